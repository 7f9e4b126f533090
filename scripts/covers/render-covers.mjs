// Renders the cover illustrations (art/covers/*.svg) to the JPEGs the story screens show, and the app icon
// (art/icon.svg) to the PNGs the web manifest, the home-screen shortcut and the phone shells use.
// Run as `npm run covers`; the outputs are committed, so the build itself never needs resvg.
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { storyIds } from '../lib/stories.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export const stories = storyIds();

export const COVER_WIDTH = 720;
export const COVER_HEIGHT = 480;
export const COVER_MAX_BYTES = 80 * 1024;
// The story list's thumbnails: the same picture, small, at twice the size the card shows (72×48 CSS pixels).
export const THUMB_WIDTH = 144;
export const THUMB_HEIGHT = 96;
export const THUMB_MAX_BYTES = 8 * 1024;
const THUMB_QUALITY = 78;
// One quality for the whole set so the covers look alike; a cover that would still be too large steps down.
const QUALITIES = [92, 88, 84, 80, 76, 72];
const PAPER = '#f7f2e8';

// Cover and icon art is plain vector drawing: pictures must not depend on fonts or embed other images.
function checkSource(file, svg) {
  const banned = [/<image\b/i, /<text\b/i, /<font\b/i, /@font-face/i, /<foreignObject\b/i, /href="data:/i];
  const hit = banned.find((re) => re.test(svg));
  if (hit) throw new Error(`${file}: not allowed in the art: ${hit}`);
}

function rasterise(svg, width) {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    background: PAPER,
    font: { loadSystemFonts: false },
    shapeRendering: 2,
  });
  return resvg.render();
}

function renderCover(story) {
  const file = join(root, 'art', 'covers', `${story}.svg`);
  const svg = readFileSync(file, 'utf8');
  checkSource(file, svg);
  const image = rasterise(svg, COVER_WIDTH);
  if (image.width !== COVER_WIDTH || image.height !== COVER_HEIGHT) {
    throw new Error(`${file}: renders at ${image.width}x${image.height}, not ${COVER_WIDTH}x${COVER_HEIGHT}`);
  }
  const pixels = { data: image.pixels, width: image.width, height: image.height };
  const thumb = rasterise(svg, THUMB_WIDTH);
  const thumbBytes = jpeg.encode(
    { data: thumb.pixels, width: thumb.width, height: thumb.height },
    THUMB_QUALITY,
  ).data;
  if (thumbBytes.length > THUMB_MAX_BYTES)
    throw new Error(`${story}: thumbnail over ${THUMB_MAX_BYTES} bytes`);
  writeFileSync(join(root, 'public', 'img', 'thumb', `${story}.jpg`), thumbBytes);
  for (const quality of QUALITIES) {
    const encoded = jpeg.encode(pixels, quality).data;
    if (encoded.length <= COVER_MAX_BYTES) {
      writeFileSync(join(root, 'public', 'img', `${story}.jpg`), encoded);
      return { story, quality, bytes: encoded.length, thumbBytes: thumbBytes.length };
    }
  }
  throw new Error(`${story}: no JPEG quality down to ${QUALITIES.at(-1)} fits in ${COVER_MAX_BYTES} bytes`);
}

// The icon source is a full-bleed square with its subject inside the central 80 % circle, so it serves
// as is wherever the platform masks or rounds it (maskable, Apple touch, the shells). The plain browser
// icons get rounded corners of their own.
function roundedCorners(svg) {
  const inner = svg.replace(/^[\s\S]*?<svg\b[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024" width="1024" height="1024">' +
    '<defs><clipPath id="corners"><rect width="1024" height="1024" rx="228"/></clipPath></defs>' +
    `<g clip-path="url(#corners)">${inner}</g></svg>`
  );
}

function renderIcons() {
  const file = join(root, 'art', 'icon.svg');
  const svg = readFileSync(file, 'utf8');
  checkSource(file, svg);
  const rounded = roundedCorners(svg);
  const outputs = [
    ['public/icons/icon-192.png', rounded, 192, true],
    ['public/icons/icon-512.png', rounded, 512, true],
    ['public/icons/icon-maskable-512.png', svg, 512, false],
    ['public/icons/apple-touch-icon.png', svg, 180, false],
    ['art/icon-1024.png', svg, 1024, false],
  ];
  return outputs.map(([path, source, size, transparentCorners]) => {
    const resvg = new Resvg(source, {
      fitTo: { mode: 'width', value: size },
      // Apple and the app stores want opaque icons; only the rounded browser icons keep an alpha channel.
      ...(transparentCorners ? {} : { background: '#27335a' }),
      font: { loadSystemFonts: false },
      shapeRendering: 2,
    });
    const png = resvg.render().asPng();
    writeFileSync(join(root, path), png);
    return { path, size, bytes: png.length };
  });
}

function main() {
  mkdirSync(join(root, 'public', 'img', 'thumb'), { recursive: true });
  mkdirSync(join(root, 'public', 'icons'), { recursive: true });
  for (const { story, quality, bytes, thumbBytes } of stories.map(renderCover)) {
    console.log(
      `img/${story}.jpg  q${quality}  ${(bytes / 1024).toFixed(1)} KB, thumbnail ${(thumbBytes / 1024).toFixed(1)} KB`,
    );
  }
  for (const { path, size, bytes } of renderIcons()) {
    console.log(`${path}  ${size}x${size}  ${(bytes / 1024).toFixed(1)} KB`);
  }
  const total = stories.reduce((sum, s) => sum + statSync(join(root, 'public', 'img', `${s}.jpg`)).size, 0);
  console.log(`covers: ${(total / 1024).toFixed(1)} KB in all`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
