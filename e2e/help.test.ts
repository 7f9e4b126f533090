// The help panel with real touches on a phone-sized screen: it takes every touch end while open, its
// sections, the font size setting, the bookmark editor and the links that keep working under it.
import { expect, test, type Page } from '@playwright/test';
import { bodyClass, openApp, desktop, storyEntry } from './support/app';
import { centre, drag, hold, tap, touchDown, touchUp } from './support/touch';

/**
 * The order and the count both matter: the first test compares this whole list with the panel's
 * headers, so a section added, removed or moved has to be changed here too, along with the nine
 * 'hid' classes expected there.
 */
const headers = [
  'アプリの説明',
  '操作',
  'BookMark',
  '本文文字サイズ変更',
  'お問い合わせ',
  'アプリの感想・ご要望など',
  'プライバシーポリシー',
  'このアプリについて',
  'キーボード操作',
];

// A clock reading divisible by 3: a return to the story list shows no interstitial.
test.beforeEach(async ({ page }) => {
  // This has to come before the page is opened, so it sits in a hook. Only the clock reading is
  // frozen: timers still run, so the waits and the panel's timed opening go on as usual.
  await page.clock.setFixedTime(1_800_000_000_000);
});

const panel = (page: Page) => page.locator('#hlp');
/**
 * The anchors make this an exact match. Plain text would match as a substring, and '操作' would then
 * find 'キーボード操作' as well, leaving two elements where a tap needs one. The text goes into the
 * pattern unescaped, so a header with characters special to a regular expression would need
 * escaping.
 */
const header = (page: Page, text: string) => page.locator('#hlp .mh', { hasText: new RegExp(`^${text}$`) });
/**
 * A section's body has no shared class to look for; it is found as the element right after its
 * header, so nothing may be put between the two.
 */
const bodyOf = (page: Page, text: string) => header(page, text).locator('xpath=following-sibling::*[1]');
/**
 * Gives the raw settings string, such as 'rate:1,font:16', with bookmarks appended as further
 * comma-separated entries. It is a single read without retries, so callers first wait for
 * something visible that shows the change has been made.
 */
const stored = (page: Page) => page.evaluate(() => localStorage.getItem('moravel_conf'));

/** A tap at a point, for places the panel leaves uncovered (its right tenth). */
async function tapAt(page: Page, x: number, y: number): Promise<void> {
  await touchDown(page, x, y);
  await touchUp(page);
}

/**
 * The icon is a toggle, so call this only while the panel is closed; on an open panel it would
 * close it and the class check would fail. The wait after the class change lets later steps
 * measure and touch the panel at its full width.
 */
async function openHelp(page: Page): Promise<void> {
  await tap(page.locator('#wtchH'));
  await expect(panel(page)).toHaveClass('opn');
  await page.waitForTimeout(650); // the panel widens over 0.6 s
}

test('the help icon opens the panel with its nine sections collapsed, and closes it again', async ({
  page,
}) => {
  await openApp(page);
  await expect(panel(page)).toHaveClass('');
  await openHelp(page);
  await expect(page.locator('#hlp .mh')).toHaveText(headers);
  // With an array, the check demands exactly nine matching elements, and the whole class attribute
  // of each must be 'hid'.
  await expect(page.locator('#hlp .mh + *')).toHaveClass(Array(9).fill('hid'));
  const box = (await panel(page).boundingBox())!;
  expect(box.y).toBe(45); // just under the head bar
  // 412 is the screen width in pixels, so the expected width is 370.8. Precision 0 accepts a
  // difference below 0.5, which leaves room for rounding in the layout.
  expect(box.width).toBeCloseTo(412 * 0.9, 0);
  await page.screenshot({ path: 'test-results/help-open.png' });

  await tap(page.locator('#wtchH'));
  await expect(panel(page)).toHaveClass('');
  await page.waitForTimeout(650);
  await expect(panel(page)).toBeHidden();
  await expect(page.locator('#hlp .mh').first()).not.toBeVisible();
});

