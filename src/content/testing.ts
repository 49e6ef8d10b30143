// Test helpers for the content layer (jest only).
//
// Document store: `seedContentStore(fixture)` starts fresh embedded content
// (its index answers every query) from a small content export; call it in
// beforeEach to reset, and `stopContentStore()` in afterAll. The firebase SDK
// runs under the jest-expo preset as is; jest.config.js maps its one
// ESM-only module (postinstall.mjs) to the CommonJS twin.
//
// Local store: `await freshLocalStore()` gives `openDB` a new in-memory
// better-sqlite3 database, opened, and returns it for direct checks. Without
// it, jest's `openDB` opens one in-memory database per test file.
//
// Preferences: `setCurrentSite(id)` stores "websiteId" as the site selector
// would (null removes it), after a simulated restart of the preferences.
import AsyncStorage from '@react-native-async-storage/async-storage';
import Database from 'better-sqlite3';

import type { FieldMap } from '../core/records';
import { storeWebsiteId } from '../core/preferences';
import {
  captureConsole,
  documentStoreForTests,
  localStoreForTests,
  preferencesForTests,
  type ConsoleCapture,
} from '../core/testing';
import type { ContentExport, ExportedDocument } from './contentExport';
import './documentStore';
import { openDB } from './localStore';
import { betterSqliteDriver } from '../platform/sqliteNode';

export type { ContentExport } from './contentExport';

export const TEST_ORIGIN = 'http://127.0.0.1:8081';

/** Starts fresh embedded content, `content` ({{DEMO_ORIGIN}} becomes TEST_ORIGIN). */
export async function seedContentStore(content: ContentExport = smallContent()): Promise<void> {
  await documentStoreForTests.seed(content, TEST_ORIGIN);
}

export async function stopContentStore(): Promise<void> {
  await documentStoreForTests.stop();
}

/** The local store's lines on creating its tables. */
export const SCHEMA_LINES = /^(favoritePosts|Loading Data) table created$/;

/** What the firebase SDK's lite client prints of a service it cannot reach: a fetch with no answer, each failed call. */
const SDK_UNREACHED = {
  error: /@firebase\/firestore: .*RPC_ERROR HTTP error has no status/,
  warn: /@firebase\/firestore: .*RestConnection RPC '\w+' \S+ failed with error: /,
};

/** A screen's report of a load that failed as unreachable. */
export const FAILED_LOAD_LINES = /^[\w -]+ (failed|not loaded) ContentUnreachableError: /;

export interface UnreachedServiceLines {
  readonly sdkErrors: ConsoleCapture;
  /** The SDK's warnings, and those of `expectedWarnings`. */
  readonly warnings: ConsoleCapture;
  /** Stops the document store, so that the SDK reports nothing later, and restores the console. */
  end(): Promise<void>;
}

/**
 * Captures the console lines of a document store whose service does not
 * answer, from now until `end`; every other line prints as before.
 */
export function captureUnreachedService(expectedWarnings?: RegExp): UnreachedServiceLines {
  const sdkErrors = captureConsole('error', SDK_UNREACHED.error);
  const warnings = captureConsole(
    'warn',
    expectedWarnings ? new RegExp(`${SDK_UNREACHED.warn.source}|${expectedWarnings.source}`) : SDK_UNREACHED.warn,
  );
  return {
    sdkErrors,
    warnings,
    async end() {
      try {
        await documentStoreForTests.stop();
      } finally {
        warnings.restore();
        sdkErrors.restore();
      }
    },
  };
}

/**
 * A new empty local store behind `openDB`, already opened (schema version 2,
 * its two creation lines kept off the console); returns the raw database.
 */
export async function freshLocalStore(): Promise<Database.Database> {
  const raw = new Database(':memory:');
  localStoreForTests.use(betterSqliteDriver(() => raw));
  const schemaLines = captureConsole('log', SCHEMA_LINES);
  try {
    await openDB();
  } finally {
    schemaLines.restore();
  }
  return raw;
}

/** Stores (or with null removes) "websiteId", starting the preferences afresh. */
export async function setCurrentSite(id: string | null): Promise<void> {
  await preferencesForTests.restart();
  await AsyncStorage.clear();
  if (id !== null) await storeWebsiteId(id);
}

