// Real touches for browser tests, sent through the DevTools protocol: the page receives trusted touch
// events, pointer events and, after a quick tap, the click that the platform makes of it.
import type { CDPSession, Locator, Page } from '@playwright/test';

const sessions = new WeakMap<Page, CDPSession>();

async function cdp(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = await page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

/**
 * The middle of an element. One out of sight, or hidden behind the fixed bars at the foot and the banner
 * under them (the story list is longer than the screen), is scrolled to the middle of the screen first, as a
 * user would scroll to it. One round trip to the page, as a plain look-up of the element's box.
 */
export async function centre(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.evaluate((el) => {
    const middle = () => {
      const r = el.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2, seen: r.width > 0 || r.height > 0 };
    };
    let m = middle();
    const top = m.y >= 0 && m.y < innerHeight ? document.elementFromPoint(m.x, m.y) : null;
    const bars = [document.getElementById('foot'), document.getElementById('adBanner')];
    const underBar = top !== null && bars.some((bar) => bar?.contains(top) && !bar.contains(el));
    if (m.seen && (m.y < 0 || m.y >= innerHeight || underBar)) {
      el.scrollIntoView({ block: 'center' });
      m = middle();
    }
    return m;
  });
  if (!box.seen) throw new Error('element is not visible');
  return { x: box.x, y: box.y };
}

export async function touchDown(page: Page, x: number, y: number): Promise<void> {
  await (await cdp(page)).send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
}

export async function touchMove(page: Page, x: number, y: number): Promise<void> {
  await (await cdp(page)).send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
}

export async function touchUp(page: Page): Promise<void> {
  await (await cdp(page)).send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A quick tap in the middle of the element. */
export async function tap(target: Locator): Promise<void> {
  const { x, y } = await centre(target);
  const page = target.page();
  await touchDown(page, x, y);
  await touchUp(page);
}

/** A touch held still for `ms` before it is released. */
export async function hold(target: Locator, ms: number): Promise<void> {
  const { x, y } = await centre(target);
  const page = target.page();
  await touchDown(page, x, y);
  await page.waitForTimeout(ms);
  await touchUp(page);
}

/** A touch that moves a little (`dy` pixels) and is released where it ended. */
export async function drag(target: Locator, dy = 12): Promise<void> {
  const { x, y } = await centre(target);
  const page = target.page();
  await touchDown(page, x, y);
  await touchMove(page, x, y + dy / 2);
  await touchMove(page, x, y + dy);
  await touchUp(page);
}
