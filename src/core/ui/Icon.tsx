// The app's icons: a face of only the glyphs it draws (see iconNames.ts).
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './iconGlyphs.json';
import type { IconName } from './iconNames';

export const Icon = createIconSet(
  glyphs as Record<IconName, number>,
  'app-icons',
  require('../../../assets/fonts/AppIcons.ttf'),
);
export type { IconName };
