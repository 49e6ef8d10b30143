// The demo content on a device: bundled with the app, pictures included, so
// that it shows in full with no network and no development server. The
// content file's text travels as an asset (see metro.config.js), not as code.
// Pictures that cannot be copied (a full disk) leave the text usable: the
// screens show their placeholders, and the next start tries again.
import { readBundledText } from '../platform/bundledText';
import { prepareDemoPictures } from '../platform/demoPictures';
import { parseContentText } from './contentExport';
import { demoPictures } from './demoPictures';

const WHERE = 'content.txt (bundled)';

export async function loadDemoContentFile(): Promise<{ raw: unknown; where: string }> {
  const [text] = await Promise.all([
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro gives an asset's module number
    readBundledText(require('../../assets/demo/content.txt') as number),
    prepareDemoPictures(demoPictures).catch((e: unknown) => console.warn('demo pictures not copied', e)),
  ]);
  return { raw: parseContentText(text, WHERE), where: WHERE };
}
