/*
 * Exercises the size and count bounds of the get, query and commit routes by posting as a
 * signed-up account and checking each side of a bound. Documents are seeded through the server's
 * own functions, which also read back what a refused commit left behind. Each group signs up its
 * own account and works under that account's path, so groups sharing the one backend do not
 * disturb each other's counts. Seeding runs in `beforeAll`, and the tests of a group rely on it.
 */
import { openTestBackend, postAs, type TestAccount } from '../../testing/backend';
import { serverGetDocument, serverQuery, serverSetDocument } from '.';

const backend = openTestBackend('bounds');

const post = (account: TestAccount, url: string, payload: unknown) =>
  postAs(backend.built.app, account.token, url, payload);

/** A map of about `kb` kilobytes of stored JSON, in many small fields (the costly kind to decode). */
function bulky(kb: number): Record<string, string> {
  // Each field takes about 101 bytes of JSON (name, quotes, colon, 90 letters, comma), so ten make
  // roughly a kilobyte. `bulky(900)` gives 9000 fields and about 908 kB, under the 1 MiB bound on
  // one document in apply.ts.
  const data: Record<string, string> = {};
  for (let i = 0; i < kb * 10; i++) data[`f${i}`] = 'x'.repeat(90);
  return data;
}

/**
 * The optional chaining lets an answer without an error body fail as a plain mismatch instead of
 * throwing a TypeError.
 */
const expectExhausted = (res: { status: number; body: { error?: { code: string; message: string } } }) => {
  expect(res.status).toBe(400);
  expect(res.body.error?.code).toBe('resource-exhausted');
};

describe('answer size', () => {
  let owner: TestAccount;
  beforeAll(async () => {
    owner = await backend.signUp();
    // Five documents of about 900 kB: four fit in one 4 MB answer, five do not.
    for (let i = 0; i < 5; i++) await serverSetDocument(backend.ctx, `users/${owner.uid}/heavy/d${i}`, bulky(900));
  });

  it('refuses a get whose documents pass 4 MB, and answers one that stays under', async () => {
    const paths = [0, 1, 2, 3, 4].map((i) => `users/${owner.uid}/heavy/d${i}`);
    const refused = await post(owner, '/db/v1/get', { paths });
    expectExhausted(refused);
    expect(refused.body.error.message).toMatch(/more than 4 MB/);
    // Four documents come to about 3.6 MB, all five to about 4.5 MB.
    const answered = await post(owner, '/db/v1/get', { paths: paths.slice(0, 4) });
    expect(answered.status).toBe(200);
    expect(answered.body.documents.map((d: { id: string }) => d.id)).toEqual(['d0', 'd1', 'd2', 'd3']);
  });

  it('refuses a query whose documents pass 4 MB, and answers the same query with a smaller limit', async () => {
    const parent = `users/${owner.uid}/heavy`;
    expectExhausted(await post(owner, '/db/v1/query', { parent }));
    // A limit equal to the number of documents changes nothing: the size of what is read decides.
    expectExhausted(await post(owner, '/db/v1/query', { parent, limit: 5 }));
    const page = await post(owner, '/db/v1/query', { parent, limit: 4 });
    expect(page.status).toBe(200);
    expect(page.body.documents).toHaveLength(4);
  });

  // The same five paths would pass 4 MB for their owner, so a 403 here shows that a stranger
  // learns nothing about their size.
  it("answers permission-denied, not the size, for another account's documents", async () => {
    const other = await backend.signUp();
    const paths = [0, 1, 2, 3, 4].map((i) => `users/${owner.uid}/heavy/d${i}`);
    const res = await post(other, '/db/v1/get', { paths });
    expect(res.status).toBe(403);
    expect(res.body.error.code).toBe('permission-denied');
  });
});

