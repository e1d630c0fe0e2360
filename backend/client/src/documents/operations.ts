import { BackendError } from '../errors';
import { authorizedRequest } from '../http';
import type { DocumentDatabase } from './database';
import { limit, query, queryBody, startAfter } from './query';
import {
  CollectionReference,
  doc,
  DocumentReference,
  DocumentSnapshot,
  Query,
  QueryDocumentSnapshot,
  QuerySnapshot,
  type SetOptions,
  type WireDocument,
} from './references';

import { commitWrites, deleteWrite, setWrite, updateWrite } from './writes';
import type { DocumentData } from './values';

/** The server's bounds on one read (backend/PROTOCOL.md): larger reads are split into several requests. */
export const MAX_PATHS_PER_GET = 100;
export const MAX_DOCUMENTS_PER_QUERY = 1000;

/** The server's refusal of an answer over its size budget: the same read, asked in smaller parts, passes. */
const isTooLarge = (error: unknown) => error instanceof BackendError && error.code === 'resource-exhausted';

async function getPaths(db: DocumentDatabase, paths: string[]): Promise<WireDocument[]> {
  try {
    const answer = await authorizedRequest<{ documents: WireDocument[] }>(db.app, '/db/v1/get', { paths });
    if (!Array.isArray(answer.documents) || answer.documents.length !== paths.length) {
      throw new BackendError('internal', 'the back end answered a different number of documents');
    }
    return answer.documents;
  } catch (error) {
    if (!isTooLarge(error) || paths.length < 2) throw error;
    const half = Math.ceil(paths.length / 2);
    return [...(await getPaths(db, paths.slice(0, half))), ...(await getPaths(db, paths.slice(half)))];
  }
}

/**
 * Reads documents by reference, in order: at most MAX_PATHS_PER_GET per request, and a part whose answer would
 * be too large for the server is asked again in halves.
 */
export async function getDocsByRef<T>(
  db: DocumentDatabase,
  refs: DocumentReference<T>[],
): Promise<DocumentSnapshot<T>[]> {
  const wires: WireDocument[] = [];
  for (let start = 0; start < refs.length; start += MAX_PATHS_PER_GET) {
    wires.push(
      ...(await getPaths(
        db,
        refs.slice(start, start + MAX_PATHS_PER_GET).map((r) => r.path),
      )),
    );
  }
  return refs.map((ref, i) => new DocumentSnapshot<T>(ref, wires[i] as WireDocument));
}

export async function getDoc<T>(ref: DocumentReference<T>): Promise<DocumentSnapshot<T>> {
  if (!(ref instanceof DocumentReference))
    throw new BackendError('invalid-argument', 'getDoc() needs a document reference');
  const [snapshot] = await getDocsByRef(ref.database, [ref]);
  return snapshot as DocumentSnapshot<T>;
}

/**
 * Every document of the query (up to its limit, when it has one). The server answers at most
 * MAX_DOCUMENTS_PER_QUERY documents, and a bounded number of bytes, per request: the results are read in pages,
 * each starting after the last document of the one before, and a page too large for the server is asked again
 * at half the size.
 */
export async function getDocs<T>(q: Query<T>): Promise<QuerySnapshot<T>> {
  if (!(q instanceof Query))
    throw new BackendError('invalid-argument', 'getDocs() needs a collection reference or a query');
  const base = new CollectionReference<T>(q.database, q._collection, q.converter);
  const wanted = queryBody(q).limit;
  const docs: QueryDocumentSnapshot<T>[] = [];
  let pageSize = MAX_DOCUMENTS_PER_QUERY;
  let page: Query<T> = q;
  for (;;) {
    const size = wanted === undefined ? pageSize : Math.min(pageSize, wanted - docs.length);
    let answer: { documents: WireDocument[] };
    try {
      answer = await authorizedRequest(q.database.app, '/db/v1/query', queryBody(query(page, limit(size))));
    } catch (error) {
      if (!isTooLarge(error) || size < 2) throw error;
      pageSize = Math.ceil(size / 2);
      continue;
    }
    docs.push(...answer.documents.map((wire) => new QueryDocumentSnapshot<T>(doc(base, wire.id), wire)));
    const last = docs[docs.length - 1];
    const done = answer.documents.length < size || (wanted !== undefined && docs.length >= wanted);
    if (done || !last) break;
    page = query(q, startAfter(last));
  }
  return new QuerySnapshot<T>(q, docs);
}

export interface AggregateSnapshot {
  data(): { count: number };
}

/** Counts the documents the query matches (its limit applies) without reading them. */
export async function getCountFromServer(q: Query<unknown>): Promise<AggregateSnapshot> {
  if (!(q instanceof Query))
    throw new BackendError('invalid-argument', 'getCountFromServer() needs a collection reference or a query');
  const answer = await authorizedRequest<{ count: number }>(q.database.app, '/db/v1/count', queryBody(q));
  const count = answer.count;
  return { data: () => ({ count }) };
}

export function setDoc<T>(ref: DocumentReference<T>, data: T): Promise<void>;
export function setDoc<T>(
  ref: DocumentReference<T>,
  data: Partial<T> | DocumentData,
  options: SetOptions,
): Promise<void>;
export async function setDoc(ref: DocumentReference<unknown>, data: unknown, options?: SetOptions): Promise<void> {
  await commitWrites(ref.database, [setWrite(ref, data, options)]);
}

export function updateDoc(ref: DocumentReference<unknown>, fields: { [fieldPath: string]: unknown }): Promise<void>;
export function updateDoc(
  ref: DocumentReference<unknown>,
  field: string,
  value: unknown,
  ...moreFieldsAndValues: unknown[]
): Promise<void>;
export async function updateDoc(ref: DocumentReference<unknown>, ...args: unknown[]): Promise<void> {
  await commitWrites(ref.database, [updateWrite(ref, args)]);
}

export async function deleteDoc(ref: DocumentReference<unknown>): Promise<void> {
  await commitWrites(ref.database, [deleteWrite(ref)]);
}

/** Creates a document with a generated id in `ref`; answers its reference (with the collection's converter). */
export async function addDoc<T>(ref: CollectionReference<T>, data: T): Promise<DocumentReference<T>> {
  if (!(ref instanceof CollectionReference))
    throw new BackendError('invalid-argument', 'addDoc() needs a collection reference');
  const created = doc(ref);
  await commitWrites(ref.database, [setWrite(created, data, undefined)]);
  return created;
}
