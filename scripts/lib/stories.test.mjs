// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { cutLines, storyIds as appStoryIds } from '../../src/stories/storyIds.ts';
import { readStories } from '../clips/stories.mjs';
import { stories as coverStories } from '../covers/render-covers.mjs';
import { parseStoryIds, storyIds } from './stories.mjs';

describe("the scripts' story list", () => {
  it('is the app list, in order, for the clip and cover scripts alike', () => {
    // toEqual compares element by element, so a changed order fails as well as a missing story.
    expect(storyIds()).toEqual([...appStoryIds]);
    expect(coverStories).toEqual([...appStoryIds]);
  });

  it('cuts every text into the lines the app shows', async () => {
    const { storyText } = await import('../../src/stories/catalogue.ts');
    for (const { id, lines } of readStories()) {
      // The slice drops the first and last pieces of the cut text, so lines[0] must equal piece 1.
      expect(lines).toEqual(cutLines(storyText(id) ?? '').slice(1, -1));
    }
  });

  it('fails loudly when the list cannot be found', () => {
    expect(() => parseStoryIds('export const stories = [];', 'x.ts')).toThrow('x.ts: storyIds not found');
    // The empty brackets still match the pattern in parseStoryIds, so this reaches its second
    // check, while the source above fails the first.
    expect(() => parseStoryIds('export const storyIds = [] as const;', 'x.ts')).toThrow('empty');
  });
});
