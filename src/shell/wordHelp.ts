// Word help (the marks in the sentence, the gloss box, the word list) is code of its own, in a chunk fetched
// when the first story screen opens, so that nothing of it loads at start-up.
import { onPlayerChange } from '../core/playerState';

let loaded: Promise<typeof import('./wordHelpParts')> | undefined;

/** Word help's modules, loaded once. */
export const wordHelp = (): Promise<typeof import('./wordHelpParts')> =>
  (loaded ??= import('./wordHelpParts'));

/** Starts the marks once a story screen first opens; called once at start-up. */
export function watchWordHelp(): void {
  let started = false;
  onPlayerChange(({ screen }) => {
    if (screen !== 'story' || started) return;
    started = true;
    void wordHelp().then((parts) => parts.watchMarks());
  });
}
