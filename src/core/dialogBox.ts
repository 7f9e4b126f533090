// The boxes of the dialogs and the bookmark picker: built when they open, placed over the main column just
// below the head bar, and taken off the page together with their touch-end handler when they close.
//
// Boxes are not modal, so several can be open at once; each later one sits a little lower, so that the one
// beneath still shows. The main column stays dimmed to 30 % until the last open box has closed.
import { pressBeingFinished } from '../platform/input';
import { makeModal } from './modalLayer';
import { openBoxes, type OpenBox } from './openBoxes';
import { attachDialogHandler, detachDialogHandler, touchedElement } from './touchOrder';

let openCount = 0;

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

interface DialogOptions {
  /** The box's name for assistive technology, in Japanese (the visible title is the app's English word). */
  name?: string;
}

/** Where focus goes when a box opens: its first field or button when the keyboard or a mouse opened it. */
function focusInto(box: HTMLElement): void {
  const kind = pressBeingFinished();
  const fine = window.matchMedia?.('(hover: hover) and (pointer: fine)').matches ?? false;
  // On a touch screen the box itself takes focus, so that no keypad opens for a field.
  const first =
    kind === 'virtual' || fine
      ? (box.querySelector<HTMLElement>('.dlgField') ??
        box.querySelector<HTMLElement>('[role="button"], input, select'))
      : null;
  (first ?? box).focus({ preventScroll: true });
}

/** Back to where focus was before the box opened, if that is still on the page; else to the next box. */
function focusBack(to: Element | null): void {
  const next = openBoxes.at(-1)?.box;
  if (to instanceof HTMLElement && to.isConnected && !(next && !next.contains(to))) {
    to.focus({ preventScroll: true });
  } else if (next) {
    next.focus({ preventScroll: true });
  }
}

/**
 * Dims the main column, builds the box with its title and the content that `fill` adds, places it, and
 * attaches the handler, which hears every touch end inside the box (tap or not) with the touched element.
 */
export function openDialog(
  id: string,
  title: string,
  fill: (box: HTMLDivElement) => void,
  onTouchEnd: (el: Element, dialog: OpenBox) => void,
  options: DialogOptions = {},
): OpenBox {
  const focusBefore = document.activeElement;
  dim();
  const box = document.createElement('div');
  box.id = id;
  box.className = 'dlg';
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-modal', 'true');
  box.setAttribute('aria-label', options.name ?? title);
  box.tabIndex = -1;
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
  const dialog: OpenBox = {
    box,
    close() {
      if (closed) return;
      closed = true;
      detachDialogHandler(box, handler);
      box.remove();
      openBoxes.splice(openBoxes.indexOf(dialog), 1);
      undim();
      makeModal(openBoxes.at(-1)?.box ?? null);
      if (box.contains(document.activeElement) || document.activeElement === document.body) {
        focusBack(focusBefore);
      }
    },
  };
  document.body.append(box);
  attachDialogHandler(box, handler);
  openBoxes.push(dialog);
  makeModal(box);
  focusInto(box);
  return dialog;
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
  button.tabIndex = 0;
  button.textContent = text;
  return button;
}

/** The buttons "OK" (`ok`) and "cancel" (`cc`) side by side. */
export function okCancelRow(): HTMLDivElement {
  const row = document.createElement('div');
  row.className = 'dlgBtns';
  row.append(dialogButton('OK', { id: 'ok' }, 'primary'), cancelButton({ id: 'cc' }));
  return row;
}

/** The "cancel" button, named in Japanese for assistive technology. */
export function cancelButton(how: { id?: string; className?: string }): HTMLSpanElement {
  const button = dialogButton('cancel', how, 'plain');
  button.setAttribute('aria-label', 'cancel キャンセル');
  return button;
}
