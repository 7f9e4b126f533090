// The ten stories: their identifiers in list order, their texts (bundled, in memory from start-up), how a
// text is cut into numbered lines, and the paths of their clips and cover images.
import { cutLines, lineCount, storyIds } from './storyIds';

export { cutLines, lineCount, storyIds };
export type { StoryId } from './storyIds';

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

const lineCounts = new Map<string, number>(
  Array.from(texts, ([id, text]) => [id, lineCount(cutLines(text))]),
);

/** The line count of a story; an identifier outside the catalogue has none. */
export function lineCountOf(id: string): number | undefined {
  return lineCounts.get(id);
}

export function clipPath(story: string, line: number): string {
  return `audio/${story}_${line}.mp3`;
}

export function coverPath(story: string): string {
  return `img/${story}.jpg`;
}

/** The story list's small copy of the cover. */
export function thumbnailPath(story: string): string {
  return `img/thumb/${story}.jpg`;
}

/**
 * The cover for the system's media controls, in both sizes with their pixel sizes declared, so that each
 * control fetches only the one nearest its own size. A browser fetches it again at every clip's start; a
 * small control that took the full cover would decode 720×480 pixels at every line.
 */
export function coverArtwork(story: string): { path: string; sizes: string }[] {
  return [
    { path: thumbnailPath(story), sizes: '144x96' },
    { path: coverPath(story), sizes: '720x480' },
  ];
}

/** The story's title, as the system's media controls show it: for now its identifier. */
export function storyTitle(story: string): string {
  return story;
}
