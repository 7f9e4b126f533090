// Word help: the glossed words marked in the sentence, the gloss box a tap or Enter opens, and the word list.
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { bodyClass, openApp, openStory } from './support/app';
import { sounding, useClips, type Clip } from './support/clips';
import { tap, touchDown, touchUp } from './support/touch';

const STORY = 'TheStarMoney';
const lines = readFileSync(new URL(`../src/stories/texts/${STORY}.txt`, import.meta.url), 'utf8').split('\n');
const japanese = readFileSync(new URL(`../src/stories/ja/${STORY}.txt`, import.meta.url), 'utf8').split('\n');

const sentence = (page: Page) => page.locator('#echoText');
const glossBox = (page: Page) => page.locator('#glossBox');
const mark = (page: Page, text: string) =>
  sentence(page).locator('.gls', { hasText: new RegExp(`^${text}$`) });

/**
 * A tap on the letter of the sentence farthest from its marks and from an open gloss box (the platform moves
 * a touch that lands close to a control onto it).
 */
async function tapBeside(page: Page): Promise<void> {
  const { x, y } = await page.evaluate(() => {
    const sentence = document.getElementById('echoText')!;
    const avoid = [...sentence.querySelectorAll('.gls'), ...document.querySelectorAll('#glossBox')].flatMap(
      (el) => [...el.getClientRects()],
    );
    const distance = (x: number, y: number, r: DOMRect) =>
      Math.hypot(Math.max(r.left - x, 0, x - r.right), Math.max(r.top - y, 0, y - r.bottom));
    let best = { x: 0, y: 0, far: -1 };
    for (const node of sentence.childNodes) {
      if (node.nodeType !== Node.TEXT_NODE) continue;
      for (let i = 0; i < node.textContent!.length; i++) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = range.getBoundingClientRect();
        const [x, y] = [rect.x + rect.width / 2, rect.y + rect.height / 2];
        const far = Math.min(...avoid.map((r) => distance(x, y, r)));
        if (rect.width > 4 && far > best.far && document.elementFromPoint(x, y) === sentence)
          best = { x, y, far };
      }
    }
    if (best.far < 16) throw new Error('no spot of the sentence away from its marks');
    return best;
  });
  await touchDown(page, x, y);
  await touchUp(page);
}

/** Plays the story from line 1, whose clip lasts `firstClip`; the later ones last 6.4 s. */
async function playStory(page: Page, firstClip: Clip = 'clip-6.4', stored?: string): Promise<void> {
  await useClips(page, (_s, n) => (n === 1 ? firstClip : 'clip-6.4'));
  await openApp(page, stored);
  await openStory(page, STORY);
  await page.waitForTimeout(550);
  await tap(page.locator('#plyBtn'));
  await expect(page.locator('#plyBtn')).toHaveAttribute('class', 'psu');
}

test('a tap on a marked word shows its gloss while the line plays on; a tap beside it shows the translation', async ({
  page,
}) => {
  await playStory(page);
  // The sentence's text stays the line's text; the marks only wrap parts of it.
  await expect(sentence(page)).toHaveText(lines[1]!);
  await expect(mark(page, 'Once upon a time')).toBeVisible();

  await tap(mark(page, 'Once upon a time'));
  await expect(glossBox(page)).toBeVisible();
  await expect(glossBox(page)).toContainText('once upon a time');
  await expect(glossBox(page)).toContainText('成句');
  await expect(glossBox(page)).toContainText('むかしむかし');
  await expect(glossBox(page)).toContainText('昔話の決まった書き出し'); // the note
  await expect(glossBox(page)).toHaveAttribute('role', 'dialog');
  await expect(glossBox(page)).toHaveAttribute('aria-label', 'once upon a time');
  await expect(mark(page, 'Once upon a time')).toHaveAttribute('aria-expanded', 'true');
  await expect(page.locator('#yakuText')).toBeHidden(); // a tap on a mark is not a tap for the translation
  // The box stands beside its word, wholly on the screen.
  const word = (await mark(page, 'Once upon a time').boundingBox())!;
  const box = (await glossBox(page).boundingBox())!;
  expect(Math.abs(box.y - (word.y + word.height))).toBeLessThan(12);
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(412);
  expect(await sounding(page)).toBe(1);
  expect(await bodyClass(page)).toBe('play');
  await expect(page.locator('#plyBtn')).toHaveAttribute('class', 'psu');

  await tap(mark(page, 'Once upon a time')); // the same word again closes its box
  await expect(glossBox(page)).toHaveCount(0);
  await tap(mark(page, 'Once upon a time'));
  await expect(glossBox(page)).toBeVisible();

  await tapBeside(page); // elsewhere on the sentence: the box closes and the translation shows, as before
  await expect(glossBox(page)).toHaveCount(0);
  await expect(page.locator('#yakuText')).toHaveText(japanese[1]!);
  await tapBeside(page);
  await expect(page.locator('#yakuText')).toBeHidden();

  await tap(mark(page, 'Once upon a time'));
  await expect(glossBox(page)).toBeVisible();
  await tap(page.locator('#dai')); // a tap anywhere else closes it too
  await expect(glossBox(page)).toHaveCount(0);
  expect(await sounding(page)).toBe(1);
});

