// SQLite on the device and in the browser: expo-sqlite's async API (on the
// web, its WebAssembly build in a worker over the origin-private file system).
import { openDatabaseAsync } from 'expo-sqlite';

import type { SqlConnection, SqliteDriver, SqlRow, SqlValue } from './sqlitePort';

export type { SqlConnection, SqliteDriver, SqlRow, SqlValue } from './sqlitePort';

export const sqliteDriver: SqliteDriver = {
  async open(fileName: string): Promise<SqlConnection> {
    const db = await openDatabaseAsync(fileName);
    return {
      exec: (sql) => db.execAsync(sql),
      run: async (sql, params: readonly SqlValue[] = []) => {
        const r = await db.runAsync(sql, [...params]);
        return { changes: r.changes };
      },
      all: <T extends SqlRow = SqlRow>(sql: string, params: readonly SqlValue[] = []) =>
        db.getAllAsync<T>(sql, [...params]),
    };
  },
};
