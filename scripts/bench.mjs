// Benchmarks of the production build in headless chromium, gathered into one table: printed, and written
// to bench/results.json with a description of the machine. Medians over repeated runs; the machine is shared.
import { spawn, execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { cpus, totalmem, platform, release } from 'node:os';
import { gzipSync } from 'node:zlib';
import { chromium, devices } from '@playwright/test';
import { chromiumArgs, findChromium } from './chromium-path.mjs';
import { startSlowLink } from './bench-slow-link.mjs';

const port = 46000 + Math.floor(Math.random() * 1000);
const outDir = `.tmp/bench-dist-${port}`;
const base = `http://127.0.0.1:${port}/`;
const quick = process.argv.includes('--quick');

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length
    ? s.length % 2
      ? s[(s.length - 1) / 2]
      : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
    : NaN;
};
const p95 = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(0.95 * s.length) - 1)];
};
const round = (x, d = 1) => Math.round(x * 10 ** d) / 10 ** d;

console.log('building…');
execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--bypass-lock', '--outDir', outDir], {
  stdio: 'inherit',
});
const server = spawn(
  'npx',
  ['vite', 'preview', '--outDir', outDir, '--port', String(port), '--strictPort', '--bypass-lock'],
  {
    stdio: 'ignore',
    detached: true,
  },
);
const stopServer = () => {
  try {
    process.kill(-server.pid);
  } catch {
    /* already gone */
  }
};
process.on('exit', stopServer);
for (let i = 0; i < 100; i++) {
  try {
    if ((await fetch(base)).ok) break;
  } catch {
    await new Promise((r) => setTimeout(r, 100));
  }
}

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: chromiumArgs,
});
const results = [];
// A row may carry the physical floor of its figure, measured in the same run on the same machine, and the
// ratio of the figure to it: absolute times move from machine to machine, the ratio says how close to the
// limit a figure is.
const row = (name, value, unit, goal, note = '', floor) => {
  const ratio = floor > 0 ? round(value / floor, 2) : undefined;
  results.push({ name, value, unit, goal, note, ...(floor === undefined ? {} : { floor, ratio }) });
  const beside = floor === undefined ? '' : ` [floor ${floor} ${unit}, ratio ${ratio ?? '–'}]`;
  console.log(
    `${name}: ${value} ${unit}${beside}${goal ? ` (goal ${goal})` : ''}${note ? ` — ${note}` : ''}`,
  );
};

// The built page's HTML shell with no scripts (and no preloads of them), served beside the app: the floor
// of start-up, and a same-origin page for the floors of sound (the page's policy lets media from it play).
const shellName = 'bench-shell.html';
writeFileSync(
  `${outDir}/${shellName}`,
  readFileSync(`${outDir}/index.html`, 'utf8')
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<link\b[^>]*rel="modulepreload"[^>]*>/g, '')
    .replace(/<link\b[^>]*rel="manifest"[^>]*>/g, ''),
);
const shellUrl = base + shellName;
// Clips of one story in line order, for the floors of sound.
const floorClips = readdirSync(`${outDir}/audio`)
  .map((f) => /^TheHappyPrince_(\d+)\.mp3$/.exec(f))
  .filter(Boolean)
  .sort((a, b) => Number(a[1]) - Number(b[1]))
  .map((m) => `audio/${m[0]}`);

// Every played element reports its 'playing' and 'ended' moments, and every created element is kept weakly.
const instrument = () => {
  const times = { playing: [], ended: [], touchEnd: [] };
  const created = [];
  const play = HTMLMediaElement.prototype.play;
  const seen = new WeakSet();
  HTMLMediaElement.prototype.play = function () {
    if (!seen.has(this)) {
      seen.add(this);
      created.push(new WeakRef(this));
      this.addEventListener('playing', () => times.playing.push(performance.now()));
      this.addEventListener('ended', () => times.ended.push(performance.now()));
    }
    return play.call(this);
  };
  window.addEventListener('touchend', () => times.touchEnd.push(performance.now()), true);
  Object.assign(window, { benchTimes: times, benchAlive: () => created.filter((r) => r.deref()).length });
};

