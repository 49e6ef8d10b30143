// Writes the app's icon face and its glyph map (run after changing ICON_NAMES):
//   npx tsx scripts/makeIconFont.ts
// With --check it writes nothing and fails when the files in the tree are not
// what it would write.
import { readFileSync, writeFileSync } from 'node:fs';

import { cutFace, FACE_FILE, glyphMapOf, MAP_FILE } from './iconFace';

(async () => {
  const map = glyphMapOf();
  const face = await cutFace(map);
  const mapText = JSON.stringify(map, null, 2) + '\n';
  if (process.argv.includes('--check')) {
    const stale = [
      [FACE_FILE, face],
      [MAP_FILE, Buffer.from(mapText)],
    ].filter(([file, want]) => Buffer.compare(readFileSync(file as string), want as Buffer) !== 0);
    if (stale.length) {
      console.error(`not what scripts/makeIconFont.ts writes: ${stale.map(([f]) => f).join(', ')}`);
      process.exit(1);
    }
    return;
  }
  writeFileSync(FACE_FILE, face);
  writeFileSync(MAP_FILE, mapText);
})().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
