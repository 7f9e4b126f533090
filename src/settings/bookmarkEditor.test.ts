/*
 * Runs the bookmark editor against a real settings record and a small page, from building the list
 * to deleting ticked entries and saving. The tests share settingsRecord and localStorage, so the
 * set-up refills both. Each test builds the editor first, since deletion reads the check boxes it
 * finds in the holder.
 */
import { beforeEach, expect, it } from 'vitest';
import { deleteTickedInEditor, showBookmarkEditor } from './bookmarkEditor';
import { loadSettings, SETTINGS_KEY, settingsRecord } from './store';

const holder = (): HTMLElement => document.getElementById('divEditBM')!;
const entries = (): string[] => Array.from(holder().querySelectorAll('.bkEntry'), (e) => e.textContent ?? '');
const tick = (key: string): void => {
  // Compares ids directly because the "@" in a bookmark key would make a plain "#" selector
  // invalid.
  const box = Array.from(holder().querySelectorAll('input')).find((b) => b.id === key)!;
  box.checked = true;
};

beforeEach(() => {
  document.body.innerHTML = '<div id="hlp"><div id="divEditBM">old content</div></div>';
  // Nope@2 names no story of the catalogue: no list may show it, yet every save must keep it.
  localStorage.setItem(
    SETTINGS_KEY,
    'rate:1,font:16,Cinderella@3:3,Nope@2:2,PeterRabbit@12:12,Cinderella@1:1',
  );
  // The editor lists what settingsRecord holds, not what is stored, so the text has to be loaded
  // first.
  loadSettings();
});

it('lists every bookmark in record order under its header, with the delete button before the first', () => {
  showBookmarkEditor();
  const list = holder().querySelector('#editBkm')!;
  expect(Array.from(list.children, (c) => c.id || c.className)).toEqual([
    'bkHeader',
    'helpRmBM',
    'bkEntry',
    'bkEntry',
    'bkEntry',
  ]);
  expect(list.firstElementChild!.textContent).toBe('過去のブックマーク');
  expect(holder().querySelector('#helpRmBM')!.textContent).toBe('削除');
  expect(entries()).toEqual([
    'Cinderella（シンデレラ）, 3行目',
    'Peter Rabbit（ピーターラビットのおはなし）, 12行目',
    'Cinderella（シンデレラ）, 1行目',
  ]);
  expect(Array.from(holder().querySelectorAll('input'), (b) => b.id)).toEqual([
    'Cinderella@3',
    'PeterRabbit@12',
    'Cinderella@1',
  ]);
});

it('deletes the ticked ones, saves also with nothing ticked, hides the list when empty and says so only when rebuilt', () => {
  showBookmarkEditor();
  deleteTickedInEditor();
  expect(localStorage.getItem(SETTINGS_KEY)).toBe(
    'rate:1,font:16,Cinderella@3:3,Nope@2:2,PeterRabbit@12:12,Cinderella@1:1',
  );

  tick('Cinderella@3');
  tick('Cinderella@1');
  deleteTickedInEditor();
  expect(entries()).toEqual(['Peter Rabbit（ピーターラビットのおはなし）, 12行目']);
  expect(localStorage.getItem(SETTINGS_KEY)).toBe('rate:1,font:16,Nope@2:2,PeterRabbit@12:12');

  // Deleted elsewhere since the editor was built: deleting it here changes nothing more.
  settingsRecord.delete('PeterRabbit@12');
  // Added after the editor was built, this bookmark has no check box, so the list is hidden
  // although the record still holds one.
  settingsRecord.set('Cinderella@7', 7);
  tick('PeterRabbit@12');
  deleteTickedInEditor();
  expect(Array.from(settingsRecord.keys())).toEqual(['rate', 'font', 'Nope@2', 'Cinderella@7']);
  expect(holder().querySelector<HTMLElement>('#editBkm')!.hidden).toBe(true);
  expect(holder().textContent).not.toContain('ブックマークはありません');

  // With the last listable bookmark gone, rebuilding shows the message; Nope@2 remains but does
  // not count.
  settingsRecord.delete('Cinderella@7');
  showBookmarkEditor();
  expect(holder().textContent).toBe('ブックマークはありません');
});
