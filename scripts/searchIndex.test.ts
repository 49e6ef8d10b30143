/**
 * @jest-environment node
 */
// The search index tool against a stand-in for the service on 127.0.0.1,
// reached through the client's own `hosts` option.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { ContentExport } from '../src/content/contentExport';
import { createEmbeddedBackend } from '../src/platform/searchBackendEmbedded';
import { buildSearchIndexes, DEFAULT_MAX_RECORD_BYTES, searchIndexMain } from './searchIndex';
import { fakeAlgoliaService, nodeRequester } from './testing/algoliaService';

const APP_ID = 'TESTAPP';
const ADMIN_KEY = 'admin-key-3f9c1d7e';
const demoFile = path.join(__dirname, '..', 'public', 'content.json');
const demo = JSON.parse(fs.readFileSync(demoFile, 'utf8')) as ContentExport;
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'search-index-'));

function writeContent(name: string, content: unknown): string {
  const file = path.join(tmp, name);
  fs.writeFileSync(file, typeof content === 'string' ? content : JSON.stringify(content));
  return file;
}

const post = (slug: string, extra: Record<string, unknown> = {}) => ({
  slug,
  status: 'publish',
  title: `Title of ${slug}`,
  metaDescription: `About ${slug}`,
  featureImageUrl: `https://img.example.org/${slug}.webp`,
  content: `<p>Body of <b>${slug}</b> &amp; more</p>`,
  postTime: 1700000000,
  ...extra,
});

const small = {
  website: {
    'velamor-tavishtmeko': {
      websiteName: 'Blog',
      appStatus: 'Y',
      __collections__: {
        posts: {
          a: post('alpha', { algoliaPostText: 'alpha text' }),
          b: post('beta'),
          d: post('draft', { status: 'draft' }),
        },
      },
    },
  },
};

let service: Awaited<ReturnType<typeof fakeAlgoliaService>>;
beforeAll(async () => {
  service = await fakeAlgoliaService(APP_ID, ADMIN_KEY);
});
afterAll(async () => {
  await service.close();
  fs.rmSync(tmp, { recursive: true, force: true });
});
beforeEach(() => {
  service.indexes.clear();
  service.seen.splice(0);
});

async function run(
  argv: string[],
  env: Record<string, string> = { ALGOLIA_APP_ID: APP_ID, ALGOLIA_ADMIN_KEY: ADMIN_KEY },
) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await searchIndexMain(
    argv,
    { env, log: (l) => out.push(l), error: (l) => err.push(l) },
    { hosts: service.hosts, requester: nodeRequester },
  );
  return { code, out: out.join('\n'), err: err.join('\n') };
}

