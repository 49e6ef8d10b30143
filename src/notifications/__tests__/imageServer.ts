// A real HTTP server on 127.0.0.1 serving notification images.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** Bytes of our own: the PNG signature followed by a counting pattern (every byte value, odd length). */
export const IMAGE_BYTES = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from(Array.from({ length: 517 }, (_, i) => (i * 7) % 256)),
]);
export const OTHER_BYTES = Buffer.from('GIF89a our second picture');

/** Endless answers stop at this many bytes, or when the client goes away. */
const ENDLESS_CAP = 200 * 1024 * 1024;

export interface ImageServer {
  url(path: string): string;
  /** Requests seen, by path. */
  requests: string[];
  /** Bytes an endless answer sent before its client went away, by path, once it did. */
  endlessSent: Map<string, number>;
  close(): Promise<void>;
}

/** Sends `type` bytes until the client stops reading or the cap is reached. */
function endless(res: http.ServerResponse, path: string, type: string, first: Buffer, done: Map<string, number>) {
  const chunk = Buffer.alloc(64 * 1024, 0x3c);
  let sent = 0;
  let closed = false;
  res.on('close', () => {
    closed = true;
    done.set(path, sent);
  });
  res.writeHead(200, { 'content-type': type });
  res.write(first);
  const pump = () => {
    while (!closed && sent < ENDLESS_CAP) {
      sent += chunk.length;
      if (!res.write(chunk)) {
        res.once('drain', pump);
        return;
      }
    }
    if (!closed) res.end();
  };
  pump();
}

export async function startImageServer(): Promise<ImageServer> {
  const requests: string[] = [];
  const endlessSent = new Map<string, number>();
  const held: http.ServerResponse[] = [];
  const server = http.createServer((req, res) => {
    const path = req.url ?? '/';
    requests.push(`${req.method} ${path}`);
    if (path === '/endless.html') {
      endless(res, path, 'text/html', Buffer.from('<html>'), endlessSent);
    } else if (path === '/endless.png') {
      endless(res, path, 'image/png', IMAGE_BYTES, endlessSent);
    } else if (path === '/declared-huge.png') {
      res.writeHead(200, { 'content-type': 'image/png', 'content-length': String(100 * 1024 * 1024) });
      res.write(IMAGE_BYTES);
      held.push(res);
    } else if (path === '/stalled-headers.png') {
      held.push(res);
    } else if (path === '/stalled-body.png') {
      res.writeHead(200, { 'content-type': 'image/png' });
      res.write(IMAGE_BYTES.subarray(0, 100));
      held.push(res);
    } else if (path === '/html-as-png.png') {
      res.writeHead(200, { 'content-type': 'image/png' });
      res.end('<html><body>a page</body></html>');
    } else if (path === '/untyped') {
      res.writeHead(200);
      res.end(IMAGE_BYTES);
    } else if (path === '/image.png') {
      res.writeHead(200, { 'content-type': 'image/png' });
      // Sent in two pieces: the whole body must be waited for.
      res.write(IMAGE_BYTES.subarray(0, 100));
      setTimeout(() => res.end(IMAGE_BYTES.subarray(100)), 20);
    } else if (path === '/other.gif') {
      res.writeHead(200, { 'content-type': 'image/gif' });
      res.end(OTHER_BYTES);
    } else if (path === '/slow.png') {
      setTimeout(() => {
        res.writeHead(200, { 'content-type': 'image/png' });
        res.end(IMAGE_BYTES);
      }, 200);
    } else if (path === '/error') {
      res.writeHead(500, { 'content-type': 'text/plain' }).end('server error');
    } else {
      res.writeHead(404, { 'content-type': 'text/html' }).end('<h1>not found</h1>');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: (path) => `http://127.0.0.1:${port}${path}`,
    requests,
    endlessSent,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * The React Native globals of jest carry a fetch stub that reaches no network;
 * for the duration of a suite the global fetch is Node's own.
 */
export function withNodeFetch(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const vm = require('node:vm') as typeof import('node:vm');
  const nodeFetch = vm.runInThisContext('fetch') as typeof fetch;
  let saved: PropertyDescriptor | undefined;
  beforeAll(() => {
    saved = Object.getOwnPropertyDescriptor(globalThis, 'fetch');
    Object.defineProperty(globalThis, 'fetch', { value: nodeFetch, configurable: true, writable: true });
  });
  afterAll(() => {
    if (saved) Object.defineProperty(globalThis, 'fetch', saved);
  });
}
