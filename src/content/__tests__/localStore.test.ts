// The local store's file, schema and statements on real SQLite (better-sqlite3).
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { localStoreForTests } from '../../core/testing';
import { betterSqliteDriver } from '../../platform/sqliteNode';
import {
  CREATE_FAVORITE_POSTS,
  CREATE_LOADING_DATA_DONE,
  DATABASE_NAME,
  localStoreMessage,
  LocalStoreUnavailableError,
  NEW_FILE_PAGE_SIZE,
  openDB,
  rowValues,
  SQL,
  toJsonFavoritePosts,
  type FavoritePosts,
} from '../localStore';
import { getFavoritePosts, getFavoritePostsBySlug, storeFavoriteStatus } from '../postCache';

let dir: string;
const opened: Database.Database[] = [];
const fileDriver = () =>
  betterSqliteDriver((name) => {
    const db = new Database(join(dir, name));
    opened.push(db);
    return db;
  });
const raw = () => new Database(join(dir, DATABASE_NAME));
const tables = (db: Database.Database) =>
  db.prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
    name: string;
    sql: string;
  }[];
const count = (db: Database.Database, table: string) =>
  (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'local-store-'));
  localStoreForTests.use(fileDriver());
});
afterEach(() => {
  for (const db of opened.splice(0)) if (db.open) db.close();
  rmSync(dir, { recursive: true, force: true });
});

const row = (over: FavoritePosts = {}): FavoritePosts => ({
  postSlug: 's1',
  postTitle: 'Title',
  featureImageUrl: 'http://x/a.webp',
  metaDescription: 'Meta',
  language: 'English',
  content: '<p>c</p>',
  postTime: 1700000000,
  websiteDomain: 'blog.example',
  websiteId: 'velamor-tavishtmeko',
  isFavorite: 'N',
  ...over,
});

