// The Node driver's errors are errors of the realm that uses it.
import vm from 'node:vm';

import type Database from 'better-sqlite3';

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
});
