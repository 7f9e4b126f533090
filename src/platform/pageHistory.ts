// The page's history (the browser's back and forward buttons, back in an installed web app) and the phone's
// own back button (Android's, through the shell's app plugin).
//
// The app keeps one history entry of its own above the story list's while a story screen is open; the
// entry carries the story and the line, so that a reload there can open the same place again. The page's
// address never changes, so a reload or a link to the app always starts from the list's entry.
import type { AppPlugin } from '@capacitor/app';
import { shellHasPlugin, shellPlatform, shellPlugin } from './shell';

// The app plugin's native side, reached by its name: it is used in the Android shell alone, so the
// package's stand-in for browsers is not bundled.
let app: AppPlugin | undefined;
const appPlugin = (): AppPlugin => (app ??= shellPlugin<AppPlugin>('App'));

export interface StoryEntry {
  story: string;
  line: number;
}

const KEY = 'moravelStory';

function entryOf(state: unknown): StoryEntry | null {
  if (typeof state !== 'object' || state === null || !(KEY in state)) return null;
  const entry = (state as Record<string, unknown>)[KEY];
  if (typeof entry !== 'object' || entry === null) return null;
  const { story, line } = entry as Record<string, unknown>;
  return typeof story === 'string' && Number.isInteger(line) && (line as number) >= 1
    ? { story, line: line as number }
    : null;
}

export const pageHistory = {
  /** The story entry the page stands on, or null on any other entry (the list's). */
  current(): StoryEntry | null {
    return entryOf(history.state);
  },
  /** Adds a story entry above the current one. */
  push(entry: StoryEntry): void {
    history.pushState({ [KEY]: entry }, '');
  },
  /** Rewrites the current entry as this story entry. */
  replace(entry: StoryEntry): void {
    history.replaceState({ [KEY]: entry }, '');
  },
  back(): void {
    history.back();
  },
  forward(): void {
    history.forward();
  },
  /** Hears every move through the history (back, forward), with the entry moved to. */
  onMove(handler: (entry: StoryEntry | null) => void): void {
    window.addEventListener('popstate', (ev) => handler(entryOf(ev.state)));
  },
};

export const backButton = {
  /**
   * Hears the phone's own back button in the Android shell, in place of its default action; elsewhere
   * there is none (a browser's back button is a move through the history).
   */
  onPress(handler: () => void): void {
    if (shellPlatform() !== 'android' || !shellHasPlugin('App')) return;
    // Failures of the app plugin are not watched.
    void appPlugin()
      .addListener('backButton', () => handler())
      .catch(() => undefined);
  },
  /** Leaves the app as the system's back button does on an app's first screen: the app goes to the back. */
  leaveApp(): void {
    void appPlugin()
      .minimizeApp()
      .catch(() => undefined);
  },
};
