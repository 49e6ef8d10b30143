// Gallery saver port: stores the image at a web address, or a demo picture the
// app ships, in the device's photo gallery. Asks for add-only access; answers
// true once the photo is saved.
import * as MediaLibrary from 'expo-media-library';
import { File, Paths } from 'expo-file-system';

import { isPicturePath } from './demoPictureFolder';
import { bundledDemoOrigin } from './demoPictures';
import { isWebAddress, photoFileName, type GallerySaver } from './gallerySaver.shared';

export { isWebAddress, photoFileName, type GallerySaver } from './gallerySaver.shared';

/** A demo picture the app ships: a file of its own, saved as it is. */
function isBundledDemoPicture(url: string): boolean {
  const origin = bundledDemoOrigin();
  return origin !== undefined && url.startsWith(`${origin}/`) && isPicturePath(url.slice(origin.length));
}

export const gallerySaver: GallerySaver = {
  async saveImage(url) {
    const bundled = isBundledDemoPicture(url);
    if (!bundled && !isWebAddress(url)) return false;
    try {
      const permission = await MediaLibrary.requestPermissionsAsync(true, ['photo']);
      if (!permission.granted) return false;
      if (bundled) {
        await MediaLibrary.Asset.create(url);
        return true;
      }
      const unique = `-${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
      const target = new File(Paths.cache, photoFileName(url, unique));
      const file = await File.downloadFileAsync(url, target);
      try {
        await MediaLibrary.Asset.create(file.uri);
      } finally {
        try {
          file.delete();
        } catch {
          // the cache is cleared by the system anyway
        }
      }
      return true;
    } catch (e) {
      console.warn('photo not saved', e);
      return false;
    }
  },
};
