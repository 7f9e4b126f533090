// The sentence player: plays the open story line by line. A play-through runs from a tap on the play button
// in state "ply" to stop, the return to the story list or the END screen; it has its own audio player and
// its own page-wide touch-end handler `psst`.
import { audio, type AudioPlayer } from '../platform/audio';
import { failureText, notices } from '../platform/notices';
import { timers, type TimerId } from '../platform/timers';
import { attachPageHandler, detachPageHandler, touchedElement } from '../shell/touchOrder';
import { els, pageState, setPageState, state, type Flag } from '../shell/state';
import { clipPath } from '../stories/catalogue';
import { barAnime, barClear, barFix } from './progressBar';
import type { PressEvent } from '../platform/input';

export const DURATION_TEST_MS = 10;
export const DURATION_TESTS = 200;
export const PLAY_DELAY_MS = 10;

/** The state of the running play-through. */
export const through = {
  newAudio: null as AudioPlayer | null,
  /** Duration of the clip last started, once known. */
  maxByo: undefined as number | undefined,
  /** "y": the next clip start loads the clip of line `num`; "n": it keeps the loaded clip. */
  isSrcIn: 'y' as Flag,
  /** The ended handler of the latest clip start. */
  audioEnd: null as (() => void) | null,
  /** The line whose clip is loaded. */
  loadedLine: 0,
};

// The duration test and the delayed play of the latest clip start. They belong to that start alone: pause,
// stop, next, repeat, the return to the list and any later start cancel them, so that after a pause nothing
// sounds until resume, after stop or home nothing sounds and the play button stays "ply", and a wait never
// acts for a later start.
let psstAttached = false;
let durationTest: TimerId | undefined;
let delayedPlay: TimerId | undefined;

function cancelPending(): void {
  timers.cancel(durationTest);
  timers.cancel(delayedPlay);
  durationTest = undefined;
  delayedPlay = undefined;
}

const plyBtn = (): HTMLElement => document.getElementById('plyBtn')!;
const setButton = (cls: 'ply' | 'psu' | 'reply'): void => plyBtn().setAttribute('class', cls);
const player = (): AudioPlayer => through.newAudio!;
const showLine = (): void => {
  els.bango.textContent = `${state.num}/${state.maxFileNumber}`;
};

/** Begins a play-through at line `num`, from `crT`. */
export function audioStart(): void {
  if (state.playEnd === 'n') return;
  // A play-through needs an open story. After a return to the list the controls box folds away over
  // 0.5 s and can still be touched meanwhile: a tap on its play button then starts nothing.
  if (pageState() === 'topMenu') return;
  try {
    through.newAudio = audio.create();
    through.maxByo = undefined;
    through.isSrcIn = 'y';
    fileStart();
    attachPageHandler(psst);
    psstAttached = true;
  } catch (err) {
    notices.alert(failureText(err));
  }
}

/** Starts the clip of line `num` from `crT` within the running play-through. */
export function fileStart(): void {
  const a = player();
  if (through.audioEnd) a.removeEndedListener(through.audioEnd);
  through.audioEnd = null;
  if (state.playEnd === 'n') return;
  state.playEnd = 'n';
  cancelPending();

  if (through.isSrcIn === 'y') {
    a.load(clipPath(state.fName, state.num));
    through.loadedLine = state.num;
  }
  through.isSrcIn = 'y';
  barClear();
  els.echoText.textContent = state.txArr[state.num] ?? '';
  showLine();
  setPageState('play');
  a.volume = 1;
  a.playbackRate = Number(state.rateOfSpeed);
  els.rate.textContent = String(state.rateOfSpeed);

  let tests = 0;
  durationTest = timers.every(DURATION_TEST_MS, () => {
    tests++;
    const duration = a.duration;
    if (duration > 0) {
      timers.cancel(durationTest);
      durationTest = undefined;
      through.maxByo = duration;
      barAnime(duration);
      a.currentTime = state.crT;
      delayedPlay = timers.after(PLAY_DELAY_MS, () => {
        delayedPlay = undefined;
        a.play();
        setButton('psu');
      });
    } else if (tests >= DURATION_TESTS) {
      // The clip is missing or damaged: give up without a message (the player is left stalled).
      timers.cancel(durationTest);
      durationTest = undefined;
    }
  });

  const onEnded = (): void => audioEnd(onEnded);
  through.audioEnd = onEnded;
  a.addEndedListener(onEnded);
  warmNextClip();
}

