// The settings entry in the page's store: first start, damaged texts, and a store that refuses a write.
import { expect, test, type Page } from '@playwright/test';
import { openApp, storyEntry, title } from './support/app';
import { tap } from './support/touch';

const stored = (page: Page): Promise<string | null> =>
  page.evaluate(() => localStorage.getItem('moravel_conf'));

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
      await expect(page.locator('#selectFont')).toHaveValue('16');
      await tap(page.locator('#rate'));
      await expect(page.locator('#editDiv #selectRate')).toHaveValue('1');
    });
  }

  test('a damaged entry starts with offered values, keeps every piece it can, and offers only real bookmarks', async ({
    page,
  }) => {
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
    expect(await stored(page)).toBe('rate:1.3,font:24,Cinderella@3:3');
  });
});

test('a refused write keeps the change in memory, says so once in the page, and the next save stores everything', async ({
  page,
}) => {
  const alerts: string[] = [];
  page.on('dialog', (d) => {
    alerts.push(d.message());
    void d.dismiss();
  });
  const notices = page.locator('#notices[role="status"][aria-live="polite"] .notice');
  await openApp(page, 'rate:1,font:16');
  await page.evaluate(() => {
    const setItem = Storage.prototype.setItem;
    let refuse = true;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (refuse) {
        refuse = false;
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      setItem.call(this, key, value);
    };
  });

  await chooseRate(page, '0.6');
  await expect(page.locator('#rate')).toHaveText('0.6');
  await expect(notices.locator('.noticeText')).toHaveText([
    '設定を保存できませんでした。変更はアプリを閉じるまで有効です。',
  ]);
  expect(await stored(page)).toBe('rate:1,font:16');

  // The app goes on with the record in memory: the rate dialog shows it, and the next save writes it.
  await tap(page.locator('#rate'));
  await expect(page.locator('#editDiv #selectRate')).toHaveValue('0.6');
  await tap(page.locator('#editDiv #cc'));
  await tap(storyEntry(page, 'TheStarMoney'));
  await tap(page.locator('#siori'));
  await tap(page.locator('#bkmDiv #ok'));
  expect(await stored(page)).toBe('rate:0.6,font:16,TheStarMoney@1:1');
  await page.waitForTimeout(100);
  await expect(notices).toHaveCount(1);
  expect(alerts).toEqual([]); // nothing blocks the page
  await tap(notices.getByRole('button', { name: '閉じる' }));
  await expect(notices).toHaveCount(0);
});
