// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { mp3Duration } from './mp3-duration.mjs';

/**
 * The path is taken from this module's own URL, so the fixtures are found whatever directory the
 * tests start in.
 */
const fixture = (name) => readFileSync(new URL(`../../e2e/fixtures/${name}.mp3`, import.meta.url));

/** `count` CBR frames of MPEG-2 Layer III, 22.05 kHz mono at 32 kbit/s (104 bytes, 576 samples each). */
function cbrFrames(count) {
  const frame = new Uint8Array(104);
  // Read by frameAt as MPEG-2 Layer III, bitrate index 4 (32 kbit/s), 22,050 Hz, no padding, mono.
  // The length is floor(72 * 32000 / 22050) = 104, which must equal the array size or the walk
  // would miss the next header.
  frame.set([0xff, 0xf3, 0x40, 0xc0]);
  const bytes = new Uint8Array(104 * count);
  for (let i = 0; i < count; i++) bytes.set(frame, i * 104);
  return bytes;
}

describe('the playing time of an MP3 file', () => {
  it.each([
    ['clip-0.8', 0.8],
    ['clip-2.0', 2.0],
    ['clip-6.4', 6.4],
  ])(
    '%s, a lame VBR clip with its Info header, lasts %s s without the encoder delay and padding',
    (name, s) => {
      // Two digits allow under 0.005 s of error. The shortest frame lasts 0.024 s (1152 / 48000),
      // so a count off by one frame fails.
      expect(mp3Duration(fixture(name))).toBeCloseTo(s, 2);
    },
  );

  it('a file without that header is timed by its frames, after an ID3 tag', () => {
    expect(mp3Duration(cbrFrames(100))).toBeCloseTo((100 * 576) / 22050, 6);
    // The last size byte is 20, so audioStart gives 10 + 20 = 30, the first byte after the filler.
    const tag = new Uint8Array([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, 20, ...new Array(20).fill(0xff)]);
    const tagged = new Uint8Array([...tag, ...cbrFrames(10)]);
    expect(mp3Duration(tagged)).toBeCloseTo((10 * 576) / 22050, 6);
  });

  it('bytes that only look like a frame here and there are no audio', () => {
    expect(() => mp3Duration(fixture('damaged'))).toThrow(/no MPEG/);
    // A valid header alone is not enough: it promises 104 bytes, and the 7 given neither end there
    // nor hold a second header.
    expect(() => mp3Duration(new Uint8Array([0xff, 0xf3, 0x40, 0xc0, 1, 2, 3]))).toThrow(/no MPEG/);
  });
});
