// The demo content and pictures of a release build, through the real
// expo-asset and React Native's asset resolver set up as a release build
// resolves: the bundle runs from inside the app (Android: `assets://`, iOS: a
// file beside the assets), with no bundler server, Expo Go or updates module.
// The assets are registered with the descriptors Expo's asset transformer
// gives, and packed where React Native's bundle command puts them for a
// release build. Only expo-asset's native module is replaced, by one that
// does what its Android and iOS sides do; files go through expo-file-system's
// JavaScript over its in-memory native module.
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { NativeModules, Platform } from 'react-native';

jest.unmock('@react-native/assets-registry/registry');
jest.mock('../../platform/demoPictures', () => jest.requireActual('../../platform/demoPictures.native'));
// The bridge's source-code module tells where the bundle runs from: inside the app.
NativeModules.SourceCode.getConstants = () => ({
  scriptURL: Platform.OS === 'android' ? 'assets://index.android.bundle' : 'file:///mock/bundle/main.jsbundle',
});

type Descriptor = { httpServerLocation: string; name: string; type: string; hash: string; scales: number[] };
type FileApi = typeof import('expo-file-system');

const root = path.join(__dirname, '..', '..', '..');
const md5 = (b: Uint8Array) => crypto.createHash('md5').update(b).digest('hex');

/** What Expo's asset transformer registers for each file (run in Node, outside the test's module system). */
function transformerDescriptors(files: readonly string[]): Descriptor[] {
  const script = `
    const path = require('path');
    const expo = path.dirname(require.resolve('expo/package.json'));
    const { getUniversalAssetData } = require(require.resolve('@expo/metro-config/build/transform-worker/getAssets', { paths: [expo] }));
    const [platform, ...files] = process.argv.slice(1);
    Promise.all(files.map((f) => getUniversalAssetData(path.resolve(f), f, [], platform, '/assets')))
      .then((all) => process.stdout.write(JSON.stringify(all.map(({ files, fileSystemLocation, path, ...d }) => d))));`;
  return JSON.parse(execFileSync(process.execPath, ['-e', script, Platform.OS, ...files], { cwd: root, encoding: 'utf8' }));
}

/** Where the release build's bundle command packs an asset: res/<folder>/<name>.<type> on Android, beside the bundle on iOS. */
function packedPath(asset: Descriptor): string {
  const cli = path.dirname(require.resolve('@react-native/community-cli-plugin/package.json'));
  const place = require(
    path.join(cli, 'dist/commands/bundle', Platform.OS === 'android' ? 'getAssetDestPathAndroid' : 'getAssetDestPathIOS'),
  ).default as (a: Descriptor, scale: number) => string;
  return place(asset, asset.scales[0] as number);
}

/** The app package: Android resources by type and name, iOS files under the app folder. */
const resources = new Map<string, Uint8Array>();
const failing = new Set<string>();
const nativeCalls: string[] = [];

/** expo-asset's native downloadAsync as AssetModule.kt and AssetModule.swift do it. */
function releaseAssetModule(files: FileApi) {
  const { File, Paths } = files;
  const fail = (url: string) => new Error(`Unable to download asset from url: ${url}`);
  return {
    async downloadAsync(url: string, hash: string | null, type: string): Promise<string> {
      nativeCalls.push(url);
      if (Platform.OS === 'ios') {
        // A file address is answered as it is; anything else would be fetched, and no server answers.
        if (url.startsWith('file://')) return url;
        throw fail(url);
      }
      if (url.startsWith('file:') && !url.startsWith('file:///android_res/')) return url;
      if (url.includes(':')) throw fail(url);
      const target = new File(Paths.cache, `ExponentAsset-${hash}.${type}`);
      if (target.exists && md5(target.bytesSync()) === hash) return target.uri;
      // A bare name is a resource of the package: res/raw first, then res/drawable.
      const bytes = resources.get(`raw/${url}`) ?? resources.get(`drawable/${url}`);
      if (!bytes) throw fail(url);
      if (failing.has(url)) throw new Error('ENOSPC: no space left on device');
      target.write(bytes);
      return target.uri;
    },
  };
}

const pictureFiles = Object.keys(
  (jest.requireActual('../../content/demoPictures') as typeof import('../../content/demoPictures')).demoPictures,
);
const contentFile = 'assets/demo/content.txt';

let files: FileApi;
let loadDemoContentFile: typeof import('../../content/demoContentFile').loadDemoContentFile;
let origin: string;
let descriptors: Map<string, Descriptor>;

function packApp() {
  resources.clear();
  for (const [file, d] of descriptors) {
    const bytes = new Uint8Array(fs.readFileSync(path.join(root, file)));
    const packed = packedPath(d);
    if (Platform.OS === 'android') {
      const [folder, name] = packed.split('/') as [string, string];
      resources.set(`${folder.split('-')[0]}/${name.replace(/\.[^.]*$/, '')}`, bytes);
    } else {
      const f = new files.File(`file:///mock/bundle/${packed}`);
      f.parentDirectory.create({ intermediates: true, idempotent: true });
      f.write(bytes);
    }
  }
}

/** The Android resource name or the iOS file the resolver gives for a picture. */
const resourceOf = (picture: string) => {
  const d = descriptors.get(`public${picture}`) as Descriptor;
  return Platform.OS === 'android' ? path.basename(packedPath(d)).replace(/\.[^.]*$/, '') : packedPath(d);
};

