// The installable web app offline: after one visit in which a line was played, the app starts, opens a
// story and plays that line again with the network cut, and a line never fetched shows the notice that it
// has not been saved for offline use. A story saved for offline use plays every line with the network off;
// its saving shows a running progress bar, and can be cancelled and removed.
import type { Page } from '@playwright/test';
import { expect, test } from './support/faultServer';
import { withoutInterstitial } from './support/app';
import { tap, touchDown, touchUp } from './support/touch';

test.use({ serviceWorkers: 'allow' });

/** Opens the app and reloads it once, so that the service worker controls the page. */
async function openControlled(page: Page, problems: string[]): Promise<void> {
  page.on('pageerror', (e) => problems.push(e.message));
  page.on('dialog', (d) => {
    problems.push(`dialog: ${d.message()}`);
    void d.dismiss();
  });
  await withoutInterstitial(page);
  await page.goto('./');
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload(); // the worker controls the page from its second load on
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  await expect(page.locator('#menu .bookTTL')).toHaveCount(10);
}

const entry = (page: Page, story: string) => page.locator(`.bookTTL[data-story="${story}"]`);
const play = (page: Page) => page.locator('#plyBtn');

/** Opens a story by a tap on its title, at the left of its entry (the saving control sits at the right). */
async function openStory(page: Page, story: string): Promise<void> {
  const box = (await entry(page, story).boundingBox())!;
  await touchDown(page, box.x + 60, box.y + box.height / 2);
  await touchUp(page);
  await expect(page.locator('#dai')).toHaveAttribute('data-story', story);
  await page.waitForTimeout(550);
}

/** How many clips of the story the clip cache holds. */
const cachedCount = (page: Page, story: string): Promise<number> =>
  page.evaluate(async (story) => {
    let count = 0;
    for (const name of await caches.keys()) {
      if (!name.startsWith('moravel-clips-')) continue;
      const keys = await (await caches.open(name)).keys();
      count += keys.filter((r) => r.url.includes(`/audio/${story}_`)).length;
    }
    return count;
  }, story);

test('after one visit the app starts and plays a line it played before, with the network cut', async ({
  page,
  context,
}) => {
  const problems: string[] = [];
  await openControlled(page, problems);
  await openStory(page, 'TheStarMoney');
  await tap(play(page));
  await expect(play(page)).toHaveAttribute('class', 'psu');
  await tap(page.locator('#stpBtn'));
  await tap(page.locator('#home'));

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('#menu .bookTTL')).toHaveCount(10);
  await openStory(page, 'TheStarMoney');
  await expect(page.locator('#backBox img')).toHaveJSProperty('complete', true);
  expect(await page.locator('#backBox img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(720);
  await tap(play(page));
  await expect(play(page)).toHaveAttribute('class', 'psu'); // line 1 sounds from the cache

  // Line 12 was never fetched: the notice says it has not been saved for offline use.
  await tap(page.locator('#bango'));
  await page.locator('#lineNum').fill('12');
  await tap(page.locator('#lineDiv #ok'));
  await expect(page.locator('#bango')).toHaveText('12/19');
  await expect(page.locator('#clipNotice')).toContainText('この行はオフライン用に保存されていません');
  expect(await page.evaluate(() => document.body.className)).toBe('play');
  expect(problems).toEqual([]);
});

test('a story saved for offline use plays every line with the network off; saving runs a bar, can be cancelled and removed', async ({
  page,
  context,
  faults,
}) => {
  test.setTimeout(90_000);
  const problems: string[] = [];
  faults.answer = () => ({ delayMs: 300 });
  await openControlled(page, problems);

  // The list entry offers the saving; a tap on it saves and does not open the story.
  const control = page.locator('#menu .offSave[data-story="TheStarMoney"]');
  await expect(control.locator('.offSaveBtn')).toHaveText('オフライン用に保存');
  await tap(control.locator('.offSaveBtn'));
  await expect(page.locator('body')).toHaveClass('topMenu');
  const bar = control.locator('progress.offBar');
  await expect(bar).toBeVisible();
  const early = Number(await bar.getAttribute('value'));
  await expect
    .poll(async () => Number(await bar.evaluate((b: HTMLProgressElement) => b.value)))
    .toBeGreaterThan(early);
  await expect(control.locator('.offCount')).toContainText('/19');
  await expect(control.locator('.offDone')).toHaveText('保存済み', { timeout: 15_000 });
  expect(await cachedCount(page, 'TheStarMoney')).toBe(19);

  // Cancel: the saving stops where it was, and the control offers it again.
  const other = page.locator('#menu .offSave[data-story="MercuryAndTheWoodman"]');
  await tap(other.locator('.offSaveBtn'));
  await expect(other.locator('.offCount')).toContainText(/^[3-9]\/27|^1\d\/27/);
  await tap(other.locator('.offCancel'));
  await expect(other.locator('.offSaveBtn')).toHaveText('オフライン用に保存');
  await page.waitForTimeout(800); // the clips already on their way may still land
  const kept = await cachedCount(page, 'MercuryAndTheWoodman');
  expect(kept).toBeLessThan(27);
  await page.waitForTimeout(1000);
  expect(await cachedCount(page, 'MercuryAndTheWoodman')).toBe(kept);

  // With the network off, the saved story plays every line in order, to the END button.
  await context.setOffline(true);
  await openStory(page, 'TheStarMoney');
  await expect(page.locator('#topBox .offDone')).toHaveText('オフライン用に保存済み');
  await tap(play(page));
  await expect(page.locator('#endBtn')).toBeVisible({ timeout: 60_000 });
  await expect(page.locator('#clipNotice')).toHaveCount(0);

  // Remove: the story's clips leave the cache, and a line then shows the offline notice.
  await tap(page.locator('#endBtn'));
  await expect(page.locator('body')).toHaveClass('topMenu');
  await openStory(page, 'TheStarMoney');
  await tap(page.locator('#topBox .offRemove'));
  await expect(page.locator('#topBox .offSaveBtn')).toBeVisible();
  await expect(control.locator('.offSaveBtn')).toHaveCount(1); // the list entry shows it too
  expect(await cachedCount(page, 'TheStarMoney')).toBe(0);
  await page.reload(); // the page's media stack keeps what it played in memory; a new start has none
  await openStory(page, 'TheStarMoney');
  await tap(play(page));
  await expect(page.locator('#clipNotice')).toContainText('この行はオフライン用に保存されていません');
  expect(problems).toEqual([]);
});

test.describe('on a narrow phone, 320 px wide', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test("each card's saving control takes the row below its entry, leaving the titles their width", async ({
    page,
  }) => {
    await openControlled(page, []);
    const cards = page.locator('#menu .bookCard');
    await expect(cards.locator('.offSave')).toHaveCount(10);
    for (const card of await cards.all()) {
      const entryBox = (await card.locator('.bookTTL').boundingBox())!;
      const controlBox = (await card.locator('.offSave').boundingBox())!;
      expect(controlBox.y).toBeGreaterThanOrEqual(entryBox.y + entryBox.height - 1);
      // The titles are not squeezed to a few letters a line: the entry spans the card.
      expect(entryBox.width).toBeGreaterThan(250);
    }
  });
});
