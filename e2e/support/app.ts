// Shared steps for browser tests of the app.
import { expect, type Page } from '@playwright/test';

/** Opens the app with a clean store (or the given stored settings text) and waits for the story list. */
export async function openApp(page: Page, stored?: string): Promise<void> {
  await page.addInitScript((text) => {
    // Runs before the app on every load of this page; a reload keeps what the app stored since.
    if (!sessionStorage.getItem('moravel-test-started')) {
      sessionStorage.setItem('moravel-test-started', '1');
      localStorage.clear();
      if (text !== null) localStorage.setItem('moravel_conf', text);
    }
  }, stored ?? null);
  await page.goto('./');
  await expect(page.locator('#menu .bookTTL')).toHaveCount(10);
}

export const bodyClass = (page: Page): Promise<string> => page.evaluate(() => document.body.className);
