/*
 * Starts the whole application on a temporary data folder, signs up one user and sends requests to
 * the document routes as that user, checking the answers, the versions and what is stored
 * afterwards. The application, user id and token are shared by all tests and made once, so each
 * test keeps to document paths of its own under that user. Most tests write through the commit
 * route and read back through the get route, which shows stored state and not just the commit's
 * answer. Values travel in wire form, with `__ts__` marking a timestamp and `__op__` a transform.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildApp, type BuiltApp } from '../../app';
import { postAs } from '../../testing/backend';
import { serverGetDocument, serverSetDocument } from '.';

let dataDir: string;
let built: BuiltApp;
let uid: string;
let token: string;

/**
 * The default token is evaluated at each call, so it is the one set in `beforeAll`. Passing null
 * sends the request without a user; undefined would fall back to the token.
 */
const post = (url: string, payload: unknown, bearer: string | null = token) => postAs(built.app, bearer, url, payload);

/**
 * The wire form of a timestamp: whole seconds and the nanoseconds beyond them, kept apart so that
 * no precision is lost in one large number.
 */
const ts = (seconds: number, nanoseconds = 0) => ({ __ts__: { seconds, nanoseconds } });

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vindro-docs-'));
  built = await buildApp({ dataDir, quiet: true });
  // The user is made through the real sign-up route, because the paths below are built from its id
  // and the requests carry its token.
  const res = await built.app.inject({
    method: 'POST',
    url: '/auth/v1/signUp',
    payload: { email: 'docs.owner@example.com', password: 'secret-pass' },
  });
  uid = res.json().user.uid;
  token = res.json().idToken;
});

