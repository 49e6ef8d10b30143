// SQLite driver port: one connection to one database file, statements run
// one after another in the order issued, every value bound as a parameter.

export type SqlValue = string | number | null;
export type SqlRow = Record<string, unknown>;

export interface SqlConnection {
  /** Runs statements without parameters (schema, pragmas, transaction control). */
  exec(sql: string): Promise<void>;
  /** Runs one statement with bound parameters. */
  run(sql: string, params?: readonly SqlValue[]): Promise<{ changes: number }>;
  /** Runs one query with bound parameters; rows as column-name maps. */
  all<T extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  /** Closes the connection (after a failed open, so the file is not held). */
  close(): Promise<void>;
}

export interface SqliteDriver {
  /** Opens the named file in the platform's default database directory. */
  open(fileName: string): Promise<SqlConnection>;
}
