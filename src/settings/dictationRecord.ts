// The dictation record: per story and line, the best score the learner reached (words heard of the line's
// words) with the kinds of word missed in that attempt. It is kept under its own key, apart from the
// settings record, which stays small; a stored text that does not read as a record counts as none. It is
// loaded with dictation (and by the help panel's editor), not at start-up.
import { kv } from '../platform/store';
import { DICTATION_KEY } from './dictationKey';

/** The kinds of word a missed or wrong word is counted in, in the order the summaries name them. */
export const MISS_KINDS = ['article', 'ending', 'linking', 'function', 'content'] as const;
export type MissKind = (typeof MISS_KINDS)[number];

/** The short name of each kind, as the story's totals name it. */
export const KIND_NAMES: Record<MissKind, string> = {
  article: '冠詞',
  ending: '語尾',
  linking: '音のつながり',
  function: '機能語',
  content: '内容語',
};

/** The totals of a story as one line: "3行・平均 82%", then each kind of word missed, or none missed. */
export function summaryText(total: StorySummary): { score: string; kinds: string } {
  const kinds = MISS_KINDS.filter((k) => total.kinds[k] > 0).map((k) => `${KIND_NAMES[k]} ${total.kinds[k]}`);
  return {
    score: `${total.lines}行・平均 ${Math.round((total.heard / total.words) * 100)}%`,
    kinds: kinds.length ? `聞き落とし：${kinds.join('・')}` : '聞き落としはありません',
  };
}

export interface LineScore {
  heard: number;
  words: number;
  kinds: Partial<Record<MissKind, number>>;
}

/** Story → line → the best score of that line. */
type DictationRecord = Record<string, Record<string, LineScore>>;

const count = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0;

function validScore(v: unknown): LineScore | null {
  if (typeof v !== 'object' || v === null) return null;
  const { heard, words, kinds } = v as Partial<LineScore>;
  if (!count(heard) || !count(words) || words === 0 || heard > words) return null;
  const valid: LineScore['kinds'] = {};
  if (typeof kinds === 'object' && kinds !== null)
    for (const kind of MISS_KINDS) if (count(kinds[kind]) && kinds[kind]! > 0) valid[kind] = kinds[kind];
  return { heard, words, kinds: valid };
}

/** The stored record, keeping only the entries that read as scores; empty when there is none. */
export function readDictationRecord(): DictationRecord {
  let parsed: unknown;
  try {
    parsed = JSON.parse(kv.get(DICTATION_KEY) ?? '{}');
  } catch {
    return {};
  }
  const record: DictationRecord = {};
  if (typeof parsed !== 'object' || parsed === null) return record;
  for (const [story, lines] of Object.entries(parsed)) {
    if (typeof lines !== 'object' || lines === null) continue;
    for (const [line, score] of Object.entries(lines)) {
      const valid = /^[1-9]\d*$/.test(line) ? validScore(score) : null;
      if (valid) (record[story] ??= {})[line] = valid;
    }
  }
  return record;
}

/** The best score of a line so far, if it has been dictated. */
export function bestScore(story: string, line: number): LineScore | undefined {
  return readDictationRecord()[story]?.[String(line)];
}

const ratio = (s: LineScore): number => s.heard / s.words;

/**
 * Keeps an attempt when it beats the line's best score (or is its first); true when it did. A store that
 * cannot be read is left alone, so that a learner's record is never written over by a partial one.
 */
export function recordAttempt(story: string, line: number, score: LineScore): boolean {
  try {
    kv.get(DICTATION_KEY);
  } catch {
    return false;
  }
  const record = readDictationRecord();
  const best = record[story]?.[String(line)];
  if (best && ratio(best) >= ratio(score)) return false;
  (record[story] ??= {})[String(line)] = score;
  try {
    kv.set(DICTATION_KEY, JSON.stringify(record));
  } catch {
    return false; // a browser that refuses the write: the score stays unsaved, nothing else is lost
  }
  return true;
}

/** Forgets every dictation score (the reset in the help panel). */
export function clearDictationRecord(): void {
  kv.set(DICTATION_KEY, '{}');
}

export interface StorySummary {
  lines: number;
  heard: number;
  words: number;
  kinds: Record<MissKind, number>;
}

/** The totals of a story over its dictated lines (their best scores). */
export function storySummary(story: string): StorySummary {
  const summary: StorySummary = {
    lines: 0,
    heard: 0,
    words: 0,
    kinds: { article: 0, ending: 0, linking: 0, function: 0, content: 0 },
  };
  for (const score of Object.values(readDictationRecord()[story] ?? {})) {
    summary.lines++;
    summary.heard += score.heard;
    summary.words += score.words;
    for (const kind of MISS_KINDS) summary.kinds[kind] += score.kinds[kind] ?? 0;
  }
  return summary;
}