async function phonePage(stored, slowdown = 1, url = base) {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  await context.addInitScript(instrument);
  if (stored) await context.addInitScript((text) => localStorage.setItem('moravel_conf', text), stored);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (slowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  const tap = async (selector) => {
    // The story list is longer than the screen: a card is scrolled to the middle, clear of the foot bar.
    if (selector.includes('.bookTTL'))
      await page.locator(selector).evaluate((el) => el.scrollIntoView({ block: 'center' }));
    const box = await page.locator(selector).boundingBox();
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  await page.goto(url);
  if (url === base) await page.locator('#menu .bookTTL').nth(9).waitFor();
  return { context, page, cdp, tap };
}

// Loads clips into plain audio elements of the page and waits until each can play through.
const loadClips = (page, clips) =>
  page.evaluate(
    (srcs) =>
      Promise.all(
        srcs.map(
          (src) =>
            new Promise((resolve, reject) => {
              const audio = new Audio(src);
              audio.preload = 'auto';
              audio.addEventListener('canplaythrough', () => resolve(), { once: true });
              audio.addEventListener('error', () => reject(new Error(`clip ${src} failed`)), { once: true });
              (window.benchClips ??= []).push(audio);
              audio.load();
            }),
        ),
      ),
    clips,
  );

// A new phone context and page with its CDP session; the CPU throttled `slowdown` times (a slow phone) when
// it is above 1, set before the first navigation so that the whole load runs on the slow core.
async function throttledPage(slowdown, options = {}) {
  const context = await browser.newContext({ ...devices['Pixel 7'], ...options });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (slowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return { context, page, cdp };
}

// 1. Start-up: navigation to the story list ready for a tap, beside its floor: the same HTML shell with no
// scripts, until its HTML is parsed and its style sheets are in (what the app's module script waits for
// before it runs; the shell's images are left out, as the app's ready mark does not wait for them). The first run also
// notes the script and style files the page fetches until then. Once on a fast core, once throttled 4×.
const startUpFiles = new Set();
async function startUpRuns(slowdown, count) {
  const runs = [];
  const floors = [];
  for (let i = 0; i < count; i++) {
    // The app and its floor alternate, so that the machine's noise falls on both alike.
    {
      const { context, page } = await throttledPage(slowdown);
      await page.goto(base);
      await page.waitForFunction(() => performance.getEntriesByName('moravel:ready').length > 0);
      runs.push(await page.evaluate(() => performance.getEntriesByName('moravel:ready')[0].startTime));
      // The files asked for before the list was ready; what loads after it (the keys and the media
      // session, the dialogs fetched ahead) is not start-up.
      if (i === 0 && slowdown === 1) {
        const names = await page.evaluate(() => {
          const ready = performance.getEntriesByName('moravel:ready')[0].startTime;
          return performance
            .getEntriesByType('resource')
            .filter((entry) => entry.startTime <= ready)
            .map((entry) => new URL(entry.name).pathname.split('/').pop());
        });
        for (const name of names) startUpFiles.add(name);
      }
      await context.close();
    }
    {
      const { context, page } = await throttledPage(slowdown);
      await page.goto(shellUrl, { waitUntil: 'load' });
      floors.push(
        await page.evaluate(() =>
          Math.max(
            performance.getEntriesByType('navigation')[0].domContentLoadedEventEnd,
            ...performance
              .getEntriesByType('resource')
              .filter((r) => r.initiatorType === 'link' && r.name.endsWith('.css'))
              .map((r) => r.responseEnd),
          ),
        ),
      );
      await context.close();
    }
  }
  return { runs, floors };
}
for (const [slowdown, goal] of [
  [1, '≤ 100'],
  [4, '≤ 250'],
]) {
  const { runs, floors } = await startUpRuns(slowdown, quick ? 5 : 15);
  const cpu = slowdown > 1 ? `, CPU throttled ${slowdown}×` : '';
  row(
    `start-up to story list ready${cpu} (median)`,
    round(median(runs)),
    'ms',
    goal,
    `${runs.length} runs, p95 ${round(p95(runs))} ms; floor: the HTML shell without scripts, parsed with its style sheets in`,
    round(median(floors)),
  );
}

// 2. Size of the JS and CSS, gzipped: the app code the page loads at start-up (the goal), word help's chunk
// (loaded with the first story screen), all app code together, and the content chunks.
{
  const dir = `${outDir}/assets`;
  const gz = (f) => gzipSync(readFileSync(`${dir}/${f}`), { level: 9 }).length;
  const all = readdirSync(dir).filter((f) => /\.(js|css)$/.test(f));
  const texts = all.filter((f) => f.startsWith('story-texts'));
  const translations = all.filter((f) => f.startsWith('story-ja-'));
  const code = all.filter((f) => !texts.includes(f) && !translations.includes(f));
  const offline = code.filter((f) => f.startsWith('saveControl'));
  const atStartUp = code.filter((f) => startUpFiles.has(f) && !offline.includes(f));
  const wordHelp = code.filter((f) => f.startsWith('wordHelpParts-'));
  const dictation = all.filter((f) => f.startsWith('dictation'));
  const sum = (fs) => fs.reduce((n, f) => n + gz(f), 0);
  const kb = (fs) => round(sum(fs) / 1024, 2);
  row('JS + CSS gzipped (app code at start-up)', kb(atStartUp), 'KB', '≤ 20', `${atStartUp.length} files`);
  row('word help code gzipped', kb(wordHelp), 'KB', '', 'JS + CSS, loaded with the first story screen');
  row('all app code gzipped', kb(code), 'KB', '', `${code.length} files, with the phone shells' plug-ins`);
  row('story texts chunk gzipped', kb(texts), 'KB', '', 'content, loaded with the app');
  const perStory = translations
    .filter((f) => f.endsWith('.js'))
    .map((f) => `${/^story-ja-(\w+?)-/.exec(f)[1]} ${round(gz(f) / 1024, 1)}`);
  row(
    'translation + glossary chunks gzipped',
    kb(translations),
    'KB',
    '',
    `${translations.length} chunks, each loaded when its story opens: ${perStory.join(', ')}`,
  );
  row(
    'offline saving chunk gzipped',
    kb(offline),
    'KB',
    '',
    `${offline.length} files, loaded once a service worker is active (web only)`,
  );
  row(
    'dictation chunk gzipped',
    round(sum(dictation) / 1024, 2),
    'KB',
    '',
    `${dictation.length} files, loaded when a line is first dictated`,
  );
}

// 3. Tap on play to the clip's 'playing', on real clips; stop between runs. Its floor: a plain audio element
// of the HTML shell, its clip already loaded, played from the touch's touchend. Once on a fast core, once
// throttled 4×.
async function tapRuns(slowdown, count) {
  const runs = [];
  const { context, page, tap } = await phonePage(undefined, slowdown);
  await tap('.bookItem:nth-child(7) .bookTTL');
  await page.waitForTimeout(600);
  for (let i = 0; i < count; i++) {
    const before = await page.evaluate(() => window.benchTimes.playing.length);
    await tap('#plyBtn');
    await page.waitForFunction((n) => window.benchTimes.playing.length > n, before);
    runs.push(
      await page.evaluate(() => window.benchTimes.playing.at(-1) - window.benchTimes.touchEnd.at(-1)),
    );
    await page.waitForTimeout(150);
    await tap('#stpBtn');
    await page.waitForTimeout(100);
  }
  await context.close();

  const floors = [];
  const shell = await phonePage(undefined, slowdown, shellUrl);
  await loadClips(shell.page, [floorClips[0]]);
  await shell.page.evaluate(() => {
    const [audio] = window.benchClips;
    document.body.addEventListener('touchend', () => {
      if (audio.paused) void audio.play();
      else {
        audio.pause();
        audio.currentTime = 0;
      }
    });
  });
  for (let i = 0; i < count; i++) {
    const before = await shell.page.evaluate(() => window.benchTimes.playing.length);
    await shell.tap('#head');
    await shell.page.waitForFunction((n) => window.benchTimes.playing.length > n, before);
    floors.push(
      await shell.page.evaluate(() => window.benchTimes.playing.at(-1) - window.benchTimes.touchEnd.at(-1)),
    );
    await shell.page.waitForTimeout(150);
    await shell.tap('#head'); // stops it
    await shell.page.waitForTimeout(100);
  }
  await shell.context.close();
  return { runs, floors };
}
for (const [slowdown, goal] of [
  [1, '≤ 40'],
  [4, '≤ 120'],
]) {
  const { runs, floors } = await tapRuns(slowdown, quick ? 6 : 20);
  const cpu = slowdown > 1 ? `, CPU throttled ${slowdown}×` : '';
  const floorNote = 'floor: a loaded plain audio element played from a touch';
  row(
    `tap on play to playing${cpu} (median)`,
    round(median(runs)),
    'ms',
    '',
    `${runs.length} runs; ${floorNote}`,
    round(median(floors)),
  );
  row(`tap on play to playing${cpu} (p95)`, round(p95(runs)), 'ms', goal, '', round(p95(floors)));
}

// Waits that last while clips play poll the page four times a second: Playwright's default polls on every
// animation frame, and that alone kept the main thread busy about 50 ms in every second, which the
// busy-time row would count as the app's.
const quietly = { polling: 250, timeout: 600_000 };

// Main-thread time per second of wall time between two readings of Chromium's performance metrics.
async function busyMeter(cdp) {
  await cdp.send('Performance.enable');
  const read = async () => ({
    metrics: (await cdp.send('Performance.getMetrics')).metrics,
    wall: Date.now(),
  });
  const start = await read();
  return async () => {
    const end = await read();
    const value = (m, name) => m.metrics.find((x) => x.name === name)?.value ?? 0;
    const seconds = (end.wall - start.wall) / 1000;
    return {
      seconds,
      per: (name) => ((value(end, name) - value(start, name)) * 1000) / seconds,
    };
  };
}

// The gap's floor: clips already loaded into plain audio elements of the HTML shell, each played from the
// `ended` of the one before, at the same rate as the app's run; from `ended` to the next `playing`. The
// main thread's busy time over the same run is the floor of the app's while its clips play.
async function gapFloor(lines) {
  const { context, page, cdp } = await phonePage(undefined, 1, shellUrl);
  await loadClips(page, floorClips.slice(0, lines + 1));
  await page.evaluate(() => {
    const clips = window.benchClips;
    clips.forEach((audio, i) => {
      audio.playbackRate = 1.5;
      audio.addEventListener('ended', () => void clips[i + 1]?.play());
    });
    void clips[0].play();
  });
  await page.waitForFunction(() => window.benchTimes.playing.length >= 1, null, quietly);
  const stopMeter = await busyMeter(cdp);
  await page.waitForFunction((n) => window.benchTimes.playing.length >= n, lines + 1, quietly);
  const busy = (await stopMeter()).per('TaskDuration');
  const { playing, ended } = await page.evaluate(() => window.benchTimes);
  await context.close();
  return { gaps: ended.slice(0, lines).map((e, i) => playing[i + 1] - e), busy };
}

// 4. Line-to-line gap of the automatic advance, and the main thread's busy time while clips play.
{
  const lines = quick ? 10 : 32;
  const { context, page, cdp, tap } = await phonePage('rate:1.5,font:16');
  await tap('.bookItem:nth-child(10) .bookTTL');
  await page.waitForTimeout(600);
  await tap('#plyBtn');
  await page.waitForFunction(() => window.benchTimes.playing.length >= 1, null, quietly);
  const stopMeter = await busyMeter(cdp);
  await page.waitForFunction((n) => window.benchTimes.playing.length >= n, lines + 1, quietly);
  const { seconds, per } = await stopMeter();
  const { playing, ended } = await page.evaluate(() => window.benchTimes);
  const gaps = ended.slice(0, lines).map((e, i) => playing[i + 1] - e);
  const floor = await gapFloor(lines);
  row(
    'line-to-line gap (median)',
    round(median(gaps)),
    'ms',
    '',
    `${gaps.length} lines at rate 1.5; floor: from one loaded audio element's ended to the next one's playing`,
    round(median(floor.gaps)),
  );
  row('line-to-line gap (p95)', round(p95(gaps)), 'ms', '≤ 25', '', round(p95(floor.gaps)));
  row(
    'main-thread busy while clips play',
    round(per('TaskDuration'), 2),
    'ms per s',
    '≤ 15',
    `all tasks over ${round(seconds)} s: style ${round(per('RecalcStyleDuration'), 1)}, layout ${round(per('LayoutDuration'), 1)}, script ${round(per('ScriptDuration'), 1)} ms per s (the bar's run is a transform animation, drawn by the compositor); floor: the HTML shell playing the same clips from loaded plain audio elements`,
    round(floor.busy, 2),
  );
  row(
    'script while clips play',
    round(per('ScriptDuration'), 2),
    'ms per s',
    'no per-frame work',
    `${lines} line changes included`,
  );
  await context.close();
}

// 4b. The pause after each play (gap:1): measured gap from a clip's end to the next play, minus the 1000 ms set.
{
  const lines = quick ? 8 : 30;
  const { context, page, tap } = await phonePage('rate:1.5,font:16,gap:1');
  await tap('.bookItem:nth-child(10) .bookTTL');
  await page.waitForTimeout(600);
  await tap('#plyBtn');
  await page.waitForFunction((n) => window.benchTimes.playing.length >= n, lines + 1, quietly);
  const { playing, ended } = await page.evaluate(() => window.benchTimes);
  const errors = ended.slice(0, lines).map((e, i) => playing[i + 1] - e - 1000);
  row(
    'pause accuracy, measured − set (median)',
    round(median(errors)),
    'ms',
    '',
    `${errors.length} lines, gap:1 at rate 1.5`,
  );
  row(
    'pause accuracy, measured − set (p95)',
    round(p95(errors.map(Math.abs))),
    'ms',
    '≤ 20',
    'of the absolute error',
  );
  await context.close();
}

// 5. First tap to sound on a cold cache over a slow line (1.6 Mbit/s, 150 ms round trip): a new context per
// run, so nothing is cached; the story is opened and play tapped once the screen has slid open (600 ms;
// the play button cannot be tapped before), while or after the first line is fetched ahead. The line is a
// proxy that the page and its service worker share. Once with the service worker blocked, once allowed: on
// a first visit it registers at the page's load and precaches while the learner taps, so the row notes in
// how many runs it was still installing at the tap.
const slowPort = port + 1000;
const slowBase = `http://127.0.0.1:${slowPort}/`;
const stopSlowLink = await startSlowLink({
  port: slowPort,
  upstreamPort: port,
  latencyMs: 150,
  bytesPerSecond: 200_000,
});
for (const [label, serviceWorkers] of [
  ['service worker blocked', 'block'],
  ['service worker on', 'allow'],
]) {
  const runs = [];
  let installing = 0;
  for (let i = 0; i < (quick ? 4 : 12); i++) {
    const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers });
    await context.addInitScript(instrument);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(slowBase);
    await page.locator('#menu .bookTTL').nth(9).waitFor();
    const tap = async (selector) => {
      if (selector.includes('.bookTTL'))
        await page.locator(selector).evaluate((el) => el.scrollIntoView({ block: 'center' }));
      const box = await page.locator(selector).boundingBox();
      const x = box.x + 40;
      const y = box.y + box.height / 2;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    await tap(`.bookItem:nth-child(${(i % 10) + 1}) .bookTTL`);
    await page.waitForTimeout(600);
    await tap('#plyBtn');
    const atTap = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker?.getRegistration();
      return Boolean(registration?.installing);
    });
    if (atTap) installing++;
    await page.waitForFunction(() => window.benchTimes.playing.length > 0, null, { timeout: 30_000 });
    runs.push(await page.evaluate(() => window.benchTimes.playing[0] - window.benchTimes.touchEnd.at(-1)));
    await context.close();
  }
  const state =
    serviceWorkers === 'allow' ? `, installing at the tap in ${installing} of ${runs.length}` : '';
  row(
    `first tap to sound, cold cache, 1.6 Mbit/s and 150 ms (${label}, p95)`,
    round(p95(runs)),
    'ms',
    '≤ 900',
    `${runs.length} runs, median ${round(median(runs))} ms; play tapped 600 ms after the story opens${state}`,
  );
}