test('while the panel is open the rest of the app does not react to taps', async ({ page }) => {
  await openApp(page);
  await tap(storyEntry(page, 'TheStarMoney'));
  await expect(page.locator('#bango')).toHaveText('1/19');
  await tap(page.locator('#rate')); // a dialog under the panel
  await expect(page.locator('#ok')).toBeVisible();
  await openHelp(page);

  // The points are worked out first and then touched by coordinates, so each touch lands on
  // whatever lies on top there, as a finger would, and is not tied to the button underneath.
  const ok = await centre(page.locator('#ok'));
  const play = await centre(page.locator('#plyBtn'));
  for (const target of ['#home', '#siori', '#bango']) await tap(page.locator(target));
  await tapAt(page, ok.x, ok.y);
  await tapAt(page, play.x, play.y);
  // The checks below expect that nothing happened, and the body class is read only once. Without
  // this pause they could pass before a late reaction showed.
  await page.waitForTimeout(200);
  expect(await bodyClass(page)).toBe(''); // still the story screen, nothing playing
  await expect(page.locator('#bango')).toHaveText('1/19');
  await expect(page.locator('#plyBtn')).toHaveClass('ply');
  await expect(page.locator('#ok')).toHaveCount(1); // the rate dialog is still open, and alone

  await tap(page.locator('#wtchH'));
  await expect(panel(page)).toHaveClass('');
  await page.waitForTimeout(650);
  // The dialog left open under the panel is cancelled first. The panel must have finished closing
  // by then, or it could still lie over the button.
  await tap(page.locator('#cc'));
  await expect(page.locator('#ok')).toHaveCount(0);
  await tap(page.locator('#home')); // works again once the panel is closed
  expect(await bodyClass(page)).toBe('topMenu');

  // A story entry reaches out from under the panel's right edge: a tap there opens nothing while open.
  await page.waitForTimeout(550);
  await openHelp(page);
  // The touch point is 8 px inside the entry's right edge, which has to be to the right of the
  // panel. A wider panel or a narrower entry would put the touch on the panel itself and the case
  // would no longer be tested.
  const entry = (await page.locator('.bookTTL').nth(2).boundingBox())!;
  await tapAt(page, entry.x + entry.width - 8, entry.y + entry.height / 2);
  await page.waitForTimeout(100);
  expect(await bodyClass(page)).toBe('topMenu');
});

test('a long press or a drag on the help icon leaves the panel open; on a header, the section unchanged', async ({
  page,
}) => {
  await openApp(page);
  await openHelp(page);
  await hold(page.locator('#wtchH'), 650);
  await drag(page.locator('#wtchH'), 40);
  await expect(panel(page)).toHaveClass('opn');

  await hold(header(page, '操作'), 650);
  await drag(header(page, '操作'), 40);
  await expect(bodyOf(page, '操作')).toHaveClass('hid');
  // Afterwards nothing carries the feedback class.
  expect(await page.evaluate(() => document.querySelectorAll('.actv').length)).toBe(0);
});

test('headers toggle their sections, and a reopened panel shows the same sections expanded', async ({
  page,
}) => {
  await openApp(page);
  await openHelp(page);
  await tap(header(page, '操作'));
  await expect(bodyOf(page, '操作')).toHaveClass('vis');
  await page.waitForTimeout(550);
  await expect(page.locator('#hlpSosa')).toBeVisible();
  await expect(page.locator('#hlpSosa')).toContainText('0.5〜1.5の間で変えることができます。');

  // This section is opened and closed again while 操作 stays open, so the reopened panel has one
  // section of each state to keep.
  await tap(header(page, 'アプリの説明'));
  await page.waitForTimeout(550);
  await tap(header(page, 'アプリの説明'));
  await expect(bodyOf(page, 'アプリの説明')).toHaveClass('hid');

  await tap(page.locator('#wtchH'));
  await page.waitForTimeout(650);
  await openHelp(page);
  await expect(page.locator('#hlpSosa')).toHaveClass('vis');
  await expect(page.locator('#hlpSosa')).toBeVisible();
  await expect(bodyOf(page, 'アプリの説明')).toHaveClass('hid');
});

test('CHANGE applies 20 px at once, saves it, collapses its section, and the size survives a reload', async ({
  page,
}) => {
  await openApp(page);
  await tap(page.locator('.bookTTL').first());
  await openHelp(page);
  await tap(header(page, '本文文字サイズ変更'));
  await page.waitForTimeout(550);

  // The select list takes a tap while the panel is open (the platform's own handling).
  await tap(page.locator('#selectFont'));
  // Focus shows that the tap reached the select list. The option is then set by script, because
  // the platform's own list is not part of the page.
  await expect(page.locator('#selectFont')).toBeFocused();
  await page.locator('#selectFont').selectOption('20');
  await expect(page.locator('#echoText')).toHaveCSS('font-size', '16px'); // choosing alone changes nothing
  expect(await stored(page)).toBe('rate:1,font:16');

  // One tap has three effects: the text size, the collapsed section and the saved string. The
  // first two checks retry until they hold, which gives the single read of the saved string after
  // them time to be right.
  await tap(page.locator('#fontSizeChange'));
  await expect(page.locator('#echoText')).toHaveCSS('font-size', '20px');
  await expect(bodyOf(page, '本文文字サイズ変更')).toHaveClass('hid');
  expect(await stored(page)).toBe('rate:1,font:20');

  await page.reload();
  // Waiting for the ten story entries makes sure the reloaded page has built its list before the
  // restored size is looked at.
  await expect(page.locator('#menu .bookTTL')).toHaveCount(10);
  await expect(page.locator('#echoText')).toHaveCSS('font-size', '20px');
  await expect(page.locator('#selectFont')).toHaveValue('20');
});

