// The sentence player with real MP3 clips (small fixtures) and real touches.
import { expect, test, type Page } from '@playwright/test';
import { bodyClass, openApp, storyEntry } from './support/app';
import { barWidth, fill } from './support/bar';
import { sounding, useClips, type Clip } from './support/clips';
import { hold, tap } from './support/touch';

/**
 * The tests read the player's state from this button's class: 'ply' before a start, after a stop
 * and while a clip fails to load, 'psu' while playing, 'reply' while paused.
 */
const play = (page: Page) => page.locator('#plyBtn');
const line = (page: Page) => page.locator('#bango');
const sentence = (page: Page) => page.locator('#echoText');

/**
 * The clip function is called with a story and a line number, and its answer picks the fixture for
 * that line, so a test can give one line a bad clip and the rest good ones. The clips are set up
 * before the app opens; `stored` is the settings record the app starts with, such as
 * 'rate:0.5,font:16'.
 */
async function openStory(
  page: Page,
  story: string,
  clips: (story: string, line: number) => Clip,
  stored?: string,
): Promise<void> {
  await useClips(page, clips);
  await openApp(page, stored);
  await tap(storyEntry(page, story));
  await page.waitForTimeout(550); // the story screen unfolds
}

/**
 * Both numbers are in seconds: the tests divide one by the other for a percentage, and compare the
 * duration with a CSS animation's run time.
 */
const lastPosition = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { lastPosition: () => { at: number; duration: number } }).lastPosition(),
  );
/** What the fill shows: its width on screen and the animation running on it. */
const barState = async (page: Page) => {
  // The number of pixels becomes a CSS-like string, so that a bar at rest compares as exactly
  // '0px' with the animation 'none'.
  const { px, animation } = await fill(page);
  return { width: `${px}px`, animation };
};
const lastAudio = (page: Page) =>
  page.evaluate(() => {
    // Before any play the list is empty and its last index is -1; the fallback to '' then makes a
    // pattern check fail with a plain mismatch instead of a type error.
    const sources = (window as unknown as { playedSources: () => string[] }).playedSources();
    return sources[sources.length - 1] ?? '';
  });

test('the first play shows line 1 at once, turns the page to play, and shows pause once the clip sounds', async ({
  page,
}) => {
  await openStory(page, 'MercuryAndTheWoodman', () => 'clip-2.0');
  await page.evaluate(() => {
    const seen: string[] = [];
    Object.assign(window, { seen });
    const sound = (window as unknown as { sounding: () => number }).sounding;
    const record = (): number =>
      seen.push(
        `${document.body.className}|${document.getElementById('bango')!.textContent}|` +
          `${document.getElementById('plyBtn')!.getAttribute('class')}|${sound()}`,
      );
    // The observer reports after the running script has finished its changes, so an entry holds
    // the state the page settled in, not a half-made one. Watching attributes in the whole subtree
    // catches the class of the body as well as that of the button; childList catches the line
    // number being replaced.
    new MutationObserver(record).observe(document.body, { attributes: true, subtree: true, childList: true });
  });
  await tap(play(page));
  await expect(line(page)).toHaveText('1/27');
  expect(await bodyClass(page)).toBe('play');
  await expect(sentence(page)).not.toBeEmpty();
  await expect(play(page)).toHaveAttribute('class', 'psu');
  // The line and the page state show at once; the button turns to pause only as the clip sounds.
  const seen = await page.evaluate(() => (window as unknown as { seen: string[] }).seen);
  expect(seen).toContain('play|1/27|ply|0');
  // find returns the earliest entry with the pause button. Had the button turned before the clip
  // sounded, 'play|1/27|psu|0' would come first and fail here, even if a correct entry followed.
  expect(seen.find((s) => s.endsWith('|psu|1') || s.includes('|psu|'))).toBe('play|1/27|psu|1');
  await expect.poll(() => sounding(page)).toBe(1);
  expect(await lastAudio(page)).toMatch(/audio\/MercuryAndTheWoodman_1\.mp3$/);
});

