// The demo content on a device: bundled with the app.
export async function loadDemoContentFile(): Promise<{ raw: unknown; where: string }> {
  return { raw: require('../../public/content.json') as unknown, where: 'content.json (bundled)' };
}
