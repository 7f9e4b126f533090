// The boxes of the dialogs and the bookmark picker: built when they open, placed over the main column just
// below the head bar, and taken off the page together with their touch-end handler when they close.
//
// Boxes are not modal, so several can be open at once; each later one sits a little lower, so that the one
// beneath still shows. The main column stays dimmed to 30 % until the last open box has closed.
import './dialogs.css';
import { attachDialogHandler, detachDialogHandler, touchedElement } from './touchOrder';

let openCount = 0;
/** The open boxes, the latest last. */
const openBoxes: DialogBox[] = [];

function dim(): void {
  openCount += 1;
  const main = document.getElementById('main');
  if (main) main.style.opacity = '0.3';
}

function undim(): void {
  openCount = Math.max(0, openCount - 1);
  const main = document.getElementById('main');
  if (main && openCount === 0) main.style.opacity = '';
}

export interface DialogBox {
  /** The box itself: look up its own buttons, lists and fields inside it, as ids repeat across boxes. */
  box: HTMLDivElement;
  close(): void;
}

/**
 * Dims the main column, builds the box with its title and the content that `fill` adds, places it, and
 * attaches the handler, which hears every touch end inside the box (tap or not) with the touched element.
 */
export function openDialog(
  id: string,
  title: string,
  fill: (box: HTMLDivElement) => void,
  onTouchEnd: (el: Element, dialog: DialogBox) => void,
): DialogBox {
  dim();
  const box = document.createElement('div');
  box.id = id;
  box.className = 'dlg';
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-label', title);
  box.style.setProperty('--stack', String((openCount - 1) % 6));
  const heading = document.createElement('div');
  heading.className = 'dlgTitle';
  heading.textContent = title;
  box.append(heading);
  fill(box);

  let closed = false;
  const handler = (ev: Event): void => {
    const el = touchedElement(ev);
    if (el && !closed) onTouchEnd(el, dialog);
  };
  const dialog: DialogBox = {
    box,
    close() {
      if (closed) return;
      closed = true;
      detachDialogHandler(box, handler);
      box.remove();
      openBoxes.splice(openBoxes.indexOf(dialog), 1);
      undim();
    },
  };
  document.body.append(box);
  attachDialogHandler(box, handler);
  openBoxes.push(dialog);
  return dialog;
}

/** Closes the box opened last, as its cancel would; false when no box is open. */
export function closeTopmostDialog(): boolean {
  const top = openBoxes.at(-1);
  top?.close();
  return top !== undefined;
}

/** A button of a box: a span, recognised by its id or its class, with its text. */
export function dialogButton(
  text: string,
  how: { id?: string; className?: string },
  look: string,
): HTMLSpanElement {
  const button = document.createElement('span');
  if (how.id) button.id = how.id;
  if (how.className) button.className = how.className;
  button.dataset.look = look;
  button.setAttribute('role', 'button');
  button.textContent = text;
  return button;
}

/** The buttons "OK" (`ok`) and "cancel" (`cc`) side by side. */
export function okCancelRow(): HTMLDivElement {
  const row = document.createElement('div');
  row.className = 'dlgBtns';
  row.append(dialogButton('OK', { id: 'ok' }, 'primary'), dialogButton('cancel', { id: 'cc' }, 'plain'));
  return row;
}
