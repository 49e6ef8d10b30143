// The device gallery saver through expo-media-library's and expo-file-system's
// own JavaScript layers: the photo library's native module is a stand-in, the
// file system is the in-memory one expo-file-system ships for jest.
import { join } from 'node:path';

import { Platform } from 'react-native';
import { File } from 'expo-file-system';

import { IMAGE_BYTES } from '../../notifications/__tests__/imageServer';

jest.unmock('expo-media-library');
jest.mock('../../platform/demoPictures', () => jest.requireActual('../../platform/demoPictures.native'));

const created: string[] = [];
const permission = { granted: true };
const requests: unknown[][] = [];

class NativeAsset {
  static async create(uri: string): Promise<NativeAsset> {
    created.push(uri);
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

// The file system's native module: its download writes a picture's bytes.
const nativeFs = require(join(__dirname, '..', '..', '..', 'node_modules', 'expo-file-system/src/ExpoFileSystem')).default;

const { gallerySaver } = require('../gallerySaver') as typeof import('../gallerySaver');
const { bundledDemoOrigin } = require('../demoPictures.native') as typeof import('../demoPictures.native');

beforeEach(() => {
  created.length = 0;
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
