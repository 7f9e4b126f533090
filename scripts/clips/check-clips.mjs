// Listens to every clip with the pocketsphinx recogniser and reports how far what it hears is from the
// line: the word error rate of each clip, their median and the worst 20. The recogniser gets a trigram
// language model built from the story texts and a dictionary of their words (the en-us dictionary, the
// clip lexicon's own pronunciations, and flite's letter-to-sound rules for the rest), so a word the voice
// spells out or garbles shows as errors. Exits non-zero when the median is above 5 % or a clip above 20 %.
//
//   npm run check:clips [-- --jobs N] [-- --only Story_12,Story_13] [-- --audio DIR]
//
// --audio checks the clips (or WAV files of the same names, as make-clips --keep-wav leaves) in DIR.
import { execFile, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { fileURLToPath } from 'node:url';
import { ensureTools } from './make-clips.mjs';
import { audioDir, clipName, readStories } from './stories.mjs';
import { voiceText } from './voice-text.mjs';

const run = promisify(execFile);
const here = path.dirname(fileURLToPath(import.meta.url));
const MODEL = '/usr/share/pocketsphinx/model/en-us';
const MEDIAN_LIMIT = 0.05;
const CLIP_LIMIT = 0.2;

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

/** The words the voice says for a voice text, in the recogniser's spelling. */
export function spokenWords(text) {
  return text
    .toLowerCase()
    .replace(/(\d),(\d{3})/g, '$1$2')
    .split(/[^a-z0-9']+/)
    .map((word) => word.replace(/^'+|'+$/g, ''))
    .filter(Boolean)
    .flatMap((word) => (/^\d+$/.test(word) ? numberWords(Number(word)) : [word]));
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

async function main() {
  const args = process.argv.slice(2);
  let jobs = os.availableParallelism();
  let only = null;
  let from = audioDir;
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--jobs') jobs = Math.max(1, Number(args[++i]) || 1);
    else if (args[i] === '--only') only = new Set(args[++i].split(','));
    else if (args[i] === '--audio') from = path.resolve(args[++i]);
    else {
      console.error(`Unknown option ${args[i]}. Options: --jobs N, --only Story_1,Story_2, --audio DIR`);
      process.exit(2);
    }
  }
  ensureTools(TOOLS);

  const clips = [];
  for (const { id, lines } of readStories()) {
    if (!lines) continue;
    lines.forEach((line, i) => {
      const key = `${id}_${i + 1}`;
      clips.push({ key, story: id, line: i + 1, words: spokenWords(voiceText(line)) });
    });
  }

  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'moravel-check-'));
  const lm = path.join(work, 'stories.arpa');
  const dict = path.join(work, 'stories.dict');
  fs.writeFileSync(lm, arpa(clips.map((c) => c.words)));
  const vocabulary = [...new Set(clips.flatMap((c) => c.words))].sort();
  const { text, guessed } = dictionary(vocabulary);
  fs.writeFileSync(dict, text);
  console.log(`${vocabulary.length} words (${guessed} from letter-to-sound rules), ${clips.length} clips`);

  const queue = clips.filter((c) => !only || only.has(c.key));
  const started = Date.now();
  const recognise = async (n) => {
    const wav = path.join(work, `w${n}.wav`);
    let clip;
    while ((clip = queue.shift())) {
      const mp3 = [clipName(clip.story, clip.line), `${clip.key}.wav`]
        .map((name) => path.join(from, name))
        .find((file) => fs.existsSync(file));
      if (!mp3) {
        clip.heard = null;
        clip.wer = 1;
        continue;
      }
      await run('ffmpeg', ['-loglevel', 'error', '-y', '-i', mp3, '-ar', '16000', '-ac', '1', wav]);
      const { stdout } = await run(
        'pocketsphinx_continuous',
        ['-infile', wav, '-hmm', path.join(MODEL, 'en-us'), '-lm', lm, '-dict', dict, '-logfn', '/dev/null'],
        { maxBuffer: 1 << 20 },
      );
      clip.heard = stdout.trim().split(/\s+/).filter(Boolean);
      clip.wer = wordErrorRate(clip.words, clip.heard);
    }
  };
  try {
    await Promise.all(Array.from({ length: jobs }, (_, n) => recognise(n)));
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }

  const checked = clips.filter((c) => c.wer !== undefined);
  const report = path.join(os.tmpdir(), 'moravel-check-clips.tsv');
  fs.writeFileSync(
    report,
    [
      'clip\twer\tsaid\theard',
      ...checked.map(
        (c) => `${c.key}\t${c.wer.toFixed(3)}\t${c.words.join(' ')}\t${c.heard?.join(' ') ?? '(no clip)'}`,
      ),
    ].join('\n') + '\n',
  );
  const rates = checked.map((c) => c.wer).sort((a, b) => a - b);
  const median =
    rates.length % 2
      ? rates[(rates.length - 1) / 2]
      : (rates[rates.length / 2 - 1] + rates[rates.length / 2]) / 2;
  const words = checked.reduce((a, c) => a + c.words.length, 0);
  const errors = checked.reduce((a, c) => a + c.wer * c.words.length, 0);
  const pct = (x) => `${(100 * x).toFixed(1)} %`;
  console.log(
    `Checked ${checked.length} clips in ${((Date.now() - started) / 1000).toFixed(1)} s: median word error ${pct(median)}, ` +
      `over all words ${pct(errors / words)}, clips without error ${checked.filter((c) => c.wer === 0).length}`,
  );
  console.log('Worst 20:');
  for (const c of [...checked].sort((a, b) => b.wer - a.wer).slice(0, 20))
    console.log(
      `  ${pct(c.wer).padStart(7)}  ${c.story} line ${c.line}\n           said:  ${c.words.join(' ')}\n           heard: ${c.heard?.join(' ') ?? '(no clip)'}`,
    );
  console.log(`Every clip: ${report}`);
  const over = checked.filter((c) => c.wer > CLIP_LIMIT);
  if (median > MEDIAN_LIMIT || over.length) {
    console.error(
      `Fails: median ${pct(median)} (at most ${pct(MEDIAN_LIMIT)}), ${over.length} clips above ${pct(CLIP_LIMIT)}`,
    );
    process.exit(1);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
