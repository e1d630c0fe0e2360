/*
 * Tests the parts of the client that work without a server: the app registry, errors, ids, value
 * encoding, paths, query bodies and write objects. One app and one database, made when the module
 * loads, are shared by the tests, and nothing here waits for an answer. Most cases build an object
 * and compare its plain wire form or its path; refusals go through codeOf, which turns a thrown
 * error into its code so that tables of bad input can be checked in one line.
 */
import {
  BackendError,
  Timestamp,
  arrayRemove,
  arrayUnion,
  autoId,
  collection,
  deleteField,
  doc,
  getDocumentDatabase,
  increment,
  initializeBackendApp,
  getBackendApp,
  getApps,
  limit,
  orderBy,
  query,
  serverTimestamp,
  startAfter,
  where,
  type DocumentConverter,
} from './index';
import { decodeValue, encodeDocumentData, encodeValue, valueAtPath } from './documents/values';
import { queryBody } from './documents/query';
import { setWrite, updateWrite } from './documents/writes';
import { getStorage, ref } from './storage';

const app = initializeBackendApp({ url: 'http://127.0.0.1:1' }, 'pure-tests');
const db = getDocumentDatabase(app);

/**
 * Gives undefined when `fn` does not throw, so a missing refusal fails the comparison too. Only
 * synchronous throws are caught; a rejected promise would pass unnoticed.
 */
function codeOf(fn: () => unknown): string | undefined {
  try {
    fn();
  } catch (error) {
    // Another kind of error comes back as a descriptive text instead of a code, so the failed
    // expectation shows what was really thrown.
    return error instanceof BackendError ? error.code : `not a BackendError: ${String(error)}`;
  }
  return undefined;
}

describe('apps', () => {
  it('registers apps by name and refuses unknown names and a second url', () => {
    expect(getBackendApp('pure-tests')).toBe(app);
    expect(getApps()).toContain(app);
    // The same url with a trailing slash counts as the same app, so the existing instance comes
    // back instead of a duplicate error.
    expect(initializeBackendApp({ url: 'http://127.0.0.1:1/' }, 'pure-tests')).toBe(app);
    expect(codeOf(() => getBackendApp('nobody'))).toBe('app/no-app');
    // Reusing a name with a different url is refused, as the app already registered under it would
    // talk to another server.
    expect(codeOf(() => initializeBackendApp({ url: 'http://elsewhere:2' }, 'pure-tests'))).toBe('app/duplicate-app');
  });
});

describe('BackendError', () => {
  it('uses the code as message when there is none', () => {
    const error = new BackendError('permission-denied');
    expect(error).toBeInstanceOf(Error);
    expect(error).toBeInstanceOf(BackendError);
    expect([error.code, error.message, error.name]).toEqual(['permission-denied', 'permission-denied', 'BackendError']);
    expect(new BackendError('aborted', 'changed').message).toBe('changed');
  });
});

describe('autoId', () => {
  it('makes 20-character alphanumeric ids that do not repeat', () => {
    const ids = new Set(Array.from({ length: 2000 }, () => autoId()));
    // A set drops duplicates, so a size of 2000 means that no id came up twice.
    expect(ids.size).toBe(2000);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
  });

  it('falls back to Math.random without a crypto generator', () => {
    // The whole descriptor is kept, not just the value, so that a getter or other attributes come
    // back as they were.
    const original = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    // autoId looks up the generator on each call, so hiding it here is enough to reach the
    // fallback. The property must stay configurable, or the restoring defineProperty below would
    // throw.
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      expect(autoId()).toMatch(/^[A-Za-z0-9]{20}$/);
    } finally {
      // Runs even when the expectation fails; otherwise the later tests would go on without a
      // crypto generator.
      if (original) Object.defineProperty(globalThis, 'crypto', original);
    }
  });
});

