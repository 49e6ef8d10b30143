// Content queries of the three sites: a table of query shapes over one
// runner. Every query reads the current site, runs one one-time read and
// returns the documents' field maps in query order, without ids.
import type { Firestore, Query, QueryConstraint, QuerySnapshot, WhereFilterOp } from 'firebase/firestore';

import type { FieldMap } from '../core/records';
import { readWebsiteIdForQuery } from '../core/preferences';
import { DEFAULT_WEBSITE_ID, HEALTH_SITE_ID } from '../core/sites';
import { documentStore, documentStoreIfMade, embeddedContent, embeddedIndex, firestoreSdk } from './documentStore';
import type { IndexFilter, IndexQuery } from './embeddedIndex';

/** Primary categories of the blog's all-posts feed, in the order sent. */
export const BLOG_FEED_SLUGS = [
  'velamor-tavisht-meko-pravachan',
  'announcements',
  'personal-experiences',
  'specialarticles',
  'dr-tavisht-rendal',
] as const;

/** Primary categories of the health site's all-posts feed, in the order sent. */
export const HEALTH_FEED_SLUGS = [
  'hindi',
  'infographics',
  'lifestyle',
  'low-calorie-delicious-recipes',
  'marathi',
  'my-health',
  'self-health-lecture',
  'about-dr-tavisht-rendal',
] as const;

export type SubCollection = 'posts' | 'categories' | 'photo-gallery-categories' | 'photo-gallery';

/** One filter: field, operator, and its value from the operation's arguments. */
export type FilterShape<A extends unknown[]> = [field: string, op: WhereFilterOp, value: (...args: A) => unknown];

export interface QueryShape<A extends unknown[]> {
  sub: SubCollection;
  /** Filters after the base (posts: "status" == "publish" comes first). */
  filters: FilterShape<A>[];
  order?: [field: string, direction: 'asc' | 'desc'];
  limit?: number;
  /** What the site resolution stores when no site is set. */
  fallbackSite?: string;
}

export const POSTS_BASE: FilterShape<unknown[]> = ['status', '==', () => 'publish'];

const shape = <A extends unknown[]>(s: QueryShape<A>): QueryShape<A> => s;
const newestFirst: ['postTime', 'desc'] = ['postTime', 'desc'];
const blogFeed: FilterShape<[]> = ['primaryCategorySlug', 'in', () => [...BLOG_FEED_SLUGS]];
const healthFeed: FilterShape<[]> = ['primaryCategorySlug', 'in', () => [...HEALTH_FEED_SLUGS]];
const category: FilterShape<[string]> = ['primaryCategorySlug', '==', (slug) => slug];
const olderThan: FilterShape<[number]> = ['postTime', '<', (postTime) => postTime];
// The paging operations take the cursor first, then the category.
const pagedCategory: FilterShape<[number, string]> = ['primaryCategorySlug', '==', (_t, slug) => slug];
const bySlug: FilterShape<[string]> = ['slug', '==', (slug) => slug];
const active: FilterShape<[]> = ['activeInd', '==', () => 'Y'];

export const QUERY_SHAPES = {
  getAllPosts: shape({ sub: 'posts', filters: [blogFeed], order: newestFirst, limit: 10 }),
  getNextAllPosts: shape<[number]>({ sub: 'posts', filters: [blogFeed, olderThan], order: newestFirst, limit: 5 }),
  getLatestPosts: shape({
    sub: 'posts',
    filters: [['otherCategorySlug', 'array-contains', () => 'featured-posts']],
    order: newestFirst,
    limit: 5,
  }),
  getPostsByCategory: shape({ sub: 'posts', filters: [category], order: newestFirst, limit: 10 }),
  getNextCategoryPosts: shape<[number, string]>({
    sub: 'posts',
    filters: [pagedCategory, olderThan],
    order: newestFirst,
    limit: 5,
  }),
  getPostsBySlug: shape({ sub: 'posts', filters: [bySlug] }),
  getDrawerCategories: shape({ sub: 'categories', filters: [active], order: ['order', 'asc'] }),
  getPhotoGalleryCategories: shape({ sub: 'photo-gallery-categories', filters: [active] }),
  getPhotoGalleryDetails: shape<[string]>({
    sub: 'photo-gallery',
    filters: [active, ['categorySlug', '==', (albumSlug) => albumSlug]],
    order: ['photoEpoch', 'desc'],
  }),

  getAllPostsSalvetra: shape({ sub: 'posts', filters: [healthFeed], order: newestFirst, limit: 10 }),
  getNextSalvetraAllPosts: shape<[number]>({
    sub: 'posts',
    filters: [healthFeed, olderThan],
    order: newestFirst,
    limit: 5,
  }),
  getLatestPostsSalvetra: shape({
    sub: 'posts',
    filters: [['primaryCategorySlug', '==', () => 'recent-articles']],
    order: newestFirst,
    limit: 5,
  }),
  getPostsByCategorySalvetra: shape({ sub: 'posts', filters: [category], order: newestFirst, limit: 10 }),
  getNextCategoryPostsSalvetra: shape<[number, string]>({
    sub: 'posts',
    filters: [pagedCategory, olderThan],
    order: newestFirst,
    limit: 5,
  }),
  getPostsBySlugSalvetra: shape({ sub: 'posts', filters: [bySlug] }),
  // The health site's own id where no site is set: every later step needs a site id.
  getDrawerCategoriesSalvetra: shape({
    sub: 'categories',
    filters: [active],
    order: ['order', 'asc'],
    fallbackSite: HEALTH_SITE_ID,
  }),

  getPostsBySlugTavishtMekoWebsite: shape({ sub: 'posts', filters: [['slug', '==', () => 'tavisht-s-principles']] }),
};

