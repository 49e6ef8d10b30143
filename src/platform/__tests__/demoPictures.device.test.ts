// The device's copy of the bundled demo pictures through expo-file-system's own
// JavaScript layer (over the in-memory native module expo-file-system ships for
// jest). Bundled assets stand in as the files on disk, fingerprinted by MD5.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { File, Paths } from 'expo-file-system';

const downloads: string[] = [];

jest.mock('expo-asset', () => {
  const { File: F, Paths: P } = require('expo-file-system') as typeof import('expo-file-system');
  // The asset transformer keeps the path that was required; the bytes are those under public/.
  const from = (m: { testUri: string }) =>
    require('node:path').join(__dirname, '..', '..', '..', 'public', m.testUri.split('public/')[1]) as string;
  return {
    Asset: {
      fromModule(m: { testUri: string }) {
        const bytes = require('node:fs').readFileSync(from(m)) as Buffer;
        const hash = require('node:crypto').createHash('md5').update(bytes).digest('hex') as string;
        return {
          hash,
          uri: `asset:${hash}`,
          async downloadAsync() {
            downloads.push(hash);
            const f = new F(P.cache, `ExponentAsset-${hash}.webp`);
            f.create({ overwrite: true });
            f.write(new Uint8Array(bytes));
            return { localUri: f.uri };
          },
        };
      },
    },
  };
});

const { bundledDemoOrigin, prepareDemoPictures } =
  require('../demoPictures.native') as typeof import('../demoPictures.native');
const { demoPictures } = require('../../content/demoPictures') as typeof import('../../content/demoPictures');

const publicDir = path.join(__dirname, '..', '..', '..', 'public');
const md5 = (b: Uint8Array) => crypto.createHash('md5').update(b).digest('hex');

describe('bundled demo pictures on a device', () => {
  it('are copied under one origin in the app documents, each with its own bytes, once', async () => {
    const origin = bundledDemoOrigin();
    expect(origin).toBe(`${Paths.document.uri.replace(/\/+$/, '')}/demo-site`);

    await prepareDemoPictures(demoPictures);
    const paths = Object.keys(demoPictures);
    expect(downloads).toHaveLength(paths.length);
    for (const p of paths) {
      const copy = new File(`${origin}${p}`);
      expect([p, copy.exists]).toEqual([p, true]);
      expect(md5(await copy.bytes())).toBe(md5(fs.readFileSync(path.join(publicDir, p))));
    }

    await prepareDemoPictures(demoPictures);
    expect(downloads).toHaveLength(paths.length);

    new File(`${origin}/demo/images/posts/p01.webp`).delete();
    await prepareDemoPictures(demoPictures);
    expect(downloads).toHaveLength(paths.length + 1);
    expect(new File(`${origin}/demo/images/posts/p01.webp`).exists).toBe(true);
  });
});
