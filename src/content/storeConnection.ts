// The local store's one connection, kept usable across failed writes. A
// failed use (a full disk, a refused write, a broken connection) may leave
// its connection unsure of what the file holds: in a browser, a write the
// file system refused can leave the database engine answering later
// statements from pages that were never stored. So a connection is never
// used again after one of its uses failed: it is closed, and the next use
// opens the file afresh and checks it before anything is read or written.
import { inTurns, type SqlBatch, type SqlConnection, type SqlRow, type SqlValue } from '../platform/sqlitePort';

/** Checks the whole file; rejects when SQLite finds it damaged. */
export async function checkFile(db: SqlConnection): Promise<void> {
  const rows = await db.all('PRAGMA quick_check');
  const found = rows.map((r) => String(Object.values(r)[0]));
  if (found.length !== 1 || found[0] !== 'ok') throw new Error(`the store's file is damaged: ${found.join('; ')}`);
}

/**
 * One connection over `first` and, after a failed use, over what `reopen`
 * gives (a new connection to the file, checked). Uses run one after another
 * in the order issued; a use issued after a failure never reaches the
 * connection that failed. A failed reopen fails that use, and the next use
 * tries again.
 */
export function recoveringConnection(first: SqlConnection, reopen: () => Promise<SqlConnection>): SqlConnection {
  let current: SqlConnection | null = first;
  const inTurn = inTurns();
  const withConnection = <T>(work: (db: SqlConnection) => Promise<T>): Promise<T> =>
    inTurn(async () => {
      const db = current ?? (current = await reopen());
      try {
        return await work(db);
      } catch (e) {
        current = null;
        await db.close().catch(() => undefined);
        throw e;
      }
    });
  return {
    exec: (sql: string) => withConnection((db) => db.exec(sql)),
    run: (sql: string, params?: readonly SqlValue[]) => withConnection((db) => db.run(sql, params)),
    all: <T extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]) => withConnection((db) => db.all<T>(sql, params)),
    batch: <T>(work: (batch: SqlBatch) => Promise<T>) => withConnection((db) => db.batch(work)),
    close: () =>
      inTurn(async () => {
        const db = current;
        current = null;
        await db?.close();
      }),
  };
}
