import { Timestamp } from '../timestamp';
import type { DocumentReference, Query } from './references';
import { decodeValue, valueAtPath, type DocumentData } from './values';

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
