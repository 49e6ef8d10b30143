// The local post store's file, schema, record and statements, free of any
// platform: the same code runs on expo-sqlite and on better-sqlite3.
import type { SqlConnection, SqliteDriver, SqlValue } from '../platform/sqlitePort';

export type { SqlConnection, SqliteDriver } from '../platform/sqlitePort';

export const DATABASE_NAME = 'dornavelBlog.db';
export const SCHEMA_VERSION = 2;

export const CREATE_FAVORITE_POSTS =
  'CREATE TABLE favoritePosts(postSlug text NOT NULL PRIMARY KEY, postTitle text, featureImageUrl text, metaDescription text,language text,content text,postTime integer ,websiteDomain text, websiteId text, isFavorite text);';
export const CREATE_LOADING_DATA_DONE = 'CREATE TABLE isLoadingDataDone(websiteId text, isDataLoaded text);';

/** Run one by one on an older file; each failure is ignored. */
export const UPGRADE_STATEMENTS = [
  'DROP TABLE isLoadingDataDone',
  'DROP TABLE favoritePosts',
  'CREATE TABLE favoritePosts(postSlug text NOT NULL PRIMARY KEY, postTitle text, featureImageUrl text, metaDescription text,language text,content text,postTime integer ,websiteDomain text, websiteId text, isFavorite text)',
  'CREATE TABLE isLoadingDataDone(websiteId text, isDataLoaded text)',
] as const;

/** One row of `favoritePosts`; every field may be absent. */
export interface FavoritePosts {
  postSlug?: string;
  postTitle?: string;
  featureImageUrl?: string;
  metaDescription?: string;
  language?: string;
  content?: string;
  postTime?: number;
  websiteDomain?: string;
  websiteId?: string;
  isFavorite?: string;
}

/** The ten columns, in the order of the map form and of every row statement. */
export const FAVORITE_POSTS_COLUMNS = [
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
] as const satisfies readonly (keyof FavoritePosts)[];

export type FavoritePostsMap = { [K in (typeof FAVORITE_POSTS_COLUMNS)[number]]: FavoritePosts[K] | null };

/** The map form: exactly the ten keys in column order, absent as null. */
export function toJsonFavoritePosts(p: FavoritePosts): FavoritePostsMap {
  const out = {} as Record<string, unknown>;
  for (const c of FAVORITE_POSTS_COLUMNS) out[c] = p[c] ?? null;
  return out as FavoritePostsMap;
}

const cols = FAVORITE_POSTS_COLUMNS.join(', ');
const marks = FAVORITE_POSTS_COLUMNS.map(() => '?').join(', ');
const refreshed = FAVORITE_POSTS_COLUMNS.filter((c) => c !== 'postSlug' && c !== 'isFavorite')
  .map((c) => `${c} = excluded.${c}`)
  .join(', ');

/** Every statement the app runs; values are always bound, never spliced in. */
export const SQL = {
  insertPostRow: `INSERT OR REPLACE INTO favoritePosts(${cols}) VALUES(${marks})`,
  updatePostRow: `UPDATE OR REPLACE favoritePosts SET ${FAVORITE_POSTS_COLUMNS.map((c) => `${c} = ?`).join(', ')} WHERE postSlug = ?`,
  readStatus: 'SELECT isFavorite FROM favoritePosts WHERE postSlug = ? ',
  checkRowExists: 'SELECT * FROM favoritePosts WHERE postSlug = ?',
  setFavoriteFlag: 'UPDATE OR REPLACE favoritePosts SET isFavorite = ? WHERE postSlug = ?',
  readFavorites: 'SELECT * FROM favoritePosts WHERE isFavorite = ?',
  readLoadedMark: 'SELECT websiteId, isDataLoaded FROM isLoadingDataDone WHERE websiteId = ? and isDataLoaded = ? ',
  addLoadedMark: 'INSERT OR REPLACE INTO isLoadingDataDone(websiteId, isDataLoaded) VALUES(?, ?)',
  /**
   * A copy's write: a new row takes the given flag, an existing row has its
   * other columns refreshed and keeps its stored flag, in one statement, so
   * no toggle between a read and a write can be lost.
   */
  copyPostRow: `INSERT INTO favoritePosts(${cols}) VALUES(${marks}) ON CONFLICT(postSlug) DO UPDATE SET ${refreshed}`,
  /** A toggle that stores the row first when there is none: sets only the flag of an existing row. */
  storeFlag: `INSERT INTO favoritePosts(${cols}) VALUES(${marks}) ON CONFLICT(postSlug) DO UPDATE SET isFavorite = excluded.isFavorite`,
} as const;

