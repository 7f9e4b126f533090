// The story list as a shelf of cards, and picking up a story where the learner stopped, with real clips
// (small fixtures) and real touches.
import { expect, test, type Page } from '@playwright/test';
import { metaText } from '../scripts/lib/story-cards-plugin.mjs';
import { storyFacts } from '../scripts/lib/story-facts.mjs';
import { openApp, storedSettings, storyEntry, titlesOf, withoutInterstitial } from './support/app';
import { sounding, useClips, type Clip } from './support/clips';
import { tap } from './support/touch';

const card = (page: Page, story: string) => storyEntry(page, story);
/**
 * Tests count this button instead of checking its visibility: with nothing to continue it must be
 * absent from the page.
 */
const offer = (page: Page) => page.locator('#contBtn');

/** Counts the writes of the settings entry from the page's start. */
async function countWrites(page: Page): Promise<() => Promise<string[]>> {
  // Call this before the page is opened, since an init script affects later loads only. Each load
  // starts a new list, so read it before any reload.
  await page.addInitScript(() => {
    const writes: string[] = [];
    (window as unknown as { writes: string[] }).writes = writes;
    const set = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      // The value is noted before the real write, so the list holds attempts in order, including
      // repeated identical ones.
      if (key === 'moravel_conf') writes.push(value);
      return set.call(this, key, value);
    };
  });
  // The returned function fetches the list when it is called, not when counting began.
  return () => page.evaluate(() => (window as unknown as { writes: string[] }).writes);
}

/**
 * Works from an open story. The class changes at once but the unfolding takes half a second, and a
 * card tapped before that may still be cut off.
 */
async function goHome(page: Page): Promise<void> {
  await tap(page.locator('#home'));
  await expect(page.locator('#menu')).toHaveClass('opn');
  await page.waitForTimeout(550); // the list unfolds
}

/**
 * Waits for the title bar to name the story, which proves that the tap opened the right card, and
 * then for the screen to settle before its controls are tapped.
 */
async function open(page: Page, story: string): Promise<void> {
  await tap(card(page, story));
  await expect(page.locator('#dai')).toHaveAttribute('data-story', story);
  await page.waitForTimeout(550); // the story screen unfolds
}

// An interstitial would lie over the list after a return home and take the taps meant for the
// cards.
test.beforeEach(async ({ page }) => {
  await withoutInterstitial(page);
});

