/*
 * Drives a server already listening on port 4999 through four screens in turn and saves each as a
 * PNG under /tmp, all in one browser but each in a page, and so a storage, of its own.
 */
import { chromium } from '@playwright/test';
const b = await chromium.launch({ executablePath: process.env.CHROME });
const shot = async (w, h, name, steps) => {
  const p = await b.newPage({ viewport: { width: w, height: h }, hasTouch: true, isMobile: true, deviceScaleFactor: 1 });
  // Runs before the page's own scripts, so the first load already finds these settings.
  await p.addInitScript(() => localStorage.setItem('moravel_conf', 'rate:1,font:32,Cinderella@3:3'));
  await p.goto('http://127.0.0.1:4999/');
  await p.waitForTimeout(400);
  await steps(p);
  await p.screenshot({ path: `/tmp/i14a-${name}.png` });
  await p.close();
};
await shot(320, 568, 'list-kbd', async (p) => { for (let i = 0; i < 5; i++) await p.keyboard.press('Tab'); await p.keyboard.press('ArrowDown'); });
await shot(412, 839, 'help-keys', async (p) => { await p.tap('#wtchH'); await p.waitForTimeout(700); await p.tap('#hlp .mh >> text=キーボード操作'); await p.waitForTimeout(600); });
// setItem is replaced only after the load, because the settings are stored through it first; from
// then on each call throws as if storage were full.
await shot(412, 839, 'notice', async (p) => { await p.evaluate(() => { Storage.prototype.setItem = () => { throw new DOMException('q', 'QuotaExceededError'); }; }); await p.tap('#rate'); await p.waitForTimeout(200); await p.selectOption('#selectRate', '0.8'); await p.tap('#editDiv #ok'); await p.waitForTimeout(300); });
await shot(320, 568, 'linedlg', async (p) => { await p.tap('.bookTTL >> text=MercuryAndTheWoodman'); await p.waitForTimeout(600); await p.keyboard.press('Shift+Tab'); await p.keyboard.press('Shift+Tab');await p.keyboard.press('Shift+Tab'); await p.keyboard.press('Enter'); await p.waitForTimeout(300); });
await b.close();
