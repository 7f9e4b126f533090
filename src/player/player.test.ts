// The player's state machine with a fake audio player and fake timers: every control in every state, the
// wait for a clip's duration (loading state, give-up, retry), and the cancelling of waits that belong to an
// earlier start.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { audio } from '../platform/audio';
import { installPressEvents, PRESS_DONE, PRESS_END, PRESS_START } from '../platform/input';
import { network } from '../platform/offline';
import { timers } from '../platform/timers';
import { lookUpElements } from '../core/elements';
import { withoutFeedback } from '../core/feedback';
import { clipUnderWay, plainPractice, playerState, updatePlayer, type Practice } from '../core/playerState';
import { goToLine } from '../shell/commands';
import { attachTapRecogniser } from '../shell/taps';
import { openStory } from '../shell/screens';
import { FakeAudio } from './fakeAudio';
import { lineChecked, lineChosen, nextLine, playThrough, revealLine } from './player';
import { showPlayerState } from './playerView';
import { showClipWait } from './clipNotice';
import { showProgressBar } from './progressBar';

/**
 * Each FakeAudio the player creates through the mocked audio.create is appended here, and
 * beforeEach starts a new list, so a test sees the ones made during its own run.
 */
let players: FakeAudio[] = [];
/**
 * The newest audio player. With none created yet this is undefined despite the "!", and setting a
 * duration on it would throw; that is why tests that may start from Idle look at players.length
 * first.
 */
const current = (): FakeAudio => players[players.length - 1]!;
/**
 * Counts over all the audio players of the test, not just the current one, so an expected 1 also
 * proves that an older player has not been left sounding beside the new one.
 */
const sounding = (): number => players.filter((p) => p.playing).length;
/**
 * The class of the play button stands for its face: the tables below expect "ply" when idle, "psu"
 * while a play-through runs and "reply" when paused.
 */
const button = (): string => document.getElementById('plyBtn')!.getAttribute('class') ?? '';
const $ = (id: string): HTMLElement => document.getElementById(id)!;
/**
 * The body's classes carry the page state, "topMenu", "play" or none, but also press feedback,
 * which has to be stripped before comparing or a touch just made would change the result.
 */
const pageState = (): string => withoutFeedback(document.body.className);
const lineNow = (): number => playerState().currentLine;

/**
 * Gives each press an id of its own (t1, t2 and so on), so that two touches on the same element
 * are not taken for one.
 */
let press = 0;
/** A touch end on the element, tap or not, delivered as the page delivers it. */
function touch(id: string, { tap = true } = {}): void {
  const el = $(id);
  const detail = { id: `t${++press}`, kind: 'touch', cancelled: false };
  el.dispatchEvent(new CustomEvent(PRESS_START, { bubbles: true, detail }));
  // Letting 600 ms pass between start and end makes this a long press. The same 600 ms also run
  // every other fake timer that is due, so a clip wait or a pause moves on during such a touch.
  if (!tap) vi.advanceTimersByTime(600);
  el.dispatchEvent(new CustomEvent(PRESS_END, { bubbles: true, detail }));
  // Unlike the start and the end, this event does not bubble: a listener on the document would
  // have to listen in the capture phase to get it.
  el.dispatchEvent(new CustomEvent(PRESS_DONE, { detail }));
}

// The markup has to be in place before the set-up calls below it, since lookUpElements collects
// the elements and the views then work on them. It is written once and shared by all the tests, so
// they rely on afterEach to bring it back to the list.
document.body.innerHTML = `
  <div id="head"><span id="siori"></span><span id="rate"></span><span id="bango"></span><span id="wtchH"></span></div>
  <div id="backBox"></div>
  <div id="main"><div id="menu"></div><div id="topBox"><span id="dai"></span></div>
  <div id="midBox"><span id="rptBtn"></span><span id="plyBtn" class="ply"></span><span id="stpBtn"></span>
  <span id="nxtBtn"></span><div id="sentenceBox"><div id="echoText"></div></div></div><div id="barP"><div id="barC"></div></div></div>
  <div id="hlp"></div><div id="foot"><span id="home"></span></div>`;
document.body.className = 'topMenu';
lookUpElements();
showPlayerState();
showProgressBar();
showClipWait();
attachTapRecogniser();
installPressEvents();

