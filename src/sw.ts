// The service worker of the installable web app. The app shell, the story texts (bundled in the scripts),
// the covers and the icons are precached; each clip is cached the first time it is fetched (played or
// fetched ahead), and range requests are answered from the cached clip so that seeking works offline.
// A new version waits until every page of the old one has closed: it takes effect at the next start and
// never reloads a page under a playing story.
import { cleanupOutdatedCaches, precacheAndRoute } from 'workbox-precaching';
import { createPartialResponse } from 'workbox-range-requests';
import { registerRoute } from 'workbox-routing';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
};

const CLIPS = 'moravel-clips-v1';

cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);

registerRoute(
  ({ url, request }) => request.method === 'GET' && /\/audio\/[A-Za-z]+_\d+\.mp3$/.test(url.pathname),
  async ({ request }) => {
    const cache = await caches.open(CLIPS);
    let whole = await cache.match(request.url);
    if (!whole) {
      // The clip is fetched whole (a partial answer cannot be cached), kept, and then cut to the range asked.
      let fetched: Response;
      try {
        fetched = await fetch(request.url, { credentials: 'same-origin' });
      } catch {
        return Response.error(); // offline and never played: the clip is missing to the player
      }
      if (fetched.status !== 200) return fetched;
      await cache.put(request.url, fetched.clone());
      whole = fetched;
    }
    return request.headers.has('range') ? createPartialResponse(request, whole) : whole;
  },
);
