// Writes the demo content file (public/content.json) and its compact copy that
// a device build bundles as an asset (assets/demo/content.txt), every image it
// and the settings name (public/demo/images/...) and the module that bundles
// those images with a device build. Run: npx tsx demo/generate.ts
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { buildDemoContent, DEVICE_CONTENT_FILE, imagePaths } from './content';
import { renderWebp, SETTINGS_IMAGES, planFor } from './images';
import { PICTURES_MODULE, picturesModuleSource } from './pictures';

const publicDir = join(__dirname, '..', 'public');

async function main() {
  const content = buildDemoContent();
  writeFileSync(join(publicDir, 'content.json'), JSON.stringify(content, null, 1) + '\n');
  const deviceCopy = join(__dirname, '..', DEVICE_CONTENT_FILE);
  mkdirSync(dirname(deviceCopy), { recursive: true });
  writeFileSync(deviceCopy, JSON.stringify(content));
  const paths = [...new Set([...SETTINGS_IMAGES, ...imagePaths(content)])].sort();
  rmSync(join(publicDir, 'demo', 'images'), { recursive: true, force: true });
  let total = 0;
  for (const path of paths) {
    const file = join(publicDir, path);
    mkdirSync(dirname(file), { recursive: true });
    const webp = await renderWebp(planFor(path));
    writeFileSync(file, webp);
    total += webp.length;
  }
  writeFileSync(join(__dirname, '..', PICTURES_MODULE), picturesModuleSource(paths));
  console.log(
    `public/content.json, ${DEVICE_CONTENT_FILE}, ${PICTURES_MODULE} and ${paths.length} images (${Math.round(total / 1024)} KB) written`,
  );
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
