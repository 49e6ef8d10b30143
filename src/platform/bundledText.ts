// Files bundled as assets. A release build has them inside the app package, a
// development build fetches them from the bundler; either way they are read or
// copied from a local file.
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

const isFileAddress = (uri: string | null | undefined): uri is string => !!uri && /^file:\/\//i.test(uri);

/** A `file://` address holding the bundled asset's bytes. */
export async function bundledFile(module: number): Promise<string> {
  const asset = Asset.fromModule(module);
  const { localUri } = await asset.downloadAsync();
  if (isFileAddress(localUri)) return localUri;
  // An Android release build names an embedded picture by its resource name
  // (no scheme), which the image views read but no file API does; expo-asset's
  // own download copies the resource out into its cache.
  const copy = new Asset({ name: asset.name, type: asset.type, hash: asset.hash, uri: localUri || asset.uri });
  const { localUri: copied } = await copy.downloadAsync();
  if (!isFileAddress(copied)) throw new Error(`bundled file ${asset.name}.${asset.type} has no local copy`);
  return copied;
}

export async function readBundledText(module: number): Promise<string> {
  return new File(await bundledFile(module)).text();
}
