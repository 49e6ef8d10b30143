// The three content sites and what differs between them.

export type WebsiteId = 'velamor-tavishtmeko' | 'tavishtmeko-in' | 'salvetra-healthcare';

export type SiteKey = 'blog' | 'website' | 'health';

export type ShellKind = 'TabScreen' | 'TabScreenWebsite' | 'TabScreenSalvetra';

export interface Site {
  key: SiteKey;
  websiteId: WebsiteId;
  /** Route name of the site's tab shell; the shells themselves are pushed unnamed. */
  tabRoute: '/tabs' | '/tabsTavishtMekoWebsite' | '/tabsSalvetra';
  shell: ShellKind;
  homeScreen: 'HomeScreen' | 'HomeScreenWebsite' | 'HomeScreenSalvetra';
  homeRoute: '/home' | '/homeScreenSalvetra' | null;
  queryClass: 'NetworkRequests' | 'NetworkRequestsTavishtMekoWebsite' | 'NetworkRequestsSalvetra';
  searchIndex: string | null;
  sourceFolder: 'tavishtmekoBlog' | 'tavishtmekoWebsite' | 'salvetra';
}

export const BLOG_SITE_ID: WebsiteId = 'velamor-tavishtmeko';
export const WEBSITE_SITE_ID: WebsiteId = 'tavishtmeko-in';
export const HEALTH_SITE_ID: WebsiteId = 'salvetra-healthcare';

/** The blog site stands wherever no site has been chosen yet. */
export const DEFAULT_WEBSITE_ID: WebsiteId = BLOG_SITE_ID;

export const SITES: Record<SiteKey, Site> = {
  blog: {
    key: 'blog',
    websiteId: BLOG_SITE_ID,
    tabRoute: '/tabs',
    shell: 'TabScreen',
    homeScreen: 'HomeScreen',
    homeRoute: '/home',
    queryClass: 'NetworkRequests',
    searchIndex: 'velamor-tavishtmeko',
    sourceFolder: 'tavishtmekoBlog',
  },
  website: {
    key: 'website',
    websiteId: WEBSITE_SITE_ID,
    tabRoute: '/tabsTavishtMekoWebsite',
    shell: 'TabScreenWebsite',
    homeScreen: 'HomeScreenWebsite',
    homeRoute: null,
    queryClass: 'NetworkRequestsTavishtMekoWebsite',
    searchIndex: null,
    sourceFolder: 'tavishtmekoWebsite',
  },
  health: {
    key: 'health',
    websiteId: HEALTH_SITE_ID,
    tabRoute: '/tabsSalvetra',
    shell: 'TabScreenSalvetra',
    homeScreen: 'HomeScreenSalvetra',
    homeRoute: '/homeScreenSalvetra',
    queryClass: 'NetworkRequestsSalvetra',
    searchIndex: 'salvetra',
    sourceFolder: 'salvetra',
  },
};

export const SITE_LIST: readonly Site[] = [SITES.blog, SITES.website, SITES.health];

export function siteById(id: string): Site | undefined {
  return SITE_LIST.find((s) => s.websiteId === id);
}
