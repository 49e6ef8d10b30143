// Previews the exported web build (npm run build:web) as a host would serve
// it: `npm run preview`, or `npm run preview -- --port 9000 --host 0.0.0.0`;
// PORT works too. Defaults: 127.0.0.1:8082.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { createStaticServer } from './staticServer';

const root = join(__dirname, '..', 'dist');
const option = (name: string) => {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
};
const port = Number(option('--port') ?? process.env.PORT ?? 8082);
const host = option('--host') ?? '127.0.0.1';

if (!existsSync(join(root, 'index.html'))) {
  console.error('No web build in dist/: run "npm run build:web" first.');
  process.exit(1);
}
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Not a port: ${port}`);
  process.exit(1);
}
createStaticServer(root).listen(port, host, () => console.log(`Serving dist/ at http://${host}:${port}`));
