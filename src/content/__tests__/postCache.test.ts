// The post cache on real SQLite: copies, loaded marks, favourite flags.
import Database from 'better-sqlite3';
import * as fc from 'fast-check';

import type { FieldMap } from '../../core/records';
import { getPreferences } from '../../core/preferences';
import { captureConsole } from '../../core/testing';
import { betterSqliteConnection } from '../../platform/sqliteNode';
import type { SqlConnection, SqlRow, SqlValue } from '../../platform/sqlitePort';
import {
  createPagedCopy,
  getFavoritePosts,
  getFavoritePostsBySlug,
  listCache,
  pageCache,
  storeFavoriteStatus,
  updatePostStatus,
} from '../postCache';
import { createPostCache } from '../postCacheCore';
import { prepareSchema, SQL } from '../postStore';
import { fixturePost, freshLocalStore, setCurrentSite } from '../testing';

/**
 * Two different site ids, so a stored websiteId tells where it came from. BLOG is the current site
 * at the start of each test here; posts or calls given HEALTH then show whether the value followed
 * the post, the argument or the current site.
 */
const BLOG = 'velamor-tavishtmeko';
const HEALTH = 'salvetra-healthcare';

/**
 * Reassigned before each test and read directly with plain SQL, so what a test finds stored does
 * not depend on the cache's own read methods.
 */
let raw: Database.Database;
/**
 * Ordering by rowid gives insertion order, and a row updated in place keeps its position. Tests
 * that index `rows()[0]` rely on this.
 */
const rows = () => raw.prepare('SELECT * FROM favoritePosts ORDER BY rowid').all() as Record<string, unknown>[];
/**
 * Keeps three cases apart: undefined when the slug has no row, null for a stored NULL, and the
 * stored text otherwise, including "".
 */
const flag = (slug: string) =>
  (raw.prepare('SELECT isFavorite FROM favoritePosts WHERE postSlug = ?').get(slug) as { isFavorite: unknown } | undefined)
    ?.isFavorite;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  raw = await freshLocalStore();
  await setCurrentSite(BLOG);
});
// Also undoes the `console.warn` spy that a single test installs, so the tests need no cleanup of
// their own for it.
afterEach(() => jest.restoreAllMocks());

/** The connection with every statement run, batched or not, passed through `wrap`. */
function wrapRuns(conn: SqlConnection, wrap: (run: SqlConnection['run']) => SqlConnection['run']): SqlConnection {
  // Both routes must be wrapped: `run` on the connection and the `run` handed to a batch's work.
  // With the first alone, batched writes would escape the failure or the count a test injects.
  // `wrap` is called again for each batch, so a counter has to live outside it.
  return { ...conn, run: wrap(conn.run), batch: (work) => conn.batch((b) => work({ run: wrap(b.run) })) };
}

