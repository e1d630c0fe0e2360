/** How set, merge and update writes (with their field transforms) turn a document's current data into its new data. */
import { invalidArgument } from '../../shared/errors';
import {
  isPlainMap,
  sortKey,
  TransformValue,
  type Data,
  type FieldTransform,
  type InputData,
  type InputValue,
  type Timestamp,
  type Value,
} from './values';

/** Largest stored document (its JSON), like a hosted store's limit; keeps rows and answers bounded. */
export const MAX_DOCUMENT_BYTES = 1024 * 1024;

/** Equal texts exactly for equal values (`sortKey` bytes, one character per byte). */
const keyText = (v: Value): string => sortKey(v).toString('latin1');

/** The value of a transform given the field's current value (undefined: absent). `undefined` result: remove it. */
function applyTransform(t: FieldTransform, current: Value | undefined, now: Timestamp): Value | undefined {
  switch (t.kind) {
    case 'delete':
      return undefined;
    case 'serverTimestamp':
      return now;
    case 'increment': {
      const sum = typeof current === 'number' ? current + t.operand : t.operand;
      if (!Number.isFinite(sum)) throw invalidArgument('increment would leave the range of numbers');
      return sum;
    }
    // Elements are compared by their sort keys, each computed once, so the work grows with the array's length
    // and not with its square.
    case 'arrayUnion': {
      const out = Array.isArray(current) ? [...current] : [];
      const present = new Set(out.map(keyText));
      for (const e of t.elements) {
        const key = keyText(e);
        if (!present.has(key)) {
          present.add(key);
          out.push(e);
        }
      }
      return out;
    }
    case 'arrayRemove': {
      const base = Array.isArray(current) ? current : [];
      const removed = new Set(t.elements.map(keyText));
      return base.filter((o) => !removed.has(keyText(o)));
    }
  }
}

/** An input value made concrete against the current value at the same place (transforms resolved). */
function materialize(input: InputValue, current: Value | undefined, now: Timestamp): Value | undefined {
  if (input instanceof TransformValue) return applyTransform(input.transform, current, now);
  if (isPlainMap(input)) {
    const base = isPlainMap(current) ? current : undefined;
    const out: { [key: string]: Value } = {};
    for (const [key, value] of Object.entries(input as { [key: string]: InputValue })) {
      const v = materialize(value, base?.[key], now);
      if (v !== undefined) out[key] = v;
    }
    return out;
  }
  return input as Value;
}

function mergeInto(target: { [key: string]: Value }, input: { [key: string]: InputValue }, now: Timestamp): void {
  for (const [key, value] of Object.entries(input)) {
    if (isPlainMap(value) && !(value instanceof TransformValue)) {
      const existing = target[key];
      if (isPlainMap(existing)) {
        const copy = { ...existing };
        mergeInto(copy, value as { [key: string]: InputValue }, now);
        target[key] = copy;
      } else {
        target[key] = materialize(value, undefined, now)!;
      }
      continue;
    }
    const v = materialize(value, target[key], now);
    if (v === undefined) delete target[key];
    else target[key] = v;
  }
}

/** `set`: a whole replacement, or with `merge` a deep merge of the given map fields into the current data. */
export function applySet(current: Data | null, input: InputData, merge: boolean, now: Timestamp): Data {
  if (!merge) return checkSize(materialize(input, current ?? undefined, now) as Data);
  const out: Data = { ...(current ?? {}) };
  mergeInto(out, input, now);
  return checkSize(out);
}

/** Checks that no field path of an update repeats or lies inside another (`a` with `a.b`). */
export function checkUpdatePaths(paths: string[][]): void {
  const joined = paths.map((p) => p.join('\u0000'));
  const sorted = [...joined].sort();
  for (let i = 1; i < sorted.length; i++) {
    const prev = sorted[i - 1]!;
    const cur = sorted[i]!;
    if (cur === prev || cur.startsWith(`${prev}\u0000`)) throw invalidArgument('update field paths overlap');
  }
}

/** `update`: each dotted field path set to its value (intermediate maps created; a non-map on the way replaced). */
export function applyUpdate(current: Data, fields: [string[], InputValue][], now: Timestamp): Data {
  const out: Data = structuredClone(current);
  for (const [path, input] of fields) {
    let node: { [key: string]: Value } = out;
    for (const segment of path.slice(0, -1)) {
      const next = node[segment];
      if (isPlainMap(next)) node = next;
      else node = node[segment] = {};
    }
    const last = path[path.length - 1]!;
    const v = materialize(input, node[last], now);
    if (v === undefined) delete node[last];
    else node[last] = v;
  }
  return checkSize(out);
}

function checkSize(data: Data): Data {
  const json = JSON.stringify(data);
  // A UTF-16 unit takes at most 3 bytes in UTF-8: a text of up to a third of the bound fits without counting.
  if (json.length * 3 > MAX_DOCUMENT_BYTES && Buffer.byteLength(json, 'utf8') > MAX_DOCUMENT_BYTES)
    throw invalidArgument('document too large');
  return data;
}
