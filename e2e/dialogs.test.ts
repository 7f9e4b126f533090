// The rate and line dialogs with real touches: choosing, refusing, several boxes at once, the dimming.
import { expect, test } from '@playwright/test';
import {
  mainOpacity,
  openApp,
  openStory,
  storedSettings as stored,
  withoutInterstitial,
} from './support/app';
import { drag, hold, tap } from './support/touch';

test.beforeEach(({ page }) => withoutInterstitial(page));

test.describe('rate dialog', () => {
  test('preselects the current rate; OK sets, shows and stores the choice, which a reload keeps', async ({
    page,
  }) => {
    await openApp(page);
    await tap(page.locator('#rate'));
    const box = page.locator('#editDiv');
    await expect(box.locator('.dlgTitle')).toHaveText('rate');
    // The anchors keep each rate to its own option: without them the pattern for 1 would also
    // match 1.1 or 1.5. An array also fixes the number of options and their order.
    await expect(box.locator('#selectRate option')).toHaveText(
      ['0.5', '0.6', '0.7', '0.8', '0.9', '1', '1.1', '1.2', '1.3', '1.4', '1.5'].map(
        (t) => new RegExp(`^${t}$`),
      ),
    );
    await expect(box.locator('#selectRate')).toHaveValue('1');
    await expect.poll(() => mainOpacity(page)).toBe('0.3');

    await box.locator('#selectRate').selectOption('0.7');
    await tap(box.locator('#ok'));
    await expect(box).toHaveCount(0);
    await expect(page.locator('#rate')).toHaveText('0.7');
    // The new rate replaces the old one inside the same stored text, and the font setting beside
    // it is untouched.
    expect(await stored(page)).toBe('rate:0.7,font:16');
    await expect.poll(() => mainOpacity(page)).toBe('1');

    await page.reload();
    await expect(page.locator('#rate')).toHaveText('0.7');
    await tap(page.locator('#rate'));
    await expect(page.locator('#editDiv #selectRate')).toHaveValue('0.7');
  });

  test('cancel changes nothing, also after another choice; a long press and a moved touch still act', async ({
    page,
  }) => {
    // Starts from 1.2, not the default 1, so that a cancel which fell back to the default would be
    // noticed as well.
    await openApp(page, 'rate:1.2,font:16');
    await tap(page.locator('#rate'));
    await page.locator('#editDiv #selectRate').selectOption('0.5');
    await tap(page.locator('#editDiv #cc'));
    await expect(page.locator('#editDiv')).toHaveCount(0);
    await expect(page.locator('#rate')).toHaveText('1.2');
    expect(await stored(page)).toBe('rate:1.2,font:16');

    await tap(page.locator('#rate'));
    await page.locator('#editDiv #selectRate').selectOption('1.5');
    await hold(page.locator('#editDiv #ok'), 700); // no tap, but a touch end on OK
    await expect(page.locator('#editDiv')).toHaveCount(0);
    await expect(page.locator('#rate')).toHaveText('1.5');
    expect(await stored(page)).toBe('rate:1.5,font:16');

    await tap(page.locator('#rate'));
    // The touch begins on the cancel button and moves before it is lifted. That is no tap either,
    // and it must still close the box.
    await drag(page.locator('#editDiv #cc'), 40);
    await expect(page.locator('#editDiv')).toHaveCount(0);
  });

  test('its list draws its arrow within the security policy of the page', async ({ page }) => {
    const errors: string[] = [];
    // The listener is added before the app opens, so errors from loading the page count as well as
    // those from drawing the select.
    page.on('console', (msg) => {
      if (msg.type() === 'error') errors.push(msg.text());
    });
    await openApp(page);
    await tap(page.locator('#rate'));
    const select = page.locator('#editDiv #selectRate');
    await expect(select).toBeVisible();
    expect(await select.evaluate((el) => getComputedStyle(el).backgroundImage)).not.toBe('none');
    // Gives the browser time to load the arrow and report a refusal; without the pause the list of
    // errors could be read too early.
    await page.waitForTimeout(100);
    await select.screenshot({ path: 'test-results/rate-select.png' });
    expect(errors).toEqual([]); // a refused image (a data: address) would be reported here
  });
});

