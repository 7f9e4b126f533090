// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { arpa, spokenWords, wordErrorRate } from './check-clips.mjs';

describe('wordErrorRate', () => {
  // Each rate is edits over the number of words said, not heard: "who are you" heard as "where are
  // you he" takes one substitution and one insertion, so 2/3.
  it.each([
    ['the cat sat', 'the cat sat', 0],
    ['the cat sat', 'the hat sat', 1 / 3],
    ['the cat sat', 'the sat', 1 / 3],
    ['the cat sat', 'the cat sat down here', 2 / 3],
    ['who are you', 'where are you he', 2 / 3],
    ['a b', '', 1],
  ])('%j heard as %j', (said, heard, rate) => {
    // Splitting an empty string gives one empty word; the filter drops it, so the last case tests
    // a truly empty hearing, with two deletions over two words.
    expect(wordErrorRate(said.split(' '), heard.split(' ').filter(Boolean))).toBeCloseTo(rate);
  });
});

describe('spokenWords', () => {
  // The comma in 12,000 must go before the text is split, or it would read "twelve zero".
  // Apostrophes stay inside a word but not at its end.
  it.each([
    [
      "Who's there? he asked, Mr. McGregor's cat.",
      ["who's", 'there', 'he', 'asked', 'mr', "mcgregor's", 'cat'],
    ],
    [
      'in the year 12 84, 1000 men and 12,000 more',
      [
        'in',
        'the',
        'year',
        'twelve',
        'eighty',
        'four',
        'one',
        'thousand',
        'men',
        'and',
        'twelve',
        'thousand',
        'more',
      ],
    ],
    ["Cock-a-doodle-doo! the cooks' pots", ['cock', 'a', 'doodle', 'doo', 'the', 'cooks', 'pots']],
    [
      'the 26th of June, the 1st, 3rd and 12th',
      ['the', 'twenty', 'sixth', 'of', 'june', 'the', 'first', 'third', 'and', 'twelfth'],
    ],
  ])('%j', (text, words) => {
    expect(spokenWords(text)).toEqual(words);
  });
});

describe('arpa', () => {
  // "cat" is followed once each by "sat" and "ran": with the discount of 0.5 each gets 0.5 / 2 =
  // 0.25, which leaves 0.5 to back-off.
  const model = arpa([
    ['the', 'cat', 'sat'],
    ['the', 'dog', 'sat'],
    ['a', 'cat', 'ran'],
  ]);
  // Relies on the blank line that arpa puts after each section.
  const section = (n) => model.split(`\\${n}-grams:\n`)[1].split('\n\n')[0].split('\n');

  it('declares as many n-grams as it lists', () => {
    for (const n of [1, 2, 3]) expect(model).toContain(`ngram ${n}=${section(n).length}\n`);
  });

  it('gives unigram and per-history probabilities that add up to one, back-off included', () => {
    const p = (line) => 10 ** Number(line.split(' ')[0]);
    // The start marker is listed at log -99, so it adds practically nothing to the sum.
    expect(section(1).reduce((sum, line) => sum + p(line), 0)).toBeCloseTo(1, 3);
    const unigram = new Map(section(1).map((l) => [l.split(' ')[1], p(l)]));
    const backoff = new Map(section(1).map((l) => [l.split(' ')[1], 10 ** Number(l.split(' ')[2])]));
    const after = section(2).filter((l) => l.split(' ')[1] === 'cat');
    const seen = new Set(after.map((l) => l.split(' ')[2]));
    const unseen = [...unigram.keys()].filter((w) => !seen.has(w));
    const total =
      after.reduce((s, l) => s + p(l), 0) +
      backoff.get('cat') * unseen.reduce((s, w) => s + unigram.get(w), 0);
    expect(total).toBeCloseTo(1, 3);
  });
});
