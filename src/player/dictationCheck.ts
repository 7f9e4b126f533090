// The comparison of a dictation: what the learner wrote is aligned word by word against the line, and each
// word of the line is marked heard, missed or wrong (a written word the line lacks is extra). Case,
// punctuation and the shape of quotes do not count; a contraction and its long form, and a number in digits
// and in words, are the same; a word of five letters or more written within one edit counts as heard, marked
// as a spelling slip. Each missed or wrong word is put in the kind of word that Japanese learners most often
// miss in running speech, so that the result can name it.
import { diffArrays } from 'diff';
import { distance } from 'fastest-levenshtein';
import type { MissKind } from '../settings/dictationRecord';

export type { MissKind };
export type WordMark = 'heard' | 'slip' | 'missed' | 'wrong';

/** One word of the line as shown, with its mark and, when wrong or a slip, what was written for it. */
export interface MarkedWord {
  text: string;
  mark: WordMark;
  written?: string;
  kind?: MissKind;
}

export interface DictationResult {
  /** The line's words in order, with the extra written words (mark "extra") where they stood. */
  pieces: (MarkedWord | { text: string; mark: 'extra' })[];
  heard: number;
  words: number;
  /** How many missed or wrong words fell into each kind. */
  kinds: Partial<Record<MissKind, number>>;
}

export const ARTICLES = new Set(['a', 'an', 'the']);
export const FUNCTION_WORDS = new Set(
  (
    'to of and for at in on is was are were be been am have has had can could will would shall should ' +
    'do does did but or as by from with if so than that then it its him her them his he she we they you ' +
    'me us my your our their i up out not no there'
  ).split(' '),
);

