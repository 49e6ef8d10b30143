// SQLite driver port: one connection to one database file, statements run
// one after another in the order issued, every value bound as a parameter.

export type SqlValue = string | number | null;
export type SqlRow = Record<string, unknown>;

/** The statements of a batch, run in the order issued. */
export interface SqlBatch {
  run(sql: string, params?: readonly SqlValue[]): Promise<{ changes: number }>;
}

export interface SqlConnection {
  /** Runs statements without parameters (schema, pragmas, transaction control). */
  exec(sql: string): Promise<void>;
  /** Runs one statement with bound parameters. */
  run(sql: string, params?: readonly SqlValue[]): Promise<{ changes: number }>;
  /** Runs one query with bound parameters; rows as column-name maps. */
  all<T extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  /**
   * Runs `work` alone on the connection, in one transaction: other uses wait
   * until it ends. The transaction is committed once `work` has settled, also
   * after a failed statement (what was written stays written, as it would
   * without the transaction), and `work`'s outcome is passed on; a failed
   * commit is rolled back and rejects.
   */
  batch<T>(work: (batch: SqlBatch) => Promise<T>): Promise<T>;
  /** Closes the connection (after a failed open, so the file is not held). */
  close(): Promise<void>;
}

/**
 * The batch of a connection whose uses already wait their turn: BEGIN, the
 * work, every run it issued settled, COMMIT (rolled back if that fails), then
 * the work's outcome.
 */
export async function runBatch<T>(
  exec: (sql: string) => Promise<void>,
  run: SqlBatch['run'],
  work: (batch: SqlBatch) => Promise<T>,
): Promise<T> {
  await exec('BEGIN');
  const answers: Promise<unknown>[] = [];
  const outcome = await work({
    run: (sql, params) => {
      const answer = run(sql, params);
      answers.push(answer);
      return answer;
    },
  }).then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );
  // Runs the work left unawaited end before the commit.
  await Promise.allSettled(answers);
  try {
    await exec('COMMIT');
  } catch (e) {
    await exec('ROLLBACK').catch(() => undefined);
    throw e;
  }
  if (!outcome.ok) throw outcome.error;
  return outcome.value;
}

/**
 * A connection's queue of uses: each use starts once the one issued before
 * it has settled, whatever its outcome.
 */
export function inTurns(): <T>(use: () => T | PromiseLike<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(use: () => T | PromiseLike<T>): Promise<T> => {
    const next = tail.then(use, use);
    tail = next.catch(() => undefined);
    return next;
  };
}

export interface SqliteDriver {
  /** Opens the named file in the platform's default database directory. */
  open(fileName: string): Promise<SqlConnection>;
}
