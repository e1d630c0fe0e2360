import { BackendError } from '../errors';
import { autoId } from '../ids';
import { Timestamp } from '../timestamp';
import { DocumentDatabase } from './database';
import { isCollectionPath, isDocumentPath, joinPath, splitPath } from './paths';
import { decodeValue, valueAtPath, type DocumentData } from './values';

export interface SetOptions {
  /** Deep-merge the given map fields into the stored document instead of replacing it. */
  merge?: boolean;
}

/**
 * Turns app records into stored data and back. `toStore` shapes every whole-document write made through a
 * reference that carries the converter (set, add, batch and transaction sets; with `{ merge: true }` it gets
 * the partial record and the options); `fromStore` builds the record from every snapshot read through it.
 * Field updates (`updateDoc`) bypass it.
 */
export interface DocumentConverter<Model, Stored extends DocumentData = DocumentData> {
  toStore(model: Model, options?: SetOptions): Stored;
  fromStore(snapshot: QueryDocumentSnapshot<DocumentData>): Model;
}

export class DocumentReference<T = DocumentData> {
  readonly type = 'document';
  readonly database: DocumentDatabase;
  readonly converter: DocumentConverter<T> | null;
  /** @internal */ readonly _segments: readonly string[];

  /** @internal use `doc` */
  constructor(database: DocumentDatabase, segments: readonly string[], converter: DocumentConverter<T> | null) {
    this.database = database;
    this._segments = segments;
    this.converter = converter;
  }

  get id(): string {
    return this._segments[this._segments.length - 1] as string;
  }

  get path(): string {
    return this._segments.join('/');
  }

  /** The collection holding this document, with the same converter. */
  get parent(): CollectionReference<T> {
    return new CollectionReference<T>(this.database, this._segments.slice(0, -1), this.converter);
  }

  withConverter<U>(converter: DocumentConverter<U>): DocumentReference<U>;
  withConverter(converter: null): DocumentReference<DocumentData>;
  withConverter<U>(converter: DocumentConverter<U> | null): DocumentReference<U | DocumentData> {
    return new DocumentReference<U | DocumentData>(
      this.database,
      this._segments,
      converter as DocumentConverter<U | DocumentData> | null,
    );
  }

  isEqual(other: DocumentReference<unknown>): boolean {
    return (
      other instanceof DocumentReference &&
      other.database === this.database &&
      other.path === this.path &&
      other.converter === this.converter
    );
  }

  toJSON(): { type: 'document'; path: string } {
    return { type: 'document', path: this.path };
  }
}

export type WhereFilterOp =
  '==' | '!=' | '<' | '<=' | '>' | '>=' | 'in' | 'not-in' | 'array-contains' | 'array-contains-any';
export type OrderByDirection = 'asc' | 'desc';

/** One step of a query, as where(), orderBy(), limit() and startAfter() make it. */
export type QueryConstraint =
  | { readonly kind: 'where'; readonly field: string; readonly op: WhereFilterOp; readonly value: unknown }
  | { readonly kind: 'orderBy'; readonly field: string; readonly direction: OrderByDirection }
  | { readonly kind: 'limit'; readonly limit: number }
  | {
      readonly kind: 'startAfter';
      readonly snapshot: DocumentSnapshot<unknown> | null;
      readonly values: readonly unknown[];
    };

export class Query<T = DocumentData> {
  readonly type: 'query' | 'collection' = 'query';
  readonly database: DocumentDatabase;
  readonly converter: DocumentConverter<T> | null;
  /** @internal the queried collection */ readonly _collection: readonly string[];
  /** @internal */ readonly _constraints: readonly QueryConstraint[];

  /** @internal use `query` */
  constructor(
    database: DocumentDatabase,
    collection: readonly string[],
    constraints: readonly QueryConstraint[],
    converter: DocumentConverter<T> | null,
  ) {
    this.database = database;
    this._collection = collection;
    this._constraints = constraints;
    this.converter = converter;
  }

  withConverter<U>(converter: DocumentConverter<U>): Query<U>;
  withConverter(converter: null): Query<DocumentData>;
  withConverter<U>(converter: DocumentConverter<U> | null): Query<U | DocumentData> {
    return new Query<U | DocumentData>(
      this.database,
      this._collection,
      this._constraints,
      converter as DocumentConverter<U | DocumentData> | null,
    );
  }
}

