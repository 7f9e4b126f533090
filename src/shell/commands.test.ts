// The commands as keys and the media session call them, without a touch: every command in every state of
// the player, with a fake audio player and fake timers. The touch paths are covered by the player's tests.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { audio } from '../platform/audio';
import { timers } from '../platform/timers';
import { lookUpElements } from '../core/elements';
import { playerState, type PlayerPhase } from '../core/playerState';
import { FakeAudio } from '../player/fakeAudio';
import { showPlayerState } from '../player/playerView';
import { showProgressBar } from '../player/progressBar';
import { commands } from './commands';

document.body.innerHTML = `
  <div id="head"><span id="siori"></span><span id="rate"></span><span id="bango"></span><span id="wtchH"></span></div>
  <div id="backBox"></div>
  <div id="main"><div id="menu"></div><div id="topBox"><span id="dai"></span></div>
  <div id="midBox"><span id="plyBtn" class="ply"></span><div id="echoText"></div></div>
  <div id="barP"><div id="barC"></div></div></div><div id="hlp"></div>`;
lookUpElements();
showPlayerState();
showProgressBar();

let players: FakeAudio[] = [];
const current = (): FakeAudio => players[players.length - 1]!;
const ready = (): void => {
  if (players.length) current().duration = 5;
  vi.advanceTimersByTime(20); // the 10 ms duration test and the 10 ms play delay
};

beforeEach(() => {
  vi.useFakeTimers();
  players = [];
  vi.spyOn(audio, 'create').mockImplementation(() => {
    const player = new FakeAudio();
    players.push(player);
    return player;
  });
  vi.spyOn(audio, 'warm').mockImplementation(() => {});
  vi.spyOn(timers, 'now').mockReturnValue(0); // no interstitial on the returns to the list
  vi.spyOn(localStorage, 'setItem').mockImplementation(() => {});
});
afterEach(() => {
  commands.returnToList();
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

type Start = 'list' | PlayerPhase;

/** Opens TheStarMoney (19 lines) at line 3 and brings the player into a phase by commands alone. */
function bring(to: Start): void {
  if (to === 'list') return;
  commands.openStory('TheStarMoney', to === 'ended' ? 19 : 3);
  if (to === 'idle') return;
  commands.togglePlay();
  if (to === 'starting') return;
  ready();
  if (to === 'playing') return;
  if (to === 'paused') {
    current().currentTime = 2.5;
    commands.togglePlay();
    return;
  }
  current().end(); // loading: the next line's clip; ended: past the last line
}

const sounding = (): number => players.filter((p) => p.playing).length;

describe('state × command → state', () => {
  const cases: [Start, keyof typeof commands, { phase: PlayerPhase; line: number; sounds: number }][] = [
    ['list', 'togglePlay', { phase: 'idle', line: 1, sounds: 0 }],
    ['idle', 'togglePlay', { phase: 'playing', line: 3, sounds: 1 }],
    ['idle', 'nextLine', { phase: 'idle', line: 3, sounds: 0 }],
    ['idle', 'stop', { phase: 'idle', line: 3, sounds: 0 }],
    ['starting', 'togglePlay', { phase: 'playing', line: 3, sounds: 1 }], // nothing to pause yet
    ['starting', 'nextLine', { phase: 'playing', line: 4, sounds: 1 }],
    ['starting', 'stop', { phase: 'idle', line: 1, sounds: 0 }],
    ['playing', 'togglePlay', { phase: 'paused', line: 3, sounds: 0 }],
    ['playing', 'nextLine', { phase: 'playing', line: 4, sounds: 1 }],
    ['playing', 'previousLine', { phase: 'playing', line: 2, sounds: 1 }],
    ['playing', 'stop', { phase: 'idle', line: 1, sounds: 0 }],
    ['loading', 'togglePlay', { phase: 'playing', line: 4, sounds: 1 }], // its clip has no duration yet
    ['loading', 'previousLine', { phase: 'playing', line: 3, sounds: 1 }],
    ['paused', 'togglePlay', { phase: 'playing', line: 3, sounds: 1 }],
    ['paused', 'nextLine', { phase: 'paused', line: 3, sounds: 0 }],
    ['paused', 'previousLine', { phase: 'paused', line: 3, sounds: 0 }],
    ['paused', 'stop', { phase: 'paused', line: 3, sounds: 0 }],
    ['ended', 'togglePlay', { phase: 'ended', line: 19, sounds: 0 }],
    ['ended', 'nextLine', { phase: 'ended', line: 19, sounds: 0 }],
    ['ended', 'stop', { phase: 'ended', line: 19, sounds: 0 }],
  ];
  it.each(cases)('%s, %s', (from, command, expected) => {
    bring(from);
    (commands[command] as () => void)();
    ready();
    const { phase, currentLine } = playerState();
    expect({ phase, line: currentLine, sounds: sounding() }).toEqual(expected);
  });

  it.each<Start>(['idle', 'starting', 'playing', 'paused', 'ended'])(
    '%s, return to the list: nothing sounds and the list is shown',
    (from) => {
      bring(from);
      commands.returnToList();
      ready();
      expect(playerState()).toMatchObject({ screen: 'list', phase: 'idle', currentLine: 1 });
      expect(document.body.className).toBe('topMenu');
    },
  );

  it('a rate set while paused applies when playing resumes; a line chosen while paused stays silent', () => {
    bring('paused');
    commands.setRate('0.5');
    commands.goToLine(7);
    vi.advanceTimersByTime(100);
    expect(playerState()).toMatchObject({ phase: 'paused', currentLine: 7, rate: 0.5 });
    expect(sounding()).toBe(0);
    commands.togglePlay();
    ready();
    expect(current().loads.at(-1)).toBe('audio/TheStarMoney_7.mp3');
    expect(current().playbackRate).toBe(0.5);
    commands.setRate('1');
  });
});
