// Headset, lock screen and media keys: the media session's handlers called as the browser calls them, the
// metadata and playback state the browser is given, and clips that pause or start without the app.
import { expect, test, type Page } from '@playwright/test';
import { openApp, openStory, withoutInterstitial } from './support/app';
import { sounding, useClips } from './support/clips';
import { tap } from './support/touch';

type Action = 'play' | 'pause' | 'previoustrack' | 'nexttrack' | 'stop';

/** Captures the handlers the app gives the media session, and the audio elements it plays. */
async function watchMediaSession(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const handlers: Record<string, ((details: { action: string }) => void) | null> = {};
    const set = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
    navigator.mediaSession.setActionHandler = (action, handler) => {
      handlers[action] = handler as (typeof handlers)[string];
      set(action, handler);
    };
    const elements: HTMLMediaElement[] = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!elements.includes(this)) elements.push(this);
      return play.call(this);
    };
    // A test can keep the next pause event of a clip from the app, as a frozen page may never hear it.
    const listen = HTMLMediaElement.prototype.addEventListener;
    HTMLMediaElement.prototype.addEventListener = function (
      this: HTMLMediaElement,
      type: string,
      listener: EventListenerOrEventListenerObject,
      options?: boolean | AddEventListenerOptions,
    ) {
      if (type !== 'pause' || typeof listener !== 'function')
        return listen.call(this, type, listener, options);
      const heard = (ev: Event) => {
        const w = window as unknown as { pauseUnheard?: boolean };
        if (w.pauseUnheard) w.pauseUnheard = false;
        else listener.call(this, ev);
      };
      return listen.call(this, type, heard, options);
    } as typeof listen;
    Object.assign(window, { mediaHandlers: handlers, audioElements: elements });
  });
}

/** Calls the app's handler for an action as the browser does when a headset or the lock screen asks. */
const press = (page: Page, action: Action) =>
  page.evaluate((a) => {
    const handlers = (window as unknown as { mediaHandlers: Record<string, (d: object) => void> })
      .mediaHandlers;
    handlers[a]!({ action: a });
  }, action);

/** What the browser has been told: the metadata and the playback state. */
const session = (page: Page) =>
  page.evaluate(() => {
    const m = navigator.mediaSession.metadata;
    return {
      state: navigator.mediaSession.playbackState,
      title: m?.title ?? null,
      artist: m?.artist ?? null,
      album: m?.album ?? null,
      artwork: m?.artwork.map((a) => `${a.src} ${a.sizes}`) ?? [],
    };
  });

/** Runs code on the audio element the app played last, as the system or the browser would. */
const onLastAudio = (page: Page, what: 'pause' | 'play' | 'position') =>
  page.evaluate((w) => {
    const el = (window as unknown as { audioElements: HTMLMediaElement[] }).audioElements.at(-1)!;
    if (w === 'pause') el.pause();
    else if (w === 'play') void el.play();
    return el.currentTime;
  }, what);

const play = (page: Page) => page.locator('#plyBtn');

/** Opens a story and waits while its screen unfolds, so that a tap finds the controls in place. */
async function open(page: Page, story: string): Promise<void> {
  await openStory(page, story);
  await page.waitForTimeout(550);
}
const line = (page: Page) => page.locator('#bango');

test.beforeEach(async ({ page }) => {
  await watchMediaSession(page);
  await withoutInterstitial(page);
  await useClips(page, () => 'clip-6.4');
  await openApp(page);
});

