/*
 * Runs the document client end to end: single documents, converters, queries, batches and
 * transactions, mostly checked by reading the stored result back. One `beforeAll` signs up an
 * account and opens two clients on it, which the suites share, so nothing works before that hook
 * has finished. Tests stay apart through their data: most write to a newly numbered collection
 * under `users/<uid>`, while the query suite seeds one fixed collection and then only reads it.
 * The second client changes documents while a transaction of the first is still open.
 */
import {
  BackendError,
  Timestamp,
  addDoc,
  arrayRemove,
  arrayUnion,
  collection,
  deleteDoc,
  deleteField,
  doc,
  getAuth,
  getCountFromServer,
  getDoc,
  getDocs,
  getDocumentDatabase,
  increment,
  limit,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  signInWithEmailAndPassword,
  startAfter,
  updateDoc,
  where,
  writeBatch,
  type DocumentConverter,
  type DocumentDatabase,
  type DocumentData,
  type QueryDocumentSnapshot,
} from './index';
import { PASSWORD, newApp, rejectionCode, signUpFresh, type Account } from './testing/support';

/**
 * Set in `beforeAll`, so these are usable in hooks, tests and the functions they call, but not
 * directly in a `describe` body, which runs earlier.
 */
let account: Account;
let db: DocumentDatabase;
let uid: string;
/** A second client signed in as the same account, for concurrent changes. */
let otherDb: DocumentDatabase;

beforeAll(async () => {
  account = await signUpFresh('documents');
  db = account.db;
  uid = account.user.uid;
  const otherApp = newApp('documents-other');
  await signInWithEmailAndPassword(getAuth(otherApp), account.email, PASSWORD);
  otherDb = getDocumentDatabase(otherApp);
});

/**
 * Shared by all suites and never reset, so two calls with the same name still get different
 * collections, such as `things1` and `things2`.
 */
let n = 0;
/** A fresh collection under the account's profile for each test. */
function freshCollection(name = 'things') {
  n += 1;
  // Three segments make a collection path; adding a document id makes four, the even count that a
  // document needs.
  return collection(db, 'users', uid, `${name}${n}`);
}

