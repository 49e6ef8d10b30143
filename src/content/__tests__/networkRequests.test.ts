// The query classes against the real firebase SDK, seeded offline.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { FieldMap } from '../../core/records';
import { getPreferences } from '../../core/preferences';
import { documentStoreForTests, preferencesForTests } from '../../core/testing';
import { ContentFileError } from '../contentExport';
import { embeddedContent, embeddedIndex, firestore } from '../documentStore';
import { NetworkRequests, NetworkRequestsSalvetra, NetworkRequestsTavishtMekoWebsite, watchListedSites } from '../networkRequests';
import { contentOf, fixturePost, seedContentStore, setCurrentSite, stopContentStore } from '../testing';

const BLOG = 'velamor-tavishtmeko';
const HEALTH = 'salvetra-healthcare';
const T = 1700000000;

const blogFeedSlugs = ['velamor-tavisht-meko-pravachan', 'announcements', 'personal-experiences', 'specialarticles', 'dr-tavisht-rendal'];

// Thirteen feed posts b00..b12, one minute apart, except b09 and b10 which
// share a time. The store breaks the tie by document id, descending, so b10
// closes the first page and its time as cursor skips b09.
const feedTime = (i: number) => T - 60 * (i <= 9 ? i : i - 1);
const blogPosts: FieldMap[] = [
  ...Array.from({ length: 13 }, (_, i) =>
    fixturePost({
      slug: `b${String(i).padStart(2, '0')}`,
      postTime: feedTime(i),
      primaryCategorySlug: blogFeedSlugs[i % 5],
      otherCategorySlug: i % 4 === 0 ? ['featured-posts', 'x'] : ['x'],
    }),
  ),
  // Newest of all, but never in a feed: unpublished, or outside the feed's categories.
  fixturePost({ slug: 'draft', postTime: T + 100, status: 'draft', otherCategorySlug: ['featured-posts'] }),
  fixturePost({ slug: 'elsewhere', postTime: T + 50, primaryCategorySlug: 'readers-letters' }),
  // Documents of the wrong shape, in a category of their own.
  fixturePost({ slug: 'text-time', postTime: '1700000001', primaryCategorySlug: 'odd' }),
  fixturePost({ slug: 'number-title', title: 42, postTime: T - 5000, primaryCategorySlug: 'odd' }),
  fixturePost({ slug: undefined, postTime: T - 6000, primaryCategorySlug: 'odd' }),
  fixturePost({ slug: 'no-time', postTime: undefined, primaryCategorySlug: 'odd' }),
];

const healthFeed = ['hindi', 'infographics', 'lifestyle', 'low-calorie-delicious-recipes', 'marathi', 'my-health', 'self-health-lecture', 'about-dr-tavisht-rendal'];
const healthPosts: FieldMap[] = [
  ...healthFeed.map((c, i) => fixturePost({ slug: `h-${c}`, postTime: T - i * 10, primaryCategorySlug: c }, HEALTH)),
  ...[1, 2, 3, 4, 5, 6].map((i) =>
    fixturePost({ slug: `recent-${i}`, postTime: T - i, primaryCategorySlug: 'recent-articles' }, HEALTH),
  ),
  fixturePost({ slug: 'h-featured-tag', postTime: T + 9, otherCategorySlug: ['featured-posts'], primaryCategorySlug: 'press' }, HEALTH),
  fixturePost({ slug: 'about-dr-tavisht-rendal', primaryCategorySlug: 'pages' }, HEALTH),
];

const content = contentOf({
  [BLOG]: {
    posts: blogPosts,
    categories: [
      { categoryName: 'Third', categorySlug: 'c3', activeInd: 'Y', order: 3 },
      { categoryName: 'First', categorySlug: 'c1', activeInd: 'Y', order: 1 },
      { categoryName: 'Hidden', categorySlug: 'c0', activeInd: 'N', order: 0 },
      { categoryName: 2, categorySlug: 'c2', activeInd: 'Y', order: 2 },
    ],
    albums: [
      { categoryName: 'A', categorySlug: 'a', featureImageUrl: '{{DEMO_ORIGIN}}/demo/images/a.webp', activeInd: 'Y' },
      { categoryName: 'B', categorySlug: 'b', featureImageUrl: 'x', activeInd: 'N' },
    ],
    photos: [
      { photoUrl: 'p1', photoAlt: 'one', photoEpoch: 1, categorySlug: 'a', activeInd: 'Y' },
      { photoUrl: 'p3', photoAlt: 'three', photoEpoch: 3, categorySlug: 'a', activeInd: 'Y' },
      { photoUrl: 'p2', photoAlt: 'two', photoEpoch: 2, categorySlug: 'a', activeInd: 'N' },
      { photoUrl: 'p4', photoAlt: 'four', photoEpoch: 4, categorySlug: 'b', activeInd: 'Y' },
    ],
  },
  [HEALTH]: {
    posts: healthPosts,
    categories: [
      { categoryName: 'Two', categorySlug: 'my-health', activeInd: 'Y', order: 2 },
      { categoryName: 'One', categorySlug: 'hindi', activeInd: 'Y', order: 1 },
      { categoryName: 'Off', categorySlug: 'marathi', activeInd: 'no', order: 3 },
    ],
  },
  'tavishtmeko-in': {
    posts: [
      fixturePost({ slug: 'tavisht-s-principles', primaryCategorySlug: 'pages' }, 'tavishtmeko-in'),
      fixturePost({ slug: 'news' }, 'tavishtmeko-in'),
    ],
  },
  hidden: { doc: { appStatus: 'N' }, posts: [fixturePost({ slug: 'hidden-post' }, 'hidden')] },
});

