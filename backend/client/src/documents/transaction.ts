import { BackendError } from '../errors';
import type { DocumentDatabase } from './database';
import { getDocsByRef } from './operations';
import type { DocumentReference, DocumentSnapshot, SetOptions } from './references';
import type { DocumentData } from './values';
import {
  commitWrites,
  deleteWrite,
  MAX_WRITES_PER_COMMIT,
  setWrite,
  updateWrite,
  type Precondition,
  type WireWrite,
} from './writes';

export const MAX_TRANSACTION_ATTEMPTS = 5;

/**
 * Reads (all before any write) and writes of one attempt. The commit carries, for every document read, the
 * version it had when read; if one changed meanwhile the server refuses with "aborted" and nothing is written.
 */
export class Transaction {
  private readonly _db: DocumentDatabase;
  private readonly _reads = new Map<string, number>();
  private readonly _writes: WireWrite[] = [];

  /** @internal */
  constructor(db: DocumentDatabase) {
    this._db = db;
  }

  async get<T>(ref: DocumentReference<T>): Promise<DocumentSnapshot<T>> {
    if (this._writes.length > 0) {
      throw new BackendError('invalid-argument', 'a transaction must do all its reads before its writes');
    }
    if (ref.database !== this._db)
      throw new BackendError('invalid-argument', 'the reference belongs to another document database');
    const [snapshot] = await getDocsByRef(this._db, [ref]);
    const read = snapshot as DocumentSnapshot<T>;
    const earlier = this._reads.get(ref.path);
    // Reading a document twice and seeing two versions means it changed under us: no commit can succeed.
    if (earlier !== undefined && earlier !== read.version)
      throw new BackendError('aborted', 'a document read by the transaction has changed');
    this._reads.set(ref.path, read.version);
    return read;
  }

  set<T>(ref: DocumentReference<T>, data: T): Transaction;
  set<T>(ref: DocumentReference<T>, data: Partial<T> | DocumentData, options: SetOptions): Transaction;
  set(ref: DocumentReference<unknown>, data: unknown, options?: SetOptions): Transaction {
    return this._add(setWrite(ref, data, options, this._db));
  }

  update(ref: DocumentReference<unknown>, fields: { [fieldPath: string]: unknown }): Transaction;
  update(
    ref: DocumentReference<unknown>,
    field: string,
    value: unknown,
    ...moreFieldsAndValues: unknown[]
  ): Transaction;
  update(ref: DocumentReference<unknown>, ...args: unknown[]): Transaction {
    return this._add(updateWrite(ref, args, this._db));
  }

  delete(ref: DocumentReference<unknown>): Transaction {
    return this._add(deleteWrite(ref, this._db));
  }

  /** @internal */
  async _commit(): Promise<void> {
    if (this._writes.length === 0) return;
    const preconditions: Precondition[] = [...this._reads].map(([path, version]) => ({ path, version }));
    await commitWrites(this._db, this._writes, preconditions);
  }

  private _add(write: WireWrite): Transaction {
    if (this._writes.length >= MAX_WRITES_PER_COMMIT) {
      throw new BackendError('invalid-argument', `a transaction holds at most ${MAX_WRITES_PER_COMMIT} writes`);
    }
    this._writes.push(write);
    return this;
  }
}

export interface TransactionOptions {
  /** Attempts in all before giving up with "aborted" (default and maximum 5). */
  maxAttempts?: number;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Runs `body` in a transaction and answers what it returns. When a document it read changed before the
 * commit, the body runs again on fresh reads, up to 5 attempts in all; then the call fails with "aborted".
 * Any other failure, of the body or of the commit, ends the transaction at once with nothing written.
 */
export async function runTransaction<R>(
  db: DocumentDatabase,
  body: (tx: Transaction) => Promise<R>,
  options: TransactionOptions = {},
): Promise<R> {
  const attempts = Math.max(
    1,
    Math.min(MAX_TRANSACTION_ATTEMPTS, Math.floor(options.maxAttempts ?? MAX_TRANSACTION_ATTEMPTS)),
  );
  for (let attempt = 1; attempt <= attempts; attempt++) {
    const tx = new Transaction(db);
    try {
      const result = await body(tx);
      await tx._commit();
      return result;
    } catch (error) {
      if (!(error instanceof BackendError) || error.code !== 'aborted') throw error;
      // A short, growing, jittered pause keeps competing writers from colliding again in lockstep.
      if (attempt < attempts) await delay(Math.random() * 20 * attempt);
    }
  }
  throw new BackendError('aborted', `the transaction was aborted ${attempts} times by concurrent changes`);
}
