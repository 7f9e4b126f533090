// The tap recogniser: every touch start on the page comes here. It gives the touched element its feedback
// while the finger rests on it, and hands the element of a tap (released within 500 ms without moving) to
// the dispatch table. It never blocks the platform's own handling of the touch.
import { PRESS_DONE, PRESS_END, PRESS_MOVE, PRESS_START, type PressEvent } from '../platform/input';
import { notices } from '../platform/notices';
import { timers } from '../platform/timers';
import { showNotice } from '../core/notice';
import { addFeedback, clearTouchFlag, removeFeedback, setTouchFlag, touchFlag } from '../core/feedback';
import { dispatchTap } from './dispatch';

const TAP_MS = 500;

export function onTouchStart(ev: PressEvent): void {
  const el = ev.target;
  if (!(el instanceof Element)) return;
  try {
    prepareTouch(el, ev.detail.id);
  } catch {
    showNotice('エラーが起きました。ページを読み込み直すと直ることがあります。', {
      key: 'touchFailure',
      action: { label: '再読み込み', run: () => notices.reload() },
    });
  }
}

function prepareTouch(el: Element, pressId: string): void {
  setTouchFlag(el);
  addFeedback(el);
  const timer = timers.after(TAP_MS, () => {
    clearTouchFlag(el);
    removeFeedback(el);
  });

  // The move and end handlers belong to this one touch: each acts at most once, and both are dropped
  // when the touch is over, whoever took its end.
  const ours = (e: Event): boolean => (e as PressEvent).detail?.id === pressId;
  let moved = false;
  const onMove = (e: Event): void => {
    if (!ours(e) || moved) return;
    moved = true;
    timers.cancel(timer);
    clearTouchFlag(el);
    removeFeedback(el);
  };
  const onEnd = (e: Event): void => {
    if (!ours(e)) return;
    el.removeEventListener(PRESS_END, onEnd);
    removeFeedback(el);
    timers.cancel(timer);
    if (touchFlag(el) === 'touch') dispatchTap(el);
    clearTouchFlag(el);
  };
  const onDone = (e: Event): void => {
    if (!ours(e)) return;
    el.removeEventListener(PRESS_MOVE, onMove);
    el.removeEventListener(PRESS_END, onEnd);
    el.removeEventListener(PRESS_DONE, onDone);
  };
  el.addEventListener(PRESS_MOVE, onMove);
  el.addEventListener(PRESS_END, onEnd);
  el.addEventListener(PRESS_DONE, onDone);
}

/** Attaches the recogniser to touch starts anywhere on the page. */
export function attachTapRecogniser(doc: Document = document): void {
  doc.addEventListener(PRESS_START, onTouchStart as EventListener);
}