describe('uploading the search indexes', () => {
  it("replaces each site's index with its published posts, as the app's search reads them", async () => {
    // An index left from an earlier upload: a post since unpublished, and the operator's own setting.
    service.indexes.set('salvetra', {
      records: new Map([['gone', { objectID: 'gone', slug: 'unpublished-since' }]]),
      settings: { hitsPerPage: 20 },
    });
    const result = await run([demoFile, '--origin', 'https://media.example.org/']);
    expect(result).toMatchObject({ code: 0, err: '' });
    expect([...service.indexes.keys()].sort()).toEqual(['salvetra', 'velamor-tavishtmeko']);
    expect(service.indexes.get('salvetra')?.settings).toEqual({ hitsPerPage: 20 });

    const embedded = createEmbeddedBackend(async () => demo);
    for (const [indexName, websiteId] of [
      ['velamor-tavishtmeko', 'velamor-tavishtmeko'],
      ['salvetra', 'salvetra-healthcare'],
    ]) {
      const records = [...(service.indexes.get(indexName)?.records.values() ?? [])];
      // Every post the app's own search finds over the same content, and nothing else.
      const expected: string[] = [];
      for (let page = 0; ; page++) {
        const r = await embedded.search({ indexName, query: '', page });
        expected.push(...r.hits.map((h) => String(h.slug)));
        if (page + 1 >= r.nbPages) break;
      }
      expect(records.map((r) => r.slug).sort()).toEqual(expected.sort());
      const posts = demo.website[websiteId].__collections__?.posts ?? {};
      for (const r of records) {
        const source = posts[String(r.objectID)];
        expect(source).toMatchObject({ slug: r.slug, status: 'publish', metaDescription: r.metaDescription });
        expect(r).not.toHaveProperty('content');
        expect(typeof r.algoliaPostText).toBe('string');
        expect(String(r.featureImageUrl)).not.toContain('{{DEMO_ORIGIN}}');
        expect(String(r.featureImageUrl)).toBe(
          String(source.featureImageUrl).replace('{{DEMO_ORIGIN}}', 'https://media.example.org'),
        );
      }
    }
    // Written with the admin key, which no line of output shows.
    expect(service.seen.every((s) => s.headers['x-algolia-api-key'] === ADMIN_KEY)).toBe(true);
    expect(result.out).not.toContain(ADMIN_KEY);
  });

  it('sets the searchable attributes and ranking when asked', async () => {
    const file = writeContent('small.json', small);
    expect((await run([file, '--settings'])).code).toBe(0);
    expect(service.indexes.get('velamor-tavishtmeko')?.settings).toEqual({
      searchableAttributes: ['title', 'metaDescription', 'algoliaPostText'],
      customRanking: ['desc(postTime)'],
    });
    // A site the file does not hold keeps its index.
    expect(service.indexes.has('salvetra')).toBe(false);
    const records = service.indexes.get('velamor-tavishtmeko')?.records;
    expect([...(records?.keys() ?? [])].sort()).toEqual(['a', 'b']);
    // A post without its own search text gets its body's text.
    expect(records?.get('a')?.algoliaPostText).toBe('alpha text');
    expect(records?.get('b')?.algoliaPostText).toBe('Body of beta more');
  });

  it('a dry run prints what it would do, needs no key and sends nothing', async () => {
    const file = writeContent('small-dry.json', small);
    const result = await run([file, '--dry-run', '--settings'], {});
    expect(result.code).toBe(0);
    expect(result.out).toContain(
      'Would replace the records of "velamor-tavishtmeko" (site velamor-tavishtmeko) with 2 published posts: alpha, beta',
    );
    expect(result.out).toContain('Dry run: nothing uploaded');
    expect(service.seen).toEqual([]);
  });

  it('--help prints the usage and exits 0', async () => {
    const result = await run(['--help'], {});
    expect(result.code).toBe(0);
    expect(result.out).toContain('Usage: npm run search:index');
  });

  const noPicture = {
    website: {
      'velamor-tavishtmeko': {
        __collections__: { posts: { x: { ...post('x'), featureImageUrl: undefined }, y: post('y', { slug: 5 }) } },
      },
    },
  };

  it.each([
    ['no file', () => [], {}, 2, 'Give one content file.'],
    ['an unknown option', () => ['f.json', '--force'], {}, 2, "Unknown option '--force'"],
    ['a file that is not there', () => [path.join(tmp, 'none.json')], {}, 1, 'Cannot read'],
    ['a file that is not JSON', () => [writeContent('bad.json', '{"website": ')], {}, 1, 'not valid JSON'],
    [
      'a file the content checker refuses',
      () => [writeContent('nested.json', { website: { s: { list: [[1]] } } })],
      {},
      1,
      'Bad content file at website/s.list[0]: a list inside a list',
    ],
    ['the origin token without --origin', () => [demoFile], {}, 1, 'give the origin that serves them with --origin'],
    ['an origin that is no origin', () => [demoFile, '--origin', 'ftp://x'], {}, 1, 'not an http(s) origin'],
    [
      'published posts the search cannot show',
      () => [writeContent('nopic.json', noPicture)],
      {},
      1,
      'website/velamor-tavishtmeko/posts/x: no text "featureImageUrl"',
    ],
    [
      'no admin key',
      () => [writeContent('s1.json', small)],
      { ALGOLIA_APP_ID: APP_ID },
      1,
      'set ALGOLIA_ADMIN_KEY in the environment',
    ],
    [
      'no application id',
      () => [writeContent('s2.json', small)],
      { ALGOLIA_ADMIN_KEY: ADMIN_KEY },
      1,
      'set ALGOLIA_APP_ID (or EXPO_PUBLIC_ALGOLIA_APP_ID)',
    ],
    [
      'a key the service refuses',
      () => [writeContent('s3.json', small)],
      { EXPO_PUBLIC_ALGOLIA_APP_ID: APP_ID, ALGOLIA_ADMIN_KEY: 'search-only-key' },
      1,
      'The search service refused "velamor-tavishtmeko" (403)',
    ],
  ])('refuses %s, changing nothing', async (_name, argv, env, code, message) => {
    const result = await run(argv(), env as Record<string, string>);
    expect(result.code).toBe(code);
    expect(result.err).toContain(message);
    expect(service.indexes.size).toBe(0);
    for (const key of [ADMIN_KEY, 'search-only-key']) expect(result.out + result.err).not.toContain(key);
    if (code === 2) expect(result.err).toContain('Usage: npm run search:index');
  });

  it('names every post at fault, not just the first', async () => {
    const result = await run([writeContent('nopic2.json', noPicture)]);
    expect(result.err).toContain('website/velamor-tavishtmeko/posts/y: a published post without a text "slug"');
    expect(result.err).toContain('posts/x: no text "featureImageUrl"');
  });
});

describe('records within the size limit', () => {
  const siteWith = (p: Record<string, unknown>) =>
    ({ website: { 'velamor-tavishtmeko': { __collections__: { posts: { p } } } } }) as unknown as ContentExport;

  it.each([
    ['plain text', 'word '.repeat(5000)],
    ['text of two- and four-byte characters', 'ज्ञ😀é'.repeat(3000)],
  ])('cuts the search text of a long post (%s) to fit, at a character', (_name, text) => {
    const [index] = buildSearchIndexes(siteWith(post('long', { algoliaPostText: text })), DEFAULT_MAX_RECORD_BYTES);
    const [record] = index.records;
    const bytes = Buffer.byteLength(JSON.stringify(record));
    expect(bytes).toBeLessThanOrEqual(DEFAULT_MAX_RECORD_BYTES);
    expect(bytes).toBeGreaterThan(DEFAULT_MAX_RECORD_BYTES - 8);
    expect(text.startsWith(String(record.algoliaPostText))).toBe(true);
    expect(String(record.algoliaPostText)).not.toContain('\ufffd');
    expect(index.cut).toEqual(['p']);
  });

  it('refuses a post too large even without its text', () => {
    expect(() => buildSearchIndexes(siteWith(post('huge', { metaDescription: 'x'.repeat(20_000) })))).toThrow(
      'website/velamor-tavishtmeko/posts/p: larger than 10000 bytes even without its text',
    );
  });
});
