/**
 * A query's filters, order, cursor and limit applied to documents in memory, with the semantics of the SQLite
 * store's SQL (sqliteStore.ts): each compared or ordered value by its sort key (values.ts), a missing field
 * matching no filter but `is-not`, ranges held to their value's type, ties broken by id (then path across a
 * collection group), cursors strictly after. A store that narrows the candidates in its database (by scope and
 * declared indexes) and lets this settle the rest answers what the SQLite store answers.
 */
import { invalidArgument } from '../../shared/errors';
import type { SortKeyIndex, TextIndex } from './indexes';
import type { StoreFilter, StoreQuery } from './store';
import { sortKey, typeBounds, typeTag, type Data, type Value } from './values';

export function fieldValue(data: Data, field: string[]): Value | undefined {
  let v: Value | undefined = data;
  for (const s of field) {
    if (!v || typeof v !== 'object' || Array.isArray(v)) return undefined;
    v = (v as Data)[s];
  }
  return v;
}

/** Field segments as the SQLite store admits them into a JSON path. */
export function checkField(field: string[]): void {
  for (const s of field) if (/["'\\.\u0000-\u001f]/.test(s) || s === '') throw invalidArgument('invalid field path');
}

/** Texts in the byte order of their UTF-8 form (SQLite's and PostgreSQL's "C" order). */
export function compareText(a: string, b: string): number {
  return Buffer.compare(Buffer.from(a, 'utf8'), Buffer.from(b, 'utf8'));
}

export interface Candidate {
  path: string;
  id: string;
  data: Data;
}

export interface MatchIndexes {
  sortKey?: SortKeyIndex;
  text?: TextIndex;
}

function list(f: StoreFilter): Value[] {
  if (!Array.isArray(f.value)) throw invalidArgument(`${f.op} needs an array of values`);
  return f.value;
}

function filterTest(f: StoreFilter): (data: Data) => boolean {
  checkField(f.field);
  const keyOf = (data: Data) => {
    const v = fieldValue(data, f.field);
    return v === undefined ? null : sortKey(v);
  };
  const holds = (data: Data, keys: Buffer[]) => {
    const v = fieldValue(data, f.field);
    return Array.isArray(v) && v.some((e) => keys.some((k) => sortKey(e).equals(k)));
  };
  switch (f.op) {
    case '==':
    case '!=':
    case 'is-not': {
      const want = sortKey(f.value);
      if (f.op === '==') return (d) => keyOf(d)?.equals(want) === true;
      if (f.op === '!=') return (d) => keyOf(d)?.equals(want) === false;
      return (d) => keyOf(d)?.equals(want) !== true;
    }
    case '<':
    case '<=':
    case '>':
    case '>=': {
      const [lo, hi] = typeBounds(typeTag(f.value));
      const want = sortKey(f.value);
      const op = f.op;
      return (d) => {
        const k = keyOf(d);
        if (!k || Buffer.compare(k, lo) < 0 || Buffer.compare(k, hi) >= 0) return false;
        const c = Buffer.compare(k, want);
        return op === '<' ? c < 0 : op === '<=' ? c <= 0 : op === '>' ? c > 0 : c >= 0;
      };
    }
    case 'in':
    case 'not-in': {
      const keys = list(f).map(sortKey);
      if (f.op === 'in') return (d) => keys.some((k) => keyOf(d)?.equals(k) === true);
      return (d) => {
        const k = keyOf(d);
        return k !== null && !keys.some((w) => w.equals(k));
      };
    }
    case 'array-contains': {
      const keys = [sortKey(f.value)];
      return (d) => holds(d, keys);
    }
    case 'array-contains-any': {
      const keys = list(f).map(sortKey);
      return (d) => holds(d, keys);
    }
  }
}

/**
 * The documents of `candidates` (already in the query's scope) that the query answers, in its order, cut at its
 * limit. `indexes` holds the computed indexes the query names, looked up by the caller.
 */
export function matchQuery<C extends Candidate>(q: StoreQuery, candidates: C[], indexes: MatchIndexes): C[] {
  const tests = q.filters.map(filterTest);
  for (const o of q.orderBy) checkField(o.field);
  if (q.ids && q.parent === undefined) throw invalidArgument('ids need a parent');
  const ids = q.ids ? new Set(q.ids) : undefined;
  let docs = candidates.filter((c) => (!ids || ids.has(c.id)) && tests.every((t) => t(c.data)));
  if (q.textSearch) {
    const pieces = q.textSearch.pieces.filter((p) => [...p].length >= 3).map((p) => p.toLowerCase());
    const text = indexes.text!.text;
    docs = docs.filter((c) => {
      const own = text(c.data).toLowerCase();
      return pieces.some((p) => own.includes(p));
    });
  }
  const group = q.parent === undefined;
  let compare: (a: C, b: C) => number;
  let after: ((c: C) => boolean) | undefined;
  if (q.orderByIndex !== undefined) {
    if (q.orderBy.length > 0) throw invalidArgument('orderByIndex replaces orderBy');
    const key = indexes.sortKey!.key;
    const keys = new Map<C, string>();
    docs = docs.filter((c) => {
      const k = key(c.data);
      if (k !== null) keys.set(c, k);
      return k !== null;
    });
    compare = (a, b) => compareText(keys.get(a)!, keys.get(b)!) || compareText(a.id, b.id);
    const cursor = q.startAfter;
    if (cursor) {
      const value = cursor.values[0];
      if (typeof value !== 'string' || cursor.id === undefined)
        throw invalidArgument('startAfter needs the key and the id');
      const id = cursor.id;
      after = (c) => {
        const k = compareText(keys.get(c)!, value);
        return k > 0 || (k === 0 && compareText(c.id, id) > 0);
      };
    }
  } else {
    const orders = q.orderBy.map((o) => ({ field: o.field, desc: o.direction === 'desc' }));
    const lastDesc = orders.length > 0 && orders[orders.length - 1]!.desc;
    const keys = new Map<C, Buffer[]>();
    docs = docs.filter((c) => {
      const ks: Buffer[] = [];
      for (const o of orders) {
        const v = fieldValue(c.data, o.field);
        if (v === undefined) return false;
        ks.push(sortKey(v));
      }
      keys.set(c, ks);
      return true;
    });
    const tie = (a: C, b: C) => {
      const c = compareText(a.id, b.id) || (group ? compareText(a.path, b.path) : 0);
      return lastDesc ? -c : c;
    };
    compare = (a, b) => {
      const ka = keys.get(a)!;
      const kb = keys.get(b)!;
      for (let i = 0; i < orders.length; i++) {
        const c = Buffer.compare(ka[i]!, kb[i]!);
        if (c !== 0) return orders[i]!.desc ? -c : c;
      }
      return tie(a, b);
    };
    const cursor = q.startAfter;
    if (cursor) {
      if (cursor.values.length > orders.length) throw invalidArgument('startAfter has more values than orderBy fields');
      const wants = cursor.values.map(sortKey);
      const withId = cursor.id !== undefined && cursor.values.length === orders.length;
      after = (c) => {
        const ks = keys.get(c)!;
        for (let i = 0; i < wants.length; i++) {
          const cmp = Buffer.compare(ks[i]!, wants[i]!);
          if (cmp !== 0) return orders[i]!.desc ? cmp < 0 : cmp > 0;
        }
        if (!withId) return false;
        const cmp = compareText(c.id, cursor.id!);
        return lastDesc ? cmp < 0 : cmp > 0;
      };
      if (wants.length === 0 && !withId) after = undefined;
    }
  }
  if (after) docs = docs.filter(after);
  docs.sort(compare);
  return q.limit !== undefined ? docs.slice(0, q.limit) : docs;
}
