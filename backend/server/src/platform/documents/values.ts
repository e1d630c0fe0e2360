/**
 * Document values as the store keeps them, and their sort keys.
 *
 * Stored data is plain JSON in which a timestamp is the one-key map `{ "__ts__": { seconds, nanoseconds } }` (the
 * wire form, so documents pass between the store and the wire without conversion). Queries never compare this
 * JSON directly: each compared or ordered value is turned into a *sort key*, a byte string whose byte order is
 * the query order (null < boolean < number < timestamp < string < array < map; exact within each type). The
 * SQLite store indexes and compares these keys.
 */
import { invalidArgument } from '../../shared/errors';

export interface Timestamp {
  __ts__: { seconds: number; nanoseconds: number };
}
export type Value = null | boolean | number | string | Timestamp | Value[] | { [key: string]: Value };
export type Data = { [key: string]: Value };

/** A write-only field value that is computed from the field's current value when the write is applied. */
export type FieldTransform =
  | { kind: 'increment'; operand: number }
  | { kind: 'arrayUnion'; elements: Value[] }
  | { kind: 'arrayRemove'; elements: Value[] }
  | { kind: 'delete' }
  | { kind: 'serverTimestamp' };

/** Write input: values whose map fields may hold transforms (never inside arrays). */
export class TransformValue {
  constructor(readonly transform: FieldTransform) {}
}
export type InputValue =
  null | boolean | number | string | Timestamp | Value[] | TransformValue | { [key: string]: InputValue };
export type InputData = { [key: string]: InputValue };

export const MIN_TIMESTAMP_SECONDS = -62135596800; // 0001-01-01T00:00:00Z
export const MAX_TIMESTAMP_SECONDS = 253402300799; // 9999-12-31T23:59:59Z
const MAX_DEPTH = 20;

export function isTimestamp(v: unknown): v is Timestamp {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && Object.keys(v).length === 1 && '__ts__' in v;
}

export function isPlainMap(v: unknown): v is { [key: string]: Value } {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !isTimestamp(v) && !(v instanceof TransformValue);
}

export function timestampFromMillis(ms: number): Timestamp {
  const seconds = Math.floor(ms / 1000);
  return { __ts__: { seconds, nanoseconds: Math.round(ms - seconds * 1000) * 1_000_000 } };
}

export function timestampToMillis(ts: Timestamp): number {
  return ts.__ts__.seconds * 1000 + Math.floor(ts.__ts__.nanoseconds / 1_000_000);
}

// ---------------------------------------------------------------------------------------------------------------
// Decoding the wire form (outside input): every rule of the value format is checked here.

interface DecodeOptions {
  transforms: boolean;
}

function fail(where: string, what: string): never {
  throw invalidArgument(`${where || 'value'}: ${what}`);
}

function decodeTimestamp(raw: Record<string, unknown>, where: string): Timestamp {
  const keys = Object.keys(raw);
  const inner = raw.__ts__;
  if (keys.length !== 1 || typeof inner !== 'object' || inner === null || Array.isArray(inner))
    fail(where, 'malformed timestamp');
  const { seconds, nanoseconds } = inner as Record<string, unknown>;
  if (Object.keys(inner).length !== 2) fail(where, 'malformed timestamp');
  if (
    typeof seconds !== 'number' ||
    !Number.isInteger(seconds) ||
    seconds < MIN_TIMESTAMP_SECONDS ||
    seconds > MAX_TIMESTAMP_SECONDS
  ) {
    fail(where, 'timestamp seconds out of range');
  }
  if (
    typeof nanoseconds !== 'number' ||
    !Number.isInteger(nanoseconds) ||
    nanoseconds < 0 ||
    nanoseconds > 999_999_999
  ) {
    fail(where, 'timestamp nanoseconds out of range');
  }
  return { __ts__: { seconds, nanoseconds } };
}

function decodeElements(raw: unknown, where: string): Value[] {
  if (!Array.isArray(raw)) fail(where, 'elements must be an array');
  return raw.map((e, i) => {
    const v = decodeAny(e, `${where}[${i}]`, 1, { transforms: false });
    if (Array.isArray(v)) fail(`${where}[${i}]`, 'arrays may not hold arrays');
    return v as Value;
  });
}

function decodeTransform(raw: Record<string, unknown>, where: string): TransformValue {
  const keys = Object.keys(raw).sort().join(',');
  switch (raw.__op__) {
    case 'increment':
      if (keys !== '__op__,operand' || typeof raw.operand !== 'number' || !Number.isFinite(raw.operand))
        fail(where, 'increment needs a finite operand');
      return new TransformValue({ kind: 'increment', operand: raw.operand });
    case 'arrayUnion':
    case 'arrayRemove':
      if (keys !== '__op__,elements') fail(where, `${raw.__op__} needs elements`);
      return new TransformValue({ kind: raw.__op__, elements: decodeElements(raw.elements, `${where}.elements`) });
    case 'delete':
    case 'serverTimestamp':
      if (keys !== '__op__') fail(where, `${raw.__op__} takes no operand`);
      return new TransformValue({ kind: raw.__op__ });
    default:
      return fail(where, 'unknown transform');
  }
}

