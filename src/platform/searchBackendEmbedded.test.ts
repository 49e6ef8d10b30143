import type { ContentExport } from '../content/contentExport';
import { createEmbeddedBackend, publishedPosts } from './searchBackendEmbedded';

const post = (slug: string, extra: Record<string, unknown> = {}) => ({
  slug,
  status: 'publish',
  title: `Title of ${slug}`,
  metaDescription: `Summary of ${slug}`,
  featureImageUrl: `http://127.0.0.1/img/${slug}.png`,
  content: '<p>Plain words.</p>',
  postTime: 1000,
  ...extra,
});

const fixture: ContentExport = {
  website: {
    'velamor-tavishtmeko': {
      websiteName: 'Blog',
      __collections__: {
        posts: {
          a: post('night-harbour', { content: '<p>The <b>lanternfish</b> rises at dusk.</p>', postTime: 3000 }),
          b: post('deep-water', { metaDescription: 'Lanternfish and other glowing swimmers', postTime: 2000 }),
          c: post('draft-about-fish', { status: 'draft', content: '<p>lanternfish draft</p>' }),
          d: post('meadow-walk', { postTime: 4000 }),
          // Markup is not searchable text.
          e: post('markup-only', { content: '<span class="lanternfish">x</span>', postTime: 1 }),
        },
      },
    },
    'salvetra-healthcare': {
      websiteName: 'Health',
      __collections__: { posts: { h: post('lanternfish-diet', { postTime: 10 }) } },
    },
    'tavishtmeko-in': { websiteName: 'Website', __collections__: { posts: { w: post('lanternfish-site') } } },
  },
};

const many: ContentExport = {
  website: {
    'velamor-tavishtmeko': {
      __collections__: {
        posts: Object.fromEntries(
          Array.from({ length: 45 }, (_, i) => [`p${i}`, post(`walk-${i}`, { title: `Harbour walk ${i}`, postTime: i })]),
        ),
      },
    },
  },
};

describe('embedded search backend', () => {
  const backend = createEmbeddedBackend(async () => fixture);

  it('answers the published posts of the index site for a word of their text, in the hit shape', async () => {
    const res = await backend.search({ indexName: 'velamor-tavishtmeko', query: 'lanternfish', page: 0, clickAnalytics: true });
    expect(res.hits.map((h) => h.slug).sort()).toEqual(['deep-water', 'night-harbour']);
    for (const hit of res.hits) {
      expect(typeof hit.featureImageUrl).toBe('string');
      expect(typeof hit.metaDescription).toBe('string');
      expect(typeof hit.objectID).toBe('string');
    }
    expect(res.page).toBe(0);
    expect(res.hitsPerPage).toBe(20);
  });

  it.each([
    ['salvetra', 'lanternfish', ['lanternfish-diet']],
    ['salvetra', 'meadow', []],
    ['velamor-tavishtmeko', 'lante', ['deep-water', 'night-harbour']],
    ['velamor-tavishtmeko', 'glowing swimmers', ['deep-water']],
    ['velamor-tavishtmeko', 'glowing meadow', []],
  ])('index %s, query "%s"', async (indexName, query, slugs) => {
    const res = await backend.search({ indexName, query, page: 0 });
    expect(res.hits.map((h) => h.slug).sort()).toEqual(slugs);
  });

  it('answers every published post, newest first, for the first state without a query', async () => {
    const res = await backend.search({ indexName: 'velamor-tavishtmeko', clickAnalytics: true });
    expect(res.hits.map((h) => h.slug)).toEqual(['meadow-walk', 'night-harbour', 'deep-water', 'markup-only']);
  });

  it('pages 20 hits at a time; past the last page and below 0 answer no hits', async () => {
    const b = createEmbeddedBackend(async () => many);
    const pages = await Promise.all(
      [0, 1, 2, 3, -1].map((page) => b.search({ indexName: 'velamor-tavishtmeko', query: 'harbour', page })),
    );
    expect(pages.map((p) => p.hits.length)).toEqual([20, 20, 5, 0, 0]);
    expect(pages[0].nbPages).toBe(3);
    const slugs = pages.flatMap((p) => p.hits.map((h) => h.slug));
    expect(new Set(slugs).size).toBe(45);
  });

  it('fails for an index it does not hold, and retries a failed load', async () => {
    await expect(backend.search({ indexName: 'tavishtmeko-in', query: 'lanternfish' })).rejects.toThrow(/tavishtmeko-in/);
    let calls = 0;
    const flaky = createEmbeddedBackend(async () => {
      calls += 1;
      if (calls === 1) throw new Error('not ready');
      return fixture;
    });
    await expect(flaky.search({ indexName: 'salvetra', query: 'lanternfish' })).rejects.toThrow('not ready');
    await expect(flaky.search({ indexName: 'salvetra', query: 'lanternfish' })).resolves.toMatchObject({
      hits: [expect.objectContaining({ slug: 'lanternfish-diet' })],
    });
  });

  it('indexes only published posts with a text slug', () => {
    const content: ContentExport = {
      website: {
        s: { __collections__: { posts: { x: post('ok'), y: { status: 'publish', slug: 7 }, z: post('d', { status: 'trash' }) } } },
      },
    };
    expect(publishedPosts(content, 's').map((p) => p.slug)).toEqual(['ok']);
    expect(publishedPosts(content, 'missing')).toEqual([]);
  });
});
