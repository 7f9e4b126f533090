// The bookmark editor in the help panel. The panel's handler calls these on taps on "ブックマークの編集"
// and on the editor's "削除"; the check boxes tick by the platform's own click. Under the bookmarks the
// editor holds the reset of the dictation record.
import './bookmarks.css';
import { checkEntry, deleteTicked, listBookmarks, listBox } from './bookmarkList';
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
    into.replaceChildren(none);
    addDictationRow(into);
    return;
  }
  const list = listBox();
  const remove = document.createElement('span');
  remove.id = 'helpRmBM';
  remove.setAttribute('role', 'button');
  remove.tabIndex = 0;
  remove.textContent = '削除';
  list.append(remove, ...marks.map(checkEntry));
  into.replaceChildren(list);
  addDictationRow(into);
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

const dictationRow = () => import('./dictationRow');

/**
 * Adds, under the editor just built, how many lines hold a dictation score with its reset. The row is
 * built by dictation's own module, loaded here, so it follows a moment later.
 */
function addDictationRow(into: HTMLElement): void {
  void dictationRow().then((row) => row.addDictationRow(into));
}

/** The editor's reset of the dictation record, once the learner has confirmed it. */
export function resetDictationInEditor(): void {
  void dictationRow().then((row) => row.resetDictation(holder()));
}