describe('list copy', () => {
  it('stores new posts as "N" and keeps a stored flag while the other columns follow the fetch', async () => {
    await listCache.syncAllPosts([fixturePost({ slug: 'a' }), fixturePost({ slug: 'b' })], 'post');
    expect(rows().map((r) => [r.postSlug, r.isFavorite])).toEqual([
      ['a', 'N'],
      ['b', 'N'],
    ]);
    // The toggle comes between copies, and two more copies follow, so a flag that survived one
    // pass but was reset by the next would show. The title must end as "Third" while the flag
    // stays "Y".
    await updatePostStatus('a', 'Y');
    for (const title of ['Second', 'Third']) {
      await listCache.syncAllPosts([fixturePost({ slug: 'a', title, content: `<p>${title}</p>` })], 'post');
    }
    expect(rows()[0]).toMatchObject({ postSlug: 'a', postTitle: 'Third', content: '<p>Third</p>', isFavorite: 'Y' });
  });

  it('writes the nine post columns from the post', async () => {
    // The post belongs to HEALTH while the current site is BLOG, so the expected websiteId also
    // proves that the source 'post' was obeyed. Comparing the whole row makes an extra or missing
    // column fail too.
    const post = fixturePost({ slug: 'full', postTime: 1700000123 }, HEALTH);
    await listCache.syncAllPosts([post], 'post');
    expect(rows()).toEqual([
      {
        postSlug: 'full',
        postTitle: post.title,
        featureImageUrl: post.featureImageUrl,
        metaDescription: post.metaDescription,
        language: post.language,
        content: post.content,
        postTime: 1700000123,
        websiteDomain: post.websiteDomain,
        websiteId: HEALTH,
        isFavorite: 'N',
      },
    ]);
  });

  // The post's own site differs from the current site in each case, so the expected value names
  // its source. In the last case an absent site id is stored as the four-letter text "null", not
  // as SQL NULL.
  it.each<[string, 'post' | 'current', string | null, unknown]>([
    ['the post\'s "website_id"', 'post', HEALTH, 'velamor-archive'],
    ['the current site', 'current', HEALTH, HEALTH],
    ['the current site, absent as "null"', 'current', null, 'null'],
  ])('takes the websiteId column from %s', async (_name, source, current, expected) => {
    await setCurrentSite(current);
    await listCache.syncAllPosts([fixturePost({ slug: 'x' }, 'velamor-archive')], source);
    expect(rows()[0]?.websiteId).toBe(expected);
  });

  it('also copies posts appended while it runs', async () => {
    const posts = [fixturePost({ slug: 'first' })];
    const run = listCache.syncAllPosts(posts, 'post');
    // Runs in the same turn as the call above, before any awaited step of the copy can resume. A
    // copy that took the list's length or a duplicate of it at the start would miss this post.
    posts.push(fixturePost({ slug: 'appended' }));
    await expect(run).resolves.toBe(true);
    expect(rows().map((r) => r.postSlug)).toEqual(['first', 'appended']);
  });

  it.each<[string, FieldMap]>([
    ['without a slug', fixturePost({ slug: undefined })],
    ['with a text "postTime"', fixturePost({ slug: 'bad', postTime: '1700000000' })],
    ['with a number title', fixturePost({ slug: 'bad', title: 42 })],
  ])('skips a post %s, logs it and copies the rest', async (_name, bad) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The bad post sits between two good ones, so the test shows both that earlier rows stay and
    // that the copy goes on. Its zero-based index is 1, which is the number the warning must
    // carry.
    const run = listCache.syncAllPosts([fixturePost({ slug: 'ok' }), bad, fixturePost({ slug: 'after' })], 'post');
    await expect(run).resolves.toBe(true);
    expect(rows().map((r) => r.postSlug)).toEqual(['ok', 'after']);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^post 1 not copied/));
  });

  // Contrast with a malformed post, which is logged and skipped while the copy still resolves to
  // true: an error from the store itself must reject, with its message intact.
  it('a store that fails stops the copy and says so', async () => {
    const conn = betterSqliteConnection(raw);
    const failing = createPostCache({
      openDB: async () => wrapRuns(conn, () => () => Promise.reject(new Error('disk I/O error'))),
      currentSiteText: async () => BLOG,
      siteForLoadedMark: async () => BLOG,
    });
    // Turns both outcomes into text, so one comparison covers them: a copy that wrongly succeeded
    // would read "copied" instead of the store's message.
    const outcome = await failing.listCache.syncAllPosts([fixturePost({ slug: 'ok' })], 'post').then(
      () => 'copied',
      (e: Error) => e.message,
    );
    expect(outcome).toBe('disk I/O error');
  });

  it('stores hostile text verbatim', async () => {
    const title = "'); DROP TABLE favoritePosts;--";
    // The same text serves as slug and title, so both the key and an ordinary column are checked.
    // That the table can still be read afterwards shows the text was not run as SQL.
    await listCache.syncAllPosts([fixturePost({ slug: title, title })], 'current');
    expect(rows()).toEqual([expect.objectContaining({ postSlug: title, postTitle: title })]);
  });
});

