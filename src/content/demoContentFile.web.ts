// The demo content in a browser: the file served beside the app, so a
// deployment or a test can swap it without rebuilding.
import { demoContentUrl } from '../core/settings';
import { ContentFileError, parseContentText } from './contentExport';

/**
 * How long the file may stay silent: no answer, or no part of its body,
 * for this long ends the fetch. A slow file that keeps arriving is waited for.
 */
export const CONTENT_FILE_SILENCE_MS = 15000;

/** The body as text, ended when no part of it arrives for `silenceMs`. */
async function readBody(response: Response, silenceMs: number, silent: () => Promise<never>): Promise<string> {
  const reader = response.body?.getReader();
  if (!reader) return Promise.race([response.text(), silent()]);
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const part = await Promise.race([reader.read(), silent()]);
    if (part.done) return text + decoder.decode();
    text += decoder.decode(part.value, { stream: true });
  }
}

export async function loadDemoContentFile(
  silenceMs = CONTENT_FILE_SILENCE_MS,
): Promise<{ raw: unknown; where: string }> {
  const url = demoContentUrl();
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Each wait gets its own time limit; the fetch is aborted when one runs out.
  const silent = () =>
    new Promise<never>((_, reject) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        // Told first, so the race ends with this rather than with the abort's own error.
        reject(new ContentFileError(url, `did not answer for ${Math.round(silenceMs / 1000)} s`));
        controller.abort();
      }, silenceMs);
    });
  try {
    let response: Response;
    try {
      response = await Promise.race([fetch(url, { cache: 'no-store', signal: controller.signal }), silent()]);
    } catch (e) {
      if (e instanceof ContentFileError) throw e;
      throw new ContentFileError(url, `could not be fetched (${(e as Error).message})`);
    }
    if (!response.ok) throw new ContentFileError(url, `answered HTTP ${response.status}`);
    let text: string;
    try {
      text = await readBody(response, silenceMs, silent);
    } catch (e) {
      if (e instanceof ContentFileError) throw e;
      throw new ContentFileError(url, `could not be read (${(e as Error).message})`);
    }
    return { raw: parseContentText(text, url), where: url };
  } finally {
    clearTimeout(timer);
  }
}