describe('value encoding', () => {
  // The half second makes the nanoseconds part non-zero, so a conversion that drops the fraction
  // is noticed.
  const when = new Date('2024-05-01T08:00:00.500Z');

  it('encodes dates and timestamps as __ts__ and decodes them as Timestamp', () => {
    const encoded = encodeDocumentData(
      { at: when, ts: new Timestamp(5, 7), list: [when], nested: { at: when } },
      { transforms: false, deletes: false },
    );
    // Whole seconds are floored and the remaining 500 ms become 500,000,000 nanoseconds.
    const wireTs = { __ts__: { seconds: Math.floor(when.getTime() / 1000), nanoseconds: 500_000_000 } };
    expect(encoded).toEqual({
      at: wireTs,
      ts: { __ts__: { seconds: 5, nanoseconds: 7 } },
      list: [wireTs],
      nested: { at: wireTs },
    });
    // The round trip is not symmetric: a Date goes in and a Timestamp comes out, which is why the
    // checks below convert before comparing.
    const decoded = decodeValue(encoded) as { at: Timestamp; list: Timestamp[]; nested: { at: Timestamp } };
    expect(decoded.at).toBeInstanceOf(Timestamp);
    expect(decoded.at.toDate()).toEqual(when);
    expect(decoded.list[0]?.toMillis()).toBe(when.getTime());
    expect(decoded.nested.at.isEqual(Timestamp.fromDate(when))).toBe(true);
  });

  it('passes plain JSON through and leaves out undefined map fields', () => {
    const data = { a: 1, b: 'x', c: null, d: true, e: [1, 'two', { f: 3 }], g: { h: { i: 0 } }, skip: undefined };
    const encoded = encodeDocumentData(data, { transforms: false, deletes: false });
    expect(encoded).toEqual({ a: 1, b: 'x', c: null, d: true, e: [1, 'two', { f: 3 }], g: { h: { i: 0 } } });
    // Data without dates or transforms has the same form on both sides, so decoding leaves it
    // equal.
    expect(decodeValue(encoded)).toEqual(encoded);
  });

  it('encodes transforms as __op__', () => {
    // Both permissions are on, so that all five operations can be encoded in one document,
    // including one in a nested map.
    const ctx = { transforms: true, deletes: true };
    expect(
      encodeDocumentData(
        {
          n: increment(2),
          u: arrayUnion('a', when),
          r: arrayRemove(1),
          d: deleteField(),
          s: serverTimestamp(),
          deep: { n: increment(-1) },
        },
        ctx,
      ),
    ).toEqual({
      n: { __op__: 'increment', operand: 2 },
      u: { __op__: 'arrayUnion', elements: ['a', encodeValue(when, 'x')] },
      r: { __op__: 'arrayRemove', elements: [1] },
      d: { __op__: 'delete' },
      s: { __op__: 'serverTimestamp' },
      deep: { n: { __op__: 'increment', operand: -1 } },
    });
  });

  // Each row pairs the data with the permissions it is encoded under. Where a transform is
  // refused, these matter: increment(1) fails in a field when transforms are off, but inside an
  // array even when they are on.
  it.each<[string, unknown, { transforms: boolean; deletes: boolean }]>([
    ['a non-finite number', { n: Number.POSITIVE_INFINITY }, { transforms: false, deletes: false }],
    ['NaN', { n: Number.NaN }, { transforms: false, deletes: false }],
    ['an invalid Date', { d: new Date('nope') }, { transforms: false, deletes: false }],
    ['an array in an array', { a: [[1]] }, { transforms: false, deletes: false }],
    ['the reserved key __ts__', { m: { __ts__: 1 } }, { transforms: false, deletes: false }],
    ['the reserved key __op__', { __op__: 'increment' }, { transforms: false, deletes: false }],
    ['a transform inside an array', { a: [increment(1)] }, { transforms: true, deletes: true }],
    ['a transform where none is allowed', { a: increment(1) }, { transforms: false, deletes: false }],
    ['deleteField in a plain set', { a: deleteField() }, { transforms: true, deletes: false }],
    ['a class instance', { m: new Map() }, { transforms: false, deletes: false }],
    ['a function', { f: () => 1 }, { transforms: false, deletes: false }],
    ['undefined in an array', { a: [undefined] }, { transforms: false, deletes: false }],
    ['a non-object document', [1, 2], { transforms: false, deletes: false }],
  ])('refuses %s with invalid-argument', (_label, data, ctx) => {
    expect(codeOf(() => encodeDocumentData(data, ctx))).toBe('invalid-argument');
  });

  it('reads values at dotted paths', () => {
    const data = { a: { b: { c: 3 } }, t: new Timestamp(1, 0), l: [1] };
    expect(valueAtPath(data, 'a.b.c')).toBe(3);
    expect(valueAtPath(data, 'a.b')).toEqual({ c: 3 });
    expect(valueAtPath(data, 'a.x.c')).toBeUndefined();
    // A Timestamp counts as a single value, so a path does not reach into its own properties.
    expect(valueAtPath(data, 't.seconds')).toBeUndefined();
    // Arrays are not walked by index either; only maps are.
    expect(valueAtPath(data, 'l.0')).toBeUndefined();
  });
});

