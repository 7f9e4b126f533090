// How far a learner has got in each story, kept in the settings record beside the bookmarks:
// "at.{story}" holds the line to continue from, "done.{story}" how many times the story was heard to its END.
// A key the app cannot use (an unknown story, a line out of range, a value that is not a number) is left
// alone: it counts as absent here, and stays in the record, saved again with it, until the learner's own
// progress in that story replaces it.
import { lineCountOf } from '../stories/catalogue';
import { printValue } from './settingsText';
import { saveSettings, settingsRecord } from './store';

const atKey = (story: string): string => `at.${story}`;
const doneKey = (story: string): string => `done.${story}`;

/** A stored value as a whole number, if it is written as one in plain decimal form. */
function wholeNumber(key: string): number | undefined {
  const value = settingsRecord.get(key);
  if (value === undefined) return undefined;
  const text = printValue(value);
  return /^(0|[1-9]\d*)$/.test(text) ? Number(text) : undefined;
}

/** The line to continue the story from, a line of that story; none if nothing usable is stored. */
export function continueLine(story: string): number | undefined {
  const line = wholeNumber(atKey(story));
  const count = lineCountOf(story);
  return line !== undefined && count !== undefined && line >= 1 && line <= count ? line : undefined;
}

/** How many times the story has been heard to its END. */
export function timesFinished(story: string): number {
  return lineCountOf(story) === undefined ? 0 : (wholeNumber(doneKey(story)) ?? 0);
}

/** Remembers the line a learner is on; the record is written only when the line differs from the stored one. */
export function rememberLine(story: string, line: number): void {
  const key = atKey(story);
  const value = settingsRecord.get(key);
  if (lineCountOf(story) === undefined || (value !== undefined && printValue(value) === String(line))) return;
  settingsRecord.set(key, line);
  saveSettings();
}

/** The story was heard to its END: nothing is left to continue, and the count goes up by one. One write. */
export function storyFinished(story: string): void {
  if (lineCountOf(story) === undefined) return;
  settingsRecord.delete(atKey(story));
  settingsRecord.set(doneKey(story), timesFinished(story) + 1);
  saveSettings();
}
