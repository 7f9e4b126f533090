// The whole app under a seeded random user, in a real browser with real touches: after every step the
// invariants must hold (e2e/support/soakInvariants.ts). The default is a short soak with fixed seeds;
// `npm run soak` runs the long one (MORAVEL_SOAK_STEPS steps over MORAVEL_SOAK_RUNS seeds), and
// MORAVEL_SOAK_REPLAY replays a printed sequence.
import { mkdirSync, writeFileSync } from 'node:fs';
import { test } from '@playwright/test';
import { failureReport, replay, shrink, soak } from './support/soakRun';
import { describe as describeAction, type Action } from './support/soakUser';

const longSteps = Number(process.env.MORAVEL_SOAK_STEPS ?? 0);
const runs = longSteps ? Number(process.env.MORAVEL_SOAK_RUNS ?? 10) : 4;
const steps = longSteps ? Math.ceil(longSteps / runs) : 75;
const firstSeed = Number(process.env.MORAVEL_SOAK_SEED ?? (longSteps ? 9001 : 1));
const seeds = Array.from({ length: runs }, (_, i) => firstSeed + i);

/**
 * Half the runs start from a first start, half from stored settings with a few bookmarks and practice
 * (each line twice, a pause of a second after each play); every other one of those dictates too.
 */
const storedFor = (seed: number): string | undefined =>
  seed % 2
    ? undefined
    : 'rate:0.7,font:20,repeat:2,TheStarMoney@17:17,Cinderella@3:3,gap:1,MercuryAndTheWoodman@26:26,TheStarMoney@2:2' +
      (seed % 4 === 0 ? ',dictate:on' : '');

const replayText = process.env.MORAVEL_SOAK_REPLAY;

if (replayText) {
  test('replay of a soak sequence', async ({ browser, baseURL }) => {
    const { stored, invariant, actions } = JSON.parse(replayText) as {
      stored?: string;
      invariant: string;
      actions: Action[];
    };
    test.setTimeout(60_000 + actions.length * 3_000);
    const r = await replay(browser, baseURL!, actions, invariant, stored);
    if (r.at >= 0) {
      throw new Error(
        `"${invariant}" broke at step ${r.at + 1} (${describeAction(actions[r.at]!)}): ${r.violations[0]!.detail}`,
      );
    }
  });
} else {
  for (const seed of seeds) {
    test(`seed ${seed}: ${steps} random steps keep every invariant`, async ({ browser, baseURL }) => {
      test.setTimeout(60_000 + steps * 1_000);
      const stored = storedFor(seed);
      const result = await soak(browser, baseURL!, seed, steps, stored);
      if (longSteps) {
        mkdirSync('.tmp/soak', { recursive: true });
        writeFileSync(`.tmp/soak/seed-${seed}.json`, JSON.stringify(result));
      }
      if (!result.failure) return;
      const budget = Number(process.env.MORAVEL_SOAK_SHRINK_S ?? (longSteps ? 600 : 240)) * 1000;
      test.setTimeout(test.info().timeout + budget + 120_000);
      const { invariant } = result.failure.violations[0]!;
      const shrunk = await shrink(browser, baseURL!, result.failure.actions, invariant, budget, stored);
      const report = failureReport(seed, stored, result.failure, shrunk);
      console.log(report);
      if (longSteps) writeFileSync(`.tmp/soak/seed-${seed}.failure.txt`, report);
      throw new Error(report);
    });
  }
}
