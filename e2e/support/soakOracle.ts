// What the soak test knows of the app without asking it: the story texts and their translations, cut the
// way the app cuts them, and the settings string read back by the app's own rules, so that what the page
// shows can be compared with what the store holds.
import { readFileSync } from 'node:fs';
import { parseSettings, printValue } from '../../src/settings/settingsText';
import { firstStart, offeredFonts, offeredRates } from '../../src/settings/offered';
import { practiceOf, practiceSettings } from '../../src/settings/practice';
import { cutLines, storyIds } from '../../src/stories/storyIds';

export { storyIds };

const read = (path: string): string | null => {
  try {
    return readFileSync(new URL(`../../src/stories/${path}`, import.meta.url), 'utf8');
  } catch {
    return null;
  }
};

/** Each story's lines, piece i being line i, and its translation cut the same way (if it has one). */
export const stories = new Map(
  storyIds.map((id) => {
    const lines = cutLines(read(`texts/${id}.txt`) ?? '');
    const ja = read(`ja/${id}.txt`);
    return [id as string, { lines, count: lines.length - 2, ja: ja === null ? null : cutLines(ja) }];
  }),
);

/** The settings record: its keys in their order, with their values. */
export type Settings = Map<string, string | number>;

/**
 * The record the app holds after loading this stored text: the pairs as the settings string gives them,
 * a rate or font the app does not offer replaced by its first-start value, a missing one supplied, rate
 * and font then first. An absent or empty text is a first start.
 */
export function loadedRecord(stored: string | null): Settings {
  if (!stored) return new Map<string, string | number>([...Object.entries(firstStart)]);
  const record: Settings = parseSettings(stored);
  const offered = (list: readonly string[], v: string | number | undefined) =>
    v !== undefined && list.includes(printValue(v));
  if (record.has('rate') && !offered(offeredRates, record.get('rate'))) record.set('rate', firstStart.rate);
  if (record.has('font') && !offered(offeredFonts, record.get('font'))) record.set('font', firstStart.font);
  if (record.has('rate') && record.has('font')) return record;
  const rest = [...record].filter(([k]) => k !== 'rate' && k !== 'font');
  return new Map([
    ['rate', record.get('rate') ?? firstStart.rate],
    ['font', record.get('font') ?? firstStart.font],
    ...rest,
  ]);
}

/** A bookmark the app can open: a story of the catalogue and a line of it, the value naming that line. */
export function bookmarkOf(key: string, value: string | number): { story: string; line: number } | null {
  const at = key.indexOf('@');
  if (at < 0) return null;
  const story = key.slice(0, at);
  const lineText = key.slice(at + 1);
  const count = stories.get(story)?.count;
  if (count === undefined || !/^[1-9]\d*$/.test(lineText) || printValue(value) !== lineText) return null;
  const line = Number(lineText);
  return line <= count ? { story, line } : null;
}

const titles = JSON.parse(read('titles.json') ?? '{}') as Record<string, [string, string]>;

/** A story's title as the bookmark views show it: "The Happy Prince（幸福な王子）". */
export const titleText = (story: string): string => `${titles[story]![0]}（${titles[story]![1]}）`;

/**
 * A progress key the app writes: "at.{story}" with a line of that story to continue from, or "done.{story}"
 * with the number of times its END was reached.
 */
export function progressOf(
  key: string,
  value: string | number,
): { story: string; at?: number; done?: number } | null {
  const m = /^(at|done)\.(\w+)$/.exec(key);
  const count = m ? stories.get(m[2]!)?.count : undefined;
  const text = printValue(value);
  if (!m || count === undefined || !/^[1-9]\d*$/.test(text)) return null;
  const n = Number(text);
  if (m[1] === 'at') return n <= count ? { story: m[2]!, at: n } : null;
  return { story: m[2]!, done: n };
}

/** Every bookmark entry text, in record order, as the lists show it. */
export function bookmarkTexts(record: Settings, story?: string): string[] {
  const texts: string[] = [];
  for (const [key, value] of record) {
    const mark = bookmarkOf(key, value);
    if (mark && (story === undefined || mark.story === story))
      texts.push(`${titleText(mark.story)}, ${mark.line}行目`);
  }
  return texts;
}

/** A practice key holding one of its offered values (the app writes no other). */
export function isPracticeKey(key: string, value: string | number): boolean {
  const setting = practiceSettings.find((p) => p.key === key);
  return setting !== undefined && setting.options.some((o) => o.value === printValue(value));
}

export { practiceOf, printValue };
