// axe-core in the page: the accessibility rules that a screen shows broken, with their impact.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface Violation {
  id: string;
  impact: string;
  targets: string[];
}

/**
 * Runs axe on the page; returns the violations of impact serious or critical. While a box is open, what
 * lies behind it (dimmed, hidden from assistive technology and out of the Tab order: an inactive part of
 * the page) is left out.
 */
export async function seriousViolations(page: Page): Promise<Violation[]> {
  await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown) => Promise<unknown> } }).axe;
    const behind = document.querySelector('[data-behind-dialog]');
    const context = behind ? { exclude: [['[data-behind-dialog]']] } : document;
    const result = (await axe.run(context)) as {
      violations: { id: string; impact: string; nodes: { target: string[] }[] }[];
    };
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ id: v.id, impact: v.impact, targets: v.nodes.map((n) => n.target.join(' ')) }));
  });
}
