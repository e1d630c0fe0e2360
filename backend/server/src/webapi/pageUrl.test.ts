/*
 * Checks the two places where a booking page address is judged: the public `GET
 * /api/pageurl-check`, and the writes to a profile. Both must agree on the grammar, the reserved
 * first segments and the addresses already held. Cases share one backend and stay apart by signing
 * up new accounts and drawing random addresses. `check` asks over HTTP without a bearer,
 * `updateProfile` commits as the account, and the `server*` functions work on the store directly.
 * Refused writes are followed by a read of the profile, to show that nothing was stored.
 */
import { serverCommit, serverGetDocument, serverSetDocument } from '../platform/documents';
import { openTestBackend, type TestAccount } from '../testing/backend';
import { itOnSqlite, sqlitePlan } from '../testing/postgres';
import { serverTopLevelPaths } from '../http/topLevelPaths';
import { pageUrlHolderQuery } from '../domain/pageUrls';

const backend = openTestBackend('pageurl');

/** A fresh address of letters only (the page address grammar has no digits). */
const freshPageUrl = () =>
  `salon-${Array.from({ length: 12 }, () => String.fromCharCode(97 + Math.floor(Math.random() * 26))).join('')}`;

/**
 * With `null` the profile has no `pageUrl` field at all, while an empty string is stored as such.
 * The cases that later expect `undefined` depend on this difference.
 */
async function profileWith(pageUrl: string | null): Promise<TestAccount> {
  const account = await backend.signUp();
  await serverSetDocument(backend.ctx, `users/${account.uid}`, {
    uid: account.uid,
    displayName: 'Salon',
    ...(pageUrl === null ? {} : { pageUrl }),
  });
  return account;
}

/**
 * `query` carries its own question mark, so an empty string asks without the parameter.
 */
const check = (query: string) => backend.built.app.inject({ method: 'GET', url: `/api/pageurl-check${query}` });

/** The app's profile write: an update commit with the account's bearer. */
const updateProfile = (account: TestAccount, fields: Record<string, unknown>) =>
  backend.commit(account.token, [{ type: 'update', path: `users/${account.uid}`, fields }]);

