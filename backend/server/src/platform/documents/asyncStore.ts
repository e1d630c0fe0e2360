/**
 * The asynchronous contract of the document store: every operation of `DocumentStore` (store.ts), answering a
 * promise, so that a store over a database server (postgresStore.ts) and the embedded one (sqliteAsyncStore.ts)
 * sit behind one interface. The semantics are those of store.ts, restated where the promise changes something:
 *
 * - Reads answer one state of the database each: `getAll`, `getAllJson` and `queryDecoded` read in one snapshot.
 * - `queryDecoded`: a document read before and not written since (same version and update time, whichever process
 *   or machine wrote it) answers its earlier decoding. Versions never repeat for a path (a deleted path keeps
 *   counting), so a version and update time name one content. Nothing read inside a commit is kept.
 * - Budgets: `getAllJson`, `queryJson` and `commit` charge each document's stored size (its JSON text and its
 *   path) as they read it; a charge that throws refuses the read or the whole commit.
 * - Queries: equality and range filters, `in`/`not-in`, `array-contains(-any)`, `is-not`, orderings with cursors
 *   (`startAfter`: strictly after, so pages never overlap), a declared `sortKey` index as the order
 *   (`orderByIndex`), a declared `text` index (`textSearch`: pieces of three characters or more, any of them),
 *   limits and counts; the declared indexes of indexes.ts serve them, a query none serves still answers.
 * - Unique fields (`UNIQUE_FIELDS`): a commit that gives a document a value that another document of the
 *   collection holds is refused as a whole with "already-exists", also when two commits race for one value.
 * - `commit`: preconditions, then the writes, then `verify`, all or nothing. `verify` is awaited inside the
 *   commit and reads through `tx`, which sees the commit's own writes and whatever was committed before; a
 *   check there (a free slot, a balance) holds against every other commit, of this process or another one,
 *   that could change its answer: one of two such commits is refused or sees the other. `tx` is valid only
 *   until `verify` settles. A commit that another one made impossible answers `aborted` (409).
 */
import type {
  DocumentDecoder,
  Precondition,
  ReadBudget,
  StoredDocument,
  StoredJsonDocument,
  StoreQuery,
  StoreWrite,
  Referrers,
  WithReferrers,
} from './store';
import type { Data } from './values';
import type { SqlRunner } from '../sql';

/** The reads of the store; inside a commit, `verify` gets them over the commit's own transaction. */
export interface AsyncDocumentReader {
  get(path: string): Promise<StoredDocument | null>;
  getAll(paths: string[]): Promise<(StoredDocument | null)[]>;
  query(query: StoreQuery): Promise<StoredDocument[]>;
  count(query: StoreQuery): Promise<number>;
  queryDecoded<T>(query: StoreQuery, decoder: DocumentDecoder<T>): Promise<T[]>;
}

/**
 * What a commit's `verify` gets: the reads inside the commit, plus more of the same commit — more document
 * writes (a follow-up the check decides on; later reads through `tx` see them) and statements on the server's
 * own tables (`sql`, in the same database transaction: they are kept or undone with the documents).
 */
export interface AsyncCommitTx extends AsyncDocumentReader {
  readonly sql: SqlRunner;
  /** Answers the new version of each written document (0 for a deletion). */
  write(writes: StoreWrite[]): Promise<number[]>;
}

export type AsyncVerify = (tx: AsyncCommitTx) => Promise<void>;

export interface AsyncDocumentStore extends AsyncDocumentReader {
  /**
   * Each call is a round trip to a database server (not a read of a local file): reads that do not depend on
   * each other are then worth sending together, before the answer of one is known.
   */
  readonly remote?: boolean;
  /**
   * A text that changes whenever any document may have changed, whichever process wrote it (more often is
   * allowed): an answer computed from reads made after it was read holds while it stays the same. A store that
   * cannot tell answers nothing of the kind (the method is absent).
   */
  changeStamp?(): Promise<string>;
  /**
   * How many commits this store (this process) has made so far. One counted after a change stamp was asked for
   * ended after the caller asked, and has most likely moved it: the caller may send its reads along with the stamp
   * rather than wait for it to tell.
   */
  commitsMade?(): number;
  /**
   * `query`, each document with its referrers (store.ts), read with it: over a database server in the same
   * statement when the referrers' field has a declared index and the database decides the query whole (a page
   * and the appointments of its customers in one round trip), else (and on the embedded file, which has no trip
   * to save) by the query and then one read of the field's values per collection.
   */
  queryWithReferrers(query: StoreQuery, referrers: Referrers): Promise<WithReferrers[]>;
  getAllJson(paths: string[], budget: ReadBudget): Promise<(StoredJsonDocument | null)[]>;
  queryJson(query: StoreQuery, budget: ReadBudget): Promise<StoredJsonDocument[]>;
  put(path: string, data: Data): Promise<number>;
  delete(path: string): Promise<void>;
  /** Answers the new version of each written document (0 for a deletion). */
  commit(
    preconditions: Precondition[],
    writes: StoreWrite[],
    verify?: AsyncVerify,
    budget?: ReadBudget,
  ): Promise<number[]>;
  /** Lets go of the connections (the store answers nothing after). */
  close(): Promise<void>;
}
