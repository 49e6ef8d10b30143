// Copies of fetched posts in the local store, and favourite flags, on the
// app's store and preferences.
import { getPreferences, readWebsiteIdText, WEBSITE_ID_KEY } from '../core/preferences';
import { DEFAULT_WEBSITE_ID } from '../core/sites';
import { openDB } from './localStore';
import { createPostCache } from './postCacheCore';

export type { FavoriteStatus, WebsiteIdSource } from './postCacheCore';
export type { FavoritePosts } from './postStore';
export { toJsonFavoritePosts } from './postStore';

const cache = createPostCache({
  openDB,
  currentSiteText: readWebsiteIdText,
  async siteForLoadedMark() {
    const prefs = await getPreferences();
    // An absent id stays: the query awaited before has stored the default then.
    if (prefs.getString(WEBSITE_ID_KEY) === '') prefs.setString(WEBSITE_ID_KEY, DEFAULT_WEBSITE_ID);
    return String(prefs.getString(WEBSITE_ID_KEY));
  },
});

/** List form, carried by the pagers, the feeds and the health category list. */
export const listCache = cache.listCache;

/**
 * The copy a paging screen runs after each page: only the posts not yet
 * copied, in order, so a session costs linear work; the rows end as the
 * whole-list copy would leave them.
 */
export const createPagedCopy = cache.createPagedCopy;

/** Page form, bound to a fixed page's slug and its websiteId source. */
export const pageCache = cache.pageCache;

/** Status read of the post and list screens. */
export const getFavoritePostsBySlug = cache.getFavoritePostsBySlug;

/** Sets the stored flag of the slug's row; a missing row is left alone. */
export const updatePostStatus = cache.updatePostStatus;

/**
 * The detail screen's toggle: stores the post's row from the fields at hand
 * when it has none, then sets the flag.
 */
export const storeFavoriteStatus = cache.storeFavoriteStatus;

/** Every row whose flag is "Y", of all sites, in row order. */
export const getFavoritePosts = cache.getFavoritePosts;
