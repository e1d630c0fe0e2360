/**
 * The document service: the HTTP routes the client library speaks (routes.ts, behind the access rules) and the
 * server-side API below, which the server's own modules (web API, admin commands) call and which bypasses the
 * rules because the server acts for itself.
 *
 * The server-side API works over the context's `AsyncDocumentStore`, whichever database is under it.
 */

import type { ServerContext } from '../../context';
import { invalidArgument, notFound } from '../../shared/errors';
import { applySet, applyUpdate, checkUpdatePaths } from './apply';
import { collectionPath, documentPath, generateDocumentId, queryFieldPath, updateFieldPath } from './paths';
import type { AsyncCommitTx, AsyncDocumentReader, AsyncDocumentStore } from './asyncStore';
import type { SqlRunner } from '../sql';
import type { SqliteHandle } from '../sql/sqlite';
import { SqliteAsyncDocumentStore } from './sqliteAsyncStore';
import type { DocumentDecoder, FilterOp, StoredDocument, StoreQuery, StoreWrite } from './store';
import { isTimestamp, timestampFromMillis, timestampToMillis, type Data, type Timestamp, type Value } from './values';

export { generateDocumentId };
export { addCommitGuard, onClientCommit, type CommitGuard, type WrittenDocument } from './commitHooks';
export type { DocumentStore, StoreQuery, StoredDocument } from './store';
export type { AsyncCommitTx, AsyncDocumentReader, AsyncDocumentStore } from './asyncStore';

/** The document store over the SQLite file's connection (its tables created or brought up to date first). */
export function sqliteDocuments(db: SqliteHandle): AsyncDocumentStore {
  return new SqliteAsyncDocumentStore(db);
}

// ---------------------------------------------------------------------------------------------------------------
// Server-side API.

export type ServerValue = null | boolean | number | string | Date | ServerValue[] | { [key: string]: ServerValue };
export type ServerData = { [key: string]: ServerValue };
export interface ServerDocument {
  id: string;
  path: string;
  data: ServerData;
  /** The stored version, for a later commit that must find the document unchanged. */
  version: number;
}
export interface ServerQuery {
  parent?: string;
  collectionGroup?: string;
  where?: { field: string; op: FilterOp; value: ServerValue }[];
  orderBy?: { field: string; direction?: 'asc' | 'desc' }[];
  limit?: number;
  /** Strictly after this position of the ordering: one value per ordered field, then the document id. */
  startAfter?: { values: ServerValue[]; id?: string };
  /** A declared sort-key index to order by (then id), and the key and id to start strictly after. */
  orderByIndex?: string;
  startAfterKey?: { key: string; id: string };
  /** A declared text index and the pieces of which the documents' text must hold one. */
  textSearch?: { index: string; pieces: string[] };
  /** Only the documents of `parent` with one of these ids. */
  ids?: string[];
}

function toStored(v: ServerValue | undefined, where: string, inArray = false): Value | undefined {
  if (v === undefined) return undefined;
  if (v === null || typeof v === 'boolean' || typeof v === 'string') return v;
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) throw invalidArgument(`${where}: numbers must be finite`);
    return Object.is(v, -0) ? 0 : v;
  }
  if (v instanceof Date) {
    if (Number.isNaN(v.getTime())) throw invalidArgument(`${where}: invalid date`);
    return timestampFromMillis(v.getTime());
  }
  if (Array.isArray(v)) {
    if (inArray) throw invalidArgument(`${where}: arrays may not hold arrays`);
    return v.map((e, i) => toStored(e, `${where}[${i}]`, true) ?? null);
  }
  if (typeof v === 'object') {
    const out: { [key: string]: Value } = {};
    for (const [key, value] of Object.entries(v)) {
      if (key === '__ts__' || key === '__op__' || key === '__proto__' || key === '')
        throw invalidArgument(`${where}: invalid key "${key}"`);
      const s = toStored(value, where ? `${where}.${key}` : key);
      if (s !== undefined) out[key] = s;
    }
    return out;
  }
  throw invalidArgument(`${where}: unsupported value`);
}

