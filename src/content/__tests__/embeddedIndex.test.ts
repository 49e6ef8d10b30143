// The embedded store's index answers exactly as the firebase SDK's query
// engine does (the full SDK's, offline over its memory cache): random content
// and every query shape of the repository, run both ways on the same documents.
import * as fc from 'fast-check';

import { readContentExport, type ContentExport } from '../contentExport';
import { deleteApp, initializeApp } from 'firebase/app';
import {
  collection,
  disableNetwork,
  doc,
  getDocs,
  initializeFirestore,
  limit,
  memoryLocalCache,
  orderBy,
  query,
  setDoc,
  terminate,
  where,
  type Firestore,
  type QueryConstraint,
} from 'firebase/firestore';

import { compareTexts, createEmbeddedIndex, type IndexQuery } from '../embeddedIndex';
import { BLOG_FEED_SLUGS, HEALTH_FEED_SLUGS, QUERY_SHAPES, queryParts, type QueryName } from '../networkRequests';

/** The query of `parts` in the full SDK, as the app's client builds it in its own. */
function sdkQuery(store: Firestore, parts: IndexQuery) {
  const constraints: QueryConstraint[] = parts.filters.map(([field, op, value]) => where(field, op, value));
  if (parts.order) constraints.push(orderBy(parts.order[0], parts.order[1]));
  if (parts.limit !== undefined) constraints.push(limit(parts.limit));
  const [first, ...rest] = parts.collection as [string, ...string[]];
  return query(collection(store, first, ...rest), ...constraints);
}

const SITE = 'velamor-tavishtmeko';

// Small domains, so that filters hit, values tie and types mix.
const text = fc.constantFrom('a', 'b', 'A', 'é', '\uFFFD', '\u{1F600}', '', 'featured-posts', 'publish', 'Y', 'N');
const category = fc.constantFrom(
  ...BLOG_FEED_SLUGS.slice(0, 3),
  ...HEALTH_FEED_SLUGS.slice(0, 2),
  'recent-articles',
  'other',
);
const number = fc.oneof(
  fc.integer({ min: -3, max: 30 }),
  fc.constantFrom(-0, 0.5, 2.5, 1e21, -1e21, Number.MAX_SAFE_INTEGER + 2),
);
const scalar = fc.oneof(text, number, fc.boolean(), fc.constant(null));
const value = fc.oneof(
  { weight: 4, arbitrary: scalar },
  { weight: 1, arbitrary: fc.array(scalar, { maxLength: 3 }) },
  { weight: 1, arbitrary: fc.dictionary(fc.constantFrom('x', 'y'), scalar, { maxKeys: 2 }) },
);
// A field is mostly of its usual kind, sometimes of another, sometimes absent.
const field = <T>(usual: fc.Arbitrary<T>) =>
  fc.oneof(
    { weight: 6, arbitrary: usual as fc.Arbitrary<unknown> },
    { weight: 1, arbitrary: value },
    { weight: 1, arbitrary: fc.constant(undefined) },
  );

const post = fc.record({
  slug: field(fc.constantFrom('s1', 's2', 's3', 'tavisht-s-principles')),
  status: field(fc.constantFrom('publish', 'publish', 'draft')),
  primaryCategorySlug: field(category),
  otherCategorySlug: field(fc.array(fc.constantFrom('featured-posts', 'x'), { maxLength: 2 })),
  postTime: field(fc.integer({ min: 0, max: 12 })),
  activeInd: field(fc.constantFrom('Y', 'N')),
  order: field(number),
  categorySlug: field(fc.constantFrom('album-a', 'album-b')),
  photoEpoch: field(number),
});

const id = fc.oneof(
  fc.stringMatching(/^[a-z0-9]{1,3}$/),
  text.filter((t) => t !== ''),
);

const collectionOf = fc
  .dictionary(id, post, { maxKeys: 14 })
  .map((docs) =>
    Object.fromEntries(
      Object.entries(docs).map(([k, d]) => [
        k,
        Object.fromEntries(Object.entries(d).filter(([, v]) => v !== undefined)),
      ]),
    ),
  );

const content = fc
  .record({ posts: collectionOf, categories: collectionOf, albums: collectionOf, photos: collectionOf })
  .map((c): ContentExport => ({
    website: {
      [SITE]: {
        appStatus: 'Y',
        __collections__: {
          posts: c.posts,
          categories: c.categories,
          'photo-gallery-categories': c.albums,
          'photo-gallery': c.photos,
        },
      },
    },
  }));

const names = Object.keys(QUERY_SHAPES) as QueryName[];
// Arguments as the screens pass them: a cursor postTime, a slug.
const argsFor = (name: QueryName, cursor: number, slug: string): unknown[] => {
  if (/^getNext.*Category/.test(name)) return [cursor, slug];
  if (/^getNext/.test(name)) return [cursor];
  if (/ByCategory|BySlug|Details/.test(name) && !/Website$/.test(name)) return [slug];
  return [];
};

let stores = 0;
/** The SDK's engine over every document of the content, written as pending writes with the network off. */
async function withSdkStore(raw: ContentExport, check: (store: Firestore) => Promise<void>): Promise<void> {
  const app = initializeApp({ projectId: 'demo-index', apiKey: 'k', appId: 'a' }, `index-${stores++}`);
  const store = initializeFirestore(app, { localCache: memoryLocalCache() });
  await disableNetwork(store);
  for (const { path, fields } of readContentExport(raw))
    setDoc(doc(store, path[0]!, ...path.slice(1)), fields).catch(() => undefined);
  try {
    await check(store);
  } finally {
    await terminate(store);
    await deleteApp(app);
  }
}

describe('embedded store index', () => {
  it('answers every query shape as the SDK does, on random content', async () => {
    await fc.assert(
      fc.asyncProperty(
        content,
        fc.array(
          fc.tuple(
            fc.constantFrom(...names),
            fc.oneof(fc.integer({ min: -1, max: 13 }), fc.constantFrom(2.5, -0)),
            fc.constantFrom('s1', 's2', 'other', 'album-a', BLOG_FEED_SLUGS[0], 'recent-articles'),
          ),
          {
            minLength: 6,
            maxLength: 6,
          },
        ),
        (raw, queries) =>
          withSdkStore(raw, async (store) => {
            const index = createEmbeddedIndex(readContentExport(raw));
            for (const [name, cursor, slug] of queries) {
              const parts = (queryParts as (n: QueryName, site: string, ...a: unknown[]) => IndexQuery)(
                name,
                SITE,
                ...argsFor(name, cursor, slug),
              );
              const snap = await getDocs(sdkQuery(store, parts));
              expect({ name, answer: index.run(parts) }).toEqual({ name, answer: snap.docs.map((d) => d.data()) });
            }
          }),
      ),
      { numRuns: 40 },
    );
  }, 120000);

  it.each([
    ['a', 'b', -1],
    ['\uFFFD', '\u{1F600}', -1],
    ['\u{1F600}', '\uFFFF', 1],
    ['ab', 'a', 1],
    ['', '', 0],
  ])('orders text %j against %j in UTF-8 byte order', (a, b, sign) => {
    expect(Math.sign(compareTexts(a, b))).toBe(sign);
    expect(Math.sign(Buffer.compare(Buffer.from(a), Buffer.from(b)))).toBe(sign);
  });
});
