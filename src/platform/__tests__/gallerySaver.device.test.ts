// The device gallery saver through expo-media-library's and expo-file-system's
// own JavaScript layers: the photo library's native module is a stand-in, the
// file system is the in-memory one expo-file-system ships for jest, and its
// native download a real HTTP GET to a server on 127.0.0.1 (or, where a test
// says so, bytes written in place).
import http from 'node:http';
import { join } from 'node:path';

import { Platform } from 'react-native';
import { File } from 'expo-file-system';

import { IMAGE_BYTES, startImageServer, type ImageServer } from '../../notifications/__tests__/imageServer';

jest.unmock('expo-media-library');
jest.mock('../../platform/demoPictures', () => jest.requireActual('../../platform/demoPictures.native'));

const created: string[] = [];
const saved: Uint8Array[] = [];
const permission = { granted: true };
const requests: unknown[][] = [];

class NativeAsset {
  static async create(uri: string): Promise<NativeAsset> {
    created.push(uri);
    const file = new File(uri);
    if (file.exists) saved.push(file.bytesSync());
    return new NativeAsset();
  }
  getFilename(): string {
    return '';
  }
}
class NativeQuery {
  limit(): this {
    return this;
  }
}
class NativeAlbum {
  getTitle(): string {
    return '';
  }
}
(globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules.ExpoMediaLibraryNext = {
  Asset: NativeAsset,
  Query: NativeQuery,
  Album: NativeAlbum,
  async requestPermissionsAsync(...args: unknown[]) {
    requests.push(args);
    return { ...permission, status: permission.granted ? 'granted' : 'denied', canAskAgain: true, expires: 'never' };
  },
  async getPermissionsAsync() {
    return { granted: permission.granted };
  },
};

// The file system's native module, whose download the tests stand in for.
const nativeFs = require(
  join(__dirname, '..', '..', '..', 'node_modules', 'expo-file-system/src/ExpoFileSystem'),
).default;

const { createGallerySaver, gallerySaver } = require('../gallerySaver') as typeof import('../gallerySaver');
const { bundledDemoOrigin } = require('../demoPictures.native') as typeof import('../demoPictures.native');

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
  created.length = 0;
  saved.length = 0;
  downloaded = [];
  requests.length = 0;
  permission.granted = true;
});

const addOnly = Platform.OS === 'android' ? [true, ['photo']] : [true];

describe(`saving a photo (${Platform.OS})`, () => {
  it('downloads a web photo to a cache file, adds that file, then removes it', async () => {
    nativeFs.downloadFileAsync.mockImplementationOnce(async (_url: string, to: { uri: string }) => {
      new File(to.uri).write(new Uint8Array(IMAGE_BYTES));
      return to.uri;
    });
    expect(await gallerySaver.saveImage('https://images.velamor.example/gallery/photo%2001.webp?x=1')).toBe(true);
    expect(requests).toEqual([addOnly]);
    expect(created).toHaveLength(1);
    expect(created[0]).toMatch(/^file:\/\/\/mock\/cache\/photo_01-[a-z0-9]+\.webp$/);
    expect(new File(created[0]!).exists).toBe(false);
  });

  it('adds a demo picture the app ships as it is, without a download', async () => {
    const picture = `${bundledDemoOrigin()}/demo/images/gallery/photo-01.webp`;
    expect(await gallerySaver.saveImage(picture)).toBe(true);
    expect(created).toEqual([picture]);
  });

  it.each([
    ['a file outside the demo pictures', 'file:///mock/document/secrets.webp'],
    ['a way out of the demo folder', `${bundledDemoOrigin()}/demo/../../secrets.webp`],
    ['another scheme', 'ftp://images.velamor.example/p.webp'],
  ])('refuses %s without asking for access', async (_case, url) => {
    expect(await gallerySaver.saveImage(url)).toBe(false);
    expect(requests).toEqual([]);
    expect(created).toEqual([]);
  });

  it('adds nothing when the reader refuses access', async () => {
    permission.granted = false;
    expect(await gallerySaver.saveImage('https://images.velamor.example/p.webp')).toBe(false);
    expect(created).toEqual([]);
  });
});

describe(`download limits (${Platform.OS})`, () => {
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
    for (let i = 0; i < 200 && !server.endlessSent.has('/endless.png'); i++)
      await new Promise((r) => setTimeout(r, 10));
    expect(server.endlessSent.get('/endless.png')).toBeLessThan(64 * 1024 * 1024);
    warn.mockRestore();
  });
});
