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
 * - gap: a play of a line has ended and the pause after it counts down (the learner's turn to say it);
 * - paused: a clip or a gap was paused and waits for resume;
 * - ended: the last line has been played and the END button is shown.
 */
export type PlayerPhase = 'idle' | 'starting' | 'loading' | 'playing' | 'gap' | 'paused' | 'ended';

/** The pause after each play of a line: none (0), a fixed number of seconds, or one as long as the clip. */
export type GapSetting = 0 | 1 | 2 | 3 | 5 | 'auto';

/** How a story is practised; the defaults (once, no pause, text at once) are a plain play-through. */
export interface Practice {
  /** Plays of each line before the next, 1 to 5. */
  repeat: number;
  gap: GapSetting;
  /** The English text of a line is hidden while it plays for the first time. */
  listenFirst: boolean;
  /** Each line is written down before its text shows (dictation), and the player waits for the learner. */
  dictate: boolean;
}

export const plainPractice: Readonly<Practice> = { repeat: 1, gap: 0, listenFirst: false, dictate: false };

/**
 * Where the current line stands in dictation: not dictated; hidden while the learner writes it down (the
 * player waits after its plays, and play hears it again); or checked, its text shown with the marks.
 */
export type DictationStep = 'off' | 'writing' | 'checked';

/** A pause after a play under way (counting down, or frozen by a pause): its whole length and what is left. */
export interface GapState {
  totalMs: number;
  leftMs: number;
}

/**
 * How the wait for the current clip's duration goes: nothing to show, still waiting after a second (the
 * sentence box shows a quiet loading state), or given up (the sentence box shows a notice with a retry
 * button); "offline" is a give-up while the device had no network.
 */
export type ClipWait = 'none' | 'slow' | 'failed' | 'offline';

/** The progress bar: empty, running from a fraction of the clip to its end, or standing still. */
export type BarState =
  | { kind: 'empty' }
  | { kind: 'running'; fromFraction: number; seconds: number }
  | { kind: 'still'; fraction: number | undefined }
  /** The pause after a play: the fill shrinks from the part of the pause that is left to empty. */
  | { kind: 'countdown'; fromFraction: number; seconds: number }
  | { kind: 'countdownStill'; fraction: number };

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
  clipWait: ClipWait;
  /** The practice settings, read at every decision of the play-through (a change applies from the next play). */
  practice: Practice;
  /** Which play of the current line is under way or comes next, counted from 1. */
  pass: number;
  /** The pause after a play while it runs or is paused; null otherwise. */
  gap: GapState | null;
  /** The current line's English text is hidden: it is being heard for the first time (listen first). */
  lineHidden: boolean;
  dictation: DictationStep;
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
    clipWait: 'none',
    practice: plainPractice,
    pass: 1,
    gap: null,
    lineHidden: false,
    dictation: 'off',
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

/** The practice fields of a player with no play-through under way. */
export const restingPractice: Readonly<Pick<PlayerState, 'pass' | 'gap' | 'lineHidden' | 'dictation'>> = {
  pass: 1,
  gap: null,
  lineHidden: false,
  dictation: 'off',
};

/** The player waits for the learner after the plays of a dictated line (a pause with nothing under way). */
export function waitsForLearner(state: PlayerState = current): boolean {
  return state.dictation !== 'off' && state.phase === 'paused';
}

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
  return clipUnderWay(state) || state.phase === 'gap' || state.phase === 'ended' ? 'play' : '';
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

/** The clip wait as the sentence box shows it: only while a clip is under way. */
export function clipWaitOf(state: PlayerState = current): ClipWait {
  return clipUnderWay(state) ? state.clipWait : 'none';
}

/** The mark of the current pass beside the line display ("2/3回") while repeats are on; empty otherwise. */
export function passMarkOf(state: PlayerState = current): string {
  const { repeat } = state.practice;
  if (state.screen !== 'story' || repeat <= 1 || state.phase === 'ended') return '';
  return `${Math.min(state.pass, repeat)}/${repeat}回`;
}