test.describe('line dialog', () => {
  test('on a 27-line story 27 is accepted and 28 refused; cancel then leaves the line', async ({ page }) => {
    await openApp(page);
    await tap(page.locator('#bango')); // on the story list: nothing
    await expect(page.locator('#lineDiv')).toHaveCount(0);

    await openStory(page, 'MercuryAndTheWoodman');
    await tap(page.locator('#bango'));
    const box = page.locator('#lineDiv');
    await expect(box.locator('.dlgTitle')).toHaveText('lines');
    await expect(box.locator('#lineNum')).toHaveValue('');
    await expect(box.locator('#lineNum')).toHaveAttribute('inputmode', 'numeric');

    // 27 is the last line of this story and 28 the first number past it, so the two entries test
    // both sides of the upper limit.
    await box.locator('#lineNum').fill('27');
    await tap(box.locator('#ok'));
    await expect(box).toHaveCount(0);
    await expect(page.locator('#bango')).toHaveText('27/27');

    await tap(page.locator('#bango'));
    await box.locator('#lineNum').fill('28');
    await tap(box.locator('#ok'));
    await expect(box).toHaveCount(1);
    // A refused number stays in the field, so it can be corrected without typing it again.
    await expect(box.locator('#lineNum')).toHaveValue('28');
    await expect(page.locator('#bango')).toHaveText('27/27');
    await tap(box.locator('#cc'));
    await expect(box).toHaveCount(0);
    await expect(page.locator('#bango')).toHaveText('27/27');
    await expect.poll(() => mainOpacity(page)).toBe('1');
  });

  test('refuses everything that is not a whole number from 1 to the count in plain digits', async ({
    page,
  }) => {
    await openApp(page);
    await openStory(page, 'MercuryAndTheWoodman');
    await tap(page.locator('#bango'));
    const box = page.locator('#lineDiv');
    // A tap on the field focuses it; the dispatch does nothing with it.
    await tap(box.locator('#lineNum'));
    await expect(box.locator('#lineNum')).toBeFocused();
    // Many of these would pass a loose conversion: Number turns '1e1' into 10, '0x1A' into 26 and
    // ' 5' into 5, all within 1 to 27, and parseInt reads '2.5' as 2 and '3,4' as 3. The text
    // itself has to be checked, not just the number made from it.
    for (const entry of [
      '',
      '0',
      '-3',
      '+5',
      '2.5',
      '5.',
      '1e1',
      '05',
      ' 5',
      '5 ',
      '５',
      '0x1A',
      'five',
      '3,4',
    ]) {
      // fill replaces the whole content, so each entry is tried alone, in the same box that
      // refused the one before.
      await box.locator('#lineNum').fill(entry);
      await tap(box.locator('#ok'));
      await expect(box, `"${entry}" is refused`).toHaveCount(1);
      await expect(box.locator('#lineNum')).toHaveValue(entry);
      await expect(page.locator('#bango')).toHaveText('1/27');
    }
    // After fourteen refusals the same box must still accept a valid number.
    await box.locator('#lineNum').fill('10');
    await tap(box.locator('#ok'));
    await expect(box).toHaveCount(0);
    await expect(page.locator('#bango')).toHaveText('10/27');
  });
});

test('several boxes at once: each acts on its own content, and the column stays dim until the last closes', async ({
  page,
}) => {
  await openApp(page);
  await openStory(page, 'MercuryAndTheWoodman');

  // Each tap opens another box with the same id, so the boxes are told apart by position: nth(0)
  // is the one opened first. The button has to stay reachable while a box is open.
  await tap(page.locator('#bango'));
  await tap(page.locator('#bango'));
  const lines = page.locator('#lineDiv');
  await expect(lines).toHaveCount(2);
  // The numbers and rates differ from box to box, so the result shows whose field an OK button has
  // read.
  await lines.nth(0).locator('#lineNum').fill('5');
  await lines.nth(1).locator('#lineNum').fill('9');

  await tap(page.locator('#rate'));
  await tap(page.locator('#rate'));
  const rates = page.locator('#editDiv');
  await rates.nth(0).locator('#selectRate').selectOption('0.6');
  await rates.nth(1).locator('#selectRate').selectOption('1.4');
  await expect.poll(() => mainOpacity(page)).toBe('0.3');

  // The top box comes first: each one lies over the buttons of the one before.
  await tap(rates.nth(1).locator('#ok'));
  await expect(page.locator('#rate')).toHaveText('1.4');
  // The older box is confirmed last, so its 0.6 replaces the 1.4 set a moment ago. The last OK
  // decides, not the last box opened.
  await tap(rates.nth(0).locator('#ok'));
  await expect(page.locator('#rate')).toHaveText('0.6');
  expect(await stored(page)).toBe('rate:0.6,font:16');
  await expect(rates).toHaveCount(0);
  // Both rate boxes are gone but two line boxes remain, so the column may not brighten yet.
  await expect.poll(() => mainOpacity(page)).toBe('0.3');

  await tap(lines.nth(1).locator('#ok'));
  await expect(page.locator('#bango')).toHaveText('9/27');
  await expect(lines).toHaveCount(1);
  await expect(page.locator('#main')).toHaveCSS('opacity', '0.3');
  await tap(lines.nth(0).locator('#ok'));
  await expect(page.locator('#bango')).toHaveText('5/27');
  await expect(lines).toHaveCount(0);
  await expect.poll(() => mainOpacity(page)).toBe('1');
});

test('a box left open over a change of screen stays until its own button closes it', async ({ page }) => {
  await openApp(page);
  await openStory(page, 'TheStarMoney');
  await tap(page.locator('#bango'));
  await expect(page.locator('#lineDiv')).toBeVisible(); // its code may still be on its way
  await tap(page.locator('#home'));
  await expect(page.locator('#lineDiv')).toHaveCount(1);
  // The story is closed: no number names a line now, and cancel still works.
  await page.locator('#lineDiv #lineNum').fill('1');
  await tap(page.locator('#lineDiv #ok'));
  await expect(page.locator('#lineDiv')).toHaveCount(1);
  await tap(page.locator('#lineDiv #cc'));
  await expect(page.locator('#lineDiv')).toHaveCount(0);
  await expect.poll(() => mainOpacity(page)).toBe('1');
});