beforeEach(() => {
  // The fake clock comes first because the monotonic mock below reads Date.now(): advancing the
  // timers then also advances the time by which the player measures a pause.
  vi.useFakeTimers();
  players = [];
  vi.spyOn(audio, 'create').mockImplementation(() => {
    const p = new FakeAudio();
    players.push(p);
    return p;
  });
  vi.spyOn(audio, 'warm').mockImplementation(() => {});
  // The server counts as reachable unless a test says otherwise, so a failed clip shows the plain
  // loading notice and no real request is made.
  vi.spyOn(network, 'reachable').mockResolvedValue(true);
  vi.spyOn(timers, 'now').mockReturnValue(0); // no interstitial on the returns to the list
  vi.spyOn(timers, 'monotonic').mockImplementation(() => Date.now()); // the fake timers' clock
});
afterEach(() => {
  // The player's state lives in modules and outlasts a test. The tap on home must come while the
  // fake timers and mocks are still in place; the pending timers then run out before the real
  // clock returns, so no wait reaches into the next test.
  touch('home'); // ends whatever play-through a test left
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Opens TheStarMoney (19 lines) at a line and brings the player into a state. */
function bring(to: string, line = 3): void {
  // Each state is reached by real touches from the one before it: opened (Idle), play touched
  // (Loading), duration known (Playing), and from there Paused, LoadingLater or Finished. The
  // function returns as soon as the wanted state is reached.
  openStory('TheStarMoney', line);
  if (to === 'Idle') return;
  touch('plyBtn');
  if (to === 'Loading') return;
  if (to === 'Stalled') {
    // The clip fails before its duration is known, which leaves the play-through open with the
    // notice showing.
    current().tell('failed');
    return;
  }
  // Knowing the duration is what ends the loading. The 20 ms after it cover the 10 ms test and the
  // 10 ms delay, so the clip sounds by the time the state counts as Playing.
  current().duration = 5;
  vi.advanceTimersByTime(20);
  if (to === 'Playing') return;
  if (to === 'Paused') {
    // The position is set before the pause, because the pause is what records it: 2.5 s of 5 s,
    // the half that the resume tests later expect as 2.5 and 50%.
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

/**
 * The number of loads belongs to the current audio player alone. It tells a resume, which keeps
 * the loaded clip (1), from a move to another line in the same player (2).
 */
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
    ['Stalled', 'plyBtn', { button: 'psu', page: 'play', num: 3, sounds: 1, loads: 2 }], // asks again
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
    // The duration is set after the control, so it belongs to whatever clip that control has asked
    // for. After a pause or a stop it must not start anything, which the expected 0 sounds check.
    if (players.length) current().duration = 5; // whatever loads now becomes ready
    vi.advanceTimersByTime(20);
    // toMatchObject compares just the fields a row names; a row without loads leaves the number of
    // loads open.
    expect(outcome()).toMatchObject(expected);
  });

  it.each(['Idle', 'Loading', 'Playing', 'Paused', 'Stalled', 'Finished'])('%s, tap on home', (from) => {
    bring(from);
    touch('home');
    if (players.length) current().duration = 5;
    // The 3 s are far longer than any start delay, so a clip whose duration arrives after the
    // return to the list would be heard here if its wait were still alive.
    vi.advanceTimersByTime(3000);
    expect(outcome()).toMatchObject({ button: 'ply', page: 'topMenu', num: 1, sounds: 0 });
  });

  it('after a return to the list, a tap on the play button of the folding controls starts nothing', () => {
    bring('Playing');
    touch('home');
    touch('plyBtn'); // the controls box folds away over 0.5 s and can still be touched meanwhile
    // Had the touch begun a play-through, this duration would let it sound; the count of one audio
    // player below shows that no new one was even created.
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
    // A tap on END plans the return to the list for 500 ms later. The tap on home does not cancel
    // that plan, and this test holds the player to what happens when it comes due.
    touch('endBtn');
    touch('home'); // back on the list at once, and into a story again before the 500 ms are over
    bring('Playing', 1);
    expect(sounding()).toBe(1);
    // Bringing the player to Playing has used 20 ms of the 500, so the planned return comes due
    // 480 ms into this step and takes the new play-through with it.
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
    // Home needs a real tap: held for 600 ms it leaves the clip sounding and the page on "play",
    // while the player buttons around it take a press of any length.
    touch('home', { tap: false });
    expect(outcome()).toMatchObject({ button: 'psu', page: 'play', sounds: 1 });
    touch('stpBtn', { tap: false });
    expect(outcome()).toMatchObject({ button: 'ply', page: '', num: 1, sounds: 0 });
  });
});

