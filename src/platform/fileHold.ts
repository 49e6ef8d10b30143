// On a phone the app is the only holder of its files.
export async function holdFile(_name: string): Promise<boolean> {
  return true;
}