describe('opening', () => {
  it('creates a new file with the exact schema, both console lines and version 2', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const db = await openDB();
    expect(await openDB()).toBe(db);
    expect(log.mock.calls).toEqual([['favoritePosts table created'], ['Loading Data table created']]);
    log.mockRestore();
    const file = raw();
    // SQLite keeps the statement's text without the closing semicolon.
    expect(tables(file)).toEqual([
      { name: 'favoritePosts', sql: CREATE_FAVORITE_POSTS.replace(/;$/, '') },
      { name: 'isLoadingDataDone', sql: CREATE_LOADING_DATA_DONE.replace(/;$/, '') },
    ]);
    expect(file.pragma('user_version', { simple: true })).toBe(2);
    file.close();
  });

  it('empties a version-1 file that has both tables', async () => {
    const old = raw();
    old.exec(
      "CREATE TABLE favoritePosts(postSlug text PRIMARY KEY, extra text); INSERT INTO favoritePosts VALUES('a', 'b');",
    );
    old.exec(
      "CREATE TABLE isLoadingDataDone(websiteId text, isDataLoaded text); INSERT INTO isLoadingDataDone VALUES('x', 'true');",
    );
    old.pragma('user_version = 1');
    old.close();
    await openDB();
    const file = raw();
    expect(tables(file).map((t) => t.sql)).toEqual([
      CREATE_FAVORITE_POSTS.replace(/;$/, ''),
      CREATE_LOADING_DATA_DONE.replace(/;$/, ''),
    ]);
    expect([count(file, 'favoritePosts'), count(file, 'isLoadingDataDone')]).toEqual([0, 0]);
    expect(file.pragma('user_version', { simple: true })).toBe(2);
    file.close();
  });

  it.each(['favoritePosts', 'isLoadingDataDone'])('upgrades a version-1 file that lacks %s', async (missing) => {
    const old = raw();
    if (missing !== 'favoritePosts') old.exec('CREATE TABLE favoritePosts(postSlug text)');
    if (missing !== 'isLoadingDataDone') old.exec('CREATE TABLE isLoadingDataDone(websiteId text)');
    old.pragma('user_version = 1');
    old.close();
    await openDB();
    const file = raw();
    expect(tables(file).map((t) => t.name)).toEqual(['favoritePosts', 'isLoadingDataDone']);
    expect(file.pragma('user_version', { simple: true })).toBe(2);
    file.close();
  });

  it('opens a newer file without touching its schema and sets version 2', async () => {
    const newer = raw();
    newer.exec(
      "CREATE TABLE favoritePosts(postSlug text PRIMARY KEY, later text); INSERT INTO favoritePosts VALUES('kept', 'x');",
    );
    newer.pragma('user_version = 3');
    newer.close();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await openDB();
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
    const file = raw();
    expect(tables(file).map((t) => t.name)).toEqual(['favoritePosts']);
    expect(file.prepare('SELECT * FROM favoritePosts').all()).toEqual([{ postSlug: 'kept', later: 'x' }]);
    expect(file.pragma('user_version', { simple: true })).toBe(2);
    file.close();
  });

  it('makes a new file with 16 KB pages; a file that exists keeps its own', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await openDB();
    log.mockRestore();
    const made = raw();
    expect(made.pragma('page_size', { simple: true })).toBe(NEW_FILE_PAGE_SIZE);
    made.close();

    rmSync(join(dir, DATABASE_NAME));
    const old = raw();
    old.exec(CREATE_FAVORITE_POSTS);
    old.exec(CREATE_LOADING_DATA_DONE);
    old.pragma('user_version = 2');
    old.exec("INSERT INTO favoritePosts(postSlug, isFavorite) VALUES('kept', 'Y')");
    old.close();
    localStoreForTests.use(fileDriver());
    await openDB();
    const file = raw();
    expect(file.pragma('page_size', { simple: true })).toBe(4096);
    expect(file.prepare('SELECT postSlug, isFavorite FROM favoritePosts').all()).toEqual([
      { postSlug: 'kept', isFavorite: 'Y' },
    ]);
    file.close();
  });

  it('keeps a write-ahead journal, and one reused statement writes each row with its own values', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const db = await openDB();
    log.mockRestore();
    for (const slug of ['a', 'b', 'c']) await db.run(SQL.copyPostRow, rowValues(row({ postSlug: slug, postTitle: `T ${slug}` })));
    await db.run(SQL.copyPostRow, rowValues(row({ postSlug: 'b', postTitle: 'T b again' })));
    expect(await db.all(SQL.checkRowExists, ['b'])).toEqual([expect.objectContaining({ postTitle: 'T b again' })]);
    expect(await db.all(SQL.checkRowExists, ['a'])).toEqual([expect.objectContaining({ postTitle: 'T a' })]);
    // Another connection to the file sees the journal mode and the committed rows.
    const file = raw();
    expect(file.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(file.prepare('SELECT postSlug, postTitle FROM favoritePosts ORDER BY postSlug').all()).toEqual([
      { postSlug: 'a', postTitle: 'T a' },
      { postSlug: 'b', postTitle: 'T b again' },
      { postSlug: 'c', postTitle: 'T c' },
    ]);
    file.close();
  });

  it('a failed creation leaves no half-made file behind and the next open tries again', async () => {
    let fail = true;
    localStoreForTests.use({
      async open(name) {
        const conn = await fileDriver().open(name);
        return {
          ...conn,
          exec: async (sql) => {
            if (fail && sql.startsWith('CREATE TABLE isLoadingDataDone')) throw new Error('disk full');
            return conn.exec(sql);
          },
        };
      },
    });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(openDB()).rejects.toThrow('disk full');
    const after = raw();
    expect([tables(after).length, after.pragma('user_version', { simple: true })]).toEqual([0, 0]);
    after.close();
    fail = false;
    await openDB();
    log.mockRestore();
    const file = raw();
    expect(tables(file).map((t) => t.name)).toEqual(['favoritePosts', 'isLoadingDataDone']);
    file.close();
  });
});

describe('a store another holder keeps locked', () => {
  it('fails to open as held by another tab, keeps the holder\'s rows, and opens once it is free', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // This tab made the file and is gone; the other tab is the only holder.
    await (await openDB()).close();
    const first = raw();
    first.prepare(SQL.insertPostRow).run(...rowValues({ postSlug: 'kept', isFavorite: 'Y' }));
    // The first tab holds the file as a browser tab holds its access handle.
    first.pragma('locking_mode = EXCLUSIVE');
    first.prepare('UPDATE favoritePosts SET isFavorite = ? WHERE postSlug = ?').run('Y', 'kept');
    localStoreForTests.use(betterSqliteDriver((name) => new Database(join(dir, name), { timeout: 20 })));

    const second = openDB();
    await expect(second).rejects.toBeInstanceOf(LocalStoreUnavailableError);
    const error = await second.catch((e: unknown) => e);
    expect(error).toMatchObject({ problem: 'other-tab' });
    expect(localStoreMessage(error)).toBe('The app is already open in another tab; favourites can be changed there.');
    expect(first.prepare('SELECT postSlug, isFavorite FROM favoritePosts').all()).toEqual([
      { postSlug: 'kept', isFavorite: 'Y' },
    ]);

    first.close();
    const conn = await openDB();
    await expect(conn.all('SELECT postSlug FROM favoritePosts')).resolves.toEqual([{ postSlug: 'kept' }]);
    log.mockRestore();
  });

  it.each([
    ['a refused file system', new DOMException('refused', 'SecurityError'), 'unavailable'],
    ['the browser file handle of another tab', new Error('NoModificationAllowedError: Access Handles cannot be created'), 'other-tab'],
  ])('names %s', async (_name, cause, problem) => {
    localStoreForTests.use({ open: () => Promise.reject(cause) });
    await expect(openDB()).rejects.toMatchObject({ problem });
  });

  it('keeps naming the first cause when the browser worker only answers "Invalid VFS state" afterwards', async () => {
    let calls = 0;
    localStoreForTests.use({
      open: () =>
        Promise.reject(new Error(calls++ === 0 ? 'NoModificationAllowedError: Access Handles' : 'Invalid VFS state')),
    });
    await expect(openDB()).rejects.toMatchObject({ problem: 'other-tab' });
    await expect(openDB()).rejects.toMatchObject({ problem: 'other-tab' });
    expect(calls).toBe(2);
  });

  it('says nothing for failures that are not about opening', () => {
    expect(localStoreMessage(new Error('no such table'))).toBeNull();
  });
});

