// The module that ships the demo pictures with a device build.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { imagePaths } from '../../../demo/content';
import { SETTINGS_IMAGES } from '../../../demo/images';
import { PICTURES_MODULE, picturesModuleSource } from '../../../demo/pictures';
import { demoPictures } from '../demoPictures';

const root = join(__dirname, '..', '..', '..');
const shipped = JSON.parse(readFileSync(join(root, 'public', 'content.json'), 'utf8'));
const files = (dir: string): string[] =>
  readdirSync(dir).flatMap((f) => (statSync(join(dir, f)).isDirectory() ? files(join(dir, f)) : [join(dir, f)]));

it('is what the generator writes, and bundles every demo picture under its demo path', () => {
  expect(readFileSync(join(root, PICTURES_MODULE), 'utf8')).toBe(
    picturesModuleSource([...SETTINGS_IMAGES, ...imagePaths(shipped)]),
  );
  const onDisk = files(join(root, 'public', 'demo', 'images')).map((f) => `/${relative(join(root, 'public'), f)}`);
  expect(Object.keys(demoPictures).sort()).toEqual(onDisk.sort());
  for (const m of Object.values(demoPictures)) expect(m).toBeDefined();
});
