// The keyboard and clicks from no pointer: which keys reach which command, what a form field keeps for
// itself, and how a click that follows a real press is told from one that does not.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPressEvents, PRESS_END } from '../platform/input';
import { updatePlayer } from '../core/playerState';
import { commands } from './commands';

vi.mock('../dialogs/help', async (original) => ({
  ...(await original<typeof import('../dialogs/help')>()),
  isHelpOpen: () => false,
}));
const { onClick, onKeyDown } = await import('./keys');

const pressed: string[] = [];
const onPress = (ev: Event): void => void pressed.push((ev.target as Element).id);

function key(target: Element, k: string, repeat = false): KeyboardEvent {
  const ev = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true, repeat });
  target.addEventListener('keydown', (e) => onKeyDown(e as KeyboardEvent), { once: true });
  target.dispatchEvent(ev);
  return ev;
}

beforeEach(() => {
  document.body.innerHTML = `
    <div id="menu"><span class="bookItem"><span class="bookTTL" id="s1" role="button" tabindex="0">A</span></span
      ><span class="bookItem"><span class="bookTTL" id="s2" role="button" tabindex="0">B</span></span></div>
    <span id="plyBtn" role="button" tabindex="0"></span>
    <div class="dlg" id="lineDiv"><span id="ok" role="button" tabindex="0">OK</span><input id="lineNum" /></div>
    <a id="mail" href="https://example.com/">mail</a>`;
  pressed.length = 0;
  document.addEventListener(PRESS_END, onPress);
  updatePlayer({ screen: 'list' });
});
afterEach(() => {
  document.removeEventListener(PRESS_END, onPress);
  vi.restoreAllMocks();
});
const $ = (id: string): HTMLElement => document.getElementById(id)!;

describe('keys', () => {
  it('on the story screen: Space is the play button, → next line, ← back one line; a held Space acts once', () => {
    updatePlayer({ screen: 'story' });
    const calls: string[] = [];
    vi.spyOn(commands, 'togglePlay').mockImplementation(() => void calls.push('play'));
    vi.spyOn(commands, 'nextLine').mockImplementation(() => void calls.push('next'));
    vi.spyOn(commands, 'previousLine').mockImplementation(() => void calls.push('back'));
    const space = key(document.body, ' ');
    key(document.body, ' ', true);
    key(document.body, 'ArrowRight');
    key(document.body, 'ArrowLeft');
    expect(calls).toEqual(['play', 'next', 'back']);
    expect(space.defaultPrevented).toBe(true); // the page does not scroll
  });

  it('Enter and Space on a focused control press it, as a tap would', () => {
    key($('plyBtn'), 'Enter');
    key($('s2'), ' ');
    expect(pressed).toEqual(['plyBtn', 's2']);
  });

  it('in the story list the arrows move focus between the stories, clamped at the ends', () => {
    key(document.body, 'ArrowDown');
    expect(document.activeElement?.id).toBe('s1');
    key($('s1'), 'ArrowDown');
    key($('s2'), 'ArrowDown');
    expect(document.activeElement?.id).toBe('s2');
    key($('s2'), 'Home');
    expect(document.activeElement?.id).toBe('s1');
  });

  it.each([
    ['Space', ' '],
    ['→', 'ArrowRight'],
    ['a letter', 'k'],
  ])('%s in a text field stays in the field', (_name, k) => {
    updatePlayer({ screen: 'story' });
    const play = vi.spyOn(commands, 'togglePlay');
    const next = vi.spyOn(commands, 'nextLine');
    const ev = key($('lineNum'), k);
    expect(ev.defaultPrevented).toBe(false);
    expect([play.mock.calls.length, next.mock.calls.length, pressed]).toEqual([0, 0, []]);
  });

  it("Enter in a box's field presses the box's OK; Escape anywhere closes the topmost box", () => {
    const close = vi.spyOn(commands, 'closeTopmost').mockReturnValue(true);
    key($('lineNum'), 'Enter');
    expect(pressed).toEqual(['ok']);
    expect(key($('lineNum'), 'Escape').defaultPrevented).toBe(true);
    key(document.body, 'Escape');
    expect(close).toHaveBeenCalledTimes(2);
  });
});

describe('clicks', () => {
  let uninstall: () => void;
  beforeEach(() => {
    uninstall = installPressEvents(window);
  });
  afterEach(() => uninstall());

  const clickOn = (el: Element): void => {
    const ev = new MouseEvent('click', { bubbles: true });
    Object.defineProperty(ev, 'target', { value: el });
    onClick(ev);
  };

  it('a click from no pointer presses its control; a link keeps its own click', () => {
    clickOn($('plyBtn'));
    clickOn($('mail'));
    expect(pressed).toEqual(['plyBtn']);
  });

  it("the platform's click after a mouse press is not pressed a second time", () => {
    const down = new PointerEvent('pointerdown', { bubbles: true, pointerType: 'mouse', button: 0 });
    $('plyBtn').dispatchEvent(down);
    $('plyBtn').dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerType: 'mouse' }));
    expect(pressed).toEqual(['plyBtn']); // the press itself
    clickOn($('plyBtn'));
    expect(pressed).toEqual(['plyBtn']);
  });
});
