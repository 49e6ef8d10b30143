// Serves an exported web build as the host does, by the hosting rules of
// firebase.json: files as they are, the app itself (index.html) for the app's
// own addresses, so a reload on /tabs works, and 404 for a missing file; the
// exporter's content-named files cached for good, everything else revalidated.
// Text, scripts, fonts and WebAssembly are sent compressed, as a host sends them.
import { existsSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import { headersFor, loadHostingConfig, rewriteFor } from './hostingRules';

export const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

const hosting = loadHostingConfig();

/** The Cache-Control of an address path. */
export function cacheControlFor(pathname: string): string {
  return headersFor(hosting, pathname)['cache-control'] ?? 'no-cache';
}

/**
 * The file that answers an address path: the file itself, the rewrite's
 * destination (index.html for an app route), or null (not found, or outside
 * the build).
 */
export function staticFileFor(root: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  const base = resolve(root);
  const file = resolve(base, '.' + (decoded.startsWith('/') ? decoded : `/${decoded}`));
  if (file !== base && !file.startsWith(base + sep)) return null;
  if (existsSync(file) && statSync(file).isFile()) return file;
  const destination = rewriteFor(hosting, pathname);
  return destination === undefined ? null : join(base, destination);
}

/** Types a host compresses: pictures are compressed already. */
export const COMPRESSED_TYPES = ['.html', '.js', '.json', '.css', '.svg', '.ico', '.ttf', '.wasm'];

export type Encoding = 'br' | 'gzip';

/**
 * The encoding to send a file of type `ext` in, from the request's
 * Accept-Encoding: brotli where the browser takes it, else gzip, else none.
 */
export function encodingFor(acceptEncoding: string | undefined, ext: string): Encoding | null {
  if (!COMPRESSED_TYPES.includes(ext)) return null;
  const taken = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (name) taken.set(name, q === undefined ? 1 : Number(q));
  }
  const accepts = (e: string) => (taken.get(e) ?? taken.get('*') ?? 0) > 0;
  return accepts('br') ? 'br' : accepts('gzip') ? 'gzip' : null;
}

const compressed = new Map<string, Buffer>();

/** A file's bytes in `encoding`, compressed once per version of the file. */
function compressedBody(file: string, version: string, encoding: Encoding): Buffer {
  const key = `${encoding} ${version} ${file}`;
  let body = compressed.get(key);
  if (!body) {
    const raw = readFileSync(file);
    // The levels a host uses when it compresses as it sends.
    body =
      encoding === 'br'
        ? brotliCompressSync(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } })
        : gzipSync(raw, { level: 6 });
    compressed.set(key, body);
  }
  return body;
}

/** A server for `root`; `before` may answer a request first (tests use it to replace files). */
export function createStaticServer(
  root: string,
  before?: (url: URL, res: http.ServerResponse) => boolean,
): http.Server {
  return http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (before?.(url, res)) return;
    const file = staticFileFor(root, url.pathname);
    if (!file || !existsSync(file)) {
      res.writeHead(404).end('not found');
      return;
    }
    const stat = statSync(file);
    const etag = `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
    const encoding = encodingFor(req.headers['accept-encoding'], extname(file));
    const headers: http.OutgoingHttpHeaders = {
      'cache-control': cacheControlFor(url.pathname),
      etag,
      'last-modified': stat.mtime.toUTCString(),
    };
    if (COMPRESSED_TYPES.includes(extname(file))) headers.vary = 'accept-encoding';
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers).end();
      return;
    }
    const body = encoding ? compressedBody(file, etag, encoding) : readFileSync(file);
    if (encoding) headers['content-encoding'] = encoding;
    res.writeHead(200, {
      ...headers,
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'content-length': body.length,
    });
    res.end(body);
  });
}
