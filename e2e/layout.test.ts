// The layout at the sizes people use, with the largest font and a long line's translation shown: nothing
// is cut off or covered, the displays do not run into the help icon, and every control is big enough.
// Each case leaves a screenshot in test-results/ to look at.
import { expect, test, type Page } from '@playwright/test';
import { openApp, storyEntry } from './support/app';
import { useClips } from './support/clips';
import { tap, touchDown, touchUp } from './support/touch';

const sizes = [
  { name: 'small phone', width: 320, height: 568 },
  { name: 'phone', width: 412, height: 839 },
  { name: 'phone in landscape', width: 839, height: 412 },
  { name: 'desktop', width: 1280, height: 800 },
];

/** Cinderella's line 95 is the longest line with the longest translation. */
async function showLongLineAtFont32(page: Page): Promise<void> {
  await useClips(page, () => 'clip-6.4');
  await openApp(page, 'rate:1,font:32');
  const entry = storyEntry(page, 'Cinderella');
  await entry.evaluate((e) => e.scrollIntoView({ block: 'center' })); // clear of the fixed bars
  await tap(entry);
  await page.waitForTimeout(550);
  await tap(page.locator('#bango'));
  await page.locator('#lineNum').fill('95');
  await tap(page.locator('#lineDiv #ok'));
  await tap(page.locator('#plyBtn'));
  await expect(page.locator('#plyBtn')).toHaveAttribute('class', 'psu');
  await tap(page.locator('#plyBtn')); // paused: the line stays
  await expect(page.locator('#plyBtn')).toHaveAttribute('class', 'reply');
  // A tap near the sentence's top left, which is on the screen however tall the sentence is.
  await page.locator('#echoText').scrollIntoViewIfNeeded();
  const sentence = await rect(page, '#echoText');
  await touchDown(page, sentence.left + 30, Math.max(sentence.top, 50) + 20);
  await touchUp(page);
  await expect(page.locator('#yakuText')).not.toBeEmpty();
  await page.waitForTimeout(600); // the box has grown to its content
}

const rect = (page: Page, selector: string) =>
  page.evaluate((s) => {
    const r = document.querySelector(s)!.getBoundingClientRect();
    return { top: r.top, bottom: r.bottom, left: r.left, right: r.right, width: r.width, height: r.height };
  }, selector);

for (const size of sizes) {
  test.describe(`${size.name}, ${size.width}×${size.height}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('font 32 with the translation: the whole line and translation can be read', async ({ page }) => {
      await showLongLineAtFont32(page);
      // No box cuts its content off.
      for (const selector of ['#midBox', '#sentenceBox']) {
        const clipped = await page.evaluate((s) => {
          const el = document.querySelector(s)!;
          return el.scrollHeight - el.clientHeight;
        }, selector);
        expect(clipped, selector).toBeLessThanOrEqual(1);
      }
      // Scrolled to the end, the translation ends above the progress track.
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      await page.waitForTimeout(100);
      const translation = await rect(page, '#yakuText');
      const track = await rect(page, '#barP');
      expect(translation.bottom).toBeLessThanOrEqual(track.top);
      await page.screenshot({ path: `test-results/layout-${size.width}x${size.height}-font32.png` });
    });

    test('the head bar: the line display ends before the help icon, which takes its own taps', async ({
      page,
    }) => {
      await useClips(page, () => 'clip-6.4');
      await openApp(page);
      const entry = storyEntry(page, 'TheHappyPrince');
      await entry.evaluate((e) => e.scrollIntoView({ block: 'center' })); // clear of the fixed bars
      await tap(entry);
      await page.waitForTimeout(550);
      // The widest display a story can show.
      await page.evaluate(() => (document.getElementById('bango')!.textContent = '215/215'));
      const line = await rect(page, '#bango');
      const help = await rect(page, '#wtchH');
      expect(line.right).toBeLessThanOrEqual(help.left);
      const hit = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x!, y!)?.id,
        [help.left + help.width / 2, help.top + help.height / 2],
      );
      expect(hit).toBe('wtchH');
      await page.screenshot({ path: `test-results/layout-${size.width}x${size.height}-head.png` });
    });
  });
}

test('every control is at least 44×44 CSS px: the bars, the player, the story list and the help panel', async ({
  page,
}) => {
  await openApp(page, 'rate:1,font:16,Cinderella@3:3');
  await tap(page.locator('#wtchH'));
  await page.waitForTimeout(650);
  for (const heading of ['BookMark', '本文文字サイズ変更', 'お問い合わせ', 'アプリの感想・ご要望など'])
    await tap(page.locator('#hlp .mh', { hasText: heading }));
  await tap(page.locator('#editBookMarkOnHelp'));
  await page.waitForTimeout(600);
  const small = await page.evaluate(() =>
    Array.from(
      document.querySelectorAll<HTMLElement>(
        '#head [role="button"], #foot > *, .bookTTL, #hlp .vis :is([role="button"], a[href], select)',
      ),
    )
      .map((el) => ({ id: el.id || el.className || el.textContent, r: el.getBoundingClientRect() }))
      .filter(({ r }) => r.width < 44 || r.height < 44)
      .map(({ id, r }) => `${id}: ${Math.round(r.width)}×${Math.round(r.height)}`),
  );
  expect(small).toEqual([]);
  await tap(page.locator('#wtchH'));
  await tap(storyEntry(page, 'Cinderella'));
  await page.waitForTimeout(550);
  const controls = await page.evaluate(() =>
    Array.from(document.querySelectorAll('#ctrls [role="button"]'), (el) => {
      const r = el.getBoundingClientRect();
      return Math.min(r.width, r.height);
    }),
  );
  for (const side of controls) expect(side).toBeGreaterThanOrEqual(44);
});
