// The order in which the end of a touch reaches its handlers. Every touch end is a "pressend" event
// dispatched on the element where the touch began, so the page's own event phases give the order:
//   1. the help panel's handler, at page level in the capture stage, while the panel is open; it may stop the
//      touch end there, and then nothing below receives it;
//   2. the touched element's own end handler, set by the tap recogniser at touch start (target stage);
//   3. the handler of an open dialog, attached to the dialog's box, for touches inside it (bubbling stage);
//   4. the player's page-wide handler, at page level in the bubbling stage, while a play-through is active.
// A handler attached at a stage the touch end has not reached yet receives it; one attached at a stage
// already passed (the panel's, or a dialog opened by this very touch) first receives the next touch end.
import { PRESS_END, type PressEvent } from '../platform/input';

export type TouchEndHandler = (ev: PressEvent) => void;

export function attachPanelHandler(handler: TouchEndHandler): void {
  document.addEventListener(PRESS_END, handler as EventListener, true);
}
export function detachPanelHandler(handler: TouchEndHandler): void {
  document.removeEventListener(PRESS_END, handler as EventListener, true);
}

export function attachDialogHandler(box: Element, handler: TouchEndHandler): void {
  box.addEventListener(PRESS_END, handler as EventListener);
}
export function detachDialogHandler(box: Element, handler: TouchEndHandler): void {
  box.removeEventListener(PRESS_END, handler as EventListener);
}

export function attachPageHandler(handler: TouchEndHandler): void {
  document.addEventListener(PRESS_END, handler as EventListener);
}
export function detachPageHandler(handler: TouchEndHandler): void {
  document.removeEventListener(PRESS_END, handler as EventListener);
}

/** The element on which the touch began. */
export function touchedElement(ev: Event): Element | null {
  return ev.target instanceof Element ? ev.target : null;
}
