// The device's folder of demo pictures, kept on a real temporary folder, and
// how the app reads the addresses that point into it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { syncPictureFolder, type DemoPictureSource, type PictureFolder } from '../demoPictureFolder';

jest.mock('../../platform/demoPictures', () => ({
  bundledDemoOrigin: () => 'file:///data/user/0/app/files/demo-site',
  prepareDemoPictures: async () => undefined,
}));

/** A folder on disk; records each copy. */
function diskFolder(root: string, copies: string[]): PictureFolder {
  const at = (p: string) => path.join(root, ...p.split('/').filter(Boolean));
  return {
    async read(p) {
      return fs.existsSync(at(p)) ? fs.readFileSync(at(p), 'utf8') : null;
    },
    async write(p, text) {
      fs.writeFileSync(at(p), text);
    },
    async exists(p) {
      return fs.existsSync(at(p));
    },
    async copyIn(from, p) {
      copies.push(p);
      fs.mkdirSync(path.dirname(at(p)), { recursive: true });
      fs.copyFileSync(from, at(p));
    },
    async clear() {
      fs.rmSync(root, { recursive: true, force: true });
      fs.mkdirSync(root, { recursive: true });
    },
  };
}

describe('the folder of demo pictures', () => {
  let work: string;
  let bundled: string;
  let root: string;
  let copies: string[];
  let folder: PictureFolder;

  const picture = (p: string, bytes: string, hash = bytes): DemoPictureSource => {
    const file = path.join(bundled, p.replace(/\//g, '_'));
    fs.writeFileSync(file, bytes);
    return { path: p, hash, localFile: async () => file };
  };
  const onDisk = (p: string) => fs.readFileSync(path.join(root, p), 'utf8');

  beforeEach(() => {
    work = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-pictures-'));
    bundled = path.join(work, 'bundled');
    root = path.join(work, 'demo-site');
    fs.mkdirSync(bundled);
    copies = [];
    folder = diskFolder(root, copies);
  });
  afterEach(() => fs.rmSync(work, { recursive: true, force: true }));

  it('copies every picture under its demo path once, then only what went missing', async () => {
    const pictures = [picture('/demo/images/posts/p01.webp', 'one'), picture('/demo/images/banners/b.webp', 'two')];
    await syncPictureFolder(pictures, folder);
    expect(onDisk('demo/images/posts/p01.webp')).toBe('one');
    expect(onDisk('demo/images/banners/b.webp')).toBe('two');
    expect(copies).toHaveLength(2);

    await syncPictureFolder(pictures, folder);
    expect(copies).toHaveLength(2);

    fs.rmSync(path.join(root, 'demo/images/banners/b.webp'));
    await syncPictureFolder(pictures, folder);
    expect(copies.slice(2)).toEqual(['/demo/images/banners/b.webp']);
  });

  it('starts over when the app ships other pictures, dropping the old ones', async () => {
    await syncPictureFolder([picture('/demo/images/old.webp', 'old'), picture('/demo/images/p.webp', 'v1')], folder);
    await syncPictureFolder([picture('/demo/images/p.webp', 'v2')], folder);
    expect(onDisk('demo/images/p.webp')).toBe('v2');
    expect(fs.existsSync(path.join(root, 'demo/images/old.webp'))).toBe(false);
  });

  it('an interrupted copy is done again in full on the next launch', async () => {
    const good = picture('/demo/images/a.webp', 'a');
    const failing: DemoPictureSource = {
      path: '/demo/images/b.webp',
      hash: 'b',
      localFile: async () => {
        throw new Error('asset unavailable');
      },
    };
    await expect(syncPictureFolder([good, failing], folder)).rejects.toThrow('asset unavailable');
    await syncPictureFolder([good, picture('/demo/images/b.webp', 'b')], folder);
    expect(onDisk('demo/images/b.webp')).toBe('b');
    expect(copies).toEqual(['/demo/images/a.webp', '/demo/images/a.webp', '/demo/images/b.webp']);
  });

  it.each(['/demo/../../secrets', 'demo/no-slash.webp', '/demo/a b.webp', '/demo//x.webp'])(
    'refuses the path %j before touching the folder',
    async (bad) => {
      await expect(syncPictureFolder([{ path: bad, hash: 'h', localFile: async () => 'x' }], folder)).rejects.toThrow(
        'not a picture path',
      );
      expect(fs.existsSync(root)).toBe(false);
    },
  );
});

describe('addresses into the folder', () => {
  const settings = require('../../core/settings') as typeof import('../../core/settings');
  const { isArticleImage } = require('../../reading/html/HtmlBody') as typeof import('../../reading/html/HtmlBody');
  const ORIGIN = 'file:///data/user/0/app/files/demo-site';

  it('the demo settings point into the folder on a device', () => {
    expect(settings.demoAssetOrigin()).toBe(ORIGIN);
    expect(settings.splashBannerUrl()).toBe(`${ORIGIN}/demo/images/banners/flash_screen.webp`);
    expect(settings.blogImageHostUrl()).toBe(`${ORIGIN}/demo/images`);
  });

  it.each([
    [`${ORIGIN}/demo/images/posts/p01.webp`, true],
    ['file:///data/user/0/app/files/demo-site-other/x.webp', false],
    ['file:///etc/hosts', false],
    ['https://images.velamor.example/x.webp', true],
    ['https://elsewhere.example/x.webp', false],
  ])('%s is an article picture: %s', (src, expected) => {
    expect(isArticleImage(src, ['images.velamor.example'])).toBe(expected);
  });
});
