// Writes the demo content file (public/content.json). Run: npx tsx demo/generate.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildDemoContent } from './content';

const root = join(__dirname, '..');
const content = buildDemoContent();
writeFileSync(join(root, 'public', 'content.json'), JSON.stringify(content, null, 1) + '\n');
console.log('public/content.json written');