function toStoredData(data: ServerData): Data {
  if (typeof data !== 'object' || data === null || Array.isArray(data) || data instanceof Date)
    throw invalidArgument('data must be a map');
  return toStored(data, '') as Data;
}

/**
 * Stored data as the server's modules read it: timestamps as dates. The store parses each document afresh for
 * each read and nobody else holds that data, so the timestamps are swapped where they stand, sparing a copy of
 * every map and list (stored keys never include "__proto__": writes refuse it).
 */
function fromStoredInPlace(v: Value): ServerValue {
  if (v === null || typeof v !== 'object') return v;
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) {
      const e = v[i]!;
      if (e !== null && typeof e === 'object') (v as ServerValue[])[i] = fromStoredInPlace(e);
    }
    return v as ServerValue[];
  }
  if (isTimestamp(v)) return new Date(timestampToMillis(v));
  const map = v as { [key: string]: Value | ServerValue };
  for (const key in map) {
    const e = map[key]!;
    if (e !== null && typeof e === 'object') map[key] = fromStoredInPlace(e as Value);
  }
  return map as ServerData;
}

function serverDocument(doc: StoredDocument): ServerDocument {
  return { id: doc.id, path: doc.path, data: fromStoredInPlace(doc.data) as ServerData, version: doc.version };
}

function storeQuery(query: ServerQuery): StoreQuery {
  const q: StoreQuery = {
    filters: (query.where ?? []).map((w) => ({
      field: queryFieldPath(w.field),
      op: w.op,
      value: toStored(w.value, w.field) ?? null,
    })),
    orderBy: (query.orderBy ?? []).map((o) => ({ field: queryFieldPath(o.field), direction: o.direction ?? 'asc' })),
  };
  if (query.parent !== undefined) q.parent = collectionPath(query.parent).path;
  else if (query.collectionGroup !== undefined && /^[^/]+$/.test(query.collectionGroup))
    q.collectionGroup = query.collectionGroup;
  else throw invalidArgument('a query needs a parent or a collection group');
  if (query.limit !== undefined) q.limit = query.limit;
  if (query.startAfter) {
    const { values, id } = query.startAfter;
    q.startAfter = { values: values.map((v, i) => toStored(v, `startAfter[${i}]`) ?? null) };
    if (id !== undefined) q.startAfter.id = id;
  }
  if (query.orderByIndex !== undefined) q.orderByIndex = query.orderByIndex;
  if (query.startAfterKey) q.startAfter = { values: [query.startAfterKey.key], id: query.startAfterKey.id };
  if (query.textSearch) q.textSearch = query.textSearch;
  if (query.ids) q.ids = query.ids;
  return q;
}

const serverDecoders = new WeakMap<(doc: ServerDocument) => unknown, DocumentDecoder<unknown>>();

/**
 * One write of a server commit: a whole document (`set`), dotted field paths of an existing one (`update`),
 * dotted field paths computed from the existing one as it stands inside the commit (`updateFrom`: a list that
 * the commit extends is then read under its lock, so that another process's change of it is neither lost nor a
 * reason to fail), or the document's removal (`delete`; a missing one stays missing).
 */
export type ServerWrite =
  | { path: string; set: ServerData }
  | { path: string; update: ServerData }
  | { path: string; updateFrom: (current: ServerData) => ServerData }
  | { path: string; delete: true };

