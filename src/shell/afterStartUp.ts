// What the app attaches once the story list is ready, from a chunk of its own: the keys, the media session,
// the back button and the offline saving, and the dialogs' code fetched ahead. None of it is needed to show
// the list or to take a tap, so the page's start-up code stays small.
import { attachBackNavigation } from './backNavigation';
import { fetchDialogsAhead } from './commands';
import { attachKeys } from './keys';
import { attachMediaControls } from './mediaControls';
import { installOfflineSaving } from './offlineSaving';

export function attachAfterStartUp(): void {
  attachKeys();
  installOfflineSaving();
  attachMediaControls();
  attachBackNavigation();
  fetchDialogsAhead();
  // Marks the moment every control of the app answers, keys and the media session included (on the page
  // itself too, for test drivers that replace the page's clock and with it its performance marks).
  performance.mark('moravel:interactive');
  document.documentElement.dataset.interactive = '';
}
