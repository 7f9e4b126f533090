// The settings entry in the page's store: first start, damaged texts, a store that refuses writes for a
// while, and one whose first read fails.
import { expect, test, type Page } from '@playwright/test';
import { openApp, storyEntry, title, withoutInterstitial } from './support/app';
import { tap } from './support/touch';

/**
 * Reads the raw entry from the page's local storage, not what the app holds in memory, so a test
 * can tell a saved change from one that is merely shown. It gives null when there is no entry.
 */
const stored = (page: Page): Promise<string | null> =>
  page.evaluate(() => localStorage.getItem('moravel_conf'));

/**
 * The rate is passed as the option's value text, such as '0.9', and must be one the dialog offers,
 * or the selection times out. Waiting for the dialog to go lets the caller read the store or tap
 * the page behind it.
 */
async function chooseRate(page: Page, rate: string): Promise<void> {
  await tap(page.locator('#rate'));
  await page.locator('#editDiv #selectRate').selectOption(rate);
  await tap(page.locator('#editDiv #ok'));
  await expect(page.locator('#editDiv')).toHaveCount(0);
}

test.describe('start-up', () => {
  for (const [name, text] of [
    ['no entry', undefined],
    ['an empty entry', ''],
  ] as const) {
    test(`${name} is a first start: the defaults are written and shown`, async ({ page }) => {
      await openApp(page, text);
      expect(await stored(page)).toBe('rate:1,font:16');
      await expect(page.locator('#rate')).toHaveText('1');
      await expect(page.locator('#echoText')).toHaveCSS('font-size', '16px');
      // The font select is read without opening a dialog, while the rate select is looked up only
      // once its dialog is open.
      await expect(page.locator('#selectFont')).toHaveValue('16');
      await tap(page.locator('#rate'));
      await expect(page.locator('#editDiv #selectRate')).toHaveValue('1');
    });
  }

  test('a damaged entry starts with offered values, keeps every piece it can, and offers only real bookmarks', async ({
    page,
  }) => {
    // The listener is attached before the page opens, so an exception thrown while the damaged
    // text is being read is caught too.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await openApp(
      page,
      ',,rate:9,font:15px,Cinderella@3:3:x,junk,Nope@2:2,PeterRabbit@99:99,TheStarMoney@2:2,',
    );
    expect(errors).toEqual([]);
    await expect(page.locator('#rate')).toHaveText('1');
    await expect(page.locator('#echoText')).toHaveCSS('font-size', '16px');
    await tap(page.locator('#siori'));
    await expect(page.locator('#bkmDiv .bkSpan')).toHaveText([
      `${title('Cinderella')}, 3行目≫`,
      `${title('TheStarMoney')}, 2行目≫`,
    ]);
    await tap(page.locator('#bkmDiv .can'));

    // Any save rewrites the whole entry. Empty pieces, junk and the extra :x go, 15px becomes 16,
    // but the two bookmarks that were not offered stay, in their old order.
    await chooseRate(page, '0.9');
    expect(await stored(page)).toBe(
      'rate:0.9,font:16,Cinderella@3:3,Nope@2:2,PeterRabbit@99:99,TheStarMoney@2:2',
    );
  });

  test('a stored font size is applied, and bookmarks and rate survive a reload', async ({ page }) => {
    await openApp(page, 'rate:1.3,font:24,Cinderella@3:3');
    await expect(page.locator('#rate')).toHaveText('1.3');
    await expect(page.locator('#echoText')).toHaveCSS('font-size', '24px');
    await page.reload();
    await tap(page.locator('#siori'));
    await expect(page.locator('#bkmDiv .bkSpan')).toHaveText([`${title('Cinderella')}, 3行目≫`]);
    // Starting twice and opening the bookmark picker must leave the entry exactly as it was.
    expect(await stored(page)).toBe('rate:1.3,font:24,Cinderella@3:3');
  });
});

