// The icon glyphs the app draws. The icon face ships only these
// (scripts/makeIconFont.ts cuts it from the full face); a name added here
// needs the face made again.
export const ICON_NAMES = [
  'add',
  'arrow-back',
  'checkmark',
  'chevron-back',
  'chevron-down',
  'document-text-outline',
  'download-outline',
  'globe-outline',
  'heart',
  'heart-outline',
  'home-outline',
  'image-outline',
  'menu',
  'remove',
  'search-outline',
  'share-social-outline',
  'text',
] as const;

export type IconName = (typeof ICON_NAMES)[number];
