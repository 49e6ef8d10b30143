// A real HTTP server on 127.0.0.1 serving notification images.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** Bytes of our own: the PNG signature followed by a counting pattern (every byte value, odd length). */
export const IMAGE_BYTES = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from(Array.from({ length: 517 }, (_, i) => (i * 7) % 256)),
]);
export const OTHER_BYTES = Buffer.from('GIF89a our second picture');

export interface ImageServer {
  url(path: string): string;
  /** Requests seen, by path. */
  requests: string[];
  close(): Promise<void>;
}

export async function startImageServer(): Promise<ImageServer> {
  const requests: string[] = [];
  const server = http.createServer((req, res) => {
    const path = req.url ?? '/';
    requests.push(`${req.method} ${path}`);
    if (path === '/image.png') {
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
