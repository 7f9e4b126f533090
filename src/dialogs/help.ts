// The help panel: eight collapsible sections that slide in under the head bar. While it is open, its
// handler `thp` takes every touch end on the page first and lets none travel further, so the rest of the
// app does not react to taps until the panel closes. It never prevents a touch end's default action: the
// click the platform makes of a tap still reaches select lists, check boxes and links.
import './help.css';
import type { PressEvent } from '../platform/input';
import { helpBookMark, helpRmBM } from '../settings/bookmarkEditor';
import { lstSave } from '../settings/store';
import { clearTouchFlag, FEEDBACK, touchFlag } from '../shell/feedback';
import { els, state } from '../shell/state';
import { attachPanelHandler, detachPanelHandler, touchedElement } from '../shell/touchOrder';

/** The class text without the touch feedback class that the tap recogniser may have appended. */
function plainClass(el: Element): string {
  return (el.getAttribute('class') ?? '')
    .split(' ')
    .filter((word) => word !== FEEDBACK)
    .join(' ')
    .trim();
}

/** Opens the panel. Reached only while it is closed: once open, taps on the help icon go to `thp`. */
export function helpOpen(): void {
  els.hlp.className = 'opn';
  attachPanelHandler(thp);
}

/** Closes the panel. The whole class text goes, so a feedback class taken off later finds nothing to undo. */
function helpClose(): void {
  detachPanelHandler(thp);
  els.hlp.className = '';
}

/** Toggles a section body: a collapsed body expands, any other collapses. */
function toggleBody(body: Element | null): void {
  if (!body) return;
  body.className = plainClass(body) === 'hid' ? 'vis' : 'hid';
}

const byId: Record<string, (el: Element) => void> = {
  wtchH: () => helpClose(),
  fontSizeChange: (el) => {
    fontChange();
    if (el.parentElement) el.parentElement.className = 'hid';
  },
  editBookMarkOnHelp: () => helpBookMark(),
  helpRmBM: () => helpRmBM(),
};

/** The panel's touch-end handler, at page level in the capture stage while the panel is open. */
export function thp(ev: PressEvent): void {
  ev.stopPropagation();
  const el = touchedElement(ev);
  if (!el || touchFlag(el) !== 'touch') return; // held too long or moved: dropped
  clearTouchFlag(el);
  if (plainClass(el).split(' ').includes('mh')) toggleBody(el.nextElementSibling);
  if (el.id && Object.hasOwn(byId, el.id)) byId[el.id]!(el);
}

/** Applies the size chosen in the list to the sentence box and saves it. */
export function fontChange(): void {
  const select = document.getElementById('selectFont') as HTMLSelectElement | null;
  const size = select?.selectedOptions[0]?.text;
  if (size === undefined) return; // no size chosen: nothing to apply
  els.echoText.style.fontSize = `${size}px`;
  state.confOb.set('font', size);
  lstSave();
}
