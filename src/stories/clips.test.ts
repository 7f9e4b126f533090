// @vitest-environment node
// Checks the packaged clips: one MP3 for every line of every story and nothing else in public/audio; each a
// whole, well-formed MP3 with the Info/LAME header browsers need for an exact duration; each as long as its
// line's text would take to say, so that clips shifted by a line, or made from the wrong text, fail; every
// story at a learner's pace; every clip at one loudness; the whole set within its size. Speech seconds and
// loudness come from the manifest the clip pipeline writes (it measures them), so no audio tool is needed;
// the manifest's speech seconds are checked against each clip's own duration.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { cutLines, lineCount, storyIds } from './catalogue';

const audioDir = new URL('../../public/audio/', import.meta.url);
const read = (id: string): string => readFileSync(new URL(`./texts/${id}.txt`, import.meta.url), 'utf8');

interface Mp3 {
  sampleRate: number;
  frames: number;
  /** Seconds of audio the encoder was given: the frames less the encoder delay and the end padding. */
  duration: number;
}

const BITRATES: Record<number, number[]> = {
  1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const RATES: Record<number, number[]> = {
  1: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  2.5: [11025, 12000, 8000],
};

/** Parses an MPEG audio Layer III file: walks every frame and reads the Xing/Info and LAME headers. */
function parseMp3(data: Buffer): Mp3 {
  let at = 0;
  if (data.toString('latin1', 0, 3) === 'ID3') {
    const size =
      ((data[6]! & 0x7f) << 21) | ((data[7]! & 0x7f) << 14) | ((data[8]! & 0x7f) << 7) | (data[9]! & 0x7f);
    at = 10 + size;
  }
  let end = data.length;
  if (end >= 128 && data.toString('latin1', end - 128, end - 125) === 'TAG') end -= 128;

  const header = (offset: number) => {
    if (offset + 4 > end) throw new Error(`truncated frame header at byte ${offset}`);
    const h = data.readUInt32BE(offset);
    if (h >>> 21 !== 0x7ff) throw new Error(`no frame sync at byte ${offset}`);
    const version = [2.5, 0, 2, 1][(h >>> 19) & 3]!;
    if (version === 0) throw new Error(`reserved MPEG version at byte ${offset}`);
    if (((h >>> 17) & 3) !== 1) throw new Error(`not Layer III at byte ${offset}`);
    const kbps = BITRATES[version === 1 ? 1 : 2]![(h >>> 12) & 15];
    const sampleRate = RATES[version]![(h >>> 10) & 3];
    if (!kbps || !sampleRate) throw new Error(`bad bitrate or sample rate at byte ${offset}`);
    const samples = version === 1 ? 1152 : 576;
    const length = Math.floor(((samples / 8) * kbps * 1000) / sampleRate) + ((h >>> 9) & 1);
    return { version, sampleRate, samples, length, mono: ((h >>> 6) & 3) === 3 };
  };

  const first = header(at);
  if (!first.mono) throw new Error('not mono');
  const sideInfo = first.version === 1 ? 17 : 9;
  const tag = at + 4 + sideInfo;
  const name = data.toString('latin1', tag, tag + 4);
  if (name !== 'Xing' && name !== 'Info') throw new Error('no Xing/Info header in the first frame');
  const flags = data.readUInt32BE(tag + 4);
  if (!(flags & 1)) throw new Error('the Xing/Info header holds no frame count');
  const frames = data.readUInt32BE(tag + 8);
  const lame = tag + 8 + 4 + (flags & 2 ? 4 : 0) + (flags & 4 ? 100 : 0) + (flags & 8 ? 4 : 0);
  if (data.toString('latin1', lame, lame + 4) !== 'LAME')
    throw new Error('no LAME header after the Xing/Info one');
  const delayAndPadding = data.readUIntBE(lame + 21, 3);

  let counted = 0;
  for (let offset = at; offset < end; counted++) {
    const frame = header(offset);
    if (frame.sampleRate !== first.sampleRate || !frame.mono)
      throw new Error(`frame ${counted} changes format`);
    offset += frame.length;
    if (offset > end) throw new Error(`frame ${counted} is cut short`);
  }
  // The Xing/Info frame itself is silent and not in its own count.
  if (counted - 1 !== frames)
    throw new Error(`${counted - 1} audio frames, the Xing/Info header says ${frames}`);
  const samples = frames * first.samples - (delayAndPadding >>> 12) - (delayAndPadding & 0xfff);
  return { sampleRate: first.sampleRate, frames, duration: samples / first.sampleRate };
}

/**
 * Seconds the voice takes for a line: about 0.59 s of lead-in and tail, 0.086 s for each letter or digit and
 * 0.24 s for each pause the punctuation inside the line asks for (a run of commas, stops and dashes, or a
 * quotation mark), fitted on all the clips; every clip lay within 0.69 to 1.38 times this. The bounds
 * allow 0.6 to 1.6 times.
 */
const SECONDS_BASE = 0.59;
const SECONDS_PER_CHARACTER = 0.0859;
const SECONDS_PER_PAUSE = 0.242;
const [SHORTEST, LONGEST] = [0.6, 1.6];
const pausesInside = (line: string): number =>
  line.replace(/[,;:.!?\u2014\u2013\u201c\u201d"]+\s*$/, '').match(/[,;:.!?\u2014\u2013]+|[\u201c\u201d"]/g)
    ?.length ?? 0;
const spoken = (line: string): number =>
  SECONDS_BASE +
  SECONDS_PER_CHARACTER * line.replace(/[^A-Za-z0-9]/g, '').length +
  SECONDS_PER_PAUSE * pausesInside(line);

const stories = storyIds.map((id) => {
  const pieces = cutLines(read(id));
  return { id, lines: pieces.slice(1, lineCount(pieces) + 1) };
});
const clips = new Map<string, Mp3 | Error>();
for (const { id, lines } of stories) {
  lines.forEach((_, i) => {
    const file = `${id}_${i + 1}.mp3`;
    try {
      clips.set(file, parseMp3(readFileSync(new URL(file, audioDir))));
    } catch (error) {
      clips.set(file, error as Error);
    }
  });
}

describe('the line clips', () => {
  it('are one for every line of every story, and nothing else', () => {
    const present = new Set(readdirSync(audioDir));
    const missing = [...clips.keys()].filter((file) => !present.has(file));
    const extra = [...present].filter((file) => !clips.has(file));
    expect({ missing, extra }).toEqual({ missing: [], extra: [] });
  });

  it('are whole mono MP3 files, each about as long as its line takes to say', () => {
    const faults: string[] = [];
    for (const { id, lines } of stories) {
      lines.forEach((line, i) => {
        const clip = clips.get(`${id}_${i + 1}.mp3`)!;
        const where = `${id} line ${i + 1}`;
        if (clip instanceof Error) {
          if (!/ENOENT/.test(clip.message)) faults.push(`${where}: ${clip.message}`);
          return;
        }
        const ratio = clip.duration / spoken(line);
        if (ratio < SHORTEST || ratio > LONGEST)
          faults.push(
            `${where}: ${clip.duration.toFixed(2)} s, expected ${spoken(line).toFixed(2)} s for ${JSON.stringify(line)}`,
          );
      });
    }
    expect(faults).toEqual([]);
  });

  it('follow their lines better than the lines next to them', () => {
    // Summed over a story, the clips fit their own lines far better than lines shifted by one either way.
    const misfit = (durations: number[], lines: string[], shift: number): number => {
      let sum = 0;
      let count = 0;
      durations.forEach((duration, i) => {
        const line = lines[i + shift];
        if (line === undefined) return;
        sum += Math.log(duration / spoken(line)) ** 2;
        count++;
      });
      return sum / count;
    };
    const faults: string[] = [];
    for (const { id, lines } of stories) {
      const durations = lines.map((_, i) => clips.get(`${id}_${i + 1}.mp3`));
      if (durations.some((clip) => !clip || clip instanceof Error)) continue;
      const seconds = durations.map((clip) => (clip as Mp3).duration);
      const own = misfit(seconds, lines, 0);
      for (const shift of [-1, 1]) {
        const shifted = misfit(seconds, lines, shift);
        if (shifted < 2 * own)
          faults.push(
            `${id}: fits lines shifted by ${shift} (${shifted.toFixed(3)}) about as well as its own (${own.toFixed(3)})`,
          );
      }
    }
    expect(faults).toEqual([]);
  });
});

interface ManifestEntry {
  speech?: number;
  loudness?: number;
}
const manifest = (
  JSON.parse(readFileSync(new URL('../../scripts/clips/manifest.json', import.meta.url), 'utf8')) as {
    clips: Record<string, ManifestEntry>;
  }
).clips;
/** Silence the pipeline keeps before and after the speech of every clip, in seconds. */
const LEAD_AND_TAIL = 0.05 + 0.52;
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
const wordCount = (line: string): number => line.match(/[A-Za-z0-9]+(?:['\u2019][A-Za-z]+)*/g)?.length ?? 0;

describe('the clips as a learner hears them', () => {
  it("have their speech seconds and loudness in the manifest, matching each clip's duration", () => {
    const faults: string[] = [];
    for (const file of clips.keys()) {
      const key = file.replace(/\.mp3$/, '');
      const entry = manifest[key];
      const clip = clips.get(file);
      if (typeof entry?.speech !== 'number' || typeof entry.loudness !== 'number')
        faults.push(`${key}: no figures`);
      else if (
        clip &&
        !(clip instanceof Error) &&
        Math.abs(clip.duration - LEAD_AND_TAIL - entry.speech) > 0.005
      )
        faults.push(`${key}: ${clip.duration.toFixed(3)} s long, but ${entry.speech} s of speech`);
    }
    expect(faults).toEqual([]);
  });

  it('go at 150 to 165 words a minute in every story (the median of its lines)', () => {
    const paces = stories.map(({ id, lines }) => {
      const wpm = lines.map(
        (line, i) => (60 * wordCount(line)) / (manifest[`${id}_${i + 1}`]?.speech ?? NaN),
      );
      return { id, wpm: Math.round(median(wpm)) };
    });
    expect(paces.filter(({ wpm }) => !(wpm >= 150 && wpm <= 165))).toEqual([]);
  });

  it('are all within 1.5 dB of the same loudness', () => {
    const levels = [...clips.keys()].map((file) => manifest[file.replace(/\.mp3$/, '')]?.loudness ?? NaN);
    const middle = median(levels);
    const off = [...clips.keys()].filter((_, i) => !(Math.abs(levels[i]! - middle) <= 1.5));
    expect(off).toEqual([]);
  });

  it('take at most 40 MB together', () => {
    const bytes = [...clips.keys()].reduce((sum, file) => sum + statSync(new URL(file, audioDir)).size, 0);
    expect(bytes).toBeLessThanOrEqual(40e6);
  });
});

describe('parseMp3', () => {
  const good = readFileSync(new URL(`${storyIds[0]}_1.mp3`, audioDir));
  it.each([
    ['a file cut short', good.subarray(0, good.length - 50), /cut short|truncated|frames/],
    [
      'a file without its Info header',
      Buffer.concat([good.subarray(0, 4), Buffer.alloc(200), good.subarray(204)]),
      /Xing\/Info/,
    ],
    ['a file that is not MP3', Buffer.from('RIFF....WAVEfmt '.repeat(20)), /frame sync/],
  ])('rejects %s', (_, data, reason) => {
    expect(() => parseMp3(data)).toThrow(reason);
  });
});
