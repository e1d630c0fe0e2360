/*
 * Sends ids holding half of a surrogate pair through commit, get, query and the upload function,
 * and expects each call to answer 400. One account, signed up once, serves every test, so the
 * customers query of the valid-id test would also list anything a refused write had left behind.
 */
import { openTestBackend, postAs, type TestAccount } from '../../testing/backend';
import { serverGetDocument } from '.';

const backend = openTestBackend('wellformed');

const post = (account: TestAccount, url: string, payload: unknown) =>
  postAs(backend.built.app, account.token, url, payload);

// A lone surrogate is not text UTF-8 can hold: stored, it would come back as another id.
describe('ids that are not well-formed text', () => {
  let owner: TestAccount;
  beforeAll(async () => {
    owner = await backend.signUp();
  });

  it.each([
    ['a lone high surrogate', 'a\uD800b'],
    ['a lone low surrogate', '\uDC00'],
    ['a pair cut short at the end', 'x\uD83D'],
  ])('refuses %s in a written, read or queried path, and stores nothing', async (_name, id) => {
    const p = `users/${owner.uid}/customers/${id}`;
    // The query carries the id as a collection name, the other two as a document id, so both
    // positions in a path are covered.
    const refusals = [
      await post(owner, '/db/v1/commit', { writes: [{ type: 'set', path: p, data: { a: 1 } }] }),
      await post(owner, '/db/v1/get', { paths: [p] }),
      await post(owner, '/db/v1/query', { parent: `users/${owner.uid}/${id}` }),
    ];
    for (const res of refusals) {
      expect(res.status).toBe(400);
      expect(res.body.error.code).toBe('invalid-argument');
      expect(res.body.error.message).toMatch(/not well-formed text/);
    }
    expect(await serverGetDocument(backend.ctx, p.replace(/[\uD800-\uDFFF]/gu, '\uFFFD'))).toBeNull();
  });

  it('keeps an id with characters outside the basic plane as it was written', async () => {
    const p = `users/${owner.uid}/customers/ma😀rie`;
    expect((await post(owner, '/db/v1/commit', { writes: [{ type: 'set', path: p, data: { a: 1 } }] })).status).toBe(
      200,
    );
    const got = await post(owner, '/db/v1/query', { parent: `users/${owner.uid}/customers` });
    expect(got.body.documents.map((d: { id: string }) => d.id)).toEqual(['ma😀rie']);
  });

  it('refuses a stored object path with a lone surrogate', async () => {
    const res = await post(owner, '/functions/v1/europe-west1/uploadImage', {
      data: {
        devMode: false,
        filename: 'a\uD800.png',
        path: `users/${owner.uid}/customers/a\uD800.png`,
        content: 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
      },
    });
    expect(res.status).toBe(400);
    expect(res.body.error.code).toBe('invalid-argument');
  });
});
