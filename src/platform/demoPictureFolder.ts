// Keeps a folder of the app's own holding the demo pictures under their demo
// paths, so that one origin serves them all. Copies only what is missing, and
// starts over when the app ships other pictures.

export interface DemoPictureSource {
  /** Path under the origin, e.g. /demo/images/posts/p01.webp. */
  path: string;
  /** Fingerprint of the bundled bytes. */
  hash: string;
  /** A local file address holding the bytes. */
  localFile(): Promise<string>;
}

/** The folder, by paths relative to it. */
export interface PictureFolder {
  read(path: string): Promise<string | null>;
  write(path: string, text: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  copyIn(from: string, path: string): Promise<void>;
  clear(): Promise<void>;
}

const VERSION_FILE = '/.pictures';

/** Only plain demo paths reach the file system. */
export function isPicturePath(path: string): boolean {
  return /^(\/[A-Za-z0-9_-][A-Za-z0-9_.-]*)+$/.test(path) && !path.split('/').includes('..');
}

export async function syncPictureFolder(pictures: readonly DemoPictureSource[], folder: PictureFolder): Promise<void> {
  const bad = pictures.find((p) => !isPicturePath(p.path));
  if (bad) throw new Error(`not a picture path: ${bad.path}`);
  const version = pictures
    .map((p) => `${p.path} ${p.hash}`)
    .sort()
    .join('\n');
  const current = (await folder.read(VERSION_FILE)) === version;
  if (!current) await folder.clear();
  for (const p of pictures) {
    if (current && (await folder.exists(p.path))) continue;
    await folder.copyIn(await p.localFile(), p.path);
  }
  // Written last: an interrupted copy starts over on the next launch.
  if (!current) await folder.write(VERSION_FILE, version);
}