/** The next line's clip is fetched ahead into the cache, so that the automatic advance loads it quickly. */
function warmNextClip(): void {
  if (state.num < state.maxFileNumber) audio.warm(clipPath(state.fName, state.num + 1));
}

/** The clip has played to its end: go on to the next line, or to the END screen after the last. */
function audioEnd(handler: () => void): void {
  player().removeEndedListener(handler);
  if (through.audioEnd === handler) through.audioEnd = null;
  state.playEnd = 'y';
  state.crT = 0;
  if (state.num >= state.maxFileNumber) {
    ending();
    return;
  }
  state.num += 1;
  fileStart();
}

/** The END screen: the play-through is over, and the END button leads back to the list. */
export function ending(): void {
  detachPageHandler(psst);
  psstAttached = false;
  cancelPending();
  player().pause();
  const end = document.createElement('span');
  end.id = 'endBtn';
  end.setAttribute('role', 'button');
  end.textContent = 'END';
  els.echoText.replaceChildren(end);
  player().release();
}

function pause(): void {
  cancelPending();
  setButton('reply');
  setPageState('');
  player().pause();
  state.playEnd = 'y';
  state.crT = player().currentTime;
  barFix(through.maxByo === undefined ? undefined : state.crT / through.maxByo);
}

/** Ends the play-through: its handler goes and its audio player falls silent for good. */
function endThrough(): void {
  detachPageHandler(psst);
  psstAttached = false;
  cancelPending();
  player().pause();
  if (through.audioEnd) player().removeEndedListener(through.audioEnd);
  through.audioEnd = null;
  player().release();
}

/**
 * Leaves the open story for another one without a return to the list: a bookmark picker opened on the list
 * and still open over a story screen can open a second story. The running play-through ends, and the player
 * is left as the return to the list leaves it; `num` is the opener's.
 */
export function leaveStory(): void {
  leaveThrough();
  setButton('ply');
  els.echoText.replaceChildren();
  state.crT = 0;
  state.playEnd = 'y';
  barClear();
}

/** Ends the running play-through, if there is one, as a return to the list by home ends it. */
export function leaveThrough(): void {
  if (psstAttached) endThrough();
}

/** Leaves the current clip for the clip of line `num`, from its beginning. */
function startOtherLine(): void {
  cancelPending();
  player().pause();
  state.crT = 0;
  state.playEnd = 'y';
  setButton('psu');
  fileStart();
}

/** The player's share of every touch end while a play-through is active, tap or not. */
export function psst(ev: PressEvent): void {
  const el = touchedElement(ev);
  if (!el) return;

  const cls = el.getAttribute('class');
  if (cls === 'reply' || cls === 'reply actv') {
    el.setAttribute('class', 'psu');
    if (state.num === through.loadedLine) through.isSrcIn = 'n';
    fileStart();
  } else if (cls === 'psu' || cls === 'psu actv') {
    if (player().duration > 0) pause();
  }

  switch (el.id) {
    case 'siori':
      if (plyBtn().getAttribute('class') !== 'reply') pause();
      break;
    case 'home':
      // Only a tap returns to the list (the dispatch ran first); a long press or a drag on home changes
      // nothing, so the story screen is never left with a silent player that only home can leave.
      if (pageState() === 'topMenu') endThrough();
      break;
    case 'stpBtn':
      if (pageState() !== '') {
        endThrough();
        setButton('ply');
        setPageState('');
        els.echoText.replaceChildren();
        state.crT = 0;
        state.playEnd = 'y';
        state.num = 1;
        barClear();
        showLine(); // the line display shows at once where the next play starts
      }
      break;
    case 'nxtBtn':
      if (pageState() !== '' && state.num < state.maxFileNumber) {
        state.num += 1;
        startOtherLine();
      }
      break;
    case 'rptBtn':
      if (pageState() !== '') {
        state.num = state.num > 2 ? state.num - 1 : 1;
        startOtherLine();
      }
      break;
  }
}

/**
 * The line dialog has moved the current line. While a clip loads or plays, the chosen line starts at once
 * from its beginning, as next and repeat do; while idle or paused it waits for play or resume, and on the
 * END screen it changes nothing for the player.
 */
export function lineChosen(): void {
  if (psstAttached && pageState() === 'play') startOtherLine();
}