describe('single documents', () => {
  it('writes, reads, merges, updates and deletes, with dates read back as timestamps', async () => {
    const ref = doc(freshCollection(), 'd1');
    // Reading a missing document resolves to a snapshot with version 0 instead of rejecting.
    const missing = await getDoc(ref);
    expect([missing.exists(), missing.data(), missing.get('a'), missing.version]).toEqual([
      false,
      undefined,
      undefined,
      0,
    ]);

    // The 250 milliseconds make the equality below fail if the round trip kept whole seconds only.
    const at = new Date('2024-06-01T09:30:15.250Z');
    await setDoc(ref, { name: 'Léa', at, nested: { a: 1, b: 2 }, tags: ['x'] });
    let snap = await getDoc(ref);
    expect(snap.exists()).toBe(true);
    expect(snap.id).toBe('d1');
    expect(snap.ref.path).toBe(ref.path);
    expect(snap.get('at')).toBeInstanceOf(Timestamp);
    expect(snap.get('at').toDate()).toEqual(at);
    expect(snap.get('nested.b')).toBe(2);
    expect(snap.version).toBe(1);
    expect(snap.updateTime).toBeInstanceOf(Timestamp);

    // Merging reaches into nested maps: `b` goes from 2 to 3 and `c` is added, while `nested.a`,
    // `name`, `at` and `tags` stay.
    await setDoc(ref, { nested: { b: 3, c: 4 }, extra: true }, { merge: true });
    snap = await getDoc(ref);
    expect(snap.data()).toEqual({
      name: 'Léa',
      at: Timestamp.fromDate(at),
      nested: { a: 1, b: 3, c: 4 },
      tags: ['x'],
      extra: true,
    });

    // Dotted keys address one nested field each, so `nested.b` and `nested.c` survive; the maps
    // missing on the way to `deep.created.here` are created.
    await updateDoc(ref, { 'nested.a': 10, 'deep.created.here': 'yes' });
    // The same operation with alternating field names and values instead of an object.
    await updateDoc(ref, 'name', 'Ana', 'extra', deleteField());
    snap = await getDoc(ref);
    expect(snap.data()).toEqual({
      name: 'Ana',
      at: Timestamp.fromDate(at),
      nested: { a: 10, b: 3, c: 4 },
      tags: ['x'],
      deep: { created: { here: 'yes' } },
    });

    // Without `merge` the document is replaced as a whole, so none of the earlier fields remain.
    await setDoc(ref, { replaced: 1 });
    expect((await getDoc(ref)).data()).toEqual({ replaced: 1 });

    await deleteDoc(ref);
    expect((await getDoc(ref)).exists()).toBe(false);
    // Deleting a document that is already gone succeeds, unlike updating one, which fails with
    // `not-found`.
    await expect(deleteDoc(ref)).resolves.toBeUndefined();
  });

  it('data() gives a fresh copy each time', async () => {
    const ref = doc(freshCollection(), 'copy');
    await setDoc(ref, { list: [1] });
    const snap = await getDoc(ref);
    // Were the object shared between calls, this push would make the next `data()` give `[1, 2]`.
    snap.data()!.list.push(2);
    expect(snap.data()).toEqual({ list: [1] });
  });

  it('applies field transforms', async () => {
    const ref = doc(freshCollection(), 't');
    await setDoc(ref, { count: 1, tags: ['a', 'b'], gone: 'x' });
    const before = Date.now();
    // `count` becomes 1 + 4 = 5. The union adds only `c`, because `b` is already present, leaving
    // `['a', 'b', 'c']` for the next update.
    await updateDoc(ref, {
      count: increment(4),
      tags: arrayUnion('b', 'c'),
      gone: deleteField(),
      at: serverTimestamp(),
    });
    // Removing `a` leaves `['b', 'c']`; incrementing the absent `fresh` counts from 0 and gives 2.
    await updateDoc(ref, { tags: arrayRemove('a'), fresh: increment(2) });
    const data = (await getDoc(ref)).data()!;
    expect(data.count).toBe(5);
    expect(data.tags).toEqual(['b', 'c']);
    expect(data.fresh).toBe(2);
    expect('gone' in data).toBe(false);
    expect(data.at).toBeInstanceOf(Timestamp);
    // The server sets this time, so a second of tolerance on both sides allows for its clock
    // differing from the local one.
    expect(data.at.toMillis()).toBeGreaterThanOrEqual(before - 1000);
    expect(data.at.toMillis()).toBeLessThanOrEqual(Date.now() + 1000);
  });

  it('addDoc creates a document with a generated id', async () => {
    const coll = freshCollection();
    const ref = await addDoc(coll, { v: 1 });
    expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(ref.parent.path).toBe(coll.path);
    expect((await getDoc(ref)).data()).toEqual({ v: 1 });
  });

  // The calls are wrapped in functions because this table is built before `beforeAll` has set `db`
  // and `uid`.
  it.each([
    ['update of a missing document', 'not-found', () => updateDoc(doc(freshCollection(), 'none'), { a: 1 })],
    ["read of another account's document", 'permission-denied', () => getDoc(doc(db, 'users', 'someone-else'))],
    [
      "write to another account's document",
      'permission-denied',
      () => setDoc(doc(db, 'users', 'someone-else', 'x', 'y'), { a: 1 }),
    ],
    ['a read while signed out', 'unauthenticated', () => getDoc(doc(getDocumentDatabase(newApp()), 'users', 'x'))],
  ])('%s fails with %s', async (_label, code, call) => {
    // Turns the rejection into a value. If the call succeeded, `error` would not be a
    // `BackendError` and the next check would fail.
    const error = await call().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BackendError);
    expect((error as BackendError).code).toBe(code);
  });
});

interface Customer {
  id: string;
  name: string;
  createdAt: Date;
  vip: boolean;
}

/** Stores names in upper case and a marker; reads back dates and the document id. */
const customerConverter: DocumentConverter<Customer> = {
  // The model's `id` is left out of the stored fields; `fromStore` takes it from the snapshot
  // instead.
  toStore: (customer) => ({
    name: customer.name.toUpperCase(),
    createdAt: customer.createdAt,
    vip: customer.vip,
    via: 'converter',
  }),
  // Dates come back as `Timestamp`, hence the conversion to `Date`. A missing or non-boolean `vip`
  // reads as false.
  fromStore: (snapshot: QueryDocumentSnapshot<DocumentData>) => {
    const data = snapshot.data();
    return {
      id: snapshot.id,
      name: data.name,
      createdAt: (data.createdAt as Timestamp).toDate(),
      vip: data.vip === true,
    };
  },
};

