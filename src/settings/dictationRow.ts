// The dictation record's row in the help panel's bookmark editor: how many lines hold a score, and the
// reset. Loaded by the editor when it is built, so that start-up carries none of it.
import { showNotice } from '../core/notice';
import { clearDictationRecord, readDictationRecord } from './dictationRecord';

/** Adds the row under the editor's content, unless no line holds a score or the editor was rebuilt. */
export function addDictationRow(into: HTMLElement): void {
  let lines = 0;
  for (const story of Object.values(readDictationRecord())) lines += Object.keys(story).length;
  if (lines === 0 || into.querySelector('.bkDict')) return;
  const row = document.createElement('p');
  row.className = 'bkDict';
  const reset = document.createElement('span');
  reset.id = 'helpRmDict';
  reset.setAttribute('role', 'button');
  reset.tabIndex = 0;
  reset.textContent = '記録を消去';
  row.append(`ディクテーションの記録：${lines}行 `, reset);
  into.append(row);
}

/** Asks, in a notice, whether to forget every dictation score; its action does it, and the row says so. */
export function resetDictation(into: HTMLElement | null): void {
  const row = into?.querySelector('.bkDict');
  if (!row) return;
  showNotice('ディクテーションの記録をすべて消去しますか？', {
    key: 'dictationReset',
    action: {
      label: '消去する',
      run: () => {
        clearDictationRecord();
        row.textContent = 'ディクテーションの記録を消去しました';
      },
    },
  });
}
