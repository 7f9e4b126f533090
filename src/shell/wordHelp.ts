// Word help (the marks in the sentence, the gloss box, the word list) is code of its own, in a chunk fetched
// when the first story screen opens, so that nothing of it loads at start-up.
import { onPlayerChange } from '../core/playerState';

type Parts = typeof import('./wordHelpParts');
let loaded: Promise<Parts> | undefined;
let ready: Parts | undefined;

/** Word help's modules, loaded once. */
export const wordHelp = (): Promise<Parts> =>
  (loaded ??= import('./wordHelpParts').then((parts) => (ready = parts)));

/** Escape: closes an open gloss box (there is none before word help has loaded); false when none was open. */
export const escapeGloss = (): boolean => ready?.escapeGloss() ?? false;

/** Starts the marks once a story screen first opens; called once at start-up. */
export function watchWordHelp(): void {
  let started = false;
  onPlayerChange(({ screen }) => {
    if (screen !== 'story' || started) return;
    started = true;
    void wordHelp().then((parts) => parts.watchMarks());
  });
}
