// In the browser a photo is saved as a download of its bytes.
import { isWebAddress, photoFileName, type GallerySaver } from './gallerySaver.shared';

export type { GallerySaver } from './gallerySaver.shared';

/** The photo's bytes, or null when the address is refused or does not answer with them. */
export async function fetchImage(url: string): Promise<Blob | null> {
  if (!isWebAddress(url)) return null;
  try {
    const res = await fetch(url);
    if (!res.ok) return null;
    const blob = await res.blob();
    return blob.size > 0 ? blob : null;
  } catch {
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