describe('what a commit reads', () => {
  let owner: TestAccount;
  // A function, because `owner` is only set once `beforeAll` has run.
  const paths = (n: number) => Array.from({ length: n }, (_, i) => `users/${owner.uid}/big/d${i}`);
  beforeAll(async () => {
    owner = await backend.signUp();
    // Twenty documents of about 900 kB: eighteen make 16 MB of stored text, twenty pass it.
    for (const path of paths(20)) await serverSetDocument(backend.ctx, path, { ...bulky(900), mark: 0 });
  });
  // Reads each document by itself through the server; a missing one gives undefined and so matches
  // neither 0 nor 1.
  const marks = (list: string[]) =>
    Promise.all(list.map(async (path) => (await serverGetDocument(backend.ctx, path))?.data.mark));

  it('refuses, writing nothing, a commit whose updated documents pass 16 MB, and takes one that stays under', async () => {
    // The request itself is tiny; the cost comes from the current documents that the updates have
    // to read.
    const update = (list: string[]) => list.map((path) => ({ type: 'update', path, fields: { mark: 1 } }));
    const refused = await post(owner, '/db/v1/commit', { writes: update(paths(20)) });
    expectExhausted(refused);
    expect(refused.body.error.message).toMatch(/more than 16 MB/);
    // The first documents fit the budget on their own, so zeros everywhere prove that none was
    // written before the refusal.
    expect(await marks(paths(20))).toEqual(Array(20).fill(0));

    const taken = await post(owner, '/db/v1/commit', { writes: update(paths(10)) });
    expect(taken.status).toBe(200);
    expect(await marks(paths(10))).toEqual(Array(10).fill(1));
  });

  it('counts the documents its preconditions read', async () => {
    // These are the current versions, so no precondition fails by itself and the refusal can only
    // come from the amount read.
    const preconditions = await Promise.all(
      paths(20).map(async (path) => ({ path, version: (await serverGetDocument(backend.ctx, path))!.version })),
    );
    const target = `users/${owner.uid}/small/one`;
    const res = await post(owner, '/db/v1/commit', {
      writes: [{ type: 'set', path: target, data: { a: 1 } }],
      preconditions,
    });
    expectExhausted(res);
    expect(await serverGetDocument(backend.ctx, target)).toBeNull();
  });
});

describe('paths per get', () => {
  it.each([
    [100, 200],
    [101, 400],
  ])('a get of %i paths answers %i', async (count, status) => {
    const owner = await backend.signUp();
    // None of these documents exists, yet the accepted get still answers one entry per path.
    const paths = Array.from({ length: count }, (_, i) => `users/${owner.uid}/customers/c${i}`);
    const res = await post(owner, '/db/v1/get', { paths });
    expect(res.status).toBe(status);
    if (status === 200) expect(res.body.documents).toHaveLength(count);
    else {
      expectExhausted(res);
      expect(res.body.error.message).toMatch(/at most 100 paths/);
    }
  });
});

describe('query limit', () => {
  let owner: TestAccount;
  let parent: string;
  beforeAll(async () => {
    owner = await backend.signUp();
    parent = `users/${owner.uid}/notes`;
    // Ids run from n0000 to n1000, one document more than the bound; they are tiny, so the count
    // is reached long before the size.
    for (let i = 0; i < 1001; i++)
      await serverSetDocument(backend.ctx, `${parent}/n${String(i).padStart(4, '0')}`, { i });
  });

  it('refuses a limit over 1000', async () => {
    const res = await post(owner, '/db/v1/query', { parent, limit: 1001 });
    expectExhausted(res);
    expect(res.body.error.message).toMatch(/at most 1000/);
  });

  it('refuses a query without a limit that matches more than 1000 documents, rather than cutting it short', async () => {
    const res = await post(owner, '/db/v1/query', { parent });
    expectExhausted(res);
    expect(res.body.error.message).toMatch(/more than 1000 documents/);
  });

  it('answers 1000 documents for a limit of 1000, and all of them without a limit when they are 1000', async () => {
    const limited = await post(owner, '/db/v1/query', { parent, limit: 1000 });
    expect(limited.status).toBe(200);
    expect(limited.body.documents).toHaveLength(1000);
    // The filter keeps `i` from 0 to 999, exactly 1000 of the 1001 documents.
    const all = await post(owner, '/db/v1/query', { parent, where: [{ field: 'i', op: '<', value: 1000 }] });
    expect(all.status).toBe(200);
    expect(all.body.documents).toHaveLength(1000);
  });

  it("does not bound the server's own reads", async () => {
    expect(await serverQuery(backend.ctx, { parent })).toHaveLength(1001);
  });
});
