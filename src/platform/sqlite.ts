// SQLite on the device and in the browser: expo-sqlite's async API (on the
// web, its WebAssembly build in a worker over the origin-private file system).
// Each statement text is prepared once per connection and reused.
import { Platform } from 'react-native';
import { openDatabaseAsync, type SQLiteStatement } from 'expo-sqlite';

import { holdFile } from './fileHold';

import {
  inTurns,
  runBatch,
  type SqlBatch,
  type SqlConnection,
  type SqliteDriver,
  type SqlRow,
  type SqlValue,
} from './sqlitePort';

export type { SqlBatch, SqlConnection, SqliteDriver, SqlRow, SqlValue } from './sqlitePort';

export const sqliteDriver: SqliteDriver = {
  async open(fileName: string): Promise<SqlConnection> {
    // Another tab holds the file: said before the worker tries (and fails) to open it.
    if (!(await holdFile(fileName))) throw new Error(`NoModificationAllowedError: ${fileName} is held by another tab`);
    // Always a connection of its own: the store opens the file again after a
    // failed write, and must not be handed the connection that failed.
    const db = await openDatabaseAsync(fileName, { useNewConnection: true });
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
    const inTurn = inTurns();
    // The browser's worker takes requests one at a time in the order they
    // arrive, and a statement run is one request that rebinds the statement,
    // so in a browser the next run is sent without waiting for the answer:
    // a batch of many rows costs the page one wait, not one per row. On a
    // device each run waits for the one before.
    const pipelined = Platform.OS === 'web';
    const runNow = async (sql: string, params: readonly SqlValue[]) => {
      const r = await (await statement(sql)).executeAsync([...params]);
      return { changes: r.changes };
    };
    /** A batch's runs, in the order issued. */
    const batchRun = () => {
      // In a browser: the run before has been sent; on a device: it is done.
      let before: Promise<unknown> = Promise.resolve();
      return (sql: string, params: readonly SqlValue[] = []) => {
        const sent = before.then(async () => {
          const s = await statement(sql);
          // Wrapped, so that what waits for the sending does not wait for the answer.
          return { answer: s.executeAsync([...params]) };
        });
        const answer = sent.then(({ answer: a }) => a).then((r) => ({ changes: r.changes }));
        before = (pipelined ? sent : answer).catch(() => undefined);
        return answer;
      };
    };
    return {
      exec: (sql) => inTurn(() => db.execAsync(sql)),
      run: (sql, params: readonly SqlValue[] = []) => inTurn(() => runNow(sql, params)),
      batch: <T>(work: (batch: SqlBatch) => Promise<T>) =>
        inTurn(() => runBatch((sql) => db.execAsync(sql), batchRun(), work)),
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