describe('statements', () => {
  let file: Database.Database;
  beforeEach(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await openDB();
    file = raw();
  });
  afterEach(() => {
    file.close();
    jest.restoreAllMocks();
  });
  const rows = () => file.prepare('SELECT * FROM favoritePosts').all();

  it('the map form has the ten keys in column order, absent as null', () => {
    expect(Object.keys(toJsonFavoritePosts({}))).toEqual([
      'postSlug',
      'postTitle',
      'featureImageUrl',
      'metaDescription',
      'language',
      'content',
      'postTime',
      'websiteDomain',
      'websiteId',
      'isFavorite',
    ]);
    expect(Object.values(toJsonFavoritePosts({ postTime: 5 }))).toEqual([
      null,
      null,
      null,
      null,
      null,
      null,
      5,
      null,
      null,
      null,
    ]);
  });

  it('an insert for a stored slug replaces the whole row, flag included', async () => {
    const db = await openDB();
    await db.run(SQL.insertPostRow, rowValues(row({ isFavorite: 'Y' })));
    await db.run(SQL.insertPostRow, rowValues(row({ postTitle: 'New', content: undefined, isFavorite: 'N' })));
    expect(rows()).toEqual([
      { ...toJsonFavoritePosts(row({ postTitle: 'New', content: undefined })), isFavorite: 'N' },
    ]);
  });

  it('posts of two sites with one slug share one row', async () => {
    const db = await openDB();
    await db.run(SQL.insertPostRow, rowValues(row({ websiteId: 'velamor-tavishtmeko', isFavorite: 'Y' })));
    await db.run(SQL.copyPostRow, rowValues(row({ websiteId: 'salvetra-healthcare', postTitle: 'Health' })));
    expect(rows()).toEqual([
      { ...toJsonFavoritePosts(row({ websiteId: 'salvetra-healthcare', postTitle: 'Health' })), isFavorite: 'Y' },
    ]);
  });

  it('update and flag statements address one slug; a missing slug changes nothing', async () => {
    const db = await openDB();
    await db.run(SQL.insertPostRow, rowValues(row()));
    await db.run(SQL.insertPostRow, rowValues(row({ postSlug: 's2' })));
    await db.run(SQL.updatePostRow, [...rowValues(row({ postTitle: 'Changed', isFavorite: 'Y' })), 's1']);
    expect(await db.run(SQL.setFavoriteFlag, ['Y', 'missing'])).toEqual({ changes: 0 });
    await db.run(SQL.setFavoriteFlag, ['Y', 's2']);
    expect(await db.all(SQL.readStatus, ['s1'])).toEqual([{ isFavorite: 'Y' }]);
    expect((await db.all(SQL.readFavorites, ['Y'])).map((r) => [r.postSlug, r.postTitle])).toEqual([
      ['s1', 'Changed'],
      ['s2', 'Title'],
    ]);
    expect(await db.all(SQL.checkRowExists, ['missing'])).toEqual([]);
  });

  it('a second loaded mark adds a second identical row', async () => {
    const db = await openDB();
    await db.run(SQL.addLoadedMark, ['velamor-tavishtmeko', 'true']);
    await db.run(SQL.addLoadedMark, ['velamor-tavishtmeko', 'true']);
    expect(await db.all(SQL.readLoadedMark, ['velamor-tavishtmeko', 'true'])).toEqual([
      { websiteId: 'velamor-tavishtmeko', isDataLoaded: 'true' },
      { websiteId: 'velamor-tavishtmeko', isDataLoaded: 'true' },
    ]);
  });

  it.each(["'); DROP TABLE favoritePosts;--", "x' OR '1'='1", 'a "quoted" title; DELETE FROM isLoadingDataDone'])(
    'stores and reads back verbatim: %s',
    async (title) => {
      const db = await openDB();
      await db.run(SQL.insertPostRow, rowValues(row({ postSlug: title, postTitle: title })));
      expect(await db.all(SQL.checkRowExists, [title])).toEqual([
        toJsonFavoritePosts(row({ postSlug: title, postTitle: title })),
      ]);
      expect(tables(file).map((t) => t.name)).toEqual(['favoritePosts', 'isLoadingDataDone']);
    },
  );

  it('a row without a slug fails on the key', async () => {
    const db = await openDB();
    // SQLite's error comes from the native module; read its message rather than its class.
    const failure = await db.run(SQL.insertPostRow, rowValues(row({ postSlug: undefined }))).then(
      () => 'stored',
      (e: unknown) => String((e as Error).message),
    );
    expect(failure).toMatch(/NOT NULL/);
    expect(rows()).toEqual([]);
  });
});

