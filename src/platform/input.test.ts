// The translation of platform touches and mouse presses into the app's press events.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPressEvents } from './input';

let uninstall: () => void;
let seen: string[];
let el: HTMLElement;
/**
 * Each event becomes type:kind:target id, so a touch starting on the div is recorded as
 * "pressstart:touch:a" and one string checks all three.
 */
const record = (ev: Event): void => {
  const d = (ev as CustomEvent<{ id: string; kind: string }>).detail;
  seen.push(`${ev.type}:${d.kind}:${(ev.target as Element).id}`);
};

beforeEach(() => {
  // Each install holds its own map of touches and its own pointer press. One left in place would
  // make the next test see every event twice.
  uninstall = installPressEvents(window);
  seen = [];
  el = document.createElement('div');
  el.id = 'a';
  document.body.append(el);
  for (const type of ['pressstart', 'pressmove', 'pressend']) document.addEventListener(type, record);
});
afterEach(() => {
  uninstall();
  el.remove();
  for (const type of ['pressstart', 'pressmove', 'pressend']) document.removeEventListener(type, record);
});

const touch = (type: string, target: Element, identifier = 1): void => {
  const t = new Touch({ identifier, target, clientX: 1, clientY: 1 });
  target.dispatchEvent(
    new TouchEvent(type, { bubbles: true, changedTouches: [t], touches: type === 'touchend' ? [] : [t] }),
  );
};
/**
 * The fixed pointerId lets a move or release match the press that began. Button 0 is needed
 * because a press of another button is ignored.
 */
const pointer = (type: string, target: Element, pointerType: string): void => {
  target.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerType, pointerId: 7, button: 0 }));
};

describe('press events', () => {
  it('come from touch events, delivered to the element where the touch began', () => {
    const other = document.createElement('div');
    other.id = 'b';
    document.body.append(other);
    touch('touchstart', el);
    // The move names "b" as its target, but identifier 1 still looks up the element stored at
    // touchstart, so "a" receives it.
    touch('touchmove', other);
    touch('touchend', other);
    expect(seen).toEqual(['pressstart:touch:a', 'pressmove:touch:a', 'pressend:touch:a']);
    other.remove();
  });

  it('come from a mouse or pen, and never from the pointer events of a touch', () => {
    pointer('pointerdown', el, 'touch');
    pointer('pointerup', el, 'touch');
    expect(seen).toEqual([]);
    pointer('pointerdown', el, 'mouse');
    // Released over the body, the press still ends on "a". This also clears the held pointer;
    // until then the pen's pointerdown below would be ignored.
    pointer('pointerup', document.body, 'mouse');
    pointer('pointerdown', el, 'pen');
    pointer('pointermove', el, 'pen');
    pointer('pointerup', el, 'pen');
    expect(seen).toEqual([
      'pressstart:mouse:a',
      'pressend:mouse:a',
      'pressstart:pen:a',
      'pressmove:pen:a',
      'pressend:pen:a',
    ]);
  });

  it('treat a cancelled touch as moved before it ends', () => {
    touch('touchstart', el);
    // One touchcancel yields two recorded events, pressmove and then pressend. The closing
    // pressdone is not listened for here.
    touch('touchcancel', el);
    expect(seen).toEqual(['pressstart:touch:a', 'pressmove:touch:a', 'pressend:touch:a']);
  });
});
