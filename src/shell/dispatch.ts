// The dispatch table: turns the element of a tap into a command. It matches the element's class text
// first, then its id; the two matches are independent. A failure inside a command is not caught here:
// that command stops where it failed.
import { playerState } from '../core/playerState';
import { commands } from './commands';

const byClass: Record<string, (el: Element) => void> = {
  bookTTL: (el) => commands.openStory((el as HTMLElement).dataset.story ?? '', 1),
  gls: (el) => commands.wordHelp(el),
  wordItem: (el) => commands.wordHelp(el),
};

const byId: Record<string, (el: Element) => void> = {
  endBtn: (el) => {
    if (el instanceof HTMLElement) commands.leaveEnd(el);
  },
  // A tap on play starts a play-through; pause and resume are the player's own share of the touch end.
  plyBtn: () => {
    if (playerState().phase === 'idle') commands.togglePlay();
  },
  home: () => commands.returnToList(),
  contBtn: (el) => commands.continueAt(el),
  rate: () => commands.openRateDialog(),
  siori: () => commands.openBookmarks(),
  bango: () => commands.openLineDialog(),
  wtchH: () => commands.openHelp(),
  wordsBtn: (el) => commands.wordHelp(el),
  prcBtn: () => commands.openPracticeDialog(),
  echoText: () => commands.tapSentence(),
  yakuText: () => commands.tapSentence(),
  // The 訳 mark takes no touch (it lets them through to the sentence); keys and screen readers press it.
  yakuMark: () => commands.tapSentence(),
  // While a line is heard first its text is hidden, so a tap on the sentence lands on the box around it.
  sentenceBox: () => commands.revealLine(),
  // Dictation: check what was written, and go on to the next line after the check.
  dictCheck: () => commands.checkDictation(),
  dictNext: () => commands.nextLine(),
};

export function dispatchTap(el: Element): void {
  const classText = el.getAttribute('class') ?? '';
  if (Object.hasOwn(byClass, classText)) byClass[classText]!(el);
  if (el.id && Object.hasOwn(byId, el.id)) byId[el.id]!(el);
}
