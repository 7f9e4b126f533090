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
    let html = '';
    if (at) {
      html = `<span class="bookBar"><span class="bookFill" style="width:${(100 * at) / count}%"></span></span><span class="bookAt">${at}/${count}</span>`;
    }
    if (times) html += `<span class="bookDone" title="最後まで${times}回聞きました">✓ ${times}回</span>`;
    entry.querySelector('.bookProg')!.innerHTML = html;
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
