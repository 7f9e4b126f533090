// The dictation record under its own key: the best score per line, what is kept of a damaged text, the
// story's totals, and the reset.
import { beforeEach, describe, expect, it } from 'vitest';
import { DICTATION_KEY } from './dictationKey';
import {
  bestScore,
  clearDictationRecord,
  readDictationRecord,
  recordAttempt,
  storySummary,
} from './dictationRecord';

// An attempt is compared with what is stored, so a score left by another test would change the
// results.
beforeEach(() => localStorage.clear());

describe('the dictation record', () => {
  it('keeps the best score of a line: a worse or equal attempt leaves it, a better one replaces it', () => {
    expect(recordAttempt('TheStarMoney', 1, { heard: 5, words: 10, kinds: { article: 2 } })).toBe(true);
    expect(recordAttempt('TheStarMoney', 1, { heard: 4, words: 10, kinds: {} })).toBe(false);
    // A tie at 5 of 10 is not stored, so the article miss of the first attempt survives the empty
    // kinds of this one.
    expect(recordAttempt('TheStarMoney', 1, { heard: 5, words: 10, kinds: {} })).toBe(false);
    expect(bestScore('TheStarMoney', 1)).toEqual({ heard: 5, words: 10, kinds: { article: 2 } });
    // The better attempt replaces the whole score: its kinds are not merged with the old ones, and
    // the article miss is gone.
    expect(recordAttempt('TheStarMoney', 1, { heard: 9, words: 10, kinds: { ending: 1 } })).toBe(true);
    expect(bestScore('TheStarMoney', 1)).toEqual({ heard: 9, words: 10, kinds: { ending: 1 } });
    expect(localStorage.getItem('moravel_conf')).toBeNull(); // the settings record is not touched
  });

  it.each([
    ['not JSON', '{"TheStarMoney":', {}],
    ['not an object', '[1,2]', {}],
    [
      'entries that are no scores are dropped, the rest kept',
      JSON.stringify({
        A: {
          '1': { heard: 2, words: 3, kinds: { article: 1, bogus: 4, ending: -1 } },
          '0': { heard: 1, words: 1 },
        },
        B: { '2': { heard: 4, words: 3 }, '3': { heard: 1, words: 0 }, x: { heard: 1, words: 2 } },
        C: 'nothing',
      }),
      { A: { '1': { heard: 2, words: 3, kinds: { article: 1 } } } },
    ],
  ])('a stored text that is %s', (_name, text, want) => {
    localStorage.setItem(DICTATION_KEY, text);
    expect(readDictationRecord()).toEqual(want);
  });

  it('sums a story over its dictated lines, and the reset forgets them all', () => {
    recordAttempt('Cinderella', 1, { heard: 3, words: 4, kinds: { article: 1 } });
    recordAttempt('Cinderella', 5, { heard: 1, words: 6, kinds: { article: 1, linking: 2, content: 2 } });
    // Nothing heard still counts as a first attempt and is stored; being another story's, it must
    // stay out of the totals below.
    recordAttempt('TheStarMoney', 1, { heard: 0, words: 9, kinds: { content: 9 } });
    // Heard is 3 + 1, words 4 + 6 and article 1 + 1; kinds never missed are present as 0.
    expect(storySummary('Cinderella')).toEqual({
      lines: 2,
      heard: 4,
      words: 10,
      kinds: { article: 2, ending: 0, linking: 2, function: 0, content: 2 },
    });
    clearDictationRecord();
    expect(storySummary('Cinderella').lines).toBe(0);
    expect(readDictationRecord()).toEqual({});
  });
});
