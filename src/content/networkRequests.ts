// Content queries of the three sites: a table of query shapes over one
// runner. Every query reads the current site, runs one one-time read and
// returns the documents' field maps in query order, without ids.
import {
  collection,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  where,
  type QueryConstraint,
} from 'firebase/firestore';

import type { FieldMap } from '../core/records';
import { readWebsiteIdForQuery } from '../core/preferences';
import { DEFAULT_WEBSITE_ID, HEALTH_SITE_ID } from '../core/sites';
import { firestore } from './documentStore';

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

export interface QueryShape<A extends unknown[]> {
  sub: SubCollection;
  /** Filters after the base (posts: "status" == "publish" comes first). */
  filters: (...args: A) => QueryConstraint[];
  order?: [field: string, direction: 'asc' | 'desc'];
  limit?: number;
  /** What the site resolution stores when no site is set. */
  fallbackSite?: string;
}

const shape = <A extends unknown[]>(s: QueryShape<A>): QueryShape<A> => s;
const newestFirst: ['postTime', 'desc'] = ['postTime', 'desc'];
const inFeed = (slugs: readonly string[]) => where('primaryCategorySlug', 'in', [...slugs]);
const inCategory = (slug: string) => where('primaryCategorySlug', '==', slug);
const olderThan = (postTime: number) => where('postTime', '<', postTime);
const bySlug = (slug: string) => where('slug', '==', slug);
const active = () => where('activeInd', '==', 'Y');

export const QUERY_SHAPES = {
  getAllPosts: shape({ sub: 'posts', filters: () => [inFeed(BLOG_FEED_SLUGS)], order: newestFirst, limit: 10 }),
  getNextAllPosts: shape({
    sub: 'posts',
    filters: (postTime: number) => [inFeed(BLOG_FEED_SLUGS), olderThan(postTime)],
    order: newestFirst,
    limit: 5,
  }),
  getLatestPosts: shape({
    sub: 'posts',
    filters: () => [where('otherCategorySlug', 'array-contains', 'featured-posts')],
    order: newestFirst,
    limit: 5,
  }),
  getPostsByCategory: shape({ sub: 'posts', filters: (slug: string) => [inCategory(slug)], order: newestFirst, limit: 10 }),
  getNextCategoryPosts: shape({
    sub: 'posts',
    filters: (postTime: number, slug: string) => [inCategory(slug), olderThan(postTime)],
    order: newestFirst,
    limit: 5,
  }),
  getPostsBySlug: shape({ sub: 'posts', filters: (slug: string) => [bySlug(slug)] }),
  getDrawerCategories: shape({ sub: 'categories', filters: () => [active()], order: ['order', 'asc'] }),
  getPhotoGalleryCategories: shape({ sub: 'photo-gallery-categories', filters: () => [active()] }),
  getPhotoGalleryDetails: shape({
    sub: 'photo-gallery',
    filters: (albumSlug: string) => [active(), where('categorySlug', '==', albumSlug)],
    order: ['photoEpoch', 'desc'],
  }),

  getAllPostsSalvetra: shape({ sub: 'posts', filters: () => [inFeed(HEALTH_FEED_SLUGS)], order: newestFirst, limit: 10 }),
  getNextSalvetraAllPosts: shape({
    sub: 'posts',
    filters: (postTime: number) => [inFeed(HEALTH_FEED_SLUGS), olderThan(postTime)],
    order: newestFirst,
    limit: 5,
  }),
  getLatestPostsSalvetra: shape({ sub: 'posts', filters: () => [inCategory('recent-articles')], order: newestFirst, limit: 5 }),
  getPostsByCategorySalvetra: shape({
    sub: 'posts',
    filters: (slug: string) => [inCategory(slug)],
    order: newestFirst,
    limit: 10,
  }),
  getNextCategoryPostsSalvetra: shape({
    sub: 'posts',
    filters: (postTime: number, slug: string) => [inCategory(slug), olderThan(postTime)],
    order: newestFirst,
    limit: 5,
  }),
  getPostsBySlugSalvetra: shape({ sub: 'posts', filters: (slug: string) => [bySlug(slug)] }),
  // The health site's own id where no site is set: every later step needs a site id.
  getDrawerCategoriesSalvetra: shape({
    sub: 'categories',
    filters: () => [active()],
    order: ['order', 'asc'],
    fallbackSite: HEALTH_SITE_ID,
  }),

  getPostsBySlugTavishtMekoWebsite: shape({ sub: 'posts', filters: () => [bySlug('tavisht-s-principles')] }),
};

export type QueryName = keyof typeof QUERY_SHAPES;
type ArgsOf<N extends QueryName> = (typeof QUERY_SHAPES)[N] extends QueryShape<infer A> ? A : never;

// A stored id that is no plain document id (a "/" would reach another path)
// addresses no site document.
const isDocumentId = (id: string): boolean => id !== '' && id !== '.' && id !== '..' && !id.includes('/');

/** Runs one named query on the current site. */
export async function runQuery<N extends QueryName>(name: N, ...args: ArgsOf<N>): Promise<FieldMap[]> {
  const s = QUERY_SHAPES[name] as unknown as QueryShape<ArgsOf<N>>;
  const site = await readWebsiteIdForQuery(s.fallbackSite ?? DEFAULT_WEBSITE_ID);
  if (!isDocumentId(site)) return [];
  const constraints: QueryConstraint[] = [];
  if (s.sub === 'posts') constraints.push(where('status', '==', 'publish'));
  constraints.push(...s.filters(...args));
  if (s.order) constraints.push(orderBy(s.order[0], s.order[1]));
  if (s.limit !== undefined) constraints.push(limit(s.limit));
  const snap = await getDocs(query(collection(firestore(), 'website', site, s.sub), ...constraints));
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

export interface ListedSite {
  /** Document id: the site's websiteId. */
  id: string;
  data: FieldMap;
}

/**
 * Live query of the root collection "website" for "appStatus" == "Y", in store
 * order. Calls `onNext` with every result set; returns the unsubscribe.
 */
export function watchListedSites(onNext: (sites: ListedSite[]) => void, onError?: (e: unknown) => void): () => void {
  const report = (e: unknown) => (onError ? onError(e) : console.warn('site list failed', e));
  try {
    return onSnapshot(
      query(collection(firestore(), 'website'), where('appStatus', '==', 'Y')),
      (snap) => onNext(snap.docs.map((d) => ({ id: d.id, data: d.data() }))),
      report,
    );
  } catch (e) {
    report(e);
    return () => undefined;
  }
}
