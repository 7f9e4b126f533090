// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  limit,
  lineSpeed,
  PACE,
  pacedSpeed,
  parseBoundaries,
  pauseKind,
  PAUSES,
  plannedPauses,
  readWav,
  setPauses,
  speechBounds,
  SPEED,
  TRIM,
  wordCount,
} from './make-clips.mjs';

const RATE = 1000; // 1 sample a millisecond keeps the expected numbers readable
const wav = (...runs) => ({
  rate: RATE,
  samples: Int16Array.from(runs.flatMap(([ms, level]) => Array(ms).fill(level))),
});
const quiet = 10; // 20000 / 10 is 66 dB below the peak: silence to the trim
const loud = 20000;

describe('speechBounds', () => {
  it.each([
    // [utterances, sox trim, sox pad] with TRIM at 50 ms before and 520 ms after
    [
      'speech amid long silence',
      [wav([300, quiet], [500, loud], [600, quiet])],
      ['250s', '1070s'],
      ['0s', '0s'],
    ],
    ['speech at the very edges', [wav([20, quiet], [500, loud], [30, 0])], ['0s', '550s'], ['30s', '490s']],
    [
      'speech over two utterances',
      [wav([200, 0], [100, loud]), wav([300, quiet], [100, loud], [500, 0])],
      ['150s', '1050s'],
      ['0s', '20s'],
    ],
    // A faint onset within 45 dB of the peak counts as speech and is kept.
    ['a faint onset', [wav([300, 0], [40, 150], [500, loud], [600, 0])], ['250s', '1110s'], ['0s', '0s']],
  ])('%s', (_, wavs, trim, pad) => {
    expect(TRIM.tail).toBe(0.52);
    expect(TRIM).toMatchObject({ lead: 0.05, belowPeak: 45 });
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

describe('pauseKind', () => {
  it.each([
    // [punctuation after the word, prepunctuation of the next token, next token, kind]
    ['.', '', 'Then', 'sentence'],
    ['?"', '"', 'Only', 'sentence'],
    ['?"', '', 'asked', 'quote'],
    ['', '"', 'Come', 'quote'],
    [',"', '', 'said', 'quote'],
    [',', '', 'and', 'comma'],
    [';', '', 'the', 'comma'],
    ['!', '', 'eat', 'comma'],
    ['', '', 'on', 'phrase'],
  ])('%j before %j%j is a %s pause', (punc, prepunc, name, kind) => {
    expect(pauseKind(punc, prepunc, name)).toBe(kind);
  });
});

describe('the pauses of a line', () => {
  const RATE = 1000;
  const utterance = (runs, text) => ({
    ...wav(...runs),
    boundaries: parseBoundaries(text),
  });
  // The lengths of the quiet stretches, in samples, as setPauses judges quiet.
  const quietRuns = (samples) => {
    const runs = [];
    let start = -1;
    samples.forEach((s, i) => {
      const still = Math.abs(s) < loud * 10 ** (-PAUSES.quietBelowPeak / 20);
      if (still && start < 0) start = i;
      if (!still && start >= 0) {
        runs.push(i - start);
        start = -1;
      }
    });
    return runs;
  };

  it('sets a comma pause, a phrase pause and the gap between two sentences to their lengths', () => {
    // "One, two three." | "Four." with the voice pausing 100 ms at the comma and 40 ms before "three".
    const first = utterance(
      [
        [100, quiet],
        [200, loud],
        [100, quiet],
        [200, loud],
        [40, quiet],
        [200, loud],
        [150, quiet],
      ],
      '0.1||One\n0.3 0.4|,||two\n0.6 0.64|||three\n0.84|.\n',
    );
    const second = utterance(
      [
        [120, quiet],
        [200, loud],
        [100, quiet],
      ],
      '0.12||Four\n0.32|.\n',
    );
    const plan = plannedPauses([first, second]);
    const runs = quietRuns(setPauses(plan)).map((ms) => ms / RATE);
    // The lead-in of 100 ms stays as it was.
    expect(runs).toEqual([0.1, PAUSES.comma, PAUSES.phrase, PAUSES.sentence]);
  });

  it('adds silence where the voice ran on through punctuation', () => {
    const line = utterance(
      [
        [50, quiet],
        [300, loud],
        [300, loud],
        [50, quiet],
      ],
      '0.05||Come\n0.35 0.35|"||she\n0.65|.\n',
    );
    const out = setPauses(plannedPauses([line]));
    expect(out.length).toBe(700 + PAUSES.quote * RATE);
    // The 3 ms fades either side of the silence are quiet too.
    const [run] = quietRuns(out.subarray(50, -50));
    expect(run).toBeGreaterThanOrEqual(PAUSES.quote * RATE);
    expect(run).toBeLessThanOrEqual(PAUSES.quote * RATE + 6);
  });
});

describe('limit', () => {
  it('scales by the gain and holds every peak at the ceiling, leaving quiet stretches alone', () => {
    const rate = 8000;
    const samples = Float32Array.from({ length: 4000 }, (_, i) => 0.1 * Math.sin(i / 5));
    samples[2000] = 0.9; // a lone spike
    const out = limit(samples, 2, 0.8, rate);
    expect(Math.max(...out.map(Math.abs))).toBeLessThanOrEqual(0.8 + 1e-6);
    expect(out[500]).toBeCloseTo(samples[500] * 2, 6);
    expect(out[2000]).toBeCloseTo(0.8, 3);
  });
});

describe('lineSpeed', () => {
  it('follows the mean word length, within its bounds', () => {
    const slow = lineSpeed('I am not a cat.');
    const mean = lineSpeed('Then the woman came home again');
    const fast = lineSpeed('Extraordinarily magnificent illuminations');
    expect(slow).toBeLessThan(mean);
    expect(fast).toBeGreaterThan(mean);
    expect(slow).toBeCloseTo(SPEED.base * 0.8 ** SPEED.follow, 3);
    expect(fast).toBeCloseTo(SPEED.base * 1.25 ** SPEED.follow, 3);
  });
});

describe('pacedSpeed', () => {
  // A 16-word line wants 6 s at 160 words a minute.
  it.each([
    // [case, first rate, speech seconds, of them in pauses, expected rate]
    ['already at the pace', 0.9, 6, 1.5, 0.9],
    ['too slow: faster between the same pauses', 0.8, 6.5, 1.5, (0.8 * 5) / 4.5],
    ['too fast: slower', 0.9, 5.5, 1, (0.9 * 4.5) / 5],
    ['far too slow: no faster than the fastest', 0.9, 12, 2, 1],
    ['far too fast: no slower than the slowest', 1, 3, 0, 0.8],
    ['pauses alone longer than the pace allows', 0.9, 8, 6.5, 1],
  ])('%s', (_, speed, speech, paused, expected) => {
    expect(PACE).toMatchObject({ wordsPerMinute: 160, slowest: 0.8, fastest: 1 });
    expect(pacedSpeed(speed, speech, paused, 16)).toBeCloseTo(expected, 3);
  });

  it('counts words as the pace does', () => {
    expect(wordCount("Don't go, said the 3 little pigs' mother.")).toBe(8);
  });
});
