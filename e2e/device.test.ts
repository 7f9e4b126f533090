// Device start-up in a browser, as its user sees it: the stand-in banner and interstitial, the store link
// and the about text, and the page's content security policy.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { bodyClass, desktop, openApp, storyEntry } from './support/app';
import { tap } from './support/touch';

// Google's published test ad units, the development defaults.
const TEST_BANNER = 'ca-app-pub-3940256099942544/6300978111';
const TEST_INTERSTITIAL = 'ca-app-pub-3940256099942544/1033173712';

/**
 * boundingBox gives null for an element that is not visible, and the assertion mark hides that
 * from the type checker. Pass only elements that are on screen.
 */
const box = async (l: Locator) => (await l.boundingBox())!;

/** Opens the app and waits for device ready, which the stand-in banner shows. */
async function openReady(page: Page): Promise<void> {
  // The tests here do not call withoutInterstitial as the other files do, so a return to the list
  // may bring the interstitial up.
  await openApp(page);
  await expect(page.locator('#adBanner')).toBeVisible();
}

/**
 * Waits until the line counter has text, which shows that a story is open, before tapping home.
 * The body class is then read once without a retry, so it must have changed by the time the tap is
 * done.
 */
async function returnToList(page: Page): Promise<void> {
  await tap(page.locator('.bookTTL').first());
  await expect(page.locator('#bango')).not.toHaveText('');
  await tap(page.locator('#home'));
  expect(await bodyClass(page)).toBe('topMenu');
}

test('the house banner lies under the foot bar and hides neither the bars, the track nor the controls', async ({
  page,
}) => {
  await openReady(page);
  // A phone's browser: the user agent names Android, so the Android ad units are asked for.
  await expect(page.locator('#adBanner')).toHaveAttribute('data-unit', TEST_BANNER);
  await expect(page.locator('#adBanner')).toContainText('Moravel');
  await tap(page.locator('.bookTTL').first());
  // Positions are measured below, so the story screen must have finished unfolding.
  await page.waitForTimeout(550);
  await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));

  const viewport = page.viewportSize()!;
  const banner = await box(page.locator('#adBanner'));
  const foot = await box(page.locator('#foot'));
  const track = await box(page.locator('#barP'));
  const sentence = await box(page.locator('#echoText'));
  const controls = await box(page.locator('#ctrls'));
  // y grows downwards, so each check compares the lower edge of one element with the upper edge of
  // the next one down: sentence and controls, then the track, then the foot bar, then the banner,
  // which ends exactly at the bottom of the viewport.
  expect(banner.y + banner.height).toBe(viewport.height);
  expect(foot.y + foot.height).toBeLessThanOrEqual(banner.y);
  expect(track.y + track.height).toBeLessThanOrEqual(foot.y);
  expect(sentence.y + sentence.height).toBeLessThanOrEqual(track.y);
  expect(controls.y + controls.height).toBeLessThanOrEqual(track.y);
  // The foot bar's icons are still the topmost elements at their places.
  for (const id of ['mail', 'home', 'review']) {
    // elementFromPoint may return a part inside an icon, so closest climbs to the direct child of
    // #foot. If something else covered the icon's centre, no such ancestor would be found and the
    // id would not match.
    const c = await box(page.locator(`#${id}`));
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest('#foot > *')?.id,
      [c.x + c.width / 2, c.y + c.height / 2],
    );
    expect(hit).toBe(id);
  }
  await page.screenshot({ path: 'test-results/device-story-banner.png' });
});

test('the interstitial shows on returns while one is prepared: at device ready and after the first dismissal only', async ({
  page,
}) => {
  // setFixedTime freezes the date but leaves timers running, so the waits and fades below still
  // take their normal time.
  await page.clock.setFixedTime(1_800_000_000_001); // every return leaves the remainder 1
  await openReady(page);
  const inter = page.locator('#adInter');
  // The first round uses the interstitial prepared at device ready, the second the one prepared
  // after the first was dismissed. The third return has the same clock value, so the missing
  // interstitial there cannot come from the time.
  for (const round of [1, 2]) {
    await returnToList(page);
    await expect(inter, `interstitial ${round}`).toBeVisible();
    await expect(inter).toHaveAttribute('data-unit', TEST_INTERSTITIAL);
    await expect(inter).toContainText('Moravel');
    if (round === 1) await page.screenshot({ path: 'test-results/device-interstitial.png' });
    await tap(page.locator('#adInterClose'));
    await expect(inter).toHaveCount(0);
    await page.waitForTimeout(550); // the list unfolds again
  }
  await returnToList(page); // after the second dismissal nothing was prepared
  // A count of zero passes at once, so the pause gives a late interstitial the chance to appear
  // and fail the test.
  await page.waitForTimeout(100);
  await expect(inter).toHaveCount(0);
  await tap(page.locator('.bookTTL').nth(1)); // the list is usable
  await expect(page.locator('#bango')).toHaveText('1/19');
});

