/*
 * Gathers document writes in memory and hands them over together on commit. `set`, `update` and
 * `delete` go through `_add`, which checks that the batch is open and has room, then builds the
 * wire form and queues it. `commit` closes the batch for good, so later writes and commits are
 * refused.
 */
import { BackendError } from '../errors';
import type { DocumentDatabase } from './database';
import type { DocumentReference, SetOptions } from './references';
import type { DocumentData } from './values';
import { commitWrites, deleteWrite, MAX_WRITES_PER_COMMIT, setWrite, updateWrite, type WireWrite } from './writes';

/** Writes gathered here and applied together by `commit()`: all of them, or none. */
export class WriteBatch {
  private readonly _db: DocumentDatabase;
  private readonly _writes: WireWrite[] = [];
  private _committed = false;

  /** @internal use `writeBatch` */
  constructor(db: DocumentDatabase) {
    this._db = db;
  }

  set<T>(ref: DocumentReference<T>, data: T): WriteBatch;
  set<T>(ref: DocumentReference<T>, data: Partial<T> | DocumentData, options: SetOptions): WriteBatch;
  set(ref: DocumentReference<unknown>, data: unknown, options?: SetOptions): WriteBatch {
    return this._add(() => setWrite(ref, data, options, this._db));
  }

  update(ref: DocumentReference<unknown>, fields: { [fieldPath: string]: unknown }): WriteBatch;
  update(ref: DocumentReference<unknown>, field: string, value: unknown, ...moreFieldsAndValues: unknown[]): WriteBatch;
  update(ref: DocumentReference<unknown>, ...args: unknown[]): WriteBatch {
    return this._add(() => updateWrite(ref, args, this._db));
  }

  delete(ref: DocumentReference<unknown>): WriteBatch {
    return this._add(() => deleteWrite(ref, this._db));
  }

  /** Sends the writes; an empty batch completes without a request. A batch can be committed once. */
  async commit(): Promise<void> {
    this._checkOpen();
    // Set before the request is awaited, so a write or second commit made meanwhile is refused. It
    // stays set when the request fails: trying again takes a new batch.
    this._committed = true;
    if (this._writes.length === 0) return;
    await commitWrites(this._db, this._writes);
  }

  /**
   * Takes a function so that the checks run before the write is built. If building throws, nothing
   * is queued and the batch keeps its earlier writes.
   */
  private _add(build: () => WireWrite): WriteBatch {
    this._checkOpen();
    if (this._writes.length >= MAX_WRITES_PER_COMMIT) {
      throw new BackendError('invalid-argument', `a batch holds at most ${MAX_WRITES_PER_COMMIT} writes`);
    }
    this._writes.push(build());
    return this;
  }

  private _checkOpen(): void {
    if (this._committed) throw new BackendError('failed-precondition', 'this batch has already been committed');
  }
}

export function writeBatch(db: DocumentDatabase): WriteBatch {
  return new WriteBatch(db);
}
