// Runs the soak: a seeded random user on a fresh page of the production build, the invariants after every
// step, and, when one breaks, the shortest sequence that still breaks it (found by dropping actions and
// replaying from a fresh page each time).
import { devices, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { openApp } from './app';
import { useClips, type Clip } from './clips';
import { check, situation, snapshot, trackSound, type Violation } from './soakInvariants';
import {
  CLOCK_BASE,
  describe,
  hittableNow,
  nextAction,
  perform,
  prng,
  spotsOf,
  type Action,
} from './soakUser';

/** Short clips, so that lines end often; lines 7 and 12 of every story stall the player. */
export function clipFor(_story: string, line: number): Clip {
  if (line === 7) return 'damaged';
  if (line === 12) return 'missing';
  return line % 4 === 0 ? 'clip-2.0' : 'clip-0.8';
}

interface Session {
  context: BrowserContext;
  page: Page;
  errors: string[];
  heap(): Promise<number>;
}

async function openSession(browser: Browser, baseURL: string, stored: string | undefined): Promise<Session> {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL, serviceWorkers: 'block' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(`page error: ${err.message}`));
  page.on('console', (msg) => {
    if (msg.type() !== 'error') return;
    // The fixture answers a few clips with "not found" on purpose; the browser reports each such load.
    if (/Failed to load resource/.test(msg.text()) && /\/audio\//.test(msg.location().url)) return;
    errors.push(`console error: ${msg.text()}`);
  });
  page.on('dialog', (d) => {
    errors.push(`${d.type()} box: ${d.message()}`);
    void d.dismiss().catch(() => {});
  });
  context.on('page', (other) => {
    errors.push(`a new window opened: ${other.url()}`);
    void other.close().catch(() => {});
  });
  await page.clock.setFixedTime(CLOCK_BASE);
  await trackSound(page);
  await useClips(page, clipFor);
  await openApp(page, stored);
  const cdp = await context.newCDPSession(page);
  return {
    context,
    page,
    errors,
    async heap() {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    },
  };
}

export interface Failure {
  step: number;
  violations: Violation[];
}

export interface RunResult {
  seed: number;
  steps: number;
  checks: number;
  counts: Record<string, number>;
  kinds: Record<string, number>;
  /** Where the time went: choosing the next action, doing it (settling included), checking. */
  timeMs: Record<string, number>;
  /** After how many steps the user was where: on the list, playing, paused, under the help panel, … */
  situations: Record<string, number>;
  elapsedMs: number;
  heapBefore: number;
  heapAfter: number;
  /** Steps since the page last loaded, when the heap was measured after the run. */
  sinceLoad: number;
  failure?: Failure & { actions: Action[] };
}

/** Performs the actions (given, or drawn by the random user) and checks the invariants after each step. */
async function drive(
  session: Session,
  plan: { actions: Action[] } | { rnd: () => number; steps: number },
  counts: Map<string, number>,
  kinds: Map<string, number>,
  timeMs: Map<string, number> = new Map(),
  situations: Map<string, number> = new Map(),
): Promise<{ actions: Action[]; failure?: Failure }> {
  let clock = Date.now();
  const spent = (phase: string): void => {
    const now = Date.now();
    timeMs.set(phase, (timeMs.get(phase) ?? 0) + now - clock);
    clock = now;
  };
  const { page, errors } = session;
  const done: Action[] = [];
  let lastTouch = -Infinity;
  const total = 'actions' in plan ? plan.actions.length : plan.steps;
  for (let step = 0; step < total; step++) {
    let action: Action;
    if ('actions' in plan) action = plan.actions[step]!;
    else {
      const hits = await hittableNow(page);
      const now = await page.evaluate(() => ({
        bango: document.getElementById('bango')?.textContent ?? '',
        helpOpen: document.getElementById('hlp')?.classList.contains('opn') ?? false,
        dialogs: document.querySelectorAll('.dlg').length,
        playing: (document.getElementById('plyBtn')?.getAttribute('class') ?? '').startsWith('psu'),
      }));
      const line = /^(\d+)\/(\d+)$/.exec(now.bango);
      action = await nextAction(plan.rnd, {
        hits,
        helpOpen: now.helpOpen,
        dialogs: now.dialogs,
        playing: now.playing,
        count: line ? Number(line[2]) : 0,
        line: line ? Number(line[1]) : 0,
        spotsOf: (t) => spotsOf(page, t),
        optionCount: (t) => page.locator(t.sel).nth(t.nth).locator('option').count(),
      });
    }
    done.push(action);
    spent('choose');
    const performed = await perform(page, action);
    spent('act');
    if (performed.touchedAt !== undefined) lastTouch = performed.touchedAt;
    if (action.kind === 'reload') lastTouch = -Infinity;
    if (performed.done) kinds.set(action.kind, (kinds.get(action.kind) ?? 0) + 1);
    const shot = await snapshot(page);
    const where = situation(shot);
    situations.set(where, (situations.get(where) ?? 0) + 1);
    const settled =
      action.kind === 'wait'
        ? action.ms
        : action.kind === 'reload'
          ? Infinity
          : performed.done
            ? action.settle
            : 0;
    const violations = check(shot, { errors, quietFor: Date.now() - lastTouch, settled }, counts);
    errors.length = 0;
    spent('check');
    if (violations.length) return { actions: done, failure: { step, violations } };
  }
  return { actions: done };
}

/** One soak run of `steps` steps from `seed`, with the heap measured before and after. */
export async function soak(
  browser: Browser,
  baseURL: string,
  seed: number,
  steps: number,
  stored?: string,
): Promise<RunResult> {
  const session = await openSession(browser, baseURL, stored);
  const counts = new Map<string, number>();
  const kinds = new Map<string, number>();
  const timeMs = new Map<string, number>();
  const situations = new Map<string, number>();
  try {
    const heapBefore = await session.heap();
    const started = Date.now();
    const run = await drive(session, { rnd: prng(seed), steps }, counts, kinds, timeMs, situations);
    const elapsedMs = Date.now() - started;
    const heapAfter = run.failure ? NaN : await session.heap();
    return {
      seed,
      steps: run.actions.length,
      checks: [...counts.values()].reduce((a, b) => a + b, 0),
      counts: Object.fromEntries(counts),
      kinds: Object.fromEntries(kinds),
      timeMs: Object.fromEntries(timeMs),
      situations: Object.fromEntries(situations),
      elapsedMs,
      heapBefore,
      heapAfter,
      sinceLoad: run.actions.length - 1 - run.actions.map((a) => a.kind).lastIndexOf('reload'),
      failure: run.failure && { ...run.failure, actions: run.actions },
    };
  } finally {
    await session.context.close();
  }
}

/** Replays a sequence on a fresh page; returns the step at which `invariant` broke, or -1. */
export async function replay(
  browser: Browser,
  baseURL: string,
  actions: Action[],
  invariant: string,
  stored?: string,
): Promise<{ at: number; violations: Violation[] }> {
  const session = await openSession(browser, baseURL, stored);
  try {
    const run = await drive(session, { actions }, new Map(), new Map());
    const hit = run.failure?.violations.filter((v) => v.invariant === invariant) ?? [];
    return { at: hit.length ? run.failure!.step : -1, violations: hit };
  } finally {
    await session.context.close();
  }
}

/**
 * Delta debugging over the actions: drops ever smaller chunks while the replay still breaks the same
 * invariant, and cuts the sequence after the step where it broke. Stops when no single action can be
 * dropped, or when the time is up.
 */
export async function shrink(
  browser: Browser,
  baseURL: string,
  actions: Action[],
  invariant: string,
  budgetMs: number,
  stored?: string,
): Promise<{ actions: Action[]; replays: number; reproduced: number; violations: Violation[] }> {
  const until = Date.now() + budgetMs;
  let replays = 0;
  let last: Violation[] = [];
  const fails = async (seq: Action[]): Promise<Action[] | null> => {
    replays++;
    const r = await replay(browser, baseURL, seq, invariant, stored);
    if (r.at < 0) return null;
    last = r.violations;
    return seq.slice(0, r.at + 1);
  };
  let seq = actions;
  let n = 2;
  while (seq.length >= 2 && Date.now() < until) {
    const size = Math.ceil(seq.length / n);
    let reduced = false;
    for (let i = 0; i * size < seq.length && Date.now() < until; i++) {
      const candidate = [...seq.slice(0, i * size), ...seq.slice((i + 1) * size)];
      if (!candidate.length) continue;
      const kept = await fails(candidate);
      if (kept) {
        seq = kept;
        n = Math.max(2, n - 1);
        reduced = true;
        break;
      }
    }
    if (!reduced) {
      if (size <= 1) break;
      n = Math.min(seq.length, n * 2);
    }
  }
  // How reliably the shortest sequence breaks it (timing of real audio plays a part).
  let reproduced = 0;
  for (let i = 0; i < 3; i++) {
    replays++;
    const r = await replay(browser, baseURL, seq, invariant, stored);
    if (r.at >= 0) {
      reproduced++;
      last = r.violations;
    }
  }
  return { actions: seq, replays, reproduced, violations: last };
}

/** The text printed for a broken invariant: the seed, what broke, and the sequence that breaks it. */
export function failureReport(
  seed: number,
  stored: string | undefined,
  failure: Failure,
  shrunk: { actions: Action[]; replays: number; reproduced: number; violations: Violation[] },
): string {
  const first = failure.violations[0]!;
  return [
    `soak seed ${seed}${stored ? ` (stored settings ${JSON.stringify(stored)})` : ''}: ` +
      `"${first.invariant}" broke at step ${failure.step + 1}: ${first.detail}`,
    ...failure.violations.slice(1).map((v) => `  also "${v.invariant}": ${v.detail}`),
    `shortest sequence found (${shrunk.actions.length} steps, ${shrunk.replays} replays, ` +
      `reproduced ${shrunk.reproduced} of 3):`,
    ...shrunk.actions.map((a, i) => `  ${i + 1}. ${describe(a)}`),
    ...(shrunk.violations[0] ? [`  → "${first.invariant}": ${shrunk.violations[0].detail}`] : []),
    `replay: MORAVEL_SOAK_REPLAY='${JSON.stringify({ seed, stored, invariant: first.invariant, actions: shrunk.actions })}'`,
  ].join('\n');
}
