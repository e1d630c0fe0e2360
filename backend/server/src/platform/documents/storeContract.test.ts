/**
 * The contract of the asynchronous document store, run against each implementation: the SQLite adapter always,
 * PostgreSQL when VINDRO_TEST_DATABASE_URL names a database (scripts/test-postgres.mjs starts one). Every test
 * seeds its own paths under a fresh account id, so that runs and tests share a database without meeting.
 *
 * "Two instances" are two stores as two server processes hold them: on PostgreSQL two pools; on SQLite two
 * stores over one connection, which is what one process holds (several processes on one SQLite file are
 * covered by the multi-process tests of the server).
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type Database from 'better-sqlite3';
import { Client, Pool } from 'pg';

import { openDatabase } from '../../compose';
import { sessionOptions } from '../sql/postgres';
import type { AsyncDocumentStore } from './asyncStore';
import { indexDefinitions, type ComputedIndex, type UniqueField } from './indexes';
import { PostgresDocumentStore } from './postgresStore';
import { referrerQueries, withReferrers } from './referrers';
import { SqliteAsyncDocumentStore } from './sqliteAsyncStore';
import { SqliteDocumentStore } from './sqliteStore';
import type { DocumentDecoder, ReadBudget, StoredDocument, StoreQuery } from './store';
import type { Data } from './values';

/**
 * The declared field indexes decide which path a read takes, and the tests lean on what is absent
 * as much as on what is listed. `color`, `n` and `person.id` have an entry here, while `mark`,
 * `guest` and the plain `name` of people have none, so the queries on those three cover reads that
 * no declared field index answers.
 */
const INDEXES = indexDefinitions([
  { kind: 'fields', collection: 'items', fields: ['n'] },
  { kind: 'fields', collection: 'items', fields: ['color', 'n'] },
  { kind: 'fields', collection: 'cards', fields: ['code'] },
  { kind: 'fields', collection: 'slots', fields: ['slot'] },
  { kind: 'fields', collection: 'profiles', fields: ['referral.code'] },
  { kind: 'fields', collection: 'people', fields: ['laps'] },
  { kind: 'fields', collection: 'visits', fields: ['person.id'] },
]);
/**
 * Entries computed from a document instead of copied from one field. Queries name them by
 * `personName` in `orderByIndex` and by `personSearch` in `textSearch.index`, so renaming one here
 * means renaming it in the tests. `arrayEntries` goes with the array-contains cases on `tags`.
 */
const COMPUTED: ComputedIndex[] = [
  { kind: 'arrayEntries', collection: 'items', field: 'tags' },
  { kind: 'arrayEntries', collection: 'people', field: 'tags' },
  {
    kind: 'sortKey',
    collection: 'people',
    name: 'personName',
    // A null key leaves the document out of this order: p6, which has only an age, appears in no
    // page sorted by `personName`. Lower-casing makes "Bob" and "bob" one key, which leaves the
    // tie to the id. The paging tests build their cursors with the same `toLowerCase()`, so the
    // two have to change together.
    key: (d) => (typeof d.name === 'string' ? d.name.toLowerCase() : null),
  },
  {
    kind: 'text',
    collection: 'people',
    name: 'personSearch',
    // Here a document without a text name gives an empty text instead of null, and no piece of
    // three characters can be found in that. The text is held in lower case, yet the tests search
    // for "BOB" and "ZOÉ" and expect hits, so the case of a piece must not count.
    text: (d) => (typeof d.name === 'string' ? d.name.toLowerCase() : ''),
  },
];
const UNIQUE: UniqueField[] = [
  { parent: 'accounts/*/cards', field: 'code' },
  { parent: 'profiles', field: 'referral.code' },
];

/**
 * What may differ between two starts over one database. The unique fields are not part of it: both
 * implementations of `fresh` pass `UNIQUE` on every start.
 */
interface Declared {
  indexes: ReturnType<typeof indexDefinitions>;
  computed: ComputedIndex[];
}

/**
 * What the shared tests need from a database, so that the same test bodies run on each one. `open`
 * serves the tests that need two instances over the same data, `fresh` the one that starts stores
 * over documents already stored.
 */
interface Implementation {
  name: string;
  open(): Promise<{ one: AsyncDocumentStore; two: AsyncDocumentStore }>;
  /** A database of its own, and a way to start a store on it over given indexes, as a new server version does. */
  fresh(): Promise<(declared: Declared) => Promise<AsyncDocumentStore>>;
}

/**
 * These lists are filled as databases are opened and emptied by `afterAll`. Each directory is
 * recorded before the database in it is opened, so it is removed even when opening throws.
 */
const dirs: string[] = [];
const dbs: Database.Database[] = [];
/**
 * Holds PostgreSQL stores alone. The SQLite stores are not closed one by one: their connections
 * are in `dbs`, and two stores share one of them.
 */
const opened: AsyncDocumentStore[] = [];

const sqlite: Implementation = {
  name: 'SQLite',
  async open() {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vindro-contract-'));
    dirs.push(dir);
    const db = openDatabase(dir);
    dbs.push(db);
    // Each call builds both the inner store and its adapter anew over the same connection. What a
    // store object keeps for itself, such as earlier decodings, is therefore separate for `one`
    // and `two`, and a write through one has to be noticed by the other from the database.
    const store = () =>
      new SqliteAsyncDocumentStore(db, new SqliteDocumentStore(db, Date.now, INDEXES, COMPUTED, UNIQUE));
    return { one: store(), two: store() };
  },
  // The database is opened once, outside the returned function, so a second start finds the
  // documents the first one wrote. Opening it inside would give each start an empty directory and
  // leave nothing to index afterwards.
  async fresh() {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vindro-contract-'));
    dirs.push(dir);
    const db = openDatabase(dir);
    dbs.push(db);
    return async ({ indexes, computed }) =>
      new SqliteAsyncDocumentStore(db, new SqliteDocumentStore(db, Date.now, indexes, computed, UNIQUE));
  },
};

/**
 * Without this variable the PostgreSQL implementation stays out of `implementations` and its own
 * describe block is skipped. The `databaseUrl!` assertions further down rest on that: they sit in
 * code that runs only when the variable is set.
 */
const databaseUrl = process.env.VINDRO_TEST_DATABASE_URL;
const postgres: Implementation = {
  name: 'PostgreSQL',
  async open() {
    // A schema of this run's own: what an earlier run left in the database stays out of its way.
    const schema = `store_contract_${crypto.randomBytes(6).toString('hex')}`;
    // Recorded before anything is opened, so that `afterAll` drops the schema even if opening a
    // store fails halfway.
    schemas.push(schema);
    const options = { indexes: INDEXES, computed: COMPUTED, unique: UNIQUE, schema };
    // Opened one after the other, so the second store starts on tables the first has finished
    // preparing. Two starts at the same moment have a test of their own, which goes through
    // `fresh`.
    const one = await PostgresDocumentStore.open(databaseUrl!, options);
    const two = await PostgresDocumentStore.open(databaseUrl!, options);
    opened.push(one, two);
    return { one, two };
  },
  async fresh() {
    const schema = `store_contract_${crypto.randomBytes(6).toString('hex')}`;
    schemas.push(schema);
    // The schema name is fixed by the surrounding call and shared by every start made from it.
    // Each start opens a store of its own on that schema, and all of them are closed at the end.
    return async ({ indexes, computed }) => {
      const store = await PostgresDocumentStore.open(databaseUrl!, { indexes, computed, unique: UNIQUE, schema });
      opened.push(store);
      return store;
    };
  },
};
/**
 * Declared below the functions that push to it. This works because `open` and `fresh` are called
 * from hooks and tests, after the whole module has been evaluated; a call at module level above
 * this line would throw a ReferenceError.
 */
const schemas: string[] = [];

// The order matters: the stores close first so that their sessions hold no locks on tables about
// to be dropped, and the SQLite connections close before their directories are removed, since some
// systems refuse to delete a file that is still open.
afterAll(async () => {
  for (const store of opened) await store.close();
  if (schemas.length > 0) {
    const client = new Client({ connectionString: databaseUrl });
    await client.connect();
    // An identifier cannot be sent as a bound parameter, so the name is put into the statement. It
    // is a fixed prefix followed by hexadecimal digits made in this process, which needs no
    // quoting.
    for (const schema of schemas) await client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
    await client.end();
  }
  for (const db of dbs) db.close();
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
});

const implementations = databaseUrl ? [sqlite, postgres] : [sqlite];

/**
 * Builds the stored form of a timestamp: `ts(999, 5)` is `{ __ts__: { seconds: 999, nanoseconds: 5
 * } }`. The range case on `when` uses the nanoseconds, as `ts(999, 5)` has to sort below `ts(999,
 * 6)`.
 */
const ts = (seconds: number, nanoseconds = 0) => ({ __ts__: { seconds, nanoseconds } });
/**
 * Each call answers another account, so a test that needs one path several times has to keep the
 * result. Calling it twice is how the collection group tests get two separate `items` collections.
 */
const account = () => `accounts/${crypto.randomUUID()}`;
const ids = (docs: { id: string }[]) => docs.map((d) => d.id);

/** A budget of `limit` bytes that records what it was charged. */
function budgetOf(limit: number): ReadBudget & { spent: number } {
  return {
    spent: 0,
    // Adds before it compares, so `spent` includes the document that went over, and a total equal
    // to the limit still passes. It works through `this`, so it has to be called as a method of
    // the budget: passed around as a bare function it would fail.
    charge(bytes: number) {
      this.spent += bytes;
      if (this.spent > limit) throw new Error('over budget');
    },
  };
}

/**
 * Writes all documents in one commit without preconditions, so they appear together. On paths not
 * used before each one gets version 1, which later preconditions rely on. The keys of `docs`
 * become the ids, and `apply` ignores the current document, so seeding a path again replaces its
 * data.
 */
async function seed(store: AsyncDocumentStore, parent: string, docs: Record<string, Data>): Promise<void> {
  await store.commit(
    [],
    Object.entries(docs).map(([id, data]) => ({ path: `${parent}/${id}`, apply: () => data })),
  );
}

/**
 * The expected id lists below are worked out from these seven documents. `n` is a number in a, b,
 * c and g, a text in d, null in f and absent in e; `when` exists in a and g alone; c has an empty
 * `tags` while d, f and g have none. Changing one value shifts many expectations.
 */
const ITEMS: Record<string, Data> = {
  a: { n: 1, color: 'red', tags: ['x', 'y'], when: ts(1000) },
  b: { n: 2, color: 'blue', tags: ['y'] },
  c: { n: 3, color: 'red', tags: [] },
  d: { n: 'three', color: 'red' },
  e: { color: 'green', tags: ['z'] },
  f: { n: null, color: 'blue' },
  g: { n: 2.5, color: 'red', nested: { k: 1 }, when: ts(999, 5) },
};

