// Benchmarks of the post cache on better-sqlite3. Every figure is a ratio
// against a baseline measured in the same run.
//   npm run bench
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import type { FieldMap } from '../src/core/records';
import { createPostCache } from '../src/content/postCacheCore';
import { DATABASE_NAME, openWith, prepareSchema, rowValues, SQL } from '../src/content/postStore';
import { betterSqliteConnection, betterSqliteDriver } from '../src/platform/sqliteNode';
import { reportRuns } from './report';
import { alternation, pairedRatios, spreadOf } from './stats';

const SITE = 'velamor-tavishtmeko';
const REPEATS = 7;
const PAIRS = 11;

function makePosts(n: number, prefix = 'post'): FieldMap[] {
  return Array.from({ length: n }, (_, i) => ({
    slug: `${prefix}-${i}`,
    title: `Title ${i}`,
    featureImageUrl: `http://localhost:8081/demo/images/posts/p${(i % 16) + 1}.webp`,
    metaDescription: `Summary of post ${i}`,
    language: 'English',
    content: `<p>${'Body text of the post. '.repeat(40)}</p>`,
    postTime: 1700000000 - i * 60,
    websiteDomain: 'blog.tavishtmeko.example',
    website_id: SITE,
  }));
}

async function freshStore() {
  const db = new Database(':memory:');
  const conn = betterSqliteConnection(db);
  const log = console.log;
  console.log = () => undefined;
  await prepareSchema(conn);
  console.log = log;
  const cache = createPostCache({
    openDB: async () => conn,
    currentSiteText: async () => SITE,
    siteForLoadedMark: async () => SITE,
  });
  return { db, cache };
}

async function median(run: () => Promise<number>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < REPEATS; i++) times.push(await run());
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

const now = () => performance.now();

async function copyThroughCache(posts: FieldMap[]): Promise<number> {
  const { db, cache } = await freshStore();
  const t = now();
  await cache.listCache.syncAllPosts(posts, 'post');
  const took = now() - t;
  db.close();
  return took;
}

async function rawTransaction(posts: FieldMap[]): Promise<number> {
  const { db } = await freshStore();
  const t = now();
  const insert = db.prepare(SQL.copyPostRow);
  db.transaction(() => {
    for (const p of posts) insert.run(...rowValues(rowOf(p)));
  })();
  const took = now() - t;
  db.close();
  return took;
}

const rowOf = (p: FieldMap) => ({
  postSlug: p.slug as string,
  postTitle: p.title as string,
  featureImageUrl: p.featureImageUrl as string,
  metaDescription: p.metaDescription as string,
  language: p.language as string,
  content: p.content as string,
  postTime: p.postTime as number,
  websiteDomain: p.websiteDomain as string,
  websiteId: p.website_id as string,
  isFavorite: 'N',
});

