// A server for browser tests of bad networks: it passes every request on to the app's preview server,
// except the clips, which it answers itself as the test says, line by line: well, late, cut off half way,
// never, with zero bytes, with an HTML page sent as audio, or with a redirect to a login page. It runs on
// the loopback address only and stops with its test.
import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { readFileSync } from 'node:fs';
import { test as base } from '@playwright/test';

export type Answer = 'ok' | { delayMs: number } | 'cut' | 'hang' | 'empty' | 'html' | 'login' | 'missing';

export interface FaultServer {
  /** The app's address on this server. */
  url: string;
  /** How the clip of a story's line is answered; the test may change it at any time. */
  answer: (story: string, line: number) => Answer;
  /** Every clip request so far, as "{story}_{line}". */
  clipRequests: string[];
}

/** The clip that every good answer carries. */
export const clipBody = readFileSync(new URL('../fixtures/clip-0.8.mp3', import.meta.url));
const loginPage =
  '<!doctype html><html lang="en"><title>Log in</title><form><input name="user"></form></html>';

function sendClip(req: IncomingMessage, res: ServerResponse, body: Buffer): void {
  const range = /bytes=(\d*)-(\d*)/.exec(req.headers.range ?? '');
  if (!range) {
    res.writeHead(200, {
      'content-type': 'audio/mpeg',
      'content-length': body.length,
      'accept-ranges': 'bytes',
      'cache-control': 'no-cache',
    });
    res.end(body);
    return;
  }
  const start = range[1] ? Number(range[1]) : 0;
  const end = range[2] ? Math.min(Number(range[2]), body.length - 1) : body.length - 1;
  res.writeHead(206, {
    'content-type': 'audio/mpeg',
    'content-length': end - start + 1,
    'accept-ranges': 'bytes',
    'content-range': `bytes ${start}-${end}/${body.length}`,
    'cache-control': 'no-cache',
  });
  res.end(body.subarray(start, end + 1));
}

function answerClip(req: IncomingMessage, res: ServerResponse, answer: Answer): void {
  if (typeof answer === 'object') {
    const timer = setTimeout(() => sendClip(req, res, clipBody), answer.delayMs);
    res.on('close', () => clearTimeout(timer));
    return;
  }
  switch (answer) {
    case 'ok':
      return sendClip(req, res, clipBody);
    case 'hang':
      return; // no answer at all, until the client gives up or the server stops
    case 'cut':
      res.writeHead(200, { 'content-type': 'audio/mpeg', 'content-length': clipBody.length });
      res.write(clipBody.subarray(0, clipBody.length >> 1));
      setTimeout(() => res.socket?.destroy(), 50);
      return;
    case 'empty':
      res.writeHead(200, { 'content-type': 'audio/mpeg', 'content-length': 0 });
      return void res.end();
    case 'html':
      res.writeHead(200, { 'content-type': 'audio/mpeg' });
      return void res.end(loginPage);
    case 'login':
      res.writeHead(302, { location: '/login?next=clip' });
      return void res.end();
    case 'missing':
      res.writeHead(404, { 'content-type': 'text/plain' });
      return void res.end('not found');
  }
}

/** Passes a request on to the preview server and its answer back. */
function passOn(req: IncomingMessage, res: ServerResponse, port: number): void {
  const onward = request(
    { host: '127.0.0.1', port, path: req.url, method: req.method, headers: req.headers },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    },
  );
  onward.on('error', () => res.destroy());
  req.pipe(onward);
}

async function startFaultServer(appPort: number): Promise<FaultServer & { close(): Promise<void> }> {
  const sockets = new Set<Socket>();
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    const clip = /\/audio\/(\w+)_(\d+)\.mp3$/.exec(path);
    if (clip) {
      faults.clipRequests.push(`${clip[1]}_${clip[2]}`);
      return answerClip(req, res, faults.answer(clip[1]!, Number(clip[2])));
    }
    if (path === '/login') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      return void res.end(loginPage);
    }
    passOn(req, res, appPort);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const faults: FaultServer & { close(): Promise<void> } = {
    url: `http://127.0.0.1:${port}/`,
    answer: () => 'ok',
    clipRequests: [],
    close: () =>
      new Promise<void>((done) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => done());
      }),
  };
  return faults;
}

/** Browser tests whose page is served through a fault server of their own (`faults`). */
export const test = base.extend<{ faults: FaultServer }>({
  // Playwright reads a fixture's dependencies from its first parameter, so it must be an object pattern.
  // eslint-disable-next-line no-empty-pattern
  faults: async ({}, use) => {
    const server = await startFaultServer(Number(process.env.MORAVEL_PORT));
    await use(server);
    await server.close();
  },
  baseURL: async ({ faults }, use) => use(faults.url),
});

export { expect } from '@playwright/test';
