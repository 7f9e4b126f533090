// The app's commands: what a user can ask for, whatever asked (a tap through the dispatch table, and later
// keys and the media session). Each command checks the state it acts in itself.
import { timers } from '../platform/timers';
import { pageStateOf, playerState, updatePlayer, type Practice } from '../core/playerState';
import { closeTopmostDialog } from '../core/openBoxes';
import * as playerCommands from '../player/player';
import { loadDictation } from '../player/dictation';
import { toggleTranslation } from '../player/translation';
import { writePractice } from '../settings/practice';
import { saveSettings, settingsRecord } from '../settings/store';
import { openStory, returnToList } from './screens';
import { escapeGloss, wordHelp } from './wordHelp';

// The dialogs and the help panel are loaded when first opened (and fetched ahead once the story list is
// ready, by `fetchDialogsAhead`), so that the code the page needs to show the story list stays small.
const dialogs = {
  rate: () => import('../dialogs/rateDialog'),
  line: () => import('../dialogs/lineDialog'),
  practice: () => import('../dialogs/practiceDialog'),
  bookmarks: () => import('../settings/bookmarks'),
  help: () =>
    import('../dialogs/help').then((loaded) => {
      help = loaded;
      return loaded;
    }),
};
let help: typeof import('../dialogs/help') | undefined;

/** Loads the dialogs' code ahead of the first tap that opens one. */
export function fetchDialogsAhead(): void {
  for (const load of Object.values(dialogs)) void load().catch(() => undefined);
}

/** True while the help panel is open. */
export function isHelpOpen(): boolean {
  return help?.isHelpOpen() ?? false;
}

/** The END button fades out over this time, and then the app returns to the story list. */
const END_FADE_MS = 500;

/** Sets the playback rate from the text of an offered rate ("0.7"), and saves it. */
export function setRate(rate: string): void {
  updatePlayer({ rate: Number(rate) });
  settingsRecord.set('rate', rate);
  saveSettings();
}

/**
 * Sets the practice settings, and saves those that changed. They apply from the next play; a line hidden
 * to be heard first or to be written down shows at once when that setting is turned off, so that nothing
 * stays hidden.
 */
export function setPractice(practice: Practice): void {
  const { practice: before, lineHidden, dictation } = playerState();
  updatePlayer({
    practice,
    lineHidden: lineHidden && practice.listenFirst,
    dictation: practice.dictate ? dictation : 'off',
  });
  if (writePractice(settingsRecord, before, practice)) saveSettings();
}

/**
 * A tap on the sentence: shows a line hidden to be heard first, else shows or hides its translation; a
 * line being written down stays hidden until the check.
 */
export function tapSentence(): void {
  if (playerState().dictation === 'writing') return;
  if (!playerCommands.revealLine()) toggleTranslation();
}

/** Check in dictation: compares what was written with the line, shows the marks, and plays the line again. */
export function checkDictation(): void {
  if (playerState().dictation !== 'writing') return;
  void loadDictation().then((dictation) => dictation.checkAnswer());
}

/** Moves the current line; a clip under way leaves for that line at once, a paused or idle player waits. */
export function goToLine(line: number): void {
  updatePlayer({ currentLine: line });
  playerCommands.lineChosen();
}

export const commands = {
  togglePlay: playerCommands.togglePlay,
  stop: playerCommands.stop,
  nextLine: playerCommands.nextLine,
  previousLine: playerCommands.previousLine,
  goToLine,
  setRate,
  setPractice,
  openStory,
  returnToList,
  toggleTranslation,
  tapSentence,
  revealLine: playerCommands.revealLine,
  checkDictation,
  /** On a story screen, a tap on a part of word help: a marked word, the word list's button or an entry. */
  wordHelp(el: Element): void {
    if (playerState().screen === 'story') void wordHelp().then((parts) => parts.wordHelpTap(el, goToLine));
  },
  /** The rate dialog, while no clip is under way. */
  openRateDialog(): void {
    if (pageStateOf() !== 'play') void dialogs.rate().then((m) => m.openRateDialog(setRate));
  },
  /** The practice panel, on a story screen. */
  openPracticeDialog(): void {
    if (playerState().screen === 'story')
      void dialogs.practice().then((m) => m.openPracticeDialog(setPractice));
  },
  /** The line dialog, on a story screen. */
  openLineDialog(): void {
    if (playerState().screen === 'story') void dialogs.line().then((m) => m.openLineDialog(goToLine));
  },
  /** On the story list the bookmark picker; on a story screen the bookmark dialog for the current line. */
  openBookmarks(): void {
    const onList = playerState().screen === 'list';
    void dialogs.bookmarks().then((m) => (onList ? m.openBookmarkPicker(openStory) : m.openBookmarkDialog()));
  },
  openHelp(): void {
    void dialogs.help().then((m) => m.openHelp());
  },
  /** The offer "続きから（{line}行目）": the line is set there, as the line dialog sets it, and the offer goes. */
  continueAt(offer: Element): void {
    const line = Number((offer as HTMLElement).dataset.line);
    offer.remove();
    if (playerState().screen === 'story' && line >= 1 && line <= playerState().lineCount) goToLine(line);
  },
  /**
   * Closes the gloss box, else the dialog opened last (as its cancel), else the help panel; false when none
   * was open.
   */
  closeTopmost(): boolean {
    if (escapeGloss() || closeTopmostDialog()) return true;
    if (!help?.isHelpOpen()) return false;
    help.closeHelp();
    return true;
  },
  /** END: the button fades out, and the return to the list follows. */
  leaveEnd(endButton: HTMLElement): void {
    endButton.style.transition = `opacity ${END_FADE_MS / 1000}s`;
    endButton.style.opacity = '0';
    // The return comes 500 ms later, whatever has happened meanwhile. A play-through begun in that time
    // (home, another story, play) ends with it, as a return by home ends one: nothing sounds over the list.
    timers.after(END_FADE_MS, returnToList);
  },
};
