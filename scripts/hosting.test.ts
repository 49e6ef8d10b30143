// One table of addresses, answered by the hosting rules of firebase.json as
// the host applies them and by the preview over real HTTP: the app for its
// own addresses, a missing script or picture 404, and only content-named
// files cached for good.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http, { type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { ROUTE_NAMES } from '../src/core/navigation';
import { SITE_LIST } from '../src/core/sites';
import { globToRegExp, headersFor, loadHostingConfig, patternMatches, rewriteFor } from './hostingRules';
import { createStaticServer } from './staticServer';

/**
 * Repeats one character to 32, so hash('a') is thirty-two a's. The calls here pass hex digits,
 * which gives the names the shape of a 32-digit hex content hash.
 */
const hash = (c: string) => c.repeat(32);
// File names as the web export writes them.
const BUILD: Record<string, string> = {
  'index.html': '<html>app</html>',
  'favicon.ico': 'icon',
  'content.json': '{}',
  'metadata.json': '{}',
  [`_expo/static/js/web/index-${hash('a')}.js`]: 'entry()',
  [`_expo/static/js/web/__common-${hash('b')}.js`]: 'common()',
  [`_expo/static/css/web-${hash('c')}.css`]: 'body{}',
  '_expo/static/js/web/unnamed.js': 'plain()',
  [`assets/assets/images/backward.${hash('d')}.png`]: 'png',
  [`assets/node_modules/pkg/close-icon.${hash('e')}@2x.png`]: 'png2x',
  [`assets/node_modules/fonts/Ionicons.${hash('f')}.ttf`]: 'font',
  'assets/unhashed.png': 'png',
  'demo/images/posts/p01.webp': 'webp',
};

const IMMUTABLE = 'public, max-age=31536000, immutable';
type Answer = { status: 200; body: string; cache: string } | { status: 404 };
/**
 * The name has to be a key of BUILD, without a leading slash; the body read from there is what
 * shows which file answered.
 */
const file = (name: string, cache: string): Answer => ({ status: 200, body: BUILD[name], cache });
const app: Answer = { status: 200, body: BUILD['index.html'], cache: 'no-cache' };
/**
 * Carries no body or cache value, so an answer compared with it must drop those too, as get does
 * for a 404.
 */
const missing: Answer = { status: 404 };

const appPaths = [...new Set([...ROUTE_NAMES, ...SITE_LIST.map((s) => s.tabRoute), '/photoView'])];

/**
 * Both blocks below run these same rows, so the rules and the preview cannot drift apart
 * unnoticed. An address starts with a slash, since answer cuts off its first character to get a
 * BUILD key.
 */
const TABLE: [string, Answer][] = [
  ...appPaths.map((p): [string, Answer] => [p, app]),
  ['/postDetails?slug=x', app],
  ['/index.html', file('index.html', 'no-cache')],
  ['/content.json', file('content.json', 'no-cache')],
  ['/favicon.ico', file('favicon.ico', 'no-cache')],
  ['/demo/images/posts/p01.webp', file('demo/images/posts/p01.webp', 'no-cache')],
  [`/_expo/static/js/web/index-${hash('a')}.js`, file(`_expo/static/js/web/index-${hash('a')}.js`, IMMUTABLE)],
  [`/_expo/static/css/web-${hash('c')}.css`, file(`_expo/static/css/web-${hash('c')}.css`, IMMUTABLE)],
  ['/_expo/static/js/web/unnamed.js', file('_expo/static/js/web/unnamed.js', 'no-cache')],
  [
    `/assets/assets/images/backward.${hash('d')}.png`,
    file(`assets/assets/images/backward.${hash('d')}.png`, IMMUTABLE),
  ],
  [
    `/assets/node_modules/pkg/close-icon.${hash('e')}@2x.png`,
    file(`assets/node_modules/pkg/close-icon.${hash('e')}@2x.png`, IMMUTABLE),
  ],
  [
    `/assets/node_modules/fonts/Ionicons.${hash('f')}.ttf`,
    file(`assets/node_modules/fonts/Ionicons.${hash('f')}.ttf`, IMMUTABLE),
  ],
  ['/assets/unhashed.png', file('assets/unhashed.png', 'no-cache')],
  // An open tab asking for a chunk of the deployment before.
  [`/_expo/static/js/web/index-${hash('9')}.js`, missing],
  ['/_expo/static/js/web/screens', missing],
  ['/_expo/static', missing],
  [`/assets/assets/images/gone.${hash('1')}.png`, missing],
  ['/assets/fonts', missing],
  ['/missing.js', missing],
  ['/demo/images/none.webp', missing],
  ['/tabs/deeper', missing],
];

