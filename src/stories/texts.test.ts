// @vitest-environment node
// Checks the shipped story texts: the app cuts each at its line breaks and plays clip i for piece i, so one
// blank line or one missing final line feed shifts or drops a clip.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { cutLines, lineCount, storyIds } from './catalogue';

/**
 * The agreed number of lines and the greatest line length in characters for each story. The line
 * counts add up to the 878 tested below, so a change to one must be carried into that total.
 */
const catalogue: Record<string, { lines: number; longest: number }> = {
  MercuryAndTheWoodman: { lines: 27, longest: 136 },
  TheStarMoney: { lines: 19, longest: 141 },
  TheBremenTownMusicians: { lines: 68, longest: 252 },
  TheGoldenGoose: { lines: 63, longest: 199 },
  PeterRabbit: { lines: 69, longest: 211 },
  LittleRedCap: { lines: 77, longest: 212 },
  Cinderella: { lines: 103, longest: 320 },
  TheRatcatcher: { lines: 100, longest: 376 },
  TheNightingaleAndTheRose: { lines: 137, longest: 185 },
  TheHappyPrince: { lines: 215, longest: 262 },
};

const read = (id: string): string => readFileSync(new URL(`./texts/${id}.txt`, import.meta.url), 'utf8');

/** Everything wrong with one text, each fault naming its story and line. */
function faults(id: string, text: string): string[] {
  // An identifier without a catalogue entry makes this line throw, so a new story needs its entry
  // before the tests can run through.
  const { lines, longest } = catalogue[id]!;
  const found: string[] = [];
  if (!text.startsWith('\n')) found.push(`${id}: must begin with a line feed`);
  if (!text.endsWith('\n')) found.push(`${id}: must end with a line feed (the last line would be lost)`);
  // cutLines also cuts at a carriage return, so a Windows line ending would add an empty piece and
  // move every later line.
  if (/[\r\t]/.test(text)) found.push(`${id}: holds a carriage return or a tab`);
  const pieces = cutLines(text);
  if (lineCount(pieces) !== lines)
    found.push(`${id}: ${lineCount(pieces)} lines, the catalogue has ${lines}`);
  pieces.slice(1, -1).forEach((line, i) => {
    const where = `${id} line ${i + 1}`;
    if (line.trim() === '')
      found.push(`${where}: empty (every later line would be off by one from its clip)`);
    // Spreading counts code points rather than UTF-16 units, so a character outside the basic
    // plane counts once.
    if ([...line].length > longest)
      found.push(`${where}: ${[...line].length} characters, at most ${longest}`);
    // Removes what is allowed, namely printable ASCII, curly quotes and the em dash, so whatever
    // remains is at fault.
    const odd = line.replace(/[\x20-\x7e\u2018\u2019\u201c\u201d\u2014]/g, '');
    if (odd) found.push(`${where}: characters the voice cannot read: ${JSON.stringify(odd)}`);
  });
  return found;
}

describe('story texts', () => {
  it('have the catalogue count, the exact form and the length limits', () => {
    expect(storyIds.flatMap((id) => faults(id, read(id)))).toEqual([]);
  });

  it('are about 79 KB together, 878 lines in all', () => {
    // Counts UTF-8 bytes, where each curly quote or dash takes three, so the sum is higher than
    // the number of characters.
    const bytes = storyIds.reduce((sum, id) => sum + Buffer.byteLength(read(id)), 0);
    expect(bytes).toBeGreaterThanOrEqual(70_000);
    expect(bytes).toBeLessThanOrEqual(90_000);
    expect(storyIds.reduce((sum, id) => sum + lineCount(cutLines(read(id))), 0)).toBe(878);
  });

  it('the check itself catches a blank line, a missing final line feed and a stray character', () => {
    // Built with 27 lines to match the catalogue count of the story whose name it borrows.
    const good = '\n' + Array.from({ length: 27 }, (_, i) => `Line ${i + 1}.`).join('\n') + '\n';
    expect(faults('MercuryAndTheWoodman', good)).toEqual([]);
    // The extra blank line also makes the count 28, so the faults are joined and searched instead
    // of compared whole.
    expect(faults('MercuryAndTheWoodman', good.replace('\nLine 5.', '\n\nLine 5.')).join()).toMatch(
      /line 5: empty/,
    );
    expect(faults('MercuryAndTheWoodman', good.slice(0, -1)).join()).toMatch(/end with a line feed/);
    // The ellipsis is a single character outside the allowed set, unlike three full stops.
    expect(faults('MercuryAndTheWoodman', good.replace('Line 3.', 'Line 3…')).join()).toMatch(
      /line 3: characters/,
    );
  });
});

describe('cutting a text into lines', () => {
  // An empty text gives one piece, and lineCount stops at 0 instead of returning -1.
  it.each([
    ['\nOne.\nTwo.\n', ['', 'One.', 'Two.', ''], 2],
    ['\nOne.\r\nTwo.\n', ['', 'One.', '', 'Two.', ''], 3], // a carriage return ends a piece of its own
    ['\nOnly.', ['', 'Only.'], 0], // no final line feed: the last line is lost
    ['', [''], 0],
  ])('%j', (text, pieces, count) => {
    expect(cutLines(text)).toEqual(pieces);
    expect(lineCount(cutLines(text))).toBe(count);
  });
});
