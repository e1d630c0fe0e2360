/*
 * Exercises the referral programme from outside: accounts register over HTTP, sign-ups and new
 * codes go through the admin commands, and the referrer's list is read by an API call. The
 * document store is also read directly, to check what was kept or left unwritten. The tests share
 * one backend object, so each creates the accounts it needs. Sign-up records are keyed by the new
 * account's e-mail, so an address reused between tests would find the earlier record.
 */
import { runAdmin } from '../admin';
import { ApiError } from '../shared/errors';
import { serverGetDocument, serverQuery, serverSetDocument } from '../platform/documents';
import { openTestBackend, type TestAccount } from '../testing/backend';

const backend = openTestBackend('referrals');
const { signUp, call } = backend;

const register = (account: TestAccount) =>
  backend.built.app.inject({
    method: 'POST',
    url: '/api/user-registration-from-mobile',
    headers: { token: account.token },
    payload: { email: account.email, lastName: 'Martin', firstName: 'Léa' },
  });

/**
 * Reads the stored profile and not an answer of the API; undefined when the profile or its code is
 * missing.
 */
const codeOf = async (uid: string) =>
  ((await serverGetDocument(backend.ctx, `users/${uid}`))?.data.referral as { code?: string } | undefined)?.code;

/**
 * Each call makes fresh arrays, so the lines of one command are never mixed with those of another.
 */
function output() {
  const out: string[] = [];
  const err: string[] = [];
  return { io: { out: (l: string) => out.push(l), err: (l: string) => err.push(l) }, out, err };
}
/**
 * Commands get the backend's own data directory, so they act on the same documents as the HTTP
 * calls. Without an io argument the output goes into arrays nobody reads.
 */
const admin = (args: string[], options: Record<string, string>, io = output().io) =>
  runAdmin(args, options, { dataDir: backend.ctx.config.dataDir }, io);

/** An account with a profile, registered (so holding a referral code). */
async function referrer(profile: Record<string, unknown> = {}) {
  const account = await signUp();
  // The profile has to be stored before the registration: an account without one is registered but
  // gets no code.
  await serverSetDocument(backend.ctx, `users/${account.uid}`, {
    uid: account.uid,
    email: account.email,
    ...profile,
  });
  expect((await register(account)).statusCode).toBe(200);
  return { ...account, code: (await codeOf(account.uid))! };
}

describe('referral codes', () => {
  it('gives a registered profile 8 characters of A–Z and 2–9 without I and O, kept on a repeated call', async () => {
    const a = await referrer();
    // The set holds 24 letters and 8 digits, 32 characters in all.
    expect(a.code).toMatch(/^[ABCDEFGHJKLMNPQRSTUVWXYZ23456789]{8}$/);
    expect((await register(a)).statusCode).toBe(200);
    expect(await codeOf(a.uid)).toBe(a.code);
  });

  it('gives every account its own code, and the store refuses a code another profile holds', async () => {
    // The eight registrations run at the same time, so codes are also drawn while other commits
    // are under way.
    const accounts = await Promise.all(Array.from({ length: 8 }, () => referrer()));
    expect(new Set(accounts.map((a) => a.code)).size).toBe(8);
    const [first, second] = accounts;
    // Writes the code straight to the store, past the function that draws codes, so the refusal
    // comes from the store's own unique-value rule. The cast only satisfies the type that toThrow
    // declares.
    await expect(
      serverSetDocument(backend.ctx, `users/${second!.uid}`, { referral: { code: first!.code } }, { merge: true }),
    ).rejects.toThrow(expect.objectContaining({ code: 'already-exists' }) as unknown as ApiError);
    expect(await codeOf(second!.uid)).toBe(second!.code);
  });

  it('lets the administrator give an account a new code: the former one no longer finds it', async () => {
    const a = await referrer();
    const { io, out } = output();
    expect(await admin(['referral-code'], { email: a.email }, io)).toBe(0);
    // The command prints the new code as its first line.
    expect(out[0]).toMatch(/^[A-HJ-NP-Z2-9]{8}$/);
    expect(out[0]).not.toBe(a.code);
    expect(await codeOf(a.uid)).toBe(out[0]);
    const refused = output();
    expect(
      await admin(['referral-signup'], { code: a.code, name: 'Hugo', email: 'hugo@example.test' }, refused.io),
    ).toBe(1);
    expect(refused.err.join('\n')).toMatch(/not-found/);
    // The refusal must also leave no record behind, not just return exit code 1.
    expect(
      await serverQuery(backend.ctx, {
        parent: 'usersReferral',
        where: [{ field: 'referrerUid', op: '==', value: a.uid }],
      }),
    ).toEqual([]);
  });

  it('gives no code to an account without a profile', async () => {
    // signUp alone makes an account with no users document, and the registration must not create
    // one either.
    const account = await signUp();
    expect((await register(account)).statusCode).toBe(200);
    expect(await serverGetDocument(backend.ctx, `users/${account.uid}`)).toBeNull();
  });
});

