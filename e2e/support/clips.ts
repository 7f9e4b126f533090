// Serves small fixture clips in place of the story clips, answering range requests as a file server does,
// and counts what sounds: every audio element the page plays is tracked, so a test can ask how many sound.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';

export type Clip = 'clip-0.8' | 'clip-2.0' | 'clip-6.4' | 'damaged' | 'missing';

const load = (name: string): Buffer => readFileSync(new URL(`../fixtures/${name}.mp3`, import.meta.url));
const files: Record<string, Buffer> = {
  'clip-0.8': load('clip-0.8'),
  'clip-2.0': load('clip-2.0'),
  'clip-6.4': load('clip-6.4'),
  damaged: load('damaged'),
};

/** Routes every clip request to the fixture that `choose` names for its story and line. */
export async function useClips(page: Page, choose: (story: string, line: number) => Clip): Promise<void> {
  await page.addInitScript(() => {
    const played: HTMLMediaElement[] = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!played.includes(this)) played.push(this);
      return play.call(this);
    };
    Object.assign(window, {
      sounding: () => played.filter((a) => !a.paused && !a.ended).length,
      playedSources: () => played.map((a) => a.currentSrc),
      playedRates: () => played.map((a) => a.playbackRate),
      lastPosition: () => ({ at: played.at(-1)?.currentTime ?? 0, duration: played.at(-1)?.duration ?? NaN }),
    });
  });
  await page.route(/\/audio\/(\w+)_(\d+)\.mp3(?:\?[^/]*)?$/, async (route) => {
    const [, story, line] = /\/audio\/(\w+)_(\d+)\.mp3(?:\?[^/]*)?$/.exec(route.request().url())!;
    const name = choose(story!, Number(line));
    const body = files[name];
    if (!body) return route.fulfill({ status: 404, body: 'not found' });
    const range = /bytes=(\d*)-(\d*)/.exec(route.request().headers()['range'] ?? '');
    if (!range) {
      return route.fulfill({
        status: 200,
        body,
        headers: { 'content-type': 'audio/mpeg', 'accept-ranges': 'bytes' },
      });
    }
    const start = range[1] ? Number(range[1]) : 0;
    const end = range[2] ? Math.min(Number(range[2]), body.length - 1) : body.length - 1;
    return route.fulfill({
      status: 206,
      body: body.subarray(start, end + 1),
      headers: {
        'content-type': 'audio/mpeg',
        'accept-ranges': 'bytes',
        'content-range': `bytes ${start}-${end}/${body.length}`,
      },
    });
  });
}

/** How many of the page's audio elements are sounding now. */
export const sounding = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { sounding: () => number }).sounding());
