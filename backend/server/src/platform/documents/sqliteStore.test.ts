/*
 * Checks the synchronous SQLite store against an in-memory database: the byte order of sort keys,
 * what each filter and ordering returns, which index SQLite picks, and that commits are all or
 * nothing. One store is filled once before the tests and shared by them, so the query tests rely
 * on nobody changing the documents under `PARENT`; the commit tests write under another user's
 * path. The test that counts visited rows opens a database of its own, because it replaces one of
 * the connection's SQL functions.
 */
import Database from 'better-sqlite3';

import { indexDefinitions } from './indexes';
import { SqliteDocumentStore } from './sqliteStore';
import type { StoreFilter, StoreQuery } from './store';
import { sortKey, valuesEqual, type Data, type Value } from './values';

/**
 * A timestamp in its stored form. Sort keys treat it as a type of its own, between numbers and
 * texts, not as a map.
 */
const ts = (seconds: number, nanoseconds = 0) => ({ __ts__: { seconds, nanoseconds } });

let db: Database.Database;
let store: SqliteDocumentStore;

const PARENT = 'users/u1/items';
/**
 * Fields are missing or change type on purpose: `n` is a number, null, a text or a boolean, and
 * only some documents have `s`, `tags`, `at` or `nested`. The expected lists below depend on these
 * gaps, so a new document or field can change many of them.
 */
const DOCS: Record<string, Data> = {
  a: { n: 1, s: 'apple', tags: ['red', 'fruit'], group: 'x', at: ts(100) },
  b: { n: 2, s: 'banana', tags: ['yellow', 'fruit'], group: 'x', at: ts(100, 1) },
  c: { n: 3, s: 'cherry', tags: ['red'], group: 'y', nested: { v: 10 } },
  d: { n: 2, s: 'date', group: 'y', nested: { v: 5 } },
  e: { s: 'elder', n: null, group: 'z' },
  f: { n: '2', group: 'z' }, // a string, not a number
  g: { n: true, group: 'z' },
};

beforeAll(() => {
  db = new Database(':memory:');
  // Declares just two indexes for `items`, so the other query shapes run without one and must
  // still give the right answer.
  store = new SqliteDocumentStore(
    db,
    Date.now,
    indexDefinitions([
      { kind: 'fields', collection: 'items', fields: ['group', 'n'] },
      { kind: 'fields', collection: 'items', fields: ['s'] },
    ]),
  );
  store.commit(
    [],
    Object.entries(DOCS).map(([id, data]) => ({ path: `${PARENT}/${id}`, apply: () => data })),
  );
  // Neighbours that must stay out of queries on `PARENT`: the first has the same user but another
  // collection, the second the same collection id under another user, which a collection group
  // query does find.
  store.put('users/u1/other/a', { n: 1 });
  store.put('users/u2/items/z', { n: 1 });
});

afterAll(() => db.close());

/**
 * Splits a dotted name into segments, so `nested.v` reads `v` inside the map `nested`.
 */
const f = (field: string, op: StoreFilter['op'], value: Value): StoreFilter => ({ field: field.split('.'), op, value });
/**
 * Runs a query on `PARENT` and keeps the ids. Without an `orderBy` the store sorts by id, so
 * expected lists can be written alphabetically.
 */
const ids = (q: Partial<StoreQuery>) =>
  store.query({ parent: PARENT, filters: [], orderBy: [], ...q }).map((d) => d.id);

