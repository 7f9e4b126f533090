// The parts of word help, one chunk loaded together (see wordHelp.ts).
import { chooseWord, openWordList } from '../dialogs/wordList';
import { showGloss } from '../player/glossMarks';

export { watchMarks } from '../player/glossMarks';
export { escapeGloss } from '../player/glossBox';

/**
 * A tap on a part of word help: the word list's button opens the list, an entry of the list sets its line,
 * a marked word shows its gloss (a second tap on it closes it). Playback goes on meanwhile.
 */
export function wordHelpTap(el: Element, chooseLine: (line: number) => void): void {
  if (el.id === 'wordsBtn') openWordList(chooseLine);
  else if (el.classList.contains('wordItem')) chooseWord(el);
  else showGloss(el);
}
