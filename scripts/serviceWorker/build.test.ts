// The service worker written into a build: what it precaches and its version.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { workerBuildOf, workerSource, writeServiceWorker } from './build';

let dist: string;
/**
 * Takes a path relative to dist and creates its folders first; an existing file is overwritten,
 * which the version test uses to change one.
 */
const put = (path: string, text: string) => {
  mkdirSync(dirname(join(dist, path)), { recursive: true });
  writeFileSync(join(dist, path), text);
};

// Each test gets its own folder, holding files that belong in the precache list next to ones that
// must stay out, an earlier sw.js among them.
beforeEach(() => {
  dist = join(mkdtempSync(join(tmpdir(), 'sw-build-')), 'dist');
  put('index.html', '<html></html>');
  put('content.json', '{}');
  put('_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js', 'entry');
  put('_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js.map', '{}');
  put('assets/node_modules/x/Face.0123456789abcdef0123456789abcdef.ttf', 'face');
  put('demo/images/posts/p01.webp', 'picture');
  put('metadata.json', '{}');
  put('sw.js', 'an older worker');
});
// Removes the temporary parent made by mkdtempSync, not just the dist folder inside it.
afterEach(() => rmSync(dirname(dist), { recursive: true, force: true }));

// Order matters to toEqual: the list is sorted by file name before index.html is renamed to "/",
// so "/" comes last, after content.json.
it('precaches the page as "/", its scripts, faces and the content file, but not pictures, maps or itself', () => {
  expect(workerBuildOf(dist).files).toEqual([
    '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
    '/assets/node_modules/x/Face.0123456789abcdef0123456789abcdef.ttf',
    '/content.json',
    '/',
  ]);
});

it.each([
  ['a script', '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js', true],
  ['the page', 'index.html', true],
  ['a picture, which the worker keeps at run time', 'demo/images/posts/p01.webp', false],
  ['the worker itself', 'sw.js', false],
])('has a new version when %s changes: %s', (_name, path, changes) => {
  // Only precached files feed the hash, so changing a picture or sw.js must leave the version
  // alone.
  const before = workerBuildOf(dist).version;
  put(path, 'changed');
  expect(workerBuildOf(dist).version !== before).toBe(changes);
});

it('writes the worker with the build filled in, and refuses a folder that is no web build', () => {
  const build = writeServiceWorker(dist);
  const source = workerSource(build);
  expect(source).toContain(`const BUILD = ${JSON.stringify(build)};`);
  expect(source).not.toContain("version: 'unbuilt'");
  // The page is removed last, since the worker above could not be written without it.
  rmSync(join(dist, 'index.html'));
  expect(() => workerBuildOf(dist)).toThrow(/no index\.html/);
});
