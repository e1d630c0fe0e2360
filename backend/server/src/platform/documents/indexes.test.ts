/*
 * Checks, on in-memory SQLite databases, that document queries are served by the declared indexes
 * and that values meant to be unique within an account stay so. Queries are built by the small
 * helpers below, then either explained, to read the plan SQLite chose, or run, to compare ids and
 * counts. Each group opens its own database and store before its tests and closes the database
 * after them, so groups share no documents, while the tests inside one group do. The range tests
 * add a counter, reset before each counted query, which tells how many rows an index range
 * reached.
 */
import Database from 'better-sqlite3';

import { DECLARED_INDEXES, indexDefinitions, uniqueParentMatches } from './indexes';
import { SqliteDocumentStore } from './sqliteStore';
import type { StoreFilter, StoreQuery } from './store';
import { sortKey, timestampFromMillis, type Data, type Value } from './values';

/**
 * Fields are given dotted and split into path segments, the form the store's filters take:
 * "value.locationId" becomes ["value", "locationId"].
 */
const f = (field: string, op: StoreFilter['op'], value: Value): StoreFilter => ({ field: field.split('.'), op, value });
/**
 * Without a limit the key is left out of the query instead of being set to undefined.
 */
const q = (parent: string, filters: StoreFilter[], orderBy: StoreQuery['orderBy'] = [], limit?: number): StoreQuery =>
  limit === undefined ? { parent, filters, orderBy } : { parent, filters, orderBy, limit };
const asc = (field: string) => ({ field: field.split('.'), direction: 'asc' as const });
const desc = (field: string) => ({ field: field.split('.'), direction: 'desc' as const });
const ts = (iso: string) => timestampFromMillis(Date.parse(iso));

/**
 * Sorted by name, so that two lists taken at different times can be compared directly.
 */
const indexNames = (db: Database.Database) =>
  (
    db
      .prepare(`SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'documents' ORDER BY name`)
      .all() as {
      name: string;
    }[]
  ).map((r) => r.name);

/** The declared index of a collection id and fields, by the name the store gives it. */
function declared(collection: string, fields: string[]): string {
  // Fields are compared as JSON, so their order counts: on locations, (type, status) and (status,
  // type) are two different indexes, and the table below expects one or the other depending on the
  // query.
  const entry = DECLARED_INDEXES.find(
    (d) => d.collection === collection && JSON.stringify(d.fields) === JSON.stringify(fields),
  );
  // A case that names an index nobody declared stops here with a readable message, before its plan
  // is looked at.
  if (!entry) throw new Error(`no declared index on ${collection} (${fields.join(', ')})`);
  // The name is taken from the definitions themselves, so a change in how indexes are named needs
  // no change in these tests.
  return indexDefinitions([entry])[0]!.name;
}

