// Demo pictures as files of the app's own exist on a device only
// (demoPictures.native.ts); elsewhere they are served beside the app.

/** Origin of the bundled demo pictures, when the app has them as files. */
export function bundledDemoOrigin(): string | undefined {
  return undefined;
}

/** Makes every bundled picture available under the bundled origin. */
export async function prepareDemoPictures(_pictures: Readonly<Record<string, number>>): Promise<void> {}
