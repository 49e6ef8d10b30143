// The preview server on a real port of 127.0.0.1, over a small build folder.
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import http, { type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { createStaticServer, encodingFor, staticFileFor } from './staticServer';

// Long enough that compressing it pays, as a real bundle does.
const SCRIPT = Array.from({ length: 400 }, (_, i) => `export const v${i} = "value ${i}";`).join('\n');
/**
 * A fixed pattern with many bytes that are not valid UTF-8, so it can only be compared as raw
 * bytes. It repeats every 251 bytes and would compress well, so sending it unencoded is not a
 * matter of compression failing to pay.
 */
const PICTURE = Buffer.from(Array.from({ length: 3000 }, (_, i) => (i * 7919) % 251));

let server: Server;
/**
 * Known only once the server listens, so the requests read it at call time.
 */
let port: number;
let root: string;

beforeAll(async () => {
  const parent = mkdtempSync(join(tmpdir(), 'preview-'));
  // The build sits one level below the temporary folder, which leaves room for a file just outside
  // the root.
  root = join(parent, 'dist');
  mkdirSync(join(root, '_expo', 'static'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<html>app</html>');
  writeFileSync(join(root, '_expo', 'entry.js'), 'run()');
  writeFileSync(join(root, '_expo', 'static', 'index-0123456789abcdef0123456789abcdef.js'), 'start()');
  writeFileSync(join(root, 'content.json'), '{}');
  writeFileSync(join(root, '_expo', 'static', 'big-0123456789abcdef0123456789abcdef.js'), SCRIPT);
  writeFileSync(join(root, 'picture.webp'), PICTURE);
  // The target of the ".." addresses below: if one of them escaped the root, this text would come
  // back instead of a 404.
  writeFileSync(join(parent, 'secret.txt'), 'outside the build');
  server = createStaticServer(root);
  // Port 0 lets the system pick a free port, so parallel runs do not collide; the real number can
  // be read only after listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  port = (server.address() as AddressInfo).port;
});
// Resolves only when close reports back, so the run does not move on with the server still open.
afterAll(() => new Promise<void>((r) => server.close(() => r())));

// Raw paths, so that "..", "%2e%2e" and a bad escape reach the server as sent.
async function get(
  path: string,
  headers: http.OutgoingHttpHeaders = {},
): Promise<{ status: number; type: string | null; body: string; raw: Buffer; headers: http.IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path, headers }, (res) => {
        // Kept as buffers because http.get does not decompress: a body may be gzip or Brotli data
        // that decoding to a string would damage.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const raw = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            type: res.headers['content-type'] ?? null,
            body: raw.toString('utf8'),
            raw,
            headers: res.headers,
          });
        });
      })
      .on('error', reject);
  });
}

// The table separates app addresses from files: "/tabs" has no extension and gets the page, while
// the missing "/_expo/missing.js" gets a 404 instead of HTML posing as a script. "/%E0%A4%A" ends
// in an incomplete escape, on which decodeURIComponent throws, and must still be answered with a
// 404.
describe('the preview of the web build', () => {
  it.each([
    ['/', 200, '<html>app</html>'],
    ['/tabs', 200, '<html>app</html>'],
    ['/postDetails?x=1', 200, '<html>app</html>'],
    ['/_expo/entry.js', 200, 'run()'],
    ['/content.json', 200, '{}'],
    ['/_expo/missing.js', 404, 'not found'],
    ['/../secret.txt', 404, 'not found'],
    ['/%2e%2e/secret.txt', 404, 'not found'],
    ['/%E0%A4%A', 404, 'not found'],
  ])('%s answers %d', async (path, status, body) => {
    const res = await get(path);
    expect([res.status, res.body]).toEqual([status, body]);
  });

  it.each([
    ['/_expo/static/index-0123456789abcdef0123456789abcdef.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/tabs', 'no-cache'],
    ['/content.json', 'no-cache'],
    ['/_expo/entry.js', 'no-cache'],
  ])('%s is cached with %s and revalidated by its tag', async (path, cacheControl) => {
    // Three requests per address: the first obtains the tag, the second sends it back and expects
    // an empty 304, and the third sends a foreign tag and expects the full body again. Only the
    // script with a hash in its name may be kept for a year; "/_expo/entry.js" has none and must
    // be revalidated.
    const first = await get(path);
    expect([first.status, first.headers['cache-control']]).toEqual([200, cacheControl]);
    expect(first.headers.etag).toBeTruthy();
    const again = await get(path, { 'if-none-match': first.headers.etag });
    expect([again.status, again.body]).toEqual([304, '']);
    const changed = await get(path, { 'if-none-match': 'W/"other"' });
    expect([changed.status, changed.body]).toEqual([200, first.body]);
  });

  it('sends each kind of file with its type', async () => {
    expect((await get('/tabs')).type).toBe('text/html; charset=utf-8');
    expect((await get('/_expo/entry.js')).type).toBe('text/javascript; charset=utf-8');
    expect((await get('/content.json')).type).toBe('application/json; charset=utf-8');
  });
});