describe('converters', () => {
  const createdAt = new Date('2024-01-02T03:04:05.000Z');
  // The id given here must never show up in a result, which proves that the one read back is the
  // document's own.
  const model = (name: string): Customer => ({ id: 'ignored', name, createdAt, vip: true });

  // Builds a plain reference from the path, without the converter, so the result shows what is
  // really stored, `via` included.
  async function storedData(path: string) {
    return (await getDoc(doc(db, path))).data();
  }

  it('shape setDoc and addDoc, and build the model on getDoc and getDocs', async () => {
    const coll = freshCollection('customers').withConverter(customerConverter);
    const ref = doc(coll, 'c1');
    await setDoc(ref, model('léa'));
    expect(await storedData(ref.path)).toEqual({
      name: 'LÉA',
      createdAt: Timestamp.fromDate(createdAt),
      vip: true,
      via: 'converter',
    });

    const added = await addDoc(coll, model('ana'));
    expect(added.converter).toBe(customerConverter);
    expect((await storedData(added.path))?.via).toBe('converter');

    const read = await getDoc(ref);
    expect(read.data()).toEqual({ id: 'c1', name: 'LÉA', createdAt, vip: true });
    // `get` looks at the stored fields, not at the model: `Customer` has no `via`.
    expect(read.get('via')).toBe('converter');

    // Sorting uses the stored upper-case names, so `ANA` comes before `LÉA` although it was added
    // later.
    const all = await getDocs(query(coll, orderBy('name')));
    expect(all.docs.map((d) => d.data())).toEqual([
      { id: added.id, name: 'ANA', createdAt, vip: true },
      { id: 'c1', name: 'LÉA', createdAt, vip: true },
    ]);
    expect(all.docs[0]?.ref.converter).toBe(customerConverter);
  });

  it('do not apply to field updates', async () => {
    const ref = doc(freshCollection('customers'), 'c1').withConverter(customerConverter);
    await setDoc(ref, model('léa'));
    // Had `toStore` been applied, the name would be read back as `LOWER`; `fromStore` leaves the
    // case alone.
    await updateDoc(ref, { name: 'lower' });
    expect((await getDoc(ref)).data()?.name).toBe('lower');
  });

  it('apply to batch and transaction sets and to transaction reads', async () => {
    const coll = freshCollection('customers').withConverter(customerConverter);
    const batch = writeBatch(db);
    batch.set(doc(coll, 'b1'), model('batch'));
    await batch.commit();
    expect(await storedData(`${coll.path}/b1`)).toMatchObject({ name: 'BATCH', via: 'converter' });

    const seen = await runTransaction(db, async (tx) => {
      // The read has to come before `tx.set`, because a transaction refuses reads once it has a
      // write.
      const snap = await tx.get(doc(coll, 'b1'));
      tx.set(doc(coll, 't1'), model('transaction'));
      return snap.data();
    });
    expect(seen).toEqual({ id: 'b1', name: 'BATCH', createdAt, vip: true });
    expect(await storedData(`${coll.path}/t1`)).toMatchObject({ name: 'TRANSACTION', via: 'converter' });
  });
});

