// A text file bundled as an asset: a release build copies it out of the app
// package, a development build fetches it from the bundler; either way it is
// then read from the local copy.
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

export async function readBundledText(module: number): Promise<string> {
  const asset = Asset.fromModule(module);
  const { localUri } = await asset.downloadAsync();
  if (!localUri) throw new Error(`bundled file ${asset.name}.${asset.type} has no local copy`);
  return new File(localUri).text();
}
