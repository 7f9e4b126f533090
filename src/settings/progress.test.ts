/*
 * Checks how the progress keys are read from the settings record, written to it and carried
 * through a load and save. Each case puts a text under the settings key, loads it into the shared
 * record, calls the progress functions or a plain save, and compares the returned numbers or the
 * stored text. A case has to load before it looks at anything, because the record outlives the
 * case before. The last part does the same with generated records.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { kv } from '../platform/store';
import { storyIds } from '../stories/catalogue';
import { offeredFonts, offeredRates } from './offered';
import { continueLine, rememberLine, storyFinished, timesFinished } from './progress';
import { loadSettings, saveSettings, SETTINGS_KEY } from './store';

const stored = (): string | null => localStorage.getItem(SETTINGS_KEY);

/**
 * loadSettings empties the shared record before filling it, so nothing from an earlier case or
 * property run is left.
 */
function loadFrom(text: string): void {
  localStorage.clear();
  localStorage.setItem(SETTINGS_KEY, text);
  loadSettings();
}

// Puts back a kv.set spied on by the case before, so that a new spy counts from nothing.
beforeEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('reading the progress keys', () => {
  it.each([
    ['at.TheStarMoney:3', 3, 0],
    ['at.TheStarMoney:19,done.TheStarMoney:2', 19, 2],
    ['at.TheStarMoney:20', undefined, 0], // beyond the story's 19 lines
    ['at.TheStarMoney:0', undefined, 0],
    ['at.TheStarMoney:03,done.TheStarMoney:02', undefined, 0], // not in plain decimal form
    ['at.TheStarMoney:x,done.TheStarMoney:many', undefined, 0],
    ['at.TheStarMoney:2.5,done.TheStarMoney:-1', undefined, 0],
    ['at.TheStarMoney:,done.TheStarMoney:', undefined, 0],
    ['at.thestarmoney:3,done.Nope:4', undefined, 0], // other stories' keys
  ])('%s: continue at %s, finished %s times', (keys, at, times) => {
    loadFrom(`rate:1,font:16,${keys}`);
    expect(continueLine('TheStarMoney')).toBe(at);
    expect(timesFinished('TheStarMoney')).toBe(times);
  });

  // Loading takes each pair as text and saving prints the pairs in Map order, so unusable values
  // pass through as long as no progress in their story replaces them.
  it('damaged keys are kept as they were, in their places', () => {
    const text = 'rate:1,font:16,at.Nope:3,done.TheStarMoney:x,at.TheStarMoney:99,Cinderella@3:3';
    loadFrom(text);
    saveSettings();
    expect(stored()).toBe(text);
  });
});

describe('writing the progress keys', () => {
  it('a line is written once when it changes, and never again while it stays', () => {
    loadFrom('rate:1,font:16,Cinderella@3:3');
    const write = vi.spyOn(kv, 'set');
    rememberLine('TheStarMoney', 1);
    rememberLine('TheStarMoney', 1);
    rememberLine('TheStarMoney', 2);
    rememberLine('TheStarMoney', 2);
    expect(write.mock.calls.map(([, text]) => text)).toEqual([
      'rate:1,font:16,Cinderella@3:3,at.TheStarMoney:1',
      'rate:1,font:16,Cinderella@3:3,at.TheStarMoney:2',
    ]);
  });

  // The count 2 becomes 3 where it stands. For Cinderella "x" reads as 0 times, so the new count
  // is 1.
  it('END clears where to continue and counts up, in one write; a damaged count starts again at 1', () => {
    loadFrom('rate:1,font:16,at.TheStarMoney:19,done.TheStarMoney:2,done.Cinderella:x,at.Cinderella:7');
    const write = vi.spyOn(kv, 'set');
    storyFinished('TheStarMoney');
    // Both key changes happen in memory before the single save, so the stored text never holds one
    // without the other.
    expect(write).toHaveBeenCalledTimes(1);
    expect(stored()).toBe('rate:1,font:16,done.TheStarMoney:3,done.Cinderella:x,at.Cinderella:7');
    storyFinished('Cinderella');
    expect(stored()).toBe('rate:1,font:16,done.TheStarMoney:3,done.Cinderella:1');
    expect(continueLine('Cinderella')).toBeUndefined();
  });

  it('a story outside the catalogue gets no keys', () => {
    loadFrom('rate:1,font:16');
    rememberLine('Nope', 3);
    storyFinished('Nope');
    expect(stored()).toBe('rate:1,font:16');
  });
});

// Records as the app writes them: rate and font first, then bookmarks and progress keys mixed in any order
// (lines beyond a story's end among them, which the app keeps although it does not use them).
const story = fc.constantFrom(...storyIds);
const line = (count: number): fc.Arbitrary<number> => fc.integer({ min: 1, max: Math.max(1, count) });
/**
 * Lines run up to 200, past the end of a short story, since a load and save must keep those too.
 */
const pair = fc.oneof(
  story.chain((s) => line(200).map((n) => [`${s}@${n}`, String(n)])),
  story.chain((s) => line(200).map((n) => [`at.${s}`, String(n)])),
  story.chain((s) => fc.integer({ min: 1, max: 10_000 }).map((n) => [`done.${s}`, String(n)])),
);
/**
 * Keys are unique because a repeated one would be merged on loading, and rate and font come first
 * with offered values so that mending changes nothing. Without progress, only the keys holding "@"
 * stay.
 */
const records = (withProgress: boolean): fc.Arbitrary<string> =>
  fc
    .tuple(
      fc.constantFrom(...offeredRates),
      fc.constantFrom(...offeredFonts),
      fc.uniqueArray(pair, { selector: ([k]) => k, maxLength: 12 }),
    )
    .map(([rate, font, rest]) =>
      [
        `rate:${rate}`,
        `font:${font}`,
        ...rest.filter(([k]) => withProgress || k!.includes('@')).map((p) => p.join(':')),
      ].join(','),
    );

describe('the settings string with progress keys', () => {
  it.each([
    ['with the progress keys', true],
    ['of older versions, without them', false],
  ])('a record %s is written back byte for byte', (_, withProgress) => {
    fc.assert(
      fc.property(records(withProgress), (text) => {
        loadFrom(text);
        saveSettings();
        expect(stored()).toBe(text);
      }),
    );
  });
});
