// The app with the keyboard alone, on a desktop-sized screen: no pointer event is sent in these journeys.
// Also clicks that come from no pointer (a screen reader's activation, `element.click()`), which act as taps.
import { expect, test, type Page } from '@playwright/test';
import { desktop, openApp, withoutInterstitial, title } from './support/app';
import { sounding, useClips } from './support/clips';

const focusedId = (page: Page) => page.evaluate(() => document.activeElement?.id ?? '');
const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent ?? '');
/** The story of the focused story entry. */
const focusedStory = (page: Page) =>
  page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.story ?? '');

/** Presses Tab until `selector` has focus (at most 40 times). */
async function tabTo(page: Page, selector: string): Promise<void> {
  for (let i = 0; i < 40; i++) {
    if (await page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${selector}`);
}

/** Counts every pointer, mouse and touch event the page receives. */
async function countPointerEvents(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = { count: 0 };
    Object.assign(window, { pointerEventsSeen: seen });
    for (const type of ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend'])
      window.addEventListener(type, () => (seen.count += 1), true);
  });
}
const pointerEventsSeen = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { pointerEventsSeen: { count: number } }).pointerEventsSeen.count,
  );

test.describe('with the keyboard only', () => {
  test.use(desktop);

  test.beforeEach(async ({ page }) => {
    await withoutInterstitial(page);
    await countPointerEvents(page);
  });

  test('list → story → play, pause, resume, next, back → line dialog → END → the list', async ({ page }) => {
    let lastLine = Infinity; // the last line's clip is short, so that the story ends soon after it starts
    await useClips(page, (_story, n) => (n >= lastLine ? 'clip-0.8' : 'clip-6.4'));
    await openApp(page);
    const play = page.locator('#plyBtn');
    const line = page.locator('#bango');

    // Tab reaches the stories in reading order, with a visible focus ring; the arrows move between them.
    await tabTo(page, '.bookTTL');
    expect(await focusedStory(page)).toBe('MercuryAndTheWoodman');
    await expect(page.locator('.bookTTL').first()).toHaveCSS('outline-style', 'solid');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowUp');
    const story = await focusedStory(page);
    expect(story).toBe('TheStarMoney');
    await page.keyboard.press('Enter');
    await expect(page.locator('#dai')).toHaveAttribute('data-story', story);
    expect(await focusedId(page)).toBe('plyBtn'); // focus follows to the story screen
    const count = Number((await line.textContent())!.split('/')[1]);
    lastLine = count;

    await page.keyboard.press('Space');
    await expect(play).toHaveAttribute('class', 'psu');
    await page.keyboard.press('Space');
    await expect(play).toHaveAttribute('class', 'reply');
    await page.keyboard.press('Space');
    await expect(play).toHaveAttribute('class', 'psu');
    await page.keyboard.press('ArrowRight');
    await expect(line).toHaveText(`2/${count}`);
    await page.keyboard.press('ArrowLeft');
    await expect(line).toHaveText(`1/${count}`);

    // The line dialog: focus goes to its field; the field's keys stay its own; Enter is OK.
    await expect.poll(() => sounding(page)).toBe(1); // a clip still loading cannot be paused
    await page.keyboard.press('Space'); // pause, so that the line waits where it is chosen
    await expect(play).toHaveAttribute('class', 'reply');
    await tabTo(page, '#bango');
    await page.keyboard.press('Enter');
    await expect(page.locator('#lineDiv')).toBeVisible();
    expect(await focusedId(page)).toBe('lineNum');
    await page.keyboard.type(` ${count}`);
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Home');
    await page.keyboard.press('Delete'); // the space typed first
    await expect(play).toHaveAttribute('class', 'reply'); // Space and the arrows did nothing to the player
    await page.keyboard.press('Enter');
    await expect(page.locator('#lineDiv')).toHaveCount(0);
    await expect(line).toHaveText(`${count}/${count}`);
    expect(await focusedId(page)).toBe('bango'); // back where it was

    await page.keyboard.press('Escape'); // nothing open: changes nothing
    await tabTo(page, '#plyBtn');
    await page.keyboard.press('Enter'); // resume on the last line, which plays to its end
    await expect(page.locator('#endBtn')).toBeVisible({ timeout: 5000 });
    await tabTo(page, '#endBtn');
    await page.keyboard.press('Enter');
    await expect(page.locator('body')).toHaveClass('topMenu');
    expect(await focusedStory(page)).toBe(story); // focus is back on the story left
    expect(await pointerEventsSeen(page)).toBe(0);
  });

  test('Escape closes each box as its cancel, and the help panel; focus goes back to the opener', async ({
    page,
  }) => {
    await openApp(page, 'rate:1,font:16,Cinderella@3:3');
    // The bookmark picker of the list.
    await tabTo(page, '#siori');
    await page.keyboard.press('Enter');
    await expect(page.locator('#bkmDiv')).toBeVisible();
    expect(await focusedText(page)).toBe(`${title('Cinderella')}, 3行目≫`);
    await page.keyboard.press('Escape');
    await expect(page.locator('#bkmDiv')).toHaveCount(0);
    expect(await focusedId(page)).toBe('siori');

    await tabTo(page, '.bookTTL');
    await page.keyboard.press('Enter');
    for (const [opener, box] of [
      ['#rate', '#editDiv'],
      ['#bango', '#lineDiv'],
      ['#siori', '#bkmDiv'],
      ['#prcBtn', '#prcDiv'],
    ]) {
      await tabTo(page, opener!);
      await page.keyboard.press('Enter');
      await expect(page.locator(box!)).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.locator(box!)).toHaveCount(0);
      expect(await focusedId(page)).toBe(opener!.slice(1));
    }
    await expect(page.locator('#bango')).toHaveText('1/27'); // no cancel changed anything

    // Two boxes: Escape closes the later one first.
    await tabTo(page, '#rate');
    await page.keyboard.press('Enter');
    await expect(page.locator('#editDiv')).toBeVisible();
    await page.keyboard.press('Shift+Tab'); // focus stays in the box...
    expect(await page.evaluate(() => document.activeElement?.closest('.dlg')?.id)).toBe('editDiv');

    // The help panel: its headings are disclosure buttons; Escape closes it.
    await page.keyboard.press('Escape');
    await tabTo(page, '#wtchH');
    await page.keyboard.press('Enter');
    await expect(page.locator('#hlp')).toHaveClass('opn');
    await page.waitForTimeout(650);
    const keysHeading = page.locator('#hlp .mh', { hasText: 'キーボード操作' });
    await tabTo(page, '#hlp .mh:has(+ #hlpKeys)');
    await page.keyboard.press('Enter');
    await expect(keysHeading).toHaveAttribute('aria-expanded', 'true');
    await expect(page.locator('#hlpKeys')).toHaveClass('vis');
    await page.keyboard.press('Space');
    await expect(page.locator('#hlpKeys')).toHaveClass('hid');
    await page.keyboard.press('Escape');
    await expect(page.locator('#hlp')).toHaveClass('');
    expect(await focusedId(page)).toBe('wtchH');
    expect(await pointerEventsSeen(page)).toBe(0);
  });
});

test('a click from no pointer acts as a tap on its control, once', async ({ page }) => {
  await withoutInterstitial(page);
  await useClips(page, () => 'clip-6.4');
  await openApp(page);
  const click = (selector: string) =>
    page.evaluate((s) => document.querySelector<HTMLElement>(s)!.click(), selector);
  await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('.bookTTL'))
      .find((e) => e.dataset.story === 'Cinderella')!
      .click(),
  );
  await expect(page.locator('#dai')).toHaveAttribute('data-story', 'Cinderella');
  await page.waitForTimeout(550);
  await click('#plyBtn');
  await expect(page.locator('#plyBtn')).toHaveAttribute('class', 'psu');
  await click('#nxtBtn');
  await expect(page.locator('#bango')).toHaveText('2/103');
  await expect.poll(() => sounding(page)).toBe(1); // a clip still loading cannot be paused
  await click('#plyBtn');
  await expect(page.locator('#plyBtn')).toHaveAttribute('class', 'reply');
  await click('#rate');
  await expect(page.locator('.dlg')).toHaveCount(1);
  await click('#editDiv #cc');
  await expect(page.locator('.dlg')).toHaveCount(0);
  await click('#home');
  await expect(page.locator('body')).toHaveClass('topMenu');
});
