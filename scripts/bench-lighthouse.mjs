// Lighthouse's accessibility score of the story list and of a story screen, on a phone-sized screen in
// Debian's chromium: the list by a navigation, the story screen by a snapshot after a click on a story.
// Prints nothing itself; returns each score (0–100) with the audits that failed.
import lighthouse, { snapshot } from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { findChromium } from './chromium-path.mjs';

const config = {
  extends: 'lighthouse:default',
  settings: {
    onlyCategories: ['accessibility'],
    formFactor: 'mobile',
    screenEmulation: { mobile: true, width: 412, height: 839, deviceScaleFactor: 2.625, disabled: false },
  },
};

function summary(result) {
  const lhr = result.lhr;
  const failed = Object.values(lhr.audits)
    .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary')
    .map((a) => a.id);
  return { score: Math.round((lhr.categories.accessibility.score ?? 0) * 100), failed };
}

/** Scores of the list and of the story screen of `story`, served at `base`. */
export async function accessibilityScores(base, story = 'Cinderella') {
  const browser = await puppeteer.launch({
    executablePath: findChromium(),
    args: ['--headless=new', '--no-sandbox', '--disable-gpu', '--autoplay-policy=no-user-gesture-required'],
  });
  try {
    const page = await browser.newPage();
    const list = summary(await lighthouse(base, undefined, config, page));
    await page.goto(base);
    await page.waitForSelector('html[data-interactive]');
    // The story list's entries carry their story's identifier; the title bar names the opened story so too.
    // The entry is activated as a screen reader would (a click from no pointer acts as a tap), wherever the
    // list has scrolled it to.
    await page.$eval(`.bookTTL[data-story="${story}"]`, (entry) => entry.click());
    await page.waitForFunction((id) => document.getElementById('dai')?.dataset.story === id, {}, story);
    await new Promise((r) => setTimeout(r, 700)); // the story screen unfolds
    const storyScreen = summary(await snapshot(page, { config }));
    return { list, storyScreen };
  } finally {
    await browser.close();
  }
}
