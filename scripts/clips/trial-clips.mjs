// Tries clip settings on a fixed sample of lines: makes the sample's clips with each candidate's settings
// into a trial directory (never the app's clips), recognises them with the general model as check-clips
// does, and prints each candidate's word error beside the pace it would give, so that settings can be
// compared in a minute instead of a full run.
//
//   node scripts/clips/trial-clips.mjs --sample FILE [--pick TSV] [--wav] [--jobs N] [--out DIR]
//                                      [--try NAME JSON]...
//
// --sample names the lines, one key (Story_12) a line; with --pick TSV (a report of check-clips) it is
// written first: the 20 lines worst heard, the lines with the words most often missed, and lines spread
// evenly over every story. Each --try is a candidate: NAME and a JSON object whose fields replace the
// settings of make-clips.mjs for it (speed, pauses, trim, loudness: fields of those objects; lame, sox,
// engine: the whole list; scheme: Scheme text loaded after the lexicon). "{}" is the settings as they
// are. --wav also recognises each clip before lame, to tell what the encoding costs.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { GENERAL_MODEL, hear, heardWords, spokenWords, summary, wordErrorRate } from './check-clips.mjs';
import {
  ENGINE,
  LAME_ARGS,
  LOUDNESS,
  makeClips,
  PACE,
  PAUSES,
  SOX_EFFECTS,
  SPEED,
  TRIM,
} from './make-clips.mjs';
import { clipName, readStories } from './stories.mjs';
import { voiceText } from './voice-text.mjs';

/** Words whose misses the trial reports one by one. */
const WATCHED = ['a', 'the', 'two', 'too', 'flew', 'dummling', 'rose', 'swallow', 'walked', 'water'];
const OBJECTS = { speed: SPEED, pace: PACE, pauses: PAUSES, trim: TRIM, loudness: LOUDNESS };
const LISTS = { lame: LAME_ARGS, sox: SOX_EFFECTS, engine: ENGINE };

/**
 * A sample of about SIZE keys from the general model's results in a check-clips report: the 20 worst
 * lines, up to 4 lines for each watched word, then lines at even steps through each story.
 */
export function pickSample(results, size = 150) {
  const chosen = new Set(
    [...results]
      .sort((a, b) => b.wer - a.wer)
      .slice(0, 20)
      .map((r) => r.key),
  );
  for (const word of WATCHED.slice(2))
    results
      .filter((r) => r.said.split(' ').includes(word))
      .slice(0, 4)
      .forEach((r) => chosen.add(r.key));
  const stories = [...new Set(results.map((r) => r.key.replace(/_\d+$/, '')))];
  const each = Math.ceil((size - chosen.size) / stories.length);
  for (const story of stories) {
    const lines = results.filter((r) => r.key.startsWith(`${story}_`));
    for (let i = 0; i < each; i++) chosen.add(lines[Math.floor(((i + 0.5) * lines.length) / each)].key);
  }
  return [...chosen];
}

function readReport(file) {
  return fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .slice(1)
    .filter(Boolean)
    .map((row) => row.split('\t'))
    .filter(([set, model]) => set === 'now' && model === 'general')
    .map(([, , key, wer, said]) => ({ key, wer: Number(wer), said }));
}

function parseArgs(argv) {
  const options = { sample: null, pick: null, wav: false, jobs: os.availableParallelism(), tries: [] };
  options.out = path.join(os.tmpdir(), 'moravel-trial');
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--sample') options.sample = path.resolve(argv[++i]);
    else if (arg === '--pick') options.pick = path.resolve(argv[++i]);
    else if (arg === '--wav') options.wav = true;
    else if (arg === '--jobs') options.jobs = Math.max(1, Number(argv[++i]) || 1);
    else if (arg === '--out') options.out = path.resolve(argv[++i]);
    else if (arg === '--try') options.tries.push({ name: argv[++i], settings: JSON.parse(argv[++i]) });
    else throw new Error(`Unknown option ${arg}`);
  }
  if (!options.sample) throw new Error('give --sample FILE');
  return options;
}