const slugs = (docs: FieldMap[]) => docs.map((d) => d.slug);
const blog = () => new NetworkRequests();
const health = () => new NetworkRequestsSalvetra();
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `b${String(from + i).padStart(2, '0')}`);

beforeAll(() => seedContentStore(content));
afterAll(() => stopContentStore());

describe('queries of the current site', () => {
  beforeEach(() => setCurrentSite(BLOG));

  it.each<[string, () => Promise<FieldMap[]>, unknown[]]>([
    ['getAllPosts: published feed posts, newest first, ten', () => blog().getAllPosts(), [...range(0, 9), 'b10']],
    ['getNextAllPosts: strictly older, five', () => blog().getNextAllPosts(feedTime(4)), [...range(5, 9), 'b10']],
    ['getNextAllPosts across equal times', () => blog().getNextAllPosts(feedTime(10)), ['b11', 'b12']],
    ['getNextAllPosts older than all', () => blog().getNextAllPosts(T - 100000), []],
    ['getLatestPosts: published featured, newest first', () => blog().getLatestPosts(), ['b00', 'b04', 'b08', 'b12']],
    ['getPostsByCategory: one category, outside the feed too', () => blog().getPostsByCategory('readers-letters'), ['elsewhere']],
    ['getPostsByCategory', () => blog().getPostsByCategory('announcements'), ['b01', 'b06', 'b11']],
    // Text sorts after numbers; a post without "postTime" drops out of an ordered query.
    ['wrong field types do not break a query', () => blog().getPostsByCategory('odd'), ['text-time', 'number-title', undefined]],
    ['getNextCategoryPosts', () => blog().getNextCategoryPosts(feedTime(1), 'announcements'), ['b06', 'b11']],
    ['getPostsBySlug', () => blog().getPostsBySlug('b03'), ['b03']],
    ['getPostsBySlug of an unpublished post', () => blog().getPostsBySlug('draft'), []],
    ['getPostsBySlug of a missing post', () => blog().getPostsBySlug('nope'), []],
  ])('%s', async (_name, run, expected) => {
    expect(slugs(await run())).toEqual(expected);
  });

  it('pages the whole feed, losing only the post that shares the cursor time', async () => {
    const list = await blog().getAllPosts();
    for (;;) {
      const next = await blog().getNextAllPosts(list[list.length - 1]!.postTime as number);
      if (next.length === 0) break;
      list.push(...next);
    }
    expect(slugs(list)).toEqual([...range(0, 9), 'b10', 'b11', 'b12']);
  });

  it('drawer categories: active only, by "order"', async () => {
    const cats = await blog().getDrawerCategories();
    expect(cats.map((c) => c.categoryName)).toEqual(['First', 2, 'Third']);
  });

  it('gallery: active albums; active photos of an album, newest first', async () => {
    expect((await blog().getPhotoGalleryCategories()).map((a) => a.categorySlug)).toEqual(['a']);
    const photos = await blog().getPhotoGalleryDetails('a');
    expect(photos.map((p) => p.photoUrl)).toEqual(['p3', 'p1']);
  });

  it('returns field maps without ids, origin token replaced', async () => {
    const [a] = await blog().getPhotoGalleryCategories();
    expect(a).toEqual({
      categoryName: 'A',
      categorySlug: 'a',
      featureImageUrl: 'http://127.0.0.1:8081/demo/images/a.webp',
      activeInd: 'Y',
    });
    const [post] = await blog().getPostsBySlug('b00');
    expect(post).toEqual({ ...blogPosts[0], featureImageUrl: 'http://127.0.0.1:8081/demo/images/posts/p01.webp' });
  });
});

