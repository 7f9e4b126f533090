// axe-core on every screen and box: no violation of impact serious or critical. Also what a screen reader
// is told: the names with their values and the states.
import { expect, test, type Page } from '@playwright/test';
import { openApp, withoutInterstitial, storyEntry } from './support/app';
import { seriousViolations } from './support/axe';
import { useClips } from './support/clips';
import { tap } from './support/touch';

async function noSeriousViolations(page: Page): Promise<void> {
  await page.waitForTimeout(250); // a box fades in over 0.16 s: its colours are read once it has
  expect(await seriousViolations(page)).toEqual([]);
}

async function openCinderella(page: Page): Promise<void> {
  await tap(storyEntry(page, 'Cinderella'));
  await page.waitForTimeout(600); // the story screen unfolds, the list folds away
}

test.beforeEach(async ({ page }) => {
  await withoutInterstitial(page);
  await useClips(page, () => 'clip-6.4');
});

test('the story list, and the bookmark picker over it', async ({ page }) => {
  await openApp(page, 'rate:1,font:16,Cinderella@3:3,TheStarMoney@2:2');
  await noSeriousViolations(page);
  // A list of ten buttons, and the home icon, invisible here, is out of the tree.
  const tree = await page.locator('#menu').ariaSnapshot();
  expect(tree.match(/- listitem:/g)).toHaveLength(10);
  // each button is named by its titles and figures
  // (the minutes come from the clips' own durations, so they follow the clips)
  expect(tree).toMatch(/- button "Cinderella シンデレラ B1 · 103行 · 2,009語 · \d+分"/);
  await expect(page.getByRole('button', { name: '物語の一覧へ' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '行数' })).toBeDisabled();

  await tap(page.locator('#siori'));
  await expect(page.getByRole('dialog', { name: 'ブックマークから開く' })).toBeVisible();
  await expect(page.locator('#bkmDiv')).toHaveAttribute('aria-modal', 'true');
  await noSeriousViolations(page);
});

test('a story screen before and during play, with the translation shown', async ({ page }) => {
  await openApp(page);
  await openCinderella(page);
  await noSeriousViolations(page);
  await expect(page.getByRole('button', { name: '行数 1/103' })).toBeVisible();
  await expect(page.getByRole('button', { name: '再生速度 1' })).toBeEnabled();
  await expect(page.getByRole('button', { name: '次の行' })).toBeDisabled();
  // The list folded away is out of the tree.
  await expect(page.getByRole('button', { name: 'Cinderella' })).toHaveCount(0);

  await tap(page.locator('#plyBtn'));
  await expect(page.getByRole('button', { name: '一時停止' })).toBeVisible();
  await expect(page.getByRole('button', { name: '次の行' })).toBeEnabled();
  await expect(page.getByRole('button', { name: /^再生速度/ })).toBeDisabled();
  await tap(page.locator('#echoText'));
  await expect(page.locator('#yakuText')).not.toBeEmpty();
  await expect(page.getByRole('button', { name: '日本語訳' })).toHaveAttribute('aria-expanded', 'true');
  await noSeriousViolations(page);
});

test('each dialog of the story screen', async ({ page }) => {
  await openApp(page, 'rate:1,font:16,Cinderella@3:3');
  await openCinderella(page);
  for (const [opener, name] of [
    ['#rate', '再生速度'],
    ['#bango', '行を指定'],
    ['#siori', 'ブックマーク'],
    ['#prcBtn', '練習'],
  ] as const) {
    await tap(page.locator(opener));
    const box = page.getByRole('dialog', { name });
    await expect(box).toBeVisible();
    // Modal for assistive technology: the rest of the page is out of the tree.
    await expect(page.getByRole('button', { name: '再生', exact: true })).toHaveCount(0);
    await noSeriousViolations(page);
    await tap(box.locator('#cc'));
    await expect(box).toHaveCount(0);
    await expect(page.getByRole('button', { name: '再生', exact: true })).toBeVisible();
  }
});

test('the help panel, with a section open and the bookmark editor shown', async ({ page }) => {
  await openApp(page, 'rate:1,font:16,Cinderella@3:3');
  await tap(page.locator('#wtchH'));
  await page.waitForTimeout(650);
  await expect(page.locator('#wtchH')).toHaveAttribute('aria-expanded', 'true');
  const heading = page.getByRole('button', { name: 'BookMark' });
  await expect(heading).toHaveAttribute('aria-expanded', 'false');
  // A closed section's body is out of the tree.
  await expect(page.getByRole('button', { name: 'ブックマークの編集' })).toHaveCount(0);
  await tap(heading);
  await expect(heading).toHaveAttribute('aria-expanded', 'true');
  await tap(page.getByRole('button', { name: 'ブックマークの編集' }));
  await page.waitForTimeout(550);
  await noSeriousViolations(page);
});
