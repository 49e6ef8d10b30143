// The device saver over the libraries' own JavaScript layers (expo-file-system,
// expo-media-library); only their native modules at the bridge are replaced,
// the download by a real HTTP GET to a server on 127.0.0.1.
import http from 'node:http';
import { join } from 'node:path';

import { File } from 'expo-file-system';

import { IMAGE_BYTES, startImageServer, type ImageServer } from '../notifications/__tests__/imageServer';
import type { createGallerySaver as CreateSaver } from './gallerySaver';

// The app's other tests replace the photo library whole; here its own JavaScript runs.
jest.unmock('expo-media-library');

const saved: Uint8Array[] = [];

// The photo library's native module, which jest-expo does not provide: the
// permission answer and the asset class the library's own classes extend.
class NativeAsset {
  static async create(uri: string): Promise<object> {
    saved.push(new File(uri).bytesSync());
    return {};
  }
  getId(): string {
    return 'asset';
  }
}
class NativeNamed {
  getId(): string {
    return 'x';
  }
}
(globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules.ExpoMediaLibraryNext = {
  Asset: NativeAsset,
  Album: NativeNamed,
  Query: NativeNamed,
  requestPermissionsAsync: async () => ({ granted: true, status: 'granted', canAskAgain: true, expires: 'never' }),
  getPermissionsAsync: async () => ({ granted: true, status: 'granted', canAskAgain: true, expires: 'never' }),
};

// The very module object the file system's JavaScript calls into.
const nativeFs = require(join(__dirname, '..', '..', 'node_modules', 'expo-file-system/src/ExpoFileSystem')).default;
const { createGallerySaver } = require('./gallerySaver') as { createGallerySaver: typeof CreateSaver };

let server: ImageServer;
const progress = new Map<string, (e: { uuid: string; data: unknown }) => void>();
const running = new Map<string, { req: http.ClientRequest; fail: (e: Error) => void }>();
let downloaded: string[] = [];

/** The native download: streams the answer, reports progress, writes the file when done. */
function nativeDownload(url: string, to: { uri: string }, _options: unknown, uuid: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = http.get(url, (res) => {
      if ((res.statusCode ?? 0) >= 300) {
        res.resume();
        reject(new Error(`response has status ${res.statusCode}`));
        return;
      }
      const total = Number(res.headers['content-length'] ?? -1);
      const chunks: Buffer[] = [];
      let written = 0;
      res.on('data', (c: Buffer) => {
        chunks.push(c);
        written += c.length;
        for (const l of progress.values()) l({ uuid, data: { bytesWritten: written, totalBytes: total } });
      });
      res.on('end', () => {
        new File(to.uri).write(new Uint8Array(Buffer.concat(chunks)));
        downloaded.push(to.uri);
        resolve(to.uri);
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    running.set(uuid, { req, fail: reject });
  });
}

beforeAll(async () => {
  server = await startImageServer();
  nativeFs.downloadFileAsync.mockImplementation(nativeDownload);
  nativeFs.cancelDownloadAsync.mockImplementation((uuid: string) => {
    const r = running.get(uuid);
    r?.req.destroy();
    r?.fail(Object.assign(new Error('Download was cancelled.'), { name: 'AbortError' }));
  });
  jest.spyOn(nativeFs, 'addListener').mockImplementation((...args: unknown[]) => {
    const key = String(progress.size);
    progress.set(key, args[1] as (e: { uuid: string; data: unknown }) => void);
    return { remove: () => progress.delete(key) };
  });
});
afterAll(() => server.close());
beforeEach(() => {
  saved.length = 0;
  downloaded = [];
});

const limits = { timeoutMs: 400, maxBytes: 256 * 1024 };

it('saves a picture into the gallery and removes its downloaded file', async () => {
  await expect(createGallerySaver(limits).saveImage(server.url('/image.png'))).resolves.toBe(true);
  expect(saved).toEqual([new Uint8Array(IMAGE_BYTES)]);
  expect(downloaded.map((uri) => new File(uri).exists)).toEqual([false]);
});

it.each([
  ['an endless answer', '/endless.png'],
  ['a page that calls itself a picture', '/html-as-png.png'],
  ['a body that stops arriving', '/stalled-body.png'],
  ['a 404', '/missing.png'],
])('saves nothing for %s, within the time limit', async (_name, path) => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const started = Date.now();
  await expect(createGallerySaver(limits).saveImage(server.url(path))).resolves.toBe(false);
  expect(Date.now() - started).toBeLessThan(5000);
  expect(saved).toEqual([]);
  expect(warn).toHaveBeenCalledWith('photo not saved', expect.any(Error));
  warn.mockRestore();
});

it('cancels a download that passes the size limit instead of taking it whole', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  server.endlessSent.delete('/endless.png');
  await createGallerySaver(limits).saveImage(server.url('/endless.png'));
  for (let i = 0; i < 200 && !server.endlessSent.has('/endless.png'); i++) await new Promise((r) => setTimeout(r, 10));
  expect(server.endlessSent.get('/endless.png')).toBeLessThan(64 * 1024 * 1024);
  warn.mockRestore();
});
