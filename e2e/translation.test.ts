// The Japanese translation of the playing line, shown and hidden by taps on the sentence.
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { bodyClass, openApp, storyEntry } from './support/app';
import { useClips } from './support/clips';
import { hold, tap } from './support/touch';

const japanese = readFileSync(new URL('../src/stories/ja/TheStarMoney.txt', import.meta.url), 'utf8').split(
  '\n',
);

test('a tap on the sentence shows the translation of the line being played, and never touches the player', async ({
  page,
}) => {
  await useClips(page, (_s, n) => (n === 1 ? 'clip-2.0' : 'clip-6.4'));
  await openApp(page);
  await tap(storyEntry(page, 'TheStarMoney'));
  await page.waitForTimeout(550);
  const sentence = page.locator('#echoText');
  const yaku = page.locator('#yakuText');
  const player = async () => [
    await bodyClass(page),
    await page.locator('#plyBtn').getAttribute('class'),
    await page.locator('#bango').textContent(),
  ];

  await tap(page.locator('#plyBtn'));
  await expect(page.locator('#plyBtn')).toHaveAttribute('class', 'psu');
  await expect(page.locator('#yakuMark')).toBeVisible();
  const before = await player();

  await tap(sentence);
  await expect(yaku).toHaveText(japanese[1]!);
  await expect(yaku).toBeVisible();
  expect(await player()).toEqual(before);
  await tap(yaku); // a tap on the translation hides it too
  await expect(yaku).toBeHidden();

  await hold(sentence, 650); // a long press shows nothing
  await expect(yaku).toBeHidden();

  await tap(sentence);
  await expect(yaku).toHaveText(japanese[1]!);
  await expect(page.locator('#bango')).toHaveText('2/19', { timeout: 5000 }); // the next line starts hidden
  await expect(yaku).toBeHidden();
  expect(await bodyClass(page)).toBe('play');

  await tap(page.locator('#wtchH')); // while the help panel is open, the sentence does nothing
  await page.waitForTimeout(700);
  await tap(sentence);
  await expect(yaku).toBeHidden();
  await tap(page.locator('#wtchH'));
  await page.waitForTimeout(700);
  await tap(sentence);
  await expect(yaku).toHaveText(japanese[2]!);

  await tap(page.locator('#stpBtn')); // stop empties it
  await expect(yaku).toBeHidden();
  await expect(page.locator('#yakuMark')).toBeHidden();
  await tap(sentence);
  await expect(yaku).toBeHidden();
});