beforeAll(() => {
  const list = [...pictureFiles.map((p) => `public${p}`), contentFile];
  const found = transformerDescriptors(list);
  descriptors = new Map(list.map((f, i) => [f, found[i] as Descriptor]));
  const { registerAsset } = require('@react-native/assets-registry/registry') as {
    registerAsset(d: Descriptor): number;
  };
  const ids = new Map(list.map((f) => [f, registerAsset(descriptors.get(f) as Descriptor)]));
  jest.doMock('../../content/demoPictures', () => ({
    demoPictures: Object.fromEntries(pictureFiles.map((p) => [p, ids.get(`public${p}`)])),
  }));
  jest.doMock('../../../assets/demo/content.txt', () => ids.get(contentFile));

  // A release build: no Expo Go, no updates module; expo-asset's native side as above.
  files = require('expo-file-system') as FileApi;
  const core = require('expo-modules-core') as Record<string, (name: string) => unknown>;
  const native = releaseAssetModule(files);
  const optional = core.requireOptionalNativeModule as (name: string) => unknown;
  const required = core.requireNativeModule as (name: string) => unknown;
  const absent = new Set(['ExpoGo', 'ExpoUpdates']);
  core.requireOptionalNativeModule = (name) => (name === 'ExpoAsset' ? native : absent.has(name) ? null : optional(name));
  core.requireNativeModule = (name) => {
    if (name === 'ExpoAsset') return native;
    if (absent.has(name)) throw new Error(`Cannot find native module '${name}'`);
    return required(name);
  };

  ({ loadDemoContentFile } = require('../../content/demoContentFile') as typeof import('../../content/demoContentFile'));
  origin = (require('../demoPictures.native') as typeof import('../demoPictures.native')).bundledDemoOrigin();
});

beforeEach(() => {
  // The in-memory native module jest-expo gives expo-file-system.
  const mockFs = path.join(path.dirname(require.resolve('expo-file-system/package.json')), 'mocks', 'FileSystem');
  (jest.requireActual(mockFs) as { __resetMockFileSystem(): void }).__resetMockFileSystem();
  packApp();
  failing.clear();
  nativeCalls.length = 0;
});

const shipped = (picture: string) => md5(fs.readFileSync(path.join(root, 'public', picture)));
const copied = (picture: string) => {
  const f = new files.File(`${origin}${picture}`);
  return f.exists ? md5(f.bytesSync()) : null;
};
const leftovers = () => {
  const walk = (d: InstanceType<FileApi['Directory']>): string[] =>
    d.list().flatMap((e) => (e instanceof files.Directory ? walk(e) : [e.uri]));
  return walk(new files.Directory(origin)).filter((u) => u.endsWith('.part'));
};

describe(`a release build's demo (${Platform.OS})`, () => {
  it('resolves the pictures as a release build does', () => {
    const { Asset } = require('expo-asset') as typeof import('expo-asset');
    const { demoPictures } = require('../../content/demoPictures') as typeof import('../../content/demoPictures');
    const asset = Asset.fromModule(demoPictures['/demo/images/posts/p01.webp'] as number);
    if (Platform.OS === 'android') {
      // A drawable resource name, taken as already downloaded: no file API opens it.
      expect([asset.downloaded, asset.localUri]).toEqual([true, 'public_demo_images_posts_p01']);
    } else {
      expect(asset.uri).toBe('file:///mock/bundle/assets/public/demo/images/posts/p01.webp');
    }
  });

  it('starts with the content and every picture copied out with its own bytes, once', async () => {
    const warn = jest.spyOn(console, 'warn');
    const { raw } = await loadDemoContentFile();
    expect(raw).toEqual(JSON.parse(fs.readFileSync(path.join(root, contentFile), 'utf8')));
    expect(pictureFiles.map((p) => [p, copied(p)])).toEqual(pictureFiles.map((p) => [p, shipped(p)]));
    expect(warn).not.toHaveBeenCalled();
    expect(leftovers()).toEqual([]);

    nativeCalls.length = 0;
    await loadDemoContentFile();
    expect(nativeCalls.filter((u) => /\.webp$|_p\d\d$|images/.test(u))).toEqual([]);
    warn.mockRestore();
  });

  it.each([
    ['a picture whose copy fails (a full disk)', 'fail'],
    ['a copy cut short on an earlier start', 'cut'],
  ])('keeps the content usable after %s, and the next start copies the picture whole', async (_case, how) => {
    const picture = '/demo/images/posts/p01.webp';
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    if (how === 'fail') {
      if (Platform.OS === 'android') failing.add(resourceOf(picture));
      else new files.File(`file:///mock/bundle/${resourceOf(picture)}`).delete();
      const { raw } = await loadDemoContentFile();
      expect(raw).toMatchObject({ website: expect.anything() });
      expect(warn).toHaveBeenCalledWith('demo pictures not copied', expect.any(Error));
      expect(copied(picture)).toBeNull();
      failing.clear();
      packApp();
    } else {
      await loadDemoContentFile();
      const whole = new files.File(`${origin}${picture}`);
      const part = new files.File(`${origin}${picture}.part`);
      part.write(whole.bytesSync().slice(0, 100));
      whole.delete();
    }
    expect(leftovers()).toEqual(how === 'cut' ? [`${origin}${picture}.part`] : []);

    await loadDemoContentFile();
    expect(copied(picture)).toBe(shipped(picture));
    expect(leftovers()).toEqual([]);
    warn.mockRestore();
  });
});
