/**
 * The SQL the server's own tables speak (accounts, sessions, limits, invitations, stored files, secrets), over
 * either database: the embedded SQLite file or a PostgreSQL server. Statements use `?` placeholders in both
 * dialects (the PostgreSQL runner numbers them) and always take their values as parameters. What differs between
 * the two (a column type, mostly) is decided from `dialect`.
 *
 * Integers come back as numbers on both (PostgreSQL's BIGINT and COUNT(*) included), blobs as Buffers.
 */
export type SqlValue = string | number | bigint | Buffer | null;

export type SqlDialect = 'sqlite' | 'postgres';

/** A connection, or an open transaction. */
export interface SqlRunner {
  readonly dialect: SqlDialect;
  all<T = Record<string, unknown>>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  get<T = Record<string, unknown>>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined>;
  run(sql: string, params?: readonly SqlValue[]): Promise<{ changes: number }>;
}

export interface TransactionOptions {
  /**
   * Names of what the transaction counts and then writes (a rate limit's subject): transactions naming one of
   * them run one after the other instead of failing each other's serialization again and again when many come
   * at once. SQLite runs every transaction alone anyway.
   */
  locks?: readonly string[];
}

export interface SqlDatabase extends SqlRunner {
  /**
   * Runs `work` in one transaction, all or nothing: on SQLite under the write lock, on PostgreSQL at
   * SERIALIZABLE, so that what `work` read still holds when it commits. `work` may run again after a
   * serialization failure: it must have no effect outside the database, and use only `tx` (a statement on the
   * database itself would run outside the transaction; on SQLite it is refused).
   */
  transaction<T>(work: (tx: SqlRunner) => Promise<T>, options?: TransactionOptions): Promise<T>;
  /**
   * Runs a script of several statements (a migration: tables, indexes) with no parameters, under a lock that
   * makes processes starting at once run it one after the other. On PostgreSQL a script once run to its end is
   * not run again in the same schema (its statements would lock tables that servers are writing): a script
   * states what the tables must be, it does not change rows each time.
   */
  exec(script: string): Promise<void>;
  /** Lets go of the connections. */
  close(): Promise<void>;
}

/** The column type of a blob in the dialect. */
export const blobType = (dialect: SqlDialect): string => (dialect === 'postgres' ? 'BYTEA' : 'BLOB');

/** Whether an error is a unique or primary-key violation of either database. */
export function isUniqueViolation(error: unknown): boolean {
  const e = error as { code?: unknown };
  return e?.code === '23505' || e?.code === 'SQLITE_CONSTRAINT_UNIQUE' || e?.code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}
