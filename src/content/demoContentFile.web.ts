// The demo content in a browser: the file served beside the app, so a
// deployment or a test can swap it without rebuilding.
import { demoContentUrl } from '../core/settings';
import { ContentFileError, parseContentText } from './contentExport';

export async function loadDemoContentFile(): Promise<{ raw: unknown; where: string }> {
  const url = demoContentUrl();
  let response: Response;
  try {
    response = await fetch(url, { cache: 'no-store' });
  } catch (e) {
    throw new ContentFileError(url, `could not be fetched (${(e as Error).message})`);
  }
  if (!response.ok) throw new ContentFileError(url, `answered HTTP ${response.status}`);
  return { raw: parseContentText(await response.text(), url), where: url };
}
