// Bookmarks: the dialog on the story screen and the picker on the story list.
import { cancelButton, dialogButton, okCancelRow, openDialog } from '../core/dialogBox';
// The boxes' styles come with the code of the first box opened, not with the page.
import '../core/dialogs.css';
import { playerState } from '../core/playerState';
import './bookmarks.css';
import {
  bookmarkKey,
  checkEntry,
  deleteTicked,
  entryNodes,
  listBookmarks,
  listBox,
  titleNodes,
} from './bookmarkList';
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
      question.append(...titleNodes(story), `の${line}行をブックマークしますか？`);
      box.append(question, okCancelRow());
      if (marks.length === 0) return;
      const list = listBox();
      list.append(...marks.map(checkEntry), dialogButton('削除', { id: 'remove' }, 'remove'));
      box.append(list);
    },
    (el, { box, close }) => {
      if (el.id === 'ok') {
        const key = bookmarkKey(story, line);
        // A line already bookmarked keeps its place; its value is written anew, mending a wrong one.
        settingsRecord.set(key, line);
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
        // The entry carries its story and line itself, and its id names both, so that two stories
        // bookmarked at the same line have entries of their own.
        entry.className = 'bkSpan';
        entry.id = `l_${mark.story}_${mark.line}`;
        entry.dataset.story = mark.story;
        entry.dataset.line = String(mark.line);
        entry.setAttribute('role', 'button');
        entry.tabIndex = 0;
        const text = document.createElement('span');
        text.append(...entryNodes(mark));
        entry.append(text);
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
        const { story = '', line } = (el as HTMLElement).dataset;
        openAt(story, Number(line));
        close();
      } else if (classText === 'can') {
        close();
      }
    },
    { name: 'ブックマークから開く' },
  );
}
