// The page's security policy allows no inline style: a walk through every screen, dialog, panel and notice
// raises no violation of it (nor of any other directive).
import type { Page } from '@playwright/test';
import { expect, test } from './support/faultServer';
import { tap, touchDown, touchUp } from './support/touch';

test.use({ serviceWorkers: 'allow' });

async function chooseLine(page: Page, line: number): Promise<void> {
  await tap(page.locator('#bango'));
  await page.locator('#lineNum').fill(String(line));
  await tap(page.locator('#lineDiv #ok'));
}

test('every screen keeps to the security policy, which allows no inline style', async ({ page, faults }) => {
  test.setTimeout(60_000);
  await page.addInitScript(() => {
    const violations: string[] = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      violations.push(`${e.violatedDirective} ${e.blockedURI} ${e.sample}`),
    );
    Object.assign(window, { violations: () => violations });
  });
  await page.clock.setFixedTime(1_800_000_000_001); // every return to the list shows the interstitial
  faults.answer = (_story, line) => (line === 2 ? 'missing' : 'ok');
  await page.goto('./');
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("style-src 'self';");
  await expect(page.locator('#menu .offSaveBtn')).toHaveCount(10); // the offline saving is shown

  // The rate dialog, then a story with its saving control, play, pause, the bookmark dialog.
  await tap(page.locator('#rate'));
  await tap(page.locator('#editDiv #cc'));
  const entry = (await page.locator('.bookTTL[data-story="TheStarMoney"]').boundingBox())!;
  await touchDown(page, entry.x + 60, entry.y + entry.height / 2);
  await touchUp(page);
  await expect(page.locator('#dai')).toHaveAttribute('data-story', 'TheStarMoney');
  await page.waitForTimeout(550);
  await tap(page.locator('#topBox .offSaveBtn'));
  // The practice panel: two plays of each line with a pause after each, then back to a plain play-through.
  const practice = page.locator('#prcDiv');
  await tap(page.locator('#prcBtn'));
  await practice.locator('select[name="repeat"]').selectOption('2');
  await practice.locator('select[name="gap"]').selectOption('1');
  await practice.locator('select[name="listen"]').selectOption('on');
  await tap(practice.locator('#ok'));
  await tap(page.locator('#plyBtn'));
  await expect(page.locator('#plyBtn')).toHaveAttribute('class', 'psu');
  await expect(page.locator('#barC')).toHaveClass('gap', { timeout: 5000 }); // the pause counts down
  await tap(page.locator('#stpBtn'));
  await tap(page.locator('#prcBtn'));
  await practice.locator('select[name="repeat"]').selectOption('1');
  await practice.locator('select[name="gap"]').selectOption('0');
  await practice.locator('select[name="listen"]').selectOption('off');
  await tap(practice.locator('#ok'));
  await tap(page.locator('#plyBtn'));
  await expect(page.locator('#plyBtn')).toHaveAttribute('class', 'psu');
  await tap(page.locator('#echoText')); // the translation
  await tap(page.locator('#siori'));
  await tap(page.locator('#bkmDiv #ok'));
  // Line 2 is missing: the notice in the sentence box.
  await chooseLine(page, 2);
  await tap(page.locator('#plyBtn'));
  await expect(page.locator('#clipNotice')).toBeVisible();
  await tap(page.locator('#clipRetry'));
  // The last line, to the END screen and its fade.
  await chooseLine(page, 19);
  await expect(page.locator('#endBtn')).toBeVisible({ timeout: 10_000 });
  await tap(page.locator('#endBtn'));
  await expect(page.locator('#adInter')).toHaveCount(1, { timeout: 3000 }); // the interstitial
  await tap(page.locator('#adInterClose'));

  // The help panel with every section open, the bookmark editor and the offline section.
  await tap(page.locator('#wtchH'));
  for (const head of await page.locator('#hlp .mh').all()) await tap(head);
  await tap(page.locator('#editBookMarkOnHelp'));
  await expect(page.locator('#offlineHelp .offSpace')).toContainText('使用中');
  await tap(page.locator('#wtchH'));
  await expect(page.locator('#hlp')).not.toHaveClass('opn');
  await page.waitForTimeout(400); // the panel slides away

  // A refused save: the quiet notice and the mark.
  await page.evaluate(() => {
    Storage.prototype.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
  });
  await tap(page.locator('#rate'));
  await page.locator('#editDiv #selectRate').selectOption('0.8');
  await tap(page.locator('#editDiv #ok'));
  await expect(page.locator('#saveMark')).toBeVisible();
  await expect(page.locator('#notices .notice')).toBeVisible();

  expect(
    await page.evaluate(() => (window as unknown as { violations: () => string[] }).violations()),
  ).toEqual([]);
});
