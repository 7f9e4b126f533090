// Bookmarks: the dialog on the story screen and the picker on the story list.
import { cancelButton, dialogButton, okCancelRow, openDialog } from '../core/dialogBox';
import { playerState } from '../core/playerState';
import './bookmarks.css';
import { bookmarkKey, checkEntry, deleteTicked, entryText, listBookmarks, listBox } from './bookmarkList';
import { saveSettings, settingsRecord } from './store';

/** Opens the bookmark dialog for the open story and the current line. */
export function openBookmarkDialog(): void {
  // The question names this story and line, and OK bookmarks exactly what it asked, even if the line or
  // the screen has changed while the dialog stood open.
  const { story, currentLine: line } = playerState();
  const marks = listBookmarks().filter((mark) => mark.story === story);

  openDialog(
    'bkmDiv',
    'bookmark',
    (box) => {
      const question = document.createElement('p');
      question.className = 'bkQuestion';
      question.textContent = `${story}の${line}行をブックマークしますか？`;
      box.append(question, okCancelRow());
      if (marks.length === 0) return;
      const list = listBox();
      list.append(...marks.map(checkEntry), dialogButton('削除', { id: 'remove' }, 'remove'));
      box.append(list);
    },
    (el, { box, close }) => {
      if (el.id === 'ok') {
        const key = bookmarkKey(story, line);
        // A line already bookmarked keeps its place and its value.
        if (!settingsRecord.has(key)) settingsRecord.set(key, line);
        saveSettings();
        close();
      } else if (el.id === 'cc') {
        close();
      } else if (el.id === 'remove') {
        const list = box.querySelector<HTMLElement>('.bkList');
        if (!list) return;
        const left = deleteTicked(list);
        saveSettings();
        if (!left) list.hidden = true;
      }
    },
    { name: 'ブックマーク' },
  );
}

/**
 * Opens the bookmark picker with every bookmark; with no bookmark at all it does nothing. A pick is handed
 * to `openAt`, which opens that story at that line.
 */
export function openBookmarkPicker(openAt: (story: string, line: number) => void): void {
  const marks = listBookmarks();
  if (marks.length === 0) return;

  openDialog(
    'bkmDiv',
    'bookmark',
    (box) => {
      const entries = marks.map((mark) => {
        const entry = document.createElement('span');
        entry.className = 'bkSpan';
        entry.id = `l_${mark.line}`;
        entry.setAttribute('role', 'button');
        entry.tabIndex = 0;
        entry.lang = 'en';
        entry.textContent = entryText(mark);
        const more = document.createElement('span');
        more.className = 'bkMore';
        more.textContent = '≫';
        more.setAttribute('aria-hidden', 'true');
        entry.append(more);
        return entry;
      });
      const list = document.createElement('div');
      list.className = 'bkPicks';
      list.append(...entries);
      box.append(list, cancelButton({ className: 'can' }));
    },
    (el, { close }) => {
      const classText = el.getAttribute('class') ?? '';
      if (classText === 'bkSpan') {
        const line = Number(el.id.slice(el.id.indexOf('_') + 1));
        const text = el.textContent ?? '';
        openAt(text.slice(0, text.indexOf(',')), line);
        close();
      } else if (classText === 'can') {
        close();
      }
    },
    { name: 'ブックマークから開く' },
  );
}
