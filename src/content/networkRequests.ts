// Content queries of the three sites: a table of query shapes over one
// runner. Every query reads the current site, runs one one-time read and
// returns the documents' field maps in query order, without ids.
import { AppState } from 'react-native';
import type { Firestore, Query, QueryConstraint, WhereFilterOp } from 'firebase/firestore/lite';

import type { FieldMap } from '../core/records';
import { readWebsiteIdForQuery } from '../core/preferences';
import { DEFAULT_WEBSITE_ID, HEALTH_SITE_ID } from '../core/sites';
import { embeddedIndex, firestore, firestoreSdk } from './documentStore';
import type { IndexFilter, IndexQuery } from './embeddedIndex';
import { network } from '../platform/network';
import { createCloudAnswers, type CloudAnswers } from './cloudAnswers';
import { ContentUnreachableError, isNotReached } from './contentUnreachable';
import type { AnswerShape } from './savedAnswers';
import { savedAnswers } from './savedAnswerStore';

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

export { ContentUnreachableError };

/** One read of a cloud or emulator store: its documents. */
const cloudRead = (q: Query) => async (): Promise<FieldMap[]> => {
  const snap = await firestoreSdk().getDocs(q);
  return snap.docs.map((d) => d.data());
};

let cloud: CloudAnswers | null = null;
/** The cloud's answers, with the saved ones when it cannot answer. */
const cloudAnswers = () => (cloud ??= createCloudAnswers(savedAnswers, network, QUERY_WAIT_MS));

/** What the saved answers need to know of a query's shape. */
const answerShape = (s: QueryShape<never>): AnswerShape => ({
  posts: s.sub === 'posts',
  order: s.order,
  limit: s.limit,
});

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
function storeQuery(store: Firestore, parts: IndexQuery) {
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
  if (index) return index.run(parts);
  const q = storeQuery(firestore(), parts);
  return cloudAnswers().answer({ site, query: name, args }, answerShape(s as QueryShape<never>), cloudRead(q));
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

/** The site list's saved answer: of no one site. */
export const LISTED_SITES_KEY = { site: '', query: 'listedSites', args: [] };

export interface ListedSite {
  /** Document id: the site's websiteId. */
  id: string;
  data: FieldMap;
}

/** How old the site list may be when the selector is opened before it is read again. */
export const LISTED_SITES_FRESH_MS = 5 * 60 * 1000;

/** The site lists being followed, each asked to read again if its last answer is older than the given age. */
const followed = new Set<(olderThan: number) => void>();

/** The site selector is opened: a list answered longer ago than `LISTED_SITES_FRESH_MS` is read again. */
export function refreshListedSites(): void {
  for (const f of followed) f(LISTED_SITES_FRESH_MS);
}

/**
 * The root collection "website" for "appStatus" == "Y", in store order,
 * followed: `onNext` gets the list when it is read, which is at the start,
 * when the app comes back to the foreground, when the network comes back, and
 * when the selector is opened with a list older than `LISTED_SITES_FRESH_MS`
 * (every read is billed, so there is no polling). Embedded content answers
 * once. Returns the stop.
 */
export function watchListedSites(
  onNext: (sites: ListedSite[]) => void,
  onError?: (e: unknown) => void,
  waitMs = QUERY_WAIT_MS,
): () => void {
  const report = (e: unknown) => (onError ? onError(e) : console.warn('site list failed', e));
  let stopped = false;
  const parts: IndexQuery = {
    collection: ['website'],
    filters: [[LISTED_SITES_FILTER[0], LISTED_SITES_FILTER[1] as IndexFilter[1], LISTED_SITES_FILTER[2]()]],
  };
  const index = embeddedIndex();
  if (index) {
    void Promise.resolve().then(() => {
      if (!stopped) onNext(index.runWithIds(parts).map(({ id, fields }) => ({ id, data: fields })));
    });
    return () => {
      stopped = true;
    };
  }

  let answeredAt: number | null = null;
  // Without the cloud's own answer, the saved list stands in; only with none
  // saved is the list reported as unreachable.
  const savedOrReport = (e: unknown) => {
    savedAnswers
      .read(LISTED_SITES_KEY)
      .catch(() => null)
      .then((s) => {
        if (stopped || answeredAt !== null) return;
        if (s) onNext(s.answer as unknown as ListedSite[]);
        else report(e);
      });
  };
  let timer: ReturnType<typeof setTimeout> | undefined;
  /** When the read under way began; one left unanswered past the wait no longer holds back the next. */
  let readingSince: number | null = null;
  const read = () => {
    if (stopped || (readingSince !== null && Date.now() - readingSince < waitMs)) return;
    const began = (readingSince = Date.now());
    let q: Query;
    try {
      const { collection, query, where } = firestoreSdk();
      q = query(collection(firestore(), 'website'), where(...parts.filters[0]!));
    } catch (e) {
      readingSince = null;
      void Promise.resolve(e).then(report);
      return;
    }
    // A service that sends no answer in time is reported as unreachable (or
    // the saved list shows); its answer still counts when it comes.
    if (answeredAt === null && timer === undefined)
      timer = setTimeout(() => {
        savedOrReport(new ContentUnreachableError(`the content service gave no site list within ${waitMs} ms`));
      }, waitMs);
    firestoreSdk()
      .getDocs(q)
      .then(
        (snap) => {
          if (readingSince === began) readingSince = null;
          if (stopped) return;
          clearTimeout(timer);
          answeredAt = Date.now();
          const sites = snap.docs.map((d) => ({ id: d.id, data: d.data() }));
          savedAnswers
            .save(LISTED_SITES_KEY, sites, { posts: false })
            .catch((e: unknown) => console.warn('site list not saved', e));
          onNext(sites);
        },
        (e: unknown) => {
          if (readingSince === began) readingSince = null;
          if (stopped) return;
          // A list already shown stays as it is while the service cannot be reached.
          if (!isNotReached(e)) report(e);
          else if (answeredAt === null) {
            clearTimeout(timer);
            savedOrReport(new ContentUnreachableError(`the content service could not be reached: ${String(e)}`));
          }
        },
      );
  };

  const readIfOlder = (olderThan: number) => {
    if (answeredAt === null || Date.now() - answeredAt >= olderThan) read();
  };
  const foreground = AppState.addEventListener('change', (state) => {
    if (state === 'active') read();
  });
  const followBack = () =>
    network.whenOnline().then(() => {
      if (stopped) return;
      read();
      followBack();
    });
  followBack();
  followed.add(readIfOlder);
  // When the platform says there is no network, the saved list shows at once.
  if (network.saysOffline()) savedOrReport(new ContentUnreachableError('the device has no network'));
  else read();
  return () => {
    stopped = true;
    clearTimeout(timer);
    foreground.remove();
    followed.delete(readIfOlder);
  };
}
