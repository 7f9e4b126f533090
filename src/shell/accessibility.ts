// Names and states for assistive technology, drawn from the player's state like the rest of the page: the
// play button says what it will do, the rate and line displays carry their values in their names, the
// controls that do nothing at the moment say they are unavailable, and the home icon, invisible on the
// story list, is out of the accessibility tree and the Tab order there (it still answers a touch).
import { setTabStop } from '../core/modalLayer';
import {
  clipUnderWay,
  onPlayerChange,
  pageStateOf,
  playButtonClassOf,
  waitsForLearner,
} from '../core/playerState';
import type { PlayerState } from '../core/playerState';

const PLAY_NAMES = { ply: '再生', psu: '一時停止', reply: '再開' } as const;

function setAttr(el: Element | null, name: string, value: string | null): void {
  if (!el) return;
  if (value === null) el.removeAttribute(name);
  else if (el.getAttribute(name) !== value) el.setAttribute(name, value);
}

const byId = (id: string): HTMLElement | null => document.getElementById(id);

function show(state: PlayerState): void {
  const onStory = state.screen === 'story';
  // A dictated line that waits for the learner is heard again from its beginning.
  const waiting = waitsForLearner(state);
  setAttr(byId('plyBtn'), 'aria-label', waiting ? 'もう一度聞く' : PLAY_NAMES[playButtonClassOf(state)]);
  setAttr(byId('rate'), 'aria-label', `再生速度 ${state.rate}`);
  setAttr(byId('rate'), 'aria-disabled', pageStateOf(state) === 'play' ? 'true' : null);
  setAttr(byId('bango'), 'aria-label', onStory ? `行数 ${state.currentLine}/${state.lineCount}` : '行数');
  setAttr(byId('bango'), 'aria-disabled', onStory ? null : 'true');
  setAttr(byId('siori'), 'aria-label', onStory ? 'この行をブックマーク' : 'ブックマークから開く');
  const lineControls = onStory && clipUnderWay(state) ? null : 'true';
  setAttr(byId('stpBtn'), 'aria-disabled', lineControls);
  // Back and next also move on from a dictated line that waits.
  for (const id of ['rptBtn', 'nxtBtn']) setAttr(byId(id), 'aria-disabled', waiting ? null : lineControls);
  const home = byId('home');
  if (home) {
    setAttr(home, 'aria-hidden', onStory ? null : 'true');
    setTabStop(home, onStory);
  }
}

/** Keeps the names and states in step with the player's state; called once at start-up. */
export function showAccessibleState(): void {
  onPlayerChange((now) => show(now));
}