test('refused writes keep every change in memory, say so once in Japanese, mark it, and lose nothing', async ({
  page,
}) => {
  const dialogs: string[] = [];
  // With a dialog listener attached, Playwright leaves each dialog to it, so it must be dismissed
  // or the page would hang.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  // The selector includes the polite live region, so each check on the notice also proves that it
  // sits where a screen reader announces it.
  const notices = page.locator('#notices[role="status"][aria-live="polite"] .notice');
  await withoutInterstitial(page);
  await openApp(page, 'rate:1,font:16,Cinderella@3:3');
  // Installed after the app has opened, so start-up is untouched. The flag on window lets the test
  // allow writes again without a reload, which would discard the record in memory.
  await page.evaluate(() => {
    const setItem = Storage.prototype.setItem;
    Object.assign(window, { refuseWrites: true });
    // A plain function, not an arrow, because the real setItem has to be called on the storage
    // object it was invoked on.
    Storage.prototype.setItem = function (key: string, value: string) {
      if ((window as unknown as { refuseWrites: boolean }).refuseWrites)
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      setItem.call(this, key, value);
    };
  });

  await chooseRate(page, '0.6');
  await expect(page.locator('#rate')).toHaveText('0.6');
  await expect(notices.locator('.noticeText')).toHaveText([
    '設定を保存できませんでした。保存できるようになるまで、変更は保存されません。',
  ]);
  await expect(page.locator('#saveMark')).toHaveText('変更は保存されていません');
  expect(await stored(page)).toBe('rate:1,font:16,Cinderella@3:3');

  // The app goes on with the record in memory: the rate dialog shows it; a bookmark made meanwhile is
  // refused too, and the mark stays.
  await tap(page.locator('#rate'));
  await expect(page.locator('#editDiv #selectRate')).toHaveValue('0.6');
  await tap(page.locator('#editDiv #cc'));
  await tap(storyEntry(page, 'TheStarMoney'));
  await tap(page.locator('#siori'));
  await tap(page.locator('#bkmDiv #ok'));
  await expect(page.locator('#saveMark')).toBeVisible();
  expect(await stored(page)).toBe('rate:1,font:16,Cinderella@3:3');
  await expect(notices).toHaveCount(1); // said once
  await tap(notices.getByRole('button', { name: '閉じる' }));
  await expect(notices).toHaveCount(0);

  // Saves are allowed again: the next one stores everything made meanwhile, and the mark goes.
  await page.evaluate(() => Object.assign(window, { refuseWrites: false }));
  await tap(page.locator('#home'));
  await chooseRate(page, '0.7');
  // A single successful save carries the new rate and the bookmark made during the refusals. The
  // refused 0.6 never reaches the store, as 0.7 has replaced it in memory.
  expect(await stored(page)).toBe('rate:0.7,font:16,Cinderella@3:3,TheStarMoney@1:1');
  await expect(page.locator('#saveMark')).toHaveCount(0);
  // The reload drops the memory, so the bookmarks listed next can come only from the store.
  await page.reload();
  await tap(page.locator('#siori'));
  await expect(page.locator('#bkmDiv .bkSpan')).toHaveText([
    `${title('Cinderella')}, 3行目≫`,
    `${title('TheStarMoney')}, 1行目≫`,
  ]);
  expect(dialogs).toEqual([]);
});

test('a read that fails once at start-up, then a rate change, then a reload: every bookmark is still there', async ({
  page,
}) => {
  // An init script runs again on every load. The mark in session storage survives the reload, so
  // the second load reads normally.
  await page.addInitScript(() => {
    // Only the app's first read, on the first load, fails.
    if (sessionStorage.getItem('moravel-read-failed')) return;
    sessionStorage.setItem('moravel-read-failed', '1');
    const getItem = Storage.prototype.getItem;
    // Just the first read of this key throws; later ones, including the test's own, reach the real
    // getItem.
    let failed = false;
    Storage.prototype.getItem = function (key: string) {
      if (key === 'moravel_conf' && !failed) {
        failed = true;
        throw new DOMException('The operation is insecure.', 'SecurityError');
      }
      return getItem.call(this, key);
    };
  });
  await openApp(page, 'rate:0.8,font:20,Cinderella@3:3,PeterRabbit@12:12');
  await expect(page.locator('#notices .noticeText')).toHaveText([/保存された設定を読み込めませんでした/]);
  await expect(page.locator('#rate')).toHaveText('1'); // the defaults, in memory
  await chooseRate(page, '1.2');
  // The new rate is merged into the entry as stored: font 20 and both bookmarks survive, although
  // the app was showing defaults. Writing the record in memory as it stood would have lost them.
  expect(await stored(page)).toBe('rate:1.2,font:20,Cinderella@3:3,PeterRabbit@12:12');
  await page.reload();
  await expect(page.locator('#rate')).toHaveText('1.2');
  await expect(page.locator('#echoText')).toHaveCSS('font-size', '20px');
  await tap(page.locator('#siori'));
  await expect(page.locator('#bkmDiv .bkSpan')).toHaveText([
    `${title('Cinderella')}, 3行目≫`,
    `${title('PeterRabbit')}, 12行目≫`,
  ]);
});
