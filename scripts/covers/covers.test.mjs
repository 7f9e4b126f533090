// @vitest-environment node
// The rendered covers and icons are committed files the app loads by name; these checks catch a story
// without its cover, a cover of the wrong size or over the size budget, and icons of the wrong size.
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import jpeg from 'jpeg-js';
import { storyIds, coverArtwork, coverPath, thumbnailPath } from '../../src/stories/catalogue.ts';
import {
  COVER_HEIGHT,
  COVER_MAX_BYTES,
  COVER_WIDTH,
  THUMB_HEIGHT,
  THUMB_MAX_BYTES,
  THUMB_WIDTH,
  stories,
} from './render-covers.mjs';

/**
 * The trailing slash matters: URLs resolved against this base keep its last directory only because
 * it ends in one.
 */
const root = new URL('../../', import.meta.url);

/**
 * Reads width and height straight from the header, without decoding: a PNG opens with an 8-byte
 * signature, then the IHDR chunk's 4-byte length and 4-byte type, so the two big-endian sizes sit
 * at bytes 16 and 20.
 */
function pngSize(path) {
  const bytes = readFileSync(new URL(path, root));
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('cover images', () => {
  it('renders exactly the stories of the catalogue', () => {
    // Order counts as well as content, since toEqual compares arrays position by position.
    expect(stories).toEqual([...storyIds]);
  });

  it.each(storyIds)('%s has a 720×480 JPEG within the size budget at the path the app asks for', (id) => {
    const bytes = readFileSync(new URL(`public/${coverPath(id)}`, root));
    expect(bytes.length).toBeLessThanOrEqual(COVER_MAX_BYTES);
    const image = jpeg.decode(bytes, { useTArray: true });
    expect([image.width, image.height]).toEqual([COVER_WIDTH, COVER_HEIGHT]);
  });

  it.each(storyIds)('%s has a small thumbnail for the story list, a few KB', (id) => {
    const bytes = readFileSync(new URL(`public/${thumbnailPath(id)}`, root));
    expect(bytes.length).toBeLessThanOrEqual(THUMB_MAX_BYTES);
    const image = jpeg.decode(bytes, { useTArray: true });
    expect([image.width, image.height]).toEqual([THUMB_WIDTH, THUMB_HEIGHT]);
  });

  it.each(storyIds)("%s's media-controls artwork declares the sizes its files have", (id) => {
    const artwork = coverArtwork(id);
    // The thumbnail must come first, then the full cover.
    expect(artwork.map((a) => a.path)).toEqual([thumbnailPath(id), coverPath(id)]);
    for (const { path, sizes } of artwork) {
      const image = jpeg.decode(readFileSync(new URL(`public/${path}`, root)), { useTArray: true });
      // The declared string is held against the decoded pixels, so a thumbnail has to say "144x96"
      // and a cover "720x480".
      expect(`${image.width}x${image.height}`).toBe(sizes);
    }
  });

  it.each(storyIds)('%s is drawn without embedded pictures or text', (id) => {
    const svg = readFileSync(new URL(`art/covers/${id}.svg`, root), 'utf8');
    // The renderer fits by width alone and the height follows from this 3:2 box: 144 wide gives
    // 144 × 480 / 720 = 96.
    expect(svg).toMatch(/viewBox="0 0 720 480"/);
    expect(svg).not.toMatch(/<image\b|<text\b|<font\b|@font-face|href="data:/i);
  });
});

describe('app icons', () => {
  it.each([
    ['public/icons/icon-192.png', 192],
    ['public/icons/icon-512.png', 512],
    ['public/icons/icon-maskable-512.png', 512],
    ['public/icons/apple-touch-icon.png', 180],
    ['art/icon-1024.png', 1024],
  ])('%s is %i px square', (path, size) => {
    // Comparing both sides also catches icon art that isn't square, because renderIcons sets only
    // the width.
    expect(pngSize(path)).toEqual([size, size]);
  });
});
