// A slow line for the bench: an HTTP proxy in front of the preview server that gives every answer a round
// trip of latency and sends all answers' bytes through one shared link of a fixed speed. Chromium's own
// network throttling is set per page and leaves the service worker's requests at full speed, so a
// precache would never compete with the page's first clip; through this proxy the page and its service
// worker share the line as they would on a phone.
import { createServer, request } from 'node:http';

const PIECE = 4096;

/**
 * Starts the proxy on `port`, forwarding to `upstream` (host and port), with `latencyMs` before each answer
 * and `bytesPerSecond` for all answers together. Returns a function that stops it.
 */
export async function startSlowLink({ port, upstreamPort, latencyMs, bytesPerSecond }) {
  // The moment the shared link is free again: each piece sent books its time on it, so that concurrent
  // answers interleave and share the speed.
  let linkFree = 0;
  const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
  const sendThroughLink = async (chunk, out) => {
    for (let at = 0; at < chunk.length; at += PIECE) {
      const piece = chunk.subarray(at, at + PIECE);
      const now = performance.now();
      linkFree = Math.max(now, linkFree) + (piece.length / bytesPerSecond) * 1000;
      await sleep(linkFree - now);
      if (out.destroyed) return;
      out.write(piece);
    }
  };

  const server = createServer((req, res) => {
    const forward = request(
      { host: '127.0.0.1', port: upstreamPort, path: req.url, method: req.method, headers: req.headers },
      async (answer) => {
        await sleep(latencyMs);
        if (res.destroyed) return answer.destroy();
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        // One chunk at a time, so that a fast upstream cannot overtake the link.
        for await (const chunk of answer) {
          await sendThroughLink(chunk, res);
          if (res.destroyed) return answer.destroy();
        }
        res.end();
      },
    );
    forward.on('error', () => res.destroy());
    res.on('close', () => forward.destroy());
    req.pipe(forward);
  });
  await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
  return () =>
    new Promise((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
}