describe('references', () => {
  it('builds document and collection paths from segments', () => {
    const users = collection(db, 'users');
    const profile = doc(db, 'users', 'u1');
    const customers = collection(profile, 'customers');
    const customer = doc(customers, 'c1');
    // A top-level collection has no document above it, hence the null parent; a document's parent
    // is the collection that holds it.
    expect([users.path, users.id, users.parent]).toEqual(['users', 'users', null]);
    expect([profile.path, profile.id, profile.parent.path]).toEqual(['users/u1', 'u1', 'users']);
    expect([customers.path, customers.id, customers.parent?.path]).toEqual([
      'users/u1/customers',
      'customers',
      'users/u1',
    ]);
    expect(customer.path).toBe('users/u1/customers/c1');
    // One slash-separated string and separate segments lead to equal references.
    expect(doc(db, 'users/u1/customers/c1').isEqual(customer)).toBe(true);
    expect(collection(db, 'users', 'u1', 'customers').isEqual(customers)).toBe(true);
  });

  it('generates an id for doc(collection) and keeps the collection converter', () => {
    const converter: DocumentConverter<{ n: number }> = {
      toStore: (m) => ({ n: m.n }),
      fromStore: (s) => ({ n: s.data().n }),
    };
    // withConverter gives back the reference that carries the converter, so the result must be
    // kept, as here.
    const coll = collection(db, 'things').withConverter(converter);
    const created = doc(coll);
    expect(created.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(created.parent.path).toBe('things');
    expect(created.converter).toBe(converter);
    expect(created.parent.converter).toBe(converter);
    expect(doc(coll, 'x').converter).toBe(converter);
    // The path leads on to a document of another collection, `sub`, whose data the converter of
    // `things` was not written for.
    expect(doc(coll, 'x/sub/y').converter).toBeNull();
    expect(created.withConverter(null).converter).toBeNull();
    // A query built on the collection keeps its converter as well.
    expect(query(coll, where('n', '>', 1)).converter).toBe(converter);
  });

  it.each([
    ['a collection path for doc', () => doc(db, 'users')],
    ['a document path for collection', () => collection(db, 'users', 'u1')],
    ['an empty segment', () => doc(db, 'users//u1')],
    ['a ".." segment', () => doc(db, 'users', '..')],
    ['a "." segment', () => collection(db, 'users', 'u1', '.')],
    ['an empty path', () => collection(db, '')],
  ])('refuses %s', (_label, build) => {
    // Paths alternate between collection and document, so an odd number of segments names a
    // collection and an even number a document: 'users' is no document and 'users/u1' no
    // collection.
    expect(codeOf(build)).toBe('invalid-argument');
  });
});

describe('query body', () => {
  const coll = collection(db, 'users', 'u1', 'customers');

  it('carries filters, orderings, limit and value cursors', () => {
    // 2000 ms after the epoch, which is why the expected wire values below hold 2 seconds and 0
    // nanoseconds.
    const when = new Date(2000);
    const q = query(
      coll,
      where('tags', 'array-contains', 'vip'),
      where('created_at', '>=', when),
      orderBy('lastName'),
      orderBy('created_at', 'desc'),
      limit(10),
      startAfter('Martin', when),
    );
    // Filters and orderings keep the order they were given in. Cursor values go by position:
    // 'Martin' belongs to lastName and the date to created_at, and they are encoded like filter
    // values.
    expect(queryBody(q)).toEqual({
      parent: 'users/u1/customers',
      where: [
        { field: 'tags', op: 'array-contains', value: 'vip' },
        { field: 'created_at', op: '>=', value: { __ts__: { seconds: 2, nanoseconds: 0 } } },
      ],
      orderBy: [
        { field: 'lastName', direction: 'asc' },
        { field: 'created_at', direction: 'desc' },
      ],
      limit: 10,
      startAfter: { values: ['Martin', { __ts__: { seconds: 2, nanoseconds: 0 } }] },
    });
    // A bare collection is accepted as a query, and its body then needs no more than the parent
    // path.
    expect(queryBody(coll)).toEqual({ parent: 'users/u1/customers' });
  });

  it('the last limit wins', () => {
    // The outer query adds limit(2) to one that already has limit(5), and the later one replaces
    // it instead of the smaller being chosen.
    expect(queryBody(query(query(coll, limit(5)), limit(2))).limit).toBe(2);
  });

  it.each([
    ['an unknown operator', () => where('a', 'like' as never, 1)],
    ['"in" without an array', () => where('a', 'in', 1)],
    [
      '"in" with more than 30 values',
      () =>
        where(
          'a',
          'in',
          Array.from({ length: 31 }, (_, i) => i),
        ),
    ],
    ['an empty field path', () => where('', '==', 1)],
    ['a field path with an empty segment', () => orderBy('a..b')],
    ['a negative limit', () => limit(-1)],
    ['a cursor with more values than orderings', () => queryBody(query(coll, orderBy('a'), startAfter(1, 2)))],
  ])('refuses %s', (_label, build) => {
    // `build` is passed uncalled, so the refusal is thrown inside codeOf and not while the table
    // is being put together.
    expect(codeOf(build)).toBe('invalid-argument');
  });
});

describe('writes', () => {
  // Upper-casing the name leaves a visible trace, so a result shows whether toStore ran.
  const converter: DocumentConverter<{ name: string; at: Date | null }> = {
    toStore: (m) => ({ name: m.name.toUpperCase(), at: m.at }),
    fromStore: (s) => ({ name: s.data().name, at: s.data().at?.toDate() ?? null }),
  };
  const ref = doc(db, 'users/u1/things/t1').withConverter(converter);

  it('shapes whole writes through the converter and passes merge on', () => {
    // 'ANA' shows that the converter ran, and the encoded date that encoding came after it, on the
    // converter's output. Without options there is no `merge` key.
    expect(setWrite(ref, { name: 'ana', at: new Date(1000) }, undefined)).toEqual({
      type: 'set',
      path: 'users/u1/things/t1',
      data: { name: 'ANA', at: { __ts__: { seconds: 1, nanoseconds: 0 } } },
    });
    // Collects the options each toStore call receives, while the spy passes a copy of the data on.
    const seen: unknown[] = [];
    const spy: DocumentConverter<{ name: string }> = {
      toStore: (m, options) => (seen.push(options), { ...m }),
      fromStore: () => ({ name: '' }),
    };
    expect(setWrite(ref.withConverter(spy), { name: 'x' }, { merge: true })).toMatchObject({
      merge: true,
      data: { name: 'x' },
    });
    // One entry means toStore ran once for the write, and it was told about the merge.
    expect(seen).toEqual([{ merge: true }]);
  });

  it('takes updates as a map or as pairs, bypassing the converter', () => {
    // The dotted key stays as it is, 'a.b', and is not unfolded into nested maps.
    const expected = {
      type: 'update',
      path: ref.path,
      fields: { 'a.b': 1, c: { __op__: 'increment', operand: 1 }, d: { __op__: 'delete' } },
    };
    // The reference still has its converter here. Its toStore would throw on this data, which has
    // no `name` to upper-case, so the equality also proves it was not called.
    expect(updateWrite(ref, [{ 'a.b': 1, c: increment(1), d: deleteField() }])).toEqual(expected);
    expect(updateWrite(ref, ['a.b', 1, 'c', increment(1), 'd', deleteField()])).toEqual(expected);
  });

  it.each<[string, unknown[]]>([
    ['an odd number of pair arguments', ['a', 1, 'b']],
    ['an empty map', [{}]],
    ['an undefined value', ['a', undefined]],
    ['an invalid field path', [{ 'a..b': 1 }]],
  ])('refuses an update with %s', (_label, args) => {
    // The cases stop at different checks: three arguments do not pair up, an empty map leaves no
    // field, undefined is refused before encoding, and 'a..b' has an empty segment.
    expect(codeOf(() => updateWrite(ref, args))).toBe('invalid-argument');
  });
});

describe('storage references', () => {
  const storage = getStorage(app);

  it('gives full path, name and parent', () => {
    // The leading slash is dropped, so the full path starts with the first segment.
    const file = ref(storage, '/users/u1/customers/c1/a.jpg');
    expect([file.fullPath, file.name, file.parent?.fullPath]).toEqual([
      'users/u1/customers/c1/a.jpg',
      'a.jpg',
      'users/u1/customers/c1',
    ]);
    // A reference can serve as the base in place of the storage, and the second argument is then
    // taken relative to it.
    expect(ref(file.parent!, 'b.png').fullPath).toBe('users/u1/customers/c1/b.png');
    // A single segment still has a parent, the root; only the root itself, below, has none.
    expect(ref(storage, 'users').parent?.fullPath).toBe('');
    expect(ref(storage).parent).toBeNull();
  });
});
