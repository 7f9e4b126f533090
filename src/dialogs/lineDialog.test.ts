import { beforeEach, expect, it, vi } from 'vitest';
import { PRESS_END } from '../platform/input';
import { els, state } from '../shell/state';
import { gotoLine } from './lineDialog';

const player = vi.hoisted(() => ({ lineChosen: vi.fn() }));
vi.mock('../player/player', () => player);

const touchEnd = (el: Element): void => {
  el.dispatchEvent(new CustomEvent(PRESS_END, { bubbles: true, detail: { id: 't0', kind: 'touch' } }));
};

beforeEach(() => {
  document.body.innerHTML = '<div id="main"></div><span id="bango">4/27</span>';
  els.bango = document.getElementById('bango')!;
  Object.assign(state, { num: 4, crT: 2.5, maxFileNumber: 27 });
  player.lineChosen.mockClear();
});

it('a refused OK sets only the resume position to 0; an accepted one moves the line, then tells the player', () => {
  gotoLine();
  const box = document.getElementById('lineDiv')!;
  const field = box.querySelector('input')!;
  field.value = '28';
  touchEnd(box.querySelector('#ok')!);
  expect(state).toMatchObject({ num: 4, crT: 0 });
  expect(els.bango.textContent).toBe('4/27');
  expect(box.isConnected).toBe(true);
  expect(player.lineChosen).not.toHaveBeenCalled();

  state.crT = 1.5;
  field.value = '12';
  // The player finds the new line, the resume position 0, the display and the box already gone.
  let seen: unknown;
  player.lineChosen.mockImplementation(() => {
    seen = { num: state.num, crT: state.crT, shown: els.bango.textContent, open: box.isConnected };
  });
  touchEnd(box.querySelector('#ok')!);
  expect(seen).toEqual({ num: 12, crT: 0, shown: '12/27', open: false });
  expect(player.lineChosen).toHaveBeenCalledTimes(1);
});

it('cancel closes without touching the line or the resume position', () => {
  gotoLine();
  const box = document.getElementById('lineDiv')!;
  box.querySelector('input')!.value = '9';
  touchEnd(box.querySelector('#cc')!);
  expect(box.isConnected).toBe(false);
  expect(state).toMatchObject({ num: 4, crT: 2.5 });
  expect(player.lineChosen).not.toHaveBeenCalled();
});
