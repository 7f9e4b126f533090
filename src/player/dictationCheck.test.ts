/*
 * Runs compareDictation on pairs of a line and a typed answer, and pins the marks, the score and
 * the kinds of miss. marksOf flattens the pieces into one string, so a single comparison covers
 * both the marks and their order. That string leaves out what was written for a slip and the kind
 * of each miss; kinds are checked only as totals per line.
 */
import { describe, expect, it } from 'vitest';
import { compareDictation, type DictationResult } from './dictationCheck';

/** The marks of a result as one short text: "word" heard, "~word" slip, "-word" missed, "word>x" wrong, "+x" extra. */
const marksOf = (r: DictationResult): string =>
  r.pieces
    .map((p) =>
      p.mark === 'heard'
        ? p.text
        : p.mark === 'slip'
          ? `~${p.text}`
          : p.mark === 'missed'
            ? `-${p.text}`
            : p.mark === 'wrong'
              ? `${p.text}>${p.written}`
              : `+${p.text}`,
    )
    .join(' ');

describe('compareDictation', () => {
  // In each row, score is heard words, then words in the line as shown, and kinds holds only kinds
  // that occurred. "walks" against "walk" is one edit apart and five letters long, yet not a slip:
  // a differing ending is ruled out first, so it is wrong with kind "ending". In the empty answer,
  // "it" after "gave" counts as function, not linking, because "gave" ends in a vowel letter.
  it.each([
    {
      name: 'a missing article',
      line: 'She met a poor man.',
      answer: 'she met poor man',
      marks: 'She met -a poor man.',
      score: [4, 5],
      kinds: { article: 1 },
    },
    {
      name: 'a missing plural -s',
      line: 'All she had were her clothes.',
      answer: 'all she had were her cloth',
      marks: 'All she had were her clothes.>cloth',
      score: [5, 6],
      kinds: { ending: 1 },
    },
    {
      name: 'a missing third-person -s',
      line: 'He walks home.',
      answer: 'he walk home',
      marks: 'He walks>walk home.',
      score: [2, 3],
      kinds: { ending: 1 },
    },
    {
      name: 'a linked pair: "pick it up" heard as "pick up"',
      line: 'Pick it up, please.',
      answer: 'pick up please',
      marks: 'Pick -it up, please.',
      score: [3, 4],
      kinds: { linking: 1 },
    },
    {
      name: 'a contraction written out, and a long form written short',
      line: '“I don’t know,” she said. It is cold.',
      answer: "I do not know she said it's cold",
      marks: '“I don’t know,” she said. It is cold.',
      score: [8, 8],
      kinds: {},
    },
    {
      name: 'a number as digits',
      line: 'She had twenty-one coins and three hundred and five stars.',
      answer: 'she had 21 coins and 305 stars',
      marks: 'She had twenty-one coins and three hundred and five stars.',
      score: [10, 10],
      kinds: {},
    },
    {
      name: 'a one-letter typo in a long word is a slip; in a short word it is wrong',
      line: 'The gentle child was very cold.',
      answer: 'the gentl child was vary cold',
      marks: 'The ~gentle child was very>vary cold.',
      score: [5, 6],
      kinds: { content: 1 },
    },
    {
      name: 'an extra word',
      line: 'She went on her way.',
      answer: 'she went on to her way',
      marks: 'She went on +to her way.',
      score: [5, 5],
      kinds: {},
    },
    {
      name: 'an empty answer: every word is missed, each in its kind',
      line: 'The man gave it to her.',
      answer: '  ',
      marks: '-The -man -gave -it -to -her.',
      score: [0, 6],
      kinds: { article: 1, content: 2, function: 3 },
    },
    {
      name: 'case, punctuation and quotes do not count',
      line: '“Can you give me a little food?”',
      answer: 'CAN YOU GIVE ME A LITTLE FOOD',
      marks: '“Can you give me a little food?”',
      score: [7, 7],
      kinds: {},
    },
    {
      name: 'a possessive stays one word; its missing ending is an ending',
      line: "The king's daughter",
      answer: 'the king daughter',
      marks: "The king's>king daughter",
      score: [2, 3],
      kinds: { ending: 1 },
    },
  ])('$name', ({ line, answer, marks, score, kinds }) => {
    const result = compareDictation(line, answer);
    expect(marksOf(result)).toBe(marks);
    // Extra words never lower the score: "on to her way" for "on her way" still gives 5 of 5.
    expect([result.heard, result.words]).toEqual(score);
    expect(result.kinds).toEqual(kinds);
  });

  it('after a comma no join is heard: the word is a function word, not a link', () => {
    // The preceding word is passed with its punctuation, so "Stop," does not end in a letter and
    // the linking test fails.
    expect(compareDictation('Stop, and wait.', 'stop wait').kinds).toEqual({ function: 1 });
    // Here "Stop" ends in a consonant and "and" starts with a vowel; linking is tested before the
    // function words, so it wins.
    expect(compareDictation('Stop and wait.', 'stop wait').kinds).toEqual({ linking: 1 });
  });
});