// Long forms of the contractions; "'s" and "'d" stand for two words each and match either.
const CONTRACTED: Record<string, string> = {
  "can't": 'can not',
  cannot: 'can not',
  "won't": 'will not',
  "shan't": 'shall not',
  "let's": 'let us',
  "i'm": 'i am',
};
const SUFFIXES: [RegExp, string][] = [
  [/^(\w+)n't$/, '$1 not'],
  [/^(\w+)'re$/, '$1 are'],
  [/^(\w+)'ve$/, '$1 have'],
  [/^(\w+)'ll$/, '$1 will'],
  [/^(\w+)'d$/, '$1 would|had'],
];
/** Words whose "'s" is "is" or "has"; after any other word it is the possessive, which stays one word. */
const IS_HAS = new Set(['it', 'he', 'she', 'that', 'what', 'there', 'here', 'who', 'where', 'how']);

const ONES =
  'zero one two three four five six seven eight nine ten eleven twelve thirteen fourteen fifteen sixteen seventeen eighteen nineteen'.split(
    ' ',
  );
const TENS = ' ten twenty thirty forty fifty sixty seventy eighty ninety'.split(' ');

/** A whole number up to 9999 in words ("21" → "twenty one"); other digits are left as they are. */
function numberWords(digits: string): string {
  const n = Number(digits);
  if (!/^\d{1,4}$/.test(digits)) return digits;
  const words: string[] = [];
  let rest = n;
  if (rest >= 1000) {
    words.push(ONES[Math.floor(rest / 1000)]!, 'thousand');
    rest %= 1000;
  }
  if (rest >= 100) {
    words.push(ONES[Math.floor(rest / 100)]!, 'hundred');
    rest %= 100;
    if (rest > 0) words.push('and');
  }
  if (rest >= 20) {
    words.push(TENS[Math.floor(rest / 10)]!);
    if (rest % 10) words.push(ONES[rest % 10]!);
  } else if (rest > 0 || words.length === 0) words.push(ONES[rest]!);
  return words.join(' ');
}

/** A word as compared: lower case, straight apostrophes, no punctuation around or inside it but "'". */
export function plainWord(word: string): string {
  return word
    .toLowerCase()
    .replace(/[‘’ʼ`´]/g, "'")
    .replace(/[^a-z0-9']/g, '')
    .replace(/^'+|'+$/g, '');
}

/** The units a written or shown word stands for: a contraction's long form, a number's words. */
export function unitsOf(word: string): string[] {
  return word
    .split(/[-–—/]/)
    .map(plainWord)
    .filter((w) => w !== '')
    .flatMap((w) => {
      if (/^\d+$/.test(w)) return numberWords(w).split(' ');
      const whole = CONTRACTED[w];
      if (whole) return whole.split(' ');
      const s = /^(\w+)'s$/.exec(w);
      if (s && IS_HAS.has(s[1]!)) return [s[1]!, 'is|has'];
      for (const [pattern, long] of SUFFIXES) if (pattern.test(w)) return w.replace(pattern, long).split(' ');
      return [w];
    });
}

interface Unit {
  text: string;
  /** The index of the word it belongs to. */
  word: number;
}

/** The written unit aligned with a unit of the line: the same, within a spelling slip, or another. */
interface Match {
  unit: Unit;
  how: 'exact' | 'slip' | 'wrong';
}

const alternatives = (unit: string): string[] => unit.split('|');
const sameUnit = (a: string, b: string): boolean => alternatives(a).some((x) => alternatives(b).includes(x));
/** One edit away, for words of five letters or more: heard, with a spelling slip. */
const slipOf = (said: string, written: string): boolean =>
  said.length >= 5 && !said.includes('|') && distance(said, written) <= 1 && !endingDiffers(said, written);

const endingStem = (w: string): string => w.replace(/('s|s'|ies|es|s|ed|d)$/, '');
/** The two differ only in an ending (-s, -es, -ed, -'s): the word is heard, its ending is not. */
const endingDiffers = (said: string, written: string): boolean => {
  const stem = endingStem(said);
  return written !== said && stem.length >= 2 && (endingStem(written) === stem || written === stem);
};

/** The kind of a missed or wrong word, given the word before it in the line (as shown). */
export function kindOf(word: string, written: string | undefined, before: string | undefined): MissKind {
  const said = plainWord(word);
  if (ARTICLES.has(said)) return 'article';
  if (written !== undefined && endingDiffers(said, plainWord(written))) return 'ending';
  // A join: the word before ends in a consonant (and no punctuation stands between) and this one starts
  // with a vowel, so that the two sound as one.
  if (before !== undefined && /[a-z]$/i.test(before) && /^[aeiou]/i.test(said)) {
    if (!/[aeiouyw]$/i.test(before)) return 'linking';
  }
  if (FUNCTION_WORDS.has(said) || said.includes("'")) return 'function';
  return 'content';
}

/** Aligns `answer` against `line` and marks every word. */
export function compareDictation(line: string, answer: string): DictationResult {
  const shown = line.split(/\s+/).filter((w) => plainWord(w) !== '');
  const written = answer.split(/\s+/).filter((w) => plainWord(w) !== '');
  const toUnits = (words: string[]): Unit[] =>
    words.flatMap((w, word) => unitsOf(w).map((text) => ({ text, word })));
  const said = toUnits(shown);
  const wrote = toUnits(written);

  // Per unit of the line: the unit written for it (matched, or written in its place), or none.
  const match: (Match | null)[] = said.map(() => null);
  const extras = new Set<number>();
  const changes = diffArrays(said, wrote, {
    comparator: (a, b) => sameUnit(a.text, b.text) || slipOf(a.text, b.text),
  });
  let i = 0;
  let j = 0;
  for (let c = 0; c < changes.length; c++) {
    const change = changes[c]!;
    const count = change.count ?? change.value.length;
    if (!change.added && !change.removed) {
      for (let k = 0; k < count; k++, i++, j++)
        match[i] = { unit: wrote[j]!, how: sameUnit(said[i]!.text, wrote[j]!.text) ? 'exact' : 'slip' };
      continue;
    }
    // A run left out next to a run written instead: paired one for one as wrong words.
    const next = changes[c + 1];
    if (change.removed && next?.added) {
      const nextCount = next.count ?? next.value.length;
      const paired = Math.min(count, nextCount);
      for (let k = 0; k < count; k++, i++) if (k < paired) match[i] = { unit: wrote[j + k]!, how: 'wrong' };
      for (let k = paired; k < nextCount; k++) extras.add(j + k);
      j += nextCount;
      c++;
    } else if (change.added && next?.removed) {
      const nextCount = next.count ?? next.value.length;
      const paired = Math.min(count, nextCount);
      for (let k = 0; k < nextCount; k++, i++)
        if (k < paired) match[i] = { unit: wrote[j + k]!, how: 'wrong' };
      for (let k = paired; k < count; k++) extras.add(j + k);
      j += count;
      c++;
    } else if (change.removed) i += count;
    else {
      for (let k = 0; k < count; k++) extras.add(j + k);
      j += count;
    }
  }

  const pieces: DictationResult['pieces'] = [];
  const kinds: DictationResult['kinds'] = {};
  let heard = 0;
  let nextWritten = 0;
  const writtenWord = (unit: Unit | undefined): string | undefined =>
    unit === undefined ? undefined : written[unit.word];
  const putExtrasBefore = (limit: number): void => {
    for (; nextWritten < limit; nextWritten++)
      if (
        wrote.some((u, k) => u.word === nextWritten && extras.has(k)) &&
        !wrote.some((u, k) => u.word === nextWritten && !extras.has(k))
      )
        pieces.push({ text: written[nextWritten]!, mark: 'extra' });
  };
  shown.forEach((text, word) => {
    const units = said.flatMap((u, k) => (u.word === word ? [match[k] ?? null] : []));
    const found = units.filter((m): m is Match => m !== null);
    const firstWritten = found[0]?.unit.word;
    if (firstWritten !== undefined) putExtrasBefore(firstWritten);
    let piece: MarkedWord;
    if (found.length === units.length && found.every((m) => m.how !== 'wrong')) {
      const exact = found.every((m) => m.how === 'exact');
      piece = exact ? { text, mark: 'heard' } : { text, mark: 'slip', written: writtenWord(found[0]!.unit) };
      heard++;
    } else {
      const w = found.length
        ? writtenWord((found.find((m) => m.how === 'wrong') ?? found[0]!).unit)
        : undefined;
      const mark: WordMark = found.length ? 'wrong' : 'missed';
      const kind = kindOf(text, w, shown[word - 1]);
      kinds[kind] = (kinds[kind] ?? 0) + 1;
      piece = w === undefined ? { text, mark, kind } : { text, mark, written: w, kind };
    }
    pieces.push(piece);
    const lastWritten = found[found.length - 1]?.unit.word;
    if (lastWritten !== undefined) nextWritten = Math.max(nextWritten, lastWritten + 1);
  });
  putExtrasBefore(written.length);
  return { pieces, heard, words: shown.length, kinds };
}
