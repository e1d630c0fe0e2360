/**
 * The key columns of the SQLite documents table: each indexed value of a document (the sort key of a declared
 * index's field, the text of a computed sort key) stored in a column of its own, `key_0`, `key_1`, …, which the
 * indexes cover instead of expressions over `data`.
 *
 * Why: SQLite updates every index whose expression reads a column an UPDATE sets. With expression indexes over
 * `data`, each write of a document deleted and re-inserted its entry in every index of its collection, even when
 * the indexed values stayed as they were (a customer's visit count changed, not its name or phone), evaluating
 * each expression twice (JSON path, then the key function) and dirtying one more page per index, which the
 * COMMIT writes to the log and flushes. With key columns, the store writes a column only when its value changes,
 * and an index only changes then.
 *
 * Columns are given per collection id: the fields of the collection's declared indexes in declaration order, then
 * its computed sort keys. `key_0` of `appointments` is not `key_0` of `customers`: every statement that reads a
 * key column names the collection too (its parent, or `collection_id`), and every index is partial to one
 * collection. The map is kept in `document_key_slots`, so that a start whose map differs fills the columns of the
 * collections it changes again.
 */
import { sortKey, type Data, type Value } from './values';

/** One key column of a collection: where its value comes from, and how it is computed from the stored data. */
export interface KeySource {
  /** `f:<dotted field>` or `s:<computed index name>`: the map's text, stored to tell a changed map. */
  text: string;
  /** The declared field's segments (`f:` sources). */
  field?: string[];
  /** The computed sort key (`s:` sources). */
  sort?: (data: Data) => string | null;
}

export type KeySlots = Map<string, KeySource[]>;

export const keyColumn = (slot: number) => `key_${slot}`;

/** The key columns of each collection id, from its declared indexes' fields and its computed sort keys. */
export function keySlots(
  indexes: readonly { collection: string; fields: string[][] }[],
  sortKeys: readonly { collection: string; name: string; key: (data: Data) => string | null }[],
): KeySlots {
  const slots: KeySlots = new Map();
  const add = (collection: string, source: KeySource) => {
    const list = slots.get(collection) ?? [];
    if (!list.some((s) => s.text === source.text)) list.push(source);
    slots.set(collection, list);
  };
  for (const def of indexes)
    for (const field of def.fields) add(def.collection, { text: `f:${field.join('.')}`, field });
  for (const def of sortKeys) add(def.collection, { text: `s:${def.name}`, sort: def.key });
  return slots;
}

const fieldValue = (data: Data, field: string[]): Value | undefined => {
  let v: Value | undefined = data;
  for (const s of field) {
    if (!v || typeof v !== 'object' || Array.isArray(v)) return undefined;
    v = Object.hasOwn(v, s) ? (v as Data)[s] : undefined;
  }
  return v;
};

/**
 * A source's value for a document: the sort key of the field's value (null when the document lacks the field),
 * or the computed text. Computed from the data as stored, read back from its JSON (`stored`), so that a value
 * the JSON writes otherwise (-0 is written 0) gets the key that a read of the stored row gives.
 */
export function keyValue(source: KeySource, stored: Data): Buffer | string | null {
  if (source.sort) return source.sort(stored);
  const v = fieldValue(stored, source.field!);
  return v === undefined ? null : sortKey(v);
}

/**
 * A field source's value in `data` when it is a plain one (text, number, boolean, null) or absent (undefined);
 * null for a computed source or a value with parts. Read before a write, it tells whether the write left the
 * field as it was: a plain value cannot have changed in place since.
 */
export function plainSourceValue(source: KeySource, data: Data): { value: Value | undefined } | null {
  if (!source.field) return null;
  const value = fieldValue(data, source.field);
  return value === undefined || value === null || typeof value !== 'object' ? { value } : null;
}

/** Whether two values of a key column are the same. */
export function sameKey(a: unknown, b: unknown): boolean {
  if (Buffer.isBuffer(a) && Buffer.isBuffer(b)) return a.equals(b);
  return a === b || (a == null && b == null);
}