describe('sort keys', () => {
  const ordered: Value[] = [
    null,
    false,
    true,
    -1e308,
    -2.5,
    -0,
    0.5,
    1,
    2,
    1e300,
    ts(-5),
    ts(0),
    ts(0, 1),
    ts(1),
    '',
    'a',
    'a\u0000',
    'ab',
    'b',
    'é',
    [],
    [1],
    [1, 'a'],
    [2],
    ['a'],
    {},
    { a: 1 },
    { a: 2 },
    { b: 0 },
  ];
  // Pairs each value with the one before it: `slice(1)` shifts the list, so index `i` points at
  // the predecessor. Byte order is transitive, so neighbouring pairs are enough to prove the whole
  // order.
  it.each(ordered.slice(1).map((v, i) => [JSON.stringify(ordered[i]), JSON.stringify(v), ordered[i]!, v]))(
    'orders %s before %s',
    (_a, _b, lower, higher) => {
      expect(Buffer.compare(sortKey(lower as Value), sortKey(higher as Value))).toBeLessThan(0);
    },
  );

  it('gives equal values equal keys (0 and -0, maps in any key order)', () => {
    expect(sortKey(0).equals(sortKey(-0))).toBe(true);
    expect(sortKey({ a: 1, b: [true] }).equals(sortKey({ b: [true], a: 1 }))).toBe(true);
  });

  // Lone surrogates are both written as U+FFFD in a key: the texts differ, their keys do not.
  it.each<[string, Value, Value, boolean]>([
    ['one text', 'Nom', 'Nom', true],
    ['two texts', 'Nom', 'Nom2', false],
    ['texts with accents', 'Éloïse', 'Eloise', false],
    ['two lone surrogates', '\ud800', '\udbff', true],
    ['0 and -0', 0, -0, true],
    ['two numbers', 1, 1.5, false],
    ['two NaN', Number.NaN, Number.NaN, true],
    ['a number and its text', 2, '2', false],
    ['two booleans', true, false, false],
    ['null and false', null, false, false],
    ['maps in any key order', { a: 1, b: [true] }, { b: [true], a: 1 }, true],
    ['two timestamps', ts(100), ts(100, 1), false],
    ['one timestamp, two objects', ts(100), ts(100), true],
  ])('tells equal values as their keys do: %s', (_label, a, b, equal) => {
    // Both ways of comparing are held to the same expected answer, so `valuesEqual` cannot drift
    // from the keys that the database compares.
    expect(valuesEqual(a, b)).toBe(equal);
    expect(sortKey(a).equals(sortKey(b))).toBe(equal);
  });
});

