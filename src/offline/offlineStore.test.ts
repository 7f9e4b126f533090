// Saving a story's clips into the clip cache, with a fake cache and a fake network: progress after every
// clip, a bad clip stops the saving and stores nothing wrong, a cancel stops it where it was.
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  clipAddresses,
  removeStory,
  savedClipCount,
  saveStory,
  sizeText,
  type SaveProgress,
} from './offlineStore';

/**
 * A real MP3 is needed because saveStory hands the body as well as the headers to clipAnswerFault
 * before storing.
 */
const mp3 = new Uint8Array(readFileSync('e2e/fixtures/clip-0.8.mp3'));
const stored = new Map<string, Response>();
/**
 * The fake fetch reads this at each call, so a test can change the network's answer between two
 * savings.
 */
let answer: (url: string) => Response;

beforeEach(() => {
  stored.clear();
  answer = () => new Response(mp3, { headers: { 'content-type': 'audio/mpeg' } });
  const cache = {
    // A response body can be read only once, and saveStory reads the blob of a cached clip to
    // count its bytes, so each match gives out a clone.
    match: async (url: string) => stored.get(url)?.clone(),
    put: async (url: string, res: Response) => void stored.set(url, res),
    delete: async (url: string) => stored.delete(url),
  };
  vi.stubGlobal('caches', { open: async () => cache });
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    // The signal is checked only as a fetch starts; one aborted during the wait below still
    // answers, which leaves saveStory's own check to keep that clip out.
    init.signal?.throwIfAborted();
    await new Promise((done) => setTimeout(done, 1));
    return answer(url);
  });
});
afterEach(() => vi.unstubAllGlobals());

describe('saving a story (TheStarMoney, 19 clips)', () => {
  it('stores every clip and tells the progress after each, clips and bytes', async () => {
    const seen: SaveProgress[] = [];
    await saveStory('TheStarMoney', (p) => seen.push(p), new AbortController().signal);
    expect(await savedClipCount('TheStarMoney')).toBe(19);
    expect(seen[0]).toEqual({ done: 0, total: 19, bytes: 0 });
    expect(seen.at(-1)).toEqual({ done: 19, total: 19, bytes: 19 * mp3.length });
    // Twenty reports for 19 clips: one before any fetch, with done at 0, then one after each clip.
    expect(seen.map((p) => p.done)).toEqual(Array.from({ length: 20 }, (_, i) => i));

    // A second saving fetches nothing and counts what is there.
    answer = () => {
      throw new Error('no network');
    };
    const again: SaveProgress[] = [];
    await saveStory('TheStarMoney', (p) => again.push(p), new AbortController().signal);
    // With nothing missing, the only report is the one made after counting the cache.
    expect(again).toEqual([{ done: 19, total: 19, bytes: 19 * mp3.length }]);

    await removeStory('TheStarMoney');
    expect(await savedClipCount('TheStarMoney')).toBe(0);
  });

  it('rejects at the first bad clip, stores no bad answer, and tells no progress after it', async () => {
    const bad = clipAddresses('TheStarMoney')[4]!;
    answer = (url) =>
      url === bad
        ? new Response('<!doctype html>', { headers: { 'content-type': 'text/html' } })
        : new Response(mp3, { headers: { 'content-type': 'audio/mpeg' } });
    const seen: SaveProgress[] = [];
    await expect(
      saveStory('TheStarMoney', (p) => seen.push(p), new AbortController().signal),
    ).rejects.toThrow('type text/html');
    const told = seen.length;
    await new Promise((done) => setTimeout(done, 20)); // the other fetches under way end
    expect(seen.length).toBe(told);
    expect(stored.has(bad)).toBe(false);
    expect(stored.size).toBeLessThan(19);
  });

  it('stops where it was when cancelled', async () => {
    const stop = new AbortController();
    // The abort comes from inside the fifth clip's report, after that clip was put in the cache,
    // hence at least 5 stored below.
    const run = saveStory('TheStarMoney', (p) => p.done >= 5 && stop.abort(), stop.signal);
    await expect(run).rejects.toThrow();
    await new Promise((done) => setTimeout(done, 20));
    expect(stored.size).toBeGreaterThanOrEqual(5);
    expect(stored.size).toBeLessThan(19);
  });
});

// 300 bytes would round to 0 KB and is raised to 1; 30,500 gives 30.5, rounded up to 31; 0 skips
// the kilobyte branch.
it.each([
  [0, '0.0 MB'],
  [300, '1 KB'],
  [30_500, '31 KB'],
  [2_940_000, '2.9 MB'],
  [29_600_000, '29.6 MB'],
  [10_700_000_000, '10.7 GB'],
])('shows %d bytes as %s', (bytes, text) => expect(sizeText(bytes)).toBe(text));