/** The bound values of a row statement, in column order. */
export function rowValues(p: FavoritePosts): SqlValue[] {
  const map = toJsonFavoritePosts(p);
  return FAVORITE_POSTS_COLUMNS.map((c) => map[c] as SqlValue);
}

async function onCreate(db: SqlConnection): Promise<void> {
  await db.exec(CREATE_FAVORITE_POSTS);
  console.log('favoritePosts table created');
  await db.exec(CREATE_LOADING_DATA_DONE);
  console.log('Loading Data table created');
}

async function onUpgrade(db: SqlConnection, oldVersion: number, newVersion: number): Promise<void> {
  if (oldVersion >= newVersion) return;
  for (const sql of UPGRADE_STATEMENTS) {
    try {
      await db.exec(sql);
    } catch {
      // A table the old file lacks: carry on with the next statement.
    }
  }
}

/**
 * Brings a connection to the schema version inside one exclusive
 * transaction: a new file is created, an older one upgraded, a newer one
 * left as it is; the version is then stored when it differed.
 */
export async function prepareSchema(db: SqlConnection, version = SCHEMA_VERSION): Promise<void> {
  await db.exec('BEGIN EXCLUSIVE');
  try {
    const [row] = await db.all<{ user_version: number }>('PRAGMA user_version');
    const stored = Number(row?.user_version ?? 0);
    if (stored === 0) await onCreate(db);
    else if (stored < version) await onUpgrade(db, stored, version);
    if (stored !== version) await db.exec(`PRAGMA user_version = ${Math.trunc(version)}`);
    await db.exec('COMMIT');
  } catch (e) {
    await db.exec('ROLLBACK').catch(() => undefined);
    throw e;
  }
}

/**
 * Write-ahead journal: a copied post is one short append instead of a
 * journal file written and synced per statement. Normal sync is safe with
 * it (a power cut may lose the last writes, never corrupt the file). A file
 * system without shared memory (the browser's) takes a WAL only under
 * exclusive locking, which the app's one connection, never closed, holds
 * anyway. Where neither works the mode stays as it was.
 */
export async function keepWriteAheadLog(db: SqlConnection): Promise<string> {
  const mode = async () => {
    const [row] = await db.all<{ journal_mode: unknown }>('PRAGMA journal_mode = WAL');
    return String(row?.journal_mode ?? '').toLowerCase();
  };
  // A file left in WAL mode cannot even be read there without exclusive locking.
  let journal = await mode().catch(() => '');
  if (journal !== 'wal') {
    await db.all('PRAGMA locking_mode = EXCLUSIVE');
    journal = await mode();
  }
  await db.exec('PRAGMA synchronous = NORMAL');
  return journal;
}

/**
 * The page size of a new file. A copied post's HTML spans several default
 * (4 KB) pages, and in a browser each page is a write of its own through the
 * file system's access handle; larger pages make a copy fewer, larger writes.
 * A file that already exists keeps its own size.
 */
export const NEW_FILE_PAGE_SIZE = 16384;

/** Opens the store's file through a driver and brings it to the schema. */
export async function openWith(driver: SqliteDriver): Promise<SqlConnection> {
  const db = await driver.open(DATABASE_NAME);
  try {
    // Takes effect only before the file's first write (the journal mode's).
    await db.exec(`PRAGMA page_size = ${NEW_FILE_PAGE_SIZE}`);
    await keepWriteAheadLog(db);
    await prepareSchema(db);
  } catch (e) {
    // A connection that could not be set up must not keep holding the file.
    await db.close().catch(() => undefined);
    throw e;
  }
  return db;
}
