import { beforeEach, expect, it, vi } from 'vitest';
import { PRESS_END } from '../platform/input';
import { elements } from '../core/elements';
import { playerState, updatePlayer } from '../core/playerState';
import { showPlayerState } from '../player/playerView';
import { goToLine } from '../shell/commands';
import { openLineDialog } from './lineDialog';

const player = vi.hoisted(() => ({ lineChosen: vi.fn() }));
vi.mock('../player/player', async (original) => ({
  ...(await original<typeof import('../player/player')>()),
  lineChosen: player.lineChosen,
}));

const touchEnd = (el: Element): void => {
  el.dispatchEvent(new CustomEvent(PRESS_END, { bubbles: true, detail: { id: 't0', kind: 'touch' } }));
};
const state = (): { num: number; crT: number } => ({
  num: playerState().currentLine,
  crT: playerState().resumePosition,
});
const gotoLine = (): void => openLineDialog(goToLine);

document.body.innerHTML =
  '<div id="main"></div><span id="plyBtn"></span><span id="rate"></span><span id="bango">4/27</span>';
elements.bango = document.getElementById('bango')!;
elements.rate = document.getElementById('rate')!;
showPlayerState();

beforeEach(() => {
  updatePlayer({ screen: 'story', currentLine: 4, resumePosition: 2.5, lineCount: 27 });
  player.lineChosen.mockClear();
});

it('a refused OK sets only the resume position to 0; an accepted one moves the line, then tells the player', () => {
  gotoLine();
  const box = document.getElementById('lineDiv')!;
  const field = box.querySelector('input')!;
  field.value = '28';
  touchEnd(box.querySelector('#ok')!);
  expect(state()).toMatchObject({ num: 4, crT: 0 });
  expect(elements.bango.textContent).toBe('4/27');
  expect(box.isConnected).toBe(true);
  expect(player.lineChosen).not.toHaveBeenCalled();

  updatePlayer({ resumePosition: 1.5 });
  field.value = '12';
  // The player finds the new line, the resume position 0, the display and the box already gone.
  let seen: unknown;
  player.lineChosen.mockImplementation(() => {
    seen = { ...state(), shown: elements.bango.textContent, open: box.isConnected };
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
  expect(state()).toMatchObject({ num: 4, crT: 2.5 });
  expect(player.lineChosen).not.toHaveBeenCalled();
});
