/**
 * The asynchronous contract (asyncStore.ts) over the SQLite store.
 *
 * Every operation takes its turn in the connection's queue (sql/sqlite.ts explains why): a read runs whole in
 * its turn (it is synchronous, so it never waits longer than the commit ahead of it). A commit is a transaction
 * of the SQL layer (`inTransaction`), so the commits waiting at the same moment share one COMMIT and its flush,
 * each in a savepoint of its own: it runs the preconditions and writes through the synchronous store (which nests
 * them in a savepoint), awaits `verify` if it has one, and is rolled back alone if anything threw. `verify` reads
 * and writes through `tx`, which goes to the connection directly (it holds the turn already). The write lock is
 * held while `verify` awaits: a `verify` should read and write, not wait on anything else.
 *
 * The connection belongs to the queue: code that ran statements on it directly would join an open commit. One
 * process holds one such connection: a second connection of the same process waiting for the write lock would
 * wait synchronously (SQLite's busy timeout), holding up the event loop that the first connection's `verify`
 * needs to finish; other processes wait without harm.
 */
import type Database from 'better-sqlite3';

import { directRunner, inTransaction, inTurn } from '../sql/sqlite';
import type { AsyncCommitTx, AsyncDocumentStore, AsyncVerify } from './asyncStore';
import { referrerQueries, withReferrers } from './referrers';
import { SqliteDocumentStore } from './sqliteStore';
import type {
  DocumentDecoder,
  Precondition,
  ReadBudget,
  Referrers,
  StoredDocument,
  StoredJsonDocument,
  StoreQuery,
  StoreWrite,
  WithReferrers,
} from './store';
import type { Data } from './values';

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

  /** The query and its referrers' reads in one turn: one state of the file, and no round trip to save. */
  queryWithReferrers(query: StoreQuery, referrers: Referrers): Promise<WithReferrers[]> {
    return inTurn(this.db, () => {
      const docs = this.store.query(query);
      const found = referrerQueries(
        docs.map((d) => d.id),
        referrers,
      ).map((q) => this.store.query(q));
      return withReferrers(docs, referrers, found);
    });
  }

  changeStamp(): Promise<string> {
    return inTurn(this.db, () => this.store.changeStamp());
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

  async commit(
    preconditions: Precondition[],
    writes: StoreWrite[],
    verify?: AsyncVerify,
    budget?: ReadBudget,
  ): Promise<number[]> {
    // The writes are computed first, in a turn of their own, outside the write lock; inside it each is checked to
    // find its document as it was computed against, and computed again if not (SqliteDocumentStore.prepareWrites).
    const prepared = writes.some((w) => w.repeatable)
      ? await inTurn(this.db, () => this.store.prepareWrites(writes))
      : null;
    // The group's savepoint of this transaction (sql/sqlite.ts) holds the commit alone and rolls it back whole:
    // the store's writes need no savepoint of their own inside it.
    if (!verify)
      return inTransaction(this.db, async () =>
        this.store.commitInside(preconditions, writes, undefined, budget, prepared),
      );
    return inTransaction(this.db, async () => {
      let open = true;
      const store = this.store;
      function check() {
        if (!open) throw new Error('documents: a commit reader used after its verify settled');
      }
      const tx: AsyncCommitTx = {
        get: async (path) => (check(), store.get(path)),
        getAll: async (paths) => (check(), store.getAll(paths)),
        query: async (q) => (check(), store.query(q)),
        count: async (q) => (check(), store.count(q)),
        queryDecoded: async (q, decoder) => (check(), store.queryDecoded(q, decoder)),
        sql: directRunner(this.db, check),
        write: async (more) => (check(), store.commit([], more, undefined, budget)),
      };
      try {
        const versions = store.commitInside(preconditions, writes, undefined, budget, prepared);
        await verify(tx);
        return versions;
      } finally {
        open = false;
      }
    });
  }

  /** SQLite's plan for a query (tests check that a query reads its index). */
  explain(query: StoreQuery): Promise<string[]> {
    return inTurn(this.db, () => this.store.explain(query));
  }

  /** The connection is its opener's to close; nothing of the adapter's own is held. */
  async close(): Promise<void> {
    await inTurn(this.db, () => undefined);
  }
}
