// In the browser a photo is saved as a download of its bytes, fetched within
// the image fetch's time and size limits.
import { isWebAddress, photoFileName, type GallerySaver } from './gallerySaver.shared';
import { fetchImageBytes, IMAGE_FETCH_LIMITS, type ImageFetchLimits } from './imageFetch';

export type { GallerySaver } from './gallerySaver.shared';

/** The photo's bytes, or null when the address is refused or does not answer with a picture in time. */
export async function fetchImage(url: string, limits: ImageFetchLimits = IMAGE_FETCH_LIMITS): Promise<Blob | null> {
  if (!isWebAddress(url)) return null;
  try {
    const { bytes, mimeType } = await fetchImageBytes(url, limits);
    return new Blob([bytes as BlobPart], mimeType ? { type: mimeType } : {});
  } catch (e) {
    console.warn('photo not fetched', e);
    return null;
  }
}

export const gallerySaver: GallerySaver = {
  async saveImage(url) {
    const blob = await fetchImage(url);
    if (!blob) return false;
    const href = URL.createObjectURL(blob);
    try {
      const a = document.createElement('a');
      a.href = href;
      a.download = photoFileName(url);
      a.rel = 'noopener';
      a.style.display = 'none';
      document.body.appendChild(a);
      a.click();
      a.remove();
    } finally {
      setTimeout(() => URL.revokeObjectURL(href), 1000);
    }
    return true;
  },
};
