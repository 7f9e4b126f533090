// The sentence player: plays the open story line by line. A play-through runs from play on an idle story
// screen to stop, the return to the story list or the END screen; it has its own audio player and, while it
// runs, its own page-wide touch-end handler, which reads every touch end that reaches it, tap or not.
// Each command here checks the state it acts in, so that touches, keys and the media session share them.
import { audio, type AudioPlayer } from '../platform/audio';
import type { PressEvent } from '../platform/input';
import { isOffline, network } from '../platform/offline';
import { timers, type TimerId } from '../platform/timers';
import { elements } from '../core/elements';
import { showNotice } from '../core/notice';
import {
  clipUnderWay,
  emptyBar,
  pageStateOf,
  playerState,
  restingPractice,
  updatePlayer,
  waitsForLearner,
  type PlayerState,
} from '../core/playerState';
import { attachPageHandler, detachPageHandler, touchedElement } from '../core/touchOrder';
import { clipPath } from '../stories/catalogue';

const PLAY_DELAY_MS = 10;
/** A clip still loading after this time shows the sentence box's quiet loading state. */
const SLOW_CLIP_MS = 1000;
/** A clip that has brought no data for this time is given up (the notice with its retry button follows). */
const STALL_LIMIT_MS = 20_000;
/** The next line's clip is loaded this long before the pause ends, so that its duration is known at once. */
const PRELOAD_MS = 300;

/** The running play-through. */
export const playThrough = {
  /** True from the start of a play-through until it ends (stop, the return to the list, END). */
  active: false,
  audio: null as AudioPlayer | null,
  /** Duration of the clip last started, once known. */
  clipDuration: undefined as number | undefined,
  /** True: the next clip start loads the clip of the current line; false: it keeps the loaded clip. */
  reloadClip: true,
  /** The ended listener of the latest clip start. */
  endedListener: null as (() => void) | null,
  /** The line whose clip is loaded. */
  loadedLine: 0,
};

// The wait for the clip's duration (the audio element's load events, the loading-state and give-up timers)
// and the delayed play of the latest clip start. They belong to that start alone: pause, stop, next, back,
// the return to the list and any later start cancel them, so that after a pause nothing sounds until
// resume, after stop or home nothing sounds and the play button stays "play", and a wait never acts for a
// later start.
let stopWatching: (() => void) | undefined;
let slowTimer: TimerId | undefined;
let stallTimer: TimerId | undefined;
let delayedPlay: TimerId | undefined;
let stopWaitingForSound: (() => void) | undefined;
// The end of the running pause after a play, and when that pause began to count (or went on after a pause).
let gapEnd: TimerId | undefined;
let gapPreload: TimerId | undefined;
let gapCountFrom = 0;

function cancelWait(): void {
  stopWatching?.();
  stopWatching = undefined;
  timers.cancel(slowTimer);
  timers.cancel(stallTimer);
  slowTimer = undefined;
  stallTimer = undefined;
}

function cancelPending(): void {
  cancelWait();
  timers.cancel(delayedPlay);
  stopWaitingForSound?.();
  timers.cancel(gapEnd);
  timers.cancel(gapPreload);
  delayedPlay = undefined;
  stopWaitingForSound = undefined;
  gapEnd = undefined;
  gapPreload = undefined;
}

/** Runs the bar from the resume position to the clip's end, over the time the rest takes at the rate. */
function runBar(duration: number): void {
  const at = playerState().resumePosition;
  updatePlayer({
    bar: {
      kind: 'running',
      fromFraction: at / duration,
      seconds: Math.max(0, (duration - at) / playerState().rate),
    },
  });
}

/**
 * How a line starts that is heard for the first time: hidden to be heard first, or to be written down
 * (dictation hides it until the learner checks, so listening first has nothing more to hide).
 */
function unheardLine(): Pick<PlayerState, 'lineHidden' | 'dictation'> {
  const { listenFirst, dictate } = playerState().practice;
  return { lineHidden: listenFirst && !dictate, dictation: dictate ? 'writing' : 'off' };
}

/** A line played from its beginning as a new line: its first pass, its text hidden as practice asks. */
function freshLine(line: number): Partial<PlayerState> {
  return { currentLine: line, resumePosition: 0, pass: 1, gap: null, ...unheardLine() };
}

