// What both gallery savers share: the port, the address check, the file name.
export interface GallerySaver {
  saveImage(url: string): Promise<boolean>;
}

/** Only web addresses are fetched; anything else is refused. */
export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname !== '';
  } catch {
    return false;
  }
}

const IMAGE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'heic']);

/** A file name for the saved photo, from the address's last path segment. */
export function photoFileName(url: string, unique = ''): string {
  let base = 'photo';
  try {
    const last = new URL(url).pathname.split('/').filter(Boolean).pop() ?? '';
    const decoded = decodeURIComponent(last);
    // Only plain name characters reach the file system.
    const safe = decoded.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
    if (safe !== '') base = safe;
  } catch {
    // keep the plain name
  }
  const dot = base.lastIndexOf('.');
  const ext = dot > 0 ? base.slice(dot + 1).toLowerCase() : '';
  const stem = dot > 0 ? base.slice(0, dot) : base;
  const suffix = IMAGE_EXTENSIONS.has(ext) ? ext : 'jpg';
  return `${stem.slice(0, 80)}${unique}.${suffix}`;
}

