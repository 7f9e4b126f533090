// The browser's back button: on a story screen it closes the dialog opened last, else the help panel, else
// returns to the story list; on the list it leaves the app's page. Reloads and forward stay in step.
import { expect, test, type Page } from '@playwright/test';
import { openApp, openStory, withoutInterstitial } from './support/app';
import { sounding, useClips } from './support/clips';
import { tap } from './support/touch';

const body = (page: Page) => page.locator('body');
/**
 * Given a string, toHaveClass compares the whole class attribute, so this passes when topMenu is
 * the one class on the body.
 */
const onList = (page: Page) => expect(body(page)).toHaveClass('topMenu');
/**
 * Both checks are needed: data-story says which story is loaded, the body class says that the list
 * is no longer the screen in front.
 */
const onStory = async (page: Page, story: string) => {
  await expect(page.locator('#dai')).toHaveAttribute('data-story', story);
  await expect(body(page)).not.toHaveClass('topMenu');
};

/** Opens a story and waits while its screen unfolds. */
async function open(page: Page, story: string): Promise<void> {
  await openStory(page, story);
  await page.waitForTimeout(550);
}

test.beforeEach(async ({ page }) => {
  await withoutInterstitial(page);
  await useClips(page, () => 'clip-6.4');
  await openApp(page);
});

test('back from a playing story returns to the list in silence; the next back leaves the page', async ({
  page,
}) => {
  await open(page, 'TheStarMoney');
  await tap(page.locator('#plyBtn'));
  // Play starts a moment after the tap, so the count is polled. The count after going back is read
  // once, without a retry: the sound must have stopped by the time the list is up.
  await expect.poll(() => sounding(page)).toBe(1);
  await page.goBack();
  await onList(page);
  expect(await sounding(page)).toBe(0);
  await page.goBack();
  // A fresh Playwright page starts at about:blank, so arriving there on the second back shows that
  // opening the story added a single history entry.
  await expect(page).toHaveURL('about:blank');
});

test('back closes the dialogs one by one, then the story', async ({ page }) => {
  await open(page, 'MercuryAndTheWoodman');
  // The order of these two taps matters: the line box opens first and the rate box second, so
  // #lineDiv must be the one that survives the first back.
  await tap(page.locator('#bango'));
  await tap(page.locator('#rate'));
  await expect(page.locator('.dlg')).toHaveCount(2);
  await page.goBack();
  await expect(page.locator('.dlg')).toHaveCount(1);
  await expect(page.locator('#lineDiv')).toHaveCount(1); // the rate dialog, opened last, went first
  await onStory(page, 'MercuryAndTheWoodman');
  await page.goBack();
  await expect(page.locator('.dlg')).toHaveCount(0);
  await onStory(page, 'MercuryAndTheWoodman');
  await page.goBack();
  await onList(page);
});

test('back closes the help panel first, then the story', async ({ page }) => {
  await open(page, 'TheGoldenGoose');
  await tap(page.locator('#wtchH'));
  await expect(page.locator('#hlp')).toHaveClass('opn');
  await page.goBack();
  await expect(page.locator('#hlp')).not.toHaveClass('opn');
  await onStory(page, 'TheGoldenGoose');
  await page.goBack();
  await onList(page);
});

test('home takes the story away from the history too: back on the list leaves the page', async ({ page }) => {
  await open(page, 'Cinderella');
  await tap(page.locator('#home'));
  await onList(page);
  // One back is enough here. A story entry left behind by the home button would bring Cinderella
  // up again instead of about:blank.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('forward after back opens the story again, and a reload there opens it at the line it was on', async ({
  page,
}) => {
  await open(page, 'PeterRabbit');
  await tap(page.locator('#bango'));
  await page.locator('#lineDiv #lineNum').fill('5');
  await tap(page.locator('#lineDiv #ok'));
  // The slash in the pattern ends the number, so 5/69 matches and 50/69 does not.
  await expect(page.locator('#bango')).toHaveText(/^5\//);
  await page.goBack();
  await onList(page);
  await page.goForward();
  await onStory(page, 'PeterRabbit');

  await tap(page.locator('#bango'));
  await page.locator('#lineDiv #lineNum').fill('7');
  await tap(page.locator('#lineDiv #ok'));
  await page.waitForTimeout(400); // the entry learns the line a moment after it changes
  await page.reload();
  await onStory(page, 'PeterRabbit');
  await expect(page.locator('#bango')).toHaveText(/^7\//);
  await page.goBack();
  await onList(page);
  // The page was reloaded on a story, so this confirms that the list has its ten titles even when
  // the app did not start on it.
  await expect(page.locator('#menu .bookTTL')).toHaveCount(10);
});