describe('getUserReferrals', () => {
  it("answers the caller's sign-ups only, newest first, each day in the account's time zone", async () => {
    // The same instant falls on different days: 23:30 UTC on 1 January is 00:30 on 2 January in
    // Paris but 18:30 on 1 January in New York.
    const paris = await referrer({ calendar: { timezone: 'Europe/Paris' } });
    const york = await referrer({ calendar: { timezone: 'America/New_York' } });
    const signUpThrough = async (code: string, name: string, date: string) => {
      const { io, out } = output();
      // The code in the address keeps records apart between referrers. Characters outside ASCII
      // letters, digits and underscore are dropped from the name, so 'inès moreau' gives
      // 'insmoreau'.
      const email = `${name.replace(/\W/g, '')}-${code}@example.test`;
      expect(await admin(['referral-signup'], { code, name, email, date }, io)).toBe(0);
      return out[0];
    };
    const hugo = await signUpThrough(paris.code, 'Hugo Bernard', '2030-01-01T23:30:00Z');
    const ines = await signUpThrough(paris.code, 'inès moreau', '2030-03-15T10:00:00Z');
    await signUpThrough(york.code, 'Camille Roux', '2030-01-01T23:30:00Z');

    const mine = await call<{ id: string; newUserName: string; createdAt: string }[]>(
      paris.token,
      'userInfos/getUserReferrals',
    );
    expect(mine.status).toBe(200);
    // Hugo was recorded first but comes last, so the order follows the sign-up dates and not a
    // default. The exact match also proves that the sign-up through the other account's code is
    // absent.
    expect(mine.body.data).toEqual([
      { id: ines, newUserName: 'inès moreau', createdAt: '15/03/2030' },
      { id: hugo, newUserName: 'Hugo Bernard', createdAt: '02/01/2030' },
    ]);
    const theirs = await call<{ newUserName: string; createdAt: string }[]>(york.token, 'userInfos/getUserReferrals');
    expect(theirs.body.data).toEqual([
      expect.objectContaining({ newUserName: 'Camille Roux', createdAt: '01/01/2030' }),
    ]);
    // An account with neither profile nor sign-ups gets an empty list, not an error.
    const none = await signUp();
    expect((await call(none.token, 'userInfos/getUserReferrals')).body.data).toEqual([]);
  });

  it('counts a new account once, however often its sign-up is told', async () => {
    const a = await referrer();
    const told = async (email: string, name: string) => {
      const { io, out } = output();
      expect(await admin(['referral-signup'], { code: a.code, name, email }, io)).toBe(0);
      return out[0];
    };
    const first = await told('zoe@example.test', 'Zoé');
    // Spaces and capitals in the address make no difference to the record's id. The second telling
    // answers the first id and leaves the stored name 'Zoé' as it was.
    const again = await told(' ZOE@Example.test ', 'Zoé Petit');
    const other = await told('lou@example.test', 'Lou');
    expect(again).toBe(first);
    expect(other).not.toBe(first);
    const list = await call<{ id: string; newUserName: string }[]>(a.token, 'userInfos/getUserReferrals');
    // Both sides are sorted because the order of the list is not what is tested here.
    expect(list.body.data.map((r) => [r.id, r.newUserName]).sort()).toEqual(
      [
        [first, 'Zoé'],
        [other, 'Lou'],
      ].sort(),
    );
  });

  it("refuses an employee's login (403), even with sign-ups through a code it held before", async () => {
    const owner = await referrer();
    const employee = await referrer();
    const { io } = output();
    // The sign-up is recorded while the account is still independent, so there is something to
    // list when the call is refused.
    expect(
      await admin(
        ['referral-signup'],
        { code: employee.code, name: 'Hugo', email: `hugo-${employee.code}@example.test` },
        io,
      ),
    ).toBe(0);
    // The merge keeps the rest of the profile, including its referral code, and only turns the
    // account into an employee of the owner.
    await serverSetDocument(
      backend.ctx,
      `users/${employee.uid}`,
      { accountType: 'employee', accountMasterUID: owner.uid },
      { merge: true },
    );
    const answer = await call(employee.token, 'userInfos/getUserReferrals');
    expect(answer.status).toBe(403);
    expect(answer.body.error?.code).toBe('permission-denied');
    expect(answer.body.data).toBeUndefined();
    // The owner's own call still succeeds, so the refusal depends on who is calling.
    expect((await call(owner.token, 'userInfos/getUserReferrals')).status).toBe(200);
  });

  // The second column is only a marker: null sends no token, anything else sends the fresh
  // account's own. A uid in the body is refused with 400, not ignored.
  it.each([
    ['no bearer token', null, {}, 401],
    ['a body naming another account', 'token', { uid: 'someone-else' }, 400],
  ])('refuses %s', async (_label, token, body, status) => {
    const a = await referrer();
    const answer = await call(token === null ? null : a.token, 'userInfos/getUserReferrals', body);
    expect(answer.status).toBe(status);
    expect(answer.body.data).toBeUndefined();
  });

  // Leaving out the code exits with 2, while a value that is present but refused exits with 1, as
  // does a missing e-mail. 'ABCDEFGH' has the form of a real code, so the rows that use it are not
  // refused for its shape.
  it.each([
    ['a missing code', { name: 'Hugo', email: 'hugo@example.test' }, 2],
    ['a malformed code', { code: 'abc', name: 'Hugo', email: 'hugo@example.test' }, 1],
    ['an empty name', { code: 'ABCDEFGH', name: ' ', email: 'hugo@example.test' }, 1],
    ['no e-mail of the new account', { code: 'ABCDEFGH', name: 'Hugo' }, 1],
    ['a malformed e-mail', { code: 'ABCDEFGH', name: 'Hugo', email: 'hugo' }, 1],
    ['a date not in ISO form', { code: 'ABCDEFGH', name: 'Hugo', email: 'hugo@example.test', date: 'hier' }, 1],
  ])('refuses a sign-up with %s, writing nothing', async (_label, options, exitCode) => {
    // Counts are compared before and after, so records that are already stored do not disturb the
    // check.
    const before = (await serverQuery(backend.ctx, { parent: 'usersReferral' })).length;
    expect(await admin(['referral-signup'], options)).toBe(exitCode);
    expect((await serverQuery(backend.ctx, { parent: 'usersReferral' })).length).toBe(before);
  });
});
