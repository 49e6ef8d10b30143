// Fetching pictures ahead into the phone's picture cache, so that what the
// reader was shown opens offline with its pictures: only on a network the
// platform calls unmetered, each picture once, bounded per call and per session.

export interface PicturesAheadLimits {
  perCall: number;
  perSession: number;
}

export const PICTURES_AHEAD_LIMITS: PicturesAheadLimits = { perCall: 40, perSession: 400 };

/** The most the phone's picture cache keeps on disk, where the library leaves it unbounded (iOS). */
export const PICTURE_DISK_BYTES = 150 * 1024 * 1024;

export type PicturesAhead = (urls: readonly string[]) => void;

export function createPicturesAhead(
  fetchAhead: (urls: string[]) => Promise<unknown>,
  unmetered: () => boolean | null,
  limits: PicturesAheadLimits = PICTURES_AHEAD_LIMITS,
): PicturesAhead {
  const asked = new Set<string>();
  return (urls) => {
    if (unmetered() !== true) return;
    const room = Math.min(limits.perCall, limits.perSession - asked.size);
    const fresh: string[] = [];
    for (const u of urls) {
      if (fresh.length >= room) break;
      if (asked.has(u) || fresh.includes(u)) continue;
      fresh.push(u);
    }
    if (fresh.length === 0) return;
    for (const u of fresh) asked.add(u);
    fetchAhead(fresh).catch((e: unknown) => console.warn('pictures not fetched ahead', e));
  };
}
