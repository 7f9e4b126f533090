// The practice settings with real MP3 clips (small fixtures) and real touches: repeats, the pause after each
// play (its length, pause and resume inside it, the controls during it), listen first, and the panel.
import { barWidth } from './support/bar';
import { expect, test, type Page } from '@playwright/test';
import { openApp, storedSettings, storyEntry } from './support/app';
import { sounding, useClips, type Clip } from './support/clips';
import { tap } from './support/touch';

const play = (page: Page) => page.locator('#plyBtn');
const line = (page: Page) => page.locator('#bango');

/**
 * `src` is the bare file name, such as 'TheStarMoney_2.mp3', and `at` is in milliseconds on the
 * page's own clock, so it compares only with times taken from performance.now() in the same page
 * load.
 */
interface Heard {
  type: 'playing' | 'ended';
  src: string;
  at: number;
}

/** Logs every 'playing' and 'ended' of the page's audio elements, with the clip's line and the time. */
async function logPlays(page: Page): Promise<void> {
  // An init script runs at the start of later page loads, ahead of the page's own scripts. It has
  // to be added before the app is opened, or the app's first plays go unlogged.
  await page.addInitScript(() => {
    const heard: { type: string; src: string; at: number }[] = [];
    const seen = new WeakSet<HTMLMediaElement>();
    // The original method is kept because the replacement must still start the clip; wrapping play
    // reaches every element that is played through it, even one that is not attached to the
    // document.
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // An element can be played many times, but gets its listeners on the first play only.
      // Without this check a second play would log each event twice and spoil the counts. The weak
      // set does not keep discarded elements alive.
      if (!seen.has(this)) {
        seen.add(this);
        for (const type of ['playing', 'ended'])
          this.addEventListener(type, () =>
            heard.push({ type, src: this.currentSrc.replace(/^.*\/audio\//, ''), at: performance.now() }),
          );
      }
      // The original runs with the same element as `this`, and its promise goes back to the caller
      // unchanged.
      return play.call(this);
    };
    Object.assign(window, { heard });
  });
}
/**
 * Each call brings back a copy of the log as it stands, so a test that waits for more entries has
 * to call it again.
 */
const heard = (page: Page): Promise<Heard[]> =>
  page.evaluate(() => (window as unknown as { heard: Heard[] }).heard);

/** Opens a story with the stored practice, at a line chosen in the line dialog (1 if not given). */
async function openPracticing(
  page: Page,
  story: string,
  clips: (story: string, line: number) => Clip,
  practice: string,
  rate = 1,
  at?: number,
): Promise<void> {
  await logPlays(page);
  await useClips(page, clips);
  // The practice part is appended to the basic record: 'repeat:2' at the rate 1 gives
  // 'rate:1,font:16,repeat:2', and an empty string adds nothing, not even a comma.
  await openApp(page, `rate:${rate},font:16${practice ? `,${practice}` : ''}`);
  await tap(storyEntry(page, story));
  await page.waitForTimeout(550); // the story screen unfolds
  if (at !== undefined) {
    await tap(line(page));
    await page.locator('#lineDiv #lineNum').fill(String(at));
    await tap(page.locator('#lineDiv #ok'));
  }
}

/** Milliseconds from each clip's end to the play that follows it. */
const gapsOf = (log: Heard[]): number[] =>
  log.flatMap((h, i) => {
    const next = log.slice(i + 1).find((n) => n.type === 'playing');
    return h.type === 'ended' && next ? [next.at - h.at] : [];
  });

test('repeat:2 plays every clip twice, then the next line, and END after the last line’s second play', async ({
  page,
}) => {
  await openPracticing(page, 'TheStarMoney', () => 'clip-0.8', 'repeat:2', 1.5, 17);
  await expect(line(page)).toHaveAttribute('data-pass', '1/2回');
  await tap(play(page));
  await expect(page.locator('#endBtn')).toBeVisible({ timeout: 15_000 });
  const plays = (await heard(page)).filter((h) => h.type === 'playing').map((h) => h.src);
  expect(plays).toEqual([
    'TheStarMoney_17.mp3',
    'TheStarMoney_17.mp3',
    'TheStarMoney_18.mp3',
    'TheStarMoney_18.mp3',
    'TheStarMoney_19.mp3',
    'TheStarMoney_19.mp3',
  ]);
  await expect(line(page)).toHaveText('19/19');
  // The pass counter is gone once the last line has had its second play.
  await expect(line(page)).not.toHaveAttribute('data-pass');
});

test('gap:1 leaves 1000 ms between a clip’s end and the next play; the bar counts it down in its colour', async ({
  page,
}) => {
  await openPracticing(page, 'TheStarMoney', () => 'clip-0.8', 'gap:1');
  await tap(play(page));
  // What the page shows in the pause, read in one task as soon as it begins.
  const inPause = await page.waitForFunction(
    () => {
      // Until the fill carries the class 'gap' the function returns null and is tried again on the
      // next frame. The first object ends the wait, and since it is built in one go, its four
      // values belong to the same moment of the pause.
      const fill = document.getElementById('barC')!;
      if (!fill.classList.contains('gap')) return null;
      return {
        animation: getComputedStyle(fill).animationName,
        sounding: (window as unknown as { sounding: () => number }).sounding(),
        button: document.getElementById('plyBtn')!.getAttribute('class'),
        line: document.getElementById('bango')!.textContent,
      };
    },
    null,
    { polling: 'raf', timeout: 5000 },
  );
  expect(await inPause.jsonValue()).toMatchObject({
    animation: expect.stringMatching(/^barCount[AB]$/),
    sounding: 0,
    button: 'psu', // the pause can be paused like a clip
    line: '1/19',
  });
  await expect.poll(async () => gapsOf(await heard(page)).length, { timeout: 10_000 }).toBe(3);
  // Each gap may be off by 60 ms, which allows for the time between asking a clip to play and its
  // 'playing' event.
  for (const gap of gapsOf(await heard(page))) expect(Math.abs(gap - 1000)).toBeLessThanOrEqual(60);
  await expect(line(page)).toHaveText('4/19');
});

test('gap:auto at the rate 0.5 leaves 1 s + 0.6 × the clip’s playing time', async ({ page }) => {
  await openPracticing(page, 'TheStarMoney', () => 'clip-0.8', 'gap:auto', 0.5);
  await tap(play(page));
  await expect.poll(async () => gapsOf(await heard(page)).length, { timeout: 15_000 }).toBe(2);
  // This is the clip's own length, which the rate does not change; the division by 0.5 below turns
  // it into the time it takes to sound.
  const duration = await page.evaluate(
    () => (window as unknown as { lastPosition: () => { duration: number } }).lastPosition().duration,
  );
  const want = 1000 + (0.6 * duration * 1000) / 0.5; // about 1960 ms for the 0.8 s clip
  for (const gap of gapsOf(await heard(page))) expect(Math.abs(gap - want)).toBeLessThanOrEqual(60);
});

test('pause in the middle of a pause freezes its countdown, and resume goes on with what is left', async ({
  page,
}) => {
  await openPracticing(page, 'TheStarMoney', () => 'clip-0.8', 'gap:2');
  await tap(play(page));
  await expect(page.locator('#barC')).toHaveClass('gap', { timeout: 5000 });
  await page.waitForTimeout(700);
  await tap(play(page));
  await expect(play(page)).toHaveAttribute('class', 'reply');
  // During a pause the bar shows the share of the time still left, so it shrinks where a clip's
  // bar would grow.
  const frozen = parseFloat(await barWidth(page));
  expect(frozen).toBeGreaterThan(20); // about 65 % is left, less the time the touches take
  expect(frozen).toBeLessThan(70);
  await page.waitForTimeout(2500); // far past the pause's end: nothing plays, nothing moves
  expect(await sounding(page)).toBe(0);
  expect(parseFloat(await barWidth(page))).toBe(frozen);
  await expect(line(page)).toHaveText('1/19');

  // The time is taken before the tap, so the touch itself counts towards the measured wait and the
  // tolerance below has to cover it.
  const resumedAt = await page.evaluate(() => performance.now());
  await tap(play(page));
  await expect(play(page)).toHaveAttribute('class', 'psu');
  await expect.poll(async () => (await heard(page)).filter((h) => h.type === 'playing').length).toBe(2);
  const next = (await heard(page)).filter((h) => h.type === 'playing')[1]!;
  expect(next.src).toBe('TheStarMoney_2.mp3');
  // A bar frozen at 60 % of a 2 s pause leaves 1200 ms. Starting the pause afresh would take 2000
  // ms, and skipping the rest close to 0; either would miss the tolerance.
  const left = (frozen / 100) * 2000;
  expect(Math.abs(next.at - resumedAt - left)).toBeLessThanOrEqual(100);
});

test('next, back and stop during a pause act at once', async ({ page }) => {
  await openPracticing(page, 'TheStarMoney', () => 'clip-0.8', 'gap:5', 1, 5);
  // Waits for the next pause and returns the page's time at which it was noticed, slightly after
  // the real start.
  const inPause = async () => {
    await expect(page.locator('#barC')).toHaveClass('gap', { timeout: 5000 });
    return page.evaluate(() => performance.now());
  };
  // The count covers all plays since the story was opened, not those since the last tap, so the
  // calls pass 2 and then 3.
  const nextPlay = async (count: number) => {
    await expect.poll(async () => (await heard(page)).filter((h) => h.type === 'playing').length).toBe(count);
    return (await heard(page)).filter((h) => h.type === 'playing')[count - 1]!;
  };
  await tap(play(page));
  let t = await inPause();
  await tap(page.locator('#nxtBtn'));
  let p = await nextPlay(2);
  expect(p.src).toBe('TheStarMoney_6.mp3');
  // The pause is 5 s long, so a play within 600 ms can only come from the tap and not from the
  // pause running out.
  expect(p.at - t).toBeLessThan(600);
  await expect(page.locator('#barC')).not.toHaveClass('gap');

  t = await inPause();
  await tap(page.locator('#rptBtn'));
  p = await nextPlay(3);
  expect(p.src).toBe('TheStarMoney_5.mp3');
  expect(p.at - t).toBeLessThan(600);

  await inPause();
  await tap(page.locator('#stpBtn'));
  await expect(play(page)).toHaveAttribute('class', 'ply');
  await expect(line(page)).toHaveText('1/19');
  await expect(page.locator('#barC')).not.toHaveClass('gap');
  // The wait is longer than the whole pause: a countdown that outlived the stop would run out here
  // and add a fourth play.
  await page.waitForTimeout(5500);
  expect(await sounding(page)).toBe(0);
  expect((await heard(page)).filter((h) => h.type === 'playing')).toHaveLength(3);
});

test('listen:on hides the line while it plays first, shows it when it ends, and a tap shows it at once', async ({
  page,
}) => {
  await openPracticing(page, 'TheStarMoney', (_s, n) => (n === 1 ? 'clip-0.8' : 'clip-6.4'), 'listen:on');
  const box = page.locator('#sentenceBox');
  const text = page.locator('#echoText');
  await tap(play(page));
  await expect.poll(() => sounding(page)).toBe(1);
  await expect(box).toHaveClass(/\bunheard\b/);
  await expect(text).toBeHidden();
  // The height with the text hidden is kept for a comparison with the shown text, because the box
  // should hold its place on the page.
  const hiddenHeight = (await box.boundingBox())!.height;
  // Line 1 ends: its text shows in the same space, and line 2 starts hidden.
  await expect(line(page)).toHaveText('2/19', { timeout: 5000 });
  await expect(box).toHaveClass(/\bunheard\b/);
  await expect.poll(() => sounding(page)).toBe(1);
  // While the text is hidden, a tap on the box only reveals it. The translation takes another tap.
  await tap(box);
  await expect(box).not.toHaveClass(/\bunheard\b/);
  await expect(text).toBeVisible();
  await expect(text).toHaveText(/\w/);
  expect(await sounding(page)).toBe(1); // the tap showed the text and left the clip playing
  const shownHeight = (await box.boundingBox())!.height;
  expect(Math.abs(shownHeight - hiddenHeight)).toBeLessThan(60); // both lines are short: nothing jumps far
  // The next tap on the sentence shows the Japanese, as without practice.
  await tap(text);
  await expect(page.locator('#yakuText')).toBeVisible();
  await expect(page.locator('#yakuText')).not.toBeEmpty();
});

test('listen first: the text shows when the first play ends, before the next line', async ({ page }) => {
  await openPracticing(page, 'TheStarMoney', () => 'clip-2.0', 'listen:on,gap:3');
  await tap(play(page));
  await expect.poll(() => sounding(page)).toBe(1);
  await expect(page.locator('#echoText')).toBeHidden();
  await expect(page.locator('#barC')).toHaveClass('gap', { timeout: 5000 });
  await expect(page.locator('#echoText')).toBeVisible();
  await expect(line(page)).toHaveText('1/19');
});

test('the practice panel shows the current values, and OK stores only what is not the default', async ({
  page,
}) => {
  await openPracticing(page, 'TheStarMoney', () => 'clip-0.8', '');
  const button = page.locator('#prcBtn');
  await expect(button).toBeVisible();
  await expect(button).not.toHaveAttribute('data-on');
  await tap(button);
  const panel = page.locator('#prcDiv');
  await expect(panel.locator('.dlgTitle')).toHaveText('練習');
  await expect(panel.locator('select')).toHaveCount(4);
  await expect(panel.locator('select[name="repeat"]')).toHaveValue('1');
  await expect(panel.locator('select[name="gap"]')).toHaveValue('0');
  await expect(panel.locator('select[name="listen"]')).toHaveValue('off');
  await expect(panel.locator('select[name="dictate"]')).toHaveValue('off');
  await tap(panel.locator('#ok')); // nothing changed: the record is as it was
  await expect(panel).toHaveCount(0);
  expect(await storedSettings(page)).toBe('rate:1,font:16');

  await tap(button);
  await panel.locator('select[name="repeat"]').selectOption('3');
  await panel.locator('select[name="gap"]').selectOption('auto');
  // This closes the panel without OK: both choices are dropped and the record stays as it was.
  await tap(panel.locator('#cc'));
  expect(await storedSettings(page)).toBe('rate:1,font:16');

  await tap(button);
  // The repeat has to be chosen again because the cancelled choice was not kept.
  await panel.locator('select[name="repeat"]').selectOption('3');
  await panel.locator('select[name="listen"]').selectOption('on');
  await tap(panel.locator('#ok'));
  // Only repeat and listen are added. The gap is back at its default after the cancel, and dictate
  // was never touched, so neither appears in the record.
  expect(await storedSettings(page)).toBe('rate:1,font:16,repeat:3,listen:on');
  await expect(line(page)).toHaveAttribute('data-pass', '1/3回');
  await expect(button).toHaveAttribute('data-on', '');

  // The settings survive a reload.
  await page.reload();
  await tap(storyEntry(page, 'TheStarMoney'));
  await page.waitForTimeout(550);
  await tap(button);
  await expect(panel.locator('select[name="repeat"]')).toHaveValue('3');
  await expect(panel.locator('select[name="listen"]')).toHaveValue('on');
});
