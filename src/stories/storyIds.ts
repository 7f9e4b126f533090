// The story identifiers in list order, and how a story text is cut into numbered lines. Kept free of
// anything bundler-only, so that tests running outside the app (the soak's oracle) use the same list and rule.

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
