// Shared steps for browser tests of the app.
import { expect, type Page } from '@playwright/test';
import { tap } from './touch';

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

/** The settings text the app has stored. */
export const storedSettings = (page: Page): Promise<string | null> =>
  page.evaluate(() => localStorage.getItem('moravel_conf'));

/** The main column's opacity (dimmed to 0.3 while a dialog is open). */
export const mainOpacity = (page: Page): Promise<string> =>
  page.evaluate(() => getComputedStyle(document.getElementById('main')!).opacity);

/** Keeps the interstitial (one return in three, by the clock) out of a page's returns to the list. */
export async function withoutInterstitial(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const now = Date.now;
    Date.now = () => now() - (now() % 3);
  });
}

/** Opens a story from the list by a tap on its entry. */
export async function openStory(page: Page, id: string): Promise<void> {
  await tap(page.locator('.bookTTL', { hasText: new RegExp(`^${id}$`) }));
  await expect(page.locator('#dai')).toHaveText(id);
}

/** A desktop-sized screen driven by a mouse, for `test.use`. */
export const desktop = {
  viewport: { width: 1280, height: 800 },
  hasTouch: false,
  isMobile: false,
  deviceScaleFactor: 1,
};
