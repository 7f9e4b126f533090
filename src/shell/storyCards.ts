// The story list: one card per story, in list order, made by the build (see src/stories/cards.ts). The app
// adds to each card how far the learner has got.
import { kv } from '../platform/store';
import { DICTATION_KEY } from '../settings/dictationKey';
import { continueLine, timesFinished } from '../settings/progress';
import { cardsHtml } from '../stories/cards';
import { lineCountOf } from '../stories/catalogue';
import { elements } from '../core/elements';

/** Fills the story list with the ten cards. */
export function fillStoryList(): void {
  // A list of buttons for assistive technology: each card is a list item around its entry.
  elements.menu.setAttribute('role', 'list');
  elements.menu.setAttribute('aria-label', '物語の一覧');
  elements.menu.innerHTML = cardsHtml;
  showProgress();
}

/**
 * Shows each card's progress from the settings record: a thin bar and "{line}/{count}" where the learner
 * would continue, and "✓ {times}回" once the story has been heard to its END; then, a moment later, the
 * dictation totals of the stories dictated.
 */
export function showProgress(): void {
  for (const entry of elements.menu.querySelectorAll<HTMLElement>('.bookTTL')) {
    const story = entry.dataset.story!;
    const at = continueLine(story);
    const count = lineCountOf(story)!;
    const times = timesFinished(story);
    // Built node by node, the bar's width set through its style property: the page's security policy
    // allows no inline style attribute.
    const parts: HTMLElement[] = [];
    if (at) {
      const bar = document.createElement('span');
      bar.className = 'bookBar';
      const fill = document.createElement('span');
      fill.className = 'bookFill';
      fill.style.width = `${(100 * at) / count}%`;
      bar.append(fill);
      const where = document.createElement('span');
      where.className = 'bookAt';
      where.textContent = `${at}/${count}`;
      parts.push(bar, where);
    }
    if (times) {
      const done = document.createElement('span');
      done.className = 'bookDone';
      done.title = `最後まで${times}回聞きました`;
      done.textContent = `✓ ${times}回`;
      parts.push(done);
    }
    entry.querySelector('.bookProg')!.replaceChildren(...parts);
  }
  if (hasDictationRecord())
    void import('./dictationCards').then((cards) => cards.showDictationTotals(elements.menu));
}

/** A dictation record has been stored: its totals are worth loading dictation's module for. */
function hasDictationRecord(): boolean {
  try {
    const text = kv.get(DICTATION_KEY);
    return text !== null && text !== '' && text !== '{}';
  } catch {
    return false;
  }
}
