// SQLite on the device and in the browser: expo-sqlite's async API (on the
// web, its WebAssembly build in a worker over the origin-private file system).
// Each statement text is prepared once per connection and reused.
import { openDatabaseAsync, type SQLiteStatement } from 'expo-sqlite';

import type { SqlConnection, SqliteDriver, SqlRow, SqlValue } from './sqlitePort';

export type { SqlConnection, SqliteDriver, SqlRow, SqlValue } from './sqlitePort';

export const sqliteDriver: SqliteDriver = {
  async open(fileName: string): Promise<SqlConnection> {
    const db = await openDatabaseAsync(fileName);
    const prepared = new Map<string, Promise<SQLiteStatement>>();
    const statement = (sql: string): Promise<SQLiteStatement> => {
      let s = prepared.get(sql);
      if (!s) {
        s = db.prepareAsync(sql);
        prepared.set(sql, s);
        s.catch(() => prepared.delete(sql));
      }
      return s;
    };
    // A reused statement holds its bindings and cursor between the calls of
    // one use, so uses run strictly one after another, in the order issued.
    let tail: Promise<unknown> = Promise.resolve();
    const inTurn = <T>(work: () => Promise<T>): Promise<T> => {
      const next = tail.then(work, work);
      tail = next.catch(() => undefined);
      return next;
    };
    return {
      exec: (sql) => inTurn(() => db.execAsync(sql)),
      run: (sql, params: readonly SqlValue[] = []) =>
        inTurn(async () => {
          const r = await (await statement(sql)).executeAsync([...params]);
          return { changes: r.changes };
        }),
      all: <T extends SqlRow = SqlRow>(sql: string, params: readonly SqlValue[] = []) =>
        inTurn(async () => {
          const s = await statement(sql);
          const r = await s.executeAsync<T>([...params]);
          try {
            return await r.getAllAsync();
          } catch (e) {
            // A cursor left open would keep its read transaction.
            await r.resetAsync().catch(() => undefined);
            throw e;
          }
        }),
      close: () => inTurn(() => db.closeAsync()),
    };
  },
};
