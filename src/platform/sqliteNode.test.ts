// The Node driver: errors of the realm that uses it, and batches.
import vm from 'node:vm';

import Database from 'better-sqlite3';

import { betterSqliteConnection } from './sqliteNode';

describe('better-sqlite3 driver', () => {
  it('rethrows an error built in another realm as an Error here, message and code kept', async () => {
    // As the native module does once it was first loaded by another test file's realm.
    const foreign = vm.runInNewContext(
      'function SqliteError(m, c) { this.message = m; this.code = c; } SqliteError.prototype = Object.create(Error.prototype); new SqliteError("NOT NULL constraint failed: t.k", "SQLITE_CONSTRAINT_NOTNULL")',
    ) as object;
    expect(foreign instanceof Error).toBe(false);
    const fail = () => {
      throw foreign;
    };
    const conn = betterSqliteConnection({
      exec: fail,
      prepare: () => ({ run: fail, all: fail }),
    } as unknown as Database.Database);
    for (const call of [() => conn.exec('x'), () => conn.run('x'), () => conn.all('x')]) {
      const e = await call().then(
        () => undefined,
        (err: unknown) => err,
      );
      expect(e).toBeInstanceOf(Error);
      expect(e).toMatchObject({ message: 'NOT NULL constraint failed: t.k', code: 'SQLITE_CONSTRAINT_NOTNULL' });
    }
  });

  describe('a batch', () => {
    const setUp = () => {
      const raw = new Database(':memory:');
      raw.exec('CREATE TABLE t(k TEXT PRIMARY KEY NOT NULL)');
      return {
        raw,
        conn: betterSqliteConnection(raw),
        keys: () => raw.prepare('SELECT k FROM t ORDER BY rowid').pluck().all(),
      };
    };

    it('runs alone: a use issued while it runs waits for its end, and sees its rows', async () => {
      const { conn, keys } = setUp();
      let seenInside: unknown[] = [];
      const batch = conn.batch(async (b) => {
        await b.run('INSERT INTO t VALUES (?)', ['a']);
        // Issued during the batch: it must not run inside the transaction.
        seenInside = await Promise.race([
          conn.all('SELECT k FROM t'),
          new Promise<unknown[]>((r) => setTimeout(() => r(['waited']), 20)),
        ]);
        b.run('INSERT INTO t VALUES (?)', ['b']);
        return 'done';
      });
      const after = conn.run('INSERT INTO t VALUES (?)', ['c']);
      await expect(batch).resolves.toBe('done');
      await after;
      expect(seenInside).toEqual(['waited']);
      expect(keys()).toEqual(['a', 'b', 'c']);
    });

    it('keeps what was written before a failed statement and passes the failure on', async () => {
      const { conn, keys } = setUp();
      const failed = conn.batch(async (b) => {
        await b.run('INSERT INTO t VALUES (?)', ['a']);
        await b.run('INSERT INTO t VALUES (?)', [null]);
        await b.run('INSERT INTO t VALUES (?)', ['never']);
      });
      await expect(failed).rejects.toThrow(/NOT NULL/);
      expect(keys()).toEqual(['a']);
      // The connection is usable, and outside any transaction, afterwards.
      await conn.run('INSERT INTO t VALUES (?)', ['next']);
      expect(keys()).toEqual(['a', 'next']);
    });

    it('rolls back and rejects when the commit fails', async () => {
      const raw = new Database(':memory:');
      raw.exec('PRAGMA foreign_keys = ON');
      raw.exec('CREATE TABLE p(id TEXT PRIMARY KEY)');
      raw.exec('CREATE TABLE c(p TEXT REFERENCES p(id) DEFERRABLE INITIALLY DEFERRED)');
      const conn = betterSqliteConnection(raw);
      // The dangling reference is only checked at the commit.
      await expect(conn.batch((b) => b.run('INSERT INTO c VALUES (?)', ['none']))).rejects.toThrow(/FOREIGN KEY/);
      expect(raw.inTransaction).toBe(false);
      expect(raw.prepare('SELECT count(*) FROM c').pluck().get()).toBe(0);
    });
  });
});