await stopSlowLink();

// 6. Heap, live audio elements and page-level listeners after 50 play-throughs, against before.
{
  const { context, page, cdp, tap } = await phonePage();
  await tap('.bookItem:nth-child(2) .bookTTL');
  await page.waitForTimeout(600);
  const measure = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await page.waitForTimeout(100);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const listeners = 0;
    const doc = await cdp.send('Runtime.evaluate', { expression: 'document' });
    const win = await cdp.send('Runtime.evaluate', { expression: 'window' });
    const onDoc = (await cdp.send('DOMDebugger.getEventListeners', { objectId: doc.result.objectId }))
      .listeners.length;
    const onWin = (await cdp.send('DOMDebugger.getEventListeners', { objectId: win.result.objectId }))
      .listeners.length;
    const alive = await page.evaluate(() => window.benchAlive());
    return { heap: usedSize, listeners: listeners + onDoc + onWin, alive };
  };
  const playThrough = async () => {
    const before = await page.evaluate(() => window.benchTimes.playing.length);
    await tap('#plyBtn');
    await page.waitForFunction((n) => window.benchTimes.playing.length > n, before);
    await tap('#stpBtn');
  };
  await playThrough(); // the first one warms up code paths and caches
  const before = await measure();
  const count = quick ? 10 : 50;
  for (let i = 0; i < count; i++) await playThrough();
  const after = await measure();
  row(
    `heap growth over ${count} play-throughs`,
    round((after.heap - before.heap) / 1024, 1),
    'KB',
    '≤ 1024',
    `${round(before.heap / 1024)} → ${round(after.heap / 1024)} KB`,
  );
  row('live audio elements after them', after.alive, '', `≤ ${before.alive}`, `before: ${before.alive}`);
  row(
    'page-level listeners after them',
    after.listeners,
    '',
    `= ${before.listeners}`,
    `before: ${before.listeners}`,
  );
  await context.close();
}