describe('query semantics', () => {
  // Two rules explain most rows. A range stays within its value's type, so `n < 2` gives only `a`,
  // although null and true sort lower. A missing field has a NULL key, which `!=` and `not-in`
  // drop while `is-not` asks for it explicitly.
  it.each<[string, StoreFilter[], string[]]>([
    ['==', [f('n', '==', 2)], ['b', 'd']],
    ['== matches a type exactly', [f('n', '==', '2')], ['f']],
    ['== null', [f('n', '==', null)], ['e']],
    ['!= leaves out documents without the field', [f('nested.v', '!=', 5)], ['c']],
    ['<', [f('n', '<', 2)], ['a']],
    ['<=', [f('n', '<=', 2)], ['a', 'b', 'd']],
    ['> stays within numbers', [f('n', '>', 1)], ['b', 'c', 'd']],
    ['>= on strings', [f('s', '>=', 'cherry')], ['c', 'd', 'e']],
    ['range on timestamps', [f('at', '>', ts(100))], ['b']],
    ['in', [f('s', 'in', ['apple', 'date', 'none'])], ['a', 'd']],
    ['not-in leaves out documents without the field', [f('nested.v', 'not-in', [10])], ['d']],
    ['is-not keeps documents without the field', [f('nested.v', 'is-not', 10)], ['a', 'b', 'd', 'e', 'f', 'g']],
    ['is-not compares types exactly', [f('n', 'is-not', 2)], ['a', 'c', 'e', 'f', 'g']],
    ['is-not true', [f('n', 'is-not', true)], ['a', 'b', 'c', 'd', 'e', 'f']],
    ['array-contains', [f('tags', 'array-contains', 'red')], ['a', 'c']],
    ['array-contains-any', [f('tags', 'array-contains-any', ['yellow', 'red'])], ['a', 'b', 'c']],
    ['a dotted field', [f('nested.v', '>=', 5)], ['c', 'd']],
    ['several filters together', [f('group', '==', 'x'), f('n', '>', 1)], ['b']],
    ['an empty in list', [f('n', 'in', [])], []],
  ])('%s', (_name, filters, expected) => {
    expect(ids({ filters })).toEqual(expected);
  });

  it('orders by several fields, then by id, leaving out documents without an ordered field', () => {
    // `e` (null) and `g` (true) come before the numbers and `f` (a text) after them; `b` and `d`
    // both hold 2, so their ids decide.
    expect(ids({ orderBy: [{ field: ['n'], direction: 'asc' }] })).toEqual(['e', 'g', 'a', 'b', 'd', 'c', 'f']);
    // `f` and `g` are in group `z` but have no `s`, so they drop out and `e` alone stands for that
    // group.
    expect(
      ids({
        orderBy: [
          { field: ['group'], direction: 'desc' },
          { field: ['s'], direction: 'asc' },
        ],
      }),
    ).toEqual(['e', 'c', 'd', 'a', 'b']);
    expect(ids({ orderBy: [{ field: ['nested', 'v'], direction: 'desc' }] })).toEqual(['c', 'd']);
  });

  it('stays in its collection', () => {
    expect(ids({})).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g']);
    expect(
      store.query({ collectionGroup: 'items', filters: [f('n', '==', 1)], orderBy: [] }).map((d) => d.path),
    ).toEqual([`${PARENT}/a`, 'users/u2/items/z']);
  });

  it.each<[string, StoreQuery['orderBy']]>([
    ['one ascending field', [{ field: ['n'], direction: 'asc' }]],
    ['one descending field', [{ field: ['n'], direction: 'desc' }]],
    [
      'mixed directions',
      [
        { field: ['group'], direction: 'asc' },
        { field: ['n'], direction: 'desc' },
      ],
    ],
  ])('pages with startAfter without overlap or gap: %s', (_name, orderBy) => {
    const all = store.query({ parent: PARENT, filters: [], orderBy });
    const seen: string[] = [];
    let cursor: StoreQuery['startAfter'];
    // Seven documents at two a page take four pages, and the fifth comes back empty and ends the
    // loop. The cap of ten makes a cursor that does not advance fail the comparison below instead
    // of looping forever.
    for (let page = 0; page < 10; page++) {
      const q: StoreQuery = { parent: PARENT, filters: [], orderBy, limit: 2 };
      if (cursor) q.startAfter = cursor;
      const docs = store.query(q);
      if (docs.length === 0) break;
      seen.push(...docs.map((d) => d.id));
      const last = docs[docs.length - 1]!;
      // The cursor holds the last document's value for each ordered field, in `orderBy` order,
      // plus its id. Without the id, a page ending on `b` could not tell it from `d`, which has
      // the same `n`.
      cursor = {
        values: orderBy.map((o) => o.field.reduce<Value>((v, k) => (v as Record<string, Value>)[k]!, last.data)),
        id: last.id,
      };
    }
    expect(seen).toEqual(all.map((d) => d.id));
  });

  it('limits and counts on the server', () => {
    expect(ids({ orderBy: [{ field: ['s'], direction: 'asc' }], limit: 2 })).toEqual(['a', 'b']);
    expect(store.count({ parent: PARENT, filters: [f('group', '==', 'z')], orderBy: [] })).toBe(3);
    // The limit applies before counting: seven documents match, but four are counted.
    expect(store.count({ parent: PARENT, filters: [], orderBy: [], limit: 4 })).toBe(4);
  });

  it('answers a filtered, ordered query from its declared index, not a scan', () => {
    // The index on (parent, group, n, id) serves both parts: equality on `group` leaves its rows
    // already sorted by `n`.
    const plan = store
      .explain({ parent: PARENT, filters: [f('group', '==', 'x')], orderBy: [{ field: ['n'], direction: 'asc' }] })
      .join('\n');
    expect(plan).toMatch(/USING INDEX documents_ix_items_/);
    expect(plan).not.toMatch(/SCAN documents(?! USING)/);
    const range = store.explain({ parent: PARENT, filters: [f('s', '>', 'b')], orderBy: [] }).join('\n');
    // The back-reference requires both bounds on the same key column: the lower one is the value
    // `b`, the upper one the end of the text type.
    expect(range).toMatch(
      /SEARCH documents USING INDEX documents_ix_items_\w+ \(parent=\? AND (key_\d+)>\? AND \1<\?\)/,
    );
    // A cursor page starts its index range at the cursor instead of reading the pages before it.
    const page = store.explain({
      parent: PARENT,
      filters: [],
      orderBy: [{ field: ['s'], direction: 'asc' }],
      startAfter: { values: ['b'], id: 'b' },
      limit: 2,
    });
    // No upper bound is expected, since the query has no range filter and only the cursor limits
    // the read. SQLite's plan prints an inclusive bound as `>?` too.
    expect(page.join('\n')).toMatch(/SEARCH documents USING INDEX documents_ix_items_\w+ \(parent=\? AND key_\d+>\?\)/);
  });

  it('reads the booking requests query (confirmed is not true, by date) without visiting confirmed documents', () => {
    const local = new Database(':memory:');
    const requests = new SqliteDocumentStore(local);
    // A function that no index holds: SQLite calls it once for every row its index ranges reach.
    let visits = 0;
    // Must come after the store is built: its constructor registers a function of this name on the
    // connection, and the later registration replaces the earlier one.
    local.function('doc_array_contains', { deterministic: true }, (json: unknown, key: unknown) => {
      visits++;
      if (typeof json !== 'string' || !Buffer.isBuffer(key)) return 0;
      const v = JSON.parse(json) as Value;
      return Array.isArray(v) && v.some((e) => sortKey(e).equals(key)) ? 1 : 0;
    });
    const parent = 'users/u9/appointments';
    // 2,000 appointments: every 100th from the 7th not confirmed, every 500th without the field.
    requests.commit(
      [],
      Array.from({ length: 2000 }, (_, i) => ({
        path: `${parent}/a${String(i).padStart(4, '0')}`,
        // The first test wins for multiples of 500, which get no `confirmed` at all; for the
        // others it is false only when `i % 100` is 7.
        apply: (): Data =>
          i % 500 === 0 ? { date: ts(i), tags: ['x'] } : { date: ts(i), tags: ['x'], confirmed: i % 100 !== 7 },
      })),
    );
    const query: StoreQuery = {
      parent,
      filters: [f('confirmed', 'is-not', true), f('tags', 'array-contains', 'x')],
      orderBy: [{ field: ['date'], direction: 'asc' }],
    };
    const found = requests.query(query).map((d) => d.id);
    // 20 documents hold false (7, 107, up to 1907) and 4 lack the field (0, 500, 1000, 1500).
    expect(found).toHaveLength(24);
    expect(found.slice(0, 4)).toEqual(['a0000', 'a0007', 'a0107', 'a0207']);
    expect(found).toContain('a1500');
    // As many calls as results: the 1,976 confirmed documents were never tested against the `tags`
    // filter, so the index ranges had already left them out.
    expect(visits).toBe(24);
    local.close();
  });
});