describe('declared indexes', () => {
  let db: Database.Database;
  let store: SqliteDocumentStore;
  // Building the store is enough to have the indexes: nothing else runs before the plans are read.
  // The plan cases come before any document is stored in this database, so they show the choice of
  // index and not an answer.
  beforeAll(() => {
    db = new Database(':memory:');
    store = new SqliteDocumentStore(db);
  });
  afterAll(() => db.close());

  // The lower bound of the date ranges in the table; the upper bounds given there are all later,
  // so that no range is empty by construction.
  const now = ts('2026-03-02T09:00:00Z');
  // Every query the app and the web API make, with the index that must serve it. A shape whose order the index
  // gives reads its answer in order; the others sort what their index range holds.
  const sortedByIndex = new Set([
    "an account's stored reviews, newest first",
    'appointments of a day or week (agenda grids, report)',
    'coming appointments, with a limit',
    'confirmed false, by date',
    'notifications, newest first',
    'work locations bookable online, by type',
    "a month's gift card sales, newest first",
    'the promotions, newest first',
    "a month's product sales in force, by date",
  ]);
  it.each<[string, StoreQuery, string, string[]]>([
    [
      'appointments of a day or week (agenda grids, report)',
      q('users/u1/appointments', [f('date', '>=', now), f('date', '<', ts('2026-03-09T00:00:00Z'))], [asc('date')]),
      'appointments',
      ['date'],
    ],
    [
      'coming appointments, with a limit',
      q('users/u1/appointments', [f('date', '>=', now)], [asc('date')], 500),
      'appointments',
      ['date'],
    ],
    [
      'booking requests: confirmed not true, by date',
      q('users/u1/appointments', [f('confirmed', 'is-not', true)], [asc('date')]),
      'appointments',
      ['confirmed', 'date'],
    ],
    [
      'confirmed false, by date',
      q('users/u1/appointments', [f('confirmed', '==', false)], [asc('date')]),
      'appointments',
      ['confirmed', 'date'],
    ],
    [
      "the app's slot check: confirmed, in an active status, on one day",
      q('users/u1/appointments', [
        f('confirmed', '==', true),
        f('date', '>=', now),
        f('date', '<=', ts('2026-03-02T23:59:59.999Z')),
        f('status', 'in', ['billed', 'pending', 'no-show']),
      ]),
      'appointments',
      ['confirmed', 'date'],
    ],
    [
      "an owner's active notification records of one appointment",
      q('appointments', [f('appointmentId', '==', 'a1'), f('status', '==', true), f('userUID', '==', 'u1')]),
      'appointments',
      ['userUID', 'appointmentId'],
    ],
    [
      "an owner's notification records of one appointment",
      q('appointments', [f('appointmentId', '==', 'a1'), f('userUID', '==', 'u1')]),
      'appointments',
      ['userUID', 'appointmentId'],
    ],
    [
      "an owner's notification records (development build)",
      q('appointments-test', [f('userUID', '==', 'u1')]),
      'appointments-test',
      ['userUID', 'appointmentId'],
    ],
    [
      "a month's product sales in force, by date",
      q(
        'users/u1/productTransactionSales',
        [f('active', '==', true), f('date', '>=', now), f('date', '<', ts('2026-04-01T00:00:00Z'))],
        [asc('date')],
      ),
      'productTransactionSales',
      ['active', 'date'],
    ],
    [
      'the successor of a superseded product sale',
      q('users/u1/productTransactionSales', [f('id', '==', 's1')]),
      'productTransactionSales',
      ['id'],
    ],
    ["an owner's employee accounts", q('users', [f('accountMasterUID', '==', 'u1')]), 'users', ['accountMasterUID']],
    [
      'notifications, newest first',
      q('users/u1/eventNotifications', [], [desc('createdAt')]),
      'eventNotifications',
      ['createdAt'],
    ],
    [
      'unseen notifications',
      q('users/u1/eventNotifications', [f('watchedStatus', '==', false)]),
      'eventNotifications',
      ['watchedStatus'],
    ],
    [
      "an appointment's notifications",
      q('users/u1/eventNotifications', [f('redirectionItemId', '==', 'a1')]),
      'eventNotifications',
      ['redirectionItemId'],
    ],
    [
      'work locations bookable online, by type',
      q('users/u1/locations', [f('status', '==', true)], [asc('type')]),
      'locations',
      ['status', 'type'],
    ],
    ['fixed places', q('users/u1/locations', [f('type', '==', 'address')]), 'locations', ['type', 'status']],
    [
      'served areas of one status',
      q('users/u1/locations', [f('type', '==', 'area'), f('status', '==', false)]),
      'locations',
      ['type', 'status'],
    ],
    [
      'the location that holds a place',
      q('users/u1/locations', [f('value.locationId', '==', 'fr-city-75001-paris')]),
      'locations',
      ['value.locationId'],
    ],
    [
      "a month's gift card sales, newest first",
      q(
        'users/u1/giftCards',
        [f('createdAt', '>=', now), f('createdAt', '<', ts('2026-04-01T00:00:00Z'))],
        [desc('createdAt')],
      ),
      'giftCards',
      ['createdAt'],
    ],
    ['the gift card of a code', q('users/u1/giftCards', [f('codeKey', '==', 'KDO')]), 'giftCards', ['codeKey']],
    [
      "an account's stored reviews, newest first",
      q('businessReviews', [f('ownerUid', '==', 'u1')], [desc('createdAt')]),
      'businessReviews',
      ['ownerUid', 'createdAt'],
    ],
    [
      'the promotions, newest first',
      q('users/u1/promotionDiscounts', [], [desc('createdAt')]),
      'promotionDiscounts',
      ['createdAt'],
    ],
    [
      'the promotion of a code',
      q('users/u1/promotionDiscounts', [f('codeKey', '==', 'KDO30')]),
      'promotionDiscounts',
      ['codeKey'],
    ],
    [
      'the general promotion',
      q('users/u1/promotionDiscounts', [f('publicKey', '==', 'public')]),
      'promotionDiscounts',
      ['publicKey'],
    ],
  ])('%s reads its index', (name, query, collection, fields) => {
    const plan = store.explain(query).join('\n');
    // A covering index is accepted too. The closing word boundary matters because an underscore
    // counts as a word character: an index whose name merely starts with the expected one does not
    // pass.
    expect(plan).toMatch(new RegExp(`USING (COVERING )?INDEX ${declared(collection, fields)}\\b`));
    // Reading the whole table, or falling back on the general indexes by parent or by collection,
    // would give the same answer at a higher cost, so the plan itself has to rule them out.
    expect(plan).not.toMatch(/SCAN documents|USING INDEX documents_(parent|collection)_id/);
    // SQLite reports a separate sort step as a temporary B-tree. The check applies to the titles
    // listed in sortedByIndex, matched by exact text: a title changed in the table must be changed
    // there too, or its sort is no longer checked.
    if (sortedByIndex.has(name)) expect(plan).not.toMatch(/TEMP B-TREE/);
  });

  it('are all built at start, each partial to its collection', () => {
    const names = indexNames(db);
    for (const def of indexDefinitions()) expect(names).toContain(def.name);
    const sql = db
      .prepare(`SELECT sql FROM sqlite_master WHERE name = ?`)
      .pluck()
      .get(declared('appointments', ['date']));
    // The stored SQL must end with the collection condition, which is what makes the index
    // partial: documents of other collections take no room in it and cost it no update.
    expect(sql).toMatch(/WHERE collection_id = 'appointments'$/);
  });

  it('refuses a declaration it could not write safely into SQL', () => {
    // Collection and field names become part of the SQL text, so a quote of either kind must be
    // refused when the definitions are made, before any statement is run.
    expect(() => indexDefinitions([{ kind: 'fields', collection: "x' OR 1", fields: ['a'] }])).toThrow();
    expect(() => indexDefinitions([{ kind: 'fields', collection: 'x', fields: ['a"b'] }])).toThrow();
    expect(() =>
      indexDefinitions([
        { kind: 'fields', collection: 'x', fields: ['a'] },
        { kind: 'fields', collection: 'x', fields: ['a'] },
      ]),
    ).toThrow(/declared twice/);
  });

  it('never makes an index for a query: 300 new fields answer right and add none', () => {
    const parent = 'users/u300/things';
    store.commit(
      [],
      Array.from({ length: 20 }, (_, i) => ({
        path: `${parent}/d${String(i).padStart(2, '0')}`,
        // Field k of document i holds (i + k) % 10, so any value from 0 to 9 is held by exactly
        // two of the 20 documents, ten apart. In d03, for example, field5 is 8.
        apply: (): Data => Object.fromEntries(Array.from({ length: 300 }, (_x, k) => [`field${k}`, (i + k) % 10])),
      })),
    );
    // Same id and a matching value under another parent: if the query for field7 ignored the
    // parent, d00 would come back twice.
    store.put('users/other/things/d00', { field7: 7 });
    const before = indexNames(db);
    for (let k = 0; k < 300; k++) {
      // Adding 10 keeps the left side positive, since % keeps the sign in JavaScript. For k = 9:
      // (7 - 9 + 10) % 10 = 8, and d08 does hold (8 + 9) % 10 = 7 in field9.
      const wanted = (7 - (k % 10) + 10) % 10; // the documents i with (i + k) % 10 === 7
      // Odd fields also ask for an order, so both query shapes are tried. The two matches hold
      // equal values there, so the ids are sorted before they are compared.
      const ids = store
        .query(q(parent, [f(`field${k}`, '==', 7)], k % 2 ? [desc(`field${k}`)] : []))
        .map((d) => d.id)
        .sort();
      expect(ids).toEqual([`d0${wanted}`, `d${wanted + 10}`]);
    }
    // The list is the one taken before the 300 queries: an index created on demand, even for one
    // field, would show here.
    expect(indexNames(db)).toEqual(before);
    // Such a query reads its own collection through (parent, id) and nothing wider.
    const plan = store.explain(q(parent, [f('field299', '>', 3)], [asc('field1')], 10)).join('\n');
    expect(plan).toMatch(/SEARCH documents USING INDEX documents_parent_id \(parent=\?\)/);
  });
});