describe('favourite status', () => {
  // A missing row answers "", but a row whose flag is "" answers "N", so callers can tell "not
  // stored" from "not a favourite". Only an exact capital "Y" counts as set in these cases.
  it.each<[string, string | null, string]>([
    ['no row', null, ''],
    ['flag "N"', 'N', 'N'],
    ['flag ""', '', 'N'],
    ['flag NULL', 'NULL', 'N'],
    ['flag "y"', 'y', 'N'],
    ['flag "Y"', 'Y', 'Y'],
  ])('status form with %s answers %p', async (_name, stored, expected) => {
    // In the table above, null means that no row is inserted, and the text 'NULL' is turned into a
    // real SQL NULL.
    if (stored !== null) {
      raw.prepare('INSERT INTO favoritePosts(postSlug, isFavorite) VALUES(?, ?)').run('s', stored === 'NULL' ? null : stored);
    }
    expect(await getFavoritePostsBySlug('s')).toBe(expected);
    expect(await listCache.getFavoritePostsBySlug('s')).toBe(expected);
  });

  // The toggle updates existing rows and inserts none, so the status still answers "" afterwards
  // rather than "N" or "Y".
  it('toggling a post without a row changes nothing', async () => {
    await updatePostStatus('nowhere', 'Y');
    expect(rows()).toEqual([]);
    expect(await getFavoritePostsBySlug('nowhere')).toBe('');
  });

  it('the detail toggle stores a missing row with its flag and sets only the flag of a stored one', async () => {
    await storeFavoriteStatus({ slug: 'd', title: 'Detail', content: '<p>x</p>' }, 'Y');
    expect(rows()).toEqual([expect.objectContaining({ postSlug: 'd', postTitle: 'Detail', websiteId: BLOG, isFavorite: 'Y' })]);
    // The second call brings a new title, yet the row must keep "Detail": once a row exists, this
    // path touches the flag alone. Refreshing the other columns is left to the copies.
    await storeFavoriteStatus({ slug: 'd', title: 'Changed' }, 'N');
    expect(rows()).toEqual([expect.objectContaining({ postTitle: 'Detail', isFavorite: 'N' })]);
  });

  it('the favourites list holds every site\'s "Y" rows in row order, or nothing', async () => {
    expect(await getFavoritePosts()).toEqual([]);
    await listCache.syncAllPosts(
      [fixturePost({ slug: 'b1' }), fixturePost({ slug: 'h1' }, HEALTH), fixturePost({ slug: 'b2' }), fixturePost({ slug: 'w1', language: undefined }, 'tavishtmeko-in')],
      'post',
    );
    // Toggled in a different order from the insertion, so the expected b1, h1, w1 proves row order
    // rather than toggle order. b2 keeps "N" and must be left out, and the current site must not
    // narrow the list.
    for (const s of ['w1', 'b1', 'h1']) await updatePostStatus(s, 'Y');
    const list = await getFavoritePosts();
    expect(list.map((p) => [p.postSlug, p.websiteId])).toEqual([
      ['b1', BLOG],
      ['h1', HEALTH],
      ['w1', 'tavishtmeko-in'],
    ]);
    // A column stored without a value is left out of the answer altogether, not returned as null.
    expect(list[2]).not.toHaveProperty('language');
    // Object equality ignores key order, so the keys are compared as an array to pin the column
    // order as well.
    expect(Object.keys(list[0]!)).toEqual([
      'postSlug', 'postTitle', 'featureImageUrl', 'metaDescription', 'language',
      'content', 'postTime', 'websiteDomain', 'websiteId', 'isFavorite',
    ]);
  });
});