test('the automatic advance shows each next line before its clip sounds', async ({ page }) => {
  await openStory(page, 'TheStarMoney', () => 'clip-0.8');
  // Record, at every change of the line display, what shows and whether anything sounds.
  await page.evaluate(() => {
    const seen: string[] = [];
    Object.assign(window, { seen });
    const sound = (window as unknown as { sounding: () => number }).sounding;
    // Only the line display is watched, so each entry pairs a newly shown line with the number of
    // clips sounding at that moment.
    new MutationObserver(() => {
      seen.push(`${document.getElementById('bango')!.textContent}|${sound()}`);
    }).observe(document.getElementById('bango')!, { childList: true, characterData: true, subtree: true });
  });
  await tap(play(page));
  await expect(line(page)).toHaveText('4/19', { timeout: 8000 });
  const seen = await page.evaluate(() => (window as unknown as { seen: string[] }).seen);
  // A 0 beside each number means the previous clip had ended and the new one had not begun. An
  // entry like '2/19|1' would show the line coming too late or the clip too early. The slice
  // leaves out lines reached after the wait.
  expect(seen.slice(0, 4)).toEqual(['1/19|0', '2/19|0', '3/19|0', '4/19|0']);
  await expect(play(page)).toHaveAttribute('class', 'psu');
  const texts = await page.evaluate(() => document.getElementById('echoText')!.textContent);
  expect(texts?.length).toBeGreaterThan(0);
});

test('pause holds the position and the bar, and resume plays on from there', async ({ page }) => {
  await openStory(page, 'PeterRabbit', () => 'clip-6.4');
  await tap(play(page));
  await expect(play(page)).toHaveAttribute('class', 'psu');
  // The clip has to run past one second before the pause, or the check on the position below has
  // too little to measure.
  await page.waitForTimeout(1500);
  await tap(play(page));
  await expect(play(page)).toHaveAttribute('class', 'reply');
  expect(await bodyClass(page)).toBe('');
  expect(await sounding(page)).toBe(0);
  const { at, duration } = await lastPosition(page);
  const fixed = parseFloat(await barWidth(page));
  // The fill stands still at the paused fraction of the clip.
  expect(at).toBeGreaterThan(1);
  // The width is a percentage of the track: paused at 1.6 s of a 6.4 s clip it must be 25, and one
  // decimal of closeness allows less than 0.05 either way.
  expect(fixed).toBeCloseTo((at / duration) * 100, 1);
  await page.waitForTimeout(400);
  // Exact equality is meant here: a bar that crept on by a fraction during the wait would fail.
  expect(parseFloat(await barWidth(page))).toBe(fixed);

  await tap(play(page));
  await expect(play(page)).toHaveAttribute('class', 'psu');
  expect(await bodyClass(page)).toBe('play');
  await expect.poll(() => sounding(page)).toBe(1);
  // On resume the bar's animation takes its starting percentage from this custom property. It must
  // match the frozen width, or the fill would jump back or ahead as the clip goes on.
  const from = await page.evaluate(() =>
    document.getElementById('barC')!.style.getPropertyValue('--bar-from'),
  );
  expect(parseFloat(from)).toBeCloseTo(fixed, 1);
  await expect(line(page)).toHaveText('1/69');
});

test('a rate chosen while paused applies when playing resumes', async ({ page }) => {
  await openStory(page, 'PeterRabbit', () => 'clip-6.4');
  await tap(play(page));
  await expect.poll(() => sounding(page)).toBe(1);
  await tap(play(page));
  await expect(play(page)).toHaveAttribute('class', 'reply');
  await tap(page.locator('#rate'));
  await page.locator('#editDiv #selectRate').selectOption('0.5');
  await tap(page.locator('#editDiv #ok'));
  await expect(page.locator('#rate')).toHaveText('0.5');
  // Closing the dialog with OK must not start the clip by itself; the new rate waits for the
  // resume.
  expect(await sounding(page)).toBe(0);
  await tap(play(page));
  await expect.poll(() => sounding(page)).toBe(1);
  // The last entry belongs to the resume; the first play, made before the rate was changed, is
  // logged ahead of it.
  const rate = await page.evaluate(() =>
    (window as unknown as { playedRates: () => number[] }).playedRates().at(-1),
  );
  expect(rate).toBe(0.5);
});