describe('range filters', () => {
  let db: Database.Database;
  let store: SqliteDocumentStore;
  // Shared by the SQL function below, which raises it, and by counted, which resets it before a
  // query.
  let visits = 0;
  const parent = 'users/u1/appointments';
  // Seconds since the epoch at midnight UTC of day n, with day 0 on 1 January 2026.
  const day = (n: number) => ts(`2026-01-01T00:00:00Z`).__ts__.seconds + n * 86400;
  // Hours are added to that midnight: at(3, 8) is 4 January 2026 at 08:00 UTC.
  const at = (n: number, hour: number) => ({ __ts__: { seconds: day(n) + hour * 3600, nanoseconds: 0 } });

  beforeAll(() => {
    db = new Database(':memory:');
    store = new SqliteDocumentStore(db);
    // The function no index holds: SQLite calls it once for every row its index range reaches.
    db.function('doc_array_contains', { deterministic: true }, (json: unknown, key: unknown) => {
      // Counted before the arguments are looked at, so a row that turns out not to match is a
      // visit as well. The function is registered after the store is built, so that on this
      // connection it takes the place of one with the same name and number of arguments.
      visits++;
      if (typeof json !== 'string' || !Buffer.isBuffer(key)) return 0;
      const v = JSON.parse(json) as Value;
      // Elements are compared by the bytes of their sort keys, the form in which the searched
      // value arrives. The answer is 1 or 0 because better-sqlite3 does not accept a boolean as a
      // function's result.
      return Array.isArray(v) && v.some((e) => sortKey(e).equals(key)) ? 1 : 0;
    });
    // 400 days of 5 appointments, plus values of other types in the same field.
    const writes = [];
    // Appointment h of day n starts at 8 + h o'clock, so a3-0 is at 08:00 and a3-4 at 12:00 on day
    // 3. The expected ids below rest on this.
    for (let n = 0; n < 400; n++)
      for (let h = 0; h < 5; h++)
        writes.push({ path: `${parent}/a${n}-${h}`, apply: (): Data => ({ date: at(n, 8 + h), tags: ['x'] }) });
    // A text and a number in the date field, to show that a range over one type leaves the others
    // out.
    writes.push({ path: `${parent}/s`, apply: (): Data => ({ date: '2026-01-03', tags: ['x'] }) });
    writes.push({ path: `${parent}/n`, apply: (): Data => ({ date: 5, tags: ['x'] }) });
    store.commit([], writes);
  });
  afterAll(() => db.close());

  // The count is for this one query: it is reset just before and copied into the result, so a
  // later call does not change it.
  const counted = (query: StoreQuery) => {
    visits = 0;
    const ids = store.query(query).map((d) => d.id);
    return { ids, visits };
  };
  // All documents here carry the tag x, so this filter removes nothing; it is there to make SQLite
  // call the counting function on the rows it reaches.
  const tagged = (filters: StoreFilter[]): StoreQuery =>
    q(parent, [...filters, f('tags', 'array-contains', 'x')], [asc('date')]);

  it('a date range visits only the rows of its range', () => {
    // Days 10 to 16 with 5 appointments each make 35. The end, midnight of day 17, is excluded, so
    // the last one is a16-4.
    const week = counted(tagged([f('date', '>=', at(10, 0)), f('date', '<', at(17, 0))]));
    expect(week.ids).toHaveLength(35);
    expect(week.ids[0]).toBe('a10-0');
    expect(week.ids[34]).toBe('a16-4');
    expect(week.visits).toBe(35);
    const plan = store.explain(tagged([f('date', '>=', at(10, 0)), f('date', '<', at(17, 0))])).join('\n');
    // The back reference requires both bounds to be on the same key column of one index search.
    // SQLite's plan writes > and < for inclusive bounds too, so strictness is checked by the ids
    // in the cases below.
    expect(plan).toMatch(/\(parent=\? AND (key_\d+)>\? AND \1<\?\)/);
  });

  // With the hours of day 3: after 08:00 and up to 10:00 leaves 09:00 and 10:00, that is a3-1 and
  // a3-2; after 11:00 leaves a3-4 at 12:00; from 12:00 and also after 12:00 leaves nothing.
  it.each<[string, StoreFilter[], string[]]>([
    ['> and <= keep their strictness', [f('date', '>', at(3, 8)), f('date', '<=', at(3, 10))], ['a3-1', 'a3-2']],
    [
      'the tighter of two lower bounds',
      [f('date', '>=', at(2, 0)), f('date', '>', at(3, 11)), f('date', '<', at(4, 0))],
      ['a3-4'],
    ],
    ['an equal bound, strict and not: the strict one', [f('date', '>=', at(3, 12)), f('date', '>', at(3, 12))], []],
  ])('merges bounds: %s', (_name, filters, expected) => {
    // The added upper bound gives each case one more bound to merge: looser than the one in the
    // first case, a repeat in the second, and the sole one in the third.
    const range = counted(tagged([...filters, f('date', '<', at(4, 0))]));
    expect(range.ids).toEqual(expected);
    // Equal numbers mean that the merged bounds limit the rows reached; right ids alone would also
    // come from reading more rows and dropping them.
    expect(range.visits).toBe(expected.length);
  });

  it('a range stays within its type, alone or merged, and ranges of two types match nothing', () => {
    expect(counted(tagged([f('date', '>', 1)])).ids).toEqual(['n']);
    expect(counted(tagged([f('date', '>=', '2026')])).ids).toEqual(['s']);
    // After 11:00 on day 398 come its 12:00 appointment and the five of day 399: six rows, and six
    // visits, so the text and number dates were not reached.
    const after = counted(tagged([f('date', '>', at(398, 11))]));
    expect(after.ids).toEqual(['a398-4', 'a399-0', 'a399-1', 'a399-2', 'a399-3', 'a399-4']);
    expect(after.visits).toBe(6);
    // A date cannot be a number above 1 and a text below "z" at once, so the answer is empty and
    // not an error.
    expect(counted(tagged([f('date', '>', 1), f('date', '<', 'z')])).ids).toEqual([]);
  });
});

