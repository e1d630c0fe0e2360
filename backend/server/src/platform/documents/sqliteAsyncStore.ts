/**
 * The asynchronous contract (asyncStore.ts) over the SQLite store.
 *
 * better-sqlite3 runs every statement synchronously on its one connection, and a transaction is that
 * connection's state: any statement run on it while a transaction is open belongs to that transaction. A commit
 * whose `verify` awaits leaves its transaction open across turns of the event loop, so on its own another
 * request of the process could read the commit's uncommitted writes, or write into it and be rolled back with it.
 *
 * Hence one queue per connection (`lanes`): every operation of every adapter over the connection takes its
 * turn. A read runs whole in its turn (it is synchronous, so it never waits for the queue longer than the
 * commit ahead of it). A commit takes its turn, opens `BEGIN IMMEDIATE` (SQLite's write lock: other processes'
 * writers wait for it, their readers go on reading the last committed state in WAL), runs the preconditions and
 * writes through the synchronous store (which nests them in a savepoint), awaits `verify`, then commits, or
 * rolls back if anything threw; only then does the next operation of the queue start. `verify` reads through
 * `tx`, which goes to the connection directly (it holds the turn already). The write lock is held while
 * `verify` awaits: a `verify` should read, not wait on anything else.
 *
 * The connection belongs to the adapters: code that runs statements on it directly (the synchronous store's
 * callers) would join an open commit, so once an adapter commits with a `verify` over a connection, every caller
 * of that process goes through an adapter over it. One process holds one such connection: a second connection
 * of the same process waiting for the write lock would wait synchronously (SQLite's busy timeout), holding up
 * the event loop that the first connection's `verify` needs to finish; other processes wait without harm.
 */
import type Database from 'better-sqlite3';

import type { AsyncDocumentReader, AsyncDocumentStore, AsyncVerify } from './asyncStore';
import { SqliteDocumentStore } from './sqliteStore';
import type {
  DocumentDecoder,
  Precondition,
  ReadBudget,
  StoredDocument,
  StoredJsonDocument,
  StoreQuery,
  StoreWrite,
} from './store';
import type { Data } from './values';

/** The connections on which an asynchronous commit holds its transaction open (across awaits). */
const holding = new WeakSet<Database.Database>();
/** The connections whose open commit is, for a synchronous section, lent to synchronous callers (`joinOpenCommit`). */
const lent = new WeakSet<Database.Database>();

/**
 * Whether a synchronous caller may run statements on `db` now: not while an asynchronous commit holds the
 * connection, where it would read uncommitted writes or have its own writes rolled back with that commit,
 * unless that commit lent it (`joinOpenCommit`).
 */
export function synchronousUseAllowed(db: Database.Database): boolean {
  return !holding.has(db) || lent.has(db);
}

/**
 * Runs `work` synchronously as part of the asynchronous commit open on `db` (from inside its `verify`): code that
 * still speaks the synchronous store then reads and writes inside that commit.
 */
export function joinOpenCommit<T>(db: Database.Database, work: () => T): T {
  if (!holding.has(db)) throw new Error('documents: no open commit to join');
  lent.add(db);
  try {
    return work();
  } finally {
    lent.delete(db);
  }
}

/** The tail of each connection's queue. */
const lanes = new WeakMap<Database.Database, Promise<unknown>>();

function inTurn<T>(db: Database.Database, work: () => T | Promise<T>): Promise<T> {
  const before = lanes.get(db) ?? Promise.resolve();
  const run = before.then(work);
  // The next operation waits for this one to settle, whether it succeeded or not.
  lanes.set(
    db,
    run.then(
      () => undefined,
      () => undefined,
    ),
  );
  return run;
}

export class SqliteAsyncDocumentStore implements AsyncDocumentStore {
  constructor(
    private readonly db: Database.Database,
    readonly store: SqliteDocumentStore = new SqliteDocumentStore(db),
  ) {}

  get(path: string): Promise<StoredDocument | null> {
    return inTurn(this.db, () => this.store.get(path));
  }

  getAll(paths: string[]): Promise<(StoredDocument | null)[]> {
    return inTurn(this.db, () => this.store.getAll(paths));
  }

  query(query: StoreQuery): Promise<StoredDocument[]> {
    return inTurn(this.db, () => this.store.query(query));
  }

  count(query: StoreQuery): Promise<number> {
    return inTurn(this.db, () => this.store.count(query));
  }

  queryDecoded<T>(query: StoreQuery, decoder: DocumentDecoder<T>): Promise<T[]> {
    return inTurn(this.db, () => this.store.queryDecoded(query, decoder));
  }

  getAllJson(paths: string[], budget: ReadBudget): Promise<(StoredJsonDocument | null)[]> {
    return inTurn(this.db, () => this.store.getAllJson(paths, budget));
  }

  queryJson(query: StoreQuery, budget: ReadBudget): Promise<StoredJsonDocument[]> {
    return inTurn(this.db, () => this.store.queryJson(query, budget));
  }

  async put(path: string, data: Data): Promise<number> {
    return (await this.commit([], [{ path, apply: () => data }]))[0]!;
  }

  async delete(path: string): Promise<void> {
    await this.commit([], [{ path, apply: () => null }]);
  }

  commit(
    preconditions: Precondition[],
    writes: StoreWrite[],
    verify?: AsyncVerify,
    budget?: ReadBudget,
  ): Promise<number[]> {
    if (!verify) return inTurn(this.db, () => this.store.commit(preconditions, writes, undefined, budget));
    return inTurn(this.db, async () => {
      this.db.prepare('BEGIN IMMEDIATE').run();
      holding.add(this.db);
      let open = true;
      const store = this.store;
      const tx: AsyncDocumentReader = {
        get: async (path) => (check(), store.get(path)),
        getAll: async (paths) => (check(), store.getAll(paths)),
        query: async (q) => (check(), store.query(q)),
        count: async (q) => (check(), store.count(q)),
        queryDecoded: async (q, decoder) => (check(), store.queryDecoded(q, decoder)),
      };
      function check() {
        if (!open) throw new Error('documents: a commit reader used after its verify settled');
      }
      try {
        const versions = this.store.commit(preconditions, writes, undefined, budget);
        await verify(tx);
        open = false;
        this.db.prepare('COMMIT').run();
        return versions;
      } catch (error) {
        open = false;
        if (this.db.inTransaction) this.db.prepare('ROLLBACK').run();
        throw error;
      } finally {
        holding.delete(this.db);
      }
    });
  }

  /** The connection is its opener's to close; nothing of the adapter's own is held. */
  async close(): Promise<void> {
    await inTurn(this.db, () => undefined);
  }
}
