// Copies of fetched posts in the local store, and favourite flags.
// (Being built: signatures are final.)
import type { FieldMap } from '../core/records';

/** Favourite status: "Y", "N", or "" when the store has no row for the slug. */
export type FavoriteStatus = 'Y' | 'N' | '';

/** One row of the local post store. */
export interface FavoritePosts {
  postSlug?: string;
  postTitle?: string;
  featureImageUrl?: string;
  metaDescription?: string;
  language?: string;
  content?: string;
  postTime?: number;
  websiteDomain?: string;
  websiteId?: string;
  isFavorite?: string;
}

/** Where a copy takes a row's websiteId from: the post's "website_id", or the current site. */
export type WebsiteIdSource = 'post' | 'current';

const todo = <T,>(): Promise<T> => Promise.reject(new Error('post cache is not built yet'));

/** List form, carried by the pagers, the feeds and the health category list. */
export const listCache = {
  /**
   * Copies `posts` (read live: posts appended while it runs are copied too),
   * starting at `from`; true when every post was written.
   */
  syncAllPosts(_posts: readonly FieldMap[], _source: WebsiteIdSource, _from = 0): Promise<boolean> {
    return todo();
  },
  /** "true" when the current site carries a loaded mark, else "". */
  isDataLoaded(): Promise<string> {
    return todo();
  },
  /** Adds the current site's loaded mark. */
  markLoaded(): Promise<void> {
    return todo();
  },
  /** The opening step: isDataLoaded, then on "" sync and mark. Resolves when the screen may show. */
  getFavoritePostsBySlug(_slug: string): Promise<FavoriteStatus> {
    return todo();
  },
};

/** Page form, bound to a fixed page's slug and its websiteId source. */
export function pageCache(_fixedSlug: string, _source: WebsiteIdSource) {
  return {
    syncAllPosts(_posts: readonly FieldMap[], _status: FavoriteStatus): Promise<boolean> {
      return todo();
    },
    /** Existence form: "true" or "false". */
    getFavoritePostsBySlug(_slug: string): Promise<'true' | 'false'> {
      return todo();
    },
    getFavoritePostsStatusBySlug(): Promise<FavoriteStatus> {
      return todo();
    },
    updatePostStatus(_status: 'Y' | 'N'): Promise<void> {
      return todo();
    },
  };
}

/** Status read of the post and list screens. */
export function getFavoritePostsBySlug(_slug: string): Promise<FavoriteStatus> {
  return todo();
}

/** Sets the stored flag of the slug's row; a missing row is left alone. */
export function updatePostStatus(_slug: string, _status: 'Y' | 'N'): Promise<void> {
  return todo();
}

/**
 * The detail screen's toggle: stores the post's row from the fields at hand
 * when it has none, then sets the flag.
 */
export function storeFavoriteStatus(_post: FieldMap, _status: 'Y' | 'N'): Promise<void> {
  return todo();
}

/** Every row whose flag is "Y", of all sites, in row order. */
export function getFavoritePosts(): Promise<FavoritePosts[]> {
  return todo();
}
