// Dictation's share of the start-up code: the comparison and the panel under the sentence box are loaded
// the first time a line is dictated (a chunk of their own), so that the app starts as fast without them.
import { onPlayerChange } from '../core/playerState';

type DictationView = typeof import('./dictationView');
let view: Promise<DictationView> | undefined;

/** The dictation panel, loaded and shown once; later calls get the same. */
export function loadDictation(): Promise<DictationView> {
  view ??= import('./dictationView').then((loaded) => {
    loaded.showDictationPanel();
    return loaded;
  });
  return view;
}

/** Loads the panel as soon as a line is first dictated; called once at start-up. */
export function watchDictation(): void {
  onPlayerChange((state) => {
    if (state.dictation !== 'off' && !view) void loadDictation();
  });
}