test('each card shows both titles, the level, lines, words and minutes worked out from the texts and clips', async ({
  page,
}) => {
  await openApp(page);
  const facts = storyFacts();
  // The minutes are worked out from the clips, so a missing clip fails here before any card is
  // compared.
  expect(facts.every((f) => f.missingClips.length === 0)).toBe(true);
  for (const f of facts) {
    const entry = card(page, f.id);
    const [english, japanese] = titlesOf(f.id);
    await expect(entry.locator('.bookEn')).toHaveText(english);
    await expect(entry.locator('.bookJa')).toHaveText(japanese);
    // The expected text comes from an imported helper, so the pattern that follows checks the form
    // on its own: a known level, then lines, words with optional commas, and minutes.
    await expect(entry.locator('.bookMeta')).toHaveText(metaText(f));
    await expect(entry.locator('.bookMeta')).toHaveText(/^(A2|A2\+|B1|B1\+|B2) · \d+行 · [\d,]+語 · \d+分$/);
    await expect(entry.locator('.bookProg')).toBeEmpty();
    // the thumbnail is the small one, loaded
    await entry.locator('.bookThumb').scrollIntoViewIfNeeded();
    // An image's natural width is 0 until it has loaded, hence the polling; 144 then tells the
    // small thumbnail from a larger picture.
    await expect
      .poll(() => entry.locator('.bookThumb').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(144);
  }
  await expect(card(page, 'TheStarMoney').locator('.bookMeta')).toHaveText(/^A2 · 19行 · /);

  // The title bar names the open story in both languages.
  await open(page, 'TheHappyPrince');
  // The Japanese title is an element inside the title bar, so the bar's full text is both titles
  // run together without a space.
  await expect(page.locator('#dai')).toHaveText('The Happy Prince幸福な王子');
  await expect(page.locator('#dai .daiJa')).toHaveText('幸福な王子');
});

test('going home during line 3 keeps 3/19; reopening offers to continue, and the offer sets the line without playing; a reload keeps it', async ({
  page,
}) => {
  const writes = await countWrites(page);
  // Lines 1 and 2 are short; line 3 is still playing when home is tapped, so the line kept is 3. (Had its
  // clip ended, line 4 would have started and 4/19 would be kept.)
  await useClips(page, (_, line) => (line < 3 ? 'clip-0.8' : 'clip-6.4'));
  await openApp(page);
  await open(page, 'TheStarMoney');
  await expect(offer(page)).toHaveCount(0);
  await tap(page.locator('#plyBtn'));
  await expect(page.locator('#bango')).toHaveText('3/19', { timeout: 8000 });
  // The line number alone does not prove that the clip has begun, so this waits for actual sound
  // before going home.
  await expect.poll(() => sounding(page)).toBe(1);
  await goHome(page);

  await expect(card(page, 'TheStarMoney').locator('.bookAt')).toHaveText('3/19');
  // 3 of 19 lines is 15.789 percent. The pattern stops at 15.78 to leave the remaining digits and
  // their rounding open.
  await expect(card(page, 'TheStarMoney').locator('.bookFill')).toHaveAttribute('style', /width: ?15\.78/);
  await expect(card(page, 'Cinderella').locator('.bookProg')).toBeEmpty();
  expect(await storedSettings(page)).toBe('rate:1,font:16,at.TheStarMoney:3');
  // the first start's defaults, then one write per line change and none for anything else
  expect(await writes()).toEqual([
    'rate:1,font:16',
    'rate:1,font:16,at.TheStarMoney:1',
    'rate:1,font:16,at.TheStarMoney:2',
    'rate:1,font:16,at.TheStarMoney:3',
  ]);

  await page.reload();
  await expect(card(page, 'TheStarMoney').locator('.bookAt')).toHaveText('3/19');
  await open(page, 'TheStarMoney');
  await expect(page.locator('#bango')).toHaveText('1/19');
  await expect(offer(page)).toHaveText('続きから（3行目）');
  await tap(offer(page));
  await expect(page.locator('#bango')).toHaveText('3/19');
  await expect(offer(page)).toHaveCount(0);
  // The button has class ply when idle and psu during play, so this and the silence check show
  // that the offer only moved the line.
  await expect(page.locator('#plyBtn')).toHaveAttribute('class', 'ply');
  expect(await sounding(page)).toBe(0);

  // play starts at the line the offer set
  await tap(page.locator('#plyBtn'));
  await expect.poll(() => sounding(page)).toBe(1);
  await expect(page.locator('#bango')).toHaveText('3/19');
  const played = await page.evaluate(() =>
    (window as unknown as { playedSources: () => string[] }).playedSources(),
  );
  expect(played.at(-1)).toMatch(/\/audio\/TheStarMoney_3\.mp3$/);
});

test('the line kept is the next one once a clip has ended, also after stop', async ({ page }) => {
  const clips = (_: string, line: number): Clip => (line === 1 ? 'clip-0.8' : 'clip-6.4');
  await useClips(page, clips);
  await openApp(page);
  await open(page, 'MercuryAndTheWoodman');
  await tap(page.locator('#plyBtn'));
  await expect(page.locator('#bango')).toHaveText('2/27', { timeout: 5000 });
  await tap(page.locator('#stpBtn'));
  await expect(page.locator('#bango')).toHaveText('1/27');
  expect(await storedSettings(page)).toBe('rate:1,font:16,at.MercuryAndTheWoodman:2');
  await goHome(page);
  await expect(card(page, 'MercuryAndTheWoodman').locator('.bookAt')).toHaveText('2/27');
});

test('END marks the story finished, counts the times, and clears the offer to continue', async ({ page }) => {
  await useClips(page, () => 'clip-0.8');
  await openApp(page, 'rate:1,font:16,done.TheStarMoney:2,at.TheStarMoney:18');
  await expect(card(page, 'TheStarMoney').locator('.bookAt')).toHaveText('18/19');
  await expect(card(page, 'TheStarMoney').locator('.bookDone')).toHaveText('✓ 2回');
  await open(page, 'TheStarMoney');
  await tap(offer(page));
  await tap(page.locator('#plyBtn'));
  await expect(page.locator('#endBtn')).toBeVisible({ timeout: 8000 });
  // Checked before END is tapped: reaching it has already raised the count from 2 to 3 and removed
  // the kept line.
  expect(await storedSettings(page)).toBe('rate:1,font:16,done.TheStarMoney:3');
  await tap(page.locator('#endBtn'));
  await expect(page.locator('#menu')).toHaveClass('opn');
  await expect(card(page, 'TheStarMoney').locator('.bookAt')).toHaveCount(0);
  await expect(card(page, 'TheStarMoney').locator('.bookDone')).toHaveText('✓ 3回');
  await page.waitForTimeout(550);
  await open(page, 'TheStarMoney');
  await expect(offer(page)).toHaveCount(0);
  await expect(page.locator('#echoText')).toBeEmpty();
});

test('damaged progress keys are ignored and kept, and nothing crashes', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await useClips(page, () => 'clip-6.4');
  const damaged =
    'rate:1,font:16,at.Nope:3,done.Nope:4,at.TheStarMoney:20,done.TheStarMoney:x,at.Cinderella:abc,' +
    'done.Cinderella:-2,at.LittleRedCap:0,at.PeterRabbit:2.5,done.PeterRabbit:'; // the last has no value
  await openApp(page, damaged);
  // Nope is left out because it has no card to look at.
  for (const story of ['TheStarMoney', 'Cinderella', 'LittleRedCap', 'PeterRabbit']) {
    await expect(card(page, story).locator('.bookProg')).toBeEmpty();
  }
  await open(page, 'TheStarMoney');
  await expect(offer(page)).toHaveCount(0);
  await goHome(page);
  // A play elsewhere saves the record: every damaged key is still there, in its place.
  await open(page, 'TheGoldenGoose');
  await tap(page.locator('#plyBtn'));
  // The new key goes to the end and the damaged text before it is unchanged, character for
  // character. It also shows that opening TheStarMoney without playing stored nothing.
  await expect.poll(() => storedSettings(page)).toBe(`${damaged},at.TheGoldenGoose:1`);
  // A real line in a story with a damaged key replaces it where it stands.
  await goHome(page);
  await open(page, 'TheStarMoney');
  await tap(page.locator('#plyBtn'));
  // The commas and the neighbouring done key pin the position: 20 has become 1 in the same place,
  // while the damaged count x beside it is kept.
  await expect.poll(() => storedSettings(page)).toContain(',at.TheStarMoney:1,done.TheStarMoney:x,');
  expect(errors).toEqual([]);
});
