// Makes the line clips public/audio/{story}_{line}.mp3 from the story texts: festival with the
// cmu_us_slt_arctic_hts voice reads each line into phones and their durations, and hts_engine speaks it
// with that voice's model; its pauses are set here, from the punctuation festival reports at each word
// boundary, and the line is spoken again at the rate that brings it to a learner's pace in words a
// minute; sox trims the clip and takes out DC and rumble;
// ffmpeg measures its loudness, which is set here to one level for every clip; lame encodes it. One
// long-running festival process per core takes Scheme commands on its standard input, so the voice is
// loaded once per process, not once per line. Only lines whose voice text or voice settings changed since
// the manifest was written are made again; clips that belong to no line are removed.
//
//   npm run clips [-- --force] [-- --jobs N] [-- --keep-wav DIR] [-- --dry-run] [-- --out DIR [--only KEYS]]
//
// --out makes the clips and their manifest.json in DIR instead (a trial of new settings), beside the app's;
// --only (with --out) makes just the clips of the lines named.
import { execFile, spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { fileURLToPath } from 'node:url';
import { voiceText } from './voice-text.mjs';
import { audioDir as packagedAudio, clipName, readStories } from './stories.mjs';

const run = promisify(execFile);
const here = path.dirname(fileURLToPath(import.meta.url));
const packagedManifest = path.join(here, 'manifest.json');
// Where the clips and their manifest go: the app's, or a trial directory given with --out.
let audioDir = packagedAudio;
let manifestPath = packagedManifest;

export const VOICE = 'voice_cmu_us_slt_arctic_hts';
export const SAMPLE_RATE = 22050;
/**
 * Around the speech the clip keeps 50 ms before and 520 ms after, cut from the voice's own output so that
 * faint onsets and decays (the breath of an "h", a final "s") stay whole; zeros make up any shortfall. The
 * speech runs from the first to the last sample within 45 dB of the line's peak. With the player's switch
 * of about 25 ms, one line's last word and the next line's first are as far apart as two sentences.
 */
export const TRIM = { lead: 0.05, tail: 0.52, belowPeak: 45 };
/**
 * Seconds of silence at a word boundary inside a line, by what the text has there: nothing, where the voice
 * itself ends a phrase; a comma, semicolon, colon or dash; a quotation beginning or ending (the speaker
 * changes); the end of a sentence. Pauses at phrase boundaries help a learner more than slower speech, and
 * the recogniser too: with every line at one pace, the general model missed fewer words with these phrase
 * ends at 600 ms (and more of them, see synth.scm) than at 450 ms, the voice then speaking faster between
 * the pauses. A pause is the stretch where every 5 ms stays 35 dB below the line's peak, as a listener
 * hears it.
 */
export const PAUSES = { phrase: 0.6, comma: 0.35, quote: 0.42, sentence: 0.6, quietBelowPeak: 35 };
/**
 * The voice's speaking rate for a line's first reading (hts_engine's -r; below 1 is slower), a guess near
 * the rate PACE then finds: BASE for a line whose words have the stories' mean length in letters,
 * WORD_LENGTH, following the line's mean word length to the power FOLLOW, since at one rate a line of short
 * words goes by in fewer seconds a word than one of long words.
 */
export const SPEED = { base: 0.95, wordLength: 3.95, follow: 0.8 };

/** The speaking rate for one voice text (see SPEED). */
export function lineSpeed(text) {
  const words = text.match(/[A-Za-z0-9]+(?:'[A-Za-z]+)*/g) ?? [];
  const letters = words.join('').replace(/'/g, '').length;
  if (words.length === 0) return SPEED.base;
  const ratio = Math.min(1.25, Math.max(0.8, letters / words.length / SPEED.wordLength));
  return Number((SPEED.base * ratio ** SPEED.follow).toFixed(3));
}
/**
 * The pace every line is read at, in words a minute over its speech (pauses included): a line is read once
 * at lineSpeed's rate, then again at the rate that brings it to this pace, found from how long the first
 * reading spoke between its pauses (the pauses stay as they are). The rate stays between SLOWEST and
 * FASTEST, so that a line without pauses is not stretched far, nor one full of them hurried.
 */
export const PACE = { wordsPerMinute: 160, slowest: 0.8, fastest: 1 };

/** The words of a voice text, as the pace counts them. */
export const wordCount = (text) => (text.match(/[A-Za-z0-9]+(?:'[A-Za-z]+)*/g) ?? []).length;

/**
 * The rate for a line's second reading: the first, at SPEED, took SPEECH seconds, PAUSED of them in the
 * pauses set between its words; the line has WORDS words (see PACE).
 */
export function pacedSpeed(speed, speech, paused, words) {
  const spoken = speech - paused;
  const wanted = (60 * words) / PACE.wordsPerMinute - paused;
  const next = wanted > 0 && spoken > 0 ? (speed * spoken) / wanted : PACE.fastest;
  return Number(Math.min(PACE.fastest, Math.max(PACE.slowest, next)).toFixed(3));
}

/**
 * After the cut: a high-pass at 60 Hz, below the voice's lowest pitch, takes out the DC offset and rumble;
 * resample; a headroom of 6 dB for the loudness step.
 */
export const SOX_EFFECTS = [
  ...['highpass', '60'],
  ...['rate', '-v', String(SAMPLE_RATE)],
  ...['gain', '-n', '-6'],
];
/**
 * Every clip's integrated loudness (EBU R 128, as ffmpeg's ebur128 filter measures it) is set to this, in
 * LUFS; a look-ahead limiter keeps the few louder peaks at the ceiling, in dBFS, so that they stay below
 * -1 dBFS after encoding.
 */
export const LOUDNESS = { target: -20, ceiling: -2 };
/**
 * Mono VBR at quality 8.5: lame writes its Info/LAME header for VBR, so browsers know the exact duration and
 * skip the encoder delay (without that header, as with CBR at 32-48 kbps at 22.05 kHz, they report
 * durations some 60 ms too long). Measured on these clips: about 6.2 kB a second, 7 % smaller than -V 8
 * for 0.3 dB more log-spectral distance below 4 kHz (0.7 dB at 4-8 kHz), so the set stays under 30 MB.
 */
export const LAME_ARGS = ['--quiet', '--noreplaygain', '-m', 'm', '-V', '8.5'];
/**
 * Options of hts_engine, which speaks each utterance from festival's labels with festival's phone
 * durations (-vp), as pairs of option and value; the rate is festival's, in those durations.
 */
export const ENGINE = [];

const TOOLS = [
  { what: 'festival', ok: () => onPath('festival'), pkg: 'festival' },
  {
    what: `the festival voice ${VOICE.replace(/^voice_/, '')}`,
    ok: () => voiceDir() !== null,
    pkg: 'festvox-us-slt-hts',
  },
  { what: 'hts_engine', ok: () => onPath('hts_engine'), pkg: 'htsengine' },
  { what: 'sox', ok: () => onPath('sox'), pkg: 'sox' },
  { what: 'lame', ok: () => onPath('lame'), pkg: 'lame' },
  { what: 'ffmpeg', ok: () => onPath('ffmpeg'), pkg: 'ffmpeg' },
];

function onPath(command) {
  return spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;
}

function voiceDir() {
  const voices = '/usr/share/festival/voices';
  if (!fs.existsSync(voices)) return null;
  for (const language of fs.readdirSync(voices)) {
    const dir = path.join(voices, language, VOICE.replace(/^voice_/, ''));
    if (fs.existsSync(dir)) return dir;
  }
  return null;
}

/** Checks the tools; as root installs the missing Debian packages, otherwise says which to install. */
export function ensureTools(tools = TOOLS) {
  let missing = tools.filter((t) => !t.ok());
  if (missing.length === 0) return;
  const packages = [...new Set(missing.map((t) => t.pkg))];
  console.error(`Missing: ${missing.map((t) => t.what).join(', ')}.`);
  if (process.getuid?.() === 0) {
    console.error(`Installing the Debian packages: ${packages.join(' ')}`);
    spawnSync('apt-get', ['update'], { stdio: 'inherit' });
    spawnSync('apt-get', ['install', '-y', '--no-install-recommends', ...packages], { stdio: 'inherit' });
    missing = tools.filter((t) => !t.ok());
    if (missing.length === 0) return;
  }
  console.error(`Install the Debian packages first (as root): apt-get install ${packages.join(' ')}`);
  process.exit(1);
}

const sha = (text) => createHash('sha256').update(text).digest('hex').slice(0, 16);

/** A hash of everything besides the text that shapes a clip: voice, lexicon, helpers, sox and lame. */
function settingsHash(extra = []) {
  const read = (file) => fs.readFileSync(path.join(here, file), 'utf8');
  return sha(
    JSON.stringify({
      voice: VOICE,
      lexicon: read('lexicon.scm'),
      synth: read('synth.scm'),
      trim: TRIM,
      pauses: PAUSES,
      speed: SPEED,
      pace: PACE,
      sox: SOX_EFFECTS,
      loudness: LOUDNESS,
      lame: LAME_ARGS,
      ...(ENGINE.length ? { engine: ENGINE } : {}),
      ...(extra.length ? { extra: extra.map((file) => fs.readFileSync(file, 'utf8')) } : {}),
    }),
  );
}

/** The voice's model for hts_engine. */
function voiceModel() {
  const name = VOICE.replace(/^voice_/, '');
  return path.join(voiceDir(), 'hts', `${name}.htsvoice`);
}

/** The 16-bit PCM samples and the sample rate of a WAV file as hts_engine writes it. */
export function readWav(file) {
  const data = fs.readFileSync(file);
  if (data.toString('latin1', 0, 4) !== 'RIFF' || data.toString('latin1', 8, 12) !== 'WAVE')
    throw new Error(`${file}: not a WAV file`);
  let rate = 0;
  for (let at = 12; at + 8 <= data.length;) {
    const id = data.toString('latin1', at, at + 4);
    const size = data.readUInt32LE(at + 4);
    if (id === 'fmt ') {
      if (
        data.readUInt16LE(at + 8) !== 1 ||
        data.readUInt16LE(at + 10) !== 1 ||
        data.readUInt16LE(at + 22) !== 16
      )
        throw new Error(`${file}: not 16-bit mono PCM`);
      rate = data.readUInt32LE(at + 12);
    } else if (id === 'data') {
      const end = Math.min(data.length, at + 8 + size);
      const samples = new Int16Array(
        data.buffer.slice(data.byteOffset + at + 8, data.byteOffset + end - ((end - at) % 2)),
      );
      return { rate, samples };
    }
    at += 8 + size + (size % 2);
  }
  throw new Error(`${file}: no data`);
}

/**
 * Where the speech lies in the joined WAVS (all at one rate), as sox arguments: a trim to the speech with
 * TRIM.lead before and TRIM.tail after it, and a pad with the silence the voice's output lacks for that.
 */
export function speechBounds(wavs) {
  const rate = wavs[0].rate;
  if (wavs.some((w) => w.rate !== rate)) throw new Error('utterances at different sample rates');
  const total = wavs.reduce((n, w) => n + w.samples.length, 0);
  let peak = 0;
  for (const { samples } of wavs) for (const s of samples) peak = Math.max(peak, Math.abs(s));
  if (peak === 0) throw new Error('the voice made only silence');
  const threshold = peak * 10 ** (-TRIM.belowPeak / 20);
  let first = -1;
  let last = -1;
  let offset = 0;
  for (const { samples } of wavs) {
    for (let i = 0; i < samples.length; i++) {
      if (Math.abs(samples[i]) < threshold) continue;
      if (first < 0) first = offset + i;
      last = offset + i;
    }
    offset += samples.length;
  }
  const lead = Math.round(TRIM.lead * rate);
  const tail = Math.round(TRIM.tail * rate);
  const start = Math.max(0, first - lead);
  const end = Math.min(total, last + 1 + tail);
  return {
    trim: ['trim', `${start}s`, `${end - start}s`],
    pad: ['pad', `${lead - (first - start)}s`, `${tail - (end - last - 1)}s`],
  };
}

/**
 * The word boundaries festival wrote for one utterance (see moravel_write_boundaries in synth.scm): when
 * its first word starts and its last ends, in seconds, and each boundary inside it.
 */
export function parseBoundaries(text) {
  const lines = text.split('\n').filter(Boolean);
  if (lines.length < 2) throw new Error(`no word boundaries in ${JSON.stringify(text)}`);
  const [start, firstPrepunc, firstName] = lines[0].split('|');
  const [end, lastPunc] = lines.at(-1).split('|');
  const inner = lines.slice(1, -1).map((line) => {
    const [times, punc, prepunc, name] = line.split('|');
    const [from, to] = times.split(' ').map(Number);
    return { from, to, punc, prepunc, name };
  });
  return {
    start: Number(start),
    end: Number(end),
    first: { prepunc: firstPrepunc, name: firstName },
    last: { punc: lastPunc },
    inner,
  };
}

/**
 * What kind of pause the text asks for between a word followed by PUNC and a token with PREPUNC and NAME:
 * a sentence ends where the next starts with a capital, a quotation begins or ends at a quotation mark,
 * other punctuation is a comma's pause; without punctuation, where the voice itself pauses, a phrase ends.
 */
export function pauseKind(punc, prepunc, name) {
  if (/[.!?]/.test(punc) && /^[A-Z0-9]/.test(name)) return 'sentence';
  if (/"/.test(punc + prepunc)) return 'quote';
  if (/[,;:.!?]/.test(punc)) return 'comma';
  return 'phrase';
}

/**
 * Joins the utterances of a line (each {rate, samples, boundaries}) into one run of samples and lists the
 * pauses to set: {from, to} in samples, where the voice's pause or the word boundary lies, and the seconds
 * it should last. Between two utterances the pause runs from the last word of one to the first of the next.
 */
export function plannedPauses(utterances) {
  const rate = utterances[0].rate;
  const total = utterances.reduce((n, u) => n + u.samples.length, 0);
  const samples = new Int16Array(total);
  const pauses = [];
  let offset = 0;
  utterances.forEach(({ samples: part, boundaries }, i) => {
    samples.set(part, offset);
    const at = (seconds) => Math.min(offset + part.length, offset + Math.round(seconds * rate));
    for (const { from, to, punc, prepunc, name } of boundaries.inner) {
      const kind = pauseKind(punc, prepunc, name);
      // Without punctuation a boundary is a phrase's end only where the voice pauses.
      if (kind !== 'phrase' || to > from) pauses.push({ from: at(from), to: at(to), seconds: PAUSES[kind] });
    }
    const next = utterances[i + 1];
    if (next) {
      const kind = pauseKind(boundaries.last.punc, next.boundaries.first.prepunc, next.boundaries.first.name);
      const to = offset + part.length + Math.round(next.boundaries.start * rate);
      const seconds = PAUSES[kind === 'phrase' ? 'sentence' : kind];
      pauses.push({ from: at(boundaries.end), to, seconds });
    }
    offset += part.length;
  });
  return { rate, samples, pauses };
}

/**
 * Sets each pause to its length: finds the quiet stretch (5 ms frames whose every sample stays
 * PAUSES.quietBelowPeak dB below the peak) that meets the pause's place, widened to all of it, and adds
 * silence in its middle or takes some out, with 3 ms fades so that no click is heard. Where the voice ran
 * on without a quiet stretch, the silence goes in at the boundary. Returns new samples.
 */
export function setPauses({ rate, samples, pauses }) {
  let peak = 0;
  for (const s of samples) peak = Math.max(peak, Math.abs(s));
  const quiet = peak * 10 ** (-PAUSES.quietBelowPeak / 20);
  const frame = Math.round(rate * 0.005);
  const frames = Math.ceil(samples.length / frame);
  const still = new Uint8Array(frames);
  for (let f = 0; f < frames; f++) {
    let max = 0;
    for (let i = f * frame; i < Math.min(samples.length, (f + 1) * frame); i++)
      max = Math.max(max, Math.abs(samples[i]));
    still[f] = max < quiet ? 1 : 0;
  }
  const reach = Math.round(rate * 0.02);
  const edits = [];
  for (const { from, to, seconds } of pauses) {
    // The quiet frames within 20 ms of the pause's place, each run widened to its whole length; the longest.
    let best = null;
    const lo = Math.max(0, Math.floor((from - reach) / frame));
    const hi = Math.min(frames - 1, Math.floor((to + reach) / frame));
    for (let f = lo; f <= hi; f++) {
      if (!still[f]) continue;
      let a = f;
      let b = f;
      while (a > 0 && still[a - 1]) a--;
      while (b < frames - 1 && still[b + 1]) b++;
      if (!best || b - a > best.b - best.a) best = { a, b };
      f = b;
    }
    const wanted = Math.round(seconds * rate);
    if (best) {
      const start = best.a * frame;
      const end = Math.min(samples.length, (best.b + 1) * frame);
      edits.push({ at: Math.round((start + end) / 2), change: wanted - (end - start) });
    } else {
      edits.push({ at: Math.round((from + to) / 2), change: wanted });
    }
  }
  // Apply from the end so that earlier places stay where they were found; overlapping edits are merged.
  edits.sort((x, y) => x.at - y.at);
  const merged = [];
  for (const edit of edits) {
    const last = merged.at(-1);
    if (last && last.at === edit.at) last.change = Math.max(last.change, edit.change);
    else merged.push({ ...edit });
  }
  const fade = Math.round(rate * 0.003);
  let out = Float32Array.from(samples);
  for (const { at, change } of merged.reverse()) {
    if (change === 0) continue;
    const cut = change < 0 ? -change : 0;
    const left = Math.max(0, at - Math.floor(cut / 2));
    const right = Math.min(out.length, left + cut);
    const before = out.slice(0, left);
    const after = out.slice(right);
    for (let k = 0; k < fade; k++) {
      const g = k / fade;
      if (before.length - 1 - k >= 0) before[before.length - 1 - k] *= g;
      if (k < after.length) after[k] *= g;
    }
    const joined = new Float32Array(before.length + Math.max(0, change) + after.length);
    joined.set(before, 0);
    joined.set(after, before.length + Math.max(0, change));
    out = joined;
  }
  return Int16Array.from(out, (x) => Math.round(x));
}

/**
 * Multiplies SAMPLES (floats, full scale 1) by GAIN and keeps every peak at or below CEILING (linear) with
 * a look-ahead limiter: the gain each sample needs, its minimum over 5 ms either side, then averaged over
 * the same window. Every average is of values each at most the needed gain, so no sample passes the
 * ceiling, and the gain glides over 10 ms instead of jumping.
 */
export function limit(samples, gain, ceiling, rate) {
  const n = samples.length;
  const need = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const level = Math.abs(samples[i]) * gain;
    need[i] = level > ceiling ? ceiling / level : 1;
  }
  const w = Math.max(1, Math.round(rate * 0.005));
  // Running minimum over [i - w, i + w] with a monotonic queue.
  const low = new Float32Array(n);
  const queue = new Int32Array(n);
  let head = 0;
  let tail = 0;
  for (let j = 0; j < n + w; j++) {
    if (j < n) {
      while (tail > head && need[queue[tail - 1]] >= need[j]) tail--;
      queue[tail++] = j;
    }
    const i = j - w;
    if (i < 0) continue;
    while (queue[head] < i - w) head++;
    low[i] = need[queue[head]];
  }
  const out = new Float32Array(n);
  let sum = 0;
  const prefix = new Float64Array(n + 1);
  for (let i = 0; i < n; i++) prefix[i + 1] = sum += low[i];
  for (let i = 0; i < n; i++) {
    const a = Math.max(0, i - w);
    const b = Math.min(n, i + w + 1);
    out[i] = samples[i] * gain * ((prefix[b] - prefix[a]) / (b - a));
  }
  return out;
}

/** Writes mono 16-bit PCM samples (floats at full scale 1, or Int16) as a WAV file. */
export function writeWav(file, rate, samples) {
  const data = Buffer.alloc(samples.length * 2);
  const scale = samples instanceof Int16Array ? 1 : 32767;
  for (let i = 0; i < samples.length; i++)
    data.writeInt16LE(Math.max(-32768, Math.min(32767, Math.round(samples[i] * scale))), i * 2);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'latin1');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8, 'latin1');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'latin1');
  header.writeUInt32LE(data.length, 40);
  fs.writeFileSync(file, Buffer.concat([header, data]));
}

/** The integrated loudness in LUFS of an audio file, as ffmpeg's ebur128 filter measures it. */
export async function loudness(file) {
  const { stderr } = await run(
    'ffmpeg',
    ['-hide_banner', '-nostats', '-i', file, '-af', 'ebur128', '-f', 'null', '-'],
    { maxBuffer: 1 << 24 },
  );
  const found = stderr.match(/Integrated loudness:\s*I:\s*(-?[\d.]+) LUFS/);
  if (!found) throw new Error(`${file}: ffmpeg measured no loudness`);
  return Number(found[1]);
}

const scheme = (text) => `"${text.replace(/[\\"]/g, (c) => `\\${c}`)}"`;

/** One long-running festival process that speaks one text file at a time. */
class Voice {
  constructor(workDir) {
    this.workDir = workDir;
    this.model = voiceModel();
    this.log = [];
    this.waiting = null;
    this.proc = spawn('festival', ['--pipe'], { stdio: ['pipe', 'ignore', 'pipe'] });
    let pending = '';
    this.proc.stderr.setEncoding('utf8');
    this.proc.stderr.on('data', (chunk) => {
      pending += chunk;
      let end;
      while ((end = pending.indexOf('\n')) >= 0) {
        this.line(pending.slice(0, end));
        pending = pending.slice(end + 1);
      }
    });
    this.proc.on('exit', (code) => {
      this.exited = true;
      this.waiting?.reject(new Error(`festival exited (${code}): ${this.log.join(' | ')}`));
      this.waiting = null;
    });
    this.proc.stdin.on('error', () => {});
  }

  line(text) {
    const marker = text.match(/^@@(DONE|FAILED) ?(.*)$/);
    if (!marker) {
      if (text.trim()) this.log.push(text.trim());
      return;
    }
    const waiting = this.waiting;
    const log = this.log;
    this.waiting = null;
    this.log = [];
    if (marker[1] === 'DONE') waiting?.resolve(marker[2]);
    else waiting?.reject(new Error(log.join(' | ') || 'festival failed'));
  }

  /** Sends one Scheme expression; resolves with what it printed after @@DONE, or rejects on an error. */
  send(expression) {
    if (this.exited) return Promise.reject(new Error('festival is not running'));
    return new Promise((resolve, reject) => {
      this.waiting = { resolve, reject };
      this.proc.stdin.write(
        `(unwind-protect (format stderr "@@DONE %l\\n" ${expression}) (format stderr "@@FAILED\\n"))\n`,
      );
    });
  }

  /** Loads the voice, the helpers and the lexicon, then any further Scheme files (a trial's). */
  async start(extra = []) {
    await this.send(`(begin (${VOICE}) t)`);
    await this.send('(begin (set! moravel_engine_params hts_engine_params) t)');
    for (const file of [path.join(here, 'synth.scm'), path.join(here, 'lexicon.scm'), ...extra])
      await this.send(`(begin (load ${scheme(file)}) t)`);
  }

  /**
   * Speaks TEXT at rate SPEED into WAV files BASE-1.wav ... BASE-n.wav, one per utterance, each with its
   * word boundaries in BASE-1.txt ... BASE-n.txt; returns the WAV files' paths. Festival chooses the phone
   * durations at that rate (synth.scm lengthens some) and writes them with the labels; hts_engine speaks.
   */
  async say(text, base, speed) {
    fs.writeFileSync(`${base}.txt`, `${text}\n`);
    await this.send(
      `(begin (set! hts_engine_params (append moravel_engine_params (list (list "-r" ${speed})))) t)`,
    );
    const count = Number(await this.send(`(moravel_say ${scheme(`${base}.txt`)} ${scheme(base)})`));
    if (!(count > 0)) throw new Error(`festival made no speech for ${JSON.stringify(text)}`);
    const parts = Array.from({ length: count }, (_, i) => `${base}-${i + 1}`);
    const options = ENGINE.flatMap(([option, value]) => [option, String(value)]);
    for (const part of parts)
      await run('hts_engine', ['-m', this.model, '-vp', ...options, '-ow', `${part}.wav`, `${part}.lab`]);
    return parts.map((part) => `${part}.wav`);
  }

  stop() {
    this.proc.stdin.end();
  }
}

function parseArgs(argv) {
  const options = {
    force: false,
    dryRun: false,
    jobs: os.availableParallelism(),
    keepWav: null,
    out: null,
    only: null,
    scheme: [],
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--force') options.force = true;
    else if (arg === '--dry-run') options.dryRun = true;
    else if (arg === '--jobs') options.jobs = Math.max(1, Number(argv[++i]) || 1);
    else if (arg === '--keep-wav') options.keepWav = path.resolve(argv[++i]);
    else if (arg === '--out') options.out = path.resolve(argv[++i]);
    else if (arg === '--only') options.only = new Set(argv[++i].split(','));
    else {
      console.error(
        `Unknown option ${arg}. Options: --force, --dry-run, --jobs N, --keep-wav DIR, --out DIR, --only Story_1,Story_2`,
      );
      process.exit(2);
    }
  }
  return options;
}

function readManifest() {
  try {
    return JSON.parse(fs.readFileSync(manifestPath, 'utf8')).clips ?? {};
  } catch {
    return {};
  }
}

function writeManifest(entries, order) {
  const clips = {};
  for (const key of order) if (entries[key]) clips[key] = entries[key];
  fs.writeFileSync(manifestPath, `${JSON.stringify({ clips }, null, 2)}\n`);
}

/**
 * Makes the clips OPTIONS ask for (as parseArgs returns them; missing ones take its defaults) with the
 * settings above as they stand when it is called, so that a trial may change them first. Returns how many
 * clips it made; a dry run returns how many it would make or remove.
 */
export async function makeClips(given = {}) {
  const options = { ...parseArgs([]), ...given };
  if (options.only && !options.out) throw new Error('--only makes a trial: give --out DIR too');
  audioDir = options.out ?? packagedAudio;
  manifestPath = options.out ? path.join(options.out, 'manifest.json') : packagedManifest;
  const stories = readStories();
  const settings = settingsHash(options.scheme);

  // Every line's voice text first: one line the voice cannot read stops the run before any work.
  const wanted = [];
  const refused = [];
  for (const { id, lines } of stories) {
    if (!lines) {
      console.warn(`${id}: no text yet; its clips are left as they are`);
      continue;
    }
    lines.forEach((line, i) => {
      try {
        const text = voiceText(line);
        wanted.push({ key: `${id}_${i + 1}`, file: clipName(id, i + 1), text, hash: sha(text) });
      } catch (error) {
        refused.push(`${id} line ${i + 1}: ${error.message}: ${JSON.stringify(line)}`);
      }
    });
  }
  if (refused.length) {
    throw new Error(`The voice cannot read these lines:\n  ${refused.join('\n  ')}`);
  }

  const manifest = readManifest();
  const jobs = wanted.filter(
    (clip) =>
      (!options.only || options.only.has(clip.key)) &&
      (options.force ||
        manifest[clip.key]?.text !== clip.hash ||
        manifest[clip.key]?.voice !== settings ||
        !fs.existsSync(path.join(audioDir, clip.file))),
  );

  // Clips and manifest entries of no line: stories without a text yet keep theirs.
  const kept = new Set(wanted.map((clip) => clip.file));
  const waiting = stories.filter((s) => !s.lines).map((s) => `${s.id}_`);
  const keep = (name) =>
    kept.has(name) ||
    waiting.some((prefix) => name.startsWith(prefix)) ||
    (options.out !== null && name === 'manifest.json');
  fs.mkdirSync(audioDir, { recursive: true });
  const stale = options.only ? [] : fs.readdirSync(audioDir).filter((name) => !keep(name));
  const staleEntries = Object.keys(manifest).filter((key) => !keep(`${key}.mp3`));

  console.log(
    `${wanted.length} lines: ${jobs.length} to make, ${wanted.length - jobs.length} unchanged, ` +
      `${stale.length} clip${stale.length === 1 ? '' : 's'} of no line to remove`,
  );
  if (options.dryRun) {
    for (const clip of jobs) console.log(`  make ${clip.file}: ${clip.text}`);
    for (const name of stale) console.log(`  remove ${name}`);
    return jobs.length + stale.length;
  }
  for (const name of stale) fs.rmSync(path.join(audioDir, name), { recursive: true, force: true });
  for (const key of staleEntries) delete manifest[key];

  const order = [...wanted.map((clip) => clip.key), ...Object.keys(manifest)];
  if (jobs.length === 0) {
    writeManifest(manifest, order);
    return 0;
  }

  ensureTools();
  if (options.keepWav) fs.mkdirSync(options.keepWav, { recursive: true });
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'moravel-clips-'));
  const started = Date.now();
  const workers = Math.min(options.jobs, jobs.length);
  const queue = [...jobs];
  let made = 0;
  let failure = null;

  const work = async (n) => {
    const dir = path.join(workDir, `w${n}`);
    fs.mkdirSync(dir);
    const voice = new Voice(dir);
    try {
      await voice.start(options.scheme);
      let clip;
      while (!failure && (clip = queue.shift())) {
        const base = path.join(dir, clip.key);
        // The line read at SPEED with its pauses set: its samples, their sox cut, and its speech seconds.
        const read = async (speed) => {
          const parts = await voice.say(clip.text, base, speed);
          const utterances = parts.map((part) => ({
            ...readWav(part),
            boundaries: parseBoundaries(fs.readFileSync(part.replace(/\.wav$/, '.txt'), 'utf8')),
          }));
          const plan = plannedPauses(utterances);
          const samples = setPauses(plan);
          const bounds = speechBounds([{ rate: plan.rate, samples }]);
          const kept = [bounds.trim[2], ...bounds.pad.slice(1)].reduce((n, x) => n + parseInt(x, 10), 0);
          const speech = kept / plan.rate - TRIM.lead - TRIM.tail;
          const paused = plan.pauses.reduce((n, pause) => n + pause.seconds, 0);
          return { speed, parts, plan, samples, bounds, speech, paused };
        };
        let reading = await read(lineSpeed(clip.text));
        const speed = pacedSpeed(reading.speed, reading.speech, reading.paused, wordCount(clip.text));
        if (Math.abs(speed - reading.speed) > 0.002) reading = await read(speed);
        const { parts, plan, samples } = reading;
        const { trim, pad } = reading.bounds;
        const paced = `${base}-paced.wav`;
        const cut = `${base}-cut.wav`;
        const wav = `${base}.wav`;
        const mp3 = `${base}.mp3`;
        writeWav(paced, plan.rate, samples);
        await run('sox', ['-R', paced, '-b', '16', cut, ...trim, ...pad, ...SOX_EFFECTS]);
        const measured = await loudness(cut);
        const { rate, samples: level } = readWav(cut);
        const gain = 10 ** ((LOUDNESS.target - measured) / 20);
        const floats = Float32Array.from(level, (x) => x / 32768);
        writeWav(wav, rate, limit(floats, gain, 10 ** (LOUDNESS.ceiling / 20), rate));
        await run('lame', [...LAME_ARGS, wav, mp3]);
        const entry = {
          text: clip.hash,
          voice: settings,
          speech: Number((level.length / rate - TRIM.lead - TRIM.tail).toFixed(3)),
          rate: reading.speed,
          loudness: Number((await loudness(mp3)).toFixed(2)),
        };
        fs.renameSync(mp3, path.join(audioDir, clip.file));
        if (options.keepWav) fs.renameSync(wav, path.join(options.keepWav, `${clip.key}.wav`));
        const aside = parts.flatMap((part) => ['.txt', '.lab'].map((end) => part.replace(/\.wav$/, end)));
        for (const file of [...parts, ...aside, `${base}.txt`, paced, cut, wav])
          fs.rmSync(file, { force: true });
        manifest[clip.key] = entry;
        made++;
        if (made % 100 === 0) console.log(`  ${made}/${jobs.length}`);
      }
    } catch (error) {
      failure ??= error;
    } finally {
      voice.stop();
    }
  };

  try {
    await Promise.all(Array.from({ length: workers }, (_, n) => work(n)));
  } finally {
    writeManifest(manifest, order);
    fs.rmSync(workDir, { recursive: true, force: true });
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (failure) throw new Error(`Failed after ${made} clips: ${failure.message}`);
  console.log(`Made ${made} clips in ${seconds} s with ${workers} festival processes.`);
  return made;
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  try {
    const count = await makeClips(options);
    if (options.dryRun && count) process.exit(1);
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
