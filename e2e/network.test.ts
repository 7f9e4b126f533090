// Bad networks, served by a real server of the test's own: a clip that arrives late plays when it arrives,
// with a quiet loading state meanwhile; one that cannot be had shows the Japanese notice, and its retry
// plays it once the server is healthy again; no bad answer is ever cached by the service worker; Chromium's
// "Slow 3G" plays every line of a short story in order.
import type { Page } from '@playwright/test';
import { expect, test, clipBody, type Answer } from './support/faultServer';
import { withoutInterstitial } from './support/app';
import { tap } from './support/touch';

/** Records the clip of every "playing" event, in order, as "{story}_{line}". */
async function trackPlaying(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // The app's audio element is never put in the document, so its events are heard on the element.
    const played: string[] = [];
    const watched = new WeakSet<HTMLMediaElement>();
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!watched.has(this)) {
        watched.add(this);
        this.addEventListener('playing', () =>
          played.push(/(\w+_\d+)\.mp3(?:\?|$)/.exec(this.currentSrc)?.[1] ?? '?'),
        );
      }
      return play.call(this);
    };
    Object.assign(window, { played: () => played });
  });
}

const played = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { played: () => string[] }).played());

async function open(page: Page, story = 'TheStarMoney'): Promise<void> {
  await withoutInterstitial(page);
  await trackPlaying(page);
  await page.goto('./');
  await expect(page.locator('#menu .bookTTL')).toHaveCount(10);
  await tap(page.locator(`.bookTTL[data-story="${story}"]`));
  await expect(page.locator('#dai')).toHaveAttribute('data-story', story);
  await page.waitForTimeout(550); // the story screen has slid open
}

const play = (page: Page) => page.locator('#plyBtn');
const notice = (page: Page) => page.locator('#sentenceBox #clipNotice');

test.describe('a clip that arrives late plays when it arrives', () => {
  for (const delayMs of [2000, 5000]) {
    test(`${delayMs / 1000} s late: a quiet loading state after 1 s, then it plays`, async ({
      page,
      faults,
    }) => {
      test.slow();
      faults.answer = (_story, line) => (line === 1 ? { delayMs } : 'ok');
      await open(page);
      await tap(play(page));
      await page.waitForTimeout(600);
      await expect(page.locator('#sentenceBox')).not.toHaveClass(/clipSlow/);
      await expect(page.locator('#sentenceBox')).toHaveClass(/clipSlow/, { timeout: 1000 });
      await expect(play(page)).toHaveAttribute('class', 'psu', { timeout: delayMs + 3000 });
      await expect.poll(() => played(page)).toContain('TheStarMoney_1');
      await expect(page.locator('#sentenceBox')).not.toHaveClass(/clipSlow/);
      await expect(notice(page)).toHaveCount(0);
    });
  }
});

test.describe('with the service worker, a bad answer shows the notice and is never cached', () => {
  test.use({ serviceWorkers: 'allow' });

  const bad: [string, Answer][] = [
    ['cut half way', 'cut'],
    ['zero bytes', 'empty'],
    ['an HTML page sent as audio', 'html'],
    ['a redirect to a login page', 'login'],
    ['a missing clip', 'missing'],
  ];
  for (const [name, answer] of bad) {
    test(`${name}: the notice, then retry plays it from the network once the server is healthy`, async ({
      page,
      faults,
    }) => {
      test.slow();
      faults.answer = () => answer;
      await withoutInterstitial(page);
      await trackPlaying(page);
      await page.goto('./');
      await page.evaluate(() => navigator.serviceWorker.ready);
      await page.reload(); // the worker controls the page from its second load on
      await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
      await tap(page.locator('.bookTTL[data-story="TheStarMoney"]'));
      await page.waitForTimeout(550);

      await tap(play(page));
      await expect(notice(page)).toBeVisible({ timeout: 8000 });
      await expect(notice(page)).toContainText('音声を読み込めませんでした');
      await expect(play(page)).toHaveAttribute('class', 'ply');
      await page.waitForTimeout(300); // the fetch-ahead of line 2 has been answered too
      expect(await cachedClips(page)).toEqual([]);

      faults.answer = () => 'ok';
      await tap(page.locator('#clipRetry'));
      await expect(play(page)).toHaveAttribute('class', 'psu');
      await expect(notice(page)).toHaveCount(0);
      await expect.poll(() => played(page)).toContain('TheStarMoney_1');
      await expect.poll(() => cachedClips(page)).toContainEqual(['TheStarMoney_1', clipBody.length]);
    });
  }
});

/** The clips in the service worker's clip cache, with their sizes. */
function cachedClips(page: Page): Promise<[string, number][]> {
  return page.evaluate(async () => {
    const found: [string, number][] = [];
    for (const name of await caches.keys()) {
      if (!name.startsWith('moravel-clips-')) continue;
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const answer = await cache.match(request);
        const bytes = (await answer!.arrayBuffer()).byteLength;
        found.push([/(\w+_\d+)\.mp3(?:\?|$)/.exec(request.url)?.[1] ?? request.url, bytes]);
      }
    }
    return found;
  });
}

test('a server that never answers: the notice after 20 s without data, and retry works once it answers', async ({
  page,
  faults,
}) => {
  test.setTimeout(60_000);
  faults.answer = () => 'hang';
  await open(page); // the fetch-ahead of line 1 hangs too
  await tap(play(page));
  await expect(page.locator('#sentenceBox')).toHaveClass(/clipSlow/, { timeout: 1500 });
  await page.waitForTimeout(15_000);
  await expect(notice(page)).toHaveCount(0);
  await expect(notice(page)).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('#sentenceBox')).not.toHaveClass(/clipSlow/);

  // The hung requests hold up nothing: the retry's request is answered at once.
  faults.answer = () => 'ok';
  await tap(page.locator('#clipRetry'));
  await expect(play(page)).toHaveAttribute('class', 'psu', { timeout: 3000 });
  await expect.poll(() => played(page)).toEqual(['TheStarMoney_1']);
});

test('Slow 3G: every line of a short story plays, in order', async ({ page, context }) => {
  test.setTimeout(180_000);
  await open(page);
  const cdp = await context.newCDPSession(page);
  // Chromium's "Slow 3G" preset: 2 s round trip, 50 kB/s each way.
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 2000,
    downloadThroughput: 50_000,
    uploadThroughput: 50_000,
  });
  await tap(play(page));
  await expect(page.locator('#endBtn')).toBeVisible({ timeout: 170_000 });
  const lines = Array.from({ length: 19 }, (_, i) => `TheStarMoney_${i + 1}`);
  expect(await played(page)).toEqual(lines);
});
