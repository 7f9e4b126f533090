// Puts the offline saving on the page once a service worker is active: a control on every story entry of
// the list and on the story screen, and a section of the help panel that saves all ten stories at once.
// Without a service worker (the phone shells, a browser that blocks it) none of it is shown.
import { elements } from '../core/elements';
import { offlineSavingAvailable } from '../offline/offlineStore';
import { makeSaveAllPanel, makeSaveControl } from '../offline/saveControl';

let available = false;

export function installOfflineSaving(): void {
  void offlineSavingAvailable().then((yes) => {
    if (!yes) return;
    available = true;
    for (const entry of elements.menu.querySelectorAll<HTMLElement>('.bookTTL')) {
      const story = entry.dataset.story;
      if (story) entry.append(makeSaveControl(story));
    }
    const story = document.getElementById('dai')?.textContent;
    if (story) showStoryControl(story);
    addHelpSection();
  });
}

/** The story screen's control, for the story just opened. */
export function showStoryControl(story: string): void {
  if (!available) return;
  elements.topBox.querySelector('.offSave')?.remove();
  elements.topBox.append(makeSaveControl(story));
}

function addHelpSection(): void {
  const before = document.getElementById('selectFont')?.closest('.hid')?.previousElementSibling;
  if (!before) return;
  const head = document.createElement('div');
  head.className = 'mh';
  head.textContent = 'オフライン用に保存';
  const body = document.createElement('div');
  body.className = 'hid';
  body.id = 'offlineHelp';
  body.append(makeSaveAllPanel());
  before.before(head, body);
}
