// The app's icon face: the full icon face of the icon library cut down to the
// glyphs of ICON_NAMES, with the glyph map of those names.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ICON_NAMES, type IconName } from '../src/core/ui/iconNames';

const LIBRARY = join(
  __dirname,
  '..',
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
);
export const FULL_FACE = join(LIBRARY, 'Fonts', 'Ionicons.ttf');
const FULL_MAP = join(LIBRARY, 'glyphmaps', 'Ionicons.json');

export const FACE_FILE = join(__dirname, '..', 'assets', 'fonts', 'AppIcons.ttf');
export const MAP_FILE = join(__dirname, '..', 'src', 'core', 'ui', 'iconGlyphs.json');

/** Code point of each name, from the full face's map; a name it lacks is an error. */
export function glyphMapOf(names: readonly string[] = ICON_NAMES): Record<IconName, number> {
  const full = JSON.parse(readFileSync(FULL_MAP, 'utf8')) as Record<string, number>;
  const missing = names.filter((n) => typeof full[n] !== 'number');
  if (missing.length) throw new Error(`the icon face has no glyph named ${missing.join(', ')}`);
  return Object.fromEntries(names.map((n) => [n, full[n]])) as Record<IconName, number>;
}

/** The face cut to the glyphs of `map`, as TrueType. */
export async function cutFace(map: Record<string, number>): Promise<Buffer> {
  // Loaded here: the generator runs in Node, the app's tests only read the map.
  const { default: subsetFont } = await import('subset-font');
  const text = String.fromCodePoint(...Object.values(map));
  return subsetFont(readFileSync(FULL_FACE), text, { targetFormat: 'truetype' });
}