describe('health and website queries', () => {
  beforeEach(() => setCurrentSite(HEALTH));

  it.each<[string, () => Promise<FieldMap[]>, unknown[]]>([
    ['getAllPostsSalvetra: the eight feed categories only', () => health().getAllPostsSalvetra(), healthFeed.map((c) => `h-${c}`)],
    ['getNextSalvetraAllPosts', () => health().getNextSalvetraAllPosts(T - 20), ['h-low-calorie-delicious-recipes', 'h-marathi', 'h-my-health', 'h-self-health-lecture', 'h-about-dr-tavisht-rendal']],
    ['getLatestPostsSalvetra: "recent-articles", five', () => health().getLatestPostsSalvetra(), ['recent-1', 'recent-2', 'recent-3', 'recent-4', 'recent-5']],
    ['getPostsByCategorySalvetra', () => health().getPostsByCategorySalvetra('recent-articles'), ['recent-1', 'recent-2', 'recent-3', 'recent-4', 'recent-5', 'recent-6']],
    ['getNextCategoryPostsSalvetra', () => health().getNextCategoryPostsSalvetra(T - 4, 'recent-articles'), ['recent-5', 'recent-6']],
    ['getPostsBySlugSalvetra', () => health().getPostsBySlugSalvetra('about-dr-tavisht-rendal'), ['about-dr-tavisht-rendal']],
  ])('%s', async (_name, run, expected) => {
    expect(slugs(await run())).toEqual(expected);
  });

  it('getDrawerCategoriesSalvetra', async () => {
    expect((await health().getDrawerCategoriesSalvetra()).map((c) => c.categorySlug)).toEqual(['hindi', 'my-health']);
  });

  it('the website page reads whatever site is current', async () => {
    expect(await new NetworkRequestsTavishtMekoWebsite().getPostsBySlugTavishtMekoWebsite()).toEqual([]);
    await setCurrentSite('tavishtmeko-in');
    expect(slugs(await new NetworkRequestsTavishtMekoWebsite().getPostsBySlugTavishtMekoWebsite())).toEqual([
      'tavisht-s-principles',
    ]);
  });

  it('a site whose "appStatus" is not "Y" still answers when current', async () => {
    await setCurrentSite('hidden');
    expect(slugs(await blog().getPostsByCategory('velamor-tavisht-meko-pravachan'))).toEqual(['hidden-post']);
  });
});

describe('site resolution', () => {
  const stored = async () => (await getPreferences()).getString('websiteId');

  it.each<[string, string | null]>([
    ['missing', null],
    ['empty', ''],
    ['"null"', 'null'],
  ])('a %s id stores the blog site and reads it', async (_name, id) => {
    await setCurrentSite(id);
    expect(slugs(await blog().getLatestPosts())).toEqual(['b00', 'b04', 'b08', 'b12']);
    expect(await stored()).toBe(BLOG);
    await preferencesForTests.flush();
    expect(await AsyncStorage.getItem('websiteId')).toBe(BLOG);
  });

  it('getDrawerCategoriesSalvetra stores the health site instead', async () => {
    await setCurrentSite('');
    expect((await health().getDrawerCategoriesSalvetra()).map((c) => c.categorySlug)).toEqual(['hindi', 'my-health']);
    expect(await stored()).toBe(HEALTH);
  });

  it.each(['no-such-site', 'velamor-tavishtmeko/posts/b00/x', '..'])('an id that addresses no site (%s) gives empty lists', async (id) => {
    await setCurrentSite(id);
    expect(await blog().getAllPosts()).toEqual([]);
    expect(await blog().getDrawerCategories()).toEqual([]);
  });
});

describe('site list', () => {
  it('lists the sites whose "appStatus" is "Y", with ids', async () => {
    const seen = await new Promise<{ id: string; name: unknown }[]>((resolve, reject) => {
      const stop = watchListedSites((sites) => {
        stop();
        resolve(sites.map((s) => ({ id: s.id, name: s.data.websiteName })));
      }, reject);
    });
    expect(seen.map((s) => s.id).sort()).toEqual([HEALTH, 'tavishtmeko-in', BLOG].sort());
  });
});

describe('content file', () => {
  afterAll(() => seedContentStore(content));

  it.each<[string, unknown, RegExp]>([
    ['not an object', [], /expected an object of collections/],
    ['a document that is not an object', { website: { a: 3 } }, /website\/a: expected a document object/],
    ['a nested list', { website: { a: { x: [[1]] } } }, /website\/a\.x\[0\]: a list inside a list/],
    ['a number that is not finite', { website: { a: { m: { n: [1, Infinity] } } } }, /website\/a\.m\.n\[1\]: a number that is not finite/],
    ['a reserved field name', { website: { a: { m: { __x__: 1 } } } }, /website\/a\.m: the field name "__x__" is not allowed/],
    ['a value no document holds', { website: { a: { ok: 'y', f: () => 1 } } }, /website\/a\.f: a value of type function/],
    ['an id with a slash', { website: { 'a/b': {} } }, /document with an id with "\/"/],
    ['bad sub-collections', { website: { a: { __collections__: { posts: 'x' } } } }, /website\/a\/posts: expected an object/],
  ])('rejects %s, leaving no store', async (_name, raw, message) => {
    const failure = documentStoreForTests.seed(raw);
    await expect(failure).rejects.toBeInstanceOf(ContentFileError);
    await expect(failure).rejects.toThrow(message);
    expect(() => firestore()).toThrow(/not started/);
    expect([embeddedIndex(), embeddedContent()]).toEqual([null, null]);
  });
});
