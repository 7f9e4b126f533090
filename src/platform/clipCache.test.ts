// Which answers for a clip may be stored: only a whole MP3.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CLIP_CACHE, CLIP_PATH, clipAnswerFault, startsWithMp3Frame } from './clipCache';

/**
 * The path is relative to the working directory, so the tests must run from the folder that holds
 * `e2e`.
 */
const clip = new Uint8Array(readFileSync('e2e/fixtures/clip-0.8.mp3'));
const html = new TextEncoder().encode('<!doctype html><title>Log in</title><form>…</form>');

/**
 * Builds the two arguments of `clipAnswerFault`, by default for a sound answer, so each row names
 * only what differs. An empty `length` or `encoding` leaves that header out.
 */
function answer(
  body: Uint8Array,
  { status = 200, redirected = false, type = 'audio/mpeg', length = String(body.length), encoding = '' } = {},
): [Parameters<typeof clipAnswerFault>[0], Uint8Array] {
  const headers = new Map<string, string>([['content-type', type]]);
  if (length) headers.set('content-length', length);
  if (encoding) headers.set('content-encoding', encoding);
  // The map is case-sensitive, unlike real `Headers`, so names must be asked for in lower case. A
  // missing one gives null, as `Headers.get` does.
  return [{ status, redirected, headers: { get: (name) => headers.get(name) ?? null } }, body];
}

describe('an answer for a clip', () => {
  // Some rows break several rules, and the expected text shows which check comes first: the login
  // page is also `text/html`, yet "redirected" is reported, and the 500 answer is named by its
  // status, not its type.
  it.each([
    ['a whole MP3', answer(clip), null],
    ['a whole MP3 without Content-Length', answer(clip, { length: '' }), null],
    [
      'a compressed MP3 (the length counts the compressed bytes)',
      answer(clip, { length: '10', encoding: 'gzip' }),
      null,
    ],
    ['a zero-byte body', answer(new Uint8Array(0)), 'empty'],
    [
      'a body cut short',
      answer(clip.subarray(0, 500), { length: String(clip.length) }),
      `cut at 500 of ${clip.length}`,
    ],
    ['an HTML page sent as audio', answer(html, { type: 'audio/mpeg' }), 'not MP3'],
    ['a login page after a redirect', answer(html, { redirected: true, type: 'text/html' }), 'redirected'],
    ['an HTML page', answer(html, { type: 'text/html; charset=utf-8' }), 'type text/html; charset=utf-8'],
    ['a partial answer', answer(clip, { status: 206 }), 'status 206'],
    ['a server error', answer(html, { status: 500 }), 'status 500'],
  ])('%s', (_name, [head, body], fault) => {
    expect(clipAnswerFault(head, body)).toBe(fault);
  });
});

describe('the MP3 frame sync', () => {
  // In the tag rows the four size bytes 0, 0, 0, 2 give 2, so the frame is looked for at 10 + 2 =
  // 12. There `0xff 0xfb` passes and `0x3c 0x21` does not. A single `0xff` fails because the sync
  // needs a second byte.
  it.each([
    ['a bare frame', [0xff, 0xfb, 0x90, 0x00], true],
    ['MPEG-2 layer III', [0xff, 0xf3, 0x80, 0xc4], true],
    [
      'an ID3v2 tag of 2 bytes, then a frame',
      [0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, 2, 0, 0, 0xff, 0xfb],
      true,
    ],
    [
      'an ID3v2 tag not followed by a frame',
      [0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, 2, 0, 0, 0x3c, 0x21],
      false,
    ],
    ['text', [0x3c, 0x21, 0x64, 0x6f], false],
    ['one byte', [0xff], false],
    ['no bytes', [], false],
  ])('%s', (_name, bytes, whole) => {
    expect(startsWithMp3Frame(new Uint8Array(bytes))).toBe(whole);
  });
});

it('names the clip cache with the clips version and recognises clip paths', () => {
  // The version is put in at build time, so the test run must define `__CLIP_VERSION__` as well,
  // as twelve lower-case hex digits.
  expect(CLIP_CACHE).toMatch(/^moravel-clips-[0-9a-f]{12}$/);
  // The pattern is tied to the end of the path only, so a folder such as `/app` may stand in
  // front.
  expect(CLIP_PATH.test('/app/audio/TheStarMoney_12.mp3')).toBe(true);
  expect(CLIP_PATH.test('/app/img/TheStarMoney.jpg')).toBe(false);
});
