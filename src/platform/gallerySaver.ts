// Gallery saver port: stores the image at a web address, or a demo picture the
// app ships, in the device's photo gallery. Asks for add-only access; answers
// true once the photo is saved.
// The download has the image fetch's time and size limits, and a file whose
// bytes are no picture is not saved.
import * as MediaLibrary from 'expo-media-library';
import { File, Paths } from 'expo-file-system';

import { isPicturePath } from './demoPictureFolder';
import { bundledDemoOrigin } from '../platform/demoPictures';
import { isWebAddress, photoFileName, type GallerySaver } from './gallerySaver.shared';
import { IMAGE_FETCH_LIMITS, ImageFetchError, looksLikeImage, tooLarge, type ImageFetchLimits } from './imageFetch';

export { isWebAddress, photoFileName, type GallerySaver } from './gallerySaver.shared';

/** A demo picture the app ships: a file of its own, saved as it is. */
function isBundledDemoPicture(url: string): boolean {
  const origin = bundledDemoOrigin();
  return origin !== undefined && url.startsWith(`${origin}/`) && isPicturePath(url.slice(origin.length));
}

async function downloadWithin(url: string, target: File, limits: ImageFetchLimits): Promise<File> {
  const controller = new AbortController();
  let failure: Error | null = null;
  const stop = (why: Error) => {
    failure ??= why;
    controller.abort();
  };
  const timer = setTimeout(
    () => stop(new ImageFetchError(`no complete answer within ${limits.timeoutMs} ms: ${url}`)),
    limits.timeoutMs,
  );
  try {
    return await File.downloadFileAsync(url, target, {
      idempotent: true,
      signal: controller.signal,
      onProgress: ({ bytesWritten, totalBytes }) => {
        const seen = Math.max(bytesWritten, totalBytes);
        if (seen > limits.maxBytes) stop(tooLarge(seen, limits, url));
      },
    });
  } catch (e) {
    throw failure ?? e;
  } finally {
    clearTimeout(timer);
  }
}

function checkPicture(file: File, limits: ImageFetchLimits, url: string): void {
  const size = file.size ?? 0;
  if (size > limits.maxBytes) throw tooLarge(size, limits, url);
  const handle = file.open();
  let head: Uint8Array;
  try {
    head = handle.readBytes(16);
  } finally {
    handle.close();
  }
  if (!looksLikeImage(head)) throw new ImageFetchError(`the answer is not a picture: ${url}`);
}

export function createGallerySaver(limits: ImageFetchLimits = IMAGE_FETCH_LIMITS): GallerySaver {
  return {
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
        let file: File | null = null;
        try {
          file = await downloadWithin(url, target, limits);
          checkPicture(file, limits, url);
          await MediaLibrary.Asset.create(file.uri);
        } finally {
          try {
            if ((file ?? target).exists) (file ?? target).delete();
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
}

export const gallerySaver: GallerySaver = createGallerySaver();
