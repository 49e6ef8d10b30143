// The three content sites and what differs between them.

export type SiteKey = 'blog' | 'website' | 'health';

interface SiteRow {
  key: SiteKey;
  websiteId: string;
  /** Route name of the site's tab shell; the shells themselves are pushed unnamed. */
  tabRoute: `/${string}`;
  shell: `TabScreen${string}`;
  /** Stop name of the tab pages' back-to-shell step. */
  backStop: `/${string}`;
  /** Search index of the site's posts; null: its search tab is empty. */
  searchIndex: string | null;
}

export const SITES = {
  blog: {
    key: 'blog',
    websiteId: 'velamor-tavishtmeko',
    tabRoute: '/tabs',
    shell: 'TabScreen',
    backStop: '/tabs',
    searchIndex: 'velamor-tavishtmeko',
  },
  website: {
    key: 'website',
    websiteId: 'tavishtmeko-in',
    tabRoute: '/tabsTavishtMekoWebsite',
    shell: 'TabScreenWebsite',
    backStop: '/tabs',
    searchIndex: null,
  },
  health: {
    key: 'health',
    websiteId: 'salvetra-healthcare',
    tabRoute: '/tabsSalvetra',
    shell: 'TabScreenSalvetra',
    backStop: '/tabsSalvetra',
    searchIndex: 'salvetra',
  },
} as const satisfies Record<SiteKey, SiteRow>;

export type Site = (typeof SITES)[SiteKey];
export type WebsiteId = Site['websiteId'];
export type ShellKind = Site['shell'];

export const BLOG_SITE_ID: WebsiteId = SITES.blog.websiteId;
export const WEBSITE_SITE_ID: WebsiteId = SITES.website.websiteId;
export const HEALTH_SITE_ID: WebsiteId = SITES.health.websiteId;

/** The blog site stands wherever no site has been chosen yet. */
export const DEFAULT_WEBSITE_ID: WebsiteId = BLOG_SITE_ID;

export const SITE_LIST: readonly Site[] = [SITES.blog, SITES.website, SITES.health];

export function siteById(id: string): Site | undefined {
  return SITE_LIST.find((s) => s.websiteId === id);
}
