// Reads larger than what the server answers at once (1000 documents, 100 paths, 4 MB per answer) are split by
// the library into several requests, so that callers still get every document, in order.
import { collection, doc, getDocs, limit, orderBy, query, setDoc, startAfter, where, writeBatch } from './index';
import { getDocsByRef } from './documents/operations';
import { signUpFresh, type Account } from './testing/support';

let account: Account;
/**
 * The padding makes string order equal numeric order: id(7) is n0007 and sorts before n0010.
 */
const id = (i: number) => `n${String(i).padStart(4, '0')}`;

/** About `kb` kilobytes of stored JSON. */
function bulky(kb: number): Record<string, string> {
  const data: Record<string, string> = {};
  // Each field takes about 100 bytes with its key, quotes and separators, so ten fields make a
  // kilobyte and bulky(900) has 9000 fields.
  for (let i = 0; i < kb * 10; i++) data[`f${i}`] = 'x'.repeat(90);
  return data;
}

beforeAll(async () => {
  account = await signUpFresh('paging');
  const many = collection(account.db, 'users', account.user.uid, 'many');
  // A commit holds at most 500 writes, so the 1203 documents go in three batches of 500, 500 and
  // 203.
  for (let start = 0; start < 1203; start += 500) {
    const batch = writeBatch(account.db);
    // `n` falls as the id rises, so an ordering by `n` cannot be mistaken for the ordering by id.
    for (let i = start; i < Math.min(start + 500, 1203); i++) batch.set(doc(many, id(i)), { n: 1202 - i, odd: i % 2 });
    await batch.commit();
  }
  // Six documents of about 900 kB: more than one answer of 4 MB holds.
  const heavy = collection(account.db, 'users', account.user.uid, 'heavy');
  for (let i = 0; i < 6; i++) await setDoc(doc(heavy, `h${i}`), { i, ...bulky(900) });
}, 60_000);

/**
 * These are functions because `account` is only set once beforeAll has run.
 */
const many = () => collection(account.db, 'users', account.user.uid, 'many');
const heavy = () => collection(account.db, 'users', account.user.uid, 'heavy');

describe('queries in pages', () => {
  it('answers all 1203 documents of a query without a limit, in order', async () => {
    const all = await getDocs(many());
    expect(all.size).toBe(1203);
    expect(all.docs.map((d) => d.id)).toEqual(Array.from({ length: 1203 }, (_, i) => id(i)));
  });

  it('keeps the ordering, the filters, the cursor and a limit over 1000 across pages', async () => {
    // Even i below 1192 qualify, which is 596 documents. The limit keeps 590 of them, from i =
    // 1190 (n = 12) down to i = 12 (n = 1190).
    const ordered = await getDocs(query(many(), orderBy('n'), where('odd', '==', 0), startAfter(10), limit(590)));
    // n = 1202 - i, so ascending n is descending i; even i only, n > 10.
    const expected = Array.from({ length: 1203 }, (_, i) => i)
      .filter((i) => i % 2 === 0 && 1202 - i > 10)
      .reverse()
      .slice(0, 590)
      .map(id);
    expect(ordered.docs.map((d) => d.id)).toEqual(expected);
    // 1100 is more than one answer holds but less than the 1203 stored, so the limit has to be
    // carried over to the second page.
    expect((await getDocs(query(many(), limit(1100)))).size).toBe(1100);
  });

  it('reads documents too large for one answer in smaller pages', async () => {
    const all = await getDocs(query(heavy(), orderBy('i')));
    expect(all.docs.map((d) => d.data()?.i)).toEqual([0, 1, 2, 3, 4, 5]);
    // The 9000 filler fields plus `i`.
    expect(Object.keys(all.docs[5]!.data()!)).toHaveLength(9001);
  });
});

describe('gets in parts', () => {
  it('reads 250 paths, missing ones included, in their order', async () => {
    // Every fifth path, starting at index 4, names no document: 50 missing among 250, spread over
    // all the parts.
    const refs = Array.from({ length: 250 }, (_, i) => doc(many(), i % 5 === 4 ? `missing${i}` : id(i)));
    const snapshots = await getDocsByRef(account.db, refs);
    expect(snapshots.map((s) => s.id)).toEqual(refs.map((r) => r.id));
    expect(snapshots.map((s) => s.exists())).toEqual(refs.map((_, i) => i % 5 !== 4));
    // Index 3 gives n = 1202 - 3 = 1199, and 3 % 2 = 1.
    expect(snapshots[3]!.data()).toEqual({ n: 1199, odd: 1 });
  });

  it('reads documents too large for one answer in smaller parts', async () => {
    const refs = [0, 1, 2, 3, 4, 5].map((i) => doc(heavy(), `h${i}`));
    const snapshots = await getDocsByRef(account.db, refs);
    expect(snapshots.map((s) => s.get('i'))).toEqual([0, 1, 2, 3, 4, 5]);
  });
});
