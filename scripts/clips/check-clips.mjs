// Listens to every clip with the pocketsphinx recogniser and reports how far what it hears is from the
// line, with two language models. The story model is a trigram model built from the story texts with a
// dictionary of their words (the en-us dictionary, the clip lexicon's own pronunciations, and flite's
// letter-to-sound rules for the rest): it knows what can be said, so a word the voice spells out or garbles
// badly shows as errors. The general model is pocketsphinx's own US English model and dictionary, which
// knows nothing of the stories: its figures are nearer to what a listener who does not know the text
// hears. Each clip is brought to one loudness before recognition, so that its level does not sway the
// figures. For each model: the median word error of the clips, the error over all words, the 90th
// percentile and the share of clips above 30 %; for the general model also each story's median, the most
// missed words and the worst 20 lines. With --before COMMIT the clips as they were at that commit are
// recognised in the same run and reported beside. Exits non-zero when, with the story model, the median
// is above 5 % or a clip above 20 %.
//
//   npm run check:clips [-- --jobs N] [-- --only Story_12,Story_13] [-- --audio DIR] [-- --before COMMIT]
//                       [-- --level LUFS] [-- --general-only]
//
// --audio checks the clips (or WAV files of the same names, as make-clips --keep-wav leaves) in DIR;
// --level sets the loudness the recogniser hears (RECOGNISER_LEVEL unless given); --general-only leaves
// out the story model (for quicker trials).
import { execFile, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { fileURLToPath } from 'node:url';
import { ensureTools, loudness } from './make-clips.mjs';
import { audioDir, clipName, readStories, root } from './stories.mjs';
import { voiceText } from './voice-text.mjs';

const run = promisify(execFile);
const here = path.dirname(fileURLToPath(import.meta.url));
const MODEL = '/usr/share/pocketsphinx/model/en-us';
const MEDIAN_LIMIT = 0.05;
const CLIP_LIMIT = 0.2;
/**
 * The loudness, in LUFS, every clip is brought to for the recogniser. Its first guess of the cepstral mean
 * suits this level: the same clips at -20 or -40 LUFS came out some 3 points worse over all words.
 */
export const RECOGNISER_LEVEL = -30;
/**
 * The recogniser ends an utterance after 50 frames (0.5 s) of silence by default and decodes each part on
 * its own, without the language model's context across the cut; a clip is one line, so only a silence of
 * a second ends one.
 */
const RECOGNISER_OPTIONS = ['-logfn', '/dev/null', '-vad_postspeech', '100'];

/** The general model: pocketsphinx's own US English language model and dictionary. */
export const GENERAL_MODEL = [
  '-lm',
  path.join(MODEL, 'en-us.lm.bin'),
  '-dict',
  path.join(MODEL, 'cmudict-en-us.dict'),
];

/**
 * What the recogniser hears in the audio file CLIP with each of MODELS ({name: its options}), the clip
 * brought to LEVEL LUFS first; WORK is a directory and N a number for this worker's scratch files.
 */
export async function hear(clip, models, { level = RECOGNISER_LEVEL, work, n = 0 }) {
  const raw = path.join(work, `w${n}-raw.wav`);
  const wav = path.join(work, `w${n}.wav`);
  await run('ffmpeg', ['-loglevel', 'error', '-y', '-i', clip, '-ar', '16000', '-ac', '1', raw]);
  const gain = level - (await loudness(raw));
  await run('ffmpeg', ['-loglevel', 'error', '-y', '-i', raw, '-af', `volume=${gain.toFixed(2)}dB`, wav]);
  const heard = {};
  for (const [model, options] of Object.entries(models)) {
    const { stdout } = await run(
      'pocketsphinx_continuous',
      [...RECOGNISER_OPTIONS, '-infile', wav, '-hmm', path.join(MODEL, 'en-us'), ...options],
      { maxBuffer: 1 << 20 },
    );
    heard[model] = stdout.trim().toLowerCase().split(/\s+/).filter(Boolean);
  }
  return heard;
}

const onPath = (command) =>
  spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;
const TOOLS = [
  { what: 'pocketsphinx_continuous', ok: () => onPath('pocketsphinx_continuous'), pkg: 'pocketsphinx' },
  {
    what: 'the en-us recogniser model',
    ok: () => fs.existsSync(path.join(MODEL, 'en-us')),
    pkg: 'pocketsphinx-en-us',
  },
  { what: 'ffmpeg', ok: () => onPath('ffmpeg'), pkg: 'ffmpeg' },
  { what: "flite's t2p", ok: () => onPath('t2p'), pkg: 'flite' },
];

const ONES =
  'zero one two three four five six seven eight nine ten eleven twelve thirteen fourteen fifteen sixteen seventeen eighteen nineteen'.split(
    ' ',
  );
const TENS = ' ten twenty thirty forty fifty sixty seventy eighty ninety'.split(' ');

/** A number as words, as the voice reads it (below a million; years reach here as "12 84"). */
function numberWords(n) {
  if (n < 20) return [ONES[n]];
  if (n < 100) return [TENS[Math.floor(n / 10)], ...(n % 10 ? [ONES[n % 10]] : [])];
  if (n < 1000) return [ONES[Math.floor(n / 100)], 'hundred', ...(n % 100 ? numberWords(n % 100) : [])];
  return [...numberWords(Math.floor(n / 1000)), 'thousand', ...(n % 1000 ? numberWords(n % 1000) : [])];
}

const ORDINALS = {
  one: 'first',
  two: 'second',
  three: 'third',
  five: 'fifth',
  eight: 'eighth',
  nine: 'ninth',
  twelve: 'twelfth',
  twenty: 'twentieth',
  thirty: 'thirtieth',
};

/** An ordinal such as 26th in words, as the voice reads it: "twenty sixth". */
function ordinalWords(n) {
  const words = numberWords(n);
  const last = words.pop();
  return [...words, ORDINALS[last] ?? `${last}th`];
}

/** The words the voice says for a voice text, in the recogniser's spelling. */
export function spokenWords(text) {
  return text
    .toLowerCase()
    .replace(/(\d),(\d{3})/g, '$1$2')
    .split(/[^a-z0-9']+/)
    .map((word) => word.replace(/^'+|'+$/g, ''))
    .filter(Boolean)
    .flatMap((word) =>
      /^\d+$/.test(word)
        ? numberWords(Number(word))
        : /^\d+(st|nd|rd|th)$/.test(word)
          ? ordinalWords(parseInt(word, 10))
          : [word],
    );
}

/** Word error rate: the fewest substitutions, insertions and deletions from REF to HYP, over REF's length. */
export function wordErrorRate(ref, hyp) {
  let row = Array.from({ length: hyp.length + 1 }, (_, j) => j);
  for (let i = 1; i <= ref.length; i++) {
    const next = [i];
    for (let j = 1; j <= hyp.length; j++)
      next[j] = Math.min(row[j] + 1, next[j - 1] + 1, row[j - 1] + (ref[i - 1] === hyp[j - 1] ? 0 : 1));
    row = next;
  }
  return row[hyp.length] / Math.max(1, ref.length);
}

/** For each word of REF, whether an alignment with the fewest edits to HYP keeps it as it is. */
export function heardWords(ref, hyp) {
  const d = [Array.from({ length: hyp.length + 1 }, (_, j) => j)];
  for (let i = 1; i <= ref.length; i++) {
    d[i] = [i];
    for (let j = 1; j <= hyp.length; j++)
      d[i][j] = Math.min(
        d[i - 1][j] + 1,
        d[i][j - 1] + 1,
        d[i - 1][j - 1] + (ref[i - 1] === hyp[j - 1] ? 0 : 1),
      );
  }
  const hit = Array(ref.length).fill(false);
  for (let i = ref.length, j = hyp.length; i > 0;) {
    if (j > 0 && ref[i - 1] === hyp[j - 1] && d[i][j] === d[i - 1][j - 1]) {
      hit[--i] = true;
      j--;
    } else if (j > 0 && d[i][j] === d[i - 1][j - 1] + 1) {
      i--;
      j--;
    } else if (d[i][j] === d[i - 1][j] + 1) i--;
    else j--;
  }
  return hit;
}

/** Median, error over all words, 90th percentile and share above 30 % of checked clips. */
export function summary(clips) {
  const rates = clips.map((c) => c.wer).sort((a, b) => a - b);
  const at = (q) => rates[Math.min(rates.length - 1, Math.ceil(q * rates.length) - 1)];
  const median =
    rates.length % 2
      ? rates[(rates.length - 1) / 2]
      : (rates[rates.length / 2 - 1] + rates[rates.length / 2]) / 2;
  const words = clips.reduce((a, c) => a + c.words.length, 0);
  const errors = clips.reduce((a, c) => a + c.wer * c.words.length, 0);
  return {
    median,
    overWords: errors / Math.max(1, words),
    p90: at(0.9),
    above30: rates.filter((r) => r > 0.3).length / Math.max(1, rates.length),
  };
}

const log10 = (p) => (p > 0 ? Math.log10(p) : -99).toFixed(4);

/** A trigram ARPA model of the sentences, with absolute discounting and Katz-style back-off weights. */
export function arpa(sentences, discount = 0.5) {
  const counts = [new Map(), new Map(), new Map()];
  const add = (order, key) => counts[order].set(key, (counts[order].get(key) ?? 0) + 1);
  for (const words of sentences) {
    const padded = ['<s>', ...words, '</s>'];
    padded.forEach((w, i) => {
      if (i > 0) add(0, w);
      if (i >= 1) add(1, `${padded[i - 1]} ${w}`);
      if (i >= 2) add(2, `${padded[i - 2]} ${padded[i - 1]} ${w}`);
    });
  }
  const vocabulary = [...counts[0].keys()];
  const total = [...counts[0].values()].reduce((a, b) => a + b, 0);
  const p1 = new Map(vocabulary.map((w) => [w, (counts[0].get(w) + 1) / (total + vocabulary.length)]));
  p1.set('<s>', 0);

  // Probabilities of the seen n-grams and the back-off weight of each history.
  const seen = (order) => {
    const byHistory = new Map();
    for (const [key, count] of counts[order]) {
      const cut = key.lastIndexOf(' ');
      const history = key.slice(0, cut);
      if (!byHistory.has(history)) byHistory.set(history, []);
      byHistory.get(history).push([key.slice(cut + 1), count]);
    }
    return byHistory;
  };
  const p2 = new Map();
  const backoff2 = new Map();
  for (const [v, next] of seen(1)) {
    const all = next.reduce((a, [, c]) => a + c, 0);
    let kept = 0;
    let lower = 0;
    for (const [w, c] of next) {
      const p = (c - discount) / all;
      p2.set(`${v} ${w}`, p);
      kept += p;
      lower += p1.get(w);
    }
    backoff2.set(v, (1 - kept) / (1 - lower));
  }
  const bigram = (v, w) => p2.get(`${v} ${w}`) ?? (backoff2.get(v) ?? 1) * p1.get(w);
  const p3 = new Map();
  const backoff3 = new Map();
  for (const [uv, next] of seen(2)) {
    const all = next.reduce((a, [, c]) => a + c, 0);
    const v = uv.split(' ')[1];
    let kept = 0;
    let lower = 0;
    for (const [w, c] of next) {
      const p = (c - discount) / all;
      p3.set(`${uv} ${w}`, p);
      kept += p;
      lower += bigram(v, w);
    }
    backoff3.set(uv, (1 - kept) / (1 - lower));
  }

  const lines = [
    '\\data\\',
    `ngram 1=${p1.size}`,
    `ngram 2=${p2.size}`,
    `ngram 3=${p3.size}`,
    '',
    '\\1-grams:',
  ];
  for (const [w, p] of p1) lines.push(`${log10(p)} ${w} ${log10(backoff2.get(w) ?? 1)}`);
  lines.push('', '\\2-grams:');
  for (const [vw, p] of p2) lines.push(`${log10(p)} ${vw} ${log10(backoff3.get(vw) ?? 1)}`);
  lines.push('', '\\3-grams:');
  for (const [uvw, p] of p3) lines.push(`${log10(p)} ${uvw}`);
  lines.push('', '\\end\\', '');
  return lines.join('\n');
}

/** Pronunciations from the clip lexicon, in the recogniser's phone set. */
function lexiconPronunciations() {
  const source = fs.readFileSync(path.join(here, 'lexicon.scm'), 'utf8');
  const found = new Map();
  for (const [, word, syllables] of source.matchAll(
    /^\(lex\.add\.entry '\("([^"]+)" \S+ \((.*)\)\)\)\s*$/gm,
  )) {
    const phones = [...syllables.matchAll(/\(\(([^()]*)\) \d\)/g)].flatMap((m) => m[1].split(' '));
    found.set(word, phones.map((p) => (p === 'ax' ? 'AH' : p.toUpperCase())).join(' '));
  }
  return found;
}

/** The recogniser's dictionary for WORDS: every en-us pronunciation, the lexicon's, or flite's guess. */
export function dictionary(words) {
  const base = new Map();
  for (const line of fs.readFileSync(path.join(MODEL, 'cmudict-en-us.dict'), 'utf8').split('\n')) {
    const match = line.match(/^(\S+?)(?:\(\d+\))?\s+(.+)$/);
    if (!match) continue;
    if (!base.has(match[1])) base.set(match[1], []);
    base.get(match[1]).push(match[2].trim());
  }
  const lexicon = lexiconPronunciations();
  const lines = [];
  let guessed = 0;
  for (const word of words) {
    const prons = new Set(base.get(word) ?? []);
    if (lexicon.has(word)) prons.add(lexicon.get(word));
    if (prons.size === 0) {
      const out = spawnSync('t2p', [word], { encoding: 'utf8' }).stdout;
      const phones = out
        .split(/\s+/)
        .filter((p) => p && p !== 'pau')
        .map((p) => p.replace(/\d/g, ''))
        .map((p) => (p === 'ax' ? 'AH' : p.toUpperCase()));
      if (phones.length) prons.add(phones.join(' '));
      guessed++;
    }
    [...prons].forEach((pron, i) => lines.push(`${i ? `${word}(${i + 1})` : word} ${pron}`));
  }
  return { text: `${lines.join('\n')}\n`, guessed };
}

/**
 * Extracts the packaged clips at COMMIT into a new temporary directory; returns it, with the words of each
 * line as the texts at COMMIT had them (the clips were made from those).
 */
function clipsAt(commit) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'moravel-before-'));
  const tar = spawnSync(
    'sh',
    ['-c', 'git -C "$0" archive "$1" public/audio src/stories/texts | tar -x -C "$2"', root, commit, dir],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (tar.status !== 0) throw new Error(`could not extract the clips at ${commit}`);
  const words = new Map();
  for (const { id } of readStories()) {
    const file = path.join(dir, 'src/stories/texts', `${id}.txt`);
    if (!fs.existsSync(file)) continue;
    const pieces = fs.readFileSync(file, 'utf8').split(/[\n\r]/);
    pieces.slice(1, -1).forEach((line, i) => words.set(`${id}_${i + 1}`, spokenWords(voiceText(line))));
  }
  return { top: dir, audio: path.join(dir, 'public/audio'), words };
}

async function main() {
  const args = process.argv.slice(2);
  let jobs = os.availableParallelism();
  let only = null;
  let from = audioDir;
  let before = null;
  let level = RECOGNISER_LEVEL;
  let generalOnly = false;
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--jobs') jobs = Math.max(1, Number(args[++i]) || 1);
    else if (args[i] === '--only') only = new Set(args[++i].split(','));
    else if (args[i] === '--audio') from = path.resolve(args[++i]);
    else if (args[i] === '--before') before = args[++i];
    else if (args[i] === '--level') level = Number(args[++i]);
    else if (args[i] === '--general-only') generalOnly = true;
    else {
      console.error(
        `Unknown option ${args[i]}. Options: --jobs N, --only Story_1,Story_2, --audio DIR, --before COMMIT, --level LUFS, --general-only`,
      );
      process.exit(2);
    }
  }
  ensureTools(TOOLS);

  const lines = [];
  for (const { id, lines: texts } of readStories()) {
    if (!texts) continue;
    texts.forEach((line, i) => {
      lines.push({ key: `${id}_${i + 1}`, story: id, line: i + 1, words: spokenWords(voiceText(line)) });
    });
  }

  // The story model knows the lines as they are and, for the clips before, as they were.
  const at = before ? clipsAt(before) : null;
  const beforeDir = at?.top;
  const sentences = [...lines.map((c) => c.words), ...(at ? [...at.words.values()] : [])];
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'moravel-check-'));
  const lm = path.join(work, 'stories.arpa');
  const dict = path.join(work, 'stories.dict');
  fs.writeFileSync(lm, arpa(sentences));
  const vocabulary = [...new Set(sentences.flat())].sort();
  const { text, guessed } = dictionary(vocabulary);
  fs.writeFileSync(dict, text);
  console.log(`${vocabulary.length} words (${guessed} from letter-to-sound rules), ${lines.length} clips`);
  const models = {
    ...(generalOnly ? {} : { story: ['-lm', lm, '-dict', dict] }),
    general: GENERAL_MODEL,
  };

  const sets = [{ name: 'now', dir: from }];
  if (at) sets.push({ name: `at ${before}`, dir: at.audio, words: at.words });
  // One task per clip and set: the clip at the recogniser's level, then both models.
  const tasks = [];
  for (const set of sets) {
    set.results = Object.fromEntries(Object.keys(models).map((model) => [model, []]));
    for (const line of lines) if (!only || only.has(line.key)) tasks.push({ set, line });
  }
  const started = Date.now();
  const recognise = async (n) => {
    let task;
    while ((task = tasks.shift())) {
      const { set } = task;
      // The words the clip was made from: the line at that commit, where the set has its own texts.
      const line = { ...task.line, words: set.words?.get(task.line.key) ?? task.line.words };
      const clip = [clipName(line.story, line.line), `${line.key}.wav`]
        .map((name) => path.join(set.dir, name))
        .find((file) => fs.existsSync(file));
      if (!clip) {
        for (const model of Object.keys(models)) set.results[model].push({ ...line, heard: null, wer: 1 });
        continue;
      }
      const heard = await hear(clip, models, { level, work, n });
      for (const [model, words] of Object.entries(heard))
        set.results[model].push({ ...line, heard: words, wer: wordErrorRate(line.words, words) });
    }
  };
  try {
    await Promise.all(Array.from({ length: jobs }, (_, n) => recognise(n)));
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
    if (beforeDir) fs.rmSync(beforeDir, { recursive: true, force: true });
  }
  console.log(
    `Recognised ${lines.length} clips x ${sets.length} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );

  const pct = (x) => `${(100 * x).toFixed(1)} %`;
  const order = (results) => [...results].sort((a, b) => a.story.localeCompare(b.story) || a.line - b.line);
  const report = path.join(os.tmpdir(), 'moravel-check-clips.tsv');
  fs.writeFileSync(
    report,
    [
      'set\tmodel\tclip\twer\tsaid\theard',
      ...sets.flatMap((set) =>
        Object.entries(set.results).flatMap(([model, results]) =>
          order(results).map(
            (c) =>
              `${set.name}\t${model}\t${c.key}\t${c.wer.toFixed(3)}\t${c.words.join(' ')}\t${c.heard?.join(' ') ?? '(no clip)'}`,
          ),
        ),
      ),
    ].join('\n') + '\n',
  );

  console.log('\nWord error        median  over words     p90  above 30 %');
  for (const set of sets)
    for (const [model, results] of Object.entries(set.results)) {
      const s = summary(results);
      console.log(
        `  ${`${set.name}, ${model}`.padEnd(24)}${pct(s.median).padStart(7)} ${pct(s.overWords).padStart(11)} ${pct(s.p90).padStart(7)} ${pct(s.above30).padStart(11)}`,
      );
    }
  const stories = [...new Set(lines.map((c) => c.story))];
  console.log('\nGeneral model, median by story:');
  for (const story of stories)
    console.log(
      `  ${story.padEnd(26)}${sets.map((set) => `${set.name}: ${pct(summary(set.results.general.filter((c) => c.story === story)).median).padStart(7)}`).join('   ')}`,
    );

  const general = sets[0].results.general;
  const missed = new Map();
  for (const c of general) {
    if (!c.heard) continue;
    heardWords(c.words, c.heard).forEach((hit, i) => {
      const entry = missed.get(c.words[i]) ?? { said: 0, missed: 0 };
      entry.said++;
      if (!hit) entry.missed++;
      missed.set(c.words[i], entry);
    });
  }
  console.log('\nGeneral model, most missed words (missed of said):');
  console.log(
    '  ' +
      [...missed]
        .filter(([, e]) => e.missed >= 3)
        .sort((a, b) => b[1].missed - a[1].missed)
        .slice(0, 30)
        .map(([w, e]) => `${w} ${e.missed}/${e.said}`)
        .join(', '),
  );
  console.log('\nGeneral model, worst 20:');
  for (const c of [...general].sort((a, b) => b.wer - a.wer).slice(0, 20))
    console.log(
      `  ${pct(c.wer).padStart(7)}  ${c.story} line ${c.line}\n           said:  ${c.words.join(' ')}\n           heard: ${c.heard?.join(' ') ?? '(no clip)'}`,
    );
  console.log(`Every clip: ${report}`);

  const story = sets[0].results.story;
  if (!story) return;
  const s = summary(story);
  const over = story.filter((c) => c.wer > CLIP_LIMIT);
  if (s.median > MEDIAN_LIMIT || over.length) {
    console.error(
      `Fails: with the story model median ${pct(s.median)} (at most ${pct(MEDIAN_LIMIT)}), ${over.length} clips above ${pct(CLIP_LIMIT)}: ${over.map((c) => c.key).join(', ')}`,
    );
    process.exit(1);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
