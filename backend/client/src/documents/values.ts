import { BackendError } from '../errors';
import { Timestamp } from '../timestamp';

/**
 * Stored document data: a map of field names to values. Values are `any` on purpose: documents are read
 * without a schema, and converters are where they get their types.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type DocumentData = { [field: string]: any };

type TransformWire =
  | { __op__: 'increment'; operand: number }
  | { __op__: 'arrayUnion'; elements: unknown[] }
  | { __op__: 'arrayRemove'; elements: unknown[] }
  | { __op__: 'delete' }
  | { __op__: 'serverTimestamp' };

/**
 * A change computed by the server when the write is applied (increment, array union/remove, field deletion,
 * server time). Only valid as a field value of `setDoc`/`updateDoc` (and their batch/transaction forms).
 */
export class FieldValue {
  /** @internal */
  constructor(
    /** @internal */ readonly _kind: TransformWire['__op__'],
    /** @internal */ readonly _payload: unknown,
  ) {}

  isEqual(other: FieldValue): boolean {
    return (
      other instanceof FieldValue &&
      other._kind === this._kind &&
      JSON.stringify(other._payload) === JSON.stringify(this._payload)
    );
  }
}

export function increment(n: number): FieldValue {
  if (typeof n !== 'number' || !Number.isFinite(n)) throw invalid('increment() needs a finite number');
  return new FieldValue('increment', n);
}

export function arrayUnion(...elements: unknown[]): FieldValue {
  return new FieldValue('arrayUnion', elements);
}

export function arrayRemove(...elements: unknown[]): FieldValue {
  return new FieldValue('arrayRemove', elements);
}

export function deleteField(): FieldValue {
  return new FieldValue('delete', null);
}

export function serverTimestamp(): FieldValue {
  return new FieldValue('serverTimestamp', null);
}

function invalid(message: string): BackendError {
  return new BackendError('invalid-argument', message);
}

const RESERVED_KEYS = new Set(['__ts__', '__op__']);

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export interface EncodeContext {
  /** Transforms are accepted here (field values of set/update, not inside arrays). */
  transforms: boolean;
  /** `deleteField()` is accepted here (update, merge set). */
  deletes: boolean;
}

const NO_TRANSFORMS: EncodeContext = { transforms: false, deletes: false };

/**
 * Turns an app value into its wire form: `Date` and `Timestamp` become `{ __ts__ }`, transforms `{ __op__ }`.
 * Map fields whose value is `undefined` are left out; anything JSON cannot carry faithfully is refused with
 * "invalid-argument" before a request is made.
 */
export function encodeValue(
  value: unknown,
  where: string,
  ctx: EncodeContext = NO_TRANSFORMS,
  inArray = false,
): unknown {
  if (value === null) return null;
  switch (typeof value) {
    case 'boolean':
    case 'string':
      return value;
    case 'number':
      if (!Number.isFinite(value)) throw invalid(`${where}: numbers must be finite`);
      return value;
    case 'undefined':
      throw invalid(`${where}: undefined is not a storable value`);
    case 'bigint':
    case 'function':
    case 'symbol':
      throw invalid(`${where}: a ${typeof value} is not a storable value`);
  }
  if (value instanceof Timestamp) return { __ts__: { seconds: value.seconds, nanoseconds: value.nanoseconds } };
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw invalid(`${where}: invalid Date`);
    return encodeValue(Timestamp.fromDate(value), where);
  }
  if (value instanceof FieldValue) {
    if (inArray || !ctx.transforms)
      throw invalid(`${where}: field transforms are only allowed as field values of set and update`);
    return encodeTransform(value, where, ctx);
  }
  if (Array.isArray(value)) {
    if (inArray) throw invalid(`${where}: arrays may not hold arrays`);
    return value.map((element, i) => encodeValue(element, `${where}[${i}]`, ctx, true));
  }
  if (isPlainObject(value)) return encodeMap(value, where, ctx, inArray);
  throw invalid(`${where}: unsupported value of type ${(value as object).constructor?.name ?? 'object'}`);
}

function encodeTransform(value: FieldValue, where: string, ctx: EncodeContext): TransformWire {
  switch (value._kind) {
    case 'increment':
      return { __op__: 'increment', operand: value._payload as number };
    case 'arrayUnion':
    case 'arrayRemove':
      return {
        __op__: value._kind,
        elements: (value._payload as unknown[]).map((element, i) =>
          encodeValue(element, `${where}[${i}]`, NO_TRANSFORMS, true),
        ),
      };
    case 'delete':
      if (!ctx.deletes) throw invalid(`${where}: deleteField() is only allowed in update and merge set`);
      return { __op__: 'delete' };
    case 'serverTimestamp':
      return { __op__: 'serverTimestamp' };
  }
}

function encodeMap(
  map: Record<string, unknown>,
  where: string,
  ctx: EncodeContext,
  inArray: boolean,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(map)) {
    if (field === undefined) continue;
    if (RESERVED_KEYS.has(key)) throw invalid(`${where}: the key "${key}" is reserved`);
    out[key] = encodeValue(field, where ? `${where}.${key}` : key, inArray ? NO_TRANSFORMS : ctx, false);
  }
  return out;
}

/** Encodes the data of a whole-document write (set); `data` must be a plain map. */
export function encodeDocumentData(data: unknown, ctx: EncodeContext): Record<string, unknown> {
  if (!isPlainObject(data)) throw invalid('document data must be a plain object');
  return encodeMap(data, '', ctx, false);
}

/** Turns a wire value back into app values: `{ __ts__ }` becomes a `Timestamp`. */
export function decodeValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decodeValue);
  if (value !== null && typeof value === 'object') {
    const map = value as Record<string, unknown>;
    const ts = map.__ts__ as { seconds?: unknown; nanoseconds?: unknown } | undefined;
    if (ts && typeof ts === 'object' && typeof ts.seconds === 'number' && typeof ts.nanoseconds === 'number') {
      return new Timestamp(ts.seconds, ts.nanoseconds);
    }
    const out: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(map)) out[key] = decodeValue(field);
    return out;
  }
  return value;
}

/** Checks a dotted field path ("a.b.c"): non-empty segments. */
export function checkFieldPath(path: unknown): string {
  if (typeof path !== 'string' || path.length === 0 || path.split('.').some((segment) => segment.length === 0)) {
    throw invalid(`invalid field path ${JSON.stringify(path)}`);
  }
  return path;
}

/** The value at a dotted field path of decoded data, or undefined when some part is missing. */
export function valueAtPath(data: DocumentData | undefined, path: string): unknown {
  let current: unknown = data;
  for (const segment of path.split('.')) {
    if (current === null || typeof current !== 'object' || Array.isArray(current) || current instanceof Timestamp)
      return undefined;
    current = (current as Record<string, unknown>)[segment];
  }
  return current;
}
