// The long soak: 10,000 random steps (or the number given) against the production build, spread over
// several seeds that run side by side, each on its own page. Prints the steps per second, the invariants
// checked and the page's heap before and after (after a garbage collection), and fails if any invariant broke.
//   npm run soak [-- --steps 10000 --runs 10 --workers 10 --seed 9001]
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { cpus } from 'node:os';

/**
 * Takes the argument after the flag: "--steps 500" gives 500. An absent flag, or one with nothing
 * after it, gives the fallback; the form "--steps=500" is not recognised.
 */
const arg = (name, fallback) => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 && process.argv[at + 1] ? Number(process.argv[at + 1]) : fallback;
};
const steps = arg('steps', 10_000);
// One page per seed, side by side, as many as two thirds of the machine's cores carry (at most 10).
const runs = arg('runs', Math.max(1, Math.min(10, Math.floor((cpus().length * 2) / 3))));
/**
 * Follows runs unless given, so "--runs 4" alone also means four pages at a time.
 */
const workers = arg('workers', runs);
const seed = arg('seed', 9001);

// Every .json file found here later is summed as a result, so reports of an earlier soak have to
// go before the tests start.
rmSync('.tmp/soak', { recursive: true, force: true });
mkdirSync('.tmp/soak', { recursive: true });
console.log(`soak: ${steps} steps over ${runs} seeds from ${seed}, ${workers} pages at a time`);

const started = Date.now();
/**
 * Blocks until Playwright ends. A failing exit code does not throw here, so the reports of a
 * broken soak are still printed; the settings reach the test as strings in the environment.
 */
const run = spawnSync(
  'npx',
  ['playwright', 'test', 'e2e/soak.test.ts', `--workers=${workers}`, '--reporter=list'],
  {
    stdio: 'inherit',
    env: {
      ...process.env,
      MORAVEL_SOAK_STEPS: String(steps),
      MORAVEL_SOAK_RUNS: String(runs),
      MORAVEL_SOAK_SEED: String(seed),
    },
  },
);
const wallMs = Date.now() - started;

/**
 * Sorted by seed as a number, so the table does not depend on file names.
 */
const results = existsSync('.tmp/soak')
  ? readdirSync('.tmp/soak')
      .filter((f) => f.endsWith('.json'))
      .map((f) => JSON.parse(readFileSync(`.tmp/soak/${f}`, 'utf8')))
      .sort((a, b) => a.seed - b.seed)
  : [];
if (!results.length) {
  console.log('soak: no run reported');
  // A status of 0 or null (ended by a signal, or not started) becomes 1: a soak without reports
  // never passes.
  process.exit(run.status || 1);
}

/**
 * A heap figure that is null or absent prints as a dash rather than as 0 MB.
 */
const mb = (bytes) => (Number.isFinite(bytes) ? `${(bytes / 1024 / 1024).toFixed(2)} MB` : '—');
const sum = (xs) => xs.reduce((a, b) => a + b, 0);
const totalSteps = sum(results.map((r) => r.steps));
/**
 * Adds up time that overlapped, which gives the speed of one page. Ten runs of 1,000 steps at 100
 * s each make 1,000 s, so 10 steps/s per page; with 125 s on the wall clock, 80 steps/s together.
 */
const busyMs = sum(results.map((r) => r.elapsedMs));
const checks = sum(results.map((r) => r.checks));
const byInvariant = {};
const byKind = {};
const bySituation = {};
// Adds the runs' tallies key by key: {a: 3} and {a: 2, b: 1} give {a: 5, b: 1}. Only situations
// may be absent from a report.
for (const r of results) {
  for (const [k, n] of Object.entries(r.situations ?? {})) bySituation[k] = (bySituation[k] ?? 0) + n;
  for (const [k, n] of Object.entries(r.counts)) byInvariant[k] = (byInvariant[k] ?? 0) + n;
  for (const [k, n] of Object.entries(r.kinds)) byKind[k] = (byKind[k] ?? 0) + n;
}

console.log('\nseed   steps  steps/s  checks   heap before  heap after (steps since load)   result');
// failure.step counts from 0, so a break at index 41 is printed as step 42. Only the first
// violation is named.
for (const r of results) {
  console.log(
    `${String(r.seed).padEnd(6)} ${String(r.steps).padStart(5)}  ${(r.steps / (r.elapsedMs / 1000)).toFixed(2).padStart(7)}` +
      `  ${String(r.checks).padStart(6)}   ${mb(r.heapBefore).padStart(10)}  ${mb(r.heapAfter).padStart(10)} (${String(r.sinceLoad).padStart(4)})         ` +
      (r.failure ? `broke "${r.failure.violations[0].invariant}" at step ${r.failure.step + 1}` : 'ok'),
  );
}
const failed = results.filter((r) => r.failure);
console.log(
  `\nsteps: ${totalSteps} in ${(wallMs / 1000).toFixed(0)} s (build and start included); ` +
    `${(totalSteps / (busyMs / 1000)).toFixed(2)} steps/s per page, ` +
    `${(totalSteps / (wallMs / 1000)).toFixed(2)} steps/s with ${workers} pages side by side`,
);
console.log(`invariants checked: ${checks} (${Object.keys(byInvariant).length} invariants)`);
for (const [k, n] of Object.entries(byInvariant).sort((a, b) => b[1] - a[1])) console.log(`  ${k}: ${n}`);
/**
 * Largest count first: {wait: 2, tap: 5} becomes "tap 5, wait 2".
 */
const tally = (o) =>
  Object.entries(o)
    .sort((a, b) => b[1] - a[1])
    .map(([k, n]) => `${k} ${n}`)
    .join(', ');
console.log(`actions done: ${tally(byKind)}`);
console.log(`where the steps ended: ${tally(bySituation)}`);
const before = results.map((r) => r.heapBefore);
/**
 * Runs without a final heap figure are dropped, as Math.min would take null for 0. If none is
 * left, the range below prints a dash, since Math.min of nothing is Infinity.
 */
const after = results.map((r) => r.heapAfter).filter(Number.isFinite);
console.log(
  `heap (after a collection), summed over the pages: before ${mb(sum(before))}, after ${mb(sum(after))}` +
    ` (per page: before ${mb(Math.min(...before))}–${mb(Math.max(...before))},` +
    ` after ${after.length ? `${mb(Math.min(...after))}–${mb(Math.max(...after))}` : '—'})`,
);
// The full failure texts come after the tables, so that the summary stays in one piece.
for (const f of readdirSync('.tmp/soak').filter((n) => n.endsWith('.failure.txt'))) {
  console.log(`\n${readFileSync(`.tmp/soak/${f}`, 'utf8')}`);
}
console.log(
  failed.length ? `\nsoak: ${failed.length} of ${results.length} runs broke an invariant` : '\nsoak: ok',
);
// Playwright can fail though no report holds a broken invariant, for instance when a test times
// out after another has reported, so its status counts too.
process.exit(failed.length || run.status ? 1 : 0);