test('the handlers drive the player as the on-screen controls do, and the session follows it', async ({
  page,
}) => {
  expect(await session(page)).toMatchObject({ state: 'none', title: null });
  await openStory(page, 'MercuryAndTheWoodman');
  expect(await session(page)).toEqual({
    state: 'none',
    title: 'MercuryAndTheWoodman',
    artist: 'Moravel',
    album: 'Moravel',
    artwork: [
      expect.stringMatching(/\/img\/thumb\/MercuryAndTheWoodman\.jpg 144x96$/),
      expect.stringMatching(/\/img\/MercuryAndTheWoodman\.jpg 720x480$/),
    ],
  });

  await press(page, 'pause'); // nothing under way: pause starts nothing
  await page.waitForTimeout(100);
  await expect(play(page)).toHaveAttribute('class', 'ply');

  await press(page, 'play');
  await expect(play(page)).toHaveAttribute('class', 'psu');
  await expect.poll(() => sounding(page)).toBe(1);
  expect((await session(page)).state).toBe('playing');
  await press(page, 'play'); // play while playing never pauses
  await page.waitForTimeout(100);
  await expect(play(page)).toHaveAttribute('class', 'psu');

  await press(page, 'nexttrack');
  await expect(line(page)).toHaveText('2/27');
  await press(page, 'nexttrack');
  await expect(line(page)).toHaveText('3/27');
  await press(page, 'previoustrack');
  await expect(line(page)).toHaveText('2/27');
  await expect(play(page)).toHaveAttribute('class', 'psu');
  await expect.poll(() => sounding(page)).toBe(1);

  await page.waitForTimeout(300);
  await press(page, 'pause');
  await expect(play(page)).toHaveAttribute('class', 'reply');
  expect(await sounding(page)).toBe(0);
  expect((await session(page)).state).toBe('paused');
  const pausedAt = await onLastAudio(page, 'position');
  expect(pausedAt).toBeGreaterThan(0.1);

  await press(page, 'play');
  await expect(play(page)).toHaveAttribute('class', 'psu');
  await expect.poll(() => sounding(page)).toBe(1);
  expect(await onLastAudio(page, 'position')).toBeGreaterThanOrEqual(pausedAt);
  expect((await session(page)).state).toBe('playing');

  await press(page, 'stop');
  await expect(play(page)).toHaveAttribute('class', 'ply');
  await expect(line(page)).toHaveText('1/27');
  expect(await sounding(page)).toBe(0);
  expect((await session(page)).state).toBe('none');

  await tap(page.locator('#home'));
  await expect(page.locator('body')).toHaveClass('topMenu');
  expect(await session(page)).toMatchObject({ state: 'none', title: null });
});

test('the session shows the story opened last', async ({ page }) => {
  await openStory(page, 'TheStarMoney');
  await tap(page.locator('#home'));
  await page.waitForTimeout(600); // the story list unfolds
  await openStory(page, 'Cinderella');
  expect((await session(page)).title).toBe('Cinderella');
});

test('a pause from outside the app leaves it paused where the clip stopped, and resume goes on there', async ({
  page,
}) => {
  await open(page, 'TheStarMoney');
  await tap(play(page));
  await expect.poll(() => sounding(page)).toBe(1);
  await page.waitForTimeout(400);
  const stoppedAt = await onLastAudio(page, 'pause');
  await expect(play(page)).toHaveAttribute('class', 'reply');
  await expect(page.locator('body')).toHaveClass('');
  expect((await session(page)).state).toBe('paused');
  // The bar stands still where the clip stopped.
  const bar = () => page.evaluate(() => getComputedStyle(document.getElementById('barC')!).animationName);
  expect(await bar()).toBe('none');

  await tap(play(page));
  await expect(play(page)).toHaveAttribute('class', 'psu');
  await expect.poll(() => sounding(page)).toBe(1);
  const resumedAt = await onLastAudio(page, 'position');
  expect(resumedAt).toBeGreaterThanOrEqual(stoppedAt);
  expect(resumedAt).toBeLessThan(stoppedAt + 0.5);
  await expect(line(page)).toHaveText('1/19');
});

test('a start from outside the app while it is paused resumes it', async ({ page }) => {
  await open(page, 'TheStarMoney');
  await tap(play(page));
  await expect.poll(() => sounding(page)).toBe(1);
  await tap(play(page));
  await expect(play(page)).toHaveAttribute('class', 'reply');
  await onLastAudio(page, 'play');
  await expect(play(page)).toHaveAttribute('class', 'psu');
  await expect(page.locator('body')).toHaveClass('play');
  await expect.poll(() => sounding(page)).toBe(1);
  // The bar runs again with the clip.
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.getElementById('barC')!).animationName))
    .toMatch(/^barRun/);
});

test('a clip paused while the page was frozen, with no word of it, is found out when the page thaws', async ({
  page,
}) => {
  await open(page, 'TheStarMoney');
  await tap(play(page));
  await expect.poll(() => sounding(page)).toBe(1);
  // The browser pauses the clip of a frozen page; here its pause event is kept from the app.
  await page.evaluate(() => Object.assign(window, { pauseUnheard: true }));
  await onLastAudio(page, 'pause');
  await page.waitForTimeout(200);
  await expect(play(page)).toHaveAttribute('class', 'psu'); // the app has not heard of it yet
  await page.evaluate(() => document.dispatchEvent(new Event('resume')));
  await expect(play(page)).toHaveAttribute('class', 'reply');
  await tap(play(page));
  await expect.poll(() => sounding(page)).toBe(1);
});