test('a line chosen in the line dialog while paused stays silent until resume, which plays it', async ({
  page,
}) => {
  await openStory(page, 'PeterRabbit', () => 'clip-6.4');
  await tap(play(page));
  await expect.poll(() => sounding(page)).toBe(1);
  await tap(play(page));
  await expect(play(page)).toHaveAttribute('class', 'reply');
  await tap(line(page));
  await page.locator('#lineDiv #lineNum').fill('12');
  await tap(page.locator('#lineDiv #ok'));
  await expect(line(page)).toHaveText('12/69');
  // A clip started by mistake needs a moment to sound, so silence is checked only after a short
  // wait.
  await page.waitForTimeout(100);
  expect(await sounding(page)).toBe(0);
  await expect(play(page)).toHaveAttribute('class', 'reply');
  await tap(play(page));
  await expect.poll(() => sounding(page)).toBe(1);
  expect(await lastAudio(page)).toMatch(/audio\/PeterRabbit_12\.mp3$/);
});

test('at the rate 0.5 the clip plays at half speed and the bar runs twice as long', async ({ page }) => {
  await openStory(page, 'PeterRabbit', () => 'clip-2.0', 'rate:0.5,font:16');
  await tap(play(page));
  await expect.poll(() => sounding(page)).toBe(1);
  await expect(page.locator('#rate')).toHaveText('0.5');
  const { duration } = await lastPosition(page);
  // The bar starts as the clip starts to sound.
  const running = () => page.evaluate(() => getComputedStyle(document.getElementById('barC')!).animationName);
  // The run time means something only once the animation is on the fill, so the test waits for its
  // name before reading its duration.
  await expect.poll(running).not.toBe('none');
  const run = await page.evaluate(() => getComputedStyle(document.getElementById('barC')!).animationDuration);
  // A 2 s clip at the rate 0.5 sounds for 4 s, and the bar has to run for the same 4 s.
  expect(parseFloat(run)).toBeCloseTo(duration / 0.5, 2);
  expect(await page.evaluate(() => document.querySelector('audio')?.playbackRate ?? -1)).toBe(-1); // none in the page
});

// One rate below 1 and one above it. Even at 1.5 the 6.4 s clip sounds for about 4.3 s, which
// leaves room for five samples 600 ms apart.
for (const rate of ['0.5', '1.5']) {
  test(`at the rate ${rate} the bar's fill follows the clip's position within 3 % of its width`, async ({
    page,
  }) => {
    await openStory(page, 'PeterRabbit', () => 'clip-6.4', `rate:${rate},font:16`);
    await tap(play(page));
    await expect.poll(() => sounding(page)).toBe(1);
    for (let sample = 0; sample < 5; sample++) {
      await page.waitForTimeout(600);
      // The fill and the clip's position are read in one call inside the page. Two separate calls
      // would let the clip run on in between and add a false difference.
      const { shown, played } = await page.evaluate(() => {
        const track = document.getElementById('barP')!.getBoundingClientRect();
        const box = document.getElementById('barC')!.getBoundingClientRect();
        // Only the part of the fill that lies over the track counts, since the box may reach
        // beyond it. With a track from 0 to 300 and a fill from -225 to 75, the overlap is 75 px,
        // or 25 %; boxes that do not meet give 0 rather than a negative width.
        const px = Math.max(0, Math.min(box.right, track.right) - Math.max(box.left, track.left));
        const { at, duration } = (
          window as unknown as { lastPosition: () => { at: number; duration: number } }
        ).lastPosition();
        return { shown: (px / track.width) * 100, played: (at / duration) * 100 };
      });
      expect(Math.abs(shown - played)).toBeLessThanOrEqual(3);
    }
  });
}