/** Sets make-clips' settings to the original ones with CHANGES over them; returns a function undoing it. */
function apply(changes, dir) {
  const saved = {
    objects: Object.fromEntries(Object.entries(OBJECTS).map(([k, o]) => [k, { ...o }])),
    lists: Object.fromEntries(Object.entries(LISTS).map(([k, l]) => [k, [...l]])),
  };
  const scheme = [];
  for (const [field, value] of Object.entries(changes)) {
    if (OBJECTS[field]) Object.assign(OBJECTS[field], value);
    else if (LISTS[field]) LISTS[field].splice(0, Infinity, ...value);
    else if (field === 'scheme') {
      const file = path.join(dir, 'trial.scm');
      fs.writeFileSync(file, `${value}\n`);
      scheme.push(file);
    } else throw new Error(`no setting ${field}`);
  }
  const undo = () => {
    for (const [k, o] of Object.entries(saved.objects)) Object.assign(OBJECTS[k], o);
    for (const [k, l] of Object.entries(saved.lists)) LISTS[k].splice(0, Infinity, ...l);
  };
  return { scheme, undo };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function main() {
  const options = parseArgs(process.argv.slice(2));
  if (options.pick) {
    fs.writeFileSync(options.sample, `${pickSample(readReport(options.pick)).join('\n')}\n`);
  }
  const keys = fs.readFileSync(options.sample, 'utf8').split('\n').filter(Boolean);
  const words = new Map();
  for (const { id, lines } of readStories())
    lines?.forEach((line, i) => words.set(`${id}_${i + 1}`, spokenWords(voiceText(line))));
  const packaged = JSON.parse(fs.readFileSync(new URL('./manifest.json', import.meta.url), 'utf8')).clips;
  console.log(`${keys.length} lines, ${keys.reduce((n, k) => n + words.get(k).length, 0)} words`);

  for (const { name, settings } of options.tries) {
    const dir = path.join(options.out, name);
    const wavDir = path.join(dir, 'wav');
    fs.rmSync(dir, { recursive: true, force: true });
    fs.mkdirSync(dir, { recursive: true });
    const { scheme, undo } = apply(settings, dir);
    try {
      await makeClips({
        out: dir,
        only: new Set(keys),
        force: true,
        jobs: options.jobs,
        keepWav: options.wav ? wavDir : null,
        scheme,
      });
    } finally {
      undo();
    }
    const manifest = JSON.parse(fs.readFileSync(path.join(dir, 'manifest.json'), 'utf8')).clips;
    const kinds = [['mp3', (key) => path.join(dir, clipName(...key.split(/_(?=\d+$)/)))]];
    if (options.wav) kinds.push(['wav', (key) => path.join(wavDir, `${key}.wav`)]);
    const work = fs.mkdtempSync(path.join(os.tmpdir(), 'moravel-trial-'));
    for (const [kind, file] of kinds) {
      const queue = [...keys];
      const results = [];
      await Promise.all(
        Array.from({ length: options.jobs }, async (_, n) => {
          let key;
          while ((key = queue.shift())) {
            const { general } = await hear(file(key), { general: GENERAL_MODEL }, { work, n });
            results.push({
              key,
              words: words.get(key),
              heard: general,
              wer: wordErrorRate(words.get(key), general),
            });
          }
        }),
      );
      results.sort((a, b) => keys.indexOf(a.key) - keys.indexOf(b.key));
      fs.writeFileSync(
        path.join(options.out, `${name}-${kind}.tsv`),
        results
          .map((r) => `${r.key}\t${r.wer.toFixed(3)}\t${r.words.join(' ')}\t${r.heard.join(' ')}`)
          .join('\n') + '\n',
      );
      const s = summary(results);
      const missed = Object.fromEntries(WATCHED.map((w) => [w, [0, 0]]));
      for (const r of results)
        heardWords(r.words, r.heard).forEach((hit, i) => {
          const entry = missed[r.words[i]];
          if (!entry) return;
          entry[1]++;
          if (!hit) entry[0]++;
        });
      const pct = (x) => `${(100 * x).toFixed(1)}`;
      console.log(
        `${`${name} ${kind}`.padEnd(22)} median ${pct(s.median).padStart(5)}  over words ${pct(s.overWords).padStart(5)}  p90 ${pct(s.p90).padStart(5)}  >30 % ${pct(s.above30).padStart(5)}`,
      );
      if (kind === 'mp3') {
        const pace = median(keys.map((k) => packaged[k].speech / manifest[k].speech));
        const bytes = keys.reduce((n, k) => n + fs.statSync(file(k)).size, 0);
        const seconds = keys.reduce((n, k) => n + manifest[k].speech + TRIM.lead + TRIM.tail, 0);
        console.log(
          `${''.padEnd(22)} pace ${pace.toFixed(3)} of now, ${(bytes / seconds / 1000).toFixed(2)} kB/s; missed ${WATCHED.map((w) => `${w} ${missed[w][0]}/${missed[w][1]}`).join(', ')}`,
        );
      }
    }
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