describe('compression, as a host sends files', () => {
  // Keyed by the encoding expected in each row, so the body is decoded by what should have been
  // sent; "none" passes the bytes through.
  const decode = { br: brotliDecompressSync, gzip: gunzipSync, none: (b: Buffer) => b } as const;

  // A weight of 0 refuses an encoding, so "br;q=0, gzip;q=0.5" leaves gzip. A named encoding
  // outranks the star: "*;q=0, gzip" still gets gzip, while a bare "*" gets Brotli.
  it.each([
    // path, Accept-Encoding, encoding sent
    ['/_expo/static/big-0123456789abcdef0123456789abcdef.js', 'gzip, deflate, br', 'br'],
    ['/_expo/static/big-0123456789abcdef0123456789abcdef.js', 'gzip, deflate', 'gzip'],
    ['/_expo/static/big-0123456789abcdef0123456789abcdef.js', 'br;q=0, gzip;q=0.5', 'gzip'],
    ['/_expo/static/big-0123456789abcdef0123456789abcdef.js', 'gzip;q=0', 'none'],
    ['/_expo/static/big-0123456789abcdef0123456789abcdef.js', '*', 'br'],
    ['/_expo/static/big-0123456789abcdef0123456789abcdef.js', '*;q=0, gzip', 'gzip'],
    ['/_expo/static/big-0123456789abcdef0123456789abcdef.js', undefined, 'none'],
    ['/tabs', 'gzip', 'gzip'],
    ['/picture.webp', 'gzip, br', 'none'],
  ] as const)('%s asked with %s is sent as %s, and decodes to the file', async (path, accept, sent) => {
    // For undefined the header is left out altogether, which is a different case from sending it
    // empty.
    const res = await get(path, accept === undefined ? {} : { 'accept-encoding': accept });
    expect(res.headers['content-encoding'] ?? 'none').toBe(sent);
    // The length must be that of the bytes sent, not of the file before compression, or a client
    // would wait for data that never comes.
    expect(Number(res.headers['content-length'])).toBe(res.raw.length);
    const expected = path === '/picture.webp' ? PICTURE : Buffer.from(path === '/tabs' ? '<html>app</html>' : SCRIPT);
    expect(decode[sent](res.raw).equals(expected)).toBe(true);
    // The page is exempt because it is only 16 bytes long, and gzip's header and trailer alone
    // take 18.
    if (sent !== 'none' && path !== '/tabs') expect(res.raw.length).toBeLessThan(expected.length / 2);
  });

  it('tells caches the answer varies with the encoding, and revalidates a compressed file', async () => {
    const first = await get('/_expo/static/big-0123456789abcdef0123456789abcdef.js', { 'accept-encoding': 'gzip' });
    // Without this header a shared cache could hand the gzip body to a client that did not ask for
    // it.
    expect(first.headers.vary).toBe('accept-encoding');
    const again = await get('/_expo/static/big-0123456789abcdef0123456789abcdef.js', {
      'accept-encoding': 'gzip',
      'if-none-match': first.headers.etag,
    });
    // The tag came from a gzip answer and is sent back with the same accept-encoding; the raw
    // length shows that not even an empty gzip stream follows the 304.
    expect([again.status, again.raw.length]).toEqual([304, 0]);
  });

  it.each([
    ['.js', 'gzip', 'gzip'],
    ['.wasm', 'gzip', 'gzip'],
    ['.ttf', 'br', 'br'],
    ['.png', 'gzip', 'none'],
    ['.webp', 'br', 'none'],
    ['.js', 'identity', 'none'],
    ['.js', 'GZIP', 'gzip'],
    ['.js', 'br;q=0.0', 'none'],
  ] as const)('a %s file asked with %s is sent as %s', (ext, accept, sent) => {
    // A missing result stands for sending the file as it is. The rows also pin that names match in
    // any letter case and that "q=0.0" refuses just as "q=0" does.
    expect(encodingFor(accept, ext) ?? 'none').toBe(sent);
  });
});

describe('the file for an address', () => {
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt', '..', '/%00'])(
    '%s, sent as it is, finds nothing outside the build',
    (path) => {
      // Called directly, without HTTP in between, so it also covers addresses such as ".." with no
      // leading slash, and an escaped slash or NUL character.
      const file = staticFileFor(root, path);
      // Either outcome is accepted, null or a path under the root; the next check rules out the
      // outside file by name.
      expect(file === null || file.startsWith(root)).toBe(true);
      expect(file?.endsWith('secret.txt') ?? false).toBe(false);
    },
  );
});

describe('the hosting of the web build', () => {
  // Paths are resolved from the folder above this one, so the test does not depend on the
  // directory it is started from.
  const read = (f: string) => JSON.parse(readFileSync(join(__dirname, '..', f), 'utf8'));

  it('serves what build:web exports', () => {
    const hosting = read('firebase.json').hosting;
    // Takes the word after --output-dir in the build:web script, so changing the output folder
    // there without changing the hosting configuration, or the reverse, fails the test.
    const out = /--output-dir (\S+)/.exec(read('package.json').scripts['build:web'])?.[1];
    expect(hosting.public).toBe(out);
  });
});