test('stop empties the sentence, shows line 1 at once, and the next play starts at line 1', async ({
  page,
}) => {
  await openStory(page, 'TheStarMoney', () => 'clip-0.8');
  await tap(play(page));
  await expect(line(page)).toHaveText('3/19', { timeout: 5000 });
  await tap(page.locator('#stpBtn'));
  await expect(sentence(page)).toBeEmpty();
  await expect(play(page)).toHaveAttribute('class', 'ply');
  await expect(line(page)).toHaveText('1/19');
  expect(await bodyClass(page)).toBe('');
  expect(await sounding(page)).toBe(0);
  // The second look at the sound, after a wait, catches an advance or a load that was under way
  // when stop was tapped and starts a clip late.
  await page.waitForTimeout(300);
  expect(await sounding(page)).toBe(0);
  expect(await barState(page)).toEqual({ width: '0px', animation: 'none' });

  await tap(play(page));
  await expect(line(page)).toHaveText('1/19');
  await expect.poll(() => sounding(page)).toBe(1);
  expect(await lastAudio(page)).toMatch(/TheStarMoney_1\.mp3$/);
});

test('next and repeat step a line, never past the last or below the first', async ({ page }) => {
  // The long clip keeps the automatic advance from adding steps of its own while the taps are
  // counted.
  await openStory(page, 'TheStarMoney', () => 'clip-6.4');
  await tap(play(page));
  await expect(play(page)).toHaveAttribute('class', 'psu');
  await tap(page.locator('#rptBtn')); // on line 1: line 1 again from its beginning
  await expect(line(page)).toHaveText('1/19');
  for (let n = 2; n <= 19; n++) await tap(page.locator('#nxtBtn'));
  await expect(line(page)).toHaveText('19/19');
  await tap(page.locator('#nxtBtn')); // on the last line: nothing
  await expect(line(page)).toHaveText('19/19');
  await expect.poll(() => sounding(page)).toBe(1);
  expect(await lastAudio(page)).toMatch(/TheStarMoney_19\.mp3$/);
  await tap(page.locator('#rptBtn'));
  await expect(line(page)).toHaveText('18/19');
  await expect.poll(() => sounding(page)).toBe(1);
});

test('after the last line the END screen shows; only END and home act, and END returns to the list', async ({
  page,
}) => {
  await openStory(page, 'TheStarMoney', () => 'clip-0.8');
  await tap(play(page));
  for (let n = 2; n <= 19; n++) await tap(page.locator('#nxtBtn'));
  await expect(page.locator('#endBtn')).toHaveText('END', { timeout: 5000 });
  expect(await bodyClass(page)).toBe('play');
  await expect(play(page)).toHaveAttribute('class', 'psu');
  await expect(line(page)).toHaveText('19/19');
  // While END shows, none of the four player buttons may hide it or start a sound.
  for (const id of ['#plyBtn', '#stpBtn', '#nxtBtn', '#rptBtn']) await tap(page.locator(id));
  await expect(page.locator('#endBtn')).toBeVisible();
  expect(await sounding(page)).toBe(0);

  await tap(page.locator('#endBtn'));
  // END fades first while the page is still in play, and only afterwards does the body change to
  // the list. The immediate check of the class fails if the list appears before the fade.
  await expect(page.locator('#endBtn')).toHaveAttribute('style', /opacity: 0/);
  expect(await bodyClass(page)).toBe('play');
  await expect.poll(() => bodyClass(page)).toBe('topMenu');
  await expect(page.locator('#echoText')).toBeEmpty();
});