/** One server write as a store write; its values are converted inside the commit. */
function serverStoreWrite(w: ServerWrite, now: Timestamp): StoreWrite {
  const p = documentPath(w.path).path;
  // Values are converted inside the commit, so that one that cannot be stored undoes the writes before it.
  if ('set' in w) return { path: p, repeatable: true, apply: () => applySet(null, toStoredData(w.set), false, now) };
  if ('delete' in w) return { path: p, repeatable: true, apply: () => null };
  return {
    path: p,
    // A computed update runs the caller's function, which is not asked to bear running twice.
    repeatable: 'update' in w,
    apply: (current) => {
      if (!current) throw notFound(`no document at ${p}`);
      const fields =
        'update' in w ? w.update : w.updateFrom(fromStoredInPlace(structuredClone(current.data)) as ServerData);
      const entries = Object.entries(fields).map(
        ([field, value]) => [updateFieldPath(field), toStored(value, field) ?? null] as [string[], Value],
      );
      checkUpdatePaths(entries.map(([f]) => f));
      return applyUpdate(current.data, entries, now);
    },
  };
}

// ---------------------------------------------------------------------------------------------------------------
// Server-side API over the context's store.

type DocumentsContext = Pick<ServerContext, 'documents'>;

/** Several documents in one read, in the order of the paths (null for a missing one). */
export async function serverGetAll(ctx: DocumentsContext, paths: string[]): Promise<(ServerDocument | null)[]> {
  const docs = await ctx.documents.getAll(paths.map((p) => documentPath(p).path));
  return docs.map((doc) => (doc ? serverDocument(doc) : null));
}

export async function serverGetDocument(ctx: DocumentsContext, path: string): Promise<ServerDocument | null> {
  const doc = await ctx.documents.get(documentPath(path).path);
  return doc ? serverDocument(doc) : null;
}

export async function serverQuery(ctx: DocumentsContext, query: ServerQuery): Promise<ServerDocument[]> {
  return (await ctx.documents.query(storeQuery(query))).map(serverDocument);
}

/**
 * `serverQuery`, each document with the documents of the `parents` collections whose `field` holds its id, in
 * the order of `parents`, then by id: over a database server one round trip when the store can (see
 * `queryWithReferrers`).
 */
export async function serverQueryWithReferrers(
  ctx: DocumentsContext,
  query: ServerQuery,
  referrers: { parents: string[]; field: string },
): Promise<{ doc: ServerDocument; referrers: ServerDocument[] }[]> {
  const found = await ctx.documents.queryWithReferrers(storeQuery(query), {
    parents: referrers.parents.map((p) => collectionPath(p).path),
    field: queryFieldPath(referrers.field),
  });
  return found.map((f) => ({ doc: serverDocument(f.doc), referrers: f.referrers.map(serverDocument) }));
}

function serverDecoder<T>(decode: (doc: ServerDocument) => T): DocumentDecoder<T> {
  let decoder = serverDecoders.get(decode);
  if (!decoder) serverDecoders.set(decode, (decoder = { decode: (doc) => decode(serverDocument(doc)) }));
  return decoder as DocumentDecoder<T>;
}

/**
 * `serverQuery`, each document passed through `decode`, whose answer the store keeps until the document is
 * written (by any process). `decode` must be one function for all calls (its identity names what is kept), depend
 * on the document alone, and answer a value that nobody changes afterwards: later reads share it.
 */
export function serverQueryDecoded<T>(
  ctx: DocumentsContext,
  query: ServerQuery,
  decode: (doc: ServerDocument) => T,
): Promise<T[]> {
  return ctx.documents.queryDecoded(storeQuery(query), serverDecoder(decode));
}

/** SQLite's plan for a server query (tests check that a query reads its index); null over another database. */
export async function serverExplain(ctx: DocumentsContext, query: ServerQuery): Promise<string[] | null> {
  return ctx.documents instanceof SqliteAsyncDocumentStore ? ctx.documents.explain(storeQuery(query)) : null;
}

export function serverCount(ctx: DocumentsContext, query: ServerQuery): Promise<number> {
  return ctx.documents.count(storeQuery(query));
}

export async function serverSetDocument(
  ctx: DocumentsContext,
  path: string,
  data: ServerData,
  options: { merge?: boolean } = {},
): Promise<void> {
  const p = documentPath(path).path;
  const stored = toStoredData(data);
  const now = timestampFromMillis(Date.now());
  await ctx.documents.commit(
    [],
    [
      {
        path: p,
        repeatable: true,
        apply: (current) => applySet(current?.data ?? null, stored, options.merge === true, now),
      },
    ],
  );
}