describe.each(implementations)('the document store on $name', (impl) => {
  let one: AsyncDocumentStore;
  let two: AsyncDocumentStore;
  // Opened once for all tests of an implementation, so they share one database. Each test
  // therefore writes under paths of its own, and a query over a collection group needs a filter
  // that no other test's documents can meet.
  beforeAll(async () => {
    ({ one, two } = await impl.open());
  });

  // Traces the version through both instances: 1 for the first write, 2 for the second, 3 used up
  // by the deletion, so the document created again gets 4. A count kept in the document row alone
  // would start over at 1 and let an old precondition match new data.
  it('keeps versions counting across a deletion, and the create time across writes', async () => {
    const p = `${account()}/items/x`;
    expect(await one.put(p, { n: 1 })).toBe(1);
    const first = (await one.get(p))!;
    expect(await two.put(p, { n: 2 })).toBe(2);
    await one.delete(p);
    expect(await two.get(p)).toBeNull();
    expect(await one.put(p, { n: 3 })).toBe(4);
    const again = (await two.get(p))!;
    expect(again).toMatchObject({ path: p, id: 'x', data: { n: 3 }, version: 4 });
    // Compared with "at least" because the times are whole milliseconds, and the writes of this
    // test can fall within the same one.
    expect(again.createTime).toBeGreaterThanOrEqual(first.createTime);
    expect(again.updateTime).toBeGreaterThanOrEqual(again.createTime);
  });

  // The answer must be the very text that was written, not an equal value. The keys are out of
  // alphabetical order and the text holds an escaped NUL, two things PostgreSQL's `jsonb` would
  // not give back, as it reorders keys and refuses that escape. The large integer is beyond what a
  // JavaScript number holds exactly and becomes 12345678901234568 before it is stored, and both
  // sides of the comparison carry that.
  it('answers the stored JSON text as written: key order, timestamps, numbers, escapes', async () => {
    const parent = `${account()}/items`;
    const data: Data = {
      z: 1,
      a: ts(-5, 7),
      m: { b: 1, a: [2, 'deux', null, true] },
      big: 12345678901234567,
      tiny: 0.1,
      neg: -1e-7,
      s: 'é\u0000"x"\n',
    };
    await seed(one, parent, { j: data });
    const [json] = await two.getAllJson([`${parent}/j`], budgetOf(1e6));
    expect(json!.json).toBe(JSON.stringify(data));
    // Spells the beginning out by hand, so the order of keys and the form of a timestamp are
    // checked against fixed text as well as against `JSON.stringify`.
    expect(json!.json.startsWith('{"z":1,"a":{"__ts__":{"seconds":-5,"nanoseconds":7}}')).toBe(true);
    expect((await two.get(`${parent}/j`))!.data).toEqual(data);
    const [viaQuery] = await two.queryJson({ parent, filters: [], orderBy: [] }, budgetOf(1e6));
    expect(viaQuery!.json).toBe(JSON.stringify(data));
  });

  describe('queries', () => {
    let parent: string;
    // Seeded through one instance and read through the other in the table below, so those answers
    // come from the database and not from something the writing store kept.
    beforeAll(async () => {
      parent = `${account()}/items`;
      await seed(one, parent, ITEMS);
    });
    // Splits the field name at its dots, so "nested.k" becomes the path `['nested', 'k']`. A field
    // whose own name holds a dot cannot be written this way.
    const where = (field: string, op: StoreQuery['filters'][number]['op'], value: unknown) => ({
      field: field.split('.'),
      op,
      value: value as Data[string],
    });

    // Each row holds a label, a query without its parent, and the ids in the exact order expected.
    // Without an ordering the ids ascend. In an ordering on `n`, null comes before numbers and
    // numbers before texts, and e, which has no `n`, drops out: f, a (1), b (2), g (2.5), c (3),
    // d. A range stays within the type of its bound, so `n > 1` skips "three", whereas `!= 2`
    // keeps it along with the null of f.
    it.each<[string, Omit<StoreQuery, 'parent'>, string[]]>([
      ['==', { filters: [where('color', '==', 'red')], orderBy: [] }, ['a', 'c', 'd', 'g']],
      ['!= leaves out a missing field', { filters: [where('n', '!=', 2)], orderBy: [] }, ['a', 'c', 'd', 'f', 'g']],
      [
        'is-not keeps a missing field',
        { filters: [where('n', 'is-not', 2)], orderBy: [] },
        ['a', 'c', 'd', 'e', 'f', 'g'],
      ],
      ['a range stays in its type', { filters: [where('n', '>', 1)], orderBy: [] }, ['b', 'c', 'g']],
      ['two bounds', { filters: [where('n', '>=', 2), where('n', '<', 3)], orderBy: [] }, ['b', 'g']],
      [
        'a range and a cursor on its field, upwards',
        {
          filters: [where('n', '>=', 1)],
          orderBy: [{ field: ['n'], direction: 'asc' }],
          startAfter: { values: [2], id: 'b' },
        },
        ['g', 'c'],
      ],
      [
        'a range and a cursor on its field, downwards',
        {
          filters: [where('n', '<=', 3)],
          orderBy: [{ field: ['n'], direction: 'desc' }],
          startAfter: { values: [2.5], id: 'g' },
        },
        ['b', 'a'],
      ],
      [
        'a range and a cursor of another type than its own',
        {
          filters: [where('n', '>=', 1)],
          orderBy: [{ field: ['n'], direction: 'asc' }],
          startAfter: { values: ['a'] },
        },
        [],
      ],
      ['a range on texts', { filters: [where('n', '<', 'z')], orderBy: [] }, ['d']],
      ['a range on timestamps', { filters: [where('when', '<', ts(999, 6))], orderBy: [] }, ['g']],
      ['in', { filters: [where('n', 'in', [1, 3])], orderBy: [] }, ['a', 'c']],
      ['in nothing', { filters: [where('n', 'in', [])], orderBy: [] }, []],
      [
        'in, a value given twice, then order',
        { filters: [where('n', 'in', [1, 3, 1])], orderBy: [{ field: ['color'], direction: 'asc' }] },
        ['a', 'c'],
      ],
      ['not-in', { filters: [where('n', 'not-in', [1, 3])], orderBy: [] }, ['b', 'd', 'f', 'g']],
      ['array-contains', { filters: [where('tags', 'array-contains', 'y')], orderBy: [] }, ['a', 'b']],
      ['array-contains-any', { filters: [where('tags', 'array-contains-any', ['x', 'z'])], orderBy: [] }, ['a', 'e']],
      ['a nested field', { filters: [where('nested.k', '==', 1)], orderBy: [] }, ['g']],
      [
        'the order of types',
        { filters: [], orderBy: [{ field: ['n'], direction: 'asc' }] },
        ['f', 'a', 'b', 'g', 'c', 'd'],
      ],
      [
        'descending, limited',
        { filters: [], orderBy: [{ field: ['n'], direction: 'desc' }], limit: 3 },
        ['d', 'c', 'g'],
      ],
      [
        'a range in order, limited',
        { filters: [where('n', '>=', 2)], orderBy: [{ field: ['n'], direction: 'asc' }], limit: 2 },
        ['b', 'g'],
      ],
      [
        'a range descending, limited',
        { filters: [where('n', '<', 3)], orderBy: [{ field: ['n'], direction: 'desc' }], limit: 2 },
        ['g', 'b'],
      ],
      [
        'after a value, limited',
        { filters: [], orderBy: [{ field: ['n'], direction: 'desc' }], startAfter: { values: [2.5] }, limit: 2 },
        ['b', 'a'],
      ],
      [
        'after a value and an id among equal values, limited',
        {
          filters: [],
          orderBy: [{ field: ['color'], direction: 'asc' }],
          startAfter: { values: ['blue'], id: 'b' },
          limit: 3,
        },
        ['f', 'e', 'a'],
      ],
      [
        'equal to the ordered field, limited',
        { filters: [where('color', '==', 'red')], orderBy: [{ field: ['color'], direction: 'desc' }], limit: 3 },
        ['g', 'd', 'c'],
      ],
      [
        'equality then order',
        { filters: [where('color', '==', 'red')], orderBy: [{ field: ['n'], direction: 'desc' }] },
        ['d', 'c', 'g', 'a'],
      ],
      [
        'equality then order, limited',
        { filters: [where('color', '==', 'red')], orderBy: [{ field: ['n'], direction: 'desc' }], limit: 2 },
        ['d', 'c'],
      ],
      [
        'equality then order, limited, after a cursor',
        {
          filters: [where('color', '==', 'red')],
          orderBy: [{ field: ['n'], direction: 'asc' }],
          startAfter: { values: [1], id: 'a' },
          limit: 2,
        },
        ['g', 'c'],
      ],
      [
        'array-contains then order, limited',
        { filters: [where('tags', 'array-contains', 'y')], orderBy: [{ field: ['n'], direction: 'desc' }], limit: 1 },
        ['b'],
      ],
      [
        'is-not then order, after a cursor',
        {
          filters: [where('color', 'is-not', 'blue')],
          orderBy: [{ field: ['n'], direction: 'asc' }],
          startAfter: { values: [1], id: 'a' },
        },
        ['g', 'c', 'd'],
      ],
      [
        '!= then order, descending',
        { filters: [where('color', '!=', 'red')], orderBy: [{ field: ['n'], direction: 'desc' }] },
        ['b', 'f'],
      ],
      [
        'array-contains-any then order, a document holding two of the values once',
        {
          filters: [where('tags', 'array-contains-any', ['x', 'y'])],
          orderBy: [{ field: ['n'], direction: 'asc' }],
        },
        ['a', 'b'],
      ],
      [
        'two orderings, ties by id',
        {
          filters: [],
          orderBy: [
            { field: ['color'], direction: 'asc' },
            { field: ['n'], direction: 'asc' },
          ],
        },
        ['f', 'b', 'a', 'g', 'c', 'd'],
      ],
    ])('%s', async (_, q, expected) => {
      // The parent joins here because the table is built while the tests are collected, before
      // `beforeAll` has set it.
      const query = { parent, ...q };
      expect(ids(await two.query(query))).toEqual(expected);
      expect(ids(await two.queryJson(query, budgetOf(1e6)))).toEqual(expected);
      // The count has to respect the same limit and cursor as the read. For "after a value,
      // limited" it must answer 2, though six documents have the ordered field.
      expect(await two.count(query)).toBe(expected.length);
    });

    it('counts up to the limit', async () => {
      expect(await one.count({ parent, filters: [where('color', '==', 'red')], orderBy: [], limit: 2 })).toBe(2);
    });

    // Walks the order in pages of two and puts them together again. Ascending, the pages are f and
    // a, b and g, c and d, and then an empty page ends the loop. A cursor that took its own
    // document along would repeat it, and one that skipped the rest of equal values would lose
    // some; either shows in the comparison with the whole list.
    it.each<[string, 'asc' | 'desc']>([
      ['ascending', 'asc'],
      ['descending', 'desc'],
    ])('pages %s with cursors, never overlapping', async (_, direction) => {
      const base: StoreQuery = { parent, filters: [], orderBy: [{ field: ['n'], direction }] };
      const all = ids(await one.query(base));
      const seen: string[] = [];
      let last: StoredDocument | undefined;
      for (;;) {
        // The cursor carries both the value and the id of the last document. In the descending run
        // the last page ends at f, whose `n` is null, so null has to work as a cursor value too:
        // the page after it must be empty.
        const page = await one.query({
          ...base,
          limit: 2,
          ...(last ? { startAfter: { values: [last.data.n!], id: last.id } } : {}),
        });
        if (page.length === 0) break;
        seen.push(...ids(page));
        last = page[page.length - 1];
      }
      expect(seen).toEqual(all);
      // Six of the seven documents, as e has no `n`. It also keeps the comparison above from
      // passing with two empty lists.
      expect(all).toHaveLength(6);
      // A cursor of values alone starts after every document of that value.
      expect(ids(await one.query({ ...base, startAfter: { values: [2] } }))).toEqual(
        direction === 'asc' ? ['g', 'c', 'd'] : ['a', 'f'],
      );
    });

    it('groups the collections of one id, ties by id then path', async () => {
      // A collection group reaches across all accounts in a database shared with other tests, so a
      // random mark limits the answer to the three documents written here.
      const mark = crypto.randomUUID();
      const [p1, p2] = [`${account()}/items`, `${account()}/items`];
      await seed(one, p1, { k: { mark }, m: { mark } });
      await seed(two, p2, { k: { mark } });
      const found = await one.query({ collectionGroup: 'items', filters: [where('mark', '==', mark)], orderBy: [] });
      // The id decides first and the path second: both k documents in path order, then m. `sort()`
      // covers the two k paths alone, because the m path is added after it.
      expect(found.map((d) => d.path)).toEqual([`${p1}/k`, `${p2}/k`].sort().concat(`${p1}/m`));
    });

    it('orders a group by a declared field, ties by id then path, and pages it by value and id', async () => {
      // A random number does the work of the mark above, this time on a field with a declared
      // index. All three documents share it, so the order rests entirely on the tie rules.
      const n = Math.random();
      // Sorted so that p1 comes before p2 and the expected lists can be written down. With a
      // descending order the ties descend as well, in id and then in path: m, then k of p2, then k
      // of p1.
      const [p1, p2] = [`${account()}/items`, `${account()}/items`].sort() as [string, string];
      await seed(one, p1, { k: { n }, m: { n } });
      await seed(two, p2, { k: { n } });
      const q: StoreQuery = {
        collectionGroup: 'items',
        filters: [where('n', '==', n)],
        orderBy: [{ field: ['n'], direction: 'desc' }],
      };
      const paths = (docs: StoredDocument[]) => docs.map((d) => d.path);
      expect(paths(await one.query(q))).toEqual([`${p1}/m`, `${p2}/k`, `${p1}/k`]);
      expect(paths(await one.query({ ...q, limit: 2 }))).toEqual([`${p1}/m`, `${p2}/k`]);
      // The cursor names an id, not a path: every document of that value and id is behind it.
      expect(paths(await one.query({ ...q, startAfter: { values: [n], id: 'm' } }))).toEqual([`${p2}/k`, `${p1}/k`]);
      expect(paths(await one.query({ ...q, startAfter: { values: [n], id: 'k' } }))).toEqual([]);
      expect(await one.count({ ...q, limit: 2 })).toBe(2);
      expect(await one.count(q)).toBe(3);
    });
  });

  describe('declared sort keys and text search', () => {
    let parent: string;
    beforeAll(async () => {
      parent = `${account()}/people`;
      // The names are chosen for their lower-case keys: adam, axbc, bob twice and zoé, with p6
      // having none. "aXbc" also serves the wildcard case, and the two spellings of Bob give a tie
      // that falls to the id.
      await seed(one, parent, {
        p1: { name: 'Zoé' },
        p2: { name: 'adam' },
        p3: { name: 'Bob' },
        p4: { name: 'bob' },
        p5: { name: 'aXbc' },
        p6: { age: 3 },
      });
    });

    it('pages by the sort key, then id', async () => {
      const seen: string[] = [];
      let cursor: { values: string[]; id: string } | undefined;
      for (;;) {
        const page = await two.query({
          parent,
          filters: [],
          orderBy: [],
          orderByIndex: 'personName',
          limit: 2,
          ...(cursor ? { startAfter: cursor } : {}),
        });
        if (page.length === 0) break;
        seen.push(...ids(page));
        const last = page[page.length - 1]!;
        // The cursor takes the sort key, not the stored name. The first page ends at p5, named
        // "aXbc", and must continue after "axbc"; the raw spelling is not a key of this index.
        cursor = { values: [(last.data.name as string).toLowerCase()], id: last.id };
      }
      expect(seen).toEqual(['p2', 'p5', 'p3', 'p4', 'p1']);
    });

    // "ob" is part of "bob" and still finds nothing, since a piece needs three characters. "a%b"
    // would match "axbc" if the percent sign worked as a LIKE wildcard, so the empty answer shows
    // it is taken literally.
    it.each<[string, string[], string[]]>([
      ['a piece in any case', ['BOB'], ['p3', 'p4']],
      ['any of the pieces', ['zoé', 'ada'], ['p1', 'p2']],
      ['pieces shorter than three characters find nothing', ['ob', 'a'], []],
      ['a wildcard character is a character', ['a%b'], []],
    ])('%s', async (_, pieces, expected) => {
      const found = await one.query({
        parent,
        filters: [],
        orderBy: [],
        textSearch: { index: 'personSearch', pieces },
      });
      expect(ids(found)).toEqual(expected);
      const ordered = await one.query({
        parent,
        filters: [],
        orderBy: [],
        orderByIndex: 'personName',
        textSearch: { index: 'personSearch', pieces },
      });
      // Sorted by id before comparing, because this part checks which documents are found. In the
      // sort-key order, the pieces "zoé" and "ada" give p2 (adam) before p1 (zoé).
      expect(ids(ordered).sort()).toEqual(expected);
    });

    it('pages a search by the sort key, cut at its limit, and counts it', async () => {
      const people = `${account()}/people`;
      await seed(two, people, {
        s1: { name: 'ZOÉ Martin' },
        s2: { name: 'Anne-Zoé' },
        s3: { name: 'zoe' },
        s4: { name: 'Chloé' },
        s5: { name: 'bézoé' },
        s6: { name: 'Zoé' },
        s7: { name: '100%zoé_' },
      });
      const search: StoreQuery = {
        parent: people,
        filters: [],
        orderBy: [],
        orderByIndex: 'personName',
        textSearch: { index: 'personSearch', pieces: ['ZOÉ'] },
      };
      // In lower case the matching names are "100%zoé_", "anne-zoé", "bézoé", "zoé" and "zoé
      // martin", which gives this order. s3 lacks the accent and s4 holds "loé" but not "zoé", so
      // neither counts as a match.
      const expected = ['s7', 's2', 's5', 's6', 's1'];
      expect(ids(await one.query(search))).toEqual(expected);
      const seen: string[] = [];
      let cursor: { values: string[]; id: string } | undefined;
      for (;;) {
        const page = await one.query({ ...search, limit: 2, ...(cursor ? { startAfter: cursor } : {}) });
        expect(page.length).toBeLessThanOrEqual(2);
        if (page.length === 0) break;
        seen.push(...ids(page));
        const last = page[page.length - 1]!;
        cursor = { values: [(last.data.name as string).toLowerCase()], id: last.id };
      }
      expect(seen).toEqual(expected);
      expect(await one.count(search)).toBe(5);
      expect(await one.count({ ...search, limit: 3 })).toBe(3);
      // s7 is found through "%zo" read as three plain characters. Read as a pattern, it would also
      // bring in the other names that hold "zo". "É_" has two characters and is too short to find
      // anything.
      expect(ids(await one.query({ ...search, textSearch: { index: 'personSearch', pieces: ['%zo', 'É_'] } }))).toEqual(
        ['s7'],
      );
    });

    it('pages a search that another filter narrows, cut at its limit', async () => {
      const people = `${account()}/people`;
      await seed(two, people, {
        t1: { name: 'Zoé Martin', tags: ['vip'] },
        t2: { name: 'Anne-Zoé', tags: ['new'] },
        t3: { name: 'zoe', tags: ['vip', 'new'] },
        t4: { name: 'Chloé', tags: ['vip'] },
        t5: { name: 'bézoé', tags: ['vip'] },
        t6: { name: 'Zoé' },
      });
      // Two conditions narrow one order, and the limit has to apply after both. The names that
      // match the text run t2, t5, t6, t1, but t2 has another tag and t6 has none. With a limit of
      // 1, the first page must step over t2 to reach t5 and the second over t6 to reach t1.
      const search: StoreQuery = {
        parent: people,
        filters: [{ field: ['tags'], op: 'array-contains-any', value: ['vip', 'gold'] }],
        orderBy: [],
        orderByIndex: 'personName',
        textSearch: { index: 'personSearch', pieces: ['zoé'] },
      };
      const pages: string[][] = [];
      let cursor: { values: string[]; id: string } | undefined;
      for (;;) {
        // A page cut before the tag filter was applied would come back empty at t2, and this loop
        // would stop with nothing collected. An empty page has to mean that the order is
        // exhausted.
        const page = await one.query({ ...search, limit: 1, ...(cursor ? { startAfter: cursor } : {}) });
        if (page.length === 0) break;
        pages.push(ids(page));
        const last = page[page.length - 1]!;
        cursor = { values: [(last.data.name as string).toLowerCase()], id: last.id };
      }
      expect(pages).toEqual([['t5'], ['t1']]);
      expect(await one.count({ ...search, limit: 5 })).toBe(2);
    });

    it.each<[string, string[], string[]]>([
      ['a short list', ['p4', 'p1', 'p3'], ['p3', 'p4', 'p1']],
      // Many times longer than a page (ids of nobody, twice the same, one with a slash among them).
      [
        'a long list',
        ['p4', 'p1', 'p3', 'p6', 'p2', 'p4', 'p6/x/p2', ...Array.from({ length: 20 }, (_, i) => `nobody${i}`)],
        ['p2', 'p3', 'p4', 'p1'],
      ],
    ])(
      'reads %s of ids in the sort-key order, page by page, as the whole order filtered',
      async (_, list, expected) => {
        const ordered: StoreQuery = { parent, filters: [], orderBy: [], orderByIndex: 'personName' };
        // Checks the expectation itself first: the whole order, filtered in the test, must give
        // the same list. `includes` ignores repeated ids and ids that match nothing, which is how
        // the store has to treat them too.
        expect(ids(await one.query(ordered)).filter((id) => list.includes(id))).toEqual(expected);
        expect(ids(await two.query({ ...ordered, ids: list }))).toEqual(expected);
        // Three page sizes, so that page borders fall in different places of the same list. With
        // four documents, a limit of 2 ends exactly at the last one and a limit of 3 leaves a page
        // of one.
        for (const limit of [1, 2, 3]) {
          const seen: string[] = [];
          let cursor: { values: string[]; id: string } | undefined;
          for (;;) {
            const page = await two.query({ ...ordered, ids: list, limit, ...(cursor ? { startAfter: cursor } : {}) });
            expect(page.length).toBeLessThanOrEqual(limit);
            if (page.length === 0) break;
            seen.push(...ids(page));
            const last = page[page.length - 1]!;
            cursor = { values: [(last.data.name as string).toLowerCase()], id: last.id };
          }
          expect(seen).toEqual(expected);
        }
        expect(await one.count({ ...ordered, ids: list })).toBe(expected.length);
        // Without an order: by id, a document without a name included.
        const byId = [...expected].sort();
        // The limit cuts in id order. For the long list it is 4, which takes p1 to p4 and leaves
        // out p6; the read without a limit below then has p6 at its end, because no sort key is
        // needed there.
        expect(ids(await one.query({ parent, filters: [], orderBy: [], ids: list, limit: byId.length }))).toEqual(byId);
        const whole = ids(await one.query({ parent, filters: [], orderBy: [], ids: list }));
        expect(whole).toEqual(list.includes('p6') ? [...byId, 'p6'] : byId);
      },
    );

    // An empty list is not the same as no list. Leaving `ids` out means no restriction, so a store
    // that tested for "any ids given" by length would answer the whole collection here.
    it('reads nothing of an empty list of ids, and refuses a list over a collection group', async () => {
      expect(
        await two.query({ parent, filters: [], orderBy: [], orderByIndex: 'personName', ids: [], limit: 2 }),
      ).toEqual([]);
      expect(await two.count({ parent, filters: [], orderBy: [], ids: [] })).toBe(0);
      await expect(
        one.query({ collectionGroup: 'people', filters: [], orderBy: [], ids: ['p1'] }),
      ).rejects.toMatchObject({ code: 'invalid-argument' });
    });

    // Two separate refusals: a name that no index carries, and a name that exists but is asked for
    // over a collection group. Both reject with a code; neither falls back to an unordered or
    // unfiltered answer.
    it('refuses an index the collection does not have', async () => {
      await expect(
        one.query({ parent, filters: [], orderBy: [], textSearch: { index: 'nothing', pieces: ['bob'] } }),
      ).rejects.toMatchObject({ code: 'invalid-argument' });
      await expect(
        one.query({ collectionGroup: 'people', filters: [], orderBy: [], orderByIndex: 'personName' }),
      ).rejects.toMatchObject({ code: 'invalid-argument' });
    });
  });

  describe('queries with referrers', () => {
    let people: string;
    let agendas: string[];
    const visits = (agenda: string) => `${agenda}/visits`;
    beforeAll(async () => {
      const root = account();
      people = `${root}/people`;
      // b2 is listed before a1 on purpose. Referrers follow the order of `parents`, so p3 gets the
      // visits of b2 first; a store that sorted by path would put a1 first and fail.
      agendas = [`${root}/agendas/b2`, `${root}/agendas/a1`];
      await seed(one, people, {
        p1: { name: 'Zoé', tags: ['vip'], laps: 2 },
        p2: { name: 'adam', tags: ['new'] },
        p3: { name: 'Bob', tags: ['vip', 'new'], laps: 1 },
        p4: { name: 'bob' },
        p5: { name: 'aXbc', laps: 0 },
        p6: { name: 'chloé' },
      });
      // p3 has two visits in this agenda, with v3 given before v2, so the expected order v2, v3
      // has to come from the ids and not from the order of writing.
      await seed(one, visits(agendas[0]!), {
        v3: { person: { id: 'p3' }, at: ts(30) },
        v1: { person: { id: 'p1' } },
        v2: { person: { id: 'p3' } },
        // Not an id as a text: no referrer of anyone.
        vn: { person: { id: 3 } },
        va: { person: { id: ['p1'] } },
        vm: { person: {} },
      });
      await seed(one, visits(agendas[1]!), {
        w1: { person: { id: 'p3' } },
        w2: { person: { id: 'p5' } },
      });
      // A collection not asked for.
      await seed(one, `${root}/agendas/c3/visits`, { x1: { person: { id: 'p3' } } });
    });

    /** The same answer read the plain way: the query, then each document's referrers by an equality read. */
    async function twoSteps(store: AsyncDocumentStore, q: StoreQuery, field: string[]) {
      // Uses plain queries alone, which makes it an independent reference for
      // `queryWithReferrers`. The outer loop keeps the order of the documents and the inner one
      // the order of `agendas`, and the sort settles the ids within each agenda.
      const docs = await store.query(q);
      const out = [];
      for (const doc of docs) {
        const referrers: StoredDocument[] = [];
        for (const agenda of agendas) {
          const found = await store.query({
            parent: visits(agenda),
            filters: [{ field, op: '==', value: doc.id }],
            orderBy: [],
          });
          referrers.push(...found.sort((a, b) => (a.id < b.id ? -1 : 1)));
        }
        out.push({ doc, referrers });
      }
      return out;
    }
    // Shortens an answer to one text per document: its id, a colon, and the last three path
    // segments of each referrer. p5 with one visit becomes "p5:a1/visits/w2", and a document
    // without referrers keeps its place as "p2:".
    const summary = (found: { doc: StoredDocument; referrers: StoredDocument[] }[]) =>
      found.map((f) => `${f.doc.id}:${f.referrers.map((r) => r.path.split('/').slice(-3).join('/')).join(',')}`);

    // The usual request of these cases, three people in name order, with `more` replacing parts of
    // it. It reads `people` when called, which is why the rows below hold functions: the table is
    // built before `beforeAll` has set that variable.
    const page = (more: Partial<StoreQuery> = {}): StoreQuery => ({
      parent: people,
      filters: [],
      orderBy: [],
      orderByIndex: 'personName',
      limit: 3,
      ...more,
    });
    // Each row changes how the page is selected, since referrers must attach to exactly the
    // documents that remain after filter, cursor and limit. Ordering by the plain `name` compares
    // the stored spelling, so "Bob" and "Zoé" come before "aXbc" and "adam", unlike the
    // `personName` order, which starts with adam.
    it.each<[string, () => StoreQuery, string[]]>([
      [
        'a first page by the sort key',
        () => page(),
        ['p2:', 'p5:a1/visits/w2', 'p3:b2/visits/v2,b2/visits/v3,a1/visits/w1'],
      ],
      [
        'a page after a cursor',
        () => page({ startAfter: { values: ['bob'], id: 'p3' } }),
        ['p4:', 'p6:', 'p1:b2/visits/v1'],
      ],
      [
        'a tag',
        () => page({ filters: [{ field: ['tags'], op: 'array-contains', value: 'vip' }] }),
        ['p3:b2/visits/v2,b2/visits/v3,a1/visits/w1', 'p1:b2/visits/v1'],
      ],
      [
        'a range of a field',
        () => page({ filters: [{ field: ['laps'], op: '>=', value: 1 }] }),
        ['p3:b2/visits/v2,b2/visits/v3,a1/visits/w1', 'p1:b2/visits/v1'],
      ],
      [
        'a text search cut at its limit',
        () => page({ limit: 2, textSearch: { index: 'personSearch', pieces: ['bob'] } }),
        ['p3:b2/visits/v2,b2/visits/v3,a1/visits/w1', 'p4:'],
      ],
      [
        'a text search after a cursor',
        () =>
          page({ textSearch: { index: 'personSearch', pieces: ['bob'] }, startAfter: { values: ['bob'], id: 'p3' } }),
        ['p4:'],
      ],
      ['by id, unordered', () => ({ parent: people, filters: [], orderBy: [], limit: 2 }), ['p1:b2/visits/v1', 'p2:']],
      [
        'an order the database does not decide',
        () => ({ parent: people, filters: [], orderBy: [{ field: ['name'], direction: 'asc' }], limit: 2 }),
        ['p3:b2/visits/v2,b2/visits/v3,a1/visits/w1', 'p1:b2/visits/v1'],
      ],
      ['nothing found', () => page({ filters: [{ field: ['tags'], op: 'array-contains', value: 'none' }] }), []],
      [
        'a short list of ids',
        () => page({ ids: ['p1', 'p4', 'p3'] }),
        ['p3:b2/visits/v2,b2/visits/v3,a1/visits/w1', 'p4:', 'p1:b2/visits/v1'],
      ],
      [
        'a long list of ids after a cursor',
        () =>
          page({
            ids: ['p1', 'p4', 'p3', 'p6', 'p5', ...Array.from({ length: 20 }, (_, i) => `nobody${i}`)],
            startAfter: { values: ['axbc'], id: 'p5' },
          }),
        ['p3:b2/visits/v2,b2/visits/v3,a1/visits/w1', 'p4:', 'p6:'],
      ],
      [
        'a long list of ids and a tag',
        () =>
          page({
            ids: ['p1', 'p2', 'p3', ...Array.from({ length: 20 }, (_, i) => `nobody${i}`)],
            filters: [{ field: ['tags'], op: 'array-contains', value: 'new' }],
          }),
        ['p2:', 'p3:b2/visits/v2,b2/visits/v3,a1/visits/w1'],
      ],
    ])('%s: the same documents and referrers as read in two steps', async (_, query, expected) => {
      const q = query();
      const referrers = { parents: agendas.map(visits), field: ['person', 'id'] };
      const found = await two.queryWithReferrers(q, referrers);
      expect(summary(found)).toEqual(expected);
      // Compares the complete documents, with their versions and times, against a read in several
      // steps through the other instance. The summary above would not notice a wrong field inside
      // a document.
      expect(found).toEqual(await twoSteps(one, q, ['person', 'id']));
    });

    // `guest` has no declared index, yet the answer must be the same kind. u1 and u3 point at p1,
    // who is not among the first three by name, so they appear nowhere. With no parents at all the
    // documents still come back, each with an empty list.
    it('reads the referrers of a field without an index, and of no collection', async () => {
      const parent = `${account()}/agendas/z/visits`;
      await seed(one, parent, { u1: { guest: 'p1' }, u2: { guest: 'p3' }, u3: { guest: 'p1' } });
      const q = page();
      const unindexed = await one.queryWithReferrers(q, { parents: [parent], field: ['guest'] });
      expect(summary(unindexed)).toEqual(['p2:', 'p5:', 'p3:z/visits/u2']);
      const none = await one.queryWithReferrers(q, { parents: [], field: ['person', 'id'] });
      expect(summary(none)).toEqual(['p2:', 'p5:', 'p3:']);
      expect(none.map((f) => f.doc)).toEqual(await one.query(q));
    });
  });

  describe('budgets', () => {
    it('refuses a read over its budget, and a commit, which then writes nothing', async () => {
      const parent = `${account()}/items`;
      await seed(one, parent, { a: { s: 'x'.repeat(100) }, b: { s: 'y'.repeat(100) } });
      await expect(two.queryJson({ parent, filters: [], orderBy: [] }, budgetOf(150))).rejects.toThrow('over budget');
      await expect(two.getAllJson([`${parent}/a`, `${parent}/b`], budgetOf(150))).rejects.toThrow('over budget');
      const fits = budgetOf(1000);
      await two.getAllJson([`${parent}/a`], fits);
      // A document is charged the bytes of its JSON text plus the length of its path. Here that is
      // 108 for the text (100 letters and 8 characters around them) and 53 for the path, 161 in
      // all.
      expect(fits.spent).toBe(Buffer.byteLength(JSON.stringify({ s: 'x'.repeat(100) })) + `${parent}/a`.length);
      // Both reads of the commit have to count. The document of the precondition and the one being
      // written over cost 161 each: either alone fits into 200, together they come to 322. The
      // write to c stands first and must leave nothing behind.
      await expect(
        two.commit(
          [{ path: `${parent}/a`, version: 1 }],
          [
            { path: `${parent}/c`, apply: () => ({}) },
            { path: `${parent}/b`, apply: () => ({ s: 'z' }) },
          ],
          undefined,
          budgetOf(200),
        ),
      ).rejects.toThrow('over budget');
      expect((await one.get(`${parent}/b`))!.data).toEqual({ s: 'y'.repeat(100) });
      expect(await one.get(`${parent}/c`)).toBeNull();
    });

    it('answers a long read whole and in order, and stops one over its budget', async () => {
      const parent = `${account()}/items`;
      // `n` runs against the id number: d0 has 450 and d449 has 1. Ordering by `n` must therefore
      // begin at d449, and an answer in the order of ids or of writing fails. With 450 documents,
      // a store that reads in portions has to join them without a gap.
      const docs = Object.fromEntries(Array.from({ length: 450 }, (_, i) => [`d${i}`, { n: 450 - i, s: 'x' }]));
      await seed(one, parent, docs);
      const q: StoreQuery = {
        parent,
        filters: [{ field: ['n'], op: '>', value: 0 }],
        orderBy: [{ field: ['n'], direction: 'asc' }],
      };
      const all = budgetOf(1e9);
      const read = await two.queryJson(q, all);
      expect(read.map((d) => d.id)).toEqual(Array.from({ length: 450 }, (_, i) => `d${449 - i}`));
      expect(read[0]!.json).toBe(JSON.stringify({ n: 1, s: 'x' }));
      const size = read.reduce((sum, d) => sum + Buffer.byteLength(d.json) + d.path.length, 0);
      // The total has to match to the byte, so a document charged twice or left out would show.
      // One byte less must refuse the read, even though that limit is passed only when the last
      // charge comes in.
      expect(all.spent).toBe(size);
      await expect(two.queryJson(q, budgetOf(size - 1))).rejects.toThrow('over budget');
    });
  });

  describe('commits', () => {
    // The document stands at version 2 after the seed and one more write, so 1 is out of date and
    // 0 claims that it does not exist. The write goes to another path, which shows that a
    // precondition guards the whole commit and not just its own document.
    it.each<[string, number]>([
      ['a stale version', 1],
      ['"must not exist" on an existing document', 0],
    ])('refuses %s as aborted and writes nothing', async (_, version) => {
      const parent = `${account()}/items`;
      await seed(one, parent, { a: { n: 1 } });
      await one.put(`${parent}/a`, { n: 2 });
      const run = two.commit([{ path: `${parent}/a`, version }], [{ path: `${parent}/b`, apply: () => ({ n: 9 }) }]);
      await expect(run).rejects.toMatchObject({ code: 'aborted' });
      expect(await one.get(`${parent}/b`)).toBeNull();
    });

    it('writes nothing when a write or verify throws, and verify sees the commit’s own writes', async () => {
      const parent = `${account()}/items`;
      await expect(
        one.commit(
          [],
          [
            { path: `${parent}/a`, apply: () => ({ n: 1 }) },
            {
              path: `${parent}/b`,
              // Throws after the first write of the same commit has been applied, so that write
              // has to be undone as well. The counts at the end of the test check this for a,
              // which both commits tried to create.
              apply: () => {
                throw new Error('refused');
              },
            },
          ],
        ),
      ).rejects.toThrow('refused');
      let seen: unknown;
      await expect(
        one.commit([], [{ path: `${parent}/a`, apply: () => ({ n: 1 }) }], async (tx) => {
          // Read through `tx`, which sees the write not yet committed. The same path read from a
          // store afterwards gives null, as the commit was refused.
          seen = (await tx.get(`${parent}/a`))?.data;
          throw new Error('verify refused');
        }),
      ).rejects.toThrow('verify refused');
      expect(seen).toEqual({ n: 1 });
      expect(await two.get(`${parent}/a`)).toBeNull();
      expect(await one.count({ parent, filters: [], orderBy: [] })).toBe(0);
    });

    it('lets no other read see a commit while its verify awaits', async () => {
      const parent = `${account()}/items`;
      // Two promises steer the timing without any waiting by the clock: `entered` reports that
      // verify is running, and `release` lets it go on. A promise runs its executor at once, so
      // both functions are set by the time they are used.
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      let entered!: () => void;
      const inVerify = new Promise<void>((resolve) => (entered = resolve));
      const commit = one.commit([], [{ path: `${parent}/a`, apply: () => ({ n: 1 }) }], async () => {
        entered();
        await gate;
        throw new Error('refused after a wait');
      });
      await inVerify;
      // Started while the commit is held open, but not awaited yet. A store that queues reads
      // behind the running commit could not answer before the release, so awaiting them here would
      // hang the test. Either way they must answer as if the commit had never been.
      const reads = [one.get(`${parent}/a`), two.query({ parent, filters: [], orderBy: [] })] as const;
      release();
      await expect(commit).rejects.toThrow('refused after a wait');
      expect(await reads[0]).toBeNull();
      expect(await reads[1]).toEqual([]);
    });

    it('refuses a second holder of a unique value, also across instances, and keeps one’s own', async () => {
      const owner = account();
      const code = crypto.randomUUID();
      await one.put(`${owner}/cards/a`, { code, amount: 1 });
      await expect(two.put(`${owner}/cards/b`, { code })).rejects.toMatchObject({ code: 'already-exists' });
      expect(await one.get(`${owner}/cards/b`)).toBeNull();
      // Writing the same code again to the document that holds it is no conflict, though the value
      // is already taken. The check has to leave out the holder's own entry.
      expect(await two.put(`${owner}/cards/a`, { code, amount: 2 })).toBe(2);
      // Another account may hold it; empty values name nothing.
      await expect(one.put(`${account()}/cards/a`, { code })).resolves.toBe(1);
      await one.put(`${owner}/cards/c`, { code: '' });
      await one.put(`${owner}/cards/d`, { code: '' });
      // Given up, the value is free again.
      await two.put(`${owner}/cards/a`, { code: 'other' });
      // Version 1 shows that the refused write to this path earlier left no trace, not even a
      // counted version.
      await expect(one.put(`${owner}/cards/b`, { code })).resolves.toBe(1);
    });

    // The field is declared as `referral.code`, so the value sits one level down in the stored
    // data. A store that looked for a top-level key with a dot in its name would find nothing here
    // and accept both profiles.
    it('holds a unique value inside a map (a dotted field) as it holds a top-level one', async () => {
      const code = crypto.randomUUID();
      const [a, b] = [crypto.randomUUID(), crypto.randomUUID()];
      await one.put(`profiles/${a}`, { name: 'A', referral: { code } });
      await expect(two.put(`profiles/${b}`, { referral: { code } })).rejects.toMatchObject({ code: 'already-exists' });
      expect(await one.get(`profiles/${b}`)).toBeNull();
      // Other fields of the holder change freely; the map without the field names nothing.
      await expect(two.put(`profiles/${a}`, { name: 'A2', referral: { code } })).resolves.toBe(2);
      await expect(one.put(`profiles/${b}`, { referral: {} })).resolves.toBe(1);
      await two.put(`profiles/${a}`, { referral: { code: 'other' } });
      await expect(one.put(`profiles/${b}`, { referral: { code } })).resolves.toBe(2);
    });

    it('lands one of two commits racing for one unique value', async () => {
      const owner = account();
      const codes = Array.from({ length: 4 }, () => crypto.randomUUID());
      // Both puts of a code are started before either is awaited, for four codes at once. The
      // results keep the order of sending, so those of code i stand at 2i and 2i + 1; for i = 1
      // these are the places 2 and 3.
      const results = await Promise.allSettled(
        codes.flatMap((code, i) => [
          one.put(`${owner}/cards/one-${i}`, { code }),
          two.put(`${owner}/cards/two-${i}`, { code }),
        ]),
      );
      for (let i = 0; i < codes.length; i++) {
        const pair = results.slice(2 * i, 2 * i + 2);
        // Which of the two instances wins is left open. What has to hold is that one succeeds and
        // the other gets `already-exists`, rather than some raw database error.
        expect(pair.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
        expect(pair.find((r) => r.status === 'rejected')).toMatchObject({ reason: { code: 'already-exists' } });
      }
    });

    it('lands one of two commits on one version', async () => {
      const parent = `${account()}/items`;
      const paths = Array.from({ length: 4 }, (_, i) => `${parent}/d${i}`);
      for (const p of paths) await one.put(p, { n: 0 });
      // Both instances build on version 1 of the same document. The one that lands makes version
      // 2, so the precondition of the other must fail with `aborted`; if both were checked before
      // either wrote, both would land and one change would be lost.
      const results = await Promise.allSettled(
        paths.flatMap((p) =>
          [one, two].map((store, k) =>
            store.commit([{ path: p, version: 1 }], [{ path: p, apply: () => ({ n: k + 1 }) }]),
          ),
        ),
      );
      for (let i = 0; i < paths.length; i++) {
        const pair = results.slice(2 * i, 2 * i + 2);
        expect(pair.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
        expect(pair.find((r) => r.status === 'rejected')).toMatchObject({ reason: { code: 'aborted' } });
        expect((await one.get(paths[i]!))!.version).toBe(2);
      }
    });

    it('answers each of many commits sent at once on its own: the refused ones write nothing, the others all stay', async () => {
      const owner = account();
      const parent = `${owner}/items`;
      await one.put(`${parent}/old`, { n: 0 });
      // The second put brings the document to version 2. Below, the commit that expects 1 must
      // then be refused, and the one that expects 2 must land and make version 3.
      await one.put(`${parent}/old`, { n: 1 });
      const code = crypto.randomUUID();
      const put = (id: string, data: Data, store = one) =>
        store.commit([], [{ path: `${parent}/${id}`, apply: () => data }]);
      // All commits are already running when this array is complete, and no `await` stands between
      // them, so a store is free to handle several together. Each must still get its own result: a
      // refusal in the middle may not take the neighbours down with it or leave any of its writes
      // behind.
      const sent: [string, Promise<number[]>][] = [
        ['first', put('a', { n: 1 })],
        [
          'stale version',
          one.commit([{ path: `${parent}/old`, version: 1 }], [{ path: `${parent}/x1`, apply: () => ({ n: 9 }) }]),
        ],
        ['second', put('b', { n: 2 }, two)],
        [
          'throwing write',
          one.commit(
            [],
            [
              { path: `${parent}/x2`, apply: () => ({ n: 9 }) },
              {
                path: `${parent}/x3`,
                apply: () => {
                  throw new Error('write refused');
                },
              },
            ],
          ),
        ],
        ['card', one.commit([], [{ path: `${owner}/cards/c1`, apply: () => ({ code }) }])],
        ['card with the same code', two.commit([], [{ path: `${owner}/cards/c2`, apply: () => ({ code }) }])],
        [
          'verify refusing after it wrote more',
          one.commit([], [{ path: `${parent}/x4`, apply: () => ({ n: 9 }) }], async (tx) => {
            // Writes a second document from inside verify and then throws. Both x4, from the list
            // of writes, and x5, from here, have to be undone.
            await tx.write([{ path: `${parent}/x5`, apply: () => ({ n: 9 }) }]);
            await tx.get(`${parent}/a`);
            throw new Error('verify refused');
          }),
        ],
        [
          'third, verified',
          two.commit([], [{ path: `${parent}/c`, apply: () => ({ n: 3 }) }], async (tx) => {
            if ((await tx.get(`${parent}/x4`)) !== null) throw new Error('a refused commit showed through');
          }),
        ],
        [
          'on the old version',
          one.commit([{ path: `${parent}/old`, version: 2 }], [{ path: `${parent}/old`, apply: () => ({ n: 2 }) }]),
        ],
      ];
      const results = await Promise.allSettled(sent.map(([, p]) => p));
      // Turns the results into a map from label to outcome: the list of new versions for a commit
      // that landed, otherwise the error's code, or its message where it has no code.
      const outcome = Object.fromEntries(
        results.map((r, i) => [
          sent[i]![0],
          r.status === 'fulfilled' ? r.value : ((r.reason as { code?: string }).code ?? (r.reason as Error).message),
        ]),
      );
      // The two cards race for one code: either may land, never both.
      const cards = [outcome.card, outcome['card with the same code']];
      expect(cards.filter((c) => c === 'already-exists')).toHaveLength(1);
      // One card must have landed, as version 1. Both entries are then removed from the map, since
      // which of them carries the error differs from run to run and the comparison below is exact.
      expect(cards.filter((c) => Array.isArray(c))).toEqual([[1]]);
      delete outcome.card;
      delete outcome['card with the same code'];
      expect(outcome).toEqual({
        first: [1],
        'stale version': 'aborted',
        second: [1],
        'throwing write': 'write refused',
        'verify refusing after it wrote more': 'verify refused',
        'third, verified': [1],
        'on the old version': [3],
      });
      // None of x1 to x5 may appear, which covers the stale precondition, the throwing write and
      // the refused verify in one look.
      expect(ids(await two.query({ parent, filters: [], orderBy: [] }))).toEqual(['a', 'b', 'c', 'old']);
      expect((await two.get(`${parent}/old`))!.data).toEqual({ n: 2 });
      const stored = await two.getAll([`${owner}/cards/c1`, `${owner}/cards/c2`]);
      expect(stored.filter((d) => d !== null).map((d) => d!.data)).toEqual([{ code }]);
    });

    it('applies writes that may run twice, sent at once over one document, each on the one before', async () => {
      const owner = account();
      const p = `${owner}/items/counted`;
      await one.put(p, { n: 0, tags: [] });
      const bump = (i: number) => ({
        path: p,
        repeatable: true,
        // Builds on the current document, so a result computed ahead from an older state would
        // lose a count or a tag unless it is computed again at the commit. Nothing is changed
        // outside the returned data, which is what `repeatable` requires.
        apply: (current: StoredDocument | null) => ({
          n: (current!.data.n as number) + 1,
          tags: [...(current!.data.tags as string[]), `t${i}`],
        }),
      });
      const code = crypto.randomUUID();
      const card = (id: string) => ({ path: `${owner}/cards/${id}`, repeatable: true, apply: () => ({ code }) });
      const sent = Array.from({ length: 16 }, (_, i) => (i % 2 === 0 ? one : two).commit([], [bump(i)]));
      const cards = await Promise.allSettled([one.commit([], [card('c1')]), two.commit([], [card('c2')])]);
      const versions = await Promise.all(sent);
      // The put made version 1, so sixteen commits have to answer sixteen different versions and
      // end at 17. Two commits built on the same state would show up here, in `n`, or as a lost
      // tag.
      expect(new Set(versions.map((v) => v[0])).size).toBe(16);
      const doc = (await two.get(p))!;
      expect(doc.version).toBe(17);
      expect(doc.data.n).toBe(16);
      // The commits may land in any order, so the tags are compared as sorted lists. Both sides
      // sort as text, with t10 before t2.
      expect([...(doc.data.tags as string[])].sort()).toEqual(Array.from({ length: 16 }, (_, i) => `t${i}`).sort());
      // The index keys and the side entries are those of the last write.
      const parent = `${owner}/items`;
      expect(ids(await one.query({ parent, filters: [{ field: ['n'], op: '==', value: 16 }], orderBy: [] }))).toEqual([
        'counted',
      ]);
      // Each commit replaced a smaller `n`. An index entry left behind by one of them would be
      // counted here, although the document itself is right.
      expect(await one.count({ parent, filters: [{ field: ['n'], op: '<', value: 16 }], orderBy: [] })).toBe(0);
      for (const tag of ['t0', 't15'])
        expect(
          ids(
            await two.query({ parent, filters: [{ field: ['tags'], op: 'array-contains', value: tag }], orderBy: [] }),
          ),
        ).toEqual(['counted']);
      // Two writes racing for one unique value: one lands.
      expect(cards.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
      expect(cards.find((r) => r.status === 'rejected')).toMatchObject({ reason: { code: 'already-exists' } });
    });

    it('lands one of two commits whose verify checks one free slot', async () => {
      const parent = `${account()}/slots`;
      // The check runs after the commit's own write, so the commit counts itself: one holder is
      // fine, two mean that somebody else has the slot.
      const oneSlot = (slot: number) => async (tx: { count(q: StoreQuery): Promise<number> }) => {
        const holders = await tx.count({ parent, filters: [{ field: ['slot'], op: '==', value: slot }], orderBy: [] });
        if (holders > 1) throw new Error('slot taken');
      };
      const slots = [1, 2, 3, 4];
      // The two commits write different paths and carry no preconditions, so no version tells them
      // apart. If both could count before seeing the other's write, each would find one holder and
      // both would land. The store has to let one verify see the finished commit of the other.
      const results = await Promise.allSettled(
        slots.flatMap((slot) =>
          [one, two].map((store, k) =>
            store.commit([], [{ path: `${parent}/s${slot}-${k}`, apply: () => ({ slot }) }], oneSlot(slot)),
          ),
        ),
      );
      for (const [i, slot] of slots.entries()) {
        const pair = results.slice(2 * i, 2 * i + 2);
        expect(pair.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
        expect(pair.find((r) => r.status === 'rejected')).toMatchObject({ reason: { message: 'slot taken' } });
        expect(await two.count({ parent, filters: [{ field: ['slot'], op: '==', value: slot }], orderBy: [] })).toBe(1);
      }
    });
  });

  it('lands one of two commits spending the last of one balance', async () => {
    const cards = Array.from({ length: 4 }, () => `${account()}/cards/gift`);
    for (const card of cards) await one.put(card, { balance: 50 });
    // Spends 30 out of 50. The first commit to land leaves 20; the other must start from that,
    // reach -10 and be refused by its verify. If both computed from 50, both would write 20 and 60
    // would have been spent, which the final balance alone would not reveal, so the number of
    // refusals is checked too.
    const spend = (store: AsyncDocumentStore, card: string) =>
      store.commit(
        [],
        [{ path: card, apply: (current) => ({ balance: (current!.data.balance as number) - 30 }) }],
        async (tx) => {
          if (((await tx.get(card))!.data.balance as number) < 0) throw new Error('balance too low');
        },
      );
    const results = await Promise.allSettled(cards.flatMap((card) => [spend(one, card), spend(two, card)]));
    for (const [i, card] of cards.entries()) {
      const pair = results.slice(2 * i, 2 * i + 2);
      expect(pair.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
      expect(pair.find((r) => r.status === 'rejected')).toMatchObject({ reason: { message: 'balance too low' } });
      expect((await two.get(card))!.data).toEqual({ balance: 20 });
    }
  });

  it('builds at start the entries of indexes declared after the documents were stored, two processes at once', async () => {
    const start = await impl.fresh();
    // This first start knows one index and no computed entries, so the documents are stored with
    // nothing recorded for `color` or `tags`.
    const before = await start({
      indexes: indexDefinitions([{ kind: 'fields', collection: 'items', fields: ['n'] }]),
      computed: [],
    });
    const parent = `${account()}/items`;
    await seed(before, parent, ITEMS);
    // Two starts over the same stored documents, neither waiting for the other, so both may set
    // out to build the same entries. They must not fail on each other's work, and the reads below
    // ask both stores, one for `tags` and the other for `color`.
    const [now, other] = await Promise.all([
      start({ indexes: INDEXES, computed: COMPUTED }),
      start({ indexes: INDEXES, computed: COMPUTED }),
    ]);
    expect(
      ids(await now.query({ parent, filters: [{ field: ['tags'], op: 'array-contains', value: 'y' }], orderBy: [] })),
    ).toEqual(['a', 'b']);
    const reds = { parent, filters: [{ field: ['color'], op: '==' as const, value: 'red' }], orderBy: [] };
    expect(ids(await other.query(reds))).toEqual(['a', 'c', 'd', 'g']);
    // Within the red documents the ids descend along with the colour, so the first two are g and
    // d. Entries built for only part of the collection would put others in their place.
    expect(
      ids(await now.query({ parent, filters: [], orderBy: [{ field: ['color'], direction: 'desc' }], limit: 2 })),
    ).toEqual(['g', 'd']);
    // An index taken out again: its queries still answer, testing each document.
    const after = await start({
      indexes: indexDefinitions([{ kind: 'fields', collection: 'items', fields: ['n'] }]),
      computed: [],
    });
    expect(ids(await after.query(reds))).toEqual(['a', 'c', 'd', 'g']);
  });

  describe('decoded reads', () => {
    it('answers earlier decodings of unchanged documents, and decodes again what another instance wrote', async () => {
      const parent = `${account()}/items`;
      await seed(two, parent, { a: { n: 1, label: 'a1' }, b: { n: 2, label: 'b1' }, c: { n: 3, label: 'c1' } });
      const decodedIds: string[] = [];
      const decoder: DocumentDecoder<{ id: string; label: unknown }> = {
        // Notes each call, so the test can tell a kept decoding from a new one. Only the list
        // tells: the labels would be right even if everything were decoded again.
        decode: (doc) => {
          decodedIds.push(doc.id);
          return { id: doc.id, label: doc.data.label };
        },
      };
      const q: StoreQuery = { parent, filters: [], orderBy: [{ field: ['n'], direction: 'asc' }] };
      const first = await one.queryDecoded(q, decoder);
      expect(first.map((d) => d.label)).toEqual(['a1', 'b1', 'c1']);
      await two.put(`${parent}/b`, { n: 2, label: 'b2' });
      // Empties the list in place. The decoder adds to this same array, so after the next read it
      // holds the ids decoded by that read alone.
      decodedIds.length = 0;
      const second = await one.queryDecoded(q, decoder);
      expect(second.map((d) => d.label)).toEqual(['a1', 'b2', 'c1']);
      expect(decodedIds).toEqual(['b']);
      // Identity, not equality: the very object of the first read comes back. That is why readers
      // of a decoded document must not change it.
      expect(second[0]).toBe(first[0]);
    });

    // Each write from the other instance, then what the next read of the same query answers.
    const writes: [string, (store: AsyncDocumentStore, parent: string) => Promise<unknown>, string[]][] = [
      ['an update', (s, parent) => s.put(`${parent}/b`, { n: 2, label: 'b2' }), ['a1', 'b2', 'c1']],
      ['a deletion', (s, parent) => s.delete(`${parent}/c`), ['a1', 'b1']],
      ['a new document', (s, parent) => s.put(`${parent}/d`, { n: 4, label: 'd1' }), ['a1', 'b1', 'c1', 'd1']],
      [
        'every document deleted',
        (s, parent) =>
          s.commit(
            [],
            ['a', 'b', 'c'].map((id) => ({ path: `${parent}/${id}`, apply: () => null })),
          ),
        [],
      ],
      [
        "a checked commit's follow-up write",
        (s, parent) =>
          s.commit([], [{ path: `${parent.replace(/items$/, 'other')}/x`, apply: () => ({ n: 1 }) }], async (tx) => {
            // The list of writes names a document of another collection, and the change to this
            // one is made inside verify. A store that noted only the listed writes would go on
            // answering "a1".
            await tx.write([{ path: `${parent}/a`, apply: () => ({ n: 1, label: 'a2' }) }]);
          }),
        ['a2', 'b1', 'c1'],
      ],
    ];
    it.each(writes)(
      'answers the same decodings again while nothing changed, and shows %s at the next read',
      async (_label, write, expected) => {
        const parent = `${account()}/items`;
        await seed(two, parent, { a: { n: 1, label: 'a1' }, b: { n: 2, label: 'b1' }, c: { n: 3, label: 'c1' } });
        const decoder: DocumentDecoder<{ label: unknown }> = { decode: (doc) => ({ label: doc.data.label }) };
        const q: StoreQuery = { parent, filters: [], orderBy: [{ field: ['n'], direction: 'asc' }] };
        const first = await one.queryDecoded(q, decoder);
        const again = await one.queryDecoded(q, decoder);
        // The decoder makes a new object at each call, so finding the same object shows that the
        // decoding was kept.
        again.forEach((d, i) => expect(d).toBe(first[i]));
        // A write elsewhere changes nothing here.
        await two.put(`${account()}/items/z`, { n: 0, label: 'elsewhere' });
        // Compared by content alone: after a write somewhere else the store may keep its decodings
        // or make them again, as long as the answer stays the same.
        expect(await one.queryDecoded(q, decoder)).toEqual(first);

        await write(two, parent);
        const after = await one.queryDecoded(q, decoder);
        expect(after.map((d) => d.label)).toEqual(expected);
        const still = await one.queryDecoded(q, decoder);
        still.forEach((d, i) => expect(d).toBe(after[i]));
      },
    );

    it('shows nothing of a commit that was rolled back, and what the next one wrote', async () => {
      const parent = `${account()}/items`;
      await seed(two, parent, { a: { n: 1, label: 'a1' } });
      const decoder: DocumentDecoder<{ label: unknown }> = { decode: (doc) => ({ label: doc.data.label }) };
      const q: StoreQuery = { parent, filters: [], orderBy: [{ field: ['n'], direction: 'asc' }] };
      expect((await one.queryDecoded(q, decoder)).map((d) => d.label)).toEqual(['a1']);
      // The refused write and the put further down both follow version 1, so both would make
      // version 2. A decoding kept from the refused commit could then pass for the later document
      // if the version alone were compared.
      await expect(
        two.commit([], [{ path: `${parent}/a`, apply: () => ({ n: 1, label: 'rolled back' }) }], async () => {
          throw new Error('refused');
        }),
      ).rejects.toThrow('refused');
      expect((await one.queryDecoded(q, decoder)).map((d) => d.label)).toEqual(['a1']);
      await two.put(`${parent}/a`, { n: 1, label: 'a2' });
      expect((await one.queryDecoded(q, decoder)).map((d) => d.label)).toEqual(['a2']);
    });
  });

  describe('change stamps', () => {
    it('keeps its stamp while only reads run, and changes it with every commit of another instance', async () => {
      const parent = `${account()}/items`;
      await seed(two, parent, { a: { n: 1 } });
      // `changeStamp` is called with an assertion because the interface has it as an optional
      // method. The stamp is compared for equality alone, and nothing is assumed about its form.
      const stamp = () => one.changeStamp!();
      const reads = () =>
        Promise.all([one.get(`${parent}/a`), one.query({ parent, filters: [], orderBy: [] }), two.get(`${parent}/a`)]);
      // A database shared with other tests may see their writes in between: wait for a quiet moment.
      let quiet = false;
      // One quiet round is enough: the same stamp before and after the reads shows that reading
      // does not change it. If reads did change it, all hundred rounds would fail and `quiet`
      // would stay false.
      for (let attempt = 0; attempt < 100 && !quiet; attempt++) {
        const before = await stamp();
        await reads();
        quiet = (await stamp()) === before;
      }
      expect(quiet).toBe(true);

      for (const write of [
        () => two.put(`${parent}/a`, { n: 2 }),
        () => two.commit([], [{ path: `${parent}/b`, apply: () => ({ n: 3 }) }]),
        () => two.delete(`${parent}/a`),
      ]) {
        // Taken anew before each write, so that every kind of write, a put, a commit and a
        // deletion, has to change the stamp by itself.
        const before = await stamp();
        await write();
        expect(await stamp()).not.toBe(before);
      }
    });
  });
});

(databaseUrl ? describe : describe.skip)('the PostgreSQL store', () => {
  it('changes its stamp when a transaction under way as it was read ends, its writes in a savepoint or not', async () => {
    const { one, two } = await postgres.open();
    const older = new Client({ connectionString: databaseUrl });
    const client = new Client({ connectionString: databaseUrl });
    await older.connect();
    await client.connect();
    const table = `stamp_${crypto.randomBytes(6).toString('hex')}`;
    try {
      await client.query(`CREATE TABLE ${table} (n integer)`);
      for (const savepoint of [false, true]) {
        // A transaction older than the one watched stays open throughout, and a younger one ends before the
        // stamp is read: only the list of those in progress then tells that the watched one ended.
        await older.query('BEGIN');
        // PostgreSQL gives a transaction its number at its first write, so `BEGIN` alone would not
        // place it. This insert makes it the oldest one in progress until the rollback at the end
        // of the round.
        await older.query(`INSERT INTO ${table} (n) VALUES (0)`);
        await client.query('BEGIN');
        // A write inside a savepoint gets a transaction number of its own, below that of its
        // parent. The second round checks that the stamp still changes when such a transaction
        // ends.
        if (savepoint) await client.query('SAVEPOINT inner_write');
        await client.query(`INSERT INTO ${table} (n) VALUES (1)`);
        if (savepoint) await client.query('RELEASE SAVEPOINT inner_write');
        // The younger transaction of this round, finished before the stamp is read. Without it,
        // the end of the watched transaction could show merely as a newer highest number, and the
        // list of open ones would not be tested.
        await two.put(`${account()}/items/a`, { n: 1 });
        // Written, not committed: what a read sees now is what it saw before.
        const during = await one.changeStamp!();
        await client.query('COMMIT');
        expect(await one.changeStamp!()).not.toBe(during);
        await older.query('ROLLBACK');
      }
    } finally {
      // Their sessions end first: a transaction left open would hold the table.
      await older.end();
      await client.end();
      const dropping = new Client({ connectionString: databaseUrl });
      await dropping.connect();
      await dropping.query(`DROP TABLE IF EXISTS ${table}`);
      await dropping.end();
    }
  });

  it('has the statistics of its tables gathered once it wrote many documents', async () => {
    const schema = `store_contract_${crypto.randomBytes(6).toString('hex')}`;
    schemas.push(schema);
    const store = await PostgresDocumentStore.open(databaseUrl!, {
      indexes: INDEXES,
      computed: COMPUTED,
      unique: UNIQUE,
      schema,
    });
    opened.push(store);
    const client = new Client({ connectionString: databaseUrl });
    await client.connect();
    try {
      // `reltuples` is the planner's row estimate, which gathering statistics fills in; inserting
      // rows does not move it by itself. The schema name limits the lookup to the `documents`
      // table of this test, as other schemas hold a table of the same name.
      const counted = async () =>
        Number(
          (
            await client.query<{ n: number }>(
              `SELECT c.reltuples AS n FROM pg_class c JOIN pg_namespace s ON s.oid = c.relnamespace
                WHERE s.nspname = $1 AND c.relname = 'documents'`,
              [schema],
            )
          ).rows[0]!.n,
        );
      const parent = `${account()}/items`;
      for (let batch = 0; batch < 2; batch++)
        await store.commit(
          [],
          Array.from({ length: 500 }, (_, i) => ({ path: `${parent}/d${batch}_${i}`, apply: () => ({ n: i }) })),
        );
      // Gathered in the background: waited for, as long as it takes.
      let rows = await counted();
      while (rows < 1000) {
        // Gives control back to the event loop between two looks, so that the background work of
        // the store, in this same process, can go on.
        await new Promise((resolve) => setImmediate(resolve));
        rows = await counted();
      }
      // The estimate is exact here because a table of this size is sampled as a whole.
      expect(rows).toBe(1000);
    } finally {
      await client.end();
    }
  });

  it('keeps its text index without a pending list, one made with it set so at start and its list merged in', async () => {
    const schema = `store_contract_${crypto.randomBytes(6).toString('hex')}`;
    schemas.push(schema);
    const options = { indexes: INDEXES, computed: COMPUTED, unique: UNIQUE, schema };
    const client = new Client({ connectionString: databaseUrl });
    await client.connect();
    // Reads the storage options recorded for the index. Its name is fixed, so this fails on an
    // undefined row if the store ever names the index differently.
    const fastUpdate = async () =>
      (
        await client.query<{ options: string[] | null }>(
          `SELECT c.reloptions AS options FROM pg_class c JOIN pg_namespace n ON n.oid = c.relnamespace
            WHERE n.nspname = $1 AND c.relname = 'document_texts_trgm'`,
          [schema],
        )
      ).rows[0]!.options;
    try {
      const first = await PostgresDocumentStore.open(databaseUrl!, options);
      opened.push(first);
      expect(await fastUpdate()).toEqual(['fastupdate=off']);
      // An index as an earlier start made it, holding a write in its pending list.
      await client.query(`ALTER INDEX ${schema}.document_texts_trgm SET (fastupdate = on)`);
      const parent = `${account()}/people`;
      await seed(first, parent, { z: { name: 'Zoé Dubois' }, a: { name: 'Adam' } });

      // Turning `fastupdate` off stops new entries from going to the pending list, but those
      // already in it stay until they are merged. The second start therefore has two things to do,
      // and the search below checks that the document written in between is still found.
      const again = await PostgresDocumentStore.open(databaseUrl!, options);
      opened.push(again);
      expect(await fastUpdate()).toEqual(['fastupdate=off']);
      const found = await again.query({
        parent,
        filters: [],
        orderBy: [],
        orderByIndex: 'personName',
        textSearch: { index: 'personSearch', pieces: ['dubois'] },
        limit: 10,
      });
      expect(ids(found)).toEqual(['z']);
    } finally {
      await client.end();
    }
  });

  it('reads a page with the referrers of its documents in one round trip, and answers it as two steps do', async () => {
    const schema = `store_contract_${crypto.randomBytes(6).toString('hex')}`;
    schemas.push(schema);
    // The pool belongs to the test and is handed to the store in place of a URL, with the schema
    // set through its session options. It is therefore ended in the `finally` block instead of
    // being recorded in `opened`.
    const pool = new Pool({ connectionString: databaseUrl, pipeline: true, options: sessionOptions(schema) });
    // Every batch of statements the store sends takes a connection (the pool's own `query` included).
    let sent = 0;
    const connect = pool.connect.bind(pool) as (...args: unknown[]) => unknown;
    // Replaced before the store is opened, so that everything the store does goes through the
    // counter. The original is bound to the pool first, as it would lose its `this` when called on
    // its own.
    (pool as unknown as { connect: unknown }).connect = (...args: unknown[]) => (sent++, connect(...args));
    try {
      const store = await PostgresDocumentStore.open(pool, { indexes: INDEXES, computed: COMPUTED, unique: UNIQUE });
      const root = account();
      const people = `${root}/people`;
      const agendas = ['a', 'b', 'c'].map((a) => `${root}/agendas/${a}/visits`);
      await seed(store, people, { p1: { name: 'Anne', tags: ['vip'] }, p2: { name: 'bob' }, p3: { name: 'Chloé' } });
      await seed(store, agendas[0]!, { v1: { person: { id: 'p2' } }, v2: { person: { id: 'p1' } } });
      await seed(store, agendas[2]!, { w1: { person: { id: 'p2' } } });
      const referrers = { parents: agendas, field: ['person', 'id'] };
      // Once without a filter and once with a tag, since the two may be read by different
      // statements and each has to manage with a single connection taken. The limit of 2 leaves
      // Chloé out of the first page, and the tag leaves Anne alone in the second.
      for (const filters of [[], [{ field: ['tags'], op: 'array-contains' as const, value: 'vip' }]]) {
        const q: StoreQuery = { parent: people, filters, orderBy: [], orderByIndex: 'personName', limit: 2 };
        // Set back to zero right before the call, because opening and seeding have been counted as
        // well.
        sent = 0;
        const found = await store.queryWithReferrers(q, referrers);
        expect(sent).toBe(1);
        const docs = await store.query(q);
        expect(found.map((f) => f.doc)).toEqual(docs);
        expect(found.map((f) => [f.doc.id, f.referrers.map((r) => r.path.slice(root.length))])).toEqual(
          filters.length === 0
            ? [
                ['p1', ['/agendas/a/visits/v2']],
                ['p2', ['/agendas/a/visits/v1', '/agendas/c/visits/w1']],
              ]
            : [['p1', ['/agendas/a/visits/v2']]],
        );
        // The same answer in two steps: the referrer queries are built from the ids of the page,
        // run one by one, and joined by `withReferrers`. `Promise.all` keeps their order, which
        // the joining needs to match each result to its query.
        const two = await Promise.all(
          referrerQueries(
            docs.map((d) => d.id),
            referrers,
          ).map((r) => store.query(r)),
        );
        expect(found).toEqual(withReferrers(docs, referrers, two));
      }
    } finally {
      await pool.end();
    }
  });

  /** A pool of one connection in a schema of its own: the statements the connection keeps prepared are the store's. */
  async function oneConnection(): Promise<Pool> {
    const schema = `store_contract_${crypto.randomBytes(6).toString('hex')}`;
    schemas.push(schema);
    const client = new Client({ connectionString: databaseUrl });
    await client.connect();
    await client.query(`CREATE SCHEMA ${schema}`);
    await client.end();
    // One connection is essential: `pg_prepared_statements` shows the statements of the asking
    // session alone. With a second connection, the look at the plans could land on a session that
    // had not run the reads.
    return new Pool({ connectionString: databaseUrl, max: 1, pipeline: true, options: sessionOptions(schema) });
  }

  it('plans once for any values the reads of one range of one index, and every other read for its values', async () => {
    const pool = await oneConnection();
    try {
      const store = await PostgresDocumentStore.open(pool, { indexes: INDEXES, computed: COMPUTED, unique: UNIQUE });
      const parent = `${account()}/people`;
      await seed(store, parent, {
        a: { name: 'Anne', tags: ['new'], laps: 1 },
        b: { name: 'bob', tags: ['new', 'vip'], laps: 2 },
        c: { name: 'Chloé', tags: ['vip'], laps: 3 },
        d: { name: 'dan' },
      });
      const q = (over: Partial<StoreQuery>): StoreQuery => ({ parent, filters: [], orderBy: [], ...over });
      // The lower bound is included and the upper one is not: `range(1, 3)` takes laps 1 and 2, so
      // a and b, and `range(3, 9)` takes c.
      const range = (from: number, to: number) => [
        { field: ['laps'], op: '>=' as const, value: from },
        { field: ['laps'], op: '<' as const, value: to },
      ];
      const byLaps = [{ field: ['laps'], direction: 'asc' as const }];
      // How each read is planned: `once` for any values from its first run, `values` prepared but planned for its
      // values (PostgreSQL's own choice), `unnamed` planned for its values at every run, never prepared. Each
      // read is asked with two sets of values, in one batch, more times than PostgreSQL takes to choose itself.
      const cases: [string, [StoreQuery, StoreQuery], string[][], string][] = [
        [
          'a range of one field in its order (the days of an agenda)',
          [q({ filters: range(1, 3), orderBy: byLaps }), q({ filters: range(3, 9), orderBy: byLaps })],
          [['a', 'b'], ['c']],
          'once',
        ],
        [
          'the documents of one scope (the members of a team)',
          [q({}), q({ parent: `${account()}/people` })],
          [['a', 'b', 'c', 'd'], []],
          'values',
        ],
        [
          'an unfiltered page in an order',
          [q({ orderByIndex: 'personName', limit: 2 }), q({ orderByIndex: 'personName', limit: 3 })],
          [
            ['a', 'b'],
            ['a', 'b', 'c'],
          ],
          'once',
        ],
        [
          'the whole order of one field',
          [q({ orderBy: byLaps }), q({ parent: `${account()}/people`, orderBy: byLaps })],
          [['a', 'b', 'c'], []],
          'values',
        ],
        [
          'the documents of one scope cut at a limit',
          [q({ limit: 2 }), q({ limit: 3 })],
          [
            ['a', 'b'],
            ['a', 'b', 'c'],
          ],
          'values',
        ],
        [
          'an equality of one field (the accounts of a team)',
          [
            q({ filters: [{ field: ['laps'], op: '==', value: 2 }] }),
            q({ filters: [{ field: ['laps'], op: '==', value: 7 }] }),
          ],
          [['b'], []],
          'values',
        ],
        [
          'the documents of a tag',
          [
            q({ filters: [{ field: ['tags'], op: 'array-contains', value: 'new' }], orderBy: byLaps }),
            q({ filters: [{ field: ['tags'], op: 'array-contains', value: 'vip' }], orderBy: byLaps }),
          ],
          [
            ['a', 'b'],
            ['b', 'c'],
          ],
          'values',
        ],
        ['a short list of ids', [q({ ids: ['a', 'c'] }), q({ ids: ['d'] })], [['a', 'c'], ['d']], 'values'],
        [
          'a page of a tag in an order',
          [
            q({
              filters: [{ field: ['tags'], op: 'array-contains', value: 'new' }],
              orderByIndex: 'personName',
              limit: 2,
            }),
            q({
              filters: [{ field: ['tags'], op: 'array-contains', value: 'vip' }],
              orderByIndex: 'personName',
              limit: 2,
            }),
          ],
          [
            ['a', 'b'],
            ['b', 'c'],
          ],
          'unnamed',
        ],
      ];
      type Prepared = { name: string; generic_plans: string; custom_plans: string };
      const prepared = async () =>
        (await pool.query<Prepared>('SELECT name, generic_plans, custom_plans FROM pg_prepared_statements')).rows;
      const planned: [string, string][] = [];
      for (const [name, [one, other], answers] of cases) {
        // Only statements that appear during a case are judged. A case that reused a statement
        // prepared by an earlier one would add nothing and be taken for `unnamed`, so each new
        // case needs a statement of its own.
        const before = new Set((await prepared()).map((r) => r.name));
        // Seven rounds of two queries make fourteen runs. PostgreSQL plans the first five runs of
        // a prepared statement for their values before it considers a general plan, so the choice
        // is well past when the counters are read.
        for (let run = 0; run < 7; run++)
          expect((await Promise.all([store.query(one), store.query(other)])).map(ids)).toEqual(answers);
        const added = (await prepared()).filter((r) => !before.has(r.name));
        // `once` needs every run to have used the general plan, with no run planned for its
        // values. Anything else counts as `values`, also when PostgreSQL moved to a general plan
        // later on by itself. The counters come as texts, hence `Number`.
        const how = added.map((r) => (Number(r.custom_plans) === 0 && Number(r.generic_plans) > 0 ? 'once' : 'values'));
        planned.push([name, how.length === 0 ? 'unnamed' : how.join(', ')]);
      }
      // Compared in one piece after all cases have run, so a failure shows the planning of every
      // read side by side.
      expect(planned).toEqual(cases.map(([name, , , how]) => [name, how]));
      // The connection is left as its session set it, for the searches and everything else it runs.
      expect((await pool.query('SHOW plan_cache_mode')).rows).toEqual([{ plan_cache_mode: 'auto' }]);
    } finally {
      await pool.end();
    }
  });

  it.each([
    // One large collection beside a few documents of another: planned for the average scope, a scan of them all.
    ['one large collection beside a small one', [2000, 3], false],
    // Many scopes of a few documents each: planned for any scope, its index read.
    ['many small collections', Array.from({ length: 400 }, () => 5), true],
  ])(
    'plans the documents of a scope once for any values only when that plan reads no table whole: %s',
    async (_, sizes, once) => {
      const pool = await oneConnection();
      try {
        const store = await PostgresDocumentStore.open(pool, { indexes: INDEXES, computed: COMPUTED, unique: UNIQUE });
        const root = account();
        // Collection c holds as many documents as the size at its place, so c1 is the small one in
        // both rows: 3 documents beside 2000, or 5 among 400 equal collections. The totals are
        // nearly alike, 2003 and 2000, which leaves the spread over collections as the difference.
        const writes = sizes.flatMap((size, c) =>
          Array.from({ length: size }, (_, i) => ({ path: `${root}/c${c}/d${i}`, apply: () => ({ n: i }) })),
        );
        for (let at = 0; at < writes.length; at += 500) await store.commit([], writes.slice(at, at + 500));
        // Gathers statistics now rather than when the store or the server gets to it. The
        // planner's choice depends on them, and the test needs the same starting point in each
        // run.
        await pool.query('ANALYZE documents');
        const small = { parent: `${root}/c1`, filters: [], orderBy: [] };
        const runs = async () => {
          for (let run = 0; run < 7; run++) expect(await store.query(small)).toHaveLength(sizes[1]!);
        };
        // The first rounds let the store meet this read and start its check of the plan; the
        // rounds after the close then run with the outcome known. Counting after the first rounds
        // alone would depend on how quickly that check came back.
        await runs();
        // The store waits at its close for what it still asks of the database (the check of that plan), and the
        // pool, not its own, stays open.
        await store.close();
        await runs();
        // Finds the statement by a piece of its text, so it is tied to how the store words this
        // query. If the wording changes, no row comes back and the length check below fails, which
        // is then not a matter of planning.
        const { rows } = await pool.query<{ generic_plans: string; custom_plans: string }>(
          `SELECT generic_plans, custom_plans FROM pg_prepared_statements WHERE statement LIKE '%FROM documents d WHERE%'`,
        );
        expect(rows).toHaveLength(1);
        const generic = Number(rows[0]!.generic_plans);
        // For the many small collections some run must have used the general plan; for the large
        // one beside the small, no run may have.
        expect(once ? generic > 0 : generic === 0).toBe(true);
      } finally {
        await pool.end();
      }
    },
  );
});