await browser.close();

// Lighthouse's accessibility score, in a browser of its own.
{
  const { accessibilityScores } = await import('./bench-lighthouse.mjs');
  const scores = await accessibilityScores(base);
  const note = (s) => (s.failed.length ? `failed: ${s.failed.join(', ')}` : 'every audit passed');
  row('Lighthouse accessibility, story list', scores.list.score, '', '100', note(scores.list));
  row(
    'Lighthouse accessibility, story screen',
    scores.storyScreen.score,
    '',
    '100',
    note(scores.storyScreen),
  );
}
stopServer();

const machine = {
  cpu: cpus()[0]?.model ?? 'unknown',
  cores: cpus().length,
  memoryGiB: round(totalmem() / 2 ** 30),
  os: `${platform()} ${release()}`,
  node: process.version,
  chromium: execFileSync(findChromium(), ['--version']).toString().trim(),
  date: new Date().toISOString(),
};
mkdirSync('bench', { recursive: true });
writeFileSync('bench/results.json', JSON.stringify({ machine, quick, results }, null, 2) + '\n');
console.log(`\n| benchmark | value | floor | ratio | goal | note |\n| --- | --- | --- | --- | --- | --- |`);
for (const r of results) {
  const floor = r.floor === undefined ? '' : `${r.floor} ${r.unit}`;
  console.log(`| ${r.name} | ${r.value} ${r.unit} | ${floor} | ${r.ratio ?? ''} | ${r.goal} | ${r.note} |`);
}
console.log(
  `\nmachine: ${machine.cpu}, ${machine.cores} cores, ${machine.memoryGiB} GiB, ${machine.chromium}`,
);
process.exit(0);
