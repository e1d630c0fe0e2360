/*
 * Drives the SQLite document store through puts, commits and queries, and checks that the sort
 * keys, search text and tag entries derived from customer documents follow the stored data. Small
 * builders at the top make the queries, and results are reduced to their ids in order, so one
 * comparison covers both which documents match and how they are sorted. A new in-memory database
 * serves each test, so no entry carries over. Where the result alone cannot show which index was
 * read, the query plan's text is matched instead.
 */
import Database from 'better-sqlite3';

import { SqliteDocumentStore } from './sqliteStore';
import type { StoreQuery } from './store';
import type { Data } from './values';

const PARENT = 'users/u1/customers';
/**
 * With no `orderBy` of its own, the result comes in the order of the customers' sort key, so the
 * expected ids below follow the folded names and not the ids.
 */
const tagQuery = (tag: string): StoreQuery => ({
  parent: PARENT,
  filters: [{ field: ['tags'], op: 'array-contains', value: tag }],
  orderBy: [],
  orderByIndex: 'customerName',
});
/**
 * The indexed text is folded, so pieces are given in lower case and without accents: 'emilie'
 * finds 'Émilie'.
 */
const search = (...pieces: string[]): StoreQuery => ({
  parent: PARENT,
  filters: [],
  orderBy: [],
  orderByIndex: 'customerName',
  textSearch: { index: 'customerSearch', pieces },
});
const ids = (store: SqliteDocumentStore, q: StoreQuery) => store.query(q).map((d) => d.id);

