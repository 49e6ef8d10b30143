// The local post store: one SQLite file with the cached posts and their
// favourite flags, and each site's loaded mark. One connection, opened on
// first use and never closed; after a failed use it is opened afresh.
import { sqliteDriver } from '../platform/sqlite';
import type { SqliteDriver } from '../platform/sqlitePort';
import { openWith, type SqlConnection } from './postStore';
import { checkFile, recoveringConnection } from './storeConnection';
import { testSeams } from '../core/testSeams';

export * from './postStore';

let driver: SqliteDriver = sqliteDriver;
let opening: Promise<SqlConnection> | null = null;

/** Why the local store could not be opened: held by another tab of the app, or refused. */
export type LocalStoreProblem = 'other-tab' | 'unavailable';

export class LocalStoreUnavailableError extends Error {
  constructor(
    readonly problem: LocalStoreProblem,
    cause: unknown,
  ) {
    super(`local store not available (${problem}): ${cause instanceof Error ? cause.message : String(cause)}`, {
      cause,
    });
    this.name = 'LocalStoreUnavailableError';
  }
}

// The browser keeps the database file for one tab at a time; another tab's
// open fails on the file's access handle.
const OTHER_TAB = /NoModificationAllowedError|Access Handles cannot be created|database is locked|SQLITE_BUSY/i;

// After a failed open, the browser's SQLite worker answers later opens with
// this; the first failure's cause still holds.
const AFTER_FAILED_OPEN = /Invalid VFS state/;
let firstProblem: LocalStoreProblem | null = null;

function classify(e: unknown): LocalStoreProblem {
  const text = String(e);
  if (firstProblem && AFTER_FAILED_OPEN.test(text)) return firstProblem;
  const problem = OTHER_TAB.test(text) ? 'other-tab' : 'unavailable';
  firstProblem ??= problem;
  return problem;
}

/** What the reader is told when the local store is not there, or null for other failures. */
export function localStoreMessage(e: unknown): string | null {
  if (!(e instanceof LocalStoreUnavailableError)) return null;
  return e.problem === 'other-tab'
    ? 'The app is already open in another tab; favourites can be changed there.'
    : 'Favourites cannot be kept here: the app may not store data on this device or browser.';
}

const unavailable = (e: unknown): never => {
  throw new LocalStoreUnavailableError(classify(e), e);
};

/** A new connection to the file, checked whole before it is used. */
async function reopen(from: SqliteDriver): Promise<SqlConnection> {
  const db = await openWith(from).catch(unavailable);
  try {
    await checkFile(db);
  } catch (e) {
    await db.close().catch(() => undefined);
    unavailable(e);
  }
  return db;
}

/**
 * The open local store; the first call opens (creating or upgrading) the
 * file. A use that fails leaves the store to a new connection, opened and
 * checked on the next use.
 */
export function openDB(): Promise<SqlConnection> {
  if (!opening) {
    const from = driver;
    opening = openWith(from).then(
      (db) => recoveringConnection(db, () => reopen(from)),
      unavailable,
    );
    opening.catch(() => {
      opening = null;
    });
  }
  return opening;
}

/** Test hooks (jest only): another driver (and with it a fresh connection on the next open). */
const localStoreForTests = {
  use(next: SqliteDriver): void {
    driver = next;
    opening = null;
    firstProblem = null;
  },
};

if (process.env.NODE_ENV === 'test') testSeams.localStoreForTests = localStoreForTests;