let seq = 0;

/** A published post with every field filled; `over` replaces or (with undefined) drops fields. */
export function fixturePost(over: Partial<Record<string, unknown>> = {}, websiteId = 'velamor-tavishtmeko'): FieldMap {
  seq++;
  const slug = typeof over.slug === 'string' ? over.slug : `post-${seq}`;
  const base: FieldMap = {
    algoliaPostText: `Text of ${slug}`,
    content: `<p>Body of ${slug}</p>`,
    featureImageUrl: `{{DEMO_ORIGIN}}/demo/images/posts/p01.webp`,
    jsonld: '{}',
    language: 'English',
    locales: 'en_US',
    metaDescription: `Summary of ${slug}`,
    otherCategoryName: [],
    otherCategorySlug: [],
    popularity: 1,
    postAuthor: 'Tester',
    postTime: 1700000000,
    postTimeodified: 1700000000,
    postType: 'post',
    primaryCategory: 'Pravachan',
    primaryCategorySlug: 'velamor-tavisht-meko-pravachan',
    slug,
    status: 'publish',
    tagName: [],
    tagSlug: [],
    title: `Title of ${slug}`,
    websiteDomain: 'blog.tavishtmeko.example',
    website_id: websiteId,
  };
  const out: FieldMap = { ...base, ...over };
  for (const [k, v] of Object.entries(over)) if (v === undefined) delete out[k];
  return out;
}

/** A content export from per-site lists of posts and other sub-collections (ids made up in order). */
export function contentOf(
  sites: Record<string, { doc?: FieldMap; posts?: FieldMap[]; categories?: FieldMap[]; albums?: FieldMap[]; photos?: FieldMap[] }>,
): ContentExport {
  const byId = (prefix: string, docs: FieldMap[] = []) =>
    Object.fromEntries(docs.map((d, i) => [`${prefix}-${String(i + 1).padStart(3, '0')}`, d]));
  const website: Record<string, ExportedDocument> = {};
  for (const [id, s] of Object.entries(sites)) {
    website[id] = {
      websiteName: id,
      appStatus: 'Y',
      ...s.doc,
      __collections__: {
        posts: byId('post', s.posts),
        categories: byId('cat', s.categories),
        'photo-gallery-categories': byId('album', s.albums),
        'photo-gallery': byId('photo', s.photos),
      },
    };
  }
  return { website };
}

/** A few posts of the blog and the health site, featured ones included. */
export function smallContent(): ContentExport {
  const t = 1700000000;
  return contentOf({
    'velamor-tavishtmeko': {
      doc: { websiteName: 'Blog' },
      posts: [
        fixturePost({ slug: 'blog-a', postTime: t, otherCategorySlug: ['featured-posts'] }),
        fixturePost({ slug: 'blog-b', postTime: t - 10, primaryCategorySlug: 'announcements' }),
        fixturePost({ slug: 'blog-c', postTime: t - 20, otherCategorySlug: ['featured-posts'] }),
        fixturePost({ slug: 'tavisht-meko-velamor', postTime: t - 30, primaryCategorySlug: 'pages' }),
      ],
      categories: [
        { categoryName: 'Pravachan', categorySlug: 'velamor-tavisht-meko-pravachan', activeInd: 'Y', order: 1 },
        { categoryName: 'Photo Gallery', categorySlug: 'photo-gallery', activeInd: 'Y', order: 2 },
      ],
    },
    'salvetra-healthcare': {
      doc: { websiteName: 'Health' },
      posts: [
        fixturePost({ slug: 'health-a', postTime: t, primaryCategorySlug: 'my-health' }, 'salvetra-healthcare'),
        fixturePost({ slug: 'health-r', postTime: t - 5, primaryCategorySlug: 'recent-articles' }, 'salvetra-healthcare'),
      ],
    },
    'tavishtmeko-in': {
      doc: { websiteName: 'Website' },
      posts: [fixturePost({ slug: 'tavisht-s-principles', primaryCategorySlug: 'pages' }, 'tavishtmeko-in')],
    },
  });
}
