// The story list, the story screen and the tap recogniser, with real touches on a phone-sized screen.
import { expect, test } from '@playwright/test';
import { bodyClass, openApp, desktop, storyEntry, title } from './support/app';
import { drag, hold, tap, touchDown, touchUp, centre } from './support/touch';

const catalogue: [string, number][] = [
  ['MercuryAndTheWoodman', 27],
  ['TheStarMoney', 19],
  ['TheBremenTownMusicians', 68],
  ['TheGoldenGoose', 63],
  ['PeterRabbit', 69],
  ['LittleRedCap', 77],
  ['Cinderella', 103],
  ['TheRatcatcher', 100],
  ['TheNightingaleAndTheRose', 137],
  ['TheHappyPrince', 215],
];

// A return to the list shows an interstitial when the clock reading leaves 1 by 3: tests that return to it
// read a clock that leaves 0, unless they set their own.
test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(1_800_000_000_000);
});

test('the story list shows the ten stories in order on a first start', async ({ page }) => {
  await openApp(page);
  const entries = page.locator('#menu .bookTTL');
  expect(await entries.evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.story))).toEqual(
    catalogue.map(([id]) => id),
  );
  expect(await bodyClass(page)).toBe('topMenu');
  await expect(page.locator('#rate')).toHaveText('1');
  await expect(page.locator('#bango')).toHaveText('');
  await expect(page.locator('#echoText')).toHaveCSS('font-size', '16px');
});

test('each story opens at line 1 with its title and cover, and home returns to a reset list', async ({
  page,
}) => {
  await openApp(page);
  for (const [id, count] of catalogue) {
    await tap(storyEntry(page, id));
    await expect(page.locator('#bango')).toHaveText(`1/${count}`);
    await expect(page.locator('#dai')).toHaveAttribute('data-story', id);
    await expect(page.locator('#backBox img')).toHaveAttribute('src', `img/${id}.jpg`);
    expect(await bodyClass(page)).toBe('');
    await expect(page.locator('#midBox')).toHaveClass('opn');
    await expect(page.locator('#menu')).not.toHaveClass(/opn/);

    await tap(page.locator('#home'));
    expect(await bodyClass(page)).toBe('topMenu');
    await expect(page.locator('#menu')).toHaveClass('opn');
    await expect(page.locator('#bango')).toHaveText('');
    await expect(page.locator('#dai')).toHaveText('');
    await expect(page.locator('#backBox')).toBeEmpty();
    await expect(page.locator('#midBox')).not.toHaveClass(/opn/);
    await page.waitForTimeout(550); // the list unfolds over 0.5 s; its lower entries are cut off until then
  }
  expect(await page.evaluate(() => document.querySelectorAll('.actv').length)).toBe(0);
});

test('a long press and a moving touch open nothing and lose their feedback when they stop being taps', async ({
  page,
}) => {
  await openApp(page);
  const entry = page.locator('.bookTTL').first();
  const { x, y } = await centre(entry);

  await touchDown(page, x, y);
  await expect(entry).toHaveAttribute('class', 'bookTTL actv');
  await page.waitForTimeout(650);
  await expect(entry).toHaveAttribute('class', 'bookTTL');
  await touchUp(page);
  expect(await bodyClass(page)).toBe('topMenu');

  await drag(entry, 40);
  await expect(entry).toHaveAttribute('class', 'bookTTL');
  expect(await bodyClass(page)).toBe('topMenu');

  await hold(entry, 120); // a short, still touch is a tap
  expect(await bodyClass(page)).toBe('');
});

test('a touch on the bare background puts the feedback class on the page body only while it lasts', async ({
  page,
}) => {
  await openApp(page);
  // The main column's own margin beside the cards is bare page.
  expect(await page.evaluate(() => document.elementFromPoint(6, 720) === document.body)).toBe(true);
  await touchDown(page, 6, 720);
  expect(await bodyClass(page)).toBe('topMenu actv');
  await touchUp(page);
  expect(await bodyClass(page)).toBe('topMenu');
});