describe('the host, by the rules of firebase.json', () => {
  const hosting = loadHostingConfig();
  const answer = (pathname: string): Answer => {
    // Rules and file names know only the path: '/postDetails?slug=x' is looked up as
    // '/postDetails'.
    const path = pathname.split('?')[0];
    const own = path.slice(1);
    // A file of its own wins over a rewrite. Otherwise the destination of the first matching
    // rewrite loses its slash, so '/index.html' becomes the key 'index.html'.
    const name = own in BUILD ? own : rewriteFor(hosting, path)?.slice(1);
    if (name === undefined || !(name in BUILD)) return missing;
    // Headers go by the address asked for, not by the file a rewrite leads to, so an app path gets
    // the cache value of its own path.
    return { status: 200, body: BUILD[name], cache: headersFor(hosting, path)['cache-control'] };
  };

  it.each(TABLE)('%s', (path, expected) => {
    expect(answer(path)).toEqual(expected);
  });
});

describe('the preview, over HTTP', () => {
  let parent: string;
  let server: Server;
  let port: number;
  beforeAll(async () => {
    parent = mkdtempSync(join(tmpdir(), 'hosting-'));
    const root = join(parent, 'dist');
    for (const [name, body] of Object.entries(BUILD)) {
      mkdirSync(dirname(join(root, name)), { recursive: true });
      writeFileSync(join(root, name), body);
    }
    server = createStaticServer(root);
    // Port 0 lets the system pick a free port, which address() can report only once the server
    // listens; hence the wait before the next line.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    port = (server.address() as AddressInfo).port;
  });
  afterAll(async () => {
    await new Promise<void>((r) => server.close(() => r()));
    rmSync(parent, { recursive: true, force: true });
  });

  // Reads port when called, so it works only after beforeAll. A 404 is reduced to the shared
  // missing answer, whatever its body; a failed connection rejects and fails the row.
  const get = (path: string) =>
    new Promise<Answer>((resolve, reject) => {
      http
        .get({ host: '127.0.0.1', port, path }, (res) => {
          let body = '';
          res.on('data', (c) => (body += c));
          res.on('end', () =>
            resolve(
              res.statusCode === 404
                ? missing
                : { status: res.statusCode as 200, body, cache: String(res.headers['cache-control']) },
            ),
          );
        })
        .on('error', reject);
    });

  it.each(TABLE)('%s', async (path, expected) => {
    expect(await get(path)).toEqual(expected);
  });
});

describe('reading the hosting rules', () => {
  it.each([
    ['**', '/', true],
    ['**', '/a/b.c', true],
    ['/_expo/static/**', '/_expo/static', true],
    ['/_expo/static/**', '/_expo/static/js/a.js', true],
    ['/_expo/static/**', '/_expo/staticx/a.js', false],
    ['/*.json', '/content.json', true],
    ['/*.json', '/a/content.json', false],
    ['**/*.json', '/a/content.json', true],
    ['/?.js', '/a.js', true],
    ['/?.js', '/ab.js', false],
    ['content.json', '/content.json', true],
  ])('the glob %s matches %s: %s', (glob, path, matches) => {
    expect(patternMatches({ source: glob }, path)).toBe(matches);
  });

  // Each of these holds a character that globToRegExp rejects before it translates anything, so a
  // rule with such syntax fails loudly instead of matching the wrong paths.
  it.each(['/**/*.@(js|css)', '/{a,b}.js', '/[ab].js', '!/x'])('refuses glob syntax it does not read: %s', (glob) => {
    expect(() => globToRegExp(glob)).toThrow('glob syntax not supported here');
  });

  it('later header rules replace earlier values of the same header', () => {
    const config = {
      public: 'dist',
      headers: [
        {
          source: '**',
          headers: [
            { key: 'Cache-Control', value: 'no-cache' },
            { key: 'X-A', value: '1' },
          ],
        },
        { regex: '^/x/', headers: [{ key: 'cache-control', value: 'max-age=60' }] },
      ],
    };
    // Both rules match '/x/y'. Names are lower-cased first, so 'cache-control' overwrites
    // 'Cache-Control' and x-a stays from the first rule; '/y' misses the regex and keeps no-cache.
    expect(headersFor(config, '/x/y')).toEqual({ 'cache-control': 'max-age=60', 'x-a': '1' });
    expect(headersFor(config, '/y')).toEqual({ 'cache-control': 'no-cache', 'x-a': '1' });
  });
});
