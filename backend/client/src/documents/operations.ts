import { BackendError } from '../errors';
import { authorizedRequest } from '../http';
import type { DocumentDatabase } from './database';
import { queryBody } from './query';
import { CollectionReference, doc, DocumentReference, Query, type SetOptions } from './references';
import { DocumentSnapshot, QueryDocumentSnapshot, QuerySnapshot, type WireDocument } from './snapshots';
import { commitWrites, deleteWrite, setWrite, updateWrite } from './writes';
import type { DocumentData } from './values';

/** Reads documents by reference, in order (one request for all of them). */
export async function getDocsByRef<T>(
  db: DocumentDatabase,
  refs: DocumentReference<T>[],
): Promise<DocumentSnapshot<T>[]> {
  const answer = await authorizedRequest<{ documents: WireDocument[] }>(db.app, '/db/v1/get', {
    paths: refs.map((r) => r.path),
  });
  if (!Array.isArray(answer.documents) || answer.documents.length !== refs.length) {
    throw new BackendError('internal', 'the back end answered a different number of documents');
  }
  return refs.map((ref, i) => new DocumentSnapshot<T>(ref, answer.documents[i] as WireDocument));
}

export async function getDoc<T>(ref: DocumentReference<T>): Promise<DocumentSnapshot<T>> {
  if (!(ref instanceof DocumentReference))
    throw new BackendError('invalid-argument', 'getDoc() needs a document reference');
  const [snapshot] = await getDocsByRef(ref.database, [ref]);
  return snapshot as DocumentSnapshot<T>;
}

export async function getDocs<T>(q: Query<T>): Promise<QuerySnapshot<T>> {
  if (!(q instanceof Query))
    throw new BackendError('invalid-argument', 'getDocs() needs a collection reference or a query');
  const answer = await authorizedRequest<{ documents: WireDocument[] }>(q.database.app, '/db/v1/query', queryBody(q));
  const base = new CollectionReference<T>(q.database, q._collection, q.converter);
  const docs = answer.documents.map((wire) => new QueryDocumentSnapshot<T>(doc(base, wire.id), wire));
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