describe('loaded marks', () => {
  it('answers "" until a mark is added for the current site, then "true"', async () => {
    expect(await listCache.isDataLoaded()).toBe('');
    // Marking twice must neither fail nor change the answer. The mark belongs to one site, so
    // switching to HEALTH below answers "" again.
    await listCache.markLoaded();
    await listCache.markLoaded();
    expect(await listCache.isDataLoaded()).toBe('true');
    await setCurrentSite(HEALTH);
    expect(await listCache.isDataLoaded()).toBe('');
  });

  // Asking for the loaded state has a side effect on the preferences: an empty site id is replaced
  // by BLOG, whereas an absent one is left null.
  it('with "" stored, stores the blog site first; an absent id stays absent', async () => {
    await setCurrentSite('');
    await listCache.isDataLoaded();
    expect((await getPreferences()).getString('websiteId')).toBe(BLOG);
    await setCurrentSite(null);
    await listCache.isDataLoaded();
    expect((await getPreferences()).getString('websiteId')).toBeNull();
  });

  it('screens asking at once share one read; a read asked after a mark is added sees it', async () => {
    const conn = betterSqliteConnection(raw);
    const reads: string[] = [];
    let hold: () => void = () => undefined;
    // A gate for the reads below: their answers wait until `hold()` is called. The promise's
    // callback runs at once, so `hold` is already the real release by the time the test uses it.
    const held = new Promise<void>((r) => (hold = r));
    const cache = createPostCache({
      openDB: async (): Promise<SqlConnection> => ({
        ...conn,
        // Sent to the store at once; the answer is held back.
        all: async <T extends SqlRow = SqlRow>(sql: string, p?: readonly SqlValue[]) => {
          reads.push(String(p?.[0]));
          // The query is issued before the wait, so its answer reflects the store as it was before
          // the mark. Awaiting the gate first would let these reads see the mark and spoil the
          // test.
          const answer = conn.all<T>(sql, p);
          await held;
          return answer;
        },
      }),
      currentSiteText: async () => BLOG,
      siteForLoadedMark: async () => BLOG,
    });
    const together = [
      cache.listCache.isDataLoaded(BLOG),
      cache.listCache.isDataLoaded(BLOG),
      cache.listCache.isDataLoaded(HEALTH),
    ];
    // Lets the pending promise steps finish, so the reads have been issued before they are
    // counted. Three questions make two reads: the two for BLOG share one, and HEALTH has its own.
    await new Promise((r) => setTimeout(r, 0));
    expect(reads).toEqual([BLOG, HEALTH]);
    // The mark is added while the shared read is still under way.
    const marked = cache.listCache.markLoaded(BLOG);
    // This question must not join the BLOG read still being held, whose answer predates the mark.
    // It needs a third read, which is why `reads` ends with a second BLOG while the earlier askers
    // still get "".
    const afterMark = cache.listCache.isDataLoaded(BLOG);
    hold();
    await marked;
    expect(await Promise.all(together)).toEqual(['', '', '']);
    expect(await afterMark).toBe('true');
    expect(reads).toEqual([BLOG, HEALTH, BLOG]);
  });

  it('keeps an answer for the connection, but not a failed read, nor across connections', async () => {
    const reads: string[] = [];
    let failNext = false;
    let conn = betterSqliteConnection(raw);
    const counted = (c: SqlConnection): SqlConnection => ({
      ...c,
      all: async <T extends SqlRow = SqlRow>(sql: string, p?: readonly SqlValue[]) => {
        // Recorded before the possible failure, so a failed attempt counts as a read.
        reads.push(String(p?.[0]));
        if (failNext) {
          // Clears itself, so one read fails and the retry goes through.
          failNext = false;
          throw new Error('disk I/O error');
        }
        return c.all<T>(sql, p);
      },
    });
    let open = counted(conn);
    const cache = createPostCache({
      // Hands out whatever `open` holds at that moment, so reassigning it later swaps the store
      // under the same cache object.
      openDB: async () => open,
      currentSiteText: async () => BLOG,
      siteForLoadedMark: async () => BLOG,
    });
    const { isDataLoaded, markLoaded } = cache.listCache;

    failNext = true;
    await expect(isDataLoaded(HEALTH)).rejects.toThrow('disk I/O error');
    expect(await isDataLoaded(HEALTH)).toBe('');
    expect(await isDataLoaded(HEALTH)).toBe('');
    // Three questions, two reads: the failed one was not remembered, the retry asked the store
    // again, and the third question was answered from the kept "".
    expect(reads).toEqual([HEALTH, HEALTH]);

    // The mark's own write makes the answer "true" without a read.
    await markLoaded(HEALTH);
    expect(await isDataLoaded(HEALTH)).toBe('true');
    expect(reads).toEqual([HEALTH, HEALTH]);

    // A new connection (another file) reads again.
    conn = betterSqliteConnection(new Database(':memory:'));
    // The new in-memory database starts without tables, so the read would fail without this. It
    // has no mark for HEALTH either, hence "" although the previous connection had answered
    // "true".
    await prepareSchema(conn);
    open = counted(conn);
    expect(await isDataLoaded(HEALTH)).toBe('');
    expect(reads).toEqual([HEALTH, HEALTH, HEALTH]);
  });
});