describe('queries', () => {
  // A function, since `uid` is not known yet when this `describe` body runs. The name has no
  // number, so it cannot collide with a collection from `freshCollection`.
  const coll = () => collection(db, 'users', uid, 'queried');
  const count = 7;

  // Runs after the outer `beforeAll`, whose client it needs. It gives q0 to q6 the ranks 0, 1, 2,
  // 0, 1, 2, 0, four even and three odd groups, and dates from 1 to 7 January.
  beforeAll(async () => {
    const batch = writeBatch(db);
    for (let i = 0; i < count; i++) {
      batch.set(doc(coll(), `q${i}`), {
        rank: i % 3,
        i,
        group: i % 2 === 0 ? 'even' : 'odd',
        tags: [`t${i}`],
        at: new Date(Date.UTC(2024, 0, 1 + i)),
      });
    }
    await batch.commit();
  });

  it('filters, orders and limits', async () => {
    // The even documents in descending order are q6, q4, q2 and q0; the limit drops the last.
    const result = await getDocs(query(coll(), where('group', '==', 'even'), orderBy('i', 'desc'), limit(3)));
    expect(result.docs.map((d) => d.id)).toEqual(['q6', 'q4', 'q2']);
    expect([result.size, result.empty]).toEqual([3, false]);
    const ids: string[] = [];
    result.forEach((d) => ids.push(d.id));
    expect(ids).toEqual(['q6', 'q4', 'q2']);

    // 6 January is the date of q5 itself, so this also checks that the bound is inclusive.
    const byDate = await getDocs(query(coll(), where('at', '>=', new Date(Date.UTC(2024, 0, 6))), orderBy('at')));
    expect(byDate.docs.map((d) => d.id)).toEqual(['q5', 'q6']);
    // A listed value that no document has, here 99, adds nothing to the result and is no error.
    expect((await getDocs(query(coll(), where('i', 'in', [1, 3, 99])))).docs.map((d) => d.id)).toEqual(['q1', 'q3']);
    expect((await getDocs(query(coll(), where('tags', 'array-contains', 't4')))).docs.map((d) => d.id)).toEqual(['q4']);
    expect((await getDocs(query(coll(), where('group', '==', 'none')))).empty).toBe(true);
  });

  it('pages with startAfter(snapshot) without overlap, ties on the ordered field included', async () => {
    const seen: string[] = [];
    // Pages of three come out as q0 q3 q6, then q1 q4 q2, then q5, then an empty one that ends the
    // loop. The second page ends inside the tie on rank 2, so only the id sent with the cursor
    // tells that q5 is still to come.
    let page = await getDocs(query(coll(), orderBy('rank'), limit(3)));
    while (!page.empty) {
      seen.push(...page.docs.map((d) => d.id));
      const last = page.docs[page.docs.length - 1]!;
      page = await getDocs(query(coll(), orderBy('rank'), startAfter(last), limit(3)));
    }
    // rank: q0 q3 q6 → 0, q1 q4 → 1, q2 q5 → 2; ties ordered by id.
    expect(seen).toEqual(['q0', 'q3', 'q6', 'q1', 'q4', 'q2', 'q5']);
  });

  it('starts after plain values', async () => {
    const result = await getDocs(query(coll(), orderBy('i'), startAfter(4)));
    expect(result.docs.map((d) => d.id)).toEqual(['q5', 'q6']);
    // In descending order, the results after 3 January, the date of q2, are the earlier ones: q1
    // and q0.
    const byDate = await getDocs(query(coll(), orderBy('at', 'desc'), startAfter(new Date(Date.UTC(2024, 0, 3)))));
    expect(byDate.docs.map((d) => d.id)).toEqual(['q1', 'q0']);
  });

  it('counts on the server, with filters and limit', async () => {
    expect((await getCountFromServer(coll())).data().count).toBe(count);
    expect((await getCountFromServer(query(coll(), where('group', '==', 'odd')))).data().count).toBe(3);
    // The limit caps the count too: 2, although seven documents match.
    expect((await getCountFromServer(query(coll(), limit(2)))).data().count).toBe(2);
  });
});

describe('batches', () => {
  it('apply sets, updates and deletes together', async () => {
    const coll = freshCollection();
    await setDoc(doc(coll, 'old'), { v: 1 });
    await setDoc(doc(coll, 'upd'), { v: 1 });
    const batch = writeBatch(db);
    // Each call returns the batch, which allows the chain. `upd` goes from 1 to 2, and `old` is
    // missing from the listing below.
    batch.set(doc(coll, 'new'), { v: 2 }).update(doc(coll, 'upd'), 'v', increment(1)).delete(doc(coll, 'old'));
    await batch.commit();
    const docs = await getDocs(coll);
    expect(docs.docs.map((d) => [d.id, d.data()])).toEqual([
      ['new', { v: 2 }],
      ['upd', { v: 2 }],
    ]);
  });

  it('leave nothing written when one write fails', async () => {
    const coll = freshCollection();
    await setDoc(doc(coll, 'kept'), { v: 1 });
    const batch = writeBatch(db);
    batch.set(doc(coll, 'a'), { v: 1 });
    batch.update(doc(coll, 'kept'), { v: 2 });
    // The first two writes are valid on their own; this one makes the whole commit fail, so `a` is
    // not created and `kept` stays at 1.
    batch.update(doc(coll, 'missing'), { v: 1 });
    expect(await rejectionCode(batch.commit())).toBe('not-found');
    const docs = await getDocs(coll);
    expect(docs.docs.map((d) => [d.id, d.data()])).toEqual([['kept', { v: 1 }]]);
  });

  it('hold at most 500 writes, commit once, and an empty one sends nothing', async () => {
    const coll = freshCollection();
    const batch = writeBatch(db);
    for (let i = 0; i < 500; i++) batch.set(doc(coll, `d${i}`), { i });
    // The 501st write throws at once, not at commit, and leaves the batch usable: the 500 gathered
    // before it are still stored.
    expect(() => batch.delete(doc(coll, 'one-too-many'))).toThrow(BackendError);
    await batch.commit();
    expect((await getCountFromServer(coll)).data().count).toBe(500);
    expect(await rejectionCode(batch.commit())).toBe('failed-precondition');
    await expect(writeBatch(db).commit()).resolves.toBeUndefined();
  });
});