describe('the wait for a clip', () => {
  // What ends a wait is silence from the network, not its total length: as long as data keeps
  // coming the player goes on waiting, however late the duration is.
  it('plays as soon as the duration is known, however long the clip takes while its data arrives', () => {
    bring('Loading');
    current().duration = 4;
    vi.advanceTimersByTime(10);
    expect(sounding()).toBe(1);

    touch('stpBtn');
    bring('Loading');
    // Six rounds of 15 s make 90 s, well over the 20 s limit. Each report of progress comes before
    // 20 s without data are over and starts that count again, so the wait becomes slow but does
    // not fail.
    for (let i = 0; i < 6; i++) {
      vi.advanceTimersByTime(15_000); // a slow network: some data every 15 s
      current().tell('progress');
    }
    expect(playerState().clipWait).toBe('slow');
    expect($('sentenceBox').classList.contains('clipSlow')).toBe(true);
    current().duration = 4;
    // The wait ends in the same moment the duration is set, before any timer runs; the play itself
    // is allowed its 10 ms in the next step.
    expect(playerState().clipWait).toBe('none');
    vi.advanceTimersByTime(10);
    expect(outcome()).toMatchObject({ button: 'psu', page: 'play', sounds: 1 });
    expect($('sentenceBox').classList.contains('clipSlow')).toBe(false);
  });

  it.each([
    ['an error', () => current().tell('failed')],
    ['20 s without data', () => vi.advanceTimersByTime(20_000)],
  ])('gives up on %s and shows the notice; retry, play, next and back ask again', async (_name, fail) => {
    bring('Loading');
    // The limit for calling a wait slow is one second: at 999 ms nothing shows yet, and the next
    // millisecond turns it to "slow".
    vi.advanceTimersByTime(999);
    expect(playerState().clipWait).toBe('none');
    vi.advanceTimersByTime(1);
    expect(playerState().clipWait).toBe('slow');
    fail();
    // After giving up, the page stays in its "play" state while the button offers play again: the
    // play-through is still open, which is why next and back work from here too.
    expect(outcome()).toMatchObject({ button: 'ply', page: 'play', sounds: 0 });
    expect($('clipNotice').textContent).toContain('音声を読み込めませんでした');

    for (const [id, line] of [
      ['clipRetry', 3],
      ['plyBtn', 3],
      ['nxtBtn', 4],
      ['rptBtn', 3],
    ] as const) {
      const loads = current().loads.length;
      touch(id);
      expect(current().loads.length).toBe(loads + 1);
      expect(current().loads.at(-1)).toBe(`audio/TheStarMoney_${line}.mp3`);
      expect(document.getElementById('clipNotice')).toBeNull();
      current().tell('failed');
    }
    // The resume after a bookmark pause asks again too, and then the clip plays.
    touch('siori');
    // The page's markup has no element "cc"; it has to be loaded first, or the touch in the next
    // step would find nothing to dispatch on.
    await vi.dynamicImportSettled(); // the bookmark dialog's code
    touch('cc');
    const loads = current().loads.length;
    touch('plyBtn');
    // An ordinary resume keeps the loaded clip, but here the last load failed, so there is nothing
    // to keep and the resume has to load once more.
    expect(current().loads.length).toBe(loads + 1);
    current().duration = 4;
    vi.advanceTimersByTime(10);
    expect(outcome()).toMatchObject({ button: 'psu', sounds: 1 });
    expect(document.getElementById('clipNotice')).toBeNull();
  });

  it('says why when the device is offline, or when the server cannot be reached', async () => {
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    bring('Stalled');
    expect($('clipNotice').textContent).toContain('オフライン用に保存されていません');
    // The device counts as online again from here, so the second half reaches the question whether
    // the server answers.
    online.mockRestore();

    touch('stpBtn');
    vi.spyOn(network, 'reachable').mockResolvedValue(false);
    bring('Stalled');
    // The notice appears at once with a general text about the connection. Whether the server
    // answers is known only later, through a promise, and the text then changes in place, hence
    // the waiting in the next step.
    expect($('clipNotice').textContent).toContain('通信状態を確かめて');
    await vi.waitFor(() => expect($('clipNotice').textContent).toContain('オフライン用に保存されていません'));
  });

  it('seeks to the resume position and plays at the rate, 10 ms after the duration is known', () => {
    updatePlayer({ rate: 0.5 });
    try {
      bring('Paused');
      touch('plyBtn'); // the kept clip's duration is known: it seeks at once
      expect(current().currentTime).toBe(2.5);
      vi.advanceTimersByTime(9);
      expect(sounding()).toBe(0);
      vi.advanceTimersByTime(1);
      expect(sounding()).toBe(1);
      expect(current().playbackRate).toBe(0.5);
      expect(current().loads).toHaveLength(1); // the resume keeps the loaded clip
      // The bar starts where the clip does: 2.5 s of 5 s is 50%.
      expect($('barC').style.getPropertyValue('--bar-from')).toBe('50%');
      expect($('barC').style.animation).toMatch(/^barRun[AB] 5s linear/); // (5 − 2.5) / 0.5
    } finally {
      // The rate is shared state. It is put back even when an expectation fails, or the tests
      // after this one would run at half speed.
      updatePlayer({ rate: 1 });
    }
  });

  it.each([
    ["a first play from the line's beginning", 'Loading', 0],
    ['the next line of the automatic advance', 'LoadingLater', 0],
    ['a resume, which seeks', 'Paused', 10],
  ])('plays %s %i ms after the duration is known', (_name, from, delay) => {
    bring(from);
    if (from === 'Paused')
      touch('plyBtn'); // the kept clip's duration is known at once
    else current().duration = 5;
    // With a delay of 0 no time passes at all: setting the duration must start the clip by itself.
    // The 10 ms belong to a start that seeks first, and they are checked to the millisecond,
    // silent at 9 and sounding at 10.
    if (delay) {
      vi.advanceTimersByTime(delay - 1);
      expect(sounding()).toBe(0);
      vi.advanceTimersByTime(1);
    }
    expect(sounding()).toBe(1);
  });

  it.each([
    ['pause', () => touch('plyBtn')],
    ['the bookmark icon', () => touch('siori')],
    ['stop', () => touch('stpBtn')],
    ['home', () => touch('home')],
  ])('is cancelled by %s between the seek and the delayed play', (_name, act) => {
    bring('Paused');
    touch('plyBtn'); // resume: it seeks, and the play is due 10 ms later
    // Halfway through the 10 ms the seek is done and the play still due, the one moment in which a
    // planned play could outlive the control that ended it.
    vi.advanceTimersByTime(5);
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
    // The button and page stay as they are between two lines, though nothing sounds until the next
    // clip is ready, so the controls do not flicker at each line's end.
    expect(outcome()).toMatchObject({ num: 19, page: 'play', button: 'psu', sounds: 0 });
    expect($('echoText').textContent).toBe(playerState().storyLines[19]);
    expect($('bango').textContent).toBe('19/19');
    current().duration = 5;
    vi.advanceTimersByTime(20);
    current().end();
    expect($('echoText').querySelector('#endBtn')?.textContent).toBe('END');
    expect(outcome()).toMatchObject({ num: 19, page: 'play', button: 'psu', sounds: 0 });
    // END still shows the page and button of a running play-through, so those two cannot tell
    // whether a clip is under way; this question has to be asked of the player's state.
    expect(clipUnderWay()).toBe(false);
    expect(playerState().resumePosition).toBe(0);
  });

  it('a line chosen while a clip plays starts at once; while paused it waits for the resume', () => {
    bring('Playing');
    // The line and its position are written first and lineChosen then acts on them. The position
    // must go back to 0 with the line, or the new line would start at the old one's place.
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

describe('practice: repeats, the pause after each play, listen first (line 3 of 19)', () => {
  // Every call starts from plainPractice, so a setting that is not named goes back to its default;
  // a test that changes one setting midway has to name the others it wants to keep.
  const setPractice = (practice: Partial<Practice>): void =>
    updatePlayer({ practice: { ...plainPractice, ...practice } });
  afterEach(() => updatePlayer({ practice: plainPractice }));

  /** Brings the player into a practice state: twice each line, with a 1 s pause where one runs. */
  function bringPractice(to: string): void {
    // Only Repeat runs without a pause, so the end of the first play leads straight to the second;
    // the other states need the 1 s pause to stop in.
    setPractice({ repeat: 2, gap: to === 'Repeat' ? 0 : 1 });
    bring('Playing');
    current().end(); // the first play of line 3 is over
    if (to === 'Gap') return;
    if (to === 'GapPaused') {
      // 400 ms of the 1000 have run when the pause is itself paused, which leaves 600 ms. The rows
      // of 579 and 600 ms below stand on either side of the handover at 580, 20 ms before the end.
      vi.advanceTimersByTime(400);
      touch('plyBtn');
      return;
    }
    vi.advanceTimersByTime(20); // Repeat: the second play sounds
  }

  type PracticeOutcome = Outcome & { pass: number; phase: string };
  const practiceOutcome = (): PracticeOutcome => ({
    ...outcome(),
    pass: playerState().pass,
    phase: playerState().phase,
  });

  // State, what is done, how long then passes, and what shows after it (the clip that loads is ready at
  // once). The pause hands over to the next clip start 20 ms before its end, so that the clip sounds on time.
  const cases: [string, string, number, Partial<PracticeOutcome>][] = [
    ['Gap', 'nothing', 979, { phase: 'gap', button: 'psu', page: 'play', num: 3, sounds: 0, pass: 1 }],
    ['Gap', 'nothing', 1000, { phase: 'playing', num: 3, sounds: 1, pass: 2, loads: 1 }],
    ['Gap', 'plyBtn', 5000, { phase: 'paused', button: 'reply', page: '', num: 3, sounds: 0, pass: 1 }],
    ['Gap', 'stpBtn', 2000, { phase: 'idle', button: 'ply', page: '', num: 1, sounds: 0, pass: 1 }],
    ['Gap', 'nxtBtn', 20, { phase: 'playing', button: 'psu', num: 4, sounds: 1, pass: 1, loads: 2 }],
    ['Gap', 'rptBtn', 20, { phase: 'playing', button: 'psu', num: 2, sounds: 1, pass: 1, loads: 2 }],
    ['Gap', 'siori', 5000, { phase: 'paused', button: 'reply', num: 3, sounds: 0, pass: 1 }],
    ['Gap', 'home', 5000, { phase: 'idle', page: 'topMenu', num: 1, sounds: 0, pass: 1 }],
    ['Gap', 'line 12', 20, { phase: 'playing', num: 12, sounds: 1, pass: 1 }],
    ['GapPaused', 'nothing', 5000, { phase: 'paused', button: 'reply', num: 3, sounds: 0, pass: 1 }],
    ['GapPaused', 'plyBtn', 579, { phase: 'gap', button: 'psu', page: 'play', sounds: 0, pass: 1 }],
    ['GapPaused', 'plyBtn', 600, { phase: 'playing', num: 3, sounds: 1, pass: 2, loads: 1 }],
    ['GapPaused', 'stpBtn', 2000, { phase: 'paused', button: 'reply', num: 3, sounds: 0 }],
    ['GapPaused', 'nxtBtn', 2000, { phase: 'paused', button: 'reply', num: 3, sounds: 0 }],
    ['GapPaused', 'rptBtn', 2000, { phase: 'paused', button: 'reply', num: 3, sounds: 0 }],
    ['GapPaused', 'siori', 2000, { phase: 'paused', button: 'reply', num: 3, sounds: 0 }],
    ['GapPaused', 'home', 2000, { phase: 'idle', page: 'topMenu', num: 1, sounds: 0, pass: 1 }],
    ['GapPaused', 'line 12', 2000, { phase: 'paused', button: 'reply', num: 12, sounds: 0, pass: 1 }],
    ['Repeat', 'nothing', 0, { phase: 'playing', num: 3, sounds: 1, pass: 2, loads: 1 }],
    ['Repeat', 'end', 20, { phase: 'playing', num: 4, sounds: 1, pass: 1, loads: 2 }],
    ['Repeat', 'plyBtn', 20, { phase: 'paused', button: 'reply', num: 3, sounds: 0, pass: 2 }],
    ['Repeat', 'stpBtn', 20, { phase: 'idle', button: 'ply', num: 1, sounds: 0, pass: 1 }],
    ['Repeat', 'nxtBtn', 20, { phase: 'playing', num: 4, sounds: 1, pass: 1 }],
    ['Repeat', 'rptBtn', 20, { phase: 'playing', num: 2, sounds: 1, pass: 1 }],
    ['Repeat', 'siori', 20, { phase: 'paused', button: 'reply', num: 3, sounds: 0, pass: 2 }],
    ['Repeat', 'line 12', 20, { phase: 'playing', num: 12, sounds: 1, pass: 1 }],
  ];
  it.each(cases)('%s, %s, then %i ms', (from, act, ms, expected) => {
    bringPractice(from);
    if (act === 'end') current().end();
    else if (act === 'line 12') goToLine(12);
    else if (act !== 'nothing') touch(act);
    // A repeat plays the clip that is loaded already, and its rows expect one load; a move to
    // another line needs this duration before its clip can sound.
    if (players.length) current().duration = 5;
    vi.advanceTimersByTime(ms);
    expect(practiceOutcome()).toMatchObject(expected);
  });

  it('a resumed pause goes on with what was left; a paused one keeps it however long it waits', () => {
    bringPractice('GapPaused'); // paused 400 ms into the 1 s pause
    expect(playerState().gap).toEqual({ totalMs: 1000, leftMs: 400 + 200 });
    expect($('barC').classList.contains('gap')).toBe(true);
    // The track is shifted by the share that has run: 400 of 1000 ms is 40%.
    expect($('barC').style.transform).toBe('translateX(-40%)'); // 60 % of the track still shows
    vi.advanceTimersByTime(60_000);
    touch('plyBtn');
    expect($('barC').style.getPropertyValue('--bar-from')).toBe('60%');
    // The bar counts down the full 0.6 s that are left, not 0.58: the early handover is hidden
    // from the learner, and the next clip sounds just as the bar runs out.
    expect($('barC').style.animation).toMatch(/^barCount[AB] 0.6s linear/);
    vi.advanceTimersByTime(599);
    expect(sounding()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(sounding()).toBe(1);
    expect($('barC').classList.contains('gap')).toBe(false);
  });

  // The automatic pause is one second plus 0.6 of the time the clip takes to hear. The 5 s clip
  // gives 1000 + 3000 = 4000 ms at rate 1; at rate 0.5 it takes 10 s, which gives 1000 + 6000 =
  // 7000 ms.
  it.each([
    [1, 1, 1000],
    [5, 1, 5000],
    ['auto', 1, 1000 + 0.6 * 5000],
    ['auto', 0.5, 1000 + 0.6 * 10_000],
  ] as const)('a pause of %s at the rate %s lasts %i ms to the next play', (gap, rate, ms) => {
    setPractice({ gap, repeat: 2 }); // the clip is loaded already: it is ready at the first test
    updatePlayer({ rate });
    try {
      bring('Playing');
      current().end();
      expect(playerState().gap?.totalMs).toBe(ms);
      vi.advanceTimersByTime(ms - 1);
      expect(practiceOutcome()).toMatchObject({ num: 3, sounds: 0 });
      vi.advanceTimersByTime(1);
      expect(practiceOutcome()).toMatchObject({ pass: 2, sounds: 1 });
    } finally {
      updatePlayer({ rate: 1 });
    }
  });

  it('plays the last line as often as set, with its pause, and shows END after it', () => {
    setPractice({ repeat: 2, gap: 1 });
    bring('Playing', 19);
    current().end();
    vi.advanceTimersByTime(1000);
    expect(practiceOutcome()).toMatchObject({ num: 19, pass: 2, sounds: 1 });
    current().end();
    expect($('echoText').querySelector('#endBtn')).toBeNull(); // the learner's turn comes first
    vi.advanceTimersByTime(1000);
    expect($('echoText').querySelector('#endBtn')?.textContent).toBe('END');
    // END clears the practice state too: the pass goes back to 1, no pause is left and the bar is
    // empty, so nothing of the last line shows in a later play.
    expect(playerState()).toMatchObject({ phase: 'ended', pass: 1, gap: null, bar: { kind: 'empty' } });
    expect($('bango').dataset.pass).toBeUndefined();
  });

  it('shows the pass beside the line display while repeats are on', () => {
    setPractice({ repeat: 3 });
    bring('Playing');
    expect([$('bango').textContent, $('bango').dataset.pass]).toEqual(['3/19', '1/3回']);
    current().end();
    // The pass moves on as soon as a play ends, while the line stays at 3.
    expect([$('bango').textContent, $('bango').dataset.pass]).toEqual(['3/19', '2/3回']);
    setPractice({ repeat: 1 });
    expect($('bango').dataset.pass).toBeUndefined();
  });

  it('a change applies from the next play: fewer repeats end the line, a new pause follows the play', () => {
    setPractice({ repeat: 3 });
    bring('Playing');
    current().end();
    current().duration = 5;
    vi.advanceTimersByTime(20);
    setPractice({ repeat: 2, gap: 2 }); // during the second of three plays
    // The second play ends under the new settings: two of two plays are done, so no third follows,
    // but the new 2 s pause still comes first, with the line and pass unchanged until it is over.
    current().end();
    expect(playerState()).toMatchObject({ phase: 'gap', pass: 2, currentLine: 3 });
    vi.advanceTimersByTime(2000);
    current().duration = 5;
    vi.advanceTimersByTime(20);
    expect(practiceOutcome()).toMatchObject({ num: 4, pass: 1, sounds: 1 });
  });

  it('listen first hides a line during its first play only, until it ends or a tap shows it', () => {
    setPractice({ listenFirst: true, repeat: 2 });
    bring('Playing');
    expect(playerState().lineHidden).toBe(true);
    touch('plyBtn'); // a pause keeps it hidden, the resume too
    touch('plyBtn');
    expect(playerState().lineHidden).toBe(true);
    current().end(); // the first play is over: the text shows, and the second play keeps it shown
    expect(playerState().lineHidden).toBe(false);
    current().end();
    current().duration = 5;
    vi.advanceTimersByTime(20);
    expect(practiceOutcome()).toMatchObject({ num: 4, pass: 1 });
    expect(playerState().lineHidden).toBe(true);
    // The result tells whether this call uncovered the line. True means the tap has been used up;
    // false leaves it free for something else.
    expect(revealLine()).toBe(true);
    expect(playerState().lineHidden).toBe(false);
    expect(revealLine()).toBe(false); // the next tap is the translation's
    touch('nxtBtn');
    expect(playerState().lineHidden).toBe(true);
    touch('stpBtn');
    expect(playerState().lineHidden).toBe(false);
  });
});

describe('dictation: the player waits for the learner (line 3 of 19)', () => {
  afterEach(() => updatePlayer({ practice: plainPractice }));

  /** Writing: line 3 has been played and waits for the answer; Checked: it has played again after the check. */
  function bringDictation(to: string, practice: Partial<Practice> = {}): void {
    updatePlayer({ practice: { ...plainPractice, dictate: true, ...practice } });
    bring('Playing');
    current().end();
    // A pause given in seconds has to run out before the player starts to wait. With repeats set,
    // the same time leads instead into the line's second play, so the state reached is then not
    // yet the wait.
    vi.advanceTimersByTime(typeof practice.gap === 'number' ? practice.gap * 1000 : 0);
    if (to === 'Writing') return;
    // The check makes the line play once more, and the end of that play leads into the wait again,
    // now marked as checked. A second check in that state changes nothing.
    lineChecked();
    current().duration = 5;
    vi.advanceTimersByTime(20);
    current().end();
  }

  type DictationOutcome = Outcome & { phase: string; dictation: string };
  const dictationOutcome = (): DictationOutcome => ({
    ...outcome(),
    phase: playerState().phase,
    dictation: playerState().dictation,
  });

  const cases: [string, string, Partial<DictationOutcome>][] = [
    [
      'Writing',
      'nothing',
      { phase: 'paused', button: 'reply', page: '', num: 3, sounds: 0, dictation: 'writing' },
    ],
    // play hears the line again, from its beginning, without loading it again; it stays hidden
    ['Writing', 'plyBtn', { phase: 'playing', num: 3, sounds: 1, loads: 1, dictation: 'writing' }],
    ['Writing', 'check', { phase: 'playing', num: 3, sounds: 1, loads: 1, dictation: 'checked' }],
    // Next and back work while the player waits; stop acts only while a clip is under way, as after a pause
    ['Writing', 'nxtBtn', { phase: 'playing', num: 4, sounds: 1, loads: 2, dictation: 'writing' }],
    ['Writing', 'rptBtn', { phase: 'playing', num: 2, sounds: 1, dictation: 'writing' }],
    ['Writing', 'stpBtn', { phase: 'paused', num: 3, sounds: 0, dictation: 'writing' }],
    ['Writing', 'home', { phase: 'idle', page: 'topMenu', num: 1, sounds: 0, dictation: 'off' }],
    ['Checked', 'nothing', { phase: 'paused', button: 'reply', num: 3, sounds: 0, dictation: 'checked' }],
    ['Checked', 'plyBtn', { phase: 'playing', num: 3, sounds: 1, dictation: 'checked' }],
    ['Checked', 'check', { phase: 'paused', num: 3, sounds: 0, dictation: 'checked' }],
    ['Checked', 'nxtBtn', { phase: 'playing', num: 4, sounds: 1, dictation: 'writing' }],
  ];
  it.each(cases)('%s, %s', (from, act, expected) => {
    bringDictation(from);
    if (act === 'check') lineChecked();
    else if (act !== 'nothing') touch(act);
    if (players.length) current().duration = 5;
    // The 5 s pass without ending a clip, even one of 5 s: the fake ends it only when told to.
    // What they do show is that no timer leads out of the learner's wait.
    vi.advanceTimersByTime(5000);
    expect(dictationOutcome()).toMatchObject(expected);
  });

  it('a replay ends in the wait again, and repeats and the pause come before the wait', () => {
    bringDictation('Writing', { repeat: 2, gap: 1 });
    // the second play of line 3 is due after the pause
    expect(dictationOutcome()).toMatchObject({ phase: 'playing', num: 3 });
    current().end();
    vi.advanceTimersByTime(5000); // its pause, and no next line loaded ahead
    expect(dictationOutcome()).toMatchObject({ phase: 'paused', num: 3, sounds: 0, loads: 1 });
    touch('plyBtn');
    vi.advanceTimersByTime(20);
    expect(dictationOutcome()).toMatchObject({ phase: 'playing', num: 3, dictation: 'writing' });
    current().end();
    vi.advanceTimersByTime(5000);
    // A replay asked for by the learner is a single play. It does not begin the two repeats again,
    // and it leaves the line in the same wait.
    expect(dictationOutcome()).toMatchObject({ phase: 'paused', num: 3, sounds: 0 });
  });

  it('after the check of the last line Next shows END; before it, Next on the last line does nothing', () => {
    bringDictation('Writing');
    goToLine(19);
    touch('plyBtn');
    current().duration = 5;
    vi.advanceTimersByTime(20);
    current().end();
    nextLine();
    expect(dictationOutcome()).toMatchObject({ phase: 'paused', num: 19, dictation: 'writing' });
    lineChecked();
    current().duration = 5;
    vi.advanceTimersByTime(20);
    current().end();
    nextLine();
    expect(playerState().phase).toBe('ended');
    expect($('endBtn')).toBeTruthy();
  });
});

describe('a pause or start from outside the app (the system, a headset, another app)', () => {
  it('a pause of a sounding clip leaves the player paused where it stopped, and resume goes on from there', () => {
    bring('Playing');
    current().currentTime = 1.5;
    // The audio stops by itself here, without a touch, and the player has to follow: it takes over
    // the position, 1.5 s of 5 s, which the bar shows as 0.3.
    current().fromOutside('paused');
    expect(outcome()).toMatchObject({ button: 'reply', page: '', num: 3, sounds: 0 });
    expect(playerState().resumePosition).toBe(1.5);
    expect(playerState().bar).toEqual({ kind: 'still', fraction: 0.3 });
    touch('plyBtn');
    vi.advanceTimersByTime(20);
    expect(outcome()).toMatchObject({ button: 'psu', page: 'play', num: 3, sounds: 1, loads: 1 });
    expect(current().currentTime).toBe(1.5);
  });

  it('a start of a paused clip resumes the player as its own resume would', () => {
    bring('Paused');
    // The clip is already sounding when the player hears of it. The player has to end up with one
    // sound, no second load and the place of the pause, 2.5 s.
    current().fromOutside('playing');
    vi.advanceTimersByTime(20);
    expect(outcome()).toMatchObject({ button: 'psu', page: 'play', num: 3, sounds: 1, loads: 1 });
    expect(current().currentTime).toBe(2.5);
  });

  it('changes nothing in a state it does not belong to', () => {
    bring('Loading'); // starting: nothing sounds yet, so no pause can come from outside
    // The reports count only in the matching phase: a pause is taken up while playing, a start
    // while paused. Here the player is still starting, so the report must leave its wait alone.
    current().fromOutside('paused');
    expect(playerState().phase).toBe('starting');
    bring('Playing');
    current().fromOutside('playing');
    expect(playerState().phase).toBe('playing');
  });
});