describe('is-not', () => {
  let db: Database.Database;
  let store: SqliteDocumentStore;
  beforeAll(() => {
    db = new Database(':memory:');
    store = new SqliteDocumentStore(db);
  });
  afterAll(() => db.close());

  it('keeps the documents without the field, and reads only the matching entries of its index', () => {
    const parent = 'users/u1/appointments';
    // One document for each way of not being true: field absent, false, null, and the text "true",
    // which is not the boolean. The dates run against the order of writing, except for text, so
    // the expected order has to come from the sort.
    const docs: Record<string, Data> = {
      missing: { date: ts('2026-01-05T10:00:00Z') },
      no: { date: ts('2026-01-04T10:00:00Z'), confirmed: false },
      nul: { date: ts('2026-01-03T10:00:00Z'), confirmed: null },
      yes: { date: ts('2026-01-01T10:00:00Z'), confirmed: true },
      text: { date: ts('2026-01-02T10:00:00Z'), confirmed: 'true' },
    };
    store.commit(
      [],
      Object.entries(docs).map(([id, data]) => ({ path: `${parent}/${id}`, apply: () => data })),
    );
    const query = q(parent, [f('confirmed', 'is-not', true)], [asc('date')]);
    expect(store.query(query).map((d) => d.id)).toEqual(['text', 'nul', 'no', 'missing']);
    // The count must agree with the query: four documents, the one without the field included.
    expect(store.count(query)).toBe(4);
    // The plain inequality differs in one document: it drops the one without the field, yet keeps
    // the one whose field is null.
    expect(store.query(q(parent, [f('confirmed', '!=', true)], [asc('date')])).map((d) => d.id)).toEqual([
      'text',
      'nul',
      'no',
    ]);
  });
});