test('a size chosen without CHANGE changes nothing', async ({ page }) => {
  await openApp(page);
  await openHelp(page);
  await tap(header(page, '本文文字サイズ変更'));
  await page.waitForTimeout(550);
  await page.locator('#selectFont').selectOption('32');
  // Closing the panel drops the choice: the text stays at 16 px and the saved string is untouched.
  // After the reload the select list is back at 16, since it is filled from the saved size.
  await tap(page.locator('#wtchH'));
  await page.waitForTimeout(650);
  await expect(page.locator('#echoText')).toHaveCSS('font-size', '16px');
  expect(await stored(page)).toBe('rate:1,font:16');
  await page.reload();
  await expect(page.locator('#selectFont')).toHaveValue('16');
});

test('the bookmark editor: its check boxes tick and its delete works while the panel is open', async ({
  page,
}) => {
  // Two bookmarks are stored, so two check boxes are expected. The first box stands for
  // TheStarMoney: once it is ticked and deleted, the saved string keeps the rate, the font and
  // Cinderella@12:12.
  await openApp(page, 'rate:1,font:16,TheStarMoney@3:3,Cinderella@12:12');
  await openHelp(page);
  await tap(header(page, 'BookMark'));
  await page.waitForTimeout(550);
  await tap(page.locator('#editBookMarkOnHelp'));
  const boxes = page.locator('#divEditBM input[type=checkbox]');
  await expect(boxes).toHaveCount(2);
  await tap(boxes.first());
  await expect(boxes.first()).toBeChecked();
  await tap(page.locator('#helpRmBM'));
  await expect(boxes).toHaveCount(1);
  expect(await stored(page)).toBe('rate:1,font:16,Cinderella@12:12');
  await expect(panel(page)).toHaveClass('opn');
});

test.describe('links while the panel is open', () => {
  // The route is set on the context, not on the page, because a link opens a new window and a
  // route of the page would miss that window's first request.
  test.beforeEach(async ({ context }) => {
    // Outside pages are answered here: the tests never leave the machine.
    await context.route(/^https:\/\/example\.com\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>mail form</title>' }),
    );
  });

  test('the mail-form links and the mail icon open the mail form in a new window', async ({ page }) => {
    await openApp(page);
    await openHelp(page);
    // Links inside a collapsed section cannot be touched, so both sections are expanded before the
    // loop.
    await tap(header(page, 'お問い合わせ'));
    await tap(header(page, 'アプリの感想・ご要望など'));
    await page.waitForTimeout(550);
    // The address is taken from the icon and the other links are compared with it, so the test
    // does not repeat it. It still has to fall under the route above to be answered locally.
    const address = await page.locator('#mail').getAttribute('href');
    expect(address).toMatch(/^https:\/\//);
    for (const link of [page.locator('.mfrm').first(), page.locator('.mfrm').nth(1), page.locator('#mail')]) {
      await expect(link).toHaveAttribute('href', address!);
      await expect(link).toHaveAttribute('rel', /noopener/);
      // The wait is started before the tap and awaited after it; started later, it could miss a
      // window that opens at once.
      const popup = page.waitForEvent('popup');
      await tap(link);
      const opened = await popup;
      expect(opened.url()).toBe(address);
      // A null opener is the effect of the noopener checked above: the opened page gets no handle
      // on the app's window.
      expect(await opened.evaluate(() => window.opener)).toBeNull();
      await opened.close();
    }
    await expect(panel(page)).toHaveClass('opn');
  });

  test('the store link shows "APPSTORE" and, without an address, goes nowhere', async ({ page }) => {
    await openApp(page);
    await openHelp(page);
    await tap(header(page, 'アプリの感想・ご要望など'));
    await page.waitForTimeout(550);
    const store = page.locator('#strAnc');
    await expect(store).toHaveText('APPSTORE');
    // An anchor without an href is no link to the browser, so a tap on it has nothing to follow.
    await expect(store).not.toHaveAttribute('href');
    let popups = 0;
    // Listening starts before the two taps so that no window goes uncounted, and the short wait
    // afterwards gives a late one time to appear. The path check covers the other case, a
    // navigation in the same window.
    page.on('popup', () => popups++);
    await tap(store);
    await tap(page.locator('#review'));
    await page.waitForTimeout(300);
    expect(popups).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/');
    await expect(panel(page)).toHaveClass('opn');
  });
});

test.describe('with a mouse on a desktop-sized screen', () => {
  // These options replace the phone-sized touch setup for this group only, which is why the test
  // uses click() and not the touch helpers.
  test.use(desktop);

  test('clicks open the panel, toggle a section, apply a size and close it', async ({ page }) => {
    await openApp(page);
    await page.locator('#wtchH').click();
    await expect(panel(page)).toHaveClass('opn');
    await page.waitForTimeout(650);
    await header(page, '本文文字サイズ変更').click();
    await page.waitForTimeout(550);
    await page.locator('#selectFont').selectOption('24');
    await page.locator('#fontSizeChange').click();
    await expect(page.locator('#echoText')).toHaveCSS('font-size', '24px');
    // click() goes ahead only if the button itself would receive the pointer, so the head bar is
    // not covered here; the panel has to stop the click's effect, not its arrival.
    await page.locator('#home').click(); // taken by the panel: nothing happens
    await page.locator('#wtchH').click();
    await expect(panel(page)).toHaveClass('');
  });
});
