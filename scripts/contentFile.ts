// Reading a content file for an operator tool: parsed, checked whole with the
// app's own checker, and the picture origin token replaced by a real origin.
import { readFileSync } from 'node:fs';

import {
  type ContentExport,
  ContentFileError,
  DEMO_ORIGIN_TOKEN,
  parseContentText,
  readContentExport,
  withDemoOrigin,
} from '../src/content/contentExport';
import { ToolError } from './toolCli';

/** An origin as the token stands for it: scheme and host (and port), no trailing slash. */
export function checkOrigin(origin: string): string {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    throw new ToolError(`--origin ${origin} is not an address`);
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.search || url.hash) {
    throw new ToolError(`--origin ${origin} is not an http(s) origin`);
  }
  return origin.replace(/\/+$/, '');
}

export function readContentFile(file: string, origin: string | undefined): ContentExport {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (e) {
    throw new ToolError(`Cannot read ${file}: ${(e as NodeJS.ErrnoException).code ?? (e as Error).message}`);
  }
  try {
    const raw = parseContentText(text, file);
    readContentExport(raw);
    if (origin !== undefined) return withDemoOrigin(raw as ContentExport, checkOrigin(origin));
    if (text.includes(DEMO_ORIGIN_TOKEN)) {
      throw new ToolError(
        `${file} writes ${DEMO_ORIGIN_TOKEN} where its pictures' origin belongs: give the origin that serves them with --origin`,
      );
    }
    return raw as ContentExport;
  } catch (e) {
    if (e instanceof ContentFileError) throw new ToolError(e.message);
    throw e;
  }
}
