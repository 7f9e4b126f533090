// The app's shared state: a few globals that every room reads and writes directly.
import { FEEDBACK } from './feedback';

export type Flag = 'y' | 'n';

/** A settings value keeps the form it was set in: a number, or the text of one. */
export type ConfValue = string | number;

export const prName = 'moravel';
export const lstConf = `${prName}_conf`;

export const state = {
  /** Current line of the open story, counted from 1. */
  num: 1,
  /** Seconds into the current line's clip at which the next start of that clip begins. */
  crT: 0,
  /** "n" from the start of a clip until it ends, is paused or stopped; "y" otherwise. */
  playEnd: 'y' as Flag,
  /** Playback rate of every clip, always equal to the settings record's rate. */
  rateOfSpeed: 1 as number,
  /** Settings and bookmarks, in the order each key was first set (a Map keeps exactly that order). */
  confOb: new Map<string, ConfValue>(),
  /** Identifier of the story opened last. */
  fName: '',
  /** The open story's text cut at its line breaks: piece i is line i. */
  txArr: [] as string[],
  /** Line count of the open story. */
  maxFileNumber: 0,
};

/** Element handles, looked up once by id at start-up. */
export const els = {} as {
  backBox: HTMLElement;
  echoText: HTMLElement;
  midBox: HTMLElement;
  topBox: HTMLElement;
  menu: HTMLElement;
  barC: HTMLElement;
  rate: HTMLElement;
  bango: HTMLElement;
  hlp: HTMLElement;
};

export function lookUpHandles(doc: Document = document): void {
  for (const id of [
    'backBox',
    'echoText',
    'midBox',
    'topBox',
    'menu',
    'barC',
    'rate',
    'bango',
    'hlp',
  ] as const) {
    const el = doc.getElementById(id);
    if (!el) throw new Error(`missing element #${id}`);
    els[id] = el;
  }
}

/**
 * The page state: the class text of the page body, compared whole ("topMenu", "" or "play"), without the
 * touch feedback class. That class sits on the body while a touch rests on the bare page, and after a touch
 * whose end the help panel took it stays until that touch's 500 ms are over: the taps that follow meanwhile
 * must still see the page state.
 */
export function pageState(): string {
  const text = document.body.className;
  return text.endsWith(` ${FEEDBACK}`) ? text.slice(0, -FEEDBACK.length - 1) : text;
}

export function setPageState(value: '' | 'topMenu' | 'play'): void {
  document.body.className = value;
}