const clipPlayer = (): AudioPlayer => playThrough.audio!;

/** Begins a play-through at the current line, from the resume position; only on an idle story screen. */
function startPlayThrough(): void {
  const state = playerState();
  // After a return to the list the controls box folds away over 0.5 s and can still be touched meanwhile:
  // a tap on its play button then starts nothing.
  if (state.phase !== 'idle' || state.screen !== 'story') return;
  try {
    playThrough.audio = audio.create();
    playThrough.audio.addOutsideListener(followOutside);
    playThrough.clipDuration = undefined;
    playThrough.reloadClip = true;
    startClip('starting', { pass: 1, gap: null, ...unheardLine() });
    attachPageHandler(onPlayerTouchEnd);
    playThrough.active = true;
  } catch {
    showNotice('再生を始められませんでした。もう一度お試しください。', { key: 'playFailure' });
  }
}

/**
 * Starts the clip of the current line from the resume position within the running play-through, after
 * applying `change` (a new line, a new resume position) in the same step.
 */
function startClip(phase: 'starting' | 'loading', change: Partial<PlayerState> = {}): void {
  const a = clipPlayer();
  if (playThrough.endedListener) a.removeEndedListener(playThrough.endedListener);
  playThrough.endedListener = null;
  cancelPending();

  const { story, currentLine, storyLines, rate, clipStarts } = { ...playerState(), ...change };
  if (playThrough.reloadClip) {
    a.load(clipPath(story, currentLine));
    playThrough.loadedLine = currentLine;
  }
  playThrough.reloadClip = true;
  elements.echoText.textContent = storyLines[currentLine] ?? '';
  updatePlayer({ ...change, phase, bar: emptyBar(), clipStarts: clipStarts + 1, clipWait: 'none' });
  a.volume = 1;
  a.playbackRate = rate;

  if (a.duration > 0) clipReady();
  else waitForClip();

  const onEnded = (): void => clipEnded(onEnded);
  playThrough.endedListener = onEnded;
  a.addEndedListener(onEnded);
  warmNextClip();
}

/**
 * Waits for the loaded clip's duration for as long as its data keeps arriving: after a second the sentence
 * box shows that it is loading, and an error, or 20 s without any data, gives up with the notice.
 */
function waitForClip(): void {
  const a = clipPlayer();
  const giveUp = (): void => {
    cancelWait();
    const { clipStarts, story, currentLine } = playerState();
    updatePlayer({ clipWait: isOffline() ? 'offline' : 'failed' });
    // Whether the network is there at all decides what the notice says; the answer may come a moment later.
    void network.reachable(clipPath(story, currentLine)).then((reached) => {
      const now = playerState();
      if (!reached && now.clipStarts === clipStarts && now.clipWait === 'failed')
        updatePlayer({ clipWait: 'offline' });
    });
  };
  const restartStallTimer = (): void => {
    timers.cancel(stallTimer);
    stallTimer = timers.after(STALL_LIMIT_MS, giveUp);
  };
  stopWatching = a.watchLoad((news) => {
    if (news === 'ready') clipReady();
    else if (news === 'progress') restartStallTimer();
    else giveUp();
  });
  slowTimer = timers.after(SLOW_CLIP_MS, () => {
    slowTimer = undefined;
    updatePlayer({ clipWait: 'slow' });
  });
  restartStallTimer();
}

/**
 * The clip's duration is known: it seeks to the resume position and plays 10 ms later. A clip fresh from
 * its load that starts from its beginning needs no seek and plays at once: between two lines the delay was
 * half of the silence that the player added.
 */
function clipReady(): void {
  cancelWait();
  const a = clipPlayer();
  const duration = a.duration;
  playThrough.clipDuration = duration;
  if (playerState().clipWait !== 'none') updatePlayer({ clipWait: 'none' });
  const play = (): void => {
    delayedPlay = undefined;
    // The bar starts when the clip starts to sound, which on a first play can be 100 ms after the
    // request, so that its fill follows the clip's position.
    stopWaitingForSound = a.onceSounding(() => {
      stopWaitingForSound = undefined;
      runBar(duration);
    });
    a.play();
    updatePlayer({ phase: 'playing' });
  };
  const at = playerState().resumePosition;
  if (at === 0 && a.currentTime === 0) {
    play();
    return;
  }
  a.currentTime = at;
  delayedPlay = timers.after(PLAY_DELAY_MS, play);
}

