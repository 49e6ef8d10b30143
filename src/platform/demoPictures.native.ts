// On a device the demo pictures ship inside the app as bundled assets. They are
// copied once into a folder of the app's own under their demo paths, so the
// demo content's addresses need one origin only, and nothing needs a network.
import { Asset } from 'expo-asset';
import { Directory, File, Paths } from 'expo-file-system';

import { bundledFile } from './bundledText';
import { syncPictureFolder, type PictureFolder } from './demoPictureFolder';

const folder = () => new Directory(Paths.document, 'demo-site');

const parts = (path: string) => path.split('/').filter(Boolean);

/**
 * Fills `target` through a file beside it, moved into place once whole: a copy
 * cut short (the app killed, the disk full) never stands under the real name.
 */
async function replaceWhole(target: File, fill: (part: File) => Promise<void>): Promise<void> {
  target.parentDirectory.create({ intermediates: true, idempotent: true });
  const part = new File(target.parentDirectory, `${target.name}.part`);
  if (part.exists) part.delete();
  try {
    await fill(part);
    await part.move(target, { overwrite: true });
  } catch (e) {
    if (part.exists) part.delete();
    throw e;
  }
}

function deviceFolder(dir: Directory): PictureFolder {
  const file = (path: string) => new File(dir, ...parts(path));
  return {
    async read(path) {
      const f = file(path);
      return f.exists ? f.text() : null;
    },
    async write(path, text) {
      await replaceWhole(file(path), async (part) => part.write(text));
    },
    async exists(path) {
      return file(path).exists;
    },
    async copyIn(from, path) {
      await replaceWhole(file(path), (part) => new File(from).copy(part));
    },
    async clear() {
      if (dir.exists) dir.delete();
      dir.create({ intermediates: true, idempotent: true });
    },
  };
}

export function bundledDemoOrigin(): string {
  return folder().uri.replace(/\/+$/, '');
}

export async function prepareDemoPictures(pictures: Readonly<Record<string, number>>): Promise<void> {
  const sources = Object.entries(pictures).map(([path, module]) => {
    const asset = Asset.fromModule(module);
    return {
      path,
      hash: asset.hash ?? asset.uri,
      localFile: () => bundledFile(module),
    };
  });
  await syncPictureFolder(sources, deviceFolder(folder()));
}
