// The player's state: one typed record that says which screen is shown, which story and line are current
// and what the player is doing. Commands change it through `updatePlayer`; the play button, the page state,
// the line display, the rate display and the progress bar are drawn from it by its subscribers, at once,
// within the same handler.

/**
 * What the player is doing:
 * - idle: no clip under way (the story list, a story just opened, after stop);
 * - starting: the first clip of a play-through is loading (the play button still shows play);
 * - loading: a later clip is loading (after resume, next, back, a chosen line or the automatic advance);
 * - playing: a clip sounds;
 * - paused: a clip was paused and waits for resume;
 * - ended: the last line has been played and the END button is shown.
 */
export type PlayerPhase = 'idle' | 'starting' | 'loading' | 'playing' | 'paused' | 'ended';

/** The progress bar: empty, running from a fraction of the clip to its end, or standing still. */
export type BarState =
  | { kind: 'empty' }
  | { kind: 'running'; fromFraction: number; seconds: number }
  | { kind: 'still'; fraction: number | undefined };

export interface PlayerState {
  screen: 'list' | 'story';
  /** Identifier of the story opened last. */
  story: string;
  /** The open story's text cut at its line breaks: piece i is line i. */
  storyLines: readonly string[];
  /** Line count of the open story (0 on the list). */
  lineCount: number;
  /** Current line of the open story, counted from 1. */
  currentLine: number;
  /** Seconds into the current line's clip at which the next start of that clip begins. */
  resumePosition: number;
  /** Playback rate of every clip, always equal to the settings record's rate. */
  rate: number;
  phase: PlayerPhase;
  bar: BarState;
  /** Counts the clip starts: every start shows its line afresh, even when the line display reads the same. */
  clipStarts: number;
}

const EMPTY_BAR: BarState = { kind: 'empty' };

function initialState(): PlayerState {
  return {
    screen: 'list',
    story: '',
    storyLines: [],
    lineCount: 0,
    currentLine: 1,
    resumePosition: 0,
    rate: 1,
    phase: 'idle',
    bar: EMPTY_BAR,
    clipStarts: 0,
  };
}

let current: PlayerState = initialState();
const subscribers = new Set<(now: PlayerState, before: PlayerState) => void>();

/** The state as it stands; read it again after a command, as commands replace it. */
export function playerState(): Readonly<PlayerState> {
  return current;
}

/** Changes some fields and tells every subscriber, in the order they subscribed. */
export function updatePlayer(change: Partial<PlayerState>): void {
  const before = current;
  current = { ...current, ...change };
  for (const subscriber of subscribers) subscriber(current, before);
}

/** Calls `fn` after every change from now on, and once at once with the state as it stands. */
export function onPlayerChange(fn: (now: PlayerState, before: PlayerState) => void): () => void {
  subscribers.add(fn);
  fn(current, current);
  return () => subscribers.delete(fn);
}

export const emptyBar = (): BarState => EMPTY_BAR;

/** True from the start of a clip until it ends, is paused or stopped. */
export function clipUnderWay(state: PlayerState = current): boolean {
  return state.phase === 'starting' || state.phase === 'loading' || state.phase === 'playing';
}

/**
 * The page state, as the page body's class shows it: "topMenu" on the story list, "play" while a clip is
 * loading or playing and on the END screen, "" on the story screen otherwise.
 */
export function pageStateOf(state: PlayerState = current): '' | 'topMenu' | 'play' {
  if (state.screen === 'list') return 'topMenu';
  return clipUnderWay(state) || state.phase === 'ended' ? 'play' : '';
}

/** The play button's class: play ("ply") until the first clip sounds, pause ("psu"), resume ("reply"). */
export function playButtonClassOf(state: PlayerState = current): 'ply' | 'psu' | 'reply' {
  switch (state.phase) {
    case 'idle':
    case 'starting':
      return 'ply';
    case 'paused':
      return 'reply';
    default:
      return 'psu';
  }
}

/** The line display: "{line}/{count}" on a story screen, empty on the list. */
export function lineDisplayOf(state: PlayerState = current): string {
  return state.screen === 'story' ? `${state.currentLine}/${state.lineCount}` : '';
}

/** Back to the state of a fresh start, for tests that share one page. */
export function resetPlayerState(): void {
  current = initialState();
}