describe('a full disk', () => {
  // A real full condition: SQLite refuses to grow the file past max_page_count
  // (SQLITE_FULL), per connection, as long as the disk is "full".
  let full = false;
  const limited: Database.Database[] = [];
  const fillDisk = (db: Database.Database) => {
    db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true }) as number}`);
    limited.push(db);
  };
  const diskDriver = () =>
    betterSqliteDriver((name) => {
      const db = new Database(join(dir, name));
      opened.push(db);
      if (full) fillDisk(db);
      return db;
    });
  const big = (slug: string) => ({ slug, title: slug, website_id: 'velamor-tavishtmeko', content: 'x'.repeat(200_000) });
  const favourites = async () => (await getFavoritePosts()).map((p) => p.postSlug);

  beforeEach(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    full = false;
    limited.length = 0;
    localStoreForTests.use(diskDriver());
    await storeFavoriteStatus({ slug: 'kept', title: 'Kept', website_id: 'velamor-tavishtmeko' }, 'Y');
  });
  afterEach(() => jest.restoreAllMocks());

  it('a refused favourite is not stored, a later one is, and the store recovers once space is back', async () => {
    full = true;
    for (const db of opened) if (db.open) fillDisk(db);

    await expect(storeFavoriteStatus(big('refused'), 'Y')).rejects.toMatchObject({ code: 'SQLITE_FULL' });
    expect(await getFavoritePostsBySlug('refused')).toBe('');
    expect(await favourites()).toEqual(['kept']);
    // Still full: the next write is refused too, and reported.
    await expect(storeFavoriteStatus(big('again'), 'Y')).rejects.toMatchObject({ code: 'SQLITE_FULL' });

    full = false;
    await storeFavoriteStatus(big('later'), 'Y');
    await storeFavoriteStatus({ slug: 'kept', website_id: 'velamor-tavishtmeko' }, 'N');
    expect(await favourites()).toEqual(['later']);

    // What a restart reads: the file as stored.
    localStoreForTests.use(diskDriver());
    expect(await favourites()).toEqual(['later']);
    expect(await getFavoritePostsBySlug('kept')).toBe('N');
    expect(await getFavoritePostsBySlug('refused')).toBe('');
    const file = raw();
    expect(file.pragma('quick_check', { simple: true })).toBe('ok');
    file.close();
  });

  it('a use issued while a write fails does not reach the connection that failed', async () => {
    full = true;
    for (const db of opened) if (db.open) fillDisk(db);
    const failing = storeFavoriteStatus(big('refused'), 'Y');
    full = false;
    const next = storeFavoriteStatus(big('next'), 'Y');
    await expect(failing).rejects.toMatchObject({ code: 'SQLITE_FULL' });
    await expect(next).resolves.toBeUndefined();
    expect(limited.every((db) => !db.open)).toBe(true);
    expect(await favourites()).toEqual(['kept', 'next']);
  });

  it('after a failure, a damaged file is reported rather than written to, and a sound one is used again', async () => {
    full = true;
    for (const db of opened) if (db.open) fillDisk(db);
    await expect(storeFavoriteStatus(big('refused'), 'Y')).rejects.toMatchObject({ code: 'SQLITE_FULL' });
    full = false;
    for (const db of opened) if (db.open) db.close();
    // Every page after the first one overwritten: the header still opens, the tables do not read.
    const file = raw();
    file.pragma('wal_checkpoint(TRUNCATE)');
    file.close();
    const path = join(dir, DATABASE_NAME);
    const sound = readFileSync(path);
    const damaged = Buffer.from(sound);
    damaged.fill(0x5a, NEW_FILE_PAGE_SIZE);
    writeFileSync(path, damaged);

    const refused = storeFavoriteStatus(big('onto-damage'), 'Y');
    await expect(refused).rejects.toBeInstanceOf(LocalStoreUnavailableError);
    writeFileSync(path, sound);
    await storeFavoriteStatus(big('after'), 'Y');
    expect(await favourites()).toEqual(['kept', 'after']);
  });
});
