// On a device the demo pictures ship inside the app as bundled assets. They are
// copied once into a folder of the app's own under their demo paths, so the
// demo content's addresses need one origin only, and nothing needs a network.
import { Asset } from 'expo-asset';
import { Directory, File, Paths } from 'expo-file-system';

import { syncPictureFolder, type PictureFolder } from './demoPictureFolder';

const folder = () => new Directory(Paths.document, 'demo-site');

const parts = (path: string) => path.split('/').filter(Boolean);

function deviceFolder(dir: Directory): PictureFolder {
  const file = (path: string) => new File(dir, ...parts(path));
  return {
    async read(path) {
      const f = file(path);
      return f.exists ? f.text() : null;
    },
    async write(path, text) {
      file(path).write(text);
    },
    async exists(path) {
      return file(path).exists;
    },
    async copyIn(from, path) {
      const target = file(path);
      target.parentDirectory.create({ intermediates: true, idempotent: true });
      if (target.exists) target.delete();
      await new File(from).copy(target);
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
      async localFile() {
        // Release builds copy the embedded asset out; development builds fetch it from the bundler.
        const { localUri } = await asset.downloadAsync();
        if (!localUri) throw new Error(`demo picture ${path} has no local file`);
        return localUri;
      },
    };
  });
  await syncPictureFolder(sources, deviceFolder(folder()));
}
