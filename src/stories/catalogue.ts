// The ten stories: their identifiers in list order, their texts (bundled, in memory from start-up), how a
// text is cut into numbered lines, and the paths of their clips and cover images.

export const storyIds = [
  'MercuryAndTheWoodman',
  'TheStarMoney',
  'TheBremenTownMusicians',
  'TheGoldenGoose',
  'PeterRabbit',
  'LittleRedCap',
  'Cinderella',
  'TheRatcatcher',
  'TheNightingaleAndTheRose',
  'TheHappyPrince',
] as const;

export type StoryId = (typeof storyIds)[number];

const bundled = import.meta.glob<string>('./texts/*.txt', { query: '?raw', import: 'default', eager: true });

const texts = new Map<string, string>();
for (const id of storyIds) {
  const text = bundled[`./texts/${id}.txt`];
  if (text !== undefined) texts.set(id, text);
}

/** The text of a story by its identifier; an identifier outside the catalogue has none. */
export function storyText(id: string): string | undefined {
  return texts.get(id);
}

/**
 * Cuts a text at every line-break character: each line feed and each carriage return ends one piece.
 * A story text begins and ends with a line feed, so piece 0 and the last piece are empty and piece i is line i.
 */
export function cutLines(text: string): string[] {
  return text.split(/[\n\r]/);
}

/** The line count of a cut text: the pieces minus the empty first and last. */
export function lineCount(pieces: readonly string[]): number {
  return Math.max(0, pieces.length - 2);
}

export function clipPath(story: string, line: number): string {
  return `audio/${story}_${line}.mp3`;
}

export function coverPath(story: string): string {
  return `img/${story}.jpg`;
}
