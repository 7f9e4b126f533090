// Puts the offline saving on the page once a service worker is active: a control on every story entry of
// the list and on the story screen, and a section of the help panel that saves all ten stories at once.
// Without a service worker (the phone shells, a browser that blocks it) none of it is shown, and its code
// (a chunk of its own) is never loaded.
import { bridge } from '../platform/bridge';
import { elements } from '../core/elements';
import { onPlayerChange } from '../core/playerState';

type Controls = typeof import('../offline/saveControl');

/**
 * Resolves true once a service worker is active for the page (never inside the phone shells, nor where the
 * browser has none or blocks it), false at once where there can be none.
 */
function offlineSavingAvailable(): Promise<boolean> {
  if (
    bridge.isNativeShell() ||
    !('serviceWorker' in navigator) ||
    typeof caches === 'undefined' ||
    !import.meta.env.PROD
  )
    return Promise.resolve(false);
  return navigator.serviceWorker.ready.then(
    () => true,
    () => false,
  );
}

export function installOfflineSaving(): void {
  void offlineSavingAvailable()
    .then((yes) => (yes ? import('../offline/saveControl') : null))
    .then((loaded) => {
      if (!loaded) return;
      // In each story's card, beside its entry: a control inside the entry's button would be a button in a
      // button, and a tap on it would open the story.
      for (const entry of elements.menu.querySelectorAll<HTMLElement>('.bookTTL')) {
        const story = entry.dataset.story;
        const card = entry.closest('.bookCard') ?? entry.parentElement;
        if (story && card) card.append(loaded.makeSaveControl(story, { compact: true }));
      }
      // Each story screen gets its control as it opens; the one open now gets it at once.
      let shownStory = '';
      onPlayerChange((now) => {
        const story = now.screen === 'story' ? now.story : '';
        if (story === shownStory) return;
        shownStory = story;
        if (story) showStoryControl(loaded, story);
      });
      addHelpSection(loaded);
    })
    .catch(() => {
      // The chunk could not be loaded (offline before it was ever cached): the app works without it.
    });
}

/** The story screen's control, for the story just opened. */
function showStoryControl(loaded: Controls, story: string): void {
  elements.topBox.querySelector('.offSave')?.remove();
  elements.topBox.append(loaded.makeSaveControl(story));
}

function addHelpSection(loaded: Controls): void {
  const before = document.getElementById('selectFont')?.closest('.hid')?.previousElementSibling;
  if (!before) return;
  const head = document.createElement('div');
  head.className = 'mh';
  head.textContent = 'オフライン用に保存';
  const body = document.createElement('div');
  body.className = 'hid';
  body.id = 'offlineHelp';
  body.append(loaded.makeSaveAllPanel());
  before.before(head, body);
}
