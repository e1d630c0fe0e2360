/*
 * Turns references and data into plain wire writes, and sends a list of them as one commit.
 * Building and sending are separate steps: the three builders check the reference, encode the
 * values and return an object without sending it, so bad arguments throw synchronously. The commit
 * step takes those objects as they are, adds version preconditions when there are some, and checks
 * only how many writes there are.
 */
import { BackendError } from '../errors';
import { authorizedRequest } from '../http';
import type { DocumentDatabase } from './database';
import { DocumentReference, type SetOptions } from './references';
import { checkFieldPath, encodeDocumentData, encodeValue } from './values';

export type WireWrite =
  | { type: 'set'; path: string; data: Record<string, unknown>; merge?: boolean }
  | { type: 'update'; path: string; fields: Record<string, unknown> }
  | { type: 'delete'; path: string };

export interface Precondition {
  path: string;
  version: number;
}

export const MAX_WRITES_PER_COMMIT = 500;

/**
 * A null database skips the ownership check, as happens when a builder is called without `db`. A
 * given one must be the very same object, because the comparison is by identity.
 */
function checkRef(ref: unknown, db: DocumentDatabase | null): DocumentReference<unknown> {
  if (!(ref instanceof DocumentReference)) throw new BackendError('invalid-argument', 'expected a document reference');
  if (db && ref.database !== db)
    throw new BackendError('invalid-argument', 'the reference belongs to another document database');
  return ref;
}

/** A whole-document write; the reference's converter shapes the data first. */
export function setWrite(
  ref: DocumentReference<unknown>,
  data: unknown,
  options: SetOptions | undefined,
  db: DocumentDatabase | null = null,
): WireWrite {
  checkRef(ref, db);
  const merge = options?.merge === true;
  const stored = ref.converter ? ref.converter.toStore(data, merge ? { merge: true } : undefined) : data;
  // Without merge, a deleteField() in the data is refused with invalid-argument; the other
  // transforms are accepted either way.
  const encoded = encodeDocumentData(stored, { transforms: true, deletes: merge });
  return merge
    ? { type: 'set', path: ref.path, data: encoded, merge: true }
    : { type: 'set', path: ref.path, data: encoded };
}

/**
 * A field update: `(ref, { "a.b": v, … })` or `(ref, "a.b", v, "c", w, …)`. Keys are dotted field paths; the
 * converter does not apply.
 */
export function updateWrite(
  ref: DocumentReference<unknown>,
  args: readonly unknown[],
  db: DocumentDatabase | null = null,
): WireWrite {
  checkRef(ref, db);
  const entries: [string, unknown][] = [];
  const [first] = args;
  if (typeof first === 'string') {
    if (args.length % 2 !== 0)
      throw new BackendError('invalid-argument', 'updateDoc() needs field paths and values in pairs');
    // Paths sit at even positions and values at odd ones: ['a.b', 1, 'c', 2] gives ['a.b', 1] and
    // ['c', 2].
    for (let i = 0; i < args.length; i += 2) entries.push([args[i] as string, args[i + 1]]);
  } else if (args.length === 1 && first !== null && typeof first === 'object' && !Array.isArray(first)) {
    entries.push(...Object.entries(first as Record<string, unknown>));
  } else {
    throw new BackendError('invalid-argument', 'updateDoc() needs a map of field paths or field path/value pairs');
  }
  const fields: Record<string, unknown> = {};
  for (const [path, value] of entries) {
    checkFieldPath(path);
    if (value === undefined) throw new BackendError('invalid-argument', `${path}: undefined is not a storable value`);
    // A path given twice in pairs keeps its last value, since the later entry overwrites the
    // earlier one under the same key.
    fields[path] = encodeValue(value, path, { transforms: true, deletes: true });
  }
  // An empty map gets this far, because it passes the shape test above and adds no entry.
  if (Object.keys(fields).length === 0)
    throw new BackendError('invalid-argument', 'updateDoc() needs at least one field');
  return { type: 'update', path: ref.path, fields };
}

export function deleteWrite(ref: DocumentReference<unknown>, db: DocumentDatabase | null = null): WireWrite {
  checkRef(ref, db);
  return { type: 'delete', path: ref.path };
}

/** Applies writes atomically: all of them, or none when one fails or a precondition does not hold. */
export async function commitWrites(
  db: DocumentDatabase,
  writes: WireWrite[],
  preconditions: Precondition[] = [],
): Promise<number[]> {
  // Exactly 500 writes pass; 501 are refused before a request is made.
  if (writes.length > MAX_WRITES_PER_COMMIT) {
    throw new BackendError('invalid-argument', `a commit holds at most ${MAX_WRITES_PER_COMMIT} writes`);
  }
  const body = preconditions.length > 0 ? { writes, preconditions } : { writes };
  const answer = await authorizedRequest<{ versions: number[] }>(db.app, '/db/v1/commit', body);
  return answer.versions;
}
