// The word list ("単語") of the open story: every glossary entry in order of first appearance, with the line
// where it first stands. A tap on an entry closes the list and sets the line there, as the line dialog does.
import './wordList.css';
import { dialogButton, openDialog } from '../core/dialogBox';
// The boxes' styles come with the code of the first box opened, not with the page.
import '../core/dialogs.css';
import { playerState, updatePlayer } from '../core/playerState';
import { firstAppearances } from '../stories/glossary';
import { glossaryFor } from '../stories/glossaries';

const dialogOf = new WeakMap<
  Element,
  { dialog: ReturnType<typeof openDialog>; chooseLine: (line: number) => void }
>();

const cell = (text: string, className: string, lang: string): HTMLSpanElement => {
  const el = document.createElement('span');
  el.className = className;
  el.lang = lang;
  el.textContent = text;
  return el;
};

export function openWordList(chooseLine: (line: number) => void): void {
  const { story, storyLines } = playerState();
  const dialog = openDialog(
    'wordDiv',
    '単語',
    (box) => {
      const list = document.createElement('div');
      list.className = 'wordList';
      const row = document.createElement('div');
      row.className = 'dlgBtns';
      row.append(dialogButton('閉じる', { id: 'cc' }, 'plain'));
      box.append(row, list);
      void glossaryFor(story).then((entries) => {
        list.replaceChildren(
          ...firstAppearances(entries, storyLines).map(({ entry, line }) => {
            const item = document.createElement('div');
            item.className = 'wordItem';
            item.dataset.line = String(line);
            item.tabIndex = 0;
            item.setAttribute('role', 'button');
            item.append(
              cell(entry.headword, 'wordHead', 'en'),
              cell(`${line}行目`, 'wordLine', 'ja'),
              cell(entry.gloss, 'wordGloss', 'ja'),
            );
            return item;
          }),
        );
        if (!list.firstChild) list.append(cell('この物語には単語の説明がありません。', 'wordNone', 'ja'));
      });
      box.addEventListener('keydown', (ev) => {
        if (
          (ev.key === 'Enter' || ev.key === ' ') &&
          ev.target instanceof Element &&
          ev.target.classList.contains('wordItem')
        ) {
          // The key is the entry's alone, as the mark's is in the sentence.
          ev.preventDefault();
          ev.stopPropagation();
          chooseWord(ev.target);
        }
      });
    },
    (el, { close }) => {
      if (el.id === 'cc') close();
    },
  );
  dialogOf.set(dialog.box, { dialog, chooseLine });
}

/** A tap (or Enter) on an entry of a word list: the list closes and the entry's line becomes current. */
export function chooseWord(item: Element): void {
  const open = dialogOf.get(item.closest('.dlg') ?? item);
  const line = Number(item.getAttribute('data-line'));
  if (!open || !item.classList.contains('wordItem') || !(line >= 1)) return;
  open.dialog.close();
  // As OK in the line dialog: the chosen line's clip starts from its beginning.
  updatePlayer({ resumePosition: 0 });
  open.chooseLine(line);
}
