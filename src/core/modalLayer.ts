// What assistive technology and the keyboard reach while a dialog box is open. The box is modal for them:
// everything else on the page is hidden from the accessibility tree (aria-hidden) and taken out of the Tab
// order, while it stays on screen and answers touches as before (boxes are not modal for touch).
//
// Tab stops are written through `setTabStop`, so that a control that changes while it is held behind a box
// gets its own value back when the box closes.

const HELD = 'data-held-tabindex';
const HIDDEN_BY_US = 'data-behind-dialog';
const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]';

/** Puts a control in the Tab order (true) or takes it out (false), also while it is held behind a box. */
export function setTabStop(el: Element, on: boolean): void {
  const value = on ? '0' : '-1';
  if (el.hasAttribute(HELD)) el.setAttribute(HELD, value);
  else el.setAttribute('tabindex', value);
}

function hold(el: Element): void {
  if (el.hasAttribute(HELD)) return;
  el.setAttribute(HELD, el.getAttribute('tabindex') ?? '');
  el.setAttribute('tabindex', '-1');
}

function release(el: Element): void {
  const before = el.getAttribute(HELD);
  el.removeAttribute(HELD);
  if (before) el.setAttribute('tabindex', before);
  else el.removeAttribute('tabindex');
}

/** Makes `top` the only part of the page that assistive technology and Tab reach; null releases all. */
export function makeModal(top: Element | null, doc: Document = document): void {
  for (const el of doc.querySelectorAll(`[${HELD}]`)) release(el);
  for (const el of doc.querySelectorAll(`[${HIDDEN_BY_US}]`)) {
    el.removeAttribute(HIDDEN_BY_US);
    el.removeAttribute('aria-hidden');
  }
  if (!top) return;
  for (const part of Array.from(doc.body.children)) {
    // Notices stay readable above any box.
    if (part === top || part.tagName === 'SCRIPT' || part.id === 'notices') continue;
    if (!part.hasAttribute('aria-hidden')) {
      part.setAttribute('aria-hidden', 'true');
      part.setAttribute(HIDDEN_BY_US, '');
    }
    if (part.matches(FOCUSABLE)) hold(part);
    for (const el of part.querySelectorAll(FOCUSABLE)) hold(el);
  }
}