describe('unique values under every account', () => {
  let db: Database.Database;
  let store: SqliteDocumentStore;
  beforeAll(() => {
    db = new Database(':memory:');
    store = new SqliteDocumentStore(db);
  });
  afterAll(() => db.close());

  it('refuses a second gift card code within one account, in any commit, and leaves the commit unwritten', () => {
    store.put('users/a1/giftCards/g1', { codeKey: 'KDO-ANNA', createdAt: ts('2026-03-02T09:00:00Z') });
    expect(() =>
      store.commit(
        [],
        [
          { path: 'users/a1/other/x', apply: (): Data => ({ n: 1 }) },
          { path: 'users/a1/giftCards/g2', apply: (): Data => ({ codeKey: 'KDO-ANNA' }) },
        ],
      ),
    ).toThrow(expect.objectContaining({ code: 'already-exists' }));
    expect(store.get('users/a1/giftCards/g2')).toBeNull();
    // This write was valid and came before the refused one, so its absence shows that the whole
    // commit was undone.
    expect(store.get('users/a1/other/x')).toBeNull();
    // Two documents of one commit racing for the value: the second meets the first.
    expect(() =>
      store.commit(
        [],
        ['g3', 'g4'].map((id) => ({ path: `users/a1/giftCards/${id}`, apply: (): Data => ({ codeKey: 'NEW' }) })),
      ),
    ).toThrow(expect.objectContaining({ code: 'already-exists' }));
    // g3 was the first to take the value and met no conflict itself, but it goes with the commit
    // that g4 made fail.
    expect(store.get('users/a1/giftCards/g3')).toBeNull();
  });

  it('lets another account hold the same code, a card keep its own, and other collections repeat values', () => {
    store.put('users/b1/giftCards/g1', { codeKey: 'SHARED' });
    store.put('users/b2/giftCards/g1', { codeKey: 'SHARED' });
    // Writing a card again with its own code must not count as a conflict with itself.
    store.put('users/b1/giftCards/g1', { codeKey: 'SHARED', active: false });
    store.put('users/b1/things/t1', { codeKey: 'SHARED' });
    store.put('users/b1/things/t2', { codeKey: 'SHARED' });
    // Two cards without a code in one account: a missing value is not a duplicate of another
    // missing value.
    store.put('users/b1/giftCards/g2', { other: 1 });
    store.put('users/b1/giftCards/g3', { other: 1 });
    expect(store.get('users/b2/giftCards/g1')?.data).toEqual({ codeKey: 'SHARED' });
    // After all the permitted repeats, the rule still holds inside the second account, and the
    // error names the field.
    expect(() => store.put('users/b2/giftCards/g2', { codeKey: 'SHARED' })).toThrow(/codeKey/);
  });

  // The star stands for exactly one path segment, so both the shorter path and the longer one that
  // ends in the same collection id are turned down. A pattern without a star matches its own path.
  it.each([
    [
      'an id between two collection ids',
      (p: string) => uniqueParentMatches({ parent: 'users/*/giftCards', field: 'codeKey' }, p),
      'users/u9/giftCards',
      true,
    ],
    [
      'the top-level collection',
      (p: string) => uniqueParentMatches({ parent: 'users/*/giftCards', field: 'codeKey' }, p),
      'giftCards',
      false,
    ],
    [
      'a deeper collection',
      (p: string) => uniqueParentMatches({ parent: 'users/*/giftCards', field: 'codeKey' }, p),
      'users/u9/giftCards/g/giftCards',
      false,
    ],
    [
      'another collection id',
      (p: string) => uniqueParentMatches({ parent: 'users/*/giftCards', field: 'codeKey' }, p),
      'users/u9/products',
      false,
    ],
    ['a fixed path', (p: string) => uniqueParentMatches({ parent: 'users', field: 'pageUrl' }, p), 'users', true],
  ])('matches collection paths: %s', (_name, match, parent, expected) => {
    expect(match(parent)).toBe(expected);
  });
});
