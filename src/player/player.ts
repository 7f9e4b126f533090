// The sentence player: plays the open story line by line. A play-through runs from play on an idle story
// screen to stop, the return to the story list or the END screen; it has its own audio player and, while it
// runs, its own page-wide touch-end handler, which reads every touch end that reaches it, tap or not.
// Each command here checks the state it acts in, so that touches, keys and the media session share them.
import { audio, type AudioPlayer } from '../platform/audio';
import type { PressEvent } from '../platform/input';
import { failureText, notices } from '../platform/notices';
import { timers, type TimerId } from '../platform/timers';
import { elements } from '../core/elements';
import { emptyBar, pageStateOf, playerState, updatePlayer, type PlayerState } from '../core/playerState';
import { attachPageHandler, detachPageHandler, touchedElement } from '../core/touchOrder';
import { clipPath } from '../stories/catalogue';

export const DURATION_TEST_MS = 10;
export const DURATION_TESTS = 200;
export const PLAY_DELAY_MS = 10;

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

// The duration test and the delayed play of the latest clip start. They belong to that start alone: pause,
// stop, next, back, the return to the list and any later start cancel them, so that after a pause nothing
// sounds until resume, after stop or home nothing sounds and the play button stays "play", and a wait never
// acts for a later start.
let durationTest: TimerId | undefined;
let delayedPlay: TimerId | undefined;

function cancelPending(): void {
  timers.cancel(durationTest);
  timers.cancel(delayedPlay);
  durationTest = undefined;
  delayedPlay = undefined;
}

const clipPlayer = (): AudioPlayer => playThrough.audio!;

/** Begins a play-through at the current line, from the resume position; only on an idle story screen. */
export function startPlayThrough(): void {
  const state = playerState();
  // After a return to the list the controls box folds away over 0.5 s and can still be touched meanwhile:
  // a tap on its play button then starts nothing.
  if (state.phase !== 'idle' || state.screen !== 'story') return;
  try {
    playThrough.audio = audio.create();
    playThrough.clipDuration = undefined;
    playThrough.reloadClip = true;
    startClip('starting');
    attachPageHandler(onPlayerTouchEnd);
    playThrough.active = true;
  } catch (err) {
    notices.alert(failureText(err));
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
  updatePlayer({ ...change, phase, bar: emptyBar(), clipStarts: clipStarts + 1 });
  a.volume = 1;
  a.playbackRate = rate;

  let tests = 0;
  durationTest = timers.every(DURATION_TEST_MS, () => {
    tests++;
    const duration = a.duration;
    if (duration > 0) {
      timers.cancel(durationTest);
      durationTest = undefined;
      playThrough.clipDuration = duration;
      const { resumePosition, rate: rateNow } = playerState();
      updatePlayer({
        bar: {
          kind: 'running',
          fromFraction: resumePosition / duration,
          seconds: Math.max(0, (duration - resumePosition) / rateNow),
        },
      });
      a.currentTime = resumePosition;
      delayedPlay = timers.after(PLAY_DELAY_MS, () => {
        delayedPlay = undefined;
        a.play();
        updatePlayer({ phase: 'playing' });
      });
    } else if (tests >= DURATION_TESTS) {
      // The clip is missing or damaged: give up without a message (the player is left stalled).
      timers.cancel(durationTest);
      durationTest = undefined;
    }
  });

  const onEnded = (): void => clipEnded(onEnded);
  playThrough.endedListener = onEnded;
  a.addEndedListener(onEnded);
  warmNextClip();
}

/** The next line's clip is fetched ahead into the cache, so that the automatic advance loads it quickly. */
function warmNextClip(): void {
  const { story, currentLine, lineCount } = playerState();
  if (currentLine < lineCount) audio.warm(clipPath(story, currentLine + 1));
}

/** The clip has played to its end: go on to the next line, or to the END screen after the last. */
function clipEnded(listener: () => void): void {
  clipPlayer().removeEndedListener(listener);
  if (playThrough.endedListener === listener) playThrough.endedListener = null;
  const { currentLine, lineCount } = playerState();
  if (currentLine >= lineCount) {
    showEnd();
    return;
  }
  startClip('loading', { resumePosition: 0, currentLine: currentLine + 1 });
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
  end.textContent = 'END';
  elements.echoText.replaceChildren(end);
  updatePlayer({ phase: 'ended', resumePosition: 0 });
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

/** Resumes a paused play-through; the clip of the paused line is kept, so it goes on where it stopped. */
function resumeClip(): void {
  if (playerState().currentLine === playThrough.loadedLine) playThrough.reloadClip = false;
  startClip('loading');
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
  updatePlayer({ phase: 'idle', resumePosition: 0, bar: emptyBar() });
}

/** Leaves the current clip for the clip of `line` (the current line unless given), from its beginning. */
function startOtherLine(line = playerState().currentLine): void {
  cancelPending();
  clipPlayer().pause();
  startClip('loading', { resumePosition: 0, currentLine: line });
}

/** What the play button does: play on an idle story screen, pause a clip under way, resume a paused one. */
export function togglePlay(): void {
  const { phase } = playerState();
  if (phase === 'idle') startPlayThrough();
  else if (playThrough.active && phase === 'paused') resumeClip();
  else if (playThrough.active && (phase === 'loading' || phase === 'playing') && clipPlayer().duration > 0)
    pauseClip();
}

/** The bookmark icon during a play-through: a clip under way pauses, so the dialog asks in silence. */
export function pauseForBookmark(): void {
  if (playThrough.active && playerState().phase !== 'paused') pauseClip();
}

/** Stop: the play-through ends and the next play starts the story from its first line. */
export function stop(): void {
  if (!playThrough.active || pageStateOf() === '') return;
  endPlayThrough();
  elements.echoText.replaceChildren();
  // The line display shows at once where the next play starts.
  updatePlayer({ phase: 'idle', resumePosition: 0, currentLine: 1, bar: emptyBar() });
}

/** Next line, while a clip loads or plays. */
export function nextLine(): void {
  const { currentLine, lineCount } = playerState();
  if (!playThrough.active || pageStateOf() === '' || currentLine >= lineCount) return;
  startOtherLine(currentLine + 1);
}

/** Back one line (line 1 starts again), while a clip loads or plays. */
export function previousLine(): void {
  if (!playThrough.active || pageStateOf() === '') return;
  startOtherLine(Math.max(1, playerState().currentLine - 1));
}

/** The player's share of every touch end while a play-through is active, tap or not. */
export function onPlayerTouchEnd(ev: PressEvent): void {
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
  }
}

/**
 * The current line has been moved (the line dialog). While a clip loads or plays, the chosen line starts at
 * once from its beginning, as next and back do; while idle or paused it waits for play or resume, and on
 * the END screen it changes nothing for the player.
 */
export function lineChosen(): void {
  if (playThrough.active && pageStateOf() === 'play') startOtherLine();
}
