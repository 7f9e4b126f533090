// The cache of clips that the service worker answers from, shared with the page that saves stories for
// offline use. Its name carries the clips' version, taken from the clip manifest at build time, so that a
// new set of clips never mixes with an old one. Only a whole MP3 is ever stored in it.

/** Every cache of clips is named with this prefix; the current one ends in the clips' version. */
export const CLIP_CACHE_PREFIX = 'moravel-clips-';
export const CLIP_CACHE = `${CLIP_CACHE_PREFIX}${__CLIP_VERSION__}`;

/** The path of a clip's request, as the service worker recognises it. */
export const CLIP_PATH = /\/audio\/[A-Za-z]+_\d+\.mp3$/;

/** True where the bytes begin with an MP3 frame (11 bits of sync), after an ID3v2 tag if there is one. */
export function startsWithMp3Frame(bytes: Uint8Array): boolean {
  let at = 0;
  if (bytes.length >= 10 && bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33) {
    // ID3v2: a 10-byte header whose size is four 7-bit bytes, then the tag, then the first frame.
    const size =
      ((bytes[6]! & 0x7f) << 21) |
      ((bytes[7]! & 0x7f) << 14) |
      ((bytes[8]! & 0x7f) << 7) |
      (bytes[9]! & 0x7f);
    at = 10 + size + (bytes[5]! & 0x10 ? 10 : 0);
  }
  return at + 1 < bytes.length && bytes[at] === 0xff && (bytes[at + 1]! & 0xe0) === 0xe0;
}

/**
 * Why an answer for a clip must not be stored, or null if it is a whole MP3: status 200 and not
 * redirected (a login page), an audio type, a body that is not empty and as long as its Content-Length
 * says, and an MP3 frame at its start (not an HTML page sent as audio).
 */
export function clipAnswerFault(
  answer: { status: number; redirected: boolean; headers: { get(name: string): string | null } },
  body: Uint8Array,
): string | null {
  if (answer.status !== 200) return `status ${answer.status}`;
  if (answer.redirected) return 'redirected';
  const type = (answer.headers.get('content-type') ?? '').toLowerCase();
  if (!type.startsWith('audio/')) return `type ${type || 'none'}`;
  if (body.length === 0) return 'empty';
  // A compressed answer's Content-Length counts the compressed bytes, not the body read.
  const encoded = (answer.headers.get('content-encoding') ?? 'identity') !== 'identity';
  const declared = answer.headers.get('content-length');
  if (declared !== null && !encoded && Number(declared) !== body.length)
    return `cut at ${body.length} of ${declared}`;
  if (!startsWithMp3Frame(body)) return 'not MP3';
  return null;
}
