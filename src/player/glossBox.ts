// The gloss box: a small card next to a marked word of the sentence, with the entry's headword, part of
// speech, gloss and note. It closes on a press anywhere outside it and its marks, on Escape, when the page
// scrolls and when the sentence box is rewritten (the next line). It never touches the player.
import './gloss.css';
import { PRESS_START } from '../platform/input';
import type { GlossEntry } from '../stories/glossary';

let box: HTMLElement | null = null;
let anchor: HTMLElement | null = null;

const part = (className: string, text: string, lang?: string): HTMLElement => {
  const el = document.createElement(className === 'glsHead' ? 'b' : 'span');
  el.className = className;
  el.textContent = text;
  if (lang) el.lang = lang;
  return el;
};

function onPressStart(ev: Event): void {
  const el = ev.target;
  if (el instanceof Element && (box?.contains(el) || el.classList.contains('gls'))) return;
  closeGloss();
}

function onKey(ev: KeyboardEvent): void {
  if (ev.key !== 'Escape') return;
  // Escape is the gloss box's alone while it is open: nothing beneath it closes with it.
  ev.stopImmediatePropagation();
  ev.preventDefault();
  escapeGloss();
}

/** Escape: closes the gloss box and gives the focus back to its word; false when no box was open. */
export function escapeGloss(): boolean {
  const mark = anchor;
  if (!closeGloss()) return false;
  mark?.focus({ preventScroll: true });
  return true;
}

const listeners: [EventTarget, string, EventListener, boolean][] = [
  [document, PRESS_START, onPressStart, true],
  [document, 'keydown', onKey as EventListener, true],
  [window, 'scroll', () => closeGloss(), true],
];

export const glossOpen = (): boolean => box !== null;

/** Closes the gloss box; false when none was open. */
export function closeGloss(): boolean {
  if (!box) return false;
  for (const [target, type, fn, capture] of listeners) target.removeEventListener(type, fn, capture);
  box.remove();
  anchor?.setAttribute('aria-expanded', 'false');
  box = anchor = null;
  return true;
}

/**
 * Shows the entry of a mark in a box beside it and takes the focus there, so that a screen reader reads it.
 * With `toggle` (a tap), the mark whose box is open closes it instead.
 */
export function openGloss(mark: HTMLElement, entry: GlossEntry, toggle = false): void {
  const same = anchor === mark;
  closeGloss();
  if (same && toggle) return;
  anchor = mark;
  mark.setAttribute('aria-expanded', 'true');
  box = document.createElement('div');
  box.id = 'glossBox';
  box.tabIndex = -1;
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-label', entry.headword);
  box.setAttribute('aria-describedby', 'glossText');
  const text = part('glsText', entry.gloss, 'ja');
  text.id = 'glossText';
  text.prepend(part('glsPos', entry.pos), ' ');
  if (entry.note) text.append(part('glsNote', entry.note));
  box.append(part('glsHead', entry.headword, 'en'), text);
  // Beside the sentence card in the page's order, so that Tab goes on from it to the page's next control;
  // fixed on the screen, so that no box around the sentence clips it.
  (document.getElementById('sentenceBox') ?? document.body).append(box);
  place(box, mark.getBoundingClientRect());
  for (const [target, type, fn, capture] of listeners) target.addEventListener(type, fn, capture);
  box.focus({ preventScroll: true });
}

/** Under the mark, or over it where the screen ends first; always whole on the screen. */
function place(el: HTMLElement, at: DOMRect): void {
  const gap = 6;
  const { offsetWidth: width, offsetHeight: height } = el;
  const foot = document.getElementById('foot')?.getBoundingClientRect().top ?? innerHeight;
  const below = at.bottom + gap;
  el.style.top = `${below + height <= foot || at.top - gap - height < 0 ? below : at.top - gap - height}px`;
  el.style.left = `${Math.max(8, Math.min(at.left, innerWidth - width - 8))}px`;
}