describe('commit', () => {
  it('fails every write when a precondition fails or a write throws, and reports versions otherwise', () => {
    const p = 'users/u3/c/one';
    // Version 0 as a precondition means the document must not exist yet. The first write gives
    // version 1, so the same precondition fails in the next commit.
    expect(store.commit([{ path: p, version: 0 }], [{ path: p, apply: () => ({ v: 1 }) }])).toEqual([1]);
    expect(() =>
      store.commit([{ path: p, version: 0 }], [{ path: 'users/u3/c/two', apply: () => ({ v: 1 }) }]),
    ).toThrow(expect.objectContaining({ code: 'aborted' }));
    // The throwing write comes second on purpose: `three` has already been inserted by then and
    // has to be rolled back.
    expect(() =>
      store.commit(
        [],
        [
          { path: 'users/u3/c/three', apply: () => ({ v: 1 }) },
          {
            path: p,
            apply: () => {
              throw new Error('refused');
            },
          },
        ],
      ),
    ).toThrow('refused');
    expect(store.getAll(['users/u3/c/two', 'users/u3/c/three'])).toEqual([null, null]);
    // Writes to one document build on each other within a commit: the first raises version 1 to 2,
    // the second deletes that result, and a delete reports 0.
    expect(
      store.commit(
        [{ path: p, version: 1 }],
        [
          { path: p, apply: (cur) => ({ v: (cur!.data.v as number) + 1 }) },
          { path: p, apply: () => null },
        ],
      ),
    ).toEqual([2, 0]);
    expect(store.get(p)).toBeNull();
  });
});