test('home during play silences the clip at once; a long press on home changes nothing', async ({ page }) => {
  await openStory(page, 'PeterRabbit', () => 'clip-6.4');
  await tap(play(page));
  await expect.poll(() => sounding(page)).toBe(1);
  // Held this long, the press does not count as a tap: the page stays and the clip sounds on.
  await hold(page.locator('#home'), 650);
  expect(await bodyClass(page)).toBe('play');
  expect(await sounding(page)).toBe(1);

  await tap(page.locator('#home'));
  // Read once, without polling, because the silence must already be there when the tap returns.
  expect(await sounding(page)).toBe(0);
  expect(await bodyClass(page)).toBe('topMenu');
  await page.waitForTimeout(300);
  expect(await sounding(page)).toBe(0);
});

test('the bookmark icon pauses a playing clip; a long press on it pauses too', async ({ page }) => {
  await openStory(page, 'PeterRabbit', () => 'clip-6.4');
  await tap(play(page));
  await expect.poll(() => sounding(page)).toBe(1);
  // Unlike home, this icon reacts to a long press as well as to a tap, and both must leave the
  // clip paused and silent.
  await hold(page.locator('#siori'), 600);
  await expect(play(page)).toHaveAttribute('class', 'reply');
  expect(await sounding(page)).toBe(0);
  await tap(play(page));
  await expect.poll(() => sounding(page)).toBe(1);
  await tap(page.locator('#siori'));
  await expect(play(page)).toHaveAttribute('class', 'reply');
  expect(await sounding(page)).toBe(0);
});

test.describe('a clip that cannot be loaded shows the notice, and every way out works', () => {
  for (const bad of ['missing', 'damaged'] as const) {
    test(`${bad} clip: the notice, then retry, stop, next, repeat, home and the bookmark pause`, async ({
      page,
    }) => {
      // Many steps run in this one test, so its time limit is tripled.
      test.slow();
      await openStory(page, 'TheStarMoney', (_s, n) => (n === 1 ? bad : 'clip-6.4'));
      await tap(play(page));
      await expect(page.locator('#clipNotice')).toContainText('音声を読み込めませんでした');
      expect(await bodyClass(page)).toBe('play');
      // The page is in play but the button has not turned to pause, because no clip has sounded
      // yet.
      await expect(play(page)).toHaveAttribute('class', 'ply');
      expect(await barState(page)).toEqual({ width: '0px', animation: 'none' });
      await tap(play(page)); // play asks for the clip again: it fails again
      await expect(page.locator('#clipNotice')).toBeVisible();
      await tap(page.locator('#clipRetry')); // and so does retry
      await expect(page.locator('#clipNotice')).toBeVisible();
      expect(await sounding(page)).toBe(0);

      await tap(page.locator('#nxtBtn')); // next plays line 2
      await expect(line(page)).toHaveText('2/19');
      await expect.poll(() => sounding(page)).toBe(1);
      await tap(page.locator('#rptBtn')); // back to the bad line 1: stalled again
      await expect(line(page)).toHaveText('1/19');
      await page.waitForTimeout(300);
      expect(await sounding(page)).toBe(0);

      await tap(page.locator('#siori')); // the bookmark icon pauses even a stalled clip
      await expect(play(page)).toHaveAttribute('class', 'reply');
      await tap(page.locator('#bkmDiv #cc')); // and its bookmark dialog is closed again
      await tap(play(page)); // the resume waits for the same clip once more
      // Resuming from a pause turns the button to 'psu' at once, although the bad clip gives no
      // sound; a first play leaves it at 'ply'.
      await expect(play(page)).toHaveAttribute('class', 'psu');
      expect(await bodyClass(page)).toBe('play');

      await tap(page.locator('#stpBtn'));
      await expect(play(page)).toHaveAttribute('class', 'ply');
      await expect(line(page)).toHaveText('1/19');
      expect(await bodyClass(page)).toBe('');

      await tap(play(page));
      await tap(page.locator('#home'));
      expect(await bodyClass(page)).toBe('topMenu');
      // Home was tapped with the bad clip still being asked for. The long wait would reveal any
      // later attempt that starts a sound on the list.
      await page.waitForTimeout(2300);
      expect(await sounding(page)).toBe(0);
    });
  }
});