test('after device ready the store link reads "APPSTORE" with no address, and the about text shows the version', async ({
  page,
}) => {
  // 1,800,000,000 seconds after the start of 1970 falls in mid-January 2027, far enough from New
  // Year for the year to be the same in every time zone.
  await page.clock.setFixedTime(1_800_000_000_000); // in 2027
  await openReady(page);
  await expect(page.locator('#strAnc')).toHaveText('APPSTORE');
  // Without a second argument this checks that the attribute is absent altogether; an empty href
  // would fail.
  await expect(page.locator('#strAnc')).not.toHaveAttribute('href');
  await expect(page.locator('#review')).not.toHaveAttribute('href');
  expect(await page.locator('#about').innerHTML()).toBe('Moravel<br>ver. 1.0.3<br>© 2027 Moravel');

  await tap(page.locator('#wtchH'));
  await page.waitForTimeout(650);
  await tap(page.locator('#hlp .mh').last());
  await page.waitForTimeout(550);
  // The text content has nothing in place of a br, so the pattern allows the three parts to follow
  // each other with no space between them. The markup itself was compared above.
  await expect(page.locator('#about')).toHaveText(/^Moravel\s*ver\. 1\.0\.3\s*© 2027 Moravel$/);
  await expect(page.locator('#about')).toHaveCSS('text-align', 'center');
});

test('the content security policy lets the app load its scripts, styles, covers and clips, and nothing inline', async ({
  page,
}) => {
  // Has to be registered before the app opens: an init script runs ahead of the page's own
  // scripts, so violations during loading are recorded too.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { violations: string[] }).violations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  const violations = () => page.evaluate(() => (window as unknown as { violations: string[] }).violations);
  await openReady(page);
  await expect(page.locator('#menu')).toHaveCSS('display', 'flex'); // the stylesheet applies

  // A cover image and a clip, each from the app's own files (while the packaged resources are there).
  await tap(page.locator('.bookTTL').first());
  const cover = page.locator('#backBox img');
  const coverPath = (await cover.getAttribute('src'))!;
  // Without the image file the check is skipped. With it, naturalWidth stays 0 for an image that
  // was refused or could not be decoded.
  if ((await page.request.get(coverPath)).ok())
    await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const clipPath = 'audio/MercuryAndTheWoodman_1.mp3';
  if ((await page.request.get(clipPath)).ok()) {
    const duration = await page.evaluate(
      (src) =>
        new Promise<number>((resolve) => {
          const clip = new Audio(src);
          clip.addEventListener('loadedmetadata', () => resolve(clip.duration));
          // An error resolves to -1 instead of leaving the promise open, so a refused clip fails
          // the duration check rather than running into the test's time limit.
          clip.addEventListener('error', () => resolve(-1));
        }),
      clipPath,
    );
    expect(duration).toBeGreaterThan(0);
  }
  expect(await violations()).toEqual([]);

  // Inline script is refused, in a script element and in an event handler attribute; eval is not allowed.
  const ran = await page.evaluate(async () => {
    const s = document.createElement('script');
    s.textContent = 'window.inlineRan = true';
    document.head.append(s);
    const b = document.createElement('button');
    b.setAttribute('onclick', 'window.handlerRan = true');
    document.body.append(b);
    b.click();
    b.remove();
    // Violation events are delivered a little later than the refusal itself, so the pause lets
    // them reach the list before it is read.
    await new Promise((r) => setTimeout(r, 50));
    return 'inlineRan' in window || 'handlerRan' in window;
  });
  expect(ran).toBe(false);
  // Each record is the directive, a space and the blocked source; the first word is kept. The list
  // was empty before, so these two are the script element and the click handler, in the order they
  // were tried.
  expect((await violations()).map((v) => v.split(' ')[0])).toEqual(['script-src-elem', 'script-src-attr']);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  // The semicolon is part of the check: it shows that 'self' is the last source in the directive,
  // with no other source after it.
  expect(policy).toContain("script-src 'self';");
  expect(policy).not.toContain('unsafe-eval');
});

test.describe('with a mouse on a desktop-sized screen', () => {
  test.use({
    ...desktop,
    userAgent:
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Safari/537.36',
  });

  test('a desktop browser asks for empty ad units, and the interstitial closes with a click', async ({
    page,
  }) => {
    // The same clock value as in the touch test, so that the return to the list brings up the
    // interstitial here too.
    await page.clock.setFixedTime(1_800_000_000_001);
    await openReady(page);
    await expect(page.locator('#adBanner')).toHaveAttribute('data-unit', '');
    await page.locator('.bookTTL').first().click();
    await page.locator('#home').click();
    await expect(page.locator('#adInter')).toBeVisible();
    // The close button has the focus when the interstitial opens, so it can be reached by keyboard
    // without tabbing through the page behind.
    await expect(page.locator('#adInterClose')).toBeFocused();
    await page.locator('#adInterClose').click();
    await expect(page.locator('#adInter')).toHaveCount(0);
    await page.waitForTimeout(550);
    await storyEntry(page, 'Cinderella').click();
    await expect(page.locator('#bango')).toHaveText('1/103');
  });
});
