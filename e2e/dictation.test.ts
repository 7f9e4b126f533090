// Dictation with real MP3 clips (small fixtures) and real touches: the line stays hidden while the learner
// listens and writes, the player waits for them, Check marks the words and names the kinds missed, the line
// plays once more, Next goes on, and the best score survives a reload.
import { expect, test, type Page } from '@playwright/test';
import { openApp, storyEntry } from './support/app';
import { seriousViolations } from './support/axe';
import { sounding, useClips } from './support/clips';
import { tap } from './support/touch';

const play = (page: Page) => page.locator('#plyBtn');
const line = (page: Page) => page.locator('#bango');
const field = (page: Page) => page.locator('#dictField');
const played = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    (window as unknown as { playedSources: () => string[] })
      .playedSources()
      .map((src) => src.replace(/^.*\/audio\//, '')),
  );
const playedRates = (page: Page): Promise<number[]> =>
  page.evaluate(() => (window as unknown as { playedRates: () => number[] }).playedRates());

/** Every clip start, counted by the 'playing' events of the page's audio elements. */
async function countStarts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let starts = 0;
    const seen = new WeakSet<HTMLMediaElement>();
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!seen.has(this)) {
        seen.add(this);
        this.addEventListener('playing', () => starts++);
      }
      return play.call(this);
    };
    Object.assign(window, { starts: () => starts });
  });
}
const starts = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { starts: () => number }).starts());

async function openDictating(page: Page): Promise<void> {
  await countStarts(page);
  await useClips(page, () => 'clip-0.8');
  await openApp(page, 'rate:1,font:16,dictate:on');
  await tap(storyEntry(page, 'TheStarMoney'));
  await page.waitForTimeout(550); // the story screen unfolds
}

/** The player rests after the line's play: nothing sounds and the play button offers to hear it again. */
async function waitsForLearner(page: Page): Promise<void> {
  await expect(play(page)).toHaveAttribute('class', 'reply', { timeout: 5000 });
  expect(await sounding(page)).toBe(0);
}

test('dictation: the line stays hidden while written, Check marks it and names the kinds, Next goes on, a reload keeps the best score', async ({
  page,
}) => {
  await openDictating(page);
  const box = page.locator('#sentenceBox');
  const text = page.locator('#echoText');
  await tap(play(page));
  await expect(field(page)).toBeVisible();
  await expect(box).toHaveClass(/\bdictating\b/);
  await expect(text).toBeHidden();

  // The clip ends: the player waits on line 1, the line still hidden, and a tap on it shows nothing.
  await waitsForLearner(page);
  await page.waitForTimeout(1200);
  await expect(line(page)).toHaveText('1/19');
  await tap(box);
  await expect(text).toBeHidden();
  expect(await starts(page)).toBe(1);

  // Heard again at another rate: the rate dialog opens while the player waits, and play hears the line.
  await tap(page.locator('#rate'));
  await page.locator('#selectRate').selectOption('0.7');
  await tap(page.locator('#editDiv #ok'));
  await tap(play(page));
  await expect.poll(() => starts(page)).toBe(2);
  expect((await playedRates(page)).at(-1)).toBe(0.7);
  await waitsForLearner(page);
  await expect(text).toBeHidden();
  expect(new Set(await played(page))).toEqual(new Set(['TheStarMoney_1.mp3']));

  // Two faults: the first "a" left out, "father" written with an -s. Enter in the field is Check.
  await tap(field(page));
  await field(page).fill(
    'once upon time there was a little girl who had lost both her mother and her fathers and she was very poor',
  );
  await page.keyboard.press('Enter');
  await expect(box).not.toHaveClass(/\bdictating\b/);
  await expect(text).toBeVisible();
  await expect(text).toHaveText(/^Once upon a time there was a little girl/);
  const result = page.locator('#dictResult');
  await expect(result.locator('.dictScore b')).toHaveText('21/23語');
  await expect(result.locator('.dw.missed')).toHaveText(['a']);
  await expect(result.locator('.dw.wrong')).toHaveText(['father,fathers']);
  await expect(result.locator('.dw.wrong .dwWrote')).toHaveText('fathers');
  await expect(result.locator('.dw.heard')).toHaveCount(21);
  await expect(result.locator('.dictKind b')).toHaveText([
    '冠詞が抜けています（1語）',
    '語尾が抜けています（1語）',
  ]);
  await expect(result.locator('.dictKind').first()).toContainText('a, an, the は弱く短く発音され');
  await expect(field(page)).not.toBeFocused(); // the keyboard has gone

  // The line plays once more with its text shown; then the player waits for Next.
  await expect.poll(() => starts(page)).toBe(3);
  await waitsForLearner(page);
  await page.waitForTimeout(1200);
  await expect(line(page)).toHaveText('1/19');
  await expect(text).toBeVisible();

  // Next is offered to a screen reader too; → (the keys of the page) goes on, from the Next of the result.
  await expect(page.getByRole('button', { name: '次の行' }).first()).toBeEnabled();
  await expect(page.getByRole('button', { name: 'もう一度聞く' })).toBeVisible();
  await expect(page.locator('#dictNext')).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await expect(line(page)).toHaveText('2/19');
  await expect(box).toHaveClass(/\bdictating\b/);
  await expect(field(page)).toHaveValue('');
  await expect(result).toBeHidden();
  await expect(page.locator('#dictSummary')).toContainText('1行・平均 91%');
  await expect(page.locator('#dictSummary')).toContainText('冠詞 1・語尾 1');
  await expect.poll(() => starts(page)).toBe(4);
  expect((await played(page)).at(-1)).toBe('TheStarMoney_2.mp3');

  // Line 2 checked with nothing written: every word missed.
  await waitsForLearner(page);
  await tap(page.locator('#dictCheck'));
  await expect(result.locator('.dictScore b')).toHaveText('0/27語');
  await expect(page.locator('#dictSummary')).toContainText('2行・平均 42%');

  // After a reload line 1 still shows its best score, and a worse attempt leaves it as it was. (Home
  // first: a reload on the story screen would open it again at the line it was left on.)
  await tap(page.locator('#home'));
  await expect(page.locator('#menu .bookTTL').first()).toBeVisible();
  // The story's card shows its totals; the other cards none.
  const card = page.locator('.bookTTL[data-story="TheStarMoney"] .bookDict');
  await expect(card).toHaveText(
    '✎ ディクテーション 2行・平均 42%（聞き落とし：冠詞 2・語尾 1・音のつながり 3・機能語 14・内容語 9）',
  );
  await expect(page.locator('.bookDict')).toHaveCount(1);
  await page.reload();
  await expect(card).toContainText('2行・平均 42%');
  await tap(storyEntry(page, 'TheStarMoney'));
  await page.waitForTimeout(550);
  await tap(play(page));
  await expect(page.locator('.dictBest')).toHaveText('この行の最高：91%');
  await expect(page.locator('#dictSummary')).toContainText('2行・平均 42%');
  await tap(field(page));
  await field(page).fill('once upon a time');
  await tap(page.locator('#dictCheck'));
  await expect(result.locator('.dictScore b')).toHaveText('4/23語');
  await expect(page.locator('.dictBest')).toHaveText('この行の最高：91%');
});

