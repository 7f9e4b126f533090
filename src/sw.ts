// The service worker of the installable web app. The app shell, the story texts (bundled in the scripts),
// the covers and the icons are precached; each clip is cached the first time it is fetched (played, fetched
// ahead or saved for offline use), and range requests are answered from the cached clip so that seeking
// works offline. Only a whole MP3 is cached: an empty, cut or wrong answer (an HTML page, a login page)
// is passed on to the player, which reports it, and the clip is fetched again next time.
// A new version waits until every page of the old one has closed: it takes effect at the next start and
// never reloads a page under a playing story. Its clip cache carries the clips' version; the caches of
// older versions are removed when it takes over.
import { cleanupOutdatedCaches, precacheAndRoute } from 'workbox-precaching';
import { createPartialResponse } from 'workbox-range-requests';
import { registerRoute } from 'workbox-routing';
import { CLIP_CACHE, CLIP_CACHE_PREFIX, CLIP_PATH, clipAnswerFault } from './platform/clipCache';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
};

cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(CLIP_CACHE_PREFIX) && name !== CLIP_CACHE)
            .map((name) => caches.delete(name)),
        ),
      ),
  );
});

/** Fetches a clip whole from the network; a whole MP3 is kept in the clip cache. */
async function fetchClip(url: string, key: string): Promise<Response> {
  // The browser's own cache is skipped: this cache is the one that counts, and a request that hangs there
  // would hold up every later request for the same clip.
  const fetched = await fetch(url, { credentials: 'same-origin', cache: 'no-store' });
  if (fetched.status !== 200) return fetched;
  const body = new Uint8Array(await fetched.arrayBuffer());
  const answer = new Response(body, {
    status: fetched.status,
    statusText: fetched.statusText,
    headers: fetched.headers,
  });
  if (clipAnswerFault(fetched, body) === null) {
    const cache = await caches.open(CLIP_CACHE);
    await cache.put(key, answer.clone());
  }
  return answer;
}

registerRoute(
  ({ url, request }) => request.method === 'GET' && CLIP_PATH.test(url.pathname),
  async ({ url, request }) => {
    // A clip asked for again after a failure carries a query; it is kept under its plain address.
    const key = url.origin + url.pathname;
    const cache = await caches.open(CLIP_CACHE);
    let whole = await cache.match(key);
    if (!whole) {
      try {
        whole = await fetchClip(request.url, key);
      } catch {
        return Response.error(); // offline (or cut) and not cached: the player reports the clip missing
      }
      if (whole.status !== 200) return whole;
    }
    // A partial answer is cut from the whole clip, cached or just fetched.
    return request.headers.has('range') ? createPartialResponse(request, whole) : whole;
  },
);
