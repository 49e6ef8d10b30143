// The unit tests' stand-in for a device's bundled demo content (Node has no
// bundled assets): the same content, read from the file the web build serves.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { parseContentText } from './contentExport';

export async function loadDemoContentFile(): Promise<{ raw: unknown; where: string }> {
  const where = join(__dirname, '..', '..', 'public', 'content.json');
  return { raw: parseContentText(readFileSync(where, 'utf8'), where), where };
}