/** A fresh database file in its own folder, removed after `work`. */
async function onFile<T>(work: (path: string) => Promise<T>): Promise<T> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-store-'));
  try {
    return await work(join(dir, DATABASE_NAME));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** A database file opened as the app opens its own: its journal, sync and page size, and its schema. */
async function openedAsTheApp(path: string) {
  const file = new Database(path);
  const log = console.log;
  console.log = () => undefined;
  const conn = await openWith(betterSqliteDriver(() => file));
  console.log = log;
  return { file, conn };
}

/** How a file is set up: journal mode, sync level, page size. */
const settingsOf = (file: Database.Database) =>
  ['journal_mode', 'synchronous', 'page_size']
    .map((p) => `${p} ${String(file.pragma(p, { simple: true }))}`)
    .join(', ');

/** The app's way: the local store opened as the app opens it, each post copied by the cache. */
function copyOnFileThroughCache(posts: FieldMap[]): Promise<number> {
  return onFile(async (path) => {
    const { file, conn } = await openedAsTheApp(path);
    const cache = createPostCache({
      openDB: async () => conn,
      currentSiteText: async () => SITE,
      siteForLoadedMark: async () => SITE,
    });
    const t = now();
    await cache.listCache.syncAllPosts(posts, 'post');
    const took = now() - t;
    file.close();
    return took;
  });
}

/**
 * The floor: the same upsert prepared once and run per post in one
 * transaction, on a file opened as the app opens its own (its journal, sync
 * and page size), straight on the driver.
 */
function copyOnFileRaw(posts: FieldMap[]): Promise<number> {
  return onFile(async (path) => {
    const { file } = await openedAsTheApp(path);
    const upsert = file.prepare(SQL.copyPostRow);
    const t = now();
    file.transaction(() => {
      for (const p of posts) upsert.run(...rowValues(rowOf(p)));
    })();
    const took = now() - t;
    file.close();
    return took;
  });
}

/** A paging session: a first page of 10, then `pages` pages of 5, each followed by its copy. */
async function pagingSession(pages: number, mode: 'whole' | 'paged'): Promise<number> {
  const { db, cache } = await freshStore();
  const all = makePosts(10 + 5 * pages, 'paged');
  const list: FieldMap[] = all.slice(0, 10);
  // The opening copy has written the first page.
  const copier = cache.createPagedCopy('post', 10);
  const t = now();
  await cache.listCache.syncAllPosts(list, 'post');
  for (let p = 0; p < pages; p++) {
    list.push(...all.slice(10 + 5 * p, 15 + 5 * p));
    if (mode === 'whole') await cache.listCache.syncAllPosts(list, 'post');
    else await copier.copy(list);
  }
  const took = now() - t;
  db.close();
  return took;
}

export async function storeBench(): Promise<void> {
  const posts = makePosts(1000);
  {
    await copyOnFileThroughCache(posts.slice(0, 50));
    await copyOnFileRaw(posts.slice(0, 50));
    const settings = await onFile(async (path) => {
      const { file } = await openedAsTheApp(path);
      const got = settingsOf(file);
      file.close();
      return got;
    });
    // The two sides in turn, each pair next to each other in time.
    const app: number[] = [];
    const raw: number[] = [];
    for (const order of alternation(PAIRS)) {
      for (const side of order) {
        if (side === 'app') app.push(await copyOnFileThroughCache(posts));
        else raw.push(await copyOnFileRaw(posts));
      }
    }
    const perPost = (xs: number[]) => (spreadOf(xs).median / 1000).toFixed(3);
    reportRuns(
      `copy of 1,000 posts into the local store on a database file / a raw prepared upsert in one transaction on a file opened the same way, pair by pair (per post: ${perPost(app)} ms / ${perPost(raw)} ms)`,
      pairedRatios(app, raw),
      { atMost: 12, unit: 'x' },
    );
    console.log(`    both files: ${settings}`);
  }
  // Warm both paths once before measuring.
  await copyThroughCache(posts.slice(0, 50));
  await rawTransaction(posts.slice(0, 50));

  const cached = await median(() => copyThroughCache(posts));
  const raw = await median(() => rawTransaction(posts));
  console.log(
    `copy of 1,000 posts through the cache / straight upserts in one transaction: ${(cached / raw).toFixed(1)}x`,
  );

  for (const mode of ['whole', 'paged'] as const) {
    const five = await median(() => pagingSession(5, mode));
    const fifty = await median(() => pagingSession(50, mode));
    const label = mode === 'whole' ? 'whole-list copy after each page' : 'copy of the added posts only';
    console.log(`paging session of 50 pages / 5 pages, ${label}: ${(fifty / five).toFixed(1)}x`);
  }
  const whole = (pages: number) => 10 + Array.from({ length: pages }, (_, p) => 15 + 5 * p).reduce((a, b) => a + b, 0);
  const added = (pages: number) => 10 + 5 * pages;
  console.log(
    `(rows written: whole-list copy ${whole(50)} vs ${whole(5)}; added posts only ${added(50)} vs ${added(5)})`,
  );
}

if (require.main === module) {
  storeBench().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
