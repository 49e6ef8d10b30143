// SQLite in Node (tests, benchmarks, tools): better-sqlite3 behind the same
// port. Statements run synchronously, one use after another in the order issued.
import Database from 'better-sqlite3';

import {
  inTurns,
  runBatch,
  type SqlBatch,
  type SqlConnection,
  type SqliteDriver,
  type SqlRow,
  type SqlValue,
} from './sqlitePort';

export type { SqlConnection, SqliteDriver, SqlRow, SqlValue } from './sqlitePort';

/**
 * The native module builds its errors once per process, from the first
 * loader's error class; where modules load in several realms (jest runs each
 * test file in its own) they are rethrown as errors of this realm, message
 * and code kept.
 */
function ownRealm<T>(work: () => T): T {
  try {
    return work();
  } catch (e) {
    if (e instanceof Error || typeof e !== 'object' || e === null) throw e;
    const { message, code } = e as { message?: unknown; code?: unknown };
    throw Object.assign(new Error(String(message)), { name: 'SqliteError', code });
  }
}

/** Wraps an open better-sqlite3 database; each statement text is prepared once and reused. */
export function betterSqliteConnection(db: Database.Database): SqlConnection {
  const prepared = new Map<string, Database.Statement>();
  const statement = (sql: string): Database.Statement => {
    let s = prepared.get(sql);
    if (!s) {
      s = db.prepare(sql);
      prepared.set(sql, s);
    }
    return s;
  };
  const runNow = (sql: string, params: readonly SqlValue[]) =>
    ownRealm(() => ({ changes: statement(sql).run(...params).changes }));
  // Uses run one after another in the order issued, a batch as one use.
  const inTurn = inTurns();
  return {
    exec: (sql) => inTurn(() => ownRealm(() => void db.exec(sql))),
    run: (sql, params: readonly SqlValue[] = []) => inTurn(() => runNow(sql, params)),
    batch: <T>(work: (batch: SqlBatch) => Promise<T>) =>
      inTurn(() =>
        runBatch(
          async (sql) => ownRealm(() => void db.exec(sql)),
          async (sql, params = []) => runNow(sql, params),
          work,
        ),
      ),
    all: <T extends SqlRow = SqlRow>(sql: string, params: readonly SqlValue[] = []) =>
      inTurn(() => ownRealm(() => statement(sql).all(...params) as T[])),
    close: () => inTurn(() => ownRealm(() => void db.close())),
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
