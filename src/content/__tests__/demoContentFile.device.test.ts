// The demo content on a device: Metro makes assets/demo/content.txt an asset
// (a module number), which expo-asset copies out and expo-file-system reads,
// here through expo-file-system's own JavaScript over its in-memory native module.
import fs from 'node:fs';
import path from 'node:path';

import { ContentFileError } from '../contentExport';

const ASSET_MODULE = 42;
const shippedText = fs.readFileSync(path.join(__dirname, '..', '..', '..', 'assets', 'demo', 'content.txt'), 'utf8');
const copied: { text: string | null } = { text: shippedText };

jest.mock('../../../assets/demo/content.txt', () => 42);
jest.mock('expo-asset', () => {
  const { File: F, Paths: P } = require('expo-file-system') as typeof import('expo-file-system');
  return {
    Asset: {
      fromModule(m: number) {
        if (m !== 42) throw new Error(`not an asset module: ${JSON.stringify(m)}`);
        return {
          name: 'content',
          type: 'txt',
          async downloadAsync() {
            if (copied.text === null) return { localUri: null };
            const f = new F(P.cache, 'ExponentAsset-content.txt');
            f.create({ overwrite: true });
            f.write(copied.text);
            return { localUri: f.uri };
          },
        };
      },
    },
  };
});

const { loadDemoContentFile } = require('../demoContentFile') as typeof import('../demoContentFile');

describe('the demo content file bundled with a device build', () => {
  beforeEach(() => {
    copied.text = shippedText;
  });

  it('is read from the asset copy and parsed', async () => {
    expect(ASSET_MODULE).toBe(require('../../../assets/demo/content.txt'));
    await expect(loadDemoContentFile()).resolves.toEqual({
      raw: JSON.parse(shippedText),
      where: 'content.txt (bundled)',
    });
  });

  it.each([
    ['a truncated file', () => shippedText.slice(0, 1000), ContentFileError],
    ['an empty file', () => '', ContentFileError],
    ['no local copy', () => null, Error],
  ])('fails with %s', async (_case, text, kind) => {
    copied.text = text();
    await expect(loadDemoContentFile()).rejects.toBeInstanceOf(kind);
  });

  it('names the file in a parse failure', async () => {
    copied.text = '{"website": ';
    await expect(loadDemoContentFile()).rejects.toMatchObject({ where: 'content.txt (bundled)' });
  });
});
