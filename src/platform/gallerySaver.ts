// Gallery saver port: stores the image at a web address in the device's photo
// gallery. Asks for add-only access; answers true once the photo is saved.
import * as MediaLibrary from 'expo-media-library';
import { File, Paths } from 'expo-file-system';

import { isWebAddress, photoFileName, type GallerySaver } from './gallerySaver.shared';

export { isWebAddress, photoFileName, type GallerySaver } from './gallerySaver.shared';

export const gallerySaver: GallerySaver = {
  async saveImage(url) {
    if (!isWebAddress(url)) return false;
    try {
      const permission = await MediaLibrary.requestPermissionsAsync(true, ['photo']);
      if (!permission.granted) return false;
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