describe('page copy', () => {
  // Each call builds a new page cache, as reopening the page would, so anything these tests expect
  // to persist must come from the store. The second argument chooses where websiteId is taken
  // from.
  const mentor = () => pageCache('tavisht-meko-velamor', 'post');
  const lecture = () => pageCache('self-health-lecture-overview', 'current');

  it('first stores the page with "", which reads as "N", and keeps a later toggle on every reopening', async () => {
    const page = [fixturePost({ slug: 'tavisht-meko-velamor' })];
    // On a page cache this method tells whether the row exists, not whether it is a favourite. It
    // answers "false" here and "true" after the copy, although the status then reads "N".
    expect(await mentor().getFavoritePostsBySlug('tavisht-meko-velamor')).toBe('false');
    const opening = await mentor().getFavoritePostsStatusBySlug();
    expect(opening).toBe('');
    // The status read on opening is passed straight to the copy, which stores it for a new row. So
    // the flag starts as "" here, where the list copy would store "N".
    await mentor().syncAllPosts(page, opening);
    expect(flag('tavisht-meko-velamor')).toBe('');
    expect(await mentor().getFavoritePostsStatusBySlug()).toBe('N');
    expect(await mentor().getFavoritePostsBySlug('tavisht-meko-velamor')).toBe('true');
    await mentor().updatePostStatus('Y');
    // A reopening that read its status before the toggle does not undo it.
    await mentor().syncAllPosts([fixturePost({ slug: 'tavisht-meko-velamor', title: 'New' })], 'N');
    expect(rows()[0]).toMatchObject({ postTitle: 'New', isFavorite: 'Y' });
  });

  it('takes the websiteId column per page', async () => {
    await setCurrentSite(HEALTH);
    // Each post names a site other than the current one, HEALTH. The first page keeps the post's
    // BLOG, while the second ignores 'other' and stores HEALTH.
    await mentor().syncAllPosts([fixturePost({ slug: 'm' }, BLOG)], '');
    await lecture().syncAllPosts([fixturePost({ slug: 'l' }, 'other')], '');
    expect(rows().map((r) => r.websiteId)).toEqual([BLOG, HEALTH]);
  });

  it('an empty page list writes nothing and fails', async () => {
    await expect(lecture().syncAllPosts([], '')).rejects.toThrow();
    expect(rows()).toEqual([]);
  });
});

// Statements of several operations interleave one by one, as on the single
// connection of the app; fast-check's scheduler picks the order.
function scheduledCache(s: fc.Scheduler, toggles: Map<string, string>) {
  // Each generated case gets its own database. The plain `conn` is returned beside the scheduled
  // one so that setup can run without waiting for the scheduler.
  const db = new Database(':memory:');
  const conn = betterSqliteConnection(db);
  const scheduled: SqlConnection = {
    exec: (sql) => conn.exec(sql),
    run: (sql, params) =>
      s.schedule(Promise.resolve(), sql.slice(0, 20)).then(async () => {
        const r = await conn.run(sql, params);
        // Recorded when the write has run, not when the toggle was requested, so the map ends with
        // the flag of the last toggle in execution order. Writes that changed no row are left out.
        // The parameters are the flag first, then the slug.
        if (sql === SQL.setFavoriteFlag && r.changes > 0) toggles.set(String(params?.[1]), String(params?.[0]));
        return r;
      }),
    all: (sql, params) => s.schedule(Promise.resolve(), sql.slice(0, 20)).then(() => conn.all(sql, params)),
    // A batch's statements interleave with nothing; the batch itself starts when the scheduler says.
    batch: (work) => s.schedule(Promise.resolve(), 'batch').then(() => conn.batch(work)),
    close: () => conn.close(),
  };
  const cache = createPostCache({
    openDB: async () => scheduled,
    currentSiteText: async () => BLOG,
    siteForLoadedMark: async () => BLOG,
  });
  return { db, conn, scheduled, cache };
}

// A copy as a read of the status followed by a separate write.
async function readThenWriteCopy(db: SqlConnection, posts: FieldMap[]): Promise<boolean> {
  for (const p of posts) {
    const [r] = await db.all<{ isFavorite: unknown }>(SQL.readStatus, [p.slug as string]);
    const status = r === undefined ? '' : r.isFavorite === 'Y' ? 'Y' : 'N';
    // The nine post columns in order, without the flag. The insert takes the flag as tenth value;
    // the update takes the flag and then the slug that selects the row.
    const values = [p.slug, p.title, null, null, null, null, null, null, BLOG] as (string | null)[];
    if (status === '') await db.run(SQL.insertPostRow, [...values, 'N']);
    else await db.run(SQL.updatePostRow, [...values, status, p.slug as string]);
  }
  return true;
}

/**
 * Few slugs, so that copies and toggles often meet on the same row.
 */
const SLUGS = ['a', 'b', 'c'];
const command = fc.oneof(
  fc.record({ kind: fc.constant('copy' as const), slugs: fc.subarray(SLUGS, { minLength: 1 }) }),
  fc.record({ kind: fc.constant('toggle' as const), slug: fc.constantFrom(...SLUGS), to: fc.constantFrom('Y' as const, 'N' as const) }),
);

