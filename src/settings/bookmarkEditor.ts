// The bookmark editor in the help panel. The panel's handler calls these on taps on "ブックマークの編集"
// and on the editor's "削除"; the check boxes tick by the platform's own click. Under the bookmarks the
// editor holds the reset of the dictation record.
import './bookmarks.css';
import { notices } from '../platform/notices';
import { checkEntry, deleteTicked, listBookmarks, listBox } from './bookmarkList';
import { clearDictationRecord, readDictationRecord } from './dictationRecord';
import { saveSettings } from './store';

const holder = (): HTMLElement | null => document.getElementById('divEditBM');

/** Builds the editor's content in its holder, in place of whatever it held. */
export function showBookmarkEditor(): void {
  const into = holder();
  if (!into) return;
  const marks = listBookmarks();
  if (marks.length === 0) {
    const none = document.createElement('p');
    none.className = 'bkNone';
    none.textContent = 'ブックマークはありません';
    into.replaceChildren(none, ...dictationRow());
    return;
  }
  const list = listBox();
  const remove = document.createElement('span');
  remove.id = 'helpRmBM';
  remove.setAttribute('role', 'button');
  remove.textContent = '削除';
  list.append(remove, ...marks.map(checkEntry));
  into.replaceChildren(list, ...dictationRow());
}

/** How many lines hold a dictation score, with its reset; nothing when no line does. */
function dictationRow(): HTMLElement[] {
  let lines = 0;
  for (const story of Object.values(readDictationRecord())) lines += Object.keys(story).length;
  if (lines === 0) return [];
  const row = document.createElement('p');
  row.className = 'bkDict';
  const reset = document.createElement('span');
  reset.id = 'helpRmDict';
  reset.setAttribute('role', 'button');
  reset.textContent = '記録を消去';
  row.append(`ディクテーションの記録：${lines}行 `, reset);
  return [row];
}

/** The editor's reset of the dictation record, once the learner has confirmed it. */
export function resetDictationInEditor(): void {
  const row = holder()?.querySelector('.bkDict');
  if (!row || !notices.confirm('ディクテーションの記録をすべて消去しますか？')) return;
  clearDictationRecord();
  row.textContent = 'ディクテーションの記録を消去しました';
}

/** Deletes the bookmarks ticked in the editor; when none is left, the editor's list box is hidden. */
export function deleteTickedInEditor(): void {
  const into = holder();
  if (!into) return;
  const left = deleteTicked(into);
  saveSettings();
  if (!left) {
    const list = into.querySelector<HTMLElement>('.bkList');
    if (list) list.hidden = true;
  }
}