export type QueryName = keyof typeof QUERY_SHAPES;
type ArgsOf<N extends QueryName> = (typeof QUERY_SHAPES)[N] extends QueryShape<infer A> ? A : never;

// A stored id that is no plain document id (a "/" would reach another path)
// addresses no site document.
const isDocumentId = (id: string): boolean => id !== '' && id !== '.' && id !== '..' && !id.includes('/');

/** How long a query may wait for the content service. */
export const QUERY_WAIT_MS = 7000;

/** The content service did not answer: unreachable, or no answer in time. */
export class ContentUnreachableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ContentUnreachableError';
  }
}

/**
 * One read of a cloud or emulator store, bounded in time. Offline, the SDK
 * answers from its empty memory cache; that answer is no content either.
 */
async function readWithin(q: Query, waitMs: number): Promise<QuerySnapshot> {
  const { getDocs } = firestoreSdk();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new ContentUnreachableError(`the content service gave no answer within ${waitMs} ms`)),
      waitMs,
    );
  });
  try {
    const snap = await Promise.race([getDocs(q), late]);
    if (snap.metadata.fromCache) throw new ContentUnreachableError('the content service could not be reached');
    return snap;
  } finally {
    clearTimeout(timer);
  }
}

/** A named query with its arguments on a site: collection path, filters with their values, order, limit. */
export function queryParts<N extends QueryName>(name: N, site: string, ...args: ArgsOf<N>): IndexQuery {
  const s = QUERY_SHAPES[name] as unknown as QueryShape<ArgsOf<N>>;
  const shapes = s.sub === 'posts' ? [POSTS_BASE as FilterShape<ArgsOf<N>>, ...s.filters] : s.filters;
  return {
    collection: ['website', site, s.sub],
    filters: shapes.map(([field, op, value]) => [field, op as IndexFilter[1], value(...args)]),
    order: s.order,
    limit: s.limit,
  };
}

/** The same query for the document store client. */
export function storeQuery(store: Firestore, parts: IndexQuery) {
  const { collection, limit, orderBy, query, where } = firestoreSdk();
  const constraints: QueryConstraint[] = parts.filters.map(([field, op, value]) => where(field, op, value));
  if (parts.order) constraints.push(orderBy(parts.order[0], parts.order[1]));
  if (parts.limit !== undefined) constraints.push(limit(parts.limit));
  const [first, ...rest] = parts.collection as [string, ...string[]];
  return query(collection(store, first, ...rest), ...constraints);
}

/** Runs one named query on the current site. */
export async function runQuery<N extends QueryName>(name: N, ...args: ArgsOf<N>): Promise<FieldMap[]> {
  const s = QUERY_SHAPES[name] as unknown as QueryShape<ArgsOf<N>>;
  const site = await readWebsiteIdForQuery(s.fallbackSite ?? DEFAULT_WEBSITE_ID);
  if (!isDocumentId(site)) return [];
  const parts = queryParts(name, site, ...args);
  const index = embeddedIndex();
  if (index) {
    // Once the SDK store is made, the client checks the query as it would
    // online; the first screen's queries are answered before it is fetched.
    const made = documentStoreIfMade();
    if (made) storeQuery(made, parts);
    return index.run(parts);
  }
  const snap = await readWithin(storeQuery(await documentStore(), parts), QUERY_WAIT_MS);
  return snap.docs.map((d) => d.data());
}