test('keys typed into the field stay there, and the dictation panel leaves with the story', async ({
  page,
}) => {
  await openDictating(page);
  await tap(play(page));
  await waitsForLearner(page);
  await tap(field(page));
  // Space and arrows would pause, play or move lines if they reached the page.
  await page.keyboard.type('she ');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Space');
  await expect(field(page)).toHaveValue('she  ');
  await expect(line(page)).toHaveText('1/19');
  expect(await starts(page)).toBe(1);
  // Checked with the button; the Next of the result goes on, as the player's Next does.
  await tap(page.locator('#dictCheck'));
  await expect(page.locator('#dictResult .dictScore b')).toHaveText('1/23語');
  // The panel with a field and a result has no serious accessibility fault (names, contrast).
  await page.waitForTimeout(250);
  expect(await seriousViolations(page)).toEqual([]);
  await tap(page.locator('#dictNext'));
  await expect(line(page)).toHaveText('2/19');
  await expect(field(page)).toHaveValue('');
  await tap(page.locator('#home'));
  await expect(page.locator('#dictBox')).toBeHidden();
});

test('the help panel’s editor counts the dictated lines and resets them once confirmed in a notice', async ({
  page,
}) => {
  await useClips(page, () => 'clip-0.8');
  await openApp(page, 'rate:1,font:16');
  // Two lines of two stories, and an entry that is no score (not counted).
  await page.evaluate(() =>
    localStorage.setItem(
      'moravel_dict',
      JSON.stringify({
        TheStarMoney: { '1': { heard: 3, words: 4, kinds: {} } },
        Cinderella: { '2': { heard: 1, words: 2, kinds: { article: 1 } }, x: 5 },
      }),
    ),
  );
  await tap(page.locator('#wtchH'));
  await page.waitForTimeout(550); // the panel slides in
  await tap(page.locator('#hlp .mh', { hasText: 'BookMark' }));
  await page.waitForTimeout(550);
  await tap(page.locator('#editBookMarkOnHelp'));
  const row = page.locator('#divEditBM .bkDict');
  await expect(row).toHaveText('ディクテーションの記録：2行 記録を消去');
  // A notice asks first: closed, it leaves the record; its action clears it.
  const notice = page.locator('#notices .notice');
  await tap(page.locator('#helpRmDict'));
  await expect(notice).toContainText('ディクテーションの記録をすべて消去しますか？');
  await notice.locator('.noticeClose').click();
  await expect(notice).toHaveCount(0);
  await expect(row).toContainText('2行');
  await tap(page.locator('#helpRmDict'));
  await notice.locator('.noticeAction').click();
  await expect(row).toHaveText('ディクテーションの記録を消去しました');
  expect(await page.evaluate(() => localStorage.getItem('moravel_dict'))).toBe('{}');
});
