// The tap recogniser on its own: touch flag, feedback class, the 500 ms rule and moves, with fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PRESS_DONE, PRESS_END, PRESS_MOVE, PRESS_START } from '../platform/input';
import { touchFlag } from '../core/feedback';

const dispatched: Element[] = [];
// Taps are recorded in `dispatched` instead of running a command. vi.mock is hoisted above the
// declarations, which works because the factory's arrow reads the list only when a tap is
// dispatched. `./taps` is imported after this so that it picks up the replacement.
vi.mock('./dispatch', () => ({ dispatchTap: (el: Element) => dispatched.push(el) }));
const { onTouchStart } = await import('./taps');

/**
 * The id ties an event to its touch, since the recogniser ignores move, end and done events
 * carrying another id. PRESS_DONE does not bubble here; it still arrives because the recogniser
 * listens on the touched element itself.
 */
const send = (el: Element, type: string, id = 't0'): void => {
  el.dispatchEvent(
    new CustomEvent(type, { bubbles: type !== PRESS_DONE, detail: { id, kind: 'touch', cancelled: false } }),
  );
};
/**
 * Listens on the element rather than through attachTapRecogniser, so even a detached element
 * works. `once` matters where a test starts two touches on one element: a listener left over would
 * prepare the second touch twice.
 */
const start = (el: Element, id = 't0'): void => {
  el.addEventListener(PRESS_START, onTouchStart as EventListener, { once: true });
  send(el, PRESS_START, id);
};
/**
 * The order counts: done removes the end handler, so sending it first would leave the tap
 * undispatched.
 */
const end = (el: Element, id = 't0'): void => {
  send(el, PRESS_END, id);
  send(el, PRESS_DONE, id);
};

let el: HTMLElement;
// The fake clock has to be in place before a touch starts its 500 ms timer. The list is emptied in
// place because the mock holds this same array.
beforeEach(() => {
  vi.useFakeTimers();
  dispatched.length = 0;
  el = document.createElement('span');
  document.body.append(el);
});
afterEach(() => {
  el.remove();
  vi.useRealTimers();
});

describe('a touch on one element', () => {
  // The feedback is appended as a space plus "actv", so an element without a class reads " actv"
  // during the touch and "" after it. An element that already has the class gains no second one,
  // yet still loses it at the end: "x actv" becomes "x".
  it.each([
    // name, class before, steps, class during, class after, dispatched
    ['quick tap', 'bookTTL', [], 'bookTTL actv', 'bookTTL', true],
    ['tap on an element without class', null, [], ' actv', '', true],
    ['held for 500 ms', 'bookTTL', ['wait500'], 'bookTTL', 'bookTTL', false],
    ['released at 499 ms', 'bookTTL', ['wait499'], 'bookTTL actv', 'bookTTL', true],
    ['moved', 'bookTTL', ['move'], 'bookTTL', 'bookTTL', false],
    ['already carrying the class', 'x actv', [], 'x actv', 'x', true],
  ] as const)('%s', (_name, before, steps, during, after, tapped) => {
    if (before !== null) el.setAttribute('class', before);
    start(el);
    for (const step of steps) {
      // 499 and 500 sit on either side of the limit: at 500 the timer has already cleared the
      // touch flag, so the end that follows dispatches nothing.
      if (step === 'move') send(el, PRESS_MOVE);
      else vi.advanceTimersByTime(step === 'wait500' ? 500 : 499);
    }
    expect(el.getAttribute('class')).toBe(during);
    end(el);
    expect(el.getAttribute('class')).toBe(after);
    expect(dispatched).toEqual(tapped ? [el] : []);
    expect(touchFlag(el)).toBe('');
  });

  it('keeps a class that another operation gave the element during the touch', () => {
    el.setAttribute('class', 'ply');
    start(el);
    el.setAttribute('class', 'psu'); // the whole class text replaced: nothing left to take off
    end(el);
    expect(el.getAttribute('class')).toBe('psu');
    el.setAttribute('class', 'ply');
    start(el);
    // The text is now "ply actv opn", so the feedback has to come out of the middle and leave "ply
    // opn".
    el.setAttribute('class', `${el.getAttribute('class')} opn`);
    end(el);
    expect(el.getAttribute('class')).toBe('ply opn');
  });

  it('takes the feedback off an element whose class list another operation changed meanwhile', () => {
    // A box without a class touched through its gaps: " actv". Its class list then gains and loses "opn"
    // (a screen change), and the list's own spelling of the class text drops the leading space.
    for (const finish of ['end', 'timer'] as const) {
      // The second pass reuses the element, so it must start again without a class.
      el.removeAttribute('class');
      start(el);
      el.classList.add('opn');
      el.classList.remove('opn');
      expect(el.getAttribute('class')).toBe('actv');
      if (finish === 'end') end(el);
      else vi.advanceTimersByTime(500);
      expect(el.getAttribute('class')).toBe('');
      // The timer removes only flag and feedback; this end and its done event drop the touch's
      // listeners.
      if (finish === 'timer') end(el);
    }
  });

  it('leaves the feedback to the 500 ms timer when a page-level handler takes the touch end', () => {
    const swallow = (ev: Event): void => ev.stopPropagation();
    // Capturing on the document stops the end before it reaches the element, so the recogniser's
    // end handler never runs and its timer stays armed. PRESS_DONE still gets through and removes
    // the handlers.
    document.addEventListener(PRESS_END, swallow, true);
    try {
      el.setAttribute('class', 'mh');
      start(el);
      end(el);
      expect(el.getAttribute('class')).toBe('mh actv');
      expect(touchFlag(el)).toBe('touch');
      expect(dispatched).toEqual([]);
      vi.advanceTimersByTime(500);
      expect(el.getAttribute('class')).toBe('mh');
      expect(touchFlag(el)).toBe('');
    } finally {
      // Runs even when an expectation fails; otherwise the listener on the shared document would
      // swallow the end of every later touch.
      document.removeEventListener(PRESS_END, swallow, true);
    }
  });

  it('ties the move and end handlers to their own touch', () => {
    el.setAttribute('class', 'b');
    start(el, 't1');
    end(el, 't1');
    start(el, 't2');
    // Were it taken for t2's move, t2's flag would be cleared and only one tap recorded.
    send(el, PRESS_MOVE, 't1'); // a stray move of a finished touch changes nothing
    end(el, 't2');
    expect(dispatched).toEqual([el, el]);
  });
});

describe('a failure while preparing a touch', () => {
  it('shows one notice in the page, whose button reloads; it blocks nothing', async () => {
    const { notices } = await import('../platform/notices');
    const reload = vi.spyOn(notices, 'reload').mockImplementation(() => {});
    const broken = document.createElement('span');
    // The exception arises inside prepareTouch and is caught by onTouchStart, which turns it into
    // the notice.
    vi.spyOn(broken, 'setAttribute').mockImplementation(() => {
      throw new Error('broken');
    });
    start(broken);
    start(broken);
    const shown = document.querySelectorAll('#notices .notice');
    expect(shown).toHaveLength(1); // the second failure replaces the first
    expect(document.getElementById('notices')!.getAttribute('aria-live')).toBe('polite');
    expect(reload).not.toHaveBeenCalled();
    shown[0]!.querySelector<HTMLButtonElement>('.noticeAction')!.click();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(document.querySelectorAll('#notices .notice')).toHaveLength(0);
  });
});
