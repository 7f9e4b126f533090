// The bookmarks of the settings record, as every list shows them, and the entries the lists are made of.
//
// A bookmark is the key "{story}@{line}" with the value {line}. Only a bookmark that names a story of the
// catalogue and a line of that story is offered; any other key stays in the record, and is saved again,
// but no list shows it.
import { titleText, titlesOf } from '../stories/cards';
import { lineCountOf } from '../stories/catalogue';
import { printValue, type SettingValue } from './settingsText';
import { settingsRecord } from './store';

interface Bookmark {
  key: string;
  story: string;
  line: number;
}

export function bookmarkKey(story: string, line: number): string {
  return `${story}@${line}`;
}

/** The bookmark a record entry stands for, or null if it stands for none the app can open. */
export function asBookmark(key: string, value: SettingValue): Bookmark | null {
  const at = key.indexOf('@');
  if (at < 0) return null;
  const story = key.slice(0, at);
  const lineText = key.slice(at + 1);
  const count = lineCountOf(story);
  if (count === undefined || !/^[1-9]\d*$/.test(lineText) || printValue(value) !== lineText) return null;
  const line = Number(lineText);
  return line <= count ? { key, story, line } : null;
}

/** Every bookmark the app can open, in the record's key order (the order they were first made). */
export function listBookmarks(record: ReadonlyMap<string, SettingValue> = settingsRecord): Bookmark[] {
  const found: Bookmark[] = [];
  for (const [key, value] of record) {
    const mark = asBookmark(key, value);
    if (mark) found.push(mark);
  }
  return found;
}

/** An entry's text, "{title}, {line}行目", the title in both languages. */
export function entryText(mark: Bookmark): string {
  return `${titleText(mark.story)}, ${mark.line}行目`;
}

/** A story's titles as shown inside Japanese text: the English title marked as English, then "（{Japanese}）". */
export function titleNodes(story: string): (Node | string)[] {
  const [english, japanese] = titlesOf(story);
  const en = document.createElement('span');
  en.lang = 'en';
  en.textContent = english;
  return japanese ? [en, `（${japanese}）`] : [en];
}

/** An entry's content: its titles and ", {line}行目", with the text of `entryText`. */
export function entryNodes(mark: Bookmark): (Node | string)[] {
  return [...titleNodes(mark.story), `, ${mark.line}行目`];
}

/** A deletable entry: its check box, whose id is the bookmark key, and the entry's text. */
export function checkEntry(mark: Bookmark): HTMLLabelElement {
  const entry = document.createElement('label');
  entry.className = 'bkEntry';
  const box = document.createElement('input');
  box.type = 'checkbox';
  box.id = mark.key;
  const text = document.createElement('span');
  text.className = 'bkText';
  text.append(...entryNodes(mark));
  entry.append(box, text);
  return entry;
}

/** The list box of deletable entries, headed "過去のブックマーク", as the dialog and the editor show it. */
export function listBox(): HTMLDivElement {
  const list = document.createElement('div');
  list.id = 'editBkm';
  list.className = 'bkList';
  const header = document.createElement('div');
  header.className = 'bkHeader';
  header.textContent = '過去のブックマーク';
  list.append(header);
  return list;
}

/**
 * Deletes the ticked bookmarks of one list box, going from its last check box to its first, and takes their
 * entries out. A key that is no longer in the record (deleted in another box) changes nothing.
 * Returns whether any check box is left.
 */
export function deleteTicked(list: Element): boolean {
  const boxes = Array.from(list.querySelectorAll<HTMLInputElement>('input[type="checkbox"]'));
  for (const box of boxes.reverse()) {
    if (!box.checked) continue;
    settingsRecord.delete(box.id);
    (box.closest('.bkEntry') ?? box).remove();
  }
  return list.querySelector('input[type="checkbox"]') !== null;
}
