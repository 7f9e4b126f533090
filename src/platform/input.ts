// Turns the platform's touches, and presses of a mouse or pen, into one kind of event that the app handles:
// "pressstart", "pressmove" and "pressend", each dispatched on the element where the press began and
// bubbling from there. Touch stays on touch events; pointer events are used for mouse and pen only, so a
// touch screen's pointer and compatibility mouse events are never handled a second time. The native events
// are only listened to (passively), never prevented: scrolling, clicks, links, select lists, check boxes and
// focus keep their platform behaviour.

export const PRESS_START = 'pressstart';
export const PRESS_MOVE = 'pressmove';
export const PRESS_END = 'pressend';
/** Sent, without bubbling, to the press's element after its "pressend" has been delivered to everyone. */
export const PRESS_DONE = 'pressdone';

/** "virtual": a press the app makes itself for a key or a click from no pointer (see `pressAt`). */
type PressKind = 'touch' | 'mouse' | 'pen' | 'virtual';
interface PressDetail {
  /** Tells one press from another while several are under way (one per finger). */
  id: string;
  kind: PressKind;
  /** True when the platform cancelled the press (touchcancel, pointercancel): it counts as moved. */
  cancelled: boolean;
}
export type PressEvent = CustomEvent<PressDetail>;

function send(target: EventTarget, type: string, id: string, kind: PressKind, cancelled = false): void {
  const bubbles = type !== PRESS_DONE;
  target.dispatchEvent(new CustomEvent<PressDetail>(type, { bubbles, detail: { id, kind, cancelled } }));
}

let finishing: PressKind | null = null;
let pointerPresses = 0;
let lastPointerPressStart = -Infinity;
let lastPointerPressEnd = -Infinity;
/** A press whose end never came (the page lost its touch) stops counting as under way after this. */
const PRESS_FORGOTTEN_MS = 5000;

/** The kind of the press whose end is being delivered right now, or null outside a press end. */
export function pressBeingFinished(): PressKind | null {
  return finishing;
}

/** A click arriving this soon after a touch or mouse press ended is the platform's click of that press. */
const PRESS_CLICK_MS = 1000;

/**
 * True when a click can be the platform's own click of a touch or mouse press: one is under way or ended
 * a moment ago. Any other click (a key on a link, a screen reader's activation, `element.click()`) is not.
 */
export function clickFollowsPress(now = performance.now()): boolean {
  const underWay = pointerPresses > 0 && now - lastPointerPressStart < PRESS_FORGOTTEN_MS;
  return underWay || now - lastPointerPressEnd < PRESS_CLICK_MS;
}

/** Delivers the end of a press, then tells the press's own handlers that it is over. */
function finish(el: Element, id: string, kind: PressKind, cancelled: boolean): void {
  const outer = finishing;
  finishing = kind;
  try {
    if (cancelled) send(el, PRESS_MOVE, id, kind, true);
    send(el, PRESS_END, id, kind, cancelled);
    send(el, PRESS_DONE, id, kind, cancelled);
  } finally {
    finishing = outer;
  }
}

let virtualPresses = 0;

/**
 * A whole press on `el` at once, as a quick tap there: start, end, done. The app makes it for Enter or
 * Space on a control and for clicks that come from no pointer, so that they take the same way as a tap.
 */
export function pressAt(el: Element): void {
  virtualPresses += 1;
  const id = `v${virtualPresses}`;
  send(el, PRESS_START, id, 'virtual');
  finish(el, id, 'virtual', false);
}

function pointerPressBegan(): void {
  pointerPresses += 1;
  lastPointerPressStart = performance.now();
}
function pointerPressEnded(): void {
  pointerPresses = Math.max(0, pointerPresses - 1);
  lastPointerPressEnd = performance.now();
}

/** Installs the translation on a window once; returns a function that removes it again (for tests). */
export function installPressEvents(win: Window = window): () => void {
  const touches = new Map<number, Element>();
  let pointerStart: { id: number; el: Element; kind: PressKind } | null = null;

  const onTouchStart = (ev: TouchEvent): void => {
    for (const t of Array.from(ev.changedTouches)) {
      const el = t.target instanceof Element ? t.target : null;
      if (!el) continue;
      touches.set(t.identifier, el);
      pointerPressBegan();
      send(el, PRESS_START, `t${t.identifier}`, 'touch');
    }
  };
  const onTouchMove = (ev: TouchEvent): void => {
    for (const t of Array.from(ev.changedTouches)) {
      const el = touches.get(t.identifier);
      if (el) send(el, PRESS_MOVE, `t${t.identifier}`, 'touch');
    }
  };
  const onTouchEnd = (ev: TouchEvent): void => {
    const cancelled = ev.type === 'touchcancel';
    for (const t of Array.from(ev.changedTouches)) {
      const el = touches.get(t.identifier);
      if (!el) continue;
      touches.delete(t.identifier);
      pointerPressEnded();
      finish(el, `t${t.identifier}`, 'touch', cancelled);
    }
  };

  const pointerKind = (ev: PointerEvent): PressKind | null =>
    ev.pointerType === 'mouse' ? 'mouse' : ev.pointerType === 'pen' ? 'pen' : null;
  const onPointerDown = (ev: PointerEvent): void => {
    const kind = pointerKind(ev);
    if (!kind || ev.button !== 0 || pointerStart || !(ev.target instanceof Element)) return;
    pointerStart = { id: ev.pointerId, el: ev.target, kind };
    pointerPressBegan();
    send(ev.target, PRESS_START, `p${ev.pointerId}`, kind);
  };
  const onPointerMove = (ev: PointerEvent): void => {
    if (pointerStart && ev.pointerId === pointerStart.id) {
      send(pointerStart.el, PRESS_MOVE, `p${ev.pointerId}`, pointerStart.kind);
    }
  };
  const onPointerUp = (ev: PointerEvent): void => {
    if (!pointerStart || ev.pointerId !== pointerStart.id) return;
    const { el, kind } = pointerStart;
    pointerStart = null;
    pointerPressEnded();
    finish(el, `p${ev.pointerId}`, kind, ev.type === 'pointercancel');
  };

  const opts: AddEventListenerOptions = { capture: true, passive: true };
  const pairs: [string, EventListener][] = [
    ['touchstart', onTouchStart as EventListener],
    ['touchmove', onTouchMove as EventListener],
    ['touchend', onTouchEnd as EventListener],
    ['touchcancel', onTouchEnd as EventListener],
    ['pointerdown', onPointerDown as EventListener],
    ['pointermove', onPointerMove as EventListener],
    ['pointerup', onPointerUp as EventListener],
    ['pointercancel', onPointerUp as EventListener],
  ];
  for (const [type, fn] of pairs) win.addEventListener(type, fn, opts);
  return () => {
    for (const [type, fn] of pairs) win.removeEventListener(type, fn, opts);
  };
}