export class CollectionReference<T = DocumentData> extends Query<T> {
  override readonly type: 'collection' = 'collection';

  /** @internal use `collection` */
  constructor(database: DocumentDatabase, segments: readonly string[], converter: DocumentConverter<T> | null) {
    super(database, segments, [], converter);
  }

  get id(): string {
    return this._collection[this._collection.length - 1] as string;
  }

  get path(): string {
    return this._collection.join('/');
  }

  /** The document this collection hangs under, or null for a top-level collection. */
  get parent(): DocumentReference<DocumentData> | null {
    return this._collection.length > 1
      ? new DocumentReference(this.database, this._collection.slice(0, -1), null)
      : null;
  }

  override withConverter<U>(converter: DocumentConverter<U>): CollectionReference<U>;
  override withConverter(converter: null): CollectionReference<DocumentData>;
  override withConverter<U>(converter: DocumentConverter<U> | null): CollectionReference<U | DocumentData> {
    return new CollectionReference<U | DocumentData>(
      this.database,
      this._collection,
      converter as DocumentConverter<U | DocumentData> | null,
    );
  }

  isEqual(other: CollectionReference<unknown>): boolean {
    return (
      other instanceof CollectionReference &&
      other.database === this.database &&
      other.path === this.path &&
      other.converter === this.converter
    );
  }

  toJSON(): { type: 'collection'; path: string } {
    return { type: 'collection', path: this.path };
  }
}

type Parent = DocumentDatabase | DocumentReference<unknown> | CollectionReference<unknown>;

function baseOf(parent: Parent): readonly string[] {
  if (parent instanceof DocumentDatabase) return [];
  if (parent instanceof DocumentReference) return parent._segments;
  if (parent instanceof CollectionReference) return parent._collection;
  throw new BackendError(
    'invalid-argument',
    'expected a document database, a document reference or a collection reference',
  );
}

/**
 * A document reference: `doc(db, "users", uid)`, `doc(db, "users/" + uid)`, `doc(collectionRef, id)`, or
 * `doc(collectionRef)` for a new document with a generated id (which keeps the collection's converter).
 */
export function doc<T>(parent: CollectionReference<T>, path?: string, ...more: string[]): DocumentReference<T>;
export function doc(
  parent: DocumentDatabase | DocumentReference<unknown>,
  path: string,
  ...more: string[]
): DocumentReference<DocumentData>;
export function doc(parent: Parent, path?: string, ...more: string[]): DocumentReference<unknown> {
  const base = baseOf(parent);
  const relative = path === undefined ? (parent instanceof CollectionReference ? [autoId()] : []) : [path, ...more];
  const segments = joinPath([...base], relative);
  if (!isDocumentPath(segments)) {
    throw new BackendError(
      'invalid-argument',
      `"${segments.join('/')}" is not a document path (it needs an even number of segments)`,
    );
  }
  const keepsConverter = parent instanceof CollectionReference && segments.length === base.length + 1;
  return new DocumentReference(
    baseDatabase(parent),
    segments,
    keepsConverter ? (parent as CollectionReference<unknown>).converter : null,
  );
}

/** A collection reference: `collection(db, "users")`, `collection(db, "users", uid, "customers")`, `collection(docRef, "customers")`. */
export function collection(parent: Parent, path: string, ...more: string[]): CollectionReference<DocumentData> {
  const segments = joinPath([...baseOf(parent)], [path, ...more]);
  if (segments.length === 0 || !isCollectionPath(segments)) {
    throw new BackendError(
      'invalid-argument',
      `"${segments.join('/')}" is not a collection path (it needs an odd number of segments)`,
    );
  }
  return new CollectionReference(baseDatabase(parent), segments, null);
}

function baseDatabase(parent: Parent): DocumentDatabase {
  return parent instanceof DocumentDatabase ? parent : parent.database;
}