async function interleave(useOwnCopy: boolean) {
  // `fc.check` returns its result instead of throwing, so one test can require success and the
  // other failure. The fixed seed makes each run try the same cases.
  return fc.check(
    fc.asyncProperty(fc.scheduler(), fc.array(command, { minLength: 1, maxLength: 8 }), async (s, cmds) => {
      const toggles = new Map<string, string>();
      const { db, conn, scheduled, cache } = scheduledCache(s, toggles);
      await prepareSchema(conn);
      // Written on the unscheduled connection before any command starts. Since each slug has a row
      // with "N", each toggle finds a row to change, and a slug that was never toggled must still
      // read "N".
      for (const slug of SLUGS) await conn.run(SQL.insertPostRow, [slug, slug, null, null, null, null, null, null, BLOG, 'N']);
      // The commands are started without waiting for one another; their statements then queue in
      // the scheduler, which is what lets them interleave.
      const running = cmds.map((c) =>
        c.kind === 'toggle'
          ? cache.updatePostStatus(c.slug, c.to)
          : useOwnCopy
            ? cache.listCache.syncAllPosts(c.slugs.map((slug) => ({ slug, title: `t-${slug}` })), 'post')
            : readThenWriteCopy(scheduled, c.slugs.map((slug) => ({ slug, title: `t-${slug}` }))),
      );
      await s.waitFor(Promise.all(running));
      for (const slug of SLUGS) {
        const stored = (db.prepare('SELECT isFavorite FROM favoritePosts WHERE postSlug = ?').get(slug) as { isFavorite: string }).isFavorite;
        // For example, toggles of "a" that run as "Y" and then "N" require "N", whichever copies
        // ran between or after them.
        if (stored !== (toggles.get(slug) ?? 'N')) return false;
      }
      db.close();
      return true;
    }),
    { numRuns: 300, seed: 20231115 },
  );
}

describe('copies never lose a toggle', () => {
  it('the final flag is always the last toggle, whatever the interleaving', async () => {
    const result = await interleave(true);
    // On failure the comparison shows fast-check's report with the failing case, which a plain
    // boolean would hide.
    expect(result.failed ? fc.defaultReportMessage(result) : null).toBeNull();
  });

  // Guards against a property that passes for any copy: with the same commands and seed, the
  // two-step copy must be caught.
  it('a read-then-write copy does lose toggles (the property can tell)', async () => {
    expect((await interleave(false)).failed).toBe(true);
  });
});

