// The installable web app offline: after one visit in which a line was played, the app starts, opens a
// story and plays that line again with the network cut; a line never fetched stalls without an error.
import { expect, test } from '@playwright/test';
import { openApp, storyEntry } from './support/app';
import { tap } from './support/touch';

test.use({ serviceWorkers: 'allow' });

test('after one visit the app starts and plays a line it played before, with the network cut', async ({
  page,
  context,
}) => {
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(e.message));
  page.on('dialog', (d) => {
    problems.push(`dialog: ${d.message()}`);
    void d.dismiss();
  });
  await page.clock.setFixedTime(1_800_000_000_000); // no interstitial on the returns to the list
  await openApp(page);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload(); // the worker controls the page from its second load on
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

  const play = page.locator('#plyBtn');
  await tap(storyEntry(page, 'TheStarMoney'));
  await page.waitForTimeout(550);
  await tap(play);
  await expect(play).toHaveAttribute('class', 'psu');
  await tap(page.locator('#stpBtn'));
  await tap(page.locator('#home'));

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('#menu .bookTTL')).toHaveCount(10);
  await tap(storyEntry(page, 'TheStarMoney'));
  await page.waitForTimeout(550);
  await expect(page.locator('#backBox img')).toHaveJSProperty('complete', true);
  expect(await page.locator('#backBox img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(720);
  await tap(play);
  await expect(play).toHaveAttribute('class', 'psu'); // line 1 sounds from the cache

  // Line 12 was never fetched: it stalls as a missing clip does, without a message.
  await tap(page.locator('#bango'));
  await page.locator('#lineNum').fill('12');
  await tap(page.locator('#lineDiv #ok'));
  await expect(page.locator('#bango')).toHaveText('12/19');
  await page.waitForTimeout(2300);
  expect(await page.evaluate(() => document.body.className)).toBe('play');
  expect(problems).toEqual([]);
});
