// Choosing a site from the selector, and what a drawer entry opens.
import type { Holders } from '../core/holders';
import { pushNamed, pushShellRemovingUntil, type RouteName } from '../core/navigation';
import { storeWebsiteId } from '../core/preferences';
import { siteById, type SiteKey } from '../core/sites';

/**
 * Stores the chosen id (not waiting for storage) and opens a fresh shell of
 * that site with nothing left below it; the same site is rebuilt too. An
 * unknown id is only stored.
 */
export async function chooseSite(id: string): Promise<void> {
  await storeWebsiteId(id);
  const site = siteById(id);
  if (site) pushShellRemovingUntil(site.shell, site.tabRoute);
}

/** Slugs of the blog's drawer that lead to other screens than a category list. */
const BLOG_SPECIAL: Record<string, RouteName> = {
  'photo-gallery': '/photoGallery',
  'social-media-and-websites': '/socialMedia',
};

/**
 * The route a drawer entry opens, after setting the chosen category where a
 * category list follows. The website site's entries set the category and
 * open nothing. A slug that is not text does nothing.
 */
export function categoryRoute(site: SiteKey, slug: unknown, holders: Holders): RouteName | null {
  if (typeof slug !== 'string') return null;
  if (site === 'blog' && BLOG_SPECIAL[slug]) return BLOG_SPECIAL[slug];
  holders.providerCategory.selectedCategorySlug = slug;
  if (site === 'blog') return '/allCategoriesPostsDetails';
  if (site === 'health') return '/allCategoriesPostsDetailsSalvetra';
  return null;
}

export function openCategory(site: SiteKey, slug: unknown, holders: Holders): void {
  const route = categoryRoute(site, slug, holders);
  if (route) pushNamed(route);
}
