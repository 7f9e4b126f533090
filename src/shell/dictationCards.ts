// Each story card of the list shows the story's dictation totals: the lines dictated, the average score and
// the kinds of word missed. Loaded by the list only once a dictation record has been stored.
import './dictationCards.css';
import { storySummary, summaryText } from '../settings/dictationRecord';

/** Puts each story's totals under its progress, in place of any shown before. */
export function showDictationTotals(menu: HTMLElement): void {
  for (const entry of menu.querySelectorAll<HTMLElement>('.bookTTL')) {
    const progress = entry.querySelector('.bookProg');
    if (!progress) continue;
    progress.querySelector('.bookDict')?.remove();
    const total = storySummary(entry.dataset.story ?? '');
    if (total.lines === 0) continue;
    const { score, kinds } = summaryText(total);
    const line = document.createElement('span');
    line.className = 'bookDict';
    line.textContent = `✎ ディクテーション ${score}（${kinds}）`;
    progress.append(line);
  }
}
