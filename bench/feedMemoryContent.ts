// Content files in the store's JSON export shape, for the browsing browser
// tests and the feed memory benchmark.

type Doc = Record<string, unknown>;

export interface SiteSpec {
  id: string;
  name: string;
  appStatus?: string;
  posts?: Doc[];
  categories?: Doc[];
}

export function contentFile(sites: SiteSpec[]): string {
  const website: Record<string, Doc> = {};
  for (const s of sites) {
    const posts: Record<string, Doc> = {};
    (s.posts ?? []).forEach((p, i) => {
      posts[`${String(p.slug ?? 'post')}-${i}`] = p;
    });
    const categories: Record<string, Doc> = {};
    (s.categories ?? []).forEach((c, i) => {
      categories[`cat-${i}`] = c;
    });
    website[s.id] = {
      websiteName: s.name,
      appStatus: s.appStatus ?? 'Y',
      __collections__: { posts, categories },
    };
  }
  return JSON.stringify({ website });
}

/** Base time of the generated posts: 15 November 2023, 12:00 UTC, in seconds. */
export const BASE_TIME = Date.UTC(2023, 10, 15, 12, 0) / 1000;

/** `count` published posts, newest first, one hour apart. */
export function makePosts(
  siteId: string,
  prefix: string,
  count: number,
  extra: (i: number) => Doc = () => ({}),
): Doc[] {
  return Array.from({ length: count }, (_, i) => ({
    slug: `${prefix}-${i + 1}`,
    title: `${prefix} post ${i + 1}`,
    metaDescription: `Summary of ${prefix} post ${i + 1}`,
    content: `<p>Body of ${prefix} post ${i + 1}</p>`,
    featureImageUrl: `{{DEMO_ORIGIN}}/missing/${prefix}-${i + 1}.webp`,
    language: 'English',
    status: 'publish',
    postTime: BASE_TIME - i * 3600,
    website_id: siteId,
    websiteDomain: `${siteId}.example`,
    otherCategorySlug: [],
    ...extra(i),
  }));
}
