// @vitest-environment node
// Every story has its Japanese translation, line for line: the app shows translation line i under line i.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { cutLines, storyIds } from './catalogue';

const read = (dir: string, id: string): string =>
  readFileSync(new URL(`./${dir}/${id}.txt`, import.meta.url), 'utf8');

/**
 * Only the Japanese text is checked for form; the English serves as the measure for line count and
 * content.
 */
function faults(id: string, english: string, japanese: string): string[] {
  const found: string[] = [];
  if (!japanese.startsWith('\n') || !japanese.endsWith('\n'))
    found.push(`${id}: must begin and end with a line feed`);
  if (/[\r\t]/.test(japanese)) found.push(`${id}: holds a carriage return or a tab`);
  const en = cutLines(english);
  const ja = cutLines(japanese);
  // Two is taken off each length for the empty outer pieces, so the message gives real line
  // counts.
  if (ja.length !== en.length) found.push(`${id}: ${ja.length - 2} lines, the English has ${en.length - 2}`);
  ja.slice(1, -1).forEach((line, i) => {
    if (line.trim() === '') found.push(`${id} line ${i + 1}: empty`);
    // slice(1, -1) moved the index down by one, so en[i + 1] is the English of the same line. Past
    // the end of the English it is undefined and can't match.
    if (line === en[i + 1]) found.push(`${id} line ${i + 1}: the same as the English line`);
  });
  return found;
}

describe('translations', () => {
  it('exist for every story, with the same lines and form as the English', () => {
    expect(storyIds.flatMap((id) => faults(id, read('texts', id), read('ja', id)))).toEqual([]);
  });

  it('the check catches a missing line and an untranslated one', () => {
    const en = '\nOne.\nTwo.\n';
    expect(faults('X', en, '\n一。\n二。\n')).toEqual([]);
    // The short translation gives a single fault, since only the lines it does have are compared.
    expect(faults('X', en, '\n一。\n')).toEqual(['X: 1 lines, the English has 2']);
    expect(faults('X', en, '\n一。\nTwo.\n')).toEqual(['X line 2: the same as the English line']);
  });
});