describe('GET /api/pageurl-check', () => {
  it.each(['health', 'oauthredirect'])(
    'answers "ko" for "%s", which the server answers itself, and refuses it on the profile',
    async (pageUrl) => {
      expect((await check(`?pageUrl=${pageUrl}`)).json()).toEqual({ status: 'ko' });
      // The account starts without an address, so finding `pageUrl` undefined afterwards proves
      // the refused write left nothing.
      const account = await profileWith(null);
      const refused = await updateProfile(account, { pageUrl });
      expect(refused.status).toBe(400);
      expect((await serverGetDocument(backend.ctx, `users/${account.uid}`))?.data.pageUrl).toBeUndefined();
    },
  );

  it.each(['api', 'auth', 'db', 'storage', 'functions', 'files', 'img'])(
    'answers "ko" for "%s", a first segment of the server\'s routes, and refuses it on the profile',
    async (pageUrl) => {
      expect((await check(`?pageUrl=${pageUrl}`)).json()).toEqual({ status: 'ko' });
      const account = await profileWith(null);
      const refused = await updateProfile(account, { pageUrl });
      expect(refused.status).toBe(400);
      expect(refused.body.error.code).toBe('invalid-argument');
      expect((await serverGetDocument(backend.ctx, `users/${account.uid}`))?.data.pageUrl).toBeUndefined();
    },
  );

  it('takes every first segment the server registered a route for', async () => {
    // Keeps the segments that fit the address grammar: lower-case letters with single separators
    // between them. The check would answer any other segment with a 400 instead of "ko".
    const segments = serverTopLevelPaths(backend.ctx).filter((s) => /^[a-z]+([-_]?[a-z])*$/.test(s));
    // Without this, an empty list would let the loop below pass having tested nothing.
    expect(segments).toEqual(expect.arrayContaining(['api', 'auth', 'db', 'files', 'health', 'img', 'oauthredirect']));
    // The segment is compared along with its answer so that a failure names the route that was not
    // reserved.
    for (const pageUrl of segments)
      expect([pageUrl, (await check(`?pageUrl=${pageUrl}`)).json()]).toEqual([pageUrl, { status: 'ko' }]);
  });

  it('answers "ok" for an address that only begins like a route of the server', async () => {
    // Reserved names are matched as whole segments: "apis" begins with "api" and "imgs" with
    // "img", yet both stay usable.
    expect((await check('?pageUrl=apis')).json()).toEqual({ status: 'ok' });
    const account = await profileWith(null);
    expect((await updateProfile(account, { pageUrl: 'imgs' })).status).toBe(200);
  });

  it('answers "ko" for an address a profile holds and "ok" for a free one, without a bearer', async () => {
    const taken = freshPageUrl();
    // Only a stored profile makes an address taken; `freshPageUrl` reserves nothing. The free
    // address asked for below is another draw of twelve random letters.
    await profileWith(taken);
    const ko = await check(`?pageUrl=${taken}`);
    expect(ko.statusCode).toBe(200);
    expect(ko.json()).toEqual({ status: 'ko' });
    const ok = await check(`?pageUrl=${freshPageUrl()}`);
    expect(ok.statusCode).toBe(200);
    expect(ok.json()).toEqual({ status: 'ok' });
  });

  // A malformed address is an error, not a "ko", which is kept for well-formed addresses that
  // cannot be had. `%7C` decodes to a vertical bar, and a repeated parameter reaches the route as
  // an array instead of a string.
  it.each([
    ['no address', ''],
    ['an empty address', '?pageUrl='],
    ['36 characters', `?pageUrl=${'a'.repeat(36)}`],
    ['two separators in a row', '?pageUrl=mon--salon'],
    ['a separator at the end', '?pageUrl=mon_'],
    ['a digit', '?pageUrl=salon2'],
    ['upper case', '?pageUrl=Salon'],
    ['another sign', '?pageUrl=mon%7Csalon'],
    ['two values', '?pageUrl=mon&pageUrl=salon'],
  ])('refuses %s with a 400', async (_label, query) => {
    const res = await check(query);
    expect(res.statusCode).toBe(400);
    expect(res.json().error.code).toBe('invalid-argument');
  });

  it('answers "ok" for the caller\'s own stored address with its bearer, and "ko" for another account', async () => {
    const own = freshPageUrl();
    const account = await profileWith(own);
    const other = await profileWith(null);
    // Asks for the same address each time, so that the bearer alone makes the answers differ.
    const withBearer = (token: string) =>
      backend.built.app.inject({
        method: 'GET',
        url: `/api/pageurl-check?pageUrl=${own}`,
        headers: { authorization: `Bearer ${token}` },
      });
    // The holder's own address counts as available to it. Without a bearer the server cannot tell
    // who asks, so the same address gets "ko" two lines below.
    expect((await withBearer(account.token)).json()).toEqual({ status: 'ok' });
    expect((await withBearer(other.token)).json()).toEqual({ status: 'ko' });
    expect((await check(`?pageUrl=${own}`)).json()).toEqual({ status: 'ko' });
    // A bearer that is no account's token is refused, not taken as anyone's.
    expect((await withBearer('not-a-token')).statusCode).toBe(401);
  });

  // The longest length taken; 36 characters are refused above.
  it('accepts 35 characters', async () => {
    const res = await check(`?pageUrl=${'a'.repeat(35)}`);
    expect(res.statusCode).toBe(200);
  });

  // Needs SQLite because it reads that engine's query plan. The query is the one exported from the
  // domain code, not a copy, so a change there is tested here.
  itOnSqlite('reads the pageUrl index, never the whole collection', async () => {
    const plan = await sqlitePlan(backend.ctx, pageUrlHolderQuery('mon-salon'));
    // Either form of index use will do. The next check is needed too, since SQLite can also walk a
    // whole index and would then print SCAN beside the index name.
    expect(plan).toMatch(/USING (COVERING )?INDEX documents_ix_users_/);
    expect(plan).not.toMatch(/SCAN/);
  });
});

