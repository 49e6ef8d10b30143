// The local post store: one SQLite file with the cached posts and their
// favourite flags, and each site's loaded mark. One connection, opened on
// first use and never closed.
import { sqliteDriver } from '../platform/sqlite';
import type { SqliteDriver } from '../platform/sqlitePort';
import { openWith, type SqlConnection } from './postStore';
import { testSeams } from '../core/testSeams';

export * from './postStore';

let driver: SqliteDriver = sqliteDriver;
let opening: Promise<SqlConnection> | null = null;

/** The open local store; the first call opens (creating or upgrading) the file. */
export function openDB(): Promise<SqlConnection> {
  if (!opening) {
    opening = openWith(driver);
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
  },
};

if (process.env.NODE_ENV === 'test') testSeams.localStoreForTests = localStoreForTests;
