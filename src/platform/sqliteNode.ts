// SQLite in Node (tests, benchmarks, tools): better-sqlite3 behind the same
// port. Statements run synchronously, so the issue order is the run order.
import Database from 'better-sqlite3';

import type { SqlConnection, SqliteDriver, SqlRow, SqlValue } from './sqlitePort';

export type { SqlConnection, SqliteDriver, SqlRow, SqlValue } from './sqlitePort';

/**
 * Runs a statement, failing with an Error of the calling context: the native
 * part of better-sqlite3 keeps the error class of the first jest context that
 * loaded it, whose errors are no `Error` in the contexts after it.
 */
function statement<T>(step: () => T): T {
  try {
    return step();
  } catch (e) {
    if (e instanceof Error) throw e;
    const { message, code } = e as { message?: unknown; code?: unknown };
    throw Object.assign(new Error(String(message)), { name: 'SqliteError', code });
  }
}

/** Wraps an open better-sqlite3 database. */
export function betterSqliteConnection(db: Database.Database): SqlConnection {
  return {
    exec: async (sql) => {
      statement(() => db.exec(sql));
    },
    run: async (sql, params: readonly SqlValue[] = []) => {
      const r = statement(() => db.prepare(sql).run(...params));
      return { changes: r.changes };
    },
    all: async <T extends SqlRow = SqlRow>(sql: string, params: readonly SqlValue[] = []) =>
      statement(() => db.prepare(sql).all(...params) as T[]),
  };
}

/** A driver whose `open` gives the database that `openFile` returns for the name. */
export function betterSqliteDriver(
  openFile: (fileName: string) => Database.Database = () => new Database(':memory:'),
): SqliteDriver {
  return { open: async (fileName) => betterSqliteConnection(openFile(fileName)) };
}

/** The default in Node: a fresh in-memory database per open. */
export const sqliteDriver: SqliteDriver = betterSqliteDriver();