describe('unique booking page addresses', () => {
  it("refuses a commit giving a profile another profile's address, writing nothing of it", async () => {
    const taken = freshPageUrl();
    await profileWith(taken);
    const account = await profileWith(null);
    // The other two fields are valid by themselves. They are sent along to show that the conflict
    // on the address refuses the whole write.
    const res = await updateProfile(account, { pageUrl: taken, speciality: 'Coiffeuse', displayName: 'Salon Léa' });
    expect(res.status).toBe(409);
    expect(res.body.error.code).toBe('already-exists');
    // An exact comparison: a stored `speciality` or a changed `displayName` would fail it.
    expect((await serverGetDocument(backend.ctx, `users/${account.uid}`))?.data).toEqual({
      uid: account.uid,
      displayName: 'Salon',
    });
  });

  it('keeps one’s own address allowed, and a free address writable', async () => {
    const own = freshPageUrl();
    const account = await profileWith(own);
    // The holder found for this address is the profile being written, which must not count as a
    // conflict. Otherwise a form that sends the unchanged address again could not be saved.
    const same = await updateProfile(account, { pageUrl: own, speciality: 'Coiffeuse' });
    expect(same.status).toBe(200);
    const next = freshPageUrl();
    const moved = await updateProfile(account, { pageUrl: next });
    expect(moved.status).toBe(200);
    // `speciality` comes from the previous commit, so this also shows that moving to a new address
    // leaves the other fields alone.
    expect((await serverGetDocument(backend.ctx, `users/${account.uid}`))?.data).toMatchObject({
      pageUrl: next,
      speciality: 'Coiffeuse',
    });
    // The old address is free again.
    expect((await check(`?pageUrl=${own}`)).json()).toEqual({ status: 'ok' });
  });

  it('refuses two profiles taking one address in one commit, and leaves the first untouched', async () => {
    const wanted = freshPageUrl();
    const a = await profileWith(null);
    const b = await profileWith(null);
    // Neither profile holds the address beforehand, so a look at the stored documents alone would
    // find it free twice. The clash exists only between the two writes of this commit.
    await expect(
      serverCommit(backend.ctx, [
        { path: `users/${a.uid}`, update: { pageUrl: wanted } },
        { path: `users/${b.uid}`, update: { pageUrl: wanted } },
      ]),
    ).rejects.toMatchObject({ code: 'already-exists' });
    // The first write would have been valid alone, but the commit stands or falls as a whole.
    expect((await serverGetDocument(backend.ctx, `users/${a.uid}`))?.data.pageUrl).toBeUndefined();
    expect((await serverGetDocument(backend.ctx, `users/${b.uid}`))?.data.pageUrl).toBeUndefined();
  });

  it.each([
    ['upper case and signs', 'MON--Salon!!'],
    ['a digit', 'salon2'],
    ['36 characters', 'a'.repeat(36)],
    ['a number', 42],
  ])('refuses an address with %s on every write, writing nothing', async (_label, pageUrl) => {
    const account = await profileWith(null);
    // Both ways of changing a profile are tried, a field update and a merging set. The two commits
    // are awaited while the array is built, so both have finished before the first expectation
    // runs.
    for (const res of [
      await updateProfile(account, { pageUrl, speciality: 'Coiffeuse' }),
      await backend.commit(account.token, [
        { type: 'set', path: `users/${account.uid}`, data: { pageUrl }, merge: true },
      ]),
    ]) {
      expect(res.status).toBe(400);
      // The message must begin with the field's name, so the caller can tell which field was
      // refused.
      expect(res.body.error).toMatchObject({ code: 'invalid-argument', message: expect.stringMatching(/^pageUrl/) });
    }
    expect((await serverGetDocument(backend.ctx, `users/${account.uid}`))?.data).toEqual({
      uid: account.uid,
      displayName: 'Salon',
    });
  });

  // An empty address means none is chosen and stays outside the uniqueness rule. If it counted,
  // the second profile could not be stored.
  it('lets any number of profiles hold an empty address', async () => {
    const a = await profileWith('');
    const b = await profileWith('');
    expect((await serverGetDocument(backend.ctx, `users/${a.uid}`))?.data.pageUrl).toBe('');
    expect((await serverGetDocument(backend.ctx, `users/${b.uid}`))?.data.pageUrl).toBe('');
  });

  it('holds only within the profiles: another collection may repeat an address', async () => {
    const value = freshPageUrl();
    const account = await profileWith(value);
    // The value is already held by the profile and is then stored on two customers, so neither a
    // profile nor another customer blocks it.
    await serverSetDocument(backend.ctx, `users/${account.uid}/customers/c1`, { pageUrl: value });
    await serverSetDocument(backend.ctx, `users/${account.uid}/customers/c2`, { pageUrl: value });
    expect((await serverGetDocument(backend.ctx, `users/${account.uid}/customers/c2`))?.data.pageUrl).toBe(value);
  });
});
