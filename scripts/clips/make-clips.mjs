// Makes the line clips public/audio/{story}_{line}.mp3 from the story texts: festival with the
// cmu_us_slt_arctic_hts voice speaks each line, sox trims and normalises it, lame encodes it. One
// long-running festival process per core takes Scheme commands on its standard input, so the voice is
// loaded once per process, not once per line. Only lines whose voice text or voice settings changed since
// the manifest was written are made again; clips that belong to no line are removed.
//
//   npm run clips [-- --force] [-- --jobs N] [-- --keep-wav DIR] [-- --dry-run]
import { execFile, spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { fileURLToPath } from 'node:url';
import { voiceText } from './voice-text.mjs';
import { audioDir, clipName, readStories } from './stories.mjs';

const run = promisify(execFile);
const here = path.dirname(fileURLToPath(import.meta.url));
const manifestPath = path.join(here, 'manifest.json');

export const VOICE = 'voice_cmu_us_slt_arctic_hts';
export const SAMPLE_RATE = 22050;
/**
 * Around the speech the clip keeps 50 ms before and 100 ms after, cut from the voice's own output so that
 * faint onsets and decays (the breath of an "h", a final "s") stay whole; zeros make up any shortfall. The
 * speech runs from the first to the last sample within 45 dB of the line's peak.
 */
export const TRIM = { lead: 0.05, tail: 0.1, belowPeak: 45 };
/** After the cut: resample, then peaks at -1 dBFS. */
export const SOX_EFFECTS = [...['rate', '-v', String(SAMPLE_RATE)], ...['gain', '-n', '-1']];
/**
 * Mono VBR at quality 8.5: lame writes its Info/LAME header for VBR, so browsers know the exact duration and
 * skip the encoder delay (without that header, as with CBR at 32-48 kbps at 22.05 kHz, they report
 * durations some 60 ms too long). Measured on these clips: about 6.2 kB a second, 7 % smaller than -V 8
 * for 0.3 dB more log-spectral distance below 4 kHz (0.7 dB at 4-8 kHz), so the set stays under 30 MB.
 */
export const LAME_ARGS = ['--quiet', '--noreplaygain', '-m', 'm', '-V', '8.5'];

const TOOLS = [
  { what: 'festival', ok: () => onPath('festival'), pkg: 'festival' },
  {
    what: `the festival voice ${VOICE.replace(/^voice_/, '')}`,
    ok: () => voiceDir() !== null,
    pkg: 'festvox-us-slt-hts',
  },
  { what: 'sox', ok: () => onPath('sox'), pkg: 'sox' },
  { what: 'lame', ok: () => onPath('lame'), pkg: 'lame' },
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
function settingsHash() {
  const read = (file) => fs.readFileSync(path.join(here, file), 'utf8');
  return sha(
    JSON.stringify({
      voice: VOICE,
      lexicon: read('lexicon.scm'),
      synth: read('synth.scm'),
      trim: TRIM,
      sox: SOX_EFFECTS,
      lame: LAME_ARGS,
    }),
  );
}

/** The 16-bit PCM samples and the sample rate of a WAV file as festival writes it. */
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

const scheme = (text) => `"${text.replace(/[\\"]/g, (c) => `\\${c}`)}"`;

/** One long-running festival process that speaks one text file at a time. */
class Voice {
  constructor(workDir) {
    this.workDir = workDir;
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

  async start() {
    await this.send(`(begin (${VOICE}) t)`);
    await this.send(`(begin (load ${scheme(path.join(here, 'synth.scm'))}) t)`);
    await this.send(`(begin (load ${scheme(path.join(here, 'lexicon.scm'))}) t)`);
  }

  /** Speaks TEXT into WAV files BASE-1.wav ... BASE-n.wav, one per utterance; returns their paths. */
  async say(text, base) {
    fs.writeFileSync(`${base}.txt`, `${text}\n`);
    const count = Number(await this.send(`(moravel_say ${scheme(`${base}.txt`)} ${scheme(base)})`));
    if (!(count > 0)) throw new Error(`festival made no speech for ${JSON.stringify(text)}`);
    return Array.from({ length: count }, (_, i) => `${base}-${i + 1}.wav`);
  }

  stop() {
    this.proc.stdin.end();
  }
}

function parseArgs(argv) {
  const options = { force: false, dryRun: false, jobs: os.availableParallelism(), keepWav: null };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--force') options.force = true;
    else if (arg === '--dry-run') options.dryRun = true;
    else if (arg === '--jobs') options.jobs = Math.max(1, Number(argv[++i]) || 1);
    else if (arg === '--keep-wav') options.keepWav = path.resolve(argv[++i]);
    else {
      console.error(`Unknown option ${arg}. Options: --force, --dry-run, --jobs N, --keep-wav DIR`);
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

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const stories = readStories();
  const settings = settingsHash();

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
    console.error(`The voice cannot read these lines:\n  ${refused.join('\n  ')}`);
    process.exit(1);
  }

  const manifest = readManifest();
  const jobs = wanted.filter(
    (clip) =>
      options.force ||
      manifest[clip.key]?.text !== clip.hash ||
      manifest[clip.key]?.voice !== settings ||
      !fs.existsSync(path.join(audioDir, clip.file)),
  );

  // Clips and manifest entries of no line: stories without a text yet keep theirs.
  const kept = new Set(wanted.map((clip) => clip.file));
  const waiting = stories.filter((s) => !s.lines).map((s) => `${s.id}_`);
  const keep = (name) => kept.has(name) || waiting.some((prefix) => name.startsWith(prefix));
  fs.mkdirSync(audioDir, { recursive: true });
  const stale = fs.readdirSync(audioDir).filter((name) => !keep(name));
  const staleEntries = Object.keys(manifest).filter((key) => !keep(`${key}.mp3`));

  console.log(
    `${wanted.length} lines: ${jobs.length} to make, ${wanted.length - jobs.length} unchanged, ` +
      `${stale.length} clip${stale.length === 1 ? '' : 's'} of no line to remove`,
  );
  if (options.dryRun) {
    for (const clip of jobs) console.log(`  make ${clip.file}: ${clip.text}`);
    for (const name of stale) console.log(`  remove ${name}`);
    process.exit(jobs.length || stale.length ? 1 : 0);
  }
  for (const name of stale) fs.rmSync(path.join(audioDir, name), { recursive: true, force: true });
  for (const key of staleEntries) delete manifest[key];

  const order = [...wanted.map((clip) => clip.key), ...Object.keys(manifest)];
  if (jobs.length === 0) {
    writeManifest(manifest, order);
    return;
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
      await voice.start();
      let clip;
      while (!failure && (clip = queue.shift())) {
        const base = path.join(dir, clip.key);
        const parts = await voice.say(clip.text, base);
        const wav = `${base}.wav`;
        const mp3 = `${base}.mp3`;
        const { trim, pad } = speechBounds(parts.map(readWav));
        await run('sox', ['-R', ...parts, '-b', '16', wav, ...trim, ...pad, ...SOX_EFFECTS]);
        await run('lame', [...LAME_ARGS, wav, mp3]);
        fs.renameSync(mp3, path.join(audioDir, clip.file));
        if (options.keepWav) fs.renameSync(wav, path.join(options.keepWav, `${clip.key}.wav`));
        for (const file of [...parts, `${base}.txt`, wav]) fs.rmSync(file, { force: true });
        manifest[clip.key] = { text: clip.hash, voice: settings };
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
  if (failure) {
    console.error(`Failed after ${made} clips: ${failure.message}`);
    process.exit(1);
  }
  console.log(`Made ${made} clips in ${seconds} s with ${workers} festival processes.`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
