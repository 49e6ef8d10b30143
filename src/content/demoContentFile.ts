// The demo content on a device: bundled with the app, pictures included, so
// that it shows in full with no network and no development server.
import { prepareDemoPictures } from '../platform/demoPictures';
import { demoPictures } from './demoPictures';

export async function loadDemoContentFile(): Promise<{ raw: unknown; where: string }> {
  await prepareDemoPictures(demoPictures);
  return { raw: require('../../public/content.json') as unknown, where: 'content.json (bundled)' };
}
