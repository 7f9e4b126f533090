// The help panel: eight collapsible sections that slide in under the head bar. While it is open, its
// handler takes every touch end on the page first and lets none travel further, so the rest of the
// app does not react to taps until the panel closes. It never prevents a touch end's default action: the
// click the platform makes of a tap still reaches select lists, check boxes and links.
import './help.css';
import { pressBeingFinished, type PressEvent } from '../platform/input';
import { deleteTickedInEditor, resetDictationInEditor, showBookmarkEditor } from '../settings/bookmarkEditor';
import { saveSettings, settingsRecord } from '../settings/store';
import { elements } from '../core/elements';
import { clearTouchFlag, plainClassOf, touchFlag } from '../core/feedback';
import { attachPanelHandler, detachPanelHandler, touchedElement } from '../core/touchOrder';

/** Opens the panel. Reached only while it is closed: once open, taps on the help icon go to its handler. */
export function openHelp(): void {
  elements.hlp.className = 'opn';
  attachPanelHandler(onHelpTouchEnd);
  document.getElementById('wtchH')?.setAttribute('aria-expanded', 'true');
  // Opened by a key, the panel takes the focus at its first heading.
  if (pressBeingFinished() === 'virtual') {
    elements.hlp.querySelector<HTMLElement>('.mh')?.focus({ preventScroll: true });
  }
}

export function isHelpOpen(): boolean {
  return plainClassOf(elements.hlp) === 'opn';
}

/** Closes the panel. The whole class text goes, so a feedback class taken off later finds nothing to undo. */
export function closeHelp(): void {
  detachPanelHandler(onHelpTouchEnd);
  elements.hlp.className = '';
  const icon = document.getElementById('wtchH');
  icon?.setAttribute('aria-expanded', 'false');
  if (elements.hlp.contains(document.activeElement)) icon?.focus({ preventScroll: true });
}

/** Toggles a section body: a collapsed body expands, any other collapses; its heading says which. */
function toggleBody(heading: Element, body: Element | null): void {
  if (!body) return;
  body.className = plainClassOf(body) === 'hid' ? 'vis' : 'hid';
  heading.setAttribute('aria-expanded', String(body.className === 'vis'));
}

const byId: Record<string, (el: Element) => void> = {
  wtchH: () => closeHelp(),
  fontSizeChange: (el) => {
    applyChosenFont();
    const body = el.parentElement;
    if (body) {
      body.className = 'hid';
      const heading = body.previousElementSibling;
      heading?.setAttribute('aria-expanded', 'false');
      if (heading instanceof HTMLElement && body.contains(document.activeElement)) heading.focus();
    }
  },
  editBookMarkOnHelp: () => showBookmarkEditor(),
  helpRmBM: () => deleteTickedInEditor(),
  helpRmDict: () => resetDictationInEditor(),
};

/** The panel's touch-end handler, at page level in the capture stage while the panel is open. */
function onHelpTouchEnd(ev: PressEvent): void {
  ev.stopPropagation();
  const el = touchedElement(ev);
  if (!el || touchFlag(el) !== 'touch') return; // held too long or moved: dropped
  clearTouchFlag(el);
  if (plainClassOf(el).split(' ').includes('mh')) toggleBody(el, el.nextElementSibling);
  if (el.id && Object.hasOwn(byId, el.id)) byId[el.id]!(el);
}

/** Applies the size chosen in the list to the sentence box and saves it. */
function applyChosenFont(): void {
  const select = document.getElementById('selectFont') as HTMLSelectElement | null;
  const size = select?.selectedOptions[0]?.text;
  if (size === undefined) return; // no size chosen: nothing to apply
  elements.echoText.style.fontSize = `${size}px`;
  settingsRecord.set('font', size);
  saveSettings();
}
