// The module that bundles the demo pictures with a device build: one require()
// per picture, keyed by its demo path, so Metro ships each one as an asset.

export const PICTURES_MODULE = 'src/content/demoPictures.ts';

export function picturesModuleSource(paths: readonly string[]): string {
  const lines = [...new Set(paths)].sort().map((p) => `  '${p}': require('../../public${p}'),`);
  return [
    '// Written by demo/generate.ts: the demo pictures, bundled with a device build.',
    'export const demoPictures: Readonly<Record<string, number>> = {',
    ...lines,
    '};',
    '',
  ].join('\n');
}
