// Writes the web build's service worker (sw.js) into an exported build: the
// worker of ./worker.js with this build's version and the files it
// precaches. Run after `expo export --platform web` (npm run build:web does).
//   tsx scripts/serviceWorker/build.ts [dist]
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

export const WORKER_FILE = 'sw.js';

/** Left to the worker's runtime caches, or not the app's to precache. */
const NOT_PRECACHED = [/^sw\.js$/, /^metadata\.json$/, /\.map$/, /^demo\//];

function walk(dir: string, root = dir): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) out.push(...walk(full, root));
    else out.push(relative(root, full).split(sep).join('/'));
  }
  return out;
}

export interface WorkerBuild {
  version: string;
  files: string[];
  contentFile: string;
}

/** What the worker of the build in `dist` precaches, and the build's version (a hash of those files). */
export function workerBuildOf(dist: string): WorkerBuild {
  const paths = walk(dist)
    .filter((p) => !NOT_PRECACHED.some((re) => re.test(p)))
    .sort();
  if (!paths.includes('index.html')) throw new Error(`${dist} holds no index.html: export the web build first`);
  const hash = createHash('sha256');
  for (const p of paths) {
    hash.update(p + '\0');
    hash.update(readFileSync(join(dist, p)));
  }
  const files = paths.map((p) => (p === 'index.html' ? '/' : `/${p}`));
  return { version: hash.digest('hex').slice(0, 16), files, contentFile: '/content.json' };
}

const BUILD_LINE = /^const BUILD = .*;$/m;

/** The worker's text for a build. */
export function workerSource(build: WorkerBuild): string {
  const template = readFileSync(join(__dirname, 'worker.js'), 'utf8');
  if (!BUILD_LINE.test(template)) throw new Error('worker.js has no BUILD line to fill');
  return template.replace(BUILD_LINE, () => `const BUILD = ${JSON.stringify(build)};`);
}

export function writeServiceWorker(dist: string): WorkerBuild {
  const build = workerBuildOf(dist);
  writeFileSync(join(dist, WORKER_FILE), workerSource(build));
  return build;
}

if (require.main === module) {
  const dist = process.argv[2] ?? join(__dirname, '..', '..', 'dist');
  const build = writeServiceWorker(dist);
  console.log(`${WORKER_FILE}: version ${build.version}, ${build.files.length} files precached`);
}