/** Retry on the notice, or play while it is shown: the clip of the current line is asked for again. */
function retryClip(): void {
  const { phase, clipWait } = playerState();
  if (!playThrough.active || (clipWait !== 'failed' && clipWait !== 'offline')) return;
  startClip(phase === 'starting' ? 'starting' : 'loading');
}

const clipFailed = (): boolean => {
  const { clipWait } = playerState();
  return clipWait === 'failed' || clipWait === 'offline';
};

/** The next line's clip is fetched ahead into the cache, so that the automatic advance loads it quickly. */
function warmNextClip(): void {
  const { story, currentLine, lineCount } = playerState();
  if (currentLine < lineCount) audio.warm(clipPath(story, currentLine + 1));
}

/**
 * The clip has played to its end: its text shows, and the pause after it begins when one is set; otherwise
 * the play-through goes on at once.
 */
function clipEnded(listener: () => void): void {
  clipPlayer().removeEndedListener(listener);
  if (playThrough.endedListener === listener) playThrough.endedListener = null;
  const totalMs = gapLength();
  if (totalMs <= 0) {
    goOn();
    return;
  }
  updatePlayer({ phase: 'gap', resumePosition: 0, lineHidden: false, gap: { totalMs, leftMs: totalMs } });
  countGap();
}

/** The pause after a play, in milliseconds: fixed, or "auto" = 1 s + 0.6 × the clip's playing time. */
function gapLength(): number {
  const { practice, rate } = playerState();
  if (practice.gap !== 'auto') return practice.gap * 1000;
  const duration = playThrough.clipDuration ?? 0;
  return 1000 + (0.6 * duration * 1000) / rate;
}

/** Counts down what is left of the pause, drawn on the bar, and then goes on. */
function countGap(): void {
  const { gap } = playerState();
  if (!gap) return;
  gapCountFrom = timers.monotonic();
  updatePlayer({
    phase: 'gap',
    bar: { kind: 'countdown', fromFraction: gap.leftMs / gap.totalMs, seconds: gap.leftMs / 1000 },
  });
  gapPreload = timers.after(Math.max(0, gap.leftMs - PRELOAD_MS), () => {
    gapPreload = undefined;
    loadNextLine();
  });
  // A repeat seeks back to the beginning of the clip and so plays 10 ms after its start (the play delay):
  // its pause ends that much early, so that it sounds when the pause is over. A new line plays at once.
  const { pass, practice } = playerState();
  const lead = pass < practice.repeat ? PLAY_DELAY_MS : 0;
  gapEnd = timers.after(Math.max(0, gap.leftMs - lead), () => {
    gapEnd = undefined;
    goOn();
  });
}

/**
 * Near the end of a pause that a new line follows, its clip is loaded into the player (the line shown stays
 * as it is), so that the start after the pause finds the duration at its first test.
 */
function loadNextLine(): void {
  const { story, currentLine, lineCount, pass, practice, dictation } = playerState();
  if (pass < practice.repeat || currentLine >= lineCount || playThrough.loadedLine !== currentLine) return;
  if (dictation !== 'off') return; // the player waits for the learner on this line
  clipPlayer().load(clipPath(story, currentLine + 1));
  playThrough.loadedLine = currentLine + 1;
}

/**
 * After a play (and its pause): the line again while passes are left; a dictated line then waits for the
 * learner (to write it down, or to go on after the check); else the next line, or END.
 */
function goOn(): void {
  const { currentLine, lineCount, pass, practice, dictation } = playerState();
  if (pass < practice.repeat) {
    playThrough.reloadClip = playThrough.loadedLine !== currentLine;
    startClip('loading', { resumePosition: 0, pass: pass + 1, gap: null, lineHidden: false });
  } else if (dictation !== 'off') {
    waitForLearner();
  } else if (currentLine >= lineCount) {
    showEnd();
  } else {
    playThrough.reloadClip = playThrough.loadedLine !== currentLine + 1;
    startClip('loading', freshLine(currentLine + 1));
  }
}