test('Escape and the next line close the gloss box; Tab reaches the marks and Enter opens them', async ({
  page,
}) => {
  await playStory(page, 'clip-2.0');
  await tap(mark(page, 'Once upon a time'));
  await expect(glossBox(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(glossBox(page)).toHaveCount(0);
  await expect(page.locator('#plyBtn')).toHaveAttribute('class', 'psu');

  await page.locator('#dai').focus();
  for (
    let i = 0;
    i < 20 && !(await mark(page, 'Once upon a time').evaluate((m) => m === document.activeElement));
    i++
  )
    await page.keyboard.press('Tab');
  await expect(mark(page, 'Once upon a time')).toBeFocused();
  await page.keyboard.press('Enter');
  // The box takes the focus, so that a screen reader reads its name (the headword) and its gloss.
  await expect(glossBox(page)).toBeFocused();
  await expect(glossBox(page)).toContainText('むかしむかし');
  await page.keyboard.press('Escape');
  await expect(glossBox(page)).toHaveCount(0);
  await expect(mark(page, 'Once upon a time')).toBeFocused(); // back on the word it came from

  await page.keyboard.press('Enter');
  await expect(glossBox(page)).toBeVisible();
  await expect(page.locator('#bango')).toHaveText('2/19', { timeout: 5000 }); // the next line closes it
  await expect(glossBox(page)).toHaveCount(0);
  await expect(sentence(page)).toHaveText(lines[2]!);
  await expect(mark(page, 'of her own')).toBeVisible(); // and brings its own marks
});

test('the marks follow the font size and leave the wrapping of the line as it is', async ({ page }) => {
  for (const font of [12, 24, 32]) {
    await page.context().clearCookies();
    const fresh = await page.context().newPage();
    await playStory(fresh, 'clip-6.4', `rate:1,font:${font}`);
    await expect(mark(fresh, 'Once upon a time')).toHaveCSS('font-size', `${font}px`);
    const { marked, plain } = await fresh.evaluate(() => {
      const el = document.getElementById('echoText')!;
      // Where each row of the text ends, and the box's height.
      const layout = () => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const rows = new Map<number, number>();
        for (const r of range.getClientRects())
          rows.set(Math.round(r.bottom), Math.max(rows.get(Math.round(r.bottom)) ?? 0, Math.round(r.right)));
        return { rows: [...rows], height: el.offsetHeight };
      };
      const marked = layout();
      // The same line unmarked, laid out in the same box (the marks come back after this task).
      el.textContent = el.textContent!;
      return { marked, plain: layout() };
    });
    expect(marked.rows.length).toBeGreaterThan(1);
    expect(marked).toEqual(plain);
    await fresh.close();
  }
});

test('the word list lists the entries in order of first appearance, and an entry sets its line without playing', async ({
  page,
}) => {
  await useClips(page, () => 'clip-6.4');
  await openApp(page);
  await openStory(page, STORY);
  await page.waitForTimeout(550);
  await tap(page.locator('#wordsBtn'));
  const list = page.locator('#wordDiv');
  await expect(list).toBeVisible();
  const items = list.locator('.wordItem');
  await expect(items.first()).toContainText('once upon a time');
  await expect(items.first()).toContainText('1行');
  const shownLines = await items.evaluateAll((all) =>
    all.map((item) => Number(item.getAttribute('data-line'))),
  );
  expect(shownLines.length).toBeGreaterThan(5);
  expect(shownLines).toEqual([...shownLines].sort((a, b) => a - b));

  const target = items.filter({ hasText: 'take care of' });
  const targetLine = Number(await target.getAttribute('data-line'));
  await target.scrollIntoViewIfNeeded();
  await tap(target);
  await expect(list).toHaveCount(0);
  await expect(page.locator('#bango')).toHaveText(`${targetLine}/19`);
  await page.waitForTimeout(300);
  expect(await sounding(page)).toBe(0);
  expect(await bodyClass(page)).toBe('');
  // Play starts there.
  await tap(page.locator('#plyBtn'));
  await expect(sentence(page)).toHaveText(lines[targetLine]!);

  // 閉じる closes the list without a change.
  await tap(page.locator('#wordsBtn'));
  await tap(page.locator('#wordDiv #cc'));
  await expect(page.locator('#wordDiv')).toHaveCount(0);
  await expect(page.locator('#bango')).toHaveText(`${targetLine}/19`);

  // With keys: Enter on an entry sets its line, and the clip under way leaves for it, as the line dialog's does.
  await tap(page.locator('#wordsBtn'));
  await items.first().focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('#wordDiv')).toHaveCount(0);
  await expect(page.locator('#bango')).toHaveText('1/19');
  await expect(sentence(page)).toHaveText(lines[1]!);
});

test('with listen first, the marks come with the text: hidden while the line is first heard, there once it shows', async ({
  page,
}) => {
  await playStory(page, 'clip-6.4', 'rate:1,font:16,listen:on');
  await expect(page.locator('#sentenceBox')).toHaveClass(/unheard/);
  await expect(sentence(page)).toHaveText(lines[1]!);
  await expect(mark(page, 'Once upon a time')).toBeHidden();
  const reached: string[] = [];
  for (let i = 0; i < 25; i++) {
    await page.keyboard.press('Tab');
    reached.push(await page.evaluate(() => document.activeElement?.className ?? ''));
  }
  expect(reached).not.toContain('gls'); // a hidden word cannot be reached

  await tap(page.locator('#sentenceBox')); // shows the English
  await expect(page.locator('#sentenceBox')).not.toHaveClass(/unheard/);
  await expect(mark(page, 'Once upon a time')).toBeVisible();
  await tap(mark(page, 'Once upon a time'));
  await expect(glossBox(page)).toContainText('むかしむかし');
  expect(await sounding(page)).toBe(1);
});