function decodeAny(raw: unknown, where: string, depth: number, options: DecodeOptions): InputValue {
  if (depth > MAX_DEPTH) fail(where, 'nested too deeply');
  if (raw === null || typeof raw === 'boolean' || typeof raw === 'string') return raw;
  if (typeof raw === 'number') {
    if (!Number.isFinite(raw)) fail(where, 'numbers must be finite');
    return Object.is(raw, -0) ? 0 : raw;
  }
  if (Array.isArray(raw)) {
    return raw.map((e, i) => {
      if (Array.isArray(e)) fail(`${where}[${i}]`, 'arrays may not hold arrays');
      return decodeAny(e, `${where}[${i}]`, depth + 1, { transforms: false }) as Value;
    });
  }
  if (typeof raw === 'object') {
    const map = raw as Record<string, unknown>;
    if ('__ts__' in map) return decodeTimestamp(map, where);
    if ('__op__' in map) {
      if (!options.transforms) fail(where, 'a transform is allowed only as a field value of a write');
      return decodeTransform(map, where);
    }
    const out: { [key: string]: InputValue } = {};
    for (const [key, value] of Object.entries(map)) {
      if (key === '' || key === '__proto__') fail(where, `invalid field name "${key}"`);
      out[key] = decodeAny(value, where ? `${where}.${key}` : key, depth + 1, options);
    }
    return out;
  }
  return fail(where, 'unsupported value');
}

/** A plain value (filters, cursors, transform operands): no transforms. */
export function decodeValue(raw: unknown, where = 'value'): Value {
  return decodeAny(raw, where, 1, { transforms: false }) as Value;
}

/** The data of a `set` write, or one field value of an `update`: transforms allowed in map fields. */
export function decodeInputValue(raw: unknown, where: string): InputValue {
  return decodeAny(raw, where, 1, { transforms: true });
}

export function decodeInputData(raw: unknown, where = 'data'): InputData {
  if (!isPlainMap(raw)) fail(where, 'must be a map');
  return decodeAny(raw, '', 1, { transforms: true }) as InputData;
}

// ---------------------------------------------------------------------------------------------------------------
// Sort keys.

const TAG = { null: 1, boolean: 2, number: 3, timestamp: 4, string: 5, array: 6, map: 7 } as const;
export type TypeTag = (typeof TAG)[keyof typeof TAG];
const TS_OFFSET = 1n << 62n;

function pushString(out: number[], s: string): void {
  // Escaped so that the terminator sorts first: "a" < "a\u0000" < "ab".
  for (const byte of Buffer.from(s, 'utf8')) {
    if (byte === 0) out.push(0, 0xff);
    else out.push(byte);
  }
  out.push(0, 1);
}

function pushKey(out: number[], v: Value): void {
  if (v === null) {
    out.push(TAG.null);
  } else if (typeof v === 'boolean') {
    out.push(TAG.boolean, v ? 1 : 0);
  } else if (typeof v === 'number') {
    const buf = Buffer.alloc(8);
    buf.writeDoubleBE(Object.is(v, -0) ? 0 : v);
    if (buf[0]! & 0x80) for (let i = 0; i < 8; i++) buf[i] = ~buf[i]! & 0xff;
    else buf[0] = buf[0]! | 0x80;
    out.push(TAG.number, ...buf);
  } else if (typeof v === 'string') {
    out.push(TAG.string);
    pushString(out, v);
  } else if (Array.isArray(v)) {
    out.push(TAG.array);
    for (const e of v) pushKey(out, e);
    out.push(0);
  } else if (isTimestamp(v)) {
    const buf = Buffer.alloc(12);
    buf.writeBigUInt64BE(BigInt(v.__ts__.seconds) + TS_OFFSET, 0);
    buf.writeUInt32BE(v.__ts__.nanoseconds, 8);
    out.push(TAG.timestamp, ...buf);
  } else {
    out.push(TAG.map);
    const keys = Object.keys(v).sort((a, b) => Buffer.compare(Buffer.from(a, 'utf8'), Buffer.from(b, 'utf8')));
    for (const key of keys) {
      out.push(1);
      pushString(out, key);
      pushKey(out, v[key]!);
    }
    out.push(0);
  }
}

/** The sort key of a value: byte order of keys is the query order of values; equal keys mean equal values. */
export function sortKey(v: Value): Buffer {
  const out: number[] = [];
  pushKey(out, v);
  return Buffer.from(out);
}

export function typeTag(v: Value): TypeTag {
  if (v === null) return TAG.null;
  if (typeof v === 'boolean') return TAG.boolean;
  if (typeof v === 'number') return TAG.number;
  if (typeof v === 'string') return TAG.string;
  if (Array.isArray(v)) return TAG.array;
  if (isTimestamp(v)) return TAG.timestamp;
  return TAG.map;
}

/** The smallest key of a type's values, and the smallest key above them all (range filters stay in their type). */
export function typeBounds(tag: TypeTag): [Buffer, Buffer] {
  return [Buffer.from([tag]), Buffer.from([tag + 1])];
}

/** A UTF-16 surrogate: a lone one is written as U+FFFD in a key, so two such texts may have one key. */
const SURROGATE = /[\ud800-\udfff]/;

/** Whether two values have the same sort key, without building the keys of plain values. */
export function valuesEqual(a: Value, b: Value): boolean {
  // Every write checks its fields against the stored ones this way: most are plain texts and numbers. Each
  // answer below is the one the keys give: one value has one key (0 and -0 too); values of different types never
  // share one; distinct numbers, distinct booleans and distinct texts of whole characters have distinct keys.
  if (a === b) return true;
  if (typeof a !== typeof b) return false;
  if (typeof a === 'boolean') return false;
  if (typeof a === 'number' && !Number.isNaN(a) && !Number.isNaN(b)) return false;
  if (typeof a === 'string' && !SURROGATE.test(a) && !SURROGATE.test(b as string)) return false;
  return sortKey(a).equals(sortKey(b));
}
