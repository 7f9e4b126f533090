// Shared steps for browser tests of the app.
import { readFileSync } from 'node:fs';
import { expect, type Locator, type Page } from '@playwright/test';
import { tap } from './touch';

const titles = JSON.parse(
  readFileSync(new URL('../../src/stories/titles.json', import.meta.url), 'utf8'),
) as Record<string, [string, string]>;

/** A story's English and Japanese titles. */
export const titlesOf = (id: string): [string, string] => titles[id]!;

/** A story's title as the bookmark views show it: "The Happy Prince（幸福な王子）". */
export const title = (id: string): string => `${titles[id]![0]}（${titles[id]![1]}）`;

/** The touchable entry of a story's card in the story list. */
export const storyEntry = (page: Page, id: string): Locator => page.locator(`.bookTTL[data-story="${id}"]`);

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
  // The keys, the media session and the back button attach just after the list is ready.
  await page.locator('html[data-interactive]').waitFor({ state: 'attached' });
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
  await tap(storyEntry(page, id));
  await expect(page.locator('#dai')).toHaveAttribute('data-story', id);
}

/** A desktop-sized screen driven by a mouse, for `test.use`. */
export const desktop = {
  viewport: { width: 1280, height: 800 },
  hasTouch: false,
  isMobile: false,
  deviceScaleFactor: 1,
};