export class NetworkRequests {
  getAllPosts(): Promise<FieldMap[]> {
    return runQuery('getAllPosts');
  }
  getNextAllPosts(postTime: number): Promise<FieldMap[]> {
    return runQuery('getNextAllPosts', postTime);
  }
  getLatestPosts(): Promise<FieldMap[]> {
    return runQuery('getLatestPosts');
  }
  getPostsByCategory(slug: string): Promise<FieldMap[]> {
    return runQuery('getPostsByCategory', slug);
  }
  getNextCategoryPosts(postTime: number, slug: string): Promise<FieldMap[]> {
    return runQuery('getNextCategoryPosts', postTime, slug);
  }
  getPostsBySlug(slug: string): Promise<FieldMap[]> {
    return runQuery('getPostsBySlug', slug);
  }
  getDrawerCategories(): Promise<FieldMap[]> {
    return runQuery('getDrawerCategories');
  }
  getPhotoGalleryCategories(): Promise<FieldMap[]> {
    return runQuery('getPhotoGalleryCategories');
  }
  getPhotoGalleryDetails(albumSlug: string): Promise<FieldMap[]> {
    return runQuery('getPhotoGalleryDetails', albumSlug);
  }
}

export class NetworkRequestsSalvetra {
  getAllPostsSalvetra(): Promise<FieldMap[]> {
    return runQuery('getAllPostsSalvetra');
  }
  getNextSalvetraAllPosts(postTime: number): Promise<FieldMap[]> {
    return runQuery('getNextSalvetraAllPosts', postTime);
  }
  getLatestPostsSalvetra(): Promise<FieldMap[]> {
    return runQuery('getLatestPostsSalvetra');
  }
  getPostsByCategorySalvetra(slug: string): Promise<FieldMap[]> {
    return runQuery('getPostsByCategorySalvetra', slug);
  }
  getNextCategoryPostsSalvetra(postTime: number, slug: string): Promise<FieldMap[]> {
    return runQuery('getNextCategoryPostsSalvetra', postTime, slug);
  }
  getPostsBySlugSalvetra(slug: string): Promise<FieldMap[]> {
    return runQuery('getPostsBySlugSalvetra', slug);
  }
  getDrawerCategoriesSalvetra(): Promise<FieldMap[]> {
    return runQuery('getDrawerCategoriesSalvetra');
  }
}

export class NetworkRequestsTavishtMekoWebsite {
  getPostsBySlugTavishtMekoWebsite(): Promise<FieldMap[]> {
    return runQuery('getPostsBySlugTavishtMekoWebsite');
  }
}

/** The site selector's filter on the root collection. */
export const LISTED_SITES_FILTER: FilterShape<[]> = ['appStatus', '==', () => 'Y'];

export interface ListedSite {
  /** Document id: the site's websiteId. */
  id: string;
  data: FieldMap;
}

/**
 * Live query of the root collection "website" for "appStatus" == "Y", in store
 * order. Calls `onNext` with every result set; returns the unsubscribe.
 */
export function watchListedSites(
  onNext: (sites: ListedSite[]) => void,
  onError?: (e: unknown) => void,
  waitMs = QUERY_WAIT_MS,
): () => void {
  const report = (e: unknown) => (onError ? onError(e) : console.warn('site list failed', e));
  let stopped = false;
  let stop = () => undefined as void;
  // A cloud store that sends no answer of its own in time is reported as
  // unreachable; the list keeps following it in case it comes back.
  const cloud = embeddedContent() === null;
  let timer: ReturnType<typeof setTimeout> | undefined = cloud
    ? setTimeout(() => {
        timer = undefined;
        report(new ContentUnreachableError(`the content service gave no site list within ${waitMs} ms`));
      }, waitMs)
    : undefined;
  documentStore()
    .then((store) => {
      if (stopped) return;
      const { collection, onSnapshot, query, where } = firestoreSdk();
      stop = onSnapshot(
        query(
          collection(store, 'website'),
          where(LISTED_SITES_FILTER[0], LISTED_SITES_FILTER[1], LISTED_SITES_FILTER[2]()),
        ),
        { includeMetadataChanges: true },
        (snap) => {
          if (!snap.metadata.fromCache) clearTimeout(timer);
          // A cloud store's empty memory cache is no answer: the selector keeps waiting.
          else if (cloud && snap.empty) return;
          onNext(snap.docs.map((d) => ({ id: d.id, data: d.data() })));
        },
        report,
      );
    })
    .catch((e: unknown) => {
      clearTimeout(timer);
      if (!stopped) report(e);
    });
  return () => {
    stopped = true;
    clearTimeout(timer);
    stop();
  };
}