describe('paged copy', () => {
  // Ordered by slug, so the comparison covers the contents of the rows and not the order in which
  // they were inserted.
  const snapshot = (db: Database.Database) => db.prepare('SELECT * FROM favoritePosts ORDER BY postSlug').all();
  // Eight slugs over up to six pages make repeats likely, within a page and across pages. Empty
  // pages and, roughly once in a dozen posts, a missing slug are generated too.
  const pageArb = fc.array(
    fc.record({
      slug: fc.option(fc.constantFrom('p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7', 'p8'), { nil: undefined, freq: 12 }),
      title: fc.string({ maxLength: 4 }),
      toggle: fc.option(fc.constantFrom('Y' as const, 'N' as const), { nil: undefined }),
    }),
    { minLength: 0, maxLength: 5 },
  );

  it('leaves the rows exactly as a whole-list copy after every page', async () => {
    // Both copies skip a post without a slug and say so; any other warning is printed.
    const skipped = captureConsole('warn', /^post \d+ not copied: post has no slug$/);
    await fc.assert(
      fc.asyncProperty(fc.array(pageArb, { minLength: 1, maxLength: 6 }), fc.constantFrom('post' as const, 'current' as const), async (pages, source) => {
        const warnedBefore = skipped.seen.length;
        const whole = new Database(':memory:');
        const paged = new Database(':memory:');
        const make = (db: Database.Database) => {
          const conn = betterSqliteConnection(db);
          return createPostCache({ openDB: async () => conn, currentSiteText: async () => HEALTH, siteForLoadedMark: async () => HEALTH });
        };
        const [a, b] = [make(whole), make(paged)];
        await prepareSchema(betterSqliteConnection(whole));
        await prepareSchema(betterSqliteConnection(paged));
        // One copier lives through all the pages, because it remembers how far it has copied. The
        // other store gets the whole grown list again each time.
        const copier = b.createPagedCopy(source);
        const list: FieldMap[] = [];
        for (const page of pages) {
          list.push(...page.map((p) => fixturePost({ slug: p.slug, title: p.title }, BLOG)));
          const outcomes = await Promise.all(
            [a.listCache.syncAllPosts(list, source), copier.copy(list)].map((r) => r.then(() => 'ok', () => 'failed')),
          );
          // Requires the two copies to agree on success or failure, not that they succeed.
          expect(outcomes[1]).toBe(outcomes[0]);
          // The reader toggles between pages.
          for (const p of page) if (p.slug && p.toggle) for (const c of [a, b]) await c.updatePostStatus(p.slug, p.toggle);
        }
        // A repeated slug must end with its latest post in both stores: p1 titled "x" on page one
        // and "y" on page two gives "y", whether the first post is written again or not.
        expect(snapshot(paged)).toEqual(snapshot(whole));
        // Checked in both directions: a missing slug must cause a warning, and pages without one
        // must cause none.
        expect(skipped.seen.length > warnedBefore).toBe(pages.some((page) => page.some((p) => p.slug === undefined)));
        whole.close();
        paged.close();
      }),
      { numRuns: 150, seed: 7 },
    ).finally(() => skipped.restore());
  });

  it('after a failed commit, copies the page again from where that copy started', async () => {
    const conn = betterSqliteConnection(raw);
    let commitFails = false;
    const cache = createPostCache({
      openDB: async () => ({
        ...conn,
        // As if the commit failed: nothing of the batch is kept.
        batch: (work) =>
          commitFails
            ? conn.exec('SAVEPOINT s').then(async () => {
                // The work sees its own writes succeed and any error from it is swallowed, so the
                // failure surfaces after the work is done. A copier that moved its position
                // forward inside the batch would then wrongly count "c" as copied.
                await work({ run: (sql, p) => conn.run(sql, p) }).catch(() => undefined);
                await conn.exec('ROLLBACK TO s; RELEASE s');
                throw new Error('disk I/O error');
              })
            : conn.batch(work),
      }),
      currentSiteText: async () => BLOG,
      siteForLoadedMark: async () => BLOG,
    });
    const copier = cache.createPagedCopy('post');
    const first = [fixturePost({ slug: 'a' }), fixturePost({ slug: 'b' })];
    await copier.copy(first);
    const page = [...first, fixturePost({ slug: 'c' })];
    commitFails = true;
    await expect(copier.copy(page)).rejects.toThrow('disk I/O error');
    expect(rows().map((r) => r.postSlug)).toEqual(['a', 'b']);
    commitFails = false;
    // The position must still be 2, after "a" and "b". Had the failed attempt moved it to 3, this
    // call would write nothing and "c" would stay missing.
    await copier.copy(page);
    expect(rows().map((r) => r.postSlug)).toEqual(['a', 'b', 'c']);
  });

  it('writes only the posts a page added', async () => {
    const conn = betterSqliteConnection(raw);
    let writes = 0;
    const counting = createPostCache({
      // Counts each statement and then forwards it; the wrapper covers batched writes too.
      openDB: async () => wrapRuns(conn, (run) => (sql, p) => ((writes += 1), run(sql, p))),
      currentSiteText: async () => BLOG,
      siteForLoadedMark: async () => BLOG,
    });
    const copier = counting.createPagedCopy('post');
    const list: FieldMap[] = [];
    for (let page = 0; page < 4; page++) {
      list.push(...Array.from({ length: 5 }, (_, i) => fixturePost({ slug: `s${page}-${i}` })));
      await copier.copy(list);
    }
    // Four pages of five posts make 20 writes. Copying the whole list after each page would make 5
    // + 10 + 15 + 20 = 50.
    expect([writes, copier.copied, rows().length]).toEqual([20, 20, 20]);
  });

  // The copiers above were built on injected connections. This one uses the module's own wiring
  // and must reach the store that `raw` reads, with the current site as websiteId.
  it('the app-wired copier writes to the app store', async () => {
    const copier = createPagedCopy('current');
    await copier.copy([fixturePost({ slug: 'one' })]);
    expect(rows().map((r) => [r.postSlug, r.websiteId])).toEqual([['one', BLOG]]);
  });
});