/**
 * A dictated line has been played: the player rests as after a pause at the line's end, so that play (the
 * button, a key, the headset) hears it again from its beginning, and the rate can be changed meanwhile.
 */
function waitForLearner(): void {
  cancelPending();
  updatePlayer({ phase: 'paused', resumePosition: 0, gap: null, bar: emptyBar() });
}

/**
 * The learner has checked what they wrote: the line's text shows, and it plays once more; then the player
 * waits for Next. Nothing happens unless the current line is being written down.
 */
export function lineChecked(): void {
  if (!playThrough.active || playerState().dictation !== 'writing') return;
  cancelPending();
  clipPlayer().pause();
  const { currentLine, practice } = playerState();
  playThrough.reloadClip = playThrough.loadedLine !== currentLine;
  // The last pass, so that the line is not repeated again after this play.
  startClip('loading', {
    dictation: 'checked',
    lineHidden: false,
    resumePosition: 0,
    gap: null,
    pass: practice.repeat,
  });
}

/** Freezes the running pause with what is left of it; resume counts on from there. */
function pauseGap(): void {
  const { gap } = playerState();
  cancelPending();
  if (!gap) return;
  const leftMs = Math.max(0, gap.leftMs - (timers.monotonic() - gapCountFrom));
  updatePlayer({
    phase: 'paused',
    gap: { totalMs: gap.totalMs, leftMs },
    bar: { kind: 'countdownStill', fraction: leftMs / gap.totalMs },
  });
}

/** The END screen: the play-through is over, and the END button leads back to the list. */
function showEnd(): void {
  detachPageHandler(onPlayerTouchEnd);
  playThrough.active = false;
  cancelPending();
  clipPlayer().pause();
  const end = document.createElement('span');
  end.id = 'endBtn';
  end.setAttribute('role', 'button');
  end.tabIndex = 0;
  end.textContent = 'END';
  elements.echoText.replaceChildren(end);
  updatePlayer({ phase: 'ended', resumePosition: 0, ...restingPractice, bar: emptyBar() });
  clipPlayer().release();
}

/** Pauses the clip under way and keeps its position for the resume. */
function pauseClip(): void {
  cancelPending();
  const a = clipPlayer();
  a.pause();
  const at = a.currentTime;
  const duration = playThrough.clipDuration;
  updatePlayer({
    phase: 'paused',
    resumePosition: at,
    bar: { kind: 'still', fraction: duration === undefined ? undefined : at / duration },
  });
}

/**
 * The clip paused or started without the app (the system, a headset, another app taking the audio, the
 * browser's own controls, a frozen page): the player follows it as if its own pause or resume had been
 * asked, so the play button, the bar and the resume position tell what is heard.
 */
function followOutside(change: 'paused' | 'playing'): void {
  if (!playThrough.active) return;
  const { phase } = playerState();
  if (change === 'paused' && phase === 'playing') pauseClip();
  else if (change === 'playing' && phase === 'paused') {
    // The resume starts the clip itself, from the resume position, so that the bar runs with it.
    clipPlayer().pause();
    resumeClip();
  }
}

/**
 * Resumes a paused play-through: a paused pause counts on with what was left of it; a paused clip goes on
 * where it stopped, as the clip of the paused line is kept; a line chosen meanwhile starts afresh.
 */
function resumeClip(): void {
  const { currentLine, gap } = playerState();
  if (gap) countGap();
  else if (currentLine === playThrough.loadedLine) {
    // A clip that could not be loaded is asked for again; any other paused clip is kept.
    playThrough.reloadClip = clipFailed();
    startClip('loading');
  } else startClip('loading', { pass: 1, ...unheardLine() });
}

/** Ends the play-through: its handler goes and its audio player falls silent for good. */
function endPlayThrough(): void {
  detachPageHandler(onPlayerTouchEnd);
  playThrough.active = false;
  cancelPending();
  clipPlayer().pause();
  if (playThrough.endedListener) clipPlayer().removeEndedListener(playThrough.endedListener);
  playThrough.endedListener = null;
  clipPlayer().release();
}

/** Ends the running play-through, if there is one, as a return to the list by home ends it. */
export function leavePlayThrough(): void {
  if (playThrough.active) endPlayThrough();
}