afterAll(async () => {
  // The application is closed before its folder is removed, so that it no longer works on files
  // being deleted.
  await built.app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('get, set and commit', () => {
  it('answers a missing document with version 0, then the written one with its data and times', async () => {
    const p = `users/${uid}/customers/c1`;
    const missing = await post('/db/v1/get', { paths: [p] });
    // A missing document is an entry with `exists: false` and not an error. Its version 0 is the
    // same number a precondition uses to demand that a document does not exist.
    expect(missing.body.documents).toEqual([
      { path: p, id: 'c1', exists: false, data: null, version: 0, createTime: null, updateTime: null },
    ]);

    const commit = await post('/db/v1/commit', {
      writes: [{ type: 'set', path: p, data: { name: 'Ana', at: ts(1700000000, 5) } }],
    });
    // The answer holds one version for each write, in the order of the writes.
    expect(commit).toEqual({ status: 200, body: { versions: [1] } });
    const got = (await post('/db/v1/get', { paths: [p] })).body.documents[0];
    // Five nanoseconds are far below what a JavaScript date can hold, so they show that the
    // timestamp is stored as given and not turned into a date on the way.
    expect(got).toMatchObject({ exists: true, version: 1, data: { name: 'Ana', at: ts(1700000000, 5) } });
    expect(got.createTime.__ts__.seconds).toBeGreaterThan(1700000000);
  });

  it('merges nested maps, applies every transform and updates dotted paths', async () => {
    const p = `users/${uid}/notes/merge`;
    await post('/db/v1/commit', {
      writes: [{ type: 'set', path: p, data: { a: { x: 1, y: 2 }, n: 5, tags: ['a', 'b'], gone: true, keep: 'k' } }],
    });
    // Both writes go to the same document, so the second must work on the result of the first. The
    // set above made version 1, hence versions 2 and 3 here.
    const res = await post('/db/v1/commit', {
      writes: [
        {
          type: 'set',
          path: p,
          merge: true,
          data: {
            a: { y: 3, z: 4 },
            n: { __op__: 'increment', operand: 2.5 },
            fresh: { __op__: 'increment', operand: 1 },
            tags: { __op__: 'arrayUnion', elements: ['b', 'c'] },
            gone: { __op__: 'delete' },
            at: { __op__: 'serverTimestamp' },
          },
        },
        {
          type: 'update',
          path: p,
          fields: { 'a.x': 10, 'deep.new.leaf': 'v', tags: { __op__: 'arrayRemove', elements: ['a'] } },
        },
      ],
    });
    expect(res.status).toBe(200);
    expect(res.body.versions).toEqual([2, 3]);
    const data = (await post('/db/v1/get', { paths: [p] })).body.documents[0].data;
    // Traced: `a` keeps x, takes y 3 and z 4, then x becomes 10; `n` is 5 + 2.5; `fresh` was
    // absent and counts from 0; `tags` goes from a, b to a, b, c and then loses a; `gone` is
    // removed; `deep.new.leaf` creates the maps on its way. `keep` is named by neither write and
    // stays.
    expect(data).toEqual({
      a: { x: 10, y: 3, z: 4 },
      n: 7.5,
      fresh: 1,
      tags: ['b', 'c'],
      keep: 'k',
      at: expect.objectContaining({ __ts__: expect.any(Object) }),
      deep: { new: { leaf: 'v' } },
    });
  });

  it('applies commits sent at once over one document each on the one before, none lost', async () => {
    const p = `users/${uid}/notes/together`;
    await post('/db/v1/commit', { writes: [{ type: 'set', path: p, data: { n: 0, tags: [] } }] });
    // All 24 requests are started before any is awaited. The even ones are merging sets and the
    // odd ones updates with a second document beside them, so different kinds of commits meet on
    // one document.
    const answers = await Promise.all(
      Array.from({ length: 24 }, (_, i) =>
        post(
          '/db/v1/commit',
          i % 2 === 0
            ? {
                writes: [
                  {
                    type: 'set',
                    path: p,
                    merge: true,
                    data: {
                      n: { __op__: 'increment', operand: 1 },
                      tags: { __op__: 'arrayUnion', elements: [`t${i}`] },
                      [`f${i}`]: i,
                    },
                  },
                ],
              }
            : {
                writes: [
                  {
                    type: 'update',
                    path: p,
                    fields: { n: { __op__: 'increment', operand: 1 }, [`f${i}`]: i },
                  },
                  { type: 'set', path: `${p}-side-${i}`, data: { i } },
                ],
              },
        ),
      ),
    );
    expect(answers.map((a) => a.status)).toEqual(Array(24).fill(200));
    // Every commit got a version of its own: each was applied over the one before it.
    expect(new Set(answers.map((a) => a.body.versions[0])).size).toBe(24);
    const doc = (await post('/db/v1/get', { paths: [p] })).body.documents[0];
    // The first set gave version 1 and each of the 24 commits adds one, which makes 25; a lost
    // commit would show here and in `n`.
    expect(doc.version).toBe(25);
    expect(doc.data.n).toBe(24);
    // Only the 12 even requests add a tag, t0 to t22. Both sides are sorted because the order in
    // which the commits are applied is not fixed.
    expect([...doc.data.tags].sort()).toEqual(Array.from({ length: 12 }, (_, k) => `t${2 * k}`).sort());
    // Each request wrote a field named after itself, so a commit built on outdated data would have
    // erased a neighbour's field.
    for (let i = 0; i < 24; i++) expect(doc.data[`f${i}`]).toBe(i);
  });

  it('replaces the whole document on a set without merge', async () => {
    const p = `users/${uid}/customers/replace`;
    await post('/db/v1/commit', { writes: [{ type: 'set', path: p, data: { a: 1, b: 2 } }] });
    await post('/db/v1/commit', { writes: [{ type: 'set', path: p, data: { c: 3 } }] });
    // Nothing of the first data may remain: without `merge`, fields absent from the new data are
    // dropped.
    expect((await post('/db/v1/get', { paths: [p] })).body.documents[0].data).toEqual({ c: 3 });
  });

  it('refuses a commit whose precondition is stale with 409 aborted and writes nothing', async () => {
    const p = `users/${uid}/customers/tx`;
    const other = `users/${uid}/customers/tx-other`;
    await post('/db/v1/commit', { writes: [{ type: 'set', path: p, data: { n: 1 } }] });
    const read = (await post('/db/v1/get', { paths: [p] })).body.documents[0];
    // Another writer changes the document after the transaction read it.
    await post('/db/v1/commit', { writes: [{ type: 'update', path: p, fields: { n: 2 } }] });
    // The precondition names only the first document, yet it guards the commit as a whole: the
    // second write has no condition of its own and must be held back too.
    const stale = await post('/db/v1/commit', {
      writes: [
        { type: 'update', path: p, fields: { n: 100 } },
        { type: 'set', path: other, data: { x: 1 } },
      ],
      preconditions: [{ path: p, version: read.version }],
    });
    expect(stale.status).toBe(409);
    expect(stale.body.error.code).toBe('aborted');
    const after = (await post('/db/v1/get', { paths: [p, other] })).body.documents;
    // The 2 comes from the other writer; the refused 100 never reached the document.
    expect(after[0].data).toEqual({ n: 2 });
    expect(after[1].exists).toBe(false);

    // The way out of a refusal: read again and commit with the version just read.
    const fresh = await post('/db/v1/commit', {
      writes: [{ type: 'update', path: p, fields: { n: 3 } }],
      preconditions: [{ path: p, version: after[0].version }],
    });
    expect(fresh.status).toBe(200);
  });

  it('treats version 0 as "must not exist", also for a document deleted and created again', async () => {
    const p = `users/${uid}/customers/recreated`;
    await post('/db/v1/commit', { writes: [{ type: 'set', path: p, data: { v: 1 } }] });
    const first = (await post('/db/v1/get', { paths: [p] })).body.documents[0].version;
    await post('/db/v1/commit', { writes: [{ type: 'delete', path: p }] });
    expect(
      (
        await post('/db/v1/commit', {
          writes: [{ type: 'set', path: p, data: { v: 2 } }],
          preconditions: [{ path: p, version: 0 }],
        })
      ).status,
    ).toBe(200);
    // The re-created document never shows the version that was read before the deletion.
    const stale = await post('/db/v1/commit', {
      writes: [{ type: 'delete', path: p }],
      preconditions: [{ path: p, version: first }],
    });
    // Version numbers go on across a deletion. If the new document began again at 1, the old
    // version would match and this delete would remove data its sender never read.
    expect(stale.status).toBe(409);
    // The document exists again by now, so the same precondition that let it be created above must
    // refuse this set.
    expect(
      (
        await post('/db/v1/commit', {
          writes: [{ type: 'set', path: p, data: {} }],
          preconditions: [{ path: p, version: 0 }],
        })
      ).status,
    ).toBe(409);
  });

  it('writes nothing of a batch whose second write updates a missing document', async () => {
    const first = `users/${uid}/customers/batch-1`;
    const third = `users/${uid}/customers/batch-3`;
    // An update needs an existing document, whereas a set creates one. The failing write stands in
    // the middle, so the check covers both a write already applied before it and one still to
    // come.
    const res = await post('/db/v1/commit', {
      writes: [
        { type: 'set', path: first, data: { ok: true } },
        { type: 'update', path: `users/${uid}/customers/nobody`, fields: { x: 1 } },
        { type: 'set', path: third, data: { ok: true } },
      ],
    });
    expect(res.status).toBe(404);
    expect(res.body.error.code).toBe('not-found');
    const docs = (await post('/db/v1/get', { paths: [first, third] })).body.documents;
    expect(docs.map((d: { exists: boolean }) => d.exists)).toEqual([false, false]);
  });

  it('applies array transforms over long arrays', async () => {
    const p = `users/${uid}/customers/long-arrays`;
    // The upper bound is left out: `range(0, 3)` gives 0, 1, 2.
    const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);
    await post('/db/v1/commit', { writes: [{ type: 'set', path: p, data: { xs: range(0, 10_000) } }] });
    const union = await post('/db/v1/commit', {
      writes: [{ type: 'update', path: p, fields: { xs: { __op__: 'arrayUnion', elements: range(5_000, 25_000) } } }],
    });
    expect(union.status).toBe(200);
    // Of the 20,000 elements given, 5,000 to 9,999 are already present and are skipped; the other
    // 15,000 are appended in order. Comparing each element with the whole stored array would take
    // up to 200 million steps at these lengths.
    expect((await post('/db/v1/get', { paths: [p] })).body.documents[0].data.xs).toEqual(range(0, 25_000));
    await post('/db/v1/commit', {
      writes: [{ type: 'update', path: p, fields: { xs: { __op__: 'arrayRemove', elements: range(0, 20_000) } } }],
    });
    // The elements 0 to 19,999 go and the last 5,000 keep their order.
    expect((await post('/db/v1/get', { paths: [p] })).body.documents[0].data.xs).toEqual(range(20_000, 25_000));
  });

  it('applies a batch of 500 writes at once', async () => {
    // 500 writes are the most that one commit takes; the table of bad input below has the refusal
    // of 501.
    const writes = Array.from({ length: 500 }, (_, i) => ({
      type: 'set',
      path: `users/${uid}/bulk/d${i}`,
      data: { i },
    }));
    const res = await post('/db/v1/commit', { writes });
    expect(res.status).toBe(200);
    // The count covers the whole collection, so no other test may write to `bulk`.
    expect((await post('/db/v1/count', { parent: `users/${uid}/bulk` })).body.count).toBe(500);
  });

  it('shares the store with the server-side API, timestamps as dates', async () => {
    const p = `users/${uid}/customers/server`;
    const when = new Date('2024-05-06T07:08:09.123Z');
    // The server-side functions take and return dates where the wire has `__ts__` maps. A date
    // inside an array is included because the conversion has to reach nested values as well.
    await serverSetDocument(built.ctx, p, { when, list: [when, 1], nested: { ok: true } });
    const wire = (await post('/db/v1/get', { paths: [p] })).body.documents[0].data;
    // The 123 milliseconds become 123,000,000 nanoseconds, and the seconds are rounded down so
    // that the two parts add up to the same instant.
    expect(wire.when).toEqual(ts(Math.floor(when.getTime() / 1000), 123_000_000));
    expect(await serverGetDocument(built.ctx, p)).toEqual({
      id: 'server',
      path: p,
      data: { when, list: [when, 1], nested: { ok: true } },
      version: 1,
    });
  });
});

describe('bad input', () => {
  // Each row is a label, a route and a body with a flaw in its form, all sharing the one check at
  // the end. A path such as `users/u` is not the caller's own, yet the expected answer is still
  // the one about the form of the request.
  it.each([
    ['no paths', '/db/v1/get', { paths: [] }],
    ['a collection path to get', '/db/v1/get', { paths: ['users'] }],
    ['a ".." segment', '/db/v1/get', { paths: ['users/../x'] }],
    ['an empty segment', '/db/v1/get', { paths: ['users//x'] }],
    ['a wrong type', '/db/v1/get', { paths: 'users/x' }],
    ['a document path as parent', '/db/v1/query', { parent: 'users/x' }],
    [
      'an unknown operator',
      '/db/v1/query',
      { parent: 'accountSetupSteps', where: [{ field: 'a', op: 'like', value: 1 }] },
    ],
    [
      'in without an array',
      '/db/v1/query',
      { parent: 'accountSetupSteps', where: [{ field: 'a', op: 'in', value: 1 }] },
    ],
    [
      'in with 31 values',
      '/db/v1/query',
      {
        parent: 'accountSetupSteps',
        where: [{ field: 'a', op: 'in', value: Array.from({ length: 31 }, (_, i) => i) }],
      },
    ],
    [
      'a quote in a field path',
      '/db/v1/query',
      { parent: 'accountSetupSteps', orderBy: [{ field: "a'); DROP TABLE documents; --" }] },
    ],
    ['a negative limit', '/db/v1/query', { parent: 'accountSetupSteps', limit: -1 }],
    ['more cursor values than orderings', '/db/v1/query', { parent: 'accountSetupSteps', startAfter: { values: [1] } }],
    ['no writes', '/db/v1/commit', { writes: [] }],
    [
      '501 writes',
      '/db/v1/commit',
      { writes: Array.from({ length: 501 }, () => ({ type: 'delete', path: 'users/u' })) },
    ],
    ['an unknown write type', '/db/v1/commit', { writes: [{ type: 'upsert', path: 'users/u', data: {} }] }],
    ['a set without data', '/db/v1/commit', { writes: [{ type: 'set', path: 'users/u' }] }],
    ['data that is not a map', '/db/v1/commit', { writes: [{ type: 'set', path: 'users/u', data: [1] }] }],
    [
      'a malformed timestamp',
      '/db/v1/commit',
      { writes: [{ type: 'set', path: 'users/u', data: { t: { __ts__: { seconds: 1.5, nanoseconds: 0 } } } }] },
    ],
    [
      'another use of __ts__',
      '/db/v1/commit',
      { writes: [{ type: 'set', path: 'users/u', data: { t: { __ts__: 1, other: 2 } } }] },
    ],
    [
      'an unknown transform',
      '/db/v1/commit',
      { writes: [{ type: 'set', path: 'users/u', data: { t: { __op__: 'multiply' } } }] },
    ],
    [
      'a transform inside an array',
      '/db/v1/commit',
      { writes: [{ type: 'set', path: 'users/u', data: { t: [{ __op__: 'delete' }] } }] },
    ],
    ['an array in an array', '/db/v1/commit', { writes: [{ type: 'set', path: 'users/u', data: { t: [[1]] } }] }],
    [
      'overlapping update paths',
      '/db/v1/commit',
      { writes: [{ type: 'update', path: 'users/u', fields: { a: 1, 'a.b': 2 } }] },
    ],
    [
      'a __proto__ segment in an update path',
      '/db/v1/commit',
      { writes: [{ type: 'update', path: 'users/u', fields: { '__proto__.polluted': 1 } }] },
    ],
    [
      'a negative precondition version',
      '/db/v1/commit',
      { writes: [{ type: 'delete', path: 'users/u' }], preconditions: [{ path: 'users/u', version: -1 }] },
    ],
  ])('answers 400 invalid-argument for %s', async (_name, url, payload) => {
    const res = await post(url, payload);
    expect(res.status).toBe(400);
    expect(res.body.error.code).toBe('invalid-argument');
    expect(typeof res.body.error.message).toBe('string');
    // Setting a value through a `__proto__` segment would add the property to every plain object
    // in the process. The application runs in the test's own process, so such a change would be
    // visible here.
    expect((Object.prototype as Record<string, unknown>).polluted).toBeUndefined();
  });

  // The increments below can only be judged against stored numbers, so these cases need a document
  // that exists and that the caller may write.
  describe('on a document of the caller', () => {
    // A function and not a constant, because the describe body runs before `beforeAll` has set
    // `uid`.
    const p = () => `users/${uid}/customers/bounds`;
    // For example, `dotted(3)` gives 'f0.f1.f2'.
    const dotted = (segments: number) => Array.from({ length: segments }, (_, i) => `f${i}`).join('.');
    beforeAll(async () => {
      // The largest double is about 1.8e308, so either number is valid alone, but adding its like
      // gives 3e308, which overflows to Infinity, a value JSON cannot hold.
      await post('/db/v1/commit', { writes: [{ type: 'set', path: p(), data: { big: 1.5e308, small: -1.5e308 } }] });
    });

    // The rows leave out the path, which is added inside the test because the user id is not yet
    // known when the table is built.
    it.each<[string, object]>([
      ['an update path of 21 segments', { type: 'update', fields: { [dotted(21)]: 1 } }],
      ['an update path of 5,000 segments', { type: 'update', fields: { [dotted(5_000)]: 1 } }],
      [
        'an increment past the largest number',
        { type: 'update', fields: { big: { __op__: 'increment', operand: 1.5e308 } } },
      ],
      [
        'an increment past the smallest number',
        { type: 'set', merge: true, data: { small: { __op__: 'increment', operand: -1.5e308 } } },
      ],
    ])('answers 400 invalid-argument for %s and writes nothing of the batch', async (_name, write) => {
      const before = (await post('/db/v1/get', { paths: [p()] })).body.documents[0];
      // The first write is valid and comes first, so the refusal of the second has something to
      // undo.
      const res = await post('/db/v1/commit', {
        writes: [
          { type: 'set', path: p(), merge: true, data: { touched: true } },
          { ...write, path: p() },
        ],
      });
      expect(res.status).toBe(400);
      expect(res.body.error.code).toBe('invalid-argument');
      // The whole entry is compared, version and update time included, so even a write that left
      // the data alike would be noticed.
      expect((await post('/db/v1/get', { paths: [p()] })).body.documents[0]).toEqual(before);
    });

    // The last accepted length, next to the 21 segments refused above; together they fix the limit
    // at exactly 20.
    it('accepts an update path of 20 segments', async () => {
      const res = await post('/db/v1/commit', { writes: [{ type: 'update', path: p(), fields: { [dotted(20)]: 1 } }] });
      expect(res.status).toBe(200);
    });
  });

  it('answers malformed JSON with 400 and a missing token with 401', async () => {
    // The body is given as a raw string with its content type set by hand, so that the cut-off
    // JSON reaches the server as it stands. The valid token leaves the body as the only cause for
    // refusal.
    const res = await built.app.inject({
      method: 'POST',
      url: '/db/v1/get',
      payload: '{"paths": [',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().error.code).toBe('invalid-argument');
    // The path is the user's own document and well formed, so the missing token alone decides the
    // answer.
    const anonymous = await post('/db/v1/get', { paths: [`users/${uid}`] }, null);
    expect(anonymous.status).toBe(401);
    expect(anonymous.body.error.code).toBe('unauthenticated');
  });

  it('answers an unknown route with 404 not-found', async () => {
    // An unknown route must answer in the same error form as the known ones, with a code in the
    // body that a client can read.
    const res = await post('/db/v1/nothing', {});
    expect(res.status).toBe(404);
    expect(res.body.error.code).toBe('not-found');
  });
});