describe('computed indexes of the customers', () => {
  let db: Database.Database;
  let store: SqliteDocumentStore;
  beforeEach(() => {
    db = new Database(':memory:');
    store = new SqliteDocumentStore(db);
  });
  afterEach(() => db.close());

  it('stay in step with every kind of write: create, replace, change, delete', () => {
    store.put(`${PARENT}/a`, { displayName: 'Émilie Durand', tags: ['newest'], phoneNumber: '+33 6 12 34 56 78' });
    store.put(`${PARENT}/b`, { displayName: 'Bob', tags: ['newest', 'to-contact'] });
    store.put('users/u2/customers/c', { displayName: 'Émilie Autre', tags: ['newest'] });
    // 'bob' sorts before 'emilie durand'. Customer c carries the same tag but lies under another
    // user, so the parent must keep it out.
    expect(ids(store, tagQuery('newest'))).toEqual(['b', 'a']);
    expect(ids(store, search('emilie'))).toEqual(['a']);
    // The phone is indexed by its digits alone: '+33 6 12 34 56 78' becomes 33612345678, which
    // holds 612345 in its middle.
    expect(ids(store, search('612345'))).toEqual(['a']);

    // A changed document: its old entries go, its new ones come.
    store.put(`${PARENT}/a`, { displayName: 'Zélie', tags: ['black-list'] });
    expect(ids(store, tagQuery('newest'))).toEqual(['b']);
    expect(ids(store, tagQuery('black-list'))).toEqual(['a']);
    expect(ids(store, search('emilie'))).toEqual([]);
    expect(ids(store, search('zelie'))).toEqual(['a']);
    // A put replaces the whole document, and the new data has no phone number, so its digits must
    // leave the search text too.
    expect(ids(store, search('612345'))).toEqual([]);

    // One commit of several writes, the deletion of one among them.
    store.commit(
      [],
      [
        { path: `${PARENT}/b`, apply: () => null },
        { path: `${PARENT}/d`, apply: () => ({ firstName: 'Anna', lastName: 'Bell', tags: ['to-contact'] }) },
      ],
    );
    // Document b carried this tag as well; an entry surviving its deletion would put it in this
    // list.
    expect(ids(store, tagQuery('to-contact'))).toEqual(['d']);
    // Document d has no display name, so its search text and sort key are built from the first and
    // last names.
    expect(ids(store, search('bell'))).toEqual(['d']);
    expect(ids(store, { parent: PARENT, filters: [], orderBy: [], orderByIndex: 'customerName' })).toEqual(['d', 'a']);

    // A refused commit leaves the entries as they were.
    expect(() =>
      store.commit(
        [],
        [
          { path: `${PARENT}/d`, apply: () => ({ displayName: 'Changée', tags: [] }) },
          {
            path: `${PARENT}/e`,
            apply: () => {
              throw new Error('refused');
            },
          },
        ],
      ),
    ).toThrow('refused');
    // The first write of the refused commit is valid alone and would have emptied the tags of d;
    // finding d here shows that it was undone with the rest.
    expect(ids(store, tagQuery('to-contact'))).toEqual(['d']);
    expect(ids(store, search('changee'))).toEqual([]);
  });

  it('keep their entries through writes of other fields, and follow a change made to the current data in place', () => {
    store.put(`${PARENT}/a`, { displayName: 'Émilie Durand', tags: ['newest', 'vip'], visits: 1 });
    // Counts the whole table, one row for each tag of a document. Customer a is the only document
    // here, so two tags give two rows, and stale or doubled entries would raise the number.
    const entryRows = () => (db.prepare('SELECT COUNT(*) AS n FROM document_array_entries').get() as { n: number }).n;
    expect(entryRows()).toBe(2);
    for (let visits = 2; visits <= 4; visits++)
      store.commit([], [{ path: `${PARENT}/a`, apply: (current) => ({ ...current!.data, visits }) }]);
    expect(entryRows()).toBe(2);
    expect(ids(store, tagQuery('vip'))).toEqual(['a']);
    expect(ids(store, search('emilie'))).toEqual(['a']);
    expect(store.get(`${PARENT}/a`)!.data.visits).toBe(4);

    // A write whose new data is the current data changed in place still moves the entries.
    store.commit(
      [],
      [
        {
          path: `${PARENT}/a`,
          // The callback returns the very object it was given. Comparing the old and new data by
          // reference, or after the callback has run, would find no difference and leave the old
          // entries in place.
          apply: (current) => {
            const data = current!.data;
            data.displayName = 'Zélie';
            data.tags = ['black-list'];
            return data;
          },
        },
      ],
    );
    expect(ids(store, search('emilie'))).toEqual([]);
    expect(ids(store, search('zelie'))).toEqual(['a']);
    expect(ids(store, tagQuery('vip'))).toEqual([]);
    expect(ids(store, tagQuery('black-list'))).toEqual(['a']);
    expect(entryRows()).toBe(1);
  });

  it('find a customer by its phone number through writes of other fields and a change of the number in place', () => {
    const byPhone = (phoneNumber: string) =>
      ids(store, { parent: PARENT, filters: [{ field: ['phoneNumber'], op: '==', value: phoneNumber }], orderBy: [] });
    store.put(`${PARENT}/a`, { displayName: 'Émilie Durand', phoneNumber: '0601', visits: 1 });
    store.commit([], [{ path: `${PARENT}/a`, apply: (current) => ({ ...current!.data, visits: 2 }) }]);
    expect(byPhone('0601')).toEqual(['a']);

    store.commit(
      [],
      [
        {
          path: `${PARENT}/a`,
          apply: (current) => {
            const data = current!.data;
            data.phoneNumber = '0602';
            return data;
          },
        },
      ],
    );
    // Both numbers are asked for: the old one must stop matching, not merely the new one start.
    expect(byPhone('0601')).toEqual([]);
    expect(byPhone('0602')).toEqual(['a']);

    // A removed number leaves the index; a number given again comes back to it.
    store.commit([], [{ path: `${PARENT}/a`, apply: () => ({ displayName: 'Émilie Durand' }) }]);
    expect(byPhone('0602')).toEqual([]);
    store.commit([], [{ path: `${PARENT}/a`, apply: (current) => ({ ...current!.data, phoneNumber: '0602' }) }]);
    expect(byPhone('0602')).toEqual(['a']);
  });

  it('are built at start for the documents stored before them', () => {
    const earlier = new Database(':memory:');
    // The empty list as last argument makes a store without the computed indexes, so the five
    // documents are written with no entries of theirs.
    const plain = new SqliteDocumentStore(earlier, Date.now, undefined, []);
    for (let i = 0; i < 5; i++)
      plain.put(`${PARENT}/p${i}`, { displayName: `Client ${i}`, tags: i % 2 === 0 ? ['newest'] : [] } as Data);
    // Nothing is written after this store opens on the same connection, so whatever the queries
    // find was built by its constructor.
    const indexed = new SqliteDocumentStore(earlier);
    expect(ids(indexed, tagQuery('newest'))).toEqual(['p0', 'p2', 'p4']);
    expect(ids(indexed, search('client 3'))).toEqual(['p3']);
    earlier.close();
  });

  it('order by the folded name, page strictly after a key and an id, and read their indexes', () => {
    // The ids run against the name order, so sorting by id would fail. The folded order is Alice,
    // anna, Bob (b1), Bob (b2), Émilie, eva; by raw bytes 'anna' would come after 'Bob', and
    // 'Émilie' last.
    for (const [id, name] of [
      ['c5', 'eva'],
      ['c4', 'Émilie'],
      ['c2', 'anna'],
      ['c1', 'Alice'],
      ['b1', 'Bob'],
      ['b2', 'Bob'],
    ])
      store.put(`${PARENT}/${id}`, { displayName: name! });
    const page = (after?: { key: string; id: string }): StoreQuery => ({
      parent: PARENT,
      filters: [],
      orderBy: [],
      orderByIndex: 'customerName',
      limit: 2,
      ...(after ? { startAfter: { values: [after.key], id: after.id } } : {}),
    });
    expect(ids(store, page())).toEqual(['c1', 'c2']);
    // Both Bobs share one key, so only the id in the cursor separates them: by the key alone, a
    // page would either repeat b1 or skip b2.
    expect(ids(store, page({ key: 'bob\u0000Bob', id: 'b1' }))).toEqual(['b2', 'c4']);

    const plan = (q: StoreQuery) => store.explain(q).join(' | ');
    expect(plan(page({ key: 'bob\u0000Bob', id: 'b1' }))).toMatch(/USING INDEX documents_sk_customers_customerName_/);
    // SQLite reports a temporary B-tree when it has to sort rows itself; its absence means the
    // rows come out of the index already in order.
    expect(plan(page())).not.toMatch(/TEMP B-TREE/);
    // A range is read through its own index and its few documents sorted, not by walking the whole name order.
    const laps: StoreQuery = { ...page(), filters: [{ field: ['loyaltyCard', 'lapTotal'], op: '>=', value: 1 }] };
    expect(plan(laps)).not.toMatch(/documents_sk_customers_customerName_/);
    // The cursor adds a bound on the name key, which could draw the planner to the name index; the
    // lap range must still be preferred.
    expect(plan({ ...laps, startAfter: { values: ['bob\u0000Bob'], id: 'b1' } })).not.toMatch(
      /documents_sk_customers_customerName_/,
    );
    // The tag query must go through the entries table and not walk all documents, which SQLite's
    // plan would show as a SCAN.
    expect(plan(tagQuery('newest'))).toMatch(/document_array_entries/);
    expect(plan(tagQuery('newest'))).not.toMatch(/SCAN documents/);
    expect(plan(search('emilie'))).toMatch(/VIRTUAL TABLE INDEX/);
  });

  it('refuse an index that is not declared for the collection, and treat a search piece as text only', () => {
    expect(() =>
      store.query({ parent: 'users/u1/products', filters: [], orderBy: [], orderByIndex: 'customerName' }),
    ).toThrow(/no sortKey index/);
    store.put(`${PARENT}/q`, { displayName: 'a"b OR c' });
    // The quote and the word "or" have a meaning in full-text query syntax. Here they must match
    // as plain characters of the folded name 'a"b or c'.
    expect(ids(store, search('"b or'))).toEqual(['q']);
    expect(ids(store, search('no'))).toEqual([]);
  });
});
