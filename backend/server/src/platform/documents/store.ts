/**
 * The storage interface of the document service. Everything above it (HTTP routes, access rules, transforms,
 * the server-side API) speaks only this interface; SQL, its dialect and its locking stay in the implementation
 * (`sqliteStore.ts`). The same operations answering promises are `AsyncDocumentStore` (asyncStore.ts), over SQLite
 * (sqliteAsyncStore.ts) and PostgreSQL (postgresStore.ts); the server's callers move to it from this one.
 */
import type { Data, Value } from './values';

export interface StoredDocument {
  path: string;
  parent: string;
  id: string;
  data: Data;
  /** Grows by one at every write of this path (a deleted path keeps counting, so a re-created one never repeats). */
  version: number;
  createTime: number; // ms since the epoch
  updateTime: number;
}

/** A document as read for an answer: its data left in the stored JSON text, which is already the wire form. */
export interface StoredJsonDocument extends Omit<StoredDocument, 'data'> {
  json: string;
}

/**
 * What a read may still take: `charge` is told the stored size of each document as it is read, and throws to
 * stop the read (so an over-large answer is refused before the rest is read, let alone built).
 */
export interface ReadBudget {
  charge(bytes: number): void;
}

/**
 * `!=` and `not-in` leave out documents without the field; `is-not` keeps them (the field is missing or holds
 * another value). `is-not` is for the server's own queries (the booking requests: `confirmed` is not true); the
 * HTTP protocol does not offer it.
 */
export type FilterOp =
  '==' | '!=' | '<' | '<=' | '>' | '>=' | 'in' | 'not-in' | 'array-contains' | 'array-contains-any' | 'is-not';

export interface StoreFilter {
  field: string[]; // validated query field path segments
  op: FilterOp;
  value: Value; // an array of values for in, not-in, array-contains-any
}

export interface StoreQuery {
  /** Exactly one of: the documents directly in this collection, or those of every collection with this id. */
  parent?: string;
  collectionGroup?: string;
  filters: StoreFilter[];
  orderBy: { field: string[]; direction: 'asc' | 'desc' }[];
  limit?: number;
  /** One value per ordering (a prefix is allowed) and optionally the id of the last document seen. */
  startAfter?: { values: Value[]; id?: string };
  /**
   * Orders by a declared `sortKey` index, then by id, in place of `orderBy`; `startAfter` then holds that key
   * (one text) and the id.
   */
  orderByIndex?: string;
  /** Only the documents whose declared `text` index holds one of the pieces (each of three characters or more). */
  textSearch?: { index: string; pieces: string[] };
  /**
   * Only the documents of `parent` with one of these ids (a collection group refuses it): a known set of documents
   * read in the query's order and cut at its limit, without reading the others. An id that names no document of
   * the collection (one holding a slash among them) finds nothing.
   */
  ids?: string[];
}

/**
 * The documents that refer to each document of an answer by its id: those of the `parents` collections (one
 * collection id for all) whose `field` holds that id as a text.
 */
export interface Referrers {
  parents: string[];
  field: string[];
}

/** A document of an answer with its referrers, in the order of `parents`, then by id. */
export interface WithReferrers {
  doc: StoredDocument;
  referrers: StoredDocument[];
}

export interface Precondition {
  path: string;
  /** 0: the document must not exist; otherwise its current version. */
  version: number;
}

/**
 * One write of a commit. `apply` gets the document as it stands at that point of the commit (earlier writes of
 * the same commit included) and returns its new data, or null to delete it; it may throw to refuse the whole
 * commit, which then writes nothing.
 */
export interface StoreWrite {
  path: string;
  apply(current: StoredDocument | null): Data | null;
  /**
   * `apply` may run more than once, the last run alone counting (it has no other effect, or one that the next
   * run replaces): the store may then compute the write ahead of the commit, against the document as it stands,
   * and run it again inside the commit only if the document changed meanwhile.
   */
  repeatable?: boolean;
}

/**
 * A decoding of stored documents that the store keeps between reads (see `queryDecoded`). `decode` depends on
 * the document alone, and what it answers is shared by every later read of the same version of that document:
 * its readers never change it.
 */
export interface DocumentDecoder<T> {
  readonly decode: (doc: StoredDocument) => T;
}

export interface DocumentStore {
  get(path: string): StoredDocument | null;
  getAll(paths: string[]): (StoredDocument | null)[];
  query(query: StoreQuery): StoredDocument[];
  count(query: StoreQuery): number;
  /** `getAll` and `query` for answers: the data undecoded, each document charged to the budget as it is read. */
  getAllJson(paths: string[], budget: ReadBudget): (StoredJsonDocument | null)[];
  queryJson(query: StoreQuery, budget: ReadBudget): StoredJsonDocument[];
  /**
   * `query`, each document decoded: a document read before and not written since (same version and update
   * time, whichever process wrote it) answers its earlier decoding without being read again.
   */
  queryDecoded<T>(query: StoreQuery, decoder: DocumentDecoder<T>): T[];
  put(path: string, data: Data): number;
  delete(path: string): void;
  /**
   * Checks every precondition, then applies every write, all in one atomic step: any failed precondition throws
   * `aborted`, any throwing write rethrows; in both cases nothing is written. `verify`, when given, runs last in
   * the same step and sees every write of the commit; it may throw to refuse the whole commit. `budget`, when
   * given, is charged the stored size of each document the commit reads (its preconditions and the documents
   * it writes over), and may throw to refuse the whole commit. Answers the new version of each written document
   * (0 for a deletion).
   */
  commit(preconditions: Precondition[], writes: StoreWrite[], verify?: () => void, budget?: ReadBudget): number[];
}
