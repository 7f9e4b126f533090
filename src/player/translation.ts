// The Japanese translation of the line shown in the sentence box: a tap on the sentence shows it under the
// line, another tap hides it. It only watches the sentence box, so it never changes the player's state:
// whenever the box starts showing another line, or is emptied (stop, the return to the list) or given the
// END button, the translation is hidden again.
import './translation.css';
import { elements } from '../core/elements';
import { playerState } from '../core/playerState';
import { translationLines } from '../stories/translations';

let shown: { story: string; line: number } | null = null;
let open = false;

const yaku = (): HTMLElement => document.getElementById('yakuText')!;
const box = (): HTMLElement => document.getElementById('sentenceBox')!;

/**
 * True while the sentence box holds a line of the story: not empty, and no element but the marks of glossed
 * words in it (not the END button, not the offer to go on).
 */
const showsLine = (): boolean =>
  elements.echoText.querySelector(':scope > :not(.gls)') === null &&
  (elements.echoText.textContent ?? '').length > 0;

/** The 訳 mark is the translation's switch for the keyboard and screen readers: it says whether it is shown. */
function markShown(shown: boolean): void {
  document.getElementById('yakuMark')?.setAttribute('aria-expanded', String(shown));
}

function hide(): void {
  open = false;
  yaku().textContent = '';
  box().classList.remove('yakuOpen');
  markShown(false);
}

function onSentenceChange(): void {
  if (!showsLine()) {
    shown = null;
    box().classList.remove('hasYaku');
    hide();
    return;
  }
  const now = { story: playerState().story, line: playerState().currentLine };
  if (shown && shown.story === now.story && shown.line === now.line) return; // the same line again
  shown = now;
  hide();
  box().classList.add('hasYaku');
  void translationLines(now.story); // fetched ahead, so that the first tap shows it at once
}

/** Watches the sentence box; called once at start-up. */
export function watchSentence(): void {
  new MutationObserver(onSentenceChange).observe(elements.echoText, {
    childList: true,
    characterData: true,
    subtree: true,
  });
  // The translation follows the sentence box's font size, a step smaller.
  new MutationObserver(fitSize).observe(elements.echoText, { attributes: true, attributeFilter: ['style'] });
}

function fitSize(): void {
  const size = parseFloat(elements.echoText.style.fontSize);
  yaku().style.fontSize = Number.isFinite(size) ? `${Math.round(size * 0.82 * 10) / 10}px` : '';
}

/** A tap on the sentence or its translation: shows the shown line's translation, or hides it. */
export function toggleTranslation(): void {
  if (!shown || !showsLine()) return;
  if (open) {
    hide();
    return;
  }
  open = true;
  const wanted = shown;
  void translationLines(wanted.story).then((lines) => {
    // A line that changed, or a tap that hid it again, while the translation loaded wins.
    if (!open || shown !== wanted) return;
    fitSize();
    yaku().textContent = lines?.[wanted.line] ?? '';
    box().classList.add('yakuOpen');
    markShown(true);
  });
}