/** Sets the given dotted field paths of an existing document; throws `not-found` when there is none. */
export async function serverUpdateDocument(ctx: DocumentsContext, path: string, fields: ServerData): Promise<void> {
  await serverCommit(ctx, [{ path, update: fields }]);
}

export async function serverDeleteDocument(ctx: DocumentsContext, path: string): Promise<void> {
  await ctx.documents.delete(documentPath(path).path);
}

/**
 * The reads of a commit's `verify`, in the server's terms: what they answer is the state inside the commit (its
 * own writes included), held against every other commit of any process until the commit ends.
 */
export interface ServerReader {
  getDocument(path: string): Promise<ServerDocument | null>;
  getAll(paths: string[]): Promise<(ServerDocument | null)[]>;
  query(query: ServerQuery): Promise<ServerDocument[]>;
  queryDecoded<T>(query: ServerQuery, decode: (doc: ServerDocument) => T): Promise<T[]>;
  count(query: ServerQuery): Promise<number>;
}

/** The server's reads over a store reader (the store itself, or a commit's `tx`). */
export function serverReader(reader: AsyncDocumentReader): ServerReader {
  return {
    getDocument: async (path) => {
      const doc = await reader.get(documentPath(path).path);
      return doc ? serverDocument(doc) : null;
    },
    getAll: async (paths) =>
      (await reader.getAll(paths.map((p) => documentPath(p).path))).map((doc) => (doc ? serverDocument(doc) : null)),
    query: async (query) => (await reader.query(storeQuery(query))).map(serverDocument),
    queryDecoded: (query, decode) => reader.queryDecoded(storeQuery(query), serverDecoder(decode)),
    count: (query) => reader.count(storeQuery(query)),
  };
}

/**
 * A commit's `verify` in the server's terms: its reads, plus more writes of the same commit (`write`: later reads
 * see them) and statements on the server's own tables inside the same database transaction (`sql`).
 */
export interface ServerTx extends ServerReader {
  readonly sql: SqlRunner;
  /** Answers the new version of each written document (0 for a deletion). */
  write(writes: ServerWrite[]): Promise<number[]>;
}

/**
 * Several writes in one atomic commit. Each `unchanged` entry (a document read earlier, with its version) must
 * still be as read, else the commit fails with "aborted"; a write that cannot be stored (or an update of a
 * missing document) fails it too. `verify` runs last inside the commit and reads through `tx` only
 * (never through the context: that would be a separate read, outside the commit; on SQLite it is refused): `tx`
 * sees the commit's writes and the latest committed state, and whatever it read holds against every other
 * commit until this one ends. It throws to refuse the commit. In every failure nothing at all is written, the
 * writes and statements made through `tx` included. On PostgreSQL `verify` may run again after a serialization
 * failure: it must have no effect outside the commit. Answers the new versions of `writes`.
 */
export function serverCommit(
  ctx: DocumentsContext,
  writes: ServerWrite[],
  unchanged: { path: string; version: number }[] = [],
  verify?: (tx: ServerTx) => Promise<void>,
): Promise<number[]> {
  const now = timestampFromMillis(Date.now());
  return ctx.documents.commit(
    unchanged.map((u) => ({ path: documentPath(u.path).path, version: u.version })),
    writes.map((w) => serverStoreWrite(w, now)),
    verify && ((tx) => verify(serverTx(tx, now))),
  );
}

/** A commit's `tx` in the server's terms (a commit guard gets the store's own). */
export function serverTx(tx: AsyncCommitTx, now: Timestamp = timestampFromMillis(Date.now())): ServerTx {
  return {
    ...serverReader(tx),
    sql: tx.sql,
    write: (more) => tx.write(more.map((w) => serverStoreWrite(w, now))),
  };
}
