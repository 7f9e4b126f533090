// Stories saved for offline use: every clip of a story fetched into the service worker's clip cache, from
// which the worker answers with the network off. Only a whole MP3 is stored (the same test as the worker's).
// The feature exists only where a service worker runs: the phone shells package every clip with the app.
import { CLIP_CACHE, clipAnswerFault } from '../platform/clipCache';
import { clipPath, cutLines, lineCount, storyIds, storyText } from '../stories/catalogue';

/** The bytes of all of a story's clips, as built (for the progress and the size shown before saving). */
export function storyBytes(story: string): number {
  return __STORY_CLIP_BYTES__[story] ?? 0;
}

export function allStoriesBytes(): number {
  return storyIds.reduce((sum, id) => sum + storyBytes(id), 0);
}

/** The absolute addresses of a story's clips, line 1 first, as the worker keys its cache. */
export function clipAddresses(story: string): string[] {
  const count = lineCount(cutLines(storyText(story) ?? ''));
  return Array.from({ length: count }, (_, i) => new URL(clipPath(story, i + 1), document.baseURI).href);
}

/** How many of the story's clips are in the cache. */
export async function savedClipCount(story: string): Promise<number> {
  const cache = await caches.open(CLIP_CACHE);
  const found = await Promise.all(clipAddresses(story).map((url) => cache.match(url)));
  return found.filter(Boolean).length;
}

export interface SaveProgress {
  done: number;
  total: number;
  /** Bytes of the clips now in the cache. */
  bytes: number;
}

/** Clips fetched at once while saving: enough to fill a slow line, few enough to leave room for playing. */
const AT_ONCE = 3;

/**
 * Fetches every clip of the story that the cache lacks, storing each whole MP3, and reports the progress
 * after each clip. Rejects if a clip cannot be had (the clips stored so far stay) or when `signal` aborts.
 */
export async function saveStory(
  story: string,
  onProgress: (progress: SaveProgress) => void,
  signal: AbortSignal,
): Promise<void> {
  // The first clip that cannot be had stops the others too, and no progress is told after the end.
  const stop = new AbortController();
  const stopAll = (): void => stop.abort();
  signal.addEventListener('abort', stopAll);
  try {
    await fetchMissing(story, onProgress, stop.signal);
  } catch (err) {
    stop.abort();
    throw err;
  } finally {
    signal.removeEventListener('abort', stopAll);
  }
}

async function fetchMissing(
  story: string,
  onProgress: (progress: SaveProgress) => void,
  signal: AbortSignal,
): Promise<void> {
  const cache = await caches.open(CLIP_CACHE);
  const addresses = clipAddresses(story);
  const progress: SaveProgress = { done: 0, total: addresses.length, bytes: 0 };
  const missing: string[] = [];
  for (const url of addresses) {
    const cached = await cache.match(url);
    if (!cached) missing.push(url);
    else {
      progress.done++;
      progress.bytes += (await cached.blob()).size;
    }
  }
  onProgress({ ...progress });

  const next = async (): Promise<void> => {
    for (let url = missing.shift(); url !== undefined; url = missing.shift()) {
      signal.throwIfAborted();
      const answer = await fetch(url, { signal, cache: 'no-store', credentials: 'same-origin' });
      const body = new Uint8Array(await answer.arrayBuffer());
      const fault = clipAnswerFault(answer, body);
      if (fault) throw new Error(`${url}: ${fault}`);
      signal.throwIfAborted();
      const headers = new Headers(answer.headers);
      headers.set('content-length', String(body.length));
      await cache.put(url, new Response(body, { status: 200, headers }));
      progress.done++;
      progress.bytes += body.length;
      if (!signal.aborted) onProgress({ ...progress });
    }
  };
  await Promise.all(Array.from({ length: AT_ONCE }, next));
}

/** Takes every clip of the story out of the cache. */
export async function removeStory(story: string): Promise<void> {
  const cache = await caches.open(CLIP_CACHE);
  await Promise.all(clipAddresses(story).map((url) => cache.delete(url)));
}

let persistenceAsked = false;

/** Asks once per run that the browser keep the app's storage under pressure; true if it will. */
export async function askPersistentStorage(): Promise<boolean> {
  const storage = navigator.storage;
  if (!storage?.persist) return false;
  if (await storage.persisted?.()) return true;
  if (persistenceAsked) return false;
  persistenceAsked = true;
  return storage.persist().catch(() => false);
}

/** The space the app uses and the space left for it, in bytes, where the browser tells. */
export async function storageSpace(): Promise<{ used: number; free: number } | null> {
  const estimate = await navigator.storage?.estimate?.().catch(() => null);
  if (!estimate || estimate.usage === undefined || estimate.quota === undefined) return null;
  return { used: estimate.usage, free: Math.max(0, estimate.quota - estimate.usage) };
}

/** Bytes as megabytes with one decimal ("2.9 MB"), kilobytes below 0.1 MB, gigabytes past 1000 MB. */
export function sizeText(bytes: number): string {
  const mb = bytes / 1_000_000;
  if (mb >= 1000) return `${(mb / 1000).toFixed(1)} GB`;
  if (bytes > 0 && mb < 0.1) return `${Math.max(1, Math.round(bytes / 1000))} KB`;
  return `${mb.toFixed(1)} MB`;
}