test('a touch end that the help panel took leaves the page state whole for the taps after it', async ({
  page,
}) => {
  await openApp(page, 'rate:1,font:16,TheStarMoney@2:2');
  await tap(page.locator('#wtchH'));
  await page.waitForTimeout(650); // the panel widens
  // The bare page beside the panel, at the screen's edge: nearer the cards, the platform's touch adjustment
  // gives the touch to a card.
  expect(await page.evaluate(() => document.elementFromPoint(411, 700) === document.body)).toBe(true);
  await touchDown(page, 411, 700); // its feedback stays until the 500 ms are over
  await touchUp(page);
  await tap(page.locator('#wtchH'));
  expect(await bodyClass(page)).toBe('topMenu actv');
  await tap(page.locator('#siori')); // on the story list: the picker, not the bookmark dialog
  await expect(page.locator('#bkmDiv .bkSpan')).toHaveText([`${title('TheStarMoney')}, 2行目≫`]);
  await expect(page.locator('#bkmDiv .bkQuestion')).toHaveCount(0);
  await tap(page.locator('#bango')); // and no line dialog on the list
  await expect(page.locator('#lineDiv')).toHaveCount(0);
  await expect.poll(() => bodyClass(page)).toBe('topMenu');
});

test.describe('the interstitial on a return to the list', () => {
  for (const [remainder, shown] of [
    [0, 0],
    [1, 1],
    [2, 0],
  ] as const) {
    test(`clock remainder ${remainder} by 3`, async ({ page }) => {
      await page.clock.setFixedTime(1_800_000_000_000 + remainder); // 1.8e12 is divisible by 3
      const seen: string[] = [];
      page.on('dialog', (d) => {
        seen.push(`${d.type()}:${d.message()}`);
        void d.accept();
      });
      await openApp(page);
      await expect(page.locator('#adBanner')).toBeVisible(); // the device is ready: an interstitial is prepared
      await tap(page.locator('.bookTTL').first());
      await tap(page.locator('#home'));
      await page.waitForTimeout(100);
      // The browser's stand-in interstitial over the list, which stays as the return left it.
      await expect(page.locator('#adInter')).toHaveCount(shown);
      expect(seen).toEqual([]);
      expect(await bodyClass(page)).toBe('topMenu');
      if (shown) {
        await tap(page.locator('#adInterClose'));
        await expect(page.locator('#adInter')).toHaveCount(0);
      }
      await tap(page.locator('.bookTTL').nth(1));
      await expect(page.locator('#bango')).toHaveText('1/19');
    });
  }
});

test('a touch screen handles each tap once, not again for its compatibility mouse events', async ({
  page,
}) => {
  await page.clock.setFixedTime(1_800_000_000_001);
  await openApp(page);
  await expect(page.locator('#adBanner')).toBeVisible();
  await tap(page.locator('#home')); // the invisible home icon of the list still returns to the list
  await page.waitForTimeout(150);
  await expect(page.locator('#adInter')).toHaveCount(1); // one interstitial shown
});

test('a tap on the rate display opens one dialog, not a second one for its compatibility mouse events', async ({
  page,
}) => {
  await openApp(page);
  await tap(page.locator('#rate'));
  await page.waitForTimeout(150);
  await expect(page.locator('#editDiv')).toHaveCount(1);
});

test.describe('with a mouse on a desktop-sized screen', () => {
  test.use(desktop);

  test('a click opens a story and home returns; a long press or a drag opens nothing', async ({ page }) => {
    await openApp(page);
    await storyEntry(page, 'Cinderella').click();
    await expect(page.locator('#bango')).toHaveText('1/103');
    await page.locator('#home').click();
    expect(await bodyClass(page)).toBe('topMenu');

    const entry = page.locator('.bookTTL').first();
    const { x, y } = await centre(entry);
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.waitForTimeout(600);
    await page.mouse.up();
    expect(await bodyClass(page)).toBe('topMenu');

    await page.mouse.down();
    await page.mouse.move(x + 20, y + 5);
    await page.mouse.up();
    expect(await bodyClass(page)).toBe('topMenu');
    await expect(entry).toHaveAttribute('class', 'bookTTL');
  });
});
