// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readWav, speechBounds, TRIM } from './make-clips.mjs';

const RATE = 1000; // 1 sample a millisecond keeps the expected numbers readable
const wav = (...runs) => ({
  rate: RATE,
  samples: Int16Array.from(runs.flatMap(([ms, level]) => Array(ms).fill(level))),
});
const quiet = 10; // 20000 / 10 is 66 dB below the peak: silence to the trim
const loud = 20000;

describe('speechBounds', () => {
  it.each([
    // [utterances, sox trim, sox pad] with TRIM at 50 ms before and 100 ms after
    [
      'speech amid long silence',
      [wav([300, quiet], [500, loud], [400, quiet])],
      ['250s', '650s'],
      ['0s', '0s'],
    ],
    ['speech at the very edges', [wav([20, quiet], [500, loud], [30, 0])], ['0s', '550s'], ['30s', '70s']],
    [
      'speech over two utterances',
      [wav([200, 0], [100, loud]), wav([300, quiet], [100, loud], [500, 0])],
      ['150s', '650s'],
      ['0s', '0s'],
    ],
    // A faint onset within 45 dB of the peak counts as speech and is kept.
    ['a faint onset', [wav([300, 0], [40, 150], [500, loud], [300, 0])], ['250s', '690s'], ['0s', '0s']],
  ])('%s', (_, wavs, trim, pad) => {
    expect(TRIM).toEqual({ lead: 0.05, tail: 0.1, belowPeak: 45 });
    expect(speechBounds(wavs)).toEqual({ trim: ['trim', ...trim], pad: ['pad', ...pad] });
  });

  it('refuses silence and mixed sample rates', () => {
    expect(() => speechBounds([wav([100, 0])])).toThrow(/only silence/);
    expect(() => speechBounds([wav([100, loud]), { rate: 16000, samples: new Int16Array(10) }])).toThrow(
      /rates/,
    );
  });
});

describe('readWav', () => {
  it('reads 16-bit mono PCM past other chunks, and refuses other formats', () => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'wav-')), 'a.wav');
    // A chunk: its id, its size, its body and, after an odd size, a pad byte.
    const chunk = (id, body) =>
      Buffer.concat([
        Buffer.from(id, 'latin1'),
        Buffer.from(Uint32Array.of(body.length).buffer),
        body,
        Buffer.alloc(body.length % 2),
      ]);
    const fmt = (channels, bits) => {
      const b = Buffer.alloc(16);
      b.writeUInt16LE(1, 0);
      b.writeUInt16LE(channels, 2);
      b.writeUInt32LE(32000, 4);
      b.writeUInt16LE(bits, 14);
      return chunk('fmt ', b);
    };
    const write = (...chunks) => {
      const body = Buffer.concat([Buffer.from('WAVE', 'latin1'), ...chunks]);
      fs.writeFileSync(file, Buffer.concat([chunk('RIFF', body).subarray(0, 8), body]));
    };
    write(
      fmt(1, 16),
      chunk('LIST', Buffer.from('odd')),
      chunk('data', Buffer.from(Int16Array.of(1, -2, 3).buffer)),
    );
    const { rate, samples } = readWav(file);
    expect([rate, [...samples]]).toEqual([32000, [1, -2, 3]]);
    write(fmt(2, 16), chunk('data', Buffer.alloc(4)));
    expect(() => readWav(file)).toThrow(/16-bit mono/);
  });
});
