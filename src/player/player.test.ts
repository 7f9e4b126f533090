// The player's state machine with a fake audio player and fake timers: every control in every state, the
// bounded wait for a clip's duration, and the cancelling of waits that belong to an earlier start.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { audio } from '../platform/audio';
import { installPressEvents, PRESS_DONE, PRESS_END, PRESS_START } from '../platform/input';
import { timers } from '../platform/timers';
import { lookUpElements } from '../core/elements';
import { withoutFeedback } from '../core/feedback';
import { clipUnderWay, playerState, updatePlayer } from '../core/playerState';
import { attachTapRecogniser } from '../shell/taps';
import { openStory } from '../shell/screens';
import { FakeAudio } from './fakeAudio';
import { lineChosen, playThrough } from './player';
import { showPlayerState } from './playerView';
import { showProgressBar } from './progressBar';

let players: FakeAudio[] = [];
const current = (): FakeAudio => players[players.length - 1]!;
const sounding = (): number => players.filter((p) => p.playing).length;
const button = (): string => document.getElementById('plyBtn')!.getAttribute('class') ?? '';
const $ = (id: string): HTMLElement => document.getElementById(id)!;
const pageState = (): string => withoutFeedback(document.body.className);
const lineNow = (): number => playerState().currentLine;

let press = 0;
/** A touch end on the element, tap or not, delivered as the page delivers it. */
function touch(id: string, { tap = true } = {}): void {
  const el = $(id);
  const detail = { id: `t${++press}`, kind: 'touch', cancelled: false };
  el.dispatchEvent(new CustomEvent(PRESS_START, { bubbles: true, detail }));
  if (!tap) vi.advanceTimersByTime(600);
  el.dispatchEvent(new CustomEvent(PRESS_END, { bubbles: true, detail }));
  el.dispatchEvent(new CustomEvent(PRESS_DONE, { detail }));
}

document.body.innerHTML = `
  <div id="head"><span id="siori"></span><span id="rate"></span><span id="bango"></span><span id="wtchH"></span></div>
  <div id="backBox"></div>
  <div id="main"><div id="menu"></div><div id="topBox"><span id="dai"></span></div>
  <div id="midBox"><span id="rptBtn"></span><span id="plyBtn" class="ply"></span><span id="stpBtn"></span>
  <span id="nxtBtn"></span><div id="echoText"></div></div><div id="barP"><div id="barC"></div></div></div>
  <div id="hlp"></div><div id="foot"><span id="home"></span></div>`;
document.body.className = 'topMenu';
lookUpElements();
showPlayerState();
showProgressBar();
attachTapRecogniser();
installPressEvents();