describe('transactions', () => {
  it('run the body again when a read document changed before the commit', async () => {
    const ref = doc(freshCollection(), 'counter');
    await setDoc(ref, { n: 0 });
    let runs = 0;
    // The first run reads 0, and the other client then raises the document to 10, so that commit
    // is refused. The second run reads 10 and stores 11; the result is the value returned by the
    // run that was committed.
    const result = await runTransaction(db, async (tx) => {
      runs += 1;
      const current = (await tx.get(ref)).data()!.n as number;
      // Only during the first run: another client changes the document between the read and the commit.
      if (runs === 1) await updateDoc(doc(otherDb, ref.path), { n: increment(10) });
      tx.update(ref, { n: current + 1 });
      return current + 1;
    });
    expect(runs).toBe(2);
    expect(result).toBe(11);
    expect((await getDoc(ref)).data()).toEqual({ n: 11 });
  });

  it('give up with "aborted" after 5 attempts', async () => {
    const ref = doc(freshCollection(), 'contended');
    await setDoc(ref, { n: 0 });
    let runs = 0;
    const outcome = runTransaction(db, async (tx) => {
      runs += 1;
      await tx.get(ref);
      // Happens in every run, so each commit finds the document changed since its read. Five runs
      // leave `n` at 5, and the -1 is never stored.
      await updateDoc(doc(otherDb, ref.path), { n: increment(1) });
      tx.set(ref, { n: -1 });
    });
    expect(await rejectionCode(outcome)).toBe('aborted');
    expect(runs).toBe(5);
    expect((await getDoc(ref)).data()).toEqual({ n: 5 });
  });

  it('create a document read as missing, and refuse when it appeared meanwhile', async () => {
    const coll = freshCollection();
    await runTransaction(db, async (tx) => {
      expect((await tx.get(doc(coll, 'new'))).exists()).toBe(false);
      tx.set(doc(coll, 'new'), { v: 1 });
    });
    expect((await getDoc(doc(coll, 'new'))).data()).toEqual({ v: 1 });

    // The first run reads `late` as missing, then the other client creates it, so a write based on
    // that read must not go through. The second run finds the document and stores `seen`.
    let runs = 0;
    await runTransaction(db, async (tx) => {
      runs += 1;
      const snap = await tx.get(doc(coll, 'late'));
      if (runs === 1) await setDoc(doc(otherDb, `${coll.path}/late`), { v: 'other' });
      tx.set(doc(coll, 'late'), { v: snap.exists() ? 'seen' : 'mine' });
    });
    expect(runs).toBe(2);
    expect((await getDoc(doc(coll, 'late'))).data()).toEqual({ v: 'seen' });
  });

  it('fail without retrying or writing when the body fails, or reads after a write', async () => {
    const coll = freshCollection();
    let runs = 0;
    const failing = runTransaction(db, async (tx) => {
      runs += 1;
      // Only queued at this point; the error thrown next ends the transaction before the write is
      // stored.
      tx.set(doc(coll, 'a'), { v: 1 });
      throw new Error('body failed');
    });
    await expect(failing).rejects.toThrow('body failed');
    expect(runs).toBe(1);

    const late = runTransaction(db, async (tx) => {
      tx.set(doc(coll, 'b'), { v: 1 });
      await tx.get(doc(coll, 'a'));
    });
    expect(await rejectionCode(late)).toBe('invalid-argument');
    // Covers both failures: neither `a` nor `b` was written.
    expect((await getDocs(coll)).empty).toBe(true);
  });
});