/** Function form of the `withConverter` methods. */
export function withConverter<U>(
  ref: DocumentReference<unknown>,
  converter: DocumentConverter<U>,
): DocumentReference<U>;
export function withConverter<U>(
  ref: CollectionReference<unknown>,
  converter: DocumentConverter<U>,
): CollectionReference<U>;
export function withConverter<U>(ref: Query<unknown>, converter: DocumentConverter<U>): Query<U>;
export function withConverter<U>(
  ref: DocumentReference<unknown> | Query<unknown>,
  converter: DocumentConverter<U>,
): DocumentReference<U> | Query<U> {
  if (ref instanceof DocumentReference) return ref.withConverter(converter);
  if (ref instanceof CollectionReference) return ref.withConverter(converter);
  return ref.withConverter(converter);
}

/** Checks that a path string names a collection (used by callers that accept raw paths). */
export function checkCollectionPath(path: string): string[] {
  const segments = splitPath(path);
  if (segments.length === 0 || !isCollectionPath(segments))
    throw new BackendError('invalid-argument', `"${path}" is not a collection path`);
  return segments;
}

// ---------------------------------------------------------------------------------------------------------------
// What a read through a reference answers: each snapshot keeps the reference (and so the converter) it came
// through.

/** A document as the server answers it. */
export interface WireDocument {
  path: string;
  id: string;
  exists: boolean;
  data: Record<string, unknown> | null;
  version: number;
  createTime: unknown;
  updateTime: unknown;
}

export class DocumentSnapshot<T = DocumentData> {
  readonly ref: DocumentReference<T>;
  /** Grows by one at every write of the document; 0 while it does not exist. */
  readonly version: number;
  readonly createTime: Timestamp | null;
  readonly updateTime: Timestamp | null;
  /** @internal the stored data in wire form; decoded afresh by each `data()` so callers may mutate results. */
  readonly _wire: Record<string, unknown> | null;

  /** @internal */
  constructor(ref: DocumentReference<T>, wire: WireDocument) {
    this.ref = ref;
    this._wire = wire.exists ? (wire.data ?? {}) : null;
    this.version = typeof wire.version === 'number' ? wire.version : 0;
    this.createTime = asTimestamp(wire.createTime);
    this.updateTime = asTimestamp(wire.updateTime);
  }

  get id(): string {
    return this.ref.id;
  }

  exists(): this is QueryDocumentSnapshot<T> {
    return this._wire !== null;
  }

  /** The document's record (built by the reference's converter when it has one), or undefined when missing. */
  data(): T | undefined {
    if (this._wire === null) return undefined;
    const converter = this.ref.converter;
    if (!converter) return decodeValue(this._wire) as T;
    const plain = new QueryDocumentSnapshot<DocumentData>(this.ref.withConverter(null), this._wireDocument());
    return converter.fromStore(plain);
  }

  /** The stored value at a dotted field path (not converted), or undefined. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- like DocumentData: typed by the caller
  get(fieldPath: string): any {
    if (this._wire === null) return undefined;
    return valueAtPath(decodeValue(this._wire) as DocumentData, fieldPath);
  }

  /** @internal */
  _wireDocument(): WireDocument {
    return {
      path: this.ref.path,
      id: this.ref.id,
      exists: this._wire !== null,
      data: this._wire,
      version: this.version,
      createTime: this.createTime ? { __ts__: this.createTime.toJSON() } : null,
      updateTime: this.updateTime ? { __ts__: this.updateTime.toJSON() } : null,
    };
  }
}

export class QueryDocumentSnapshot<T = DocumentData> extends DocumentSnapshot<T> {
  override data(): T {
    return super.data() as T;
  }
}

export class QuerySnapshot<T = DocumentData> {
  readonly query: Query<T>;
  readonly docs: QueryDocumentSnapshot<T>[];

  /** @internal */
  constructor(query: Query<T>, docs: QueryDocumentSnapshot<T>[]) {
    this.query = query;
    this.docs = docs;
  }

  get size(): number {
    return this.docs.length;
  }

  get empty(): boolean {
    return this.docs.length === 0;
  }

  forEach(callback: (snapshot: QueryDocumentSnapshot<T>) => void, thisArg?: unknown): void {
    this.docs.forEach((snapshot) => callback.call(thisArg, snapshot));
  }
}

function asTimestamp(value: unknown): Timestamp | null {
  const decoded = decodeValue(value);
  return decoded instanceof Timestamp ? decoded : null;
}