beforeEach(() => {
  vi.useFakeTimers();
  players = [];
  vi.spyOn(audio, 'create').mockImplementation(() => {
    const p = new FakeAudio();
    players.push(p);
    return p;
  });
  vi.spyOn(audio, 'warm').mockImplementation(() => {});
  vi.spyOn(timers, 'now').mockReturnValue(0); // no interstitial on the returns to the list
});
afterEach(() => {
  touch('home'); // ends whatever play-through a test left
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Opens TheStarMoney (19 lines) at a line and brings the player into a state. */
function bring(to: string, line = 3): void {
  openStory('TheStarMoney', line);
  if (to === 'Idle') return;
  touch('plyBtn');
  if (to === 'Loading') return;
  if (to === 'Stalled') {
    vi.advanceTimersByTime(2010);
    return;
  }
  current().duration = 5;
  vi.advanceTimersByTime(20);
  if (to === 'Playing') return;
  if (to === 'Paused') {
    current().currentTime = 2.5;
    touch('plyBtn');
    return;
  }
  if (to === 'LoadingLater') {
    current().end();
    return;
  }
  if (to === 'Finished') {
    while (lineNow() < 19) touch('nxtBtn');
    current().duration = 5;
    vi.advanceTimersByTime(20);
    current().end();
  }
}

type Outcome = { button: string; page: string; num: number; sounds: number; loads?: number };
const outcome = (): Outcome => ({
  button: button(),
  page: pageState(),
  num: lineNow(),
  sounds: sounding(),
  loads: players.length ? current().loads.length : 0,
});

describe('every control in every state (starting on line 3 of 19)', () => {
  // state, control, then what follows after the player's 10 ms test and 10 ms delay have run
  const cases: [string, string, Partial<Outcome>][] = [
    ['Idle', 'plyBtn', { button: 'psu', page: 'play', num: 3, sounds: 1 }],
    ['Idle', 'stpBtn', { button: 'ply', page: '', num: 3, sounds: 0 }],
    ['Idle', 'nxtBtn', { button: 'ply', page: '', num: 3, sounds: 0 }],
    ['Idle', 'rptBtn', { button: 'ply', page: '', num: 3, sounds: 0 }],
    ['Loading', 'plyBtn', { button: 'psu', page: 'play', num: 3, sounds: 1, loads: 1 }],
    ['Loading', 'stpBtn', { button: 'ply', page: '', num: 1, sounds: 0 }],
    ['Loading', 'nxtBtn', { button: 'psu', page: 'play', num: 4, sounds: 1, loads: 2 }],
    ['Loading', 'rptBtn', { button: 'psu', page: 'play', num: 2, sounds: 1, loads: 2 }],
    ['Loading', 'siori', { button: 'reply', page: '', num: 3, sounds: 0 }],
    ['Playing', 'plyBtn', { button: 'reply', page: '', num: 3, sounds: 0 }],
    ['Playing', 'stpBtn', { button: 'ply', page: '', num: 1, sounds: 0 }],
    ['Playing', 'nxtBtn', { button: 'psu', page: 'play', num: 4, sounds: 1, loads: 2 }],
    ['Playing', 'rptBtn', { button: 'psu', page: 'play', num: 2, sounds: 1, loads: 2 }],
    ['Playing', 'siori', { button: 'reply', page: '', num: 3, sounds: 0 }],
    ['LoadingLater', 'plyBtn', { button: 'psu', page: 'play', num: 4, sounds: 1 }],
    ['Paused', 'plyBtn', { button: 'psu', page: 'play', num: 3, sounds: 1, loads: 1 }],
    ['Paused', 'stpBtn', { button: 'reply', page: '', num: 3, sounds: 0 }],
    ['Paused', 'nxtBtn', { button: 'reply', page: '', num: 3, sounds: 0 }],
    ['Paused', 'rptBtn', { button: 'reply', page: '', num: 3, sounds: 0 }],
    ['Paused', 'siori', { button: 'reply', page: '', num: 3, sounds: 0 }],
    ['Stalled', 'plyBtn', { button: 'ply', page: 'play', num: 3, sounds: 0 }],
    ['Stalled', 'stpBtn', { button: 'ply', page: '', num: 1, sounds: 0 }],
    ['Stalled', 'nxtBtn', { button: 'psu', page: 'play', num: 4, sounds: 1 }],
    ['Stalled', 'rptBtn', { button: 'psu', page: 'play', num: 2, sounds: 1 }],
    ['Stalled', 'siori', { button: 'reply', page: '', num: 3, sounds: 0 }],
    ['Finished', 'plyBtn', { button: 'psu', page: 'play', num: 19, sounds: 0 }],
    ['Finished', 'stpBtn', { button: 'psu', page: 'play', num: 19, sounds: 0 }],
    ['Finished', 'nxtBtn', { button: 'psu', page: 'play', num: 19, sounds: 0 }],
    ['Finished', 'rptBtn', { button: 'psu', page: 'play', num: 19, sounds: 0 }],
  ];
  it.each(cases)('%s, touch on %s', (from, control, expected) => {
    bring(from);
    touch(control);
    if (players.length) current().duration = 5; // whatever loads now becomes ready
    vi.advanceTimersByTime(20);
    expect(outcome()).toMatchObject(expected);
  });

  it.each(['Idle', 'Loading', 'Playing', 'Paused', 'Stalled', 'Finished'])('%s, tap on home', (from) => {
    bring(from);
    touch('home');
    if (players.length) current().duration = 5;
    vi.advanceTimersByTime(3000);
    expect(outcome()).toMatchObject({ button: 'ply', page: 'topMenu', num: 1, sounds: 0 });
  });

  it('after a return to the list, a tap on the play button of the folding controls starts nothing', () => {
    bring('Playing');
    touch('home');
    touch('plyBtn'); // the controls box folds away over 0.5 s and can still be touched meanwhile
    current().duration = 5;
    vi.advanceTimersByTime(100);
    expect(outcome()).toMatchObject({ button: 'ply', page: 'topMenu', num: 1, sounds: 0 });
    expect(players).toHaveLength(1);
  });

  it.each(['Playing', 'Paused', 'Stalled', 'Finished'])(
    '%s, a story opened over the story screen (a picker left open) ends the play-through',
    (from) => {
      bring(from);
      openStory('PeterRabbit', 5);
      current().duration = 5;
      vi.advanceTimersByTime(3000);
      expect(outcome()).toMatchObject({ button: 'ply', page: '', num: 5, sounds: 0 });
      expect($('echoText').textContent).toBe('');
      expect($('bango').textContent).toBe('5/69');
      touch('plyBtn'); // the next play starts the new story at its line
      current().duration = 5;
      vi.advanceTimersByTime(20);
      expect(current().loads.at(-1)).toBe('audio/PeterRabbit_5.mp3');
      expect(sounding()).toBe(1);
    },
  );

  it('the return 500 ms after END also ends a play-through begun meanwhile', () => {
    bring('Finished');
    touch('endBtn');
    touch('home'); // back on the list at once, and into a story again before the 500 ms are over
    bring('Playing', 1);
    expect(sounding()).toBe(1);
    vi.advanceTimersByTime(500); // the delayed return from END
    expect(outcome()).toMatchObject({ button: 'ply', page: 'topMenu', num: 1, sounds: 0 });
    current().end(); // a clip that ended anyway changes nothing any more
    current().duration = 5;
    vi.advanceTimersByTime(3000);
    expect(outcome()).toMatchObject({ button: 'ply', page: 'topMenu', num: 1, sounds: 0 });
    expect($('echoText').childElementCount).toBe(0);
  });

  it('a long press acts on the player buttons, but not on home', () => {
    bring('Playing');
    touch('plyBtn', { tap: false });
    expect(button()).toBe('reply');
    touch('plyBtn', { tap: false });
    current().duration = 5;
    vi.advanceTimersByTime(20);
    expect(sounding()).toBe(1);
    touch('home', { tap: false });
    expect(outcome()).toMatchObject({ button: 'psu', page: 'play', sounds: 1 });
    touch('stpBtn', { tap: false });
    expect(outcome()).toMatchObject({ button: 'ply', page: '', num: 1, sounds: 0 });
  });
});

describe('the wait for a clip', () => {
  it('tests every 10 ms and gives up after the 200th test, which still acts on a duration it finds', () => {
    bring('Loading');
    vi.advanceTimersByTime(1990); // 199 tests
    current().duration = 4;
    vi.advanceTimersByTime(10); // the 200th
    vi.advanceTimersByTime(10);
    expect(sounding()).toBe(1);

    touch('stpBtn');
    bring('Loading');
    vi.advanceTimersByTime(2000);
    current().duration = 4; // too late: nobody tests any more
    vi.advanceTimersByTime(1000);
    expect(outcome()).toMatchObject({ button: 'ply', page: 'play', sounds: 0 });
  });

  it('seeks to the resume position and plays at the rate, 10 ms after the duration is known', () => {
    updatePlayer({ rate: 0.5 });
    try {
      bring('Paused');
      touch('plyBtn');
      vi.advanceTimersByTime(10);
      expect(current().currentTime).toBe(2.5);
      expect(sounding()).toBe(0);
      vi.advanceTimersByTime(10);
      expect(sounding()).toBe(1);
      expect(current().playbackRate).toBe(0.5);
      expect(current().loads).toHaveLength(1); // the resume keeps the loaded clip
      expect($('barC').style.getPropertyValue('--bar-from')).toBe('50%');
      expect($('barC').style.animation).toMatch(/^barRun[AB] 5s linear/); // (5 − 2.5) / 0.5
    } finally {
      updatePlayer({ rate: 1 });
    }
  });

  it.each([
    ['pause', 'LoadingLater', () => touch('plyBtn')], // the first clip's button cannot pause before it plays
    ['the bookmark icon', 'Loading', () => touch('siori')],
    ['stop', 'Loading', () => touch('stpBtn')],
    ['home', 'Loading', () => touch('home')],
  ])('is cancelled by %s between the duration and the delayed play', (_name, from, act) => {
    bring(from);
    current().duration = 5;
    vi.advanceTimersByTime(10); // duration found: play is due 10 ms later
    act();
    vi.advanceTimersByTime(1000);
    expect(sounding()).toBe(0);
    expect(button()).not.toBe('psu');
  });

  it('of an earlier start never acts for a later one', () => {
    bring('Loading');
    const first = current();
    touch('nxtBtn'); // line 4 loads into the same player while line 3's wait was running
    first.duration = 5;
    vi.advanceTimersByTime(10);
    vi.advanceTimersByTime(10);
    expect(current().loads).toEqual(['audio/TheStarMoney_3.mp3', 'audio/TheStarMoney_4.mp3']);
    expect(sounding()).toBe(1);
    expect(lineNow()).toBe(4);
  });
});

describe('the automatic advance and the END screen', () => {
  it('goes on line by line and shows END after the last line', () => {
    bring('Playing', 18);
    current().end();
    expect(outcome()).toMatchObject({ num: 19, page: 'play', button: 'psu', sounds: 0 });
    expect($('echoText').textContent).toBe(playerState().storyLines[19]);
    expect($('bango').textContent).toBe('19/19');
    current().duration = 5;
    vi.advanceTimersByTime(20);
    current().end();
    expect($('echoText').querySelector('#endBtn')?.textContent).toBe('END');
    expect(outcome()).toMatchObject({ num: 19, page: 'play', button: 'psu', sounds: 0 });
    expect(clipUnderWay()).toBe(false);
    expect(playerState().resumePosition).toBe(0);
  });

  it('a line chosen while a clip plays starts at once; while paused it waits for the resume', () => {
    bring('Playing');
    updatePlayer({ currentLine: 12, resumePosition: 0 });
    lineChosen();
    current().duration = 5;
    vi.advanceTimersByTime(20);
    expect(current().loads.at(-1)).toBe('audio/TheStarMoney_12.mp3');
    expect(sounding()).toBe(1);

    touch('plyBtn'); // pause
    updatePlayer({ currentLine: 7, resumePosition: 0 });
    lineChosen();
    expect(sounding()).toBe(0);
    touch('plyBtn'); // resume plays line 7 from its beginning
    current().duration = 5;
    vi.advanceTimersByTime(20);
    expect(current().loads.at(-1)).toBe('audio/TheStarMoney_7.mp3');
    expect(current().currentTime).toBe(0);
    expect(sounding()).toBe(1);
    expect(playThrough.reloadClip).toBe(true);
  });
});