/**
 * Leaves the open story for another one without a return to the list: a bookmark picker opened on the list
 * and still open over a story screen can open a second story. The running play-through ends, and the player
 * is left as the return to the list leaves it.
 */
export function leaveStory(): void {
  leavePlayThrough();
  elements.echoText.replaceChildren();
  updatePlayer({ phase: 'idle', resumePosition: 0, bar: emptyBar(), ...restingPractice });
}

/** Leaves the current clip for the clip of `line` (the current line unless given), from its beginning. */
function startOtherLine(line = playerState().currentLine): void {
  cancelPending();
  clipPlayer().pause();
  startClip('loading', freshLine(line));
}

/**
 * What the play button does: play on an idle story screen, pause a clip under way or the pause after a play,
 * resume a paused one.
 */
export function togglePlay(): void {
  const { phase } = playerState();
  if (phase === 'idle') startPlayThrough();
  else if (playThrough.active && clipUnderWay() && clipFailed()) retryClip();
  else if (playThrough.active && phase === 'paused') resumeClip();
  else if (playThrough.active && phase === 'gap') pauseGap();
  else if (playThrough.active && (phase === 'loading' || phase === 'playing') && clipPlayer().duration > 0)
    pauseClip();
}

/** The bookmark icon during a play-through: a clip under way pauses, so the dialog asks in silence. */
function pauseForBookmark(): void {
  const { phase } = playerState();
  if (playThrough.active && phase === 'gap') pauseGap();
  else if (playThrough.active && phase !== 'paused') pauseClip();
}

/** Stop: the play-through ends and the next play starts the story from its first line. */
export function stop(): void {
  if (!playThrough.active || pageStateOf() === '') return;
  endPlayThrough();
  elements.echoText.replaceChildren();
  // The line display shows at once where the next play starts.
  updatePlayer({ phase: 'idle', resumePosition: 0, currentLine: 1, bar: emptyBar(), ...restingPractice });
}

/**
 * Next line, while a clip loads or plays, or while a dictated line waits for the learner; after the check
 * of the last line it leads to the END screen.
 */
export function nextLine(): void {
  const { currentLine, lineCount, dictation } = playerState();
  if (!playThrough.active || (pageStateOf() === '' && !waitsForLearner())) return;
  if (currentLine < lineCount) startOtherLine(currentLine + 1);
  else if (dictation === 'checked' && waitsForLearner()) showEnd();
}

/** Back one line (line 1 starts again), while a clip loads or plays, or a dictated line waits. */
export function previousLine(): void {
  if (!playThrough.active || (pageStateOf() === '' && !waitsForLearner())) return;
  startOtherLine(Math.max(1, playerState().currentLine - 1));
}

/** The player's share of every touch end while a play-through is active, tap or not. */
function onPlayerTouchEnd(ev: PressEvent): void {
  const el = touchedElement(ev);
  if (!el) return;

  // The dispatch of a tap on play has already run; a play-through it started is still loading its first
  // clip, which the play button cannot pause.
  if (el.id === 'plyBtn' && playerState().phase !== 'idle') togglePlay();

  switch (el.id) {
    case 'siori':
      pauseForBookmark();
      break;
    case 'stpBtn':
      stop();
      break;
    case 'nxtBtn':
      nextLine();
      break;
    case 'rptBtn':
      previousLine();
      break;
    case 'clipRetry':
      retryClip();
      break;
  }
}

/**
 * The current line has been moved (the line dialog). While a clip loads or plays, or a pause after a play
 * runs, the chosen line starts at once from its beginning, as next and back do; while idle or paused it
 * waits for play or resume (a paused pause is over), and on the END screen it changes nothing for the player.
 */
export function lineChosen(): void {
  if (playThrough.active && pageStateOf() === 'play') startOtherLine();
  else if (playThrough.active && playerState().gap)
    updatePlayer({ ...restingPractice, resumePosition: 0, bar: emptyBar() });
}

/** Shows the current line's English text, hidden while it is first heard; false when nothing was hidden. */
export function revealLine(): boolean {
  if (!playerState().lineHidden) return false;
  updatePlayer({ lineHidden: false });
  return true;
}
