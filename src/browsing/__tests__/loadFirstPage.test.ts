// The opening step's loaded mark on the real SQLite store.
import type Database from 'better-sqlite3';

import { storeWebsiteId } from '../../core/preferences';
import { listCache } from '../../content/postCache';
import { fixturePost, freshLocalStore, setCurrentSite } from '../../content/testing';
import { loadFirstPage } from '../feedPaging';

const BLOG = 'velamor-tavishtmeko';
const HEALTH = 'salvetra-healthcare';

let db: Database.Database;
const marks = () => db.prepare('SELECT websiteId FROM isLoadingDataDone').all();
const settle = () => new Promise((r) => setTimeout(r, 20));

beforeEach(async () => {
  db = await freshLocalStore();
  await setCurrentSite(BLOG);
});
afterEach(() => jest.restoreAllMocks());

describe('loaded mark of the opening copy', () => {
  it('marks the site whose posts were copied, even when the reader switches site meanwhile', async () => {
    const copy = listCache.syncAllPosts.bind(listCache);
    jest.spyOn(listCache, 'syncAllPosts').mockImplementation(async (...args) => {
      const done = await copy(...args);
      await storeWebsiteId(HEALTH);
      return done;
    });
    const first = await loadFirstPage(async () => [fixturePost({ slug: 'a-post' }, BLOG)], 'post');
    await settle();
    expect(first.copied).toBe(true);
    expect(marks()).toEqual([{ websiteId: BLOG }]);
    // The health site still copies its posts on its first opening.
    await expect(listCache.isDataLoaded()).resolves.toBe('');
  });

  it('marks the site the query read, when the reader switches site while the query runs', async () => {
    const first = await loadFirstPage(async () => {
      await storeWebsiteId(HEALTH);
      return [fixturePost({ slug: 'blog-post' }, BLOG)];
    }, 'current');
    await settle();
    expect(first.copied).toBe(true);
    expect(marks()).toEqual([{ websiteId: BLOG }]);
    expect(db.prepare('SELECT postSlug, websiteId FROM favoritePosts').all()).toEqual([
      { postSlug: 'blog-post', websiteId: BLOG },
    ]);
    await expect(listCache.isDataLoaded()).resolves.toBe('');
  });

  it('a post that cannot be stored is skipped; the others are copied and the site is marked', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const posts = [fixturePost({ slug: 'text-time', postTime: '1900000000' }), fixturePost({ slug: 'fine' })];
    const first = await loadFirstPage(async () => posts, 'post');
    await settle();
    expect(first).toEqual({ posts, copied: true });
    expect(db.prepare('SELECT postSlug FROM favoritePosts').all()).toEqual([{ postSlug: 'fine' }]);
    expect(marks()).toEqual([{ websiteId: BLOG }]);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/not copied: post field "postTime" is not an integer/));
  });

  it('a site already marked skips the copy', async () => {
    await listCache.markLoaded();
    const first = await loadFirstPage(async () => [fixturePost({ slug: 'b-post' }, BLOG)], 'post');
    expect(first.copied).toBe(false);
    expect(db.prepare('SELECT count(*) AS n FROM favoritePosts').get()).toEqual({ n: 0 });
  });
});
