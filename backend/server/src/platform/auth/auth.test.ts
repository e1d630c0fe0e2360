/*
 * Drives the server's auth routes end to end, with requests injected into running apps, and checks
 * status codes, error codes and stored state. startApp builds an app on a temporary data
 * directory, and call turns one request into a status and a parsed body; signUp builds on call to
 * give tests an account with a live session. Tests in a block often share one app, so they use new
 * e-mail addresses and separate client addresses instead of a clean database. Accounts are
 * disabled and enabled through the admin command on the same data directory, and reset codes are
 * read from the outbox. Apps and directories are recorded as they are made and released by one
 * hook at the end.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { decodeJwt, SignJWT } from 'jose';

import { runAdmin } from '../../admin';
import { buildApp, type BuiltApp } from '../../app';
import type { ServerConfig } from '../../config';
import type { Session } from './accounts';
import { findUserByEmail, verifyIdToken } from './index';
import { mailsTo } from '../../testing/outbox';

/**
 * Module-wide because startApp is called from beforeAll hooks as well as from single tests, while
 * the clean-up runs once for the whole module.
 */
const tempDirs: string[] = [];
const apps: BuiltApp[] = [];

/**
 * Builds an app on a new, empty data directory, so accounts made in one app are unknown to the
 * others. The directory is recorded before the build, so it is removed even when buildApp throws.
 */
async function startApp(config: Partial<ServerConfig> = {}): Promise<BuiltApp> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vindro-auth-'));
  tempDirs.push(dataDir);
  // The overrides are spread last, so a value in config wins over the two defaults given here.
  const built = await buildApp({ dataDir, quiet: true, ...config });
  apps.push(built);
  return built;
}

// Apps are closed before their directories are deleted, because a running app may still have files
// open there.
afterAll(async () => {
  for (const { app } of apps) await app.close();
  // With force, a directory that is already gone does not fail the hook.
  for (const dir of tempDirs) fs.rmSync(dir, { recursive: true, force: true });
});

/** What the JSON answers of these routes hold; each test reads the part its call answers. */
type WireBody = Session & { error: { code: string; message: string } };
/**
 * The body type claims a session and an error at once, so the compiler does not tell success from
 * failure. Reading body.error.code on a successful answer throws a TypeError instead of failing an
 * expectation.
 */
interface Answer {
  status: number;
  body: WireBody;
}

async function call(
  built: BuiltApp,
  method: 'GET' | 'POST',
  url: string,
  payload?: unknown,
  options: { token?: string; address?: string } = {},
): Promise<Answer> {
  // An undefined or empty token sends no authorization header at all, which is how the tests make
  // an unauthenticated request.
  const res = await built.app.inject({
    method,
    url,
    payload: payload as Record<string, unknown> | undefined,
    headers: options.token ? { authorization: `Bearer ${options.token}` } : {},
    remoteAddress: options.address ?? '127.0.0.1',
  });
  return { status: res.statusCode, body: res.json<WireBody>() };
}

let counter = 0;
const freshEmail = (label = 'user') => `${label}.${process.pid}.${++counter}@example.com`;

/**
 * Requires a 200 itself, so a broken setup fails here and not in a later assertion. The password
 * and the address are returned beside the session because tests sign in again with them.
 */
async function signUp(built: BuiltApp, email = freshEmail(), password = 'secret-pass') {
  const answer = await call(built, 'POST', '/auth/v1/signUp', { email, password });
  expect(answer.status).toBe(200);
  return { email, password, session: answer.body as Session };
}

/**
 * Catches what an admin command prints. The returned arrays are the ones the io callbacks push to,
 * so they must be read after the command has finished.
 */
const quietOutput = () => {
  const out: string[] = [];
  const err: string[] = [];
  return { io: { out: (l: string) => out.push(l), err: (l: string) => err.push(l) }, out, err };
};

describe('auth service', () => {
  // Shared by the whole block: accounts made by one test are still there for the next, so tests
  // sign up new ones.
  let built: BuiltApp;
  beforeAll(async () => {
    built = await startApp();
  });

  describe('error codes', () => {
    // Set in beforeAll and read by the table rows: taken stays enabled, while disabled holds a
    // session that was opened before its account was disabled.
    let taken: { email: string; password: string; session: Session };
    let disabled: { email: string; password: string; session: Session };
    beforeAll(async () => {
      taken = await signUp(built);
      disabled = await signUp(built);
      const { io } = quietOutput();
      // The command works on the data directory of an app that is already running, so the server
      // has to notice a change it did not make through its own routes. Exit code 0 means success.
      // The sign-up has to come first, since the rows need tokens that were valid when issued.
      expect(
        await runAdmin(['disable-user'], { email: disabled.email }, { dataDir: built.ctx.config.dataDir }, io),
      ).toBe(0);
    });

    // A row holds a name, a function giving path, body and optional token, then the expected
    // status and error code. The function delays reading taken and disabled: the table is built
    // while tests are collected, before beforeAll has set them.
    it.each<[string, () => [string, unknown, string?], number, string]>([
      [
        'sign-up with a malformed e-mail',
        () => ['/auth/v1/signUp', { email: 'not-an-email', password: 'secret-pass' }],
        400,
        'auth/invalid-email',
      ],
      [
        'sign-up with an empty e-mail',
        () => ['/auth/v1/signUp', { email: '  ', password: 'secret-pass' }],
        400,
        'auth/invalid-email',
      ],
      [
        'sign-up with a 5-character password',
        () => ['/auth/v1/signUp', { email: freshEmail(), password: '12345' }],
        400,
        'auth/weak-password',
      ],
      [
        'sign-up with a taken e-mail in another case',
        () => ['/auth/v1/signUp', { email: ` ${taken.email.toUpperCase()} `, password: 'other-pass' }],
        400,
        'auth/email-already-in-use',
      ],
      [
        'sign-in with a malformed e-mail',
        () => ['/auth/v1/signIn', { email: 'a@b', password: 'secret-pass' }],
        400,
        'auth/invalid-email',
      ],
      [
        'sign-in with an unknown e-mail',
        () => ['/auth/v1/signIn', { email: freshEmail('nobody'), password: 'secret-pass' }],
        400,
        'auth/user-not-found',
      ],
      [
        'sign-in with a wrong password',
        () => ['/auth/v1/signIn', { email: taken.email, password: 'wrong-pass' }],
        400,
        'auth/wrong-password',
      ],
      [
        'sign-in to a disabled account',
        () => ['/auth/v1/signIn', { email: disabled.email, password: disabled.password }],
        403,
        'auth/user-disabled',
      ],
      [
        'refresh with an unknown token',
        () => ['/auth/v1/refresh', { refreshToken: 'bm90LWEtdG9rZW4' }],
        400,
        'auth/invalid-refresh-token',
      ],
      [
        'refresh of a disabled account',
        () => ['/auth/v1/refresh', { refreshToken: disabled.session.refreshToken }],
        403,
        'auth/user-disabled',
      ],
      [
        'reset mail to a malformed e-mail',
        () => ['/auth/v1/sendPasswordResetEmail', { email: 'nope' }],
        400,
        'auth/invalid-email',
      ],
      [
        'reset mail to an unknown e-mail',
        () => ['/auth/v1/sendPasswordResetEmail', { email: freshEmail('nobody') }],
        400,
        'auth/user-not-found',
      ],
      [
        'reset mail to a disabled account',
        () => ['/auth/v1/sendPasswordResetEmail', { email: disabled.email }],
        403,
        'auth/user-disabled',
      ],
      [
        'reset with an unknown code',
        () => ['/auth/v1/resetPassword', { code: 'unknown-code', newPassword: 'new-secret' }],
        400,
        'auth/invalid-action-code',
      ],
      [
        'e-mail change to a malformed e-mail',
        () => ['/auth/v1/updateEmail', { email: 'x@' }, taken.session.idToken],
        400,
        'auth/invalid-email',
      ],
      [
        'e-mail change without a token',
        () => ['/auth/v1/updateEmail', { email: freshEmail() }],
        401,
        'unauthenticated',
      ],
      [
        'profile change of a disabled account',
        () => ['/auth/v1/updateProfile', { displayName: 'X' }, disabled.session.idToken],
        403,
        'auth/user-disabled',
      ],
    ])('%s', async (_name, request, status, code) => {
      // Rows that return two elements leave token undefined, so their request goes out without an
      // authorization header.
      const [url, body, token] = request();
      const answer = await call(built, 'POST', url, body, { token });
      expect(answer.status).toBe(status);
      expect(answer.body.error.code).toBe(code);
      // Just the type of the message is checked, so its wording can change without touching the
      // table.
      expect(typeof answer.body.error.message).toBe('string');
    });

    // Needs a second account, because setting the address an account already has is allowed. The
    // upper-case form must be matched to the stored lower-case one, or two accounts could hold the
    // same address.
    it('refuses an e-mail change to an address another account holds, in any case', async () => {
      const other = await signUp(built);
      const answer = await call(
        built,
        'POST',
        '/auth/v1/updateEmail',
        { email: taken.email.toUpperCase() },
        { token: other.session.idToken },
      );
      expect(answer).toMatchObject({ status: 400, body: { error: { code: 'auth/email-already-in-use' } } });
    });

    // The rows produce different unusable tokens that must get the same answer. They are functions
    // because signing needs the account and the app's key, which exist only once the hooks have
    // run.
    it.each<[string, () => Promise<string | undefined>]>([
      ['no token', async () => undefined],
      ['a token that is not a JWT', async () => 'garbage'],
      [
        'a token signed with another key',
        async () =>
          new SignJWT({ email: taken.email })
            .setProtectedHeader({ alg: 'HS256' })
            .setSubject(taken.session.user.uid)
            .setIssuer('vindro-local')
            .setIssuedAt()
            .setExpirationTime('1h')
            .sign(new Uint8Array(32).fill(7)),
      ],
      [
        'a token of another issuer',
        async () => {
          // The secret is kept as base64url text and has to be decoded to the raw key bytes. With
          // the right key the signature holds, so the refusal comes from the claims and not from
          // the signature.
          const key = new Uint8Array(Buffer.from(built.ctx.secrets.tokenKey, 'base64url'));
          return new SignJWT({})
            .setProtectedHeader({ alg: 'HS256' })
            .setSubject(taken.session.user.uid)
            .setIssuer('elsewhere')
            .setExpirationTime('1h')
            .sign(key);
        },
      ],
      [
        'a well-signed token of an unknown account',
        async () => {
          // Every claim as a real session token has it (the generation included), so only the account is missing.
          const key = new Uint8Array(Buffer.from(built.ctx.secrets.tokenKey, 'base64url'));
          // Taken from a live session token instead of written as a constant, so the claim is
          // right whatever number the server currently issues.
          const { gen } = decodeJwt(taken.session.idToken);
          // If session tokens stopped carrying gen, the copy would be undefined and the row could
          // get its 401 for that reason, without testing the unknown account at all.
          expect(typeof gen).toBe('number');
          return new SignJWT({ email: 'nobody@example.com', gen })
            .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
            .setSubject('N0SuchAccountN0SuchAccount00')
            .setIssuer('vindro-local')
            .setIssuedAt()
            .setExpirationTime('1h')
            .sign(key);
        },
      ],
      [
        'a tampered token',
        async () => {
          // Keeps the header and signature of a real token but swaps the payload, so the signature
          // no longer fits the content. The exp of 9999999999 seconds falls in the year 2286,
          // which rules out expiry as the cause of the 401.
          const [h, , s] = taken.session.idToken.split('.');
          const payload = Buffer.from(
            JSON.stringify({ sub: 'someone-else', iss: 'vindro-local', exp: 9999999999 }),
          ).toString('base64url');
          return `${h}.${payload}.${s}`;
        },
      ],
    ])('answers 401 unauthenticated for %s', async (_name, token) => {
      const answer = await call(built, 'GET', '/auth/v1/user', undefined, { token: await token() });
      expect(answer).toMatchObject({ status: 401, body: { error: { code: 'unauthenticated' } } });
    });
  });

  // Follows one account through two sessions, one opened by the sign-up and one by the sign-in.
  // Order matters: the second session is signed out near the end to show that the first one
  // survives it.
  it('signs up, signs in, refreshes and signs out', async () => {
    const email = freshEmail('Flow');
    const up = await call(built, 'POST', '/auth/v1/signUp', {
      email: `  ${email.toUpperCase()} `,
      password: 'secret-pass',
    });
    expect(up.status).toBe(200);
    // The whole body is compared, so an extra field in the answer would fail too. The address went
    // out in upper case with spaces around it and must come back trimmed and in lower case. No
    // lifetime was configured for this app, so 3600 seconds is the default.
    expect(up.body).toEqual({
      user: {
        uid: expect.stringMatching(/^[A-Za-z0-9]{28}$/),
        email: email.toLowerCase(),
        displayName: null,
        photoURL: null,
        disabled: false,
      },
      idToken: expect.any(String),
      refreshToken: expect.any(String),
      expiresIn: 3600,
    });
    const uid = up.body.user.uid;
    const claims = decodeJwt(up.body.idToken);
    expect(claims).toMatchObject({ sub: uid, email: email.toLowerCase(), iss: 'vindro-local' });
    // Both claims come from the same token and are in seconds, so the difference is exact however
    // slowly the test runs.
    expect(claims.exp! - claims.iat!).toBe(3600);
    await expect(verifyIdToken(built.ctx, up.body.idToken)).resolves.toEqual({ uid, email: email.toLowerCase() });

    const signIn = await call(built, 'POST', '/auth/v1/signIn', {
      email: email.toUpperCase(),
      password: 'secret-pass',
    });
    expect(signIn.status).toBe(200);
    expect(signIn.body.user.uid).toBe(uid);
    // A sign-in opens a session of its own instead of returning the existing one; the sign-up's
    // refresh token stays usable beside it.
    expect(signIn.body.refreshToken).not.toBe(up.body.refreshToken);

    const me = await call(built, 'GET', '/auth/v1/user', undefined, { token: signIn.body.idToken });
    expect(me).toEqual({ status: 200, body: { user: up.body.user } });

    const refreshed = await call(built, 'POST', '/auth/v1/refresh', { refreshToken: signIn.body.refreshToken });
    expect(refreshed.status).toBe(200);
    // A refresh hands back the same refresh token, not a replacement, so a client can keep the one
    // it has stored.
    expect(refreshed.body.refreshToken).toBe(signIn.body.refreshToken);
    expect(refreshed.body.user).toEqual(up.body.user);
    await expect(verifyIdToken(built.ctx, refreshed.body.idToken)).resolves.toMatchObject({ uid });

    expect(await call(built, 'POST', '/auth/v1/signOut', { refreshToken: signIn.body.refreshToken })).toEqual({
      status: 200,
      body: {},
    });
    // After sign-out the token gets the same code as one that was never issued.
    const after = await call(built, 'POST', '/auth/v1/refresh', { refreshToken: signIn.body.refreshToken });
    expect(after).toMatchObject({ status: 400, body: { error: { code: 'auth/invalid-refresh-token' } } });
    // Signing out one session leaves the others.
    expect((await call(built, 'POST', '/auth/v1/refresh', { refreshToken: up.body.refreshToken })).status).toBe(200);
    // Signing out twice is harmless.
    expect((await call(built, 'POST', '/auth/v1/signOut', { refreshToken: signIn.body.refreshToken })).status).toBe(
      200,
    );
  });

  // Reads the tables directly, because no route would show how the secrets are stored.
  it('keeps only hashes of passwords and refresh tokens', async () => {
    const { session, password } = await signUp(built);
    // Whole rows are turned into one string, so a plain secret is found in whichever column of the
    // two tables it sits, including columns added later.
    const dump = JSON.stringify([
      await built.ctx.sql.all('SELECT * FROM auth_accounts WHERE uid = ?', [session.user.uid]),
      await built.ctx.sql.all('SELECT * FROM auth_refresh_tokens WHERE uid = ?', [session.user.uid]),
    ]);
    expect(dump).not.toContain(password);
    expect(dump).not.toContain(session.refreshToken);
    // The token is 32 bytes written as base64url, which makes 43 characters without padding.
    expect(Buffer.from(session.refreshToken, 'base64url')).toHaveLength(32);
  });

  it('changes the display name, the photo URL and the e-mail', async () => {
    const { session, password, email } = await signUp(built);
    // The token from sign-up serves for the authenticated calls of this test, even after the
    // e-mail change, which shows that neither kind of update ends a session.
    const token = session.idToken;
    const named = await call(
      built,
      'POST',
      '/auth/v1/updateProfile',
      { displayName: 'Durand Léa', photoURL: 'https://img.example.com/p.png' },
      { token },
    );
    expect(named).toEqual({
      status: 200,
      body: { user: { ...session.user, displayName: 'Durand Léa', photoURL: 'https://img.example.com/p.png' } },
    });
    // A field left out keeps its value, while an explicit null clears it. Here only photoURL is
    // sent, so the name set before must survive.
    const partly = await call(built, 'POST', '/auth/v1/updateProfile', { photoURL: null }, { token });
    expect(partly.body.user).toMatchObject({ displayName: 'Durand Léa', photoURL: null });

    const newEmail = freshEmail('moved');
    const moved = await call(built, 'POST', '/auth/v1/updateEmail', { email: newEmail.toUpperCase() }, { token });
    expect(moved.status).toBe(200);
    expect(moved.body.user).toMatchObject({ uid: session.user.uid, email: newEmail, displayName: 'Durand Léa' });
    // The answer brings a new ID token because the e-mail is one of its claims, and the token the
    // client holds still carries the old address.
    expect(decodeJwt(moved.body.idToken).email).toBe(newEmail);
    // A token issued before the change still names the account, with its current e-mail.
    await expect(verifyIdToken(built.ctx, token)).resolves.toEqual({ uid: session.user.uid, email: newEmail });

    // The old address names no account any more, so even the right password gives user-not-found
    // and not wrong-password.
    expect((await call(built, 'POST', '/auth/v1/signIn', { email, password })).body.error.code).toBe(
      'auth/user-not-found',
    );
    expect((await call(built, 'POST', '/auth/v1/signIn', { email: newEmail, password })).body.user.uid).toBe(
      session.user.uid,
    );
    // The lookup normalises its input itself, so a leading space and upper case still find the
    // account.
    expect(await findUserByEmail(built.ctx, ` ${newEmail.toUpperCase()}`)).toEqual({
      uid: session.user.uid,
      email: newEmail,
      disabled: false,
    });
    expect(await findUserByEmail(built.ctx, email)).toBeNull();
    // Malformed input gives null, the same as an unknown address; callers of this lookup need no
    // separate error path for it.
    expect(await findUserByEmail(built.ctx, 'not an e-mail')).toBeNull();
    // Changing to the address one already has is allowed.
    expect((await call(built, 'POST', '/auth/v1/updateEmail', { email: newEmail }, { token })).status).toBe(200);
  });

  // Uses one ID token before, during and after the disabling, so the changing answers can come
  // only from the state of the account.
  it('refuses a disabled account at once, and takes it back when enabled', async () => {
    const { session, email, password } = await signUp(built);
    const dataDir = built.ctx.config.dataDir;
    const token = session.idToken;
    expect((await call(built, 'GET', '/auth/v1/user', undefined, { token })).status).toBe(200);

    const { io, out } = quietOutput();
    // The command takes the address in another case and prints the uid as its single line of
    // output.
    expect(await runAdmin(['disable-user'], { email: email.toUpperCase() }, { dataDir }, io)).toBe(0);
    expect(out).toEqual([session.user.uid]);
    // This token was accepted a moment ago and has not expired. The 403 requires the server to
    // look at the account's current state, not at the token's claims or at a result remembered
    // from the earlier request.
    expect(await call(built, 'GET', '/auth/v1/user', undefined, { token })).toMatchObject({
      status: 403,
      body: { error: { code: 'auth/user-disabled' } },
    });
    // The function rejects with the same status and code that the route answers, so code calling
    // it directly sees the same refusal.
    await expect(verifyIdToken(built.ctx, token)).rejects.toMatchObject({ status: 403, code: 'auth/user-disabled' });
    expect(await findUserByEmail(built.ctx, email)).toMatchObject({ disabled: true });
    expect((await call(built, 'POST', '/auth/v1/signIn', { email, password })).status).toBe(403);
    expect((await call(built, 'POST', '/auth/v1/refresh', { refreshToken: session.refreshToken })).status).toBe(403);

    // Disabling suspends sessions without ending them: once the account is enabled, the old ID
    // token works again. A password reset differs, as it ends the earlier sessions for good.
    expect(await runAdmin(['enable-user'], { email }, { dataDir }, quietOutput().io)).toBe(0);
    expect((await call(built, 'GET', '/auth/v1/user', undefined, { token })).body.user).toMatchObject({
      disabled: false,
    });
    expect((await call(built, 'POST', '/auth/v1/signIn', { email, password })).status).toBe(200);
  });

  // The rows turn a uid into a request on that user's own notes, once for each way of reading: by
  // path, by query and by count.
  it.each<[string, (uid: string) => [string, unknown]]>([
    ['a get', (uid) => ['/db/v1/get', { paths: [`users/${uid}/notes/n1`] }]],
    ['a query', (uid) => ['/db/v1/query', { parent: `users/${uid}/notes` }]],
    ['a count', (uid) => ['/db/v1/count', { parent: `users/${uid}/notes` }]],
  ])('answers nothing of its documents to a disabled account (%s)', async (_name, request) => {
    const { session, email } = await signUp(built);
    const token = session.idToken;
    const [url, payload] = request(session.user.uid);
    // The note is written and then read successfully while the account is enabled, so the later
    // 403 cannot come from a missing document or a path the user may not read.
    const commit = await call(
      built,
      'POST',
      '/db/v1/commit',
      { writes: [{ type: 'set', path: `users/${session.user.uid}/notes/n1`, data: { text: 'secret note' } }] },
      { token },
    );
    expect(commit.status).toBe(200);
    expect((await call(built, 'POST', url, payload, { token })).status).toBe(200);

    expect(await runAdmin(['disable-user'], { email }, { dataDir: built.ctx.config.dataDir }, quietOutput().io)).toBe(
      0,
    );
    // Injected directly, because call keeps only the parsed body and the last check needs the raw
    // text of the response.
    const refused = await built.app.inject({
      method: 'POST',
      url,
      payload: payload as Record<string, unknown>,
      headers: { authorization: `Bearer ${token}` },
    });
    expect(refused.statusCode).toBe(403);
    expect(refused.json()).toEqual({ error: { code: 'auth/user-disabled', message: expect.any(String) } });
    expect(refused.body).not.toContain('secret note');
  });

  // These bodies are valid JSON of the wrong shape. A value of the right type that breaks a rule
  // gets an auth code instead: the string '12345' is auth/weak-password, while the number 123456
  // is invalid-argument.
  it.each<[string, string, string, unknown]>([
    ['sign-up', 'POST', '/auth/v1/signUp', { email: 'a@example.com' }],
    ['sign-up with a number as password', 'POST', '/auth/v1/signUp', { email: 'a@example.com', password: 123456 }],
    ['sign-in with an array body', 'POST', '/auth/v1/signIn', [{ email: 'a@example.com', password: 'secret-pass' }]],
    ['sign-in with a string body', 'POST', '/auth/v1/signIn', 'email=a@example.com'],
    ['refresh without a token', 'POST', '/auth/v1/refresh', {}],
    ['sign-out with an empty token', 'POST', '/auth/v1/signOut', { refreshToken: '' }],
    ['reset mail with a null e-mail', 'POST', '/auth/v1/sendPasswordResetEmail', { email: null }],
    ['reset without a password', 'POST', '/auth/v1/resetPassword', { code: 'abc' }],
  ])('answers 400 invalid-argument to a malformed body (%s)', async (_name, method, url, payload) => {
    // The payload is serialised here so that the string row arrives as a quoted JSON string and
    // not as raw text.
    const res = await built.app.inject({
      method: method as 'POST',
      url,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(payload),
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().error.code).toBe('invalid-argument');
  });

  // These payloads fail in the JSON parser, before there is a body whose fields could be checked.
  // The parser's failure must still come out in the same error shape, so they are sent as raw
  // text.
  it.each([
    ['broken JSON', '{"email": "a@example.com", "password": '],
    ['an empty body', ''],
  ])('answers 400 invalid-argument to %s', async (_name, payload) => {
    const res = await built.app.inject({
      method: 'POST',
      url: '/auth/v1/signIn',
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().error.code).toBe('invalid-argument');
  });

  it('answers 400 invalid-argument to a wrongly typed profile change', async () => {
    const { session } = await signUp(built);
    const answer = await call(built, 'POST', '/auth/v1/updateProfile', { displayName: 42 }, { token: session.idToken });
    expect(answer).toMatchObject({ status: 400, body: { error: { code: 'invalid-argument' } } });
    // Reads the profile back, since a refused change must not leave a partial write. A new account
    // starts with a null name.
    expect(
      (await call(built, 'GET', '/auth/v1/user', undefined, { token: session.idToken })).body.user.displayName,
    ).toBeNull();
  });
});

describe('ID token lifetime', () => {
  it('refuses an expired ID token with auth/id-token-expired; a refresh gives a new one', async () => {
    // With a lifetime of 0 the expiry equals the time of issue, so the token has expired as soon
    // as it exists and the test need not wait.
    const expiring = await startApp({ idTokenTtlSeconds: 0 });
    const { session } = await signUp(expiring);
    expect(session.expiresIn).toBe(0);
    const answer = await call(expiring, 'GET', '/auth/v1/user', undefined, { token: session.idToken });
    expect(answer).toMatchObject({ status: 401, body: { error: { code: 'auth/id-token-expired' } } });
    await expect(verifyIdToken(expiring.ctx, session.idToken)).rejects.toMatchObject({
      status: 401,
      code: 'auth/id-token-expired',
    });

    // The refresh token does not share the ID token's lifetime, so it still works when the ID
    // token has run out.
    const refreshed = await call(expiring, 'POST', '/auth/v1/refresh', { refreshToken: session.refreshToken });
    expect(refreshed.status).toBe(200);
    // decodeJwt reads the claims without checking expiry. That is needed here, as the refreshed
    // token also has a lifetime of 0 and would be refused by verifyIdToken.
    expect(decodeJwt(refreshed.body.idToken).sub).toBe(session.user.uid);
  });

  it('refuses a token once it expires, after it was accepted', async () => {
    // Two seconds leave room for the accepted calls below and are still short enough to wait out.
    const brief = await startApp({ idTokenTtlSeconds: 2 });
    const { session } = await signUp(brief);
    const token = session.idToken;
    // The token is first used with success on an auth route and on a data route. If the server
    // remembered an accepted token without its expiry, the same two calls after the wait would
    // wrongly succeed.
    expect((await call(brief, 'GET', '/auth/v1/user', undefined, { token })).status).toBe(200);
    expect((await call(brief, 'POST', '/db/v1/get', { paths: [`users/${session.user.uid}`] }, { token })).status).toBe(
      200,
    );
    // The wall clock passes the token's expiry.
    const expiry = decodeJwt(token).exp! * 1000;
    // The exp claim counts seconds and Date.now() milliseconds, hence the factor of 1000. The loop
    // may end exactly at the expiry, which is enough, because a token counts as expired from that
    // moment on.
    while (Date.now() < expiry) await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await call(brief, 'GET', '/auth/v1/user', undefined, { token })).toMatchObject({
      status: 401,
      body: { error: { code: 'auth/id-token-expired' } },
    });
    expect(await call(brief, 'POST', '/db/v1/get', { paths: [`users/${session.user.uid}`] }, { token })).toMatchObject({
      status: 401,
      body: { error: { code: 'auth/id-token-expired' } },
    });
  });

  it('accepts a token within its lifetime', async () => {
    const lasting = await startApp({ idTokenTtlSeconds: 120 });
    const { session } = await signUp(lasting);
    const claims = decodeJwt(session.idToken);
    // The lifetime in the claims and the expiresIn told to the client must agree, or the client
    // would refresh too early or too late.
    expect(claims.exp! - claims.iat!).toBe(120);
    expect(session.expiresIn).toBe(120);
    expect((await call(lasting, 'GET', '/auth/v1/user', undefined, { token: session.idToken })).status).toBe(200);
  });
});

describe('failed sign-in limits', () => {
  let limited: BuiltApp;
  beforeAll(async () => {
    // Small limits keep the tests short: 3 failures for an account, 5 for a client address. The
    // tests share this app and its counts, so each one has its own address range, from 10.0.0.x to
    // 10.0.5.x; a reused address would bring earlier failures with it.
    limited = await startApp({ signInFailuresPerAccount: 3, signInFailuresPerAddress: 5 });
  });

  const signInFrom = (address: string, email: string, password: string) =>
    call(limited, 'POST', '/auth/v1/signIn', { email, password }, { address });

  it('blocks an account after its limit of failures, from every address, even with the right password', async () => {
    const { email, password } = await signUp(limited);
    // Three failures use up the account's limit but leave the address at 3 of 5, so the refusals
    // that follow come from the account's count.
    for (let i = 0; i < 3; i++)
      expect((await signInFrom('10.0.0.1', email, 'wrong-pass')).body.error.code).toBe('auth/wrong-password');
    // The second address has no failures of its own; its 429 shows that the block belongs to the
    // account and not to the pair of account and address.
    for (const address of ['10.0.0.1', '10.0.0.2']) {
      expect(await signInFrom(address, email, password)).toMatchObject({
        status: 429,
        body: { error: { code: 'auth/too-many-requests' } },
      });
    }
    // Another account from the same address is not affected.
    const other = await signUp(limited);
    expect((await signInFrom('10.0.0.1', other.email, other.password)).status).toBe(200);
  });

  it('forgets an account\u2019s failures after a successful sign-in', async () => {
    const { email, password } = await signUp(limited);
    // The count goes 1, 2, back to 0 on success, then 1, 2 again. Without the reset, 'z-wrong'
    // would be the third failure and 'w-wrong' would get 429 instead of 400. The four failures
    // together stay below the address limit of 5.
    for (const attempt of ['x-wrong', 'y-wrong', password, 'z-wrong', 'w-wrong', password]) {
      const answer = await signInFrom('10.0.1.1', email, attempt);
      expect(answer.status).toBe(attempt === password ? 200 : 400);
    }
  });

  it('blocks a client address after its limit of failures, across accounts', async () => {
    const { email, password } = await signUp(limited);
    // A new unknown e-mail is used each time, so no account count goes past 1 and only the address
    // reaches its limit. It also shows that attempts on unknown accounts count as failures.
    for (let i = 0; i < 5; i++) {
      const answer = await signInFrom('10.0.2.1', freshEmail('unknown'), 'whatever');
      expect(answer.body.error.code).toBe('auth/user-not-found');
    }
    expect(await signInFrom('10.0.2.1', email, password)).toMatchObject({
      status: 429,
      body: { error: { code: 'auth/too-many-requests' } },
    });
    // The same account gets in from another address, so the refusal above belonged to the address
    // alone.
    expect((await signInFrom('10.0.2.2', email, password)).status).toBe(200);
  });

  // Attempts sent all at once must not all pass the count while each one waits for its password hash.
  it.each<[string, number, (i: number) => string, number]>([
    ['one account from ten addresses', 3, (i) => `10.0.3.${i}`, 1],
    ['ten accounts from one address', 5, () => '10.0.4.1', 10],
  ])('allows no more failures than the limit to %s at once', async (_name, limit, addressOf, accountCount) => {
    // The accounts are made before the burst, so that the attempts below start together and are
    // not spread out by sign-ups.
    const accounts = await Promise.all(Array.from({ length: accountCount }, () => signUp(limited)));
    // With one account, i % 1 is 0 for every attempt and the ten addresses fail once each, so only
    // the account limit of 3 can act. With ten accounts, each one fails at most once and only the
    // address limit of 5 can act.
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) => signInFrom(addressOf(i), accounts[i % accountCount]!.email, 'wrong-pass')),
    );
    const codes = answers.map((a) => a.body.error.code);
    // The number must be exact: for a limit of 3, three attempts reach the password check and
    // seven are refused. More would mean the count lags behind the attempts, fewer that attempts
    // are refused too early.
    expect(codes.filter((c) => c === 'auth/wrong-password')).toHaveLength(limit);
    expect(codes.filter((c) => c === 'auth/too-many-requests')).toHaveLength(10 - limit);
  });

  it('does not count successful sign-ins against the account or the address', async () => {
    const { email, password } = await signUp(limited);
    // Six successes exceed both limits. If they counted as failures, the fourth would already be
    // refused for the account.
    for (let i = 0; i < 6; i++) expect((await signInFrom('10.0.5.1', email, password)).status).toBe(200);
    // A real failure afterwards must still be judged on its password and not answered with 429.
    expect((await signInFrom('10.0.5.1', email, 'wrong-pass')).body.error.code).toBe('auth/wrong-password');
  });

  it('lets a blocked account in again once the window has passed', async () => {
    const windowMs = 1000;
    // With a limit of 1, a single wrong password is enough to block the account.
    const windowed = await startApp({ signInFailuresPerAccount: 1, signInFailureWindowMs: windowMs });
    const { email, password } = await signUp(windowed);
    const signIn = (pw: string) => call(windowed, 'POST', '/auth/v1/signIn', { email, password: pw });
    // Taken before the failing request goes out, so it is never later than the moment the server
    // counts the failure. The span measured at the end therefore cannot come out shorter than the
    // real window.
    const failedAt = Date.now();
    expect((await signIn('wrong-pass')).status).toBe(400);
    expect((await signIn(password)).status).toBe(429);
    // Try again until the account is let in: refused until then, and not before the window has passed.
    let status = 429;
    // The loop asks about every 50 ms with the right password. Refused attempts must not restart
    // the window, or the account would never be let in and the test would run into its timeout.
    while (status === 429) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      status = (await signIn(password)).status;
    }
    expect(status).toBe(200);
    // Only the lower bound is checked; an upper bound would depend on the speed of the machine.
    expect(Date.now() - failedAt).toBeGreaterThanOrEqual(windowMs);
  });
});

describe('sign-up and reset mail limits', () => {
  const signUpFrom = (built: BuiltApp, address: string, email: string) =>
    call(built, 'POST', '/auth/v1/signUp', { email, password: 'secret-pass' }, { address });
  const outbox = (built: BuiltApp, email: string) => mailsTo(built.ctx, email).length;
  const sendReset = (built: BuiltApp, email: string, address = '127.0.0.1') =>
    call(built, 'POST', '/auth/v1/sendPasswordResetEmail', { email }, { address });
  /** Asks again until the limit lets the request through; answers the status that ended the wait. */
  const retryWhileLimited = async (request: () => Promise<{ status: number }>) => {
    let status = 429;
    while (status === 429) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      status = (await request()).status;
    }
    // Any status other than 429 ends the wait, an unexpected error included, so callers have to
    // check for 200 themselves.
    return status;
  };

  it('limits sign-ups per client address, refused ones creating nothing; other addresses go on', async () => {
    const limited = await startApp({ signUpsPerAddress: 3 });
    const taken = freshEmail('taken');
    expect((await signUpFrom(limited, '10.9.0.1', taken)).status).toBe(200);
    // An attempt on a taken address counts too: the limit is on attempts, not on accounts made.
    expect((await signUpFrom(limited, '10.9.0.1', taken)).body.error.code).toBe('auth/email-already-in-use');
    // The third attempt, after one success and one taken address. It is still allowed, so the
    // limit of 3 is reached here and the next attempt is the first to be refused.
    expect((await signUpFrom(limited, '10.9.0.1', freshEmail())).status).toBe(200);
    const refused = freshEmail('refused');
    expect(await signUpFrom(limited, '10.9.0.1', refused)).toMatchObject({
      status: 429,
      body: { error: { code: 'auth/too-many-requests' } },
    });
    // The refused attempt must leave no account behind. The same e-mail then signs up from another
    // address, which would fail as already in use if a record had been kept.
    expect(await findUserByEmail(limited.ctx, refused)).toBeNull();
    expect((await signUpFrom(limited, '10.9.0.2', refused)).status).toBe(200);
  });

  it('lets sign-ups from an address through again once the window has passed', async () => {
    // A window wide enough for two sign-ups (password hashing) on a busy machine.
    const windowMs = 3000;
    const windowed = await startApp({ signUpsPerAddress: 1, signUpWindowMs: windowMs });
    const firstAt = Date.now();
    expect((await signUpFrom(windowed, '10.9.1.1', freshEmail())).status).toBe(200);
    expect((await signUpFrom(windowed, '10.9.1.1', freshEmail())).status).toBe(429);
    // The address is created inside the function, so every retry has a new one and cannot end on
    // an e-mail already in use. Refused retries must not prolong the window, or the wait would not
    // end.
    const status = await retryWhileLimited(() => signUpFrom(windowed, '10.9.1.1', freshEmail()));
    expect(status).toBe(200);
    expect(Date.now() - firstAt).toBeGreaterThanOrEqual(windowMs);
  });

  it('sends at most 5 reset mails an hour to one e-mail address, from any client address', async () => {
    // Started without overrides, because this test checks the default limit.
    const built = await startApp();
    const { email } = await signUp(built);
    const other = await signUp(built);
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) => sendReset(built, i % 2 ? email.toUpperCase() : email, `10.9.2.${i}`)),
    );
    expect(answers.filter((a) => a.status === 200)).toHaveLength(5);
    for (const refused of answers.filter((a) => a.status !== 200))
      expect(refused).toMatchObject({ status: 429, body: { error: { code: 'auth/too-many-requests' } } });
    // The outbox has to agree with the answers: the three refused requests sent nothing.
    expect(outbox(built, email)).toBe(5);
    // The limit is the address's own: another account still gets its mail.
    expect((await sendReset(built, other.email)).status).toBe(200);
    expect(outbox(built, other.email)).toBe(1);
  });

  it('sends reset mails again once the window has passed', async () => {
    const windowMs = 3000;
    const windowed = await startApp({ resetMailsPerAddress: 1, resetMailWindowMs: windowMs });
    const { email } = await signUp(windowed);
    // Taken before the first request, so the time measured below cannot be shorter than the window
    // that request opens.
    const firstAt = Date.now();
    expect((await sendReset(windowed, email)).status).toBe(200);
    expect((await sendReset(windowed, email)).status).toBe(429);
    expect(await retryWhileLimited(() => sendReset(windowed, email))).toBe(200);
    expect(Date.now() - firstAt).toBeGreaterThanOrEqual(windowMs);
    // One mail from the first request and one from the retry that got through; the refused tries
    // between them added none.
    expect(outbox(windowed, email)).toBe(2);
  });
});

describe('password reset', () => {
  let built: BuiltApp;
  beforeAll(async () => {
    // Mailed links are built from publicUrl, so a fixed value lets requestCode check their origin.
    // Nothing connects to that host, as the pages are fetched by injection.
    built = await startApp({ publicUrl: 'http://vindro.test:8787' });
  });

  // Asks for a reset mail and takes the code from its link, the way the account's owner would get
  // it. The count before the request matters because a test may ask for several codes for one
  // address: exactly one mail must be added, and the last in the list is used. The request is sent
  // in upper case, yet the mail must be found under the stored address.
  async function requestCode(email: string): Promise<string> {
    const before = mailsTo(built.ctx, email).length;
    expect(await call(built, 'POST', '/auth/v1/sendPasswordResetEmail', { email: email.toUpperCase() })).toEqual({
      status: 200,
      body: {},
    });
    const mails = mailsTo(built.ctx, email);
    expect(mails).toHaveLength(before + 1);
    const link = new URL(mails[mails.length - 1]!.actionLink!);
    expect(`${link.origin}${link.pathname}`).toBe('http://vindro.test:8787/auth/reset');
    expect(mails[mails.length - 1]!.text).toContain(link.href);
    // The URL parser has already undone percent-encoding, so this is the plain code that the JSON
    // route and the form field expect.
    return link.searchParams.get('code')!;
  }

  it('resets the password once with the mailed code', async () => {
    const { email, password, session } = await signUp(built);
    const code = await requestCode(email);

    // Opening the form must not use up the code, since the same one is posted further down.
    const form = await built.app.inject({ method: 'GET', url: `/auth/reset?code=${encodeURIComponent(code)}` });
    expect(form.statusCode).toBe(200);
    expect(form.headers['content-type']).toContain('text/html');
    // The page's own URL holds the code in its query, and this header keeps the browser from
    // passing that URL on as referrer.
    expect(form.headers['referrer-policy']).toBe('no-referrer');
    expect(form.body).toContain(`name="code" value="${code}"`);
    expect(form.body).toContain('name="newPassword"');

    // The password is refused without spending the code, so the next call can still succeed with
    // it.
    const weak = await call(built, 'POST', '/auth/v1/resetPassword', { code, newPassword: '12345' });
    expect(weak).toMatchObject({ status: 400, body: { error: { code: 'auth/weak-password' } } });

    expect(await call(built, 'POST', '/auth/v1/resetPassword', { code, newPassword: 'brand-new-pass' })).toEqual({
      status: 200,
      body: {},
    });
    // A used code gets the same answer as an unknown one, and the page below refuses it as well.
    const again = await call(built, 'POST', '/auth/v1/resetPassword', { code, newPassword: 'another-pass' });
    expect(again).toMatchObject({ status: 400, body: { error: { code: 'auth/invalid-action-code' } } });
    expect((await built.app.inject({ method: 'GET', url: `/auth/reset?code=${code}` })).statusCode).toBe(400);

    const renewed = await call(built, 'POST', '/auth/v1/signIn', { email, password: 'brand-new-pass' });
    expect(renewed.status).toBe(200);
    // A session opened after the reset has to work; ending the older sessions must not catch it.
    expect((await call(built, 'GET', '/auth/v1/user', undefined, { token: renewed.body.idToken })).status).toBe(200);
    expect((await call(built, 'POST', '/auth/v1/signIn', { email, password })).body.error.code).toBe(
      'auth/wrong-password',
    );
    // Sessions opened with the old password end with it: their ID token as well as their refresh token.
    expect((await call(built, 'GET', '/auth/v1/user', undefined, { token: session.idToken })).body.error.code).toBe(
      'unauthenticated',
    );
    expect(
      (await call(built, 'POST', '/auth/v1/refresh', { refreshToken: session.refreshToken })).body.error.code,
    ).toBe('auth/invalid-refresh-token');
  });

  it('sets the new password through the page form', async () => {
    const { email } = await signUp(built);
    const code = await requestCode(email);
    const post = (fields: Record<string, string>) =>
      built.app.inject({
        method: 'POST',
        url: '/auth/reset',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams(fields).toString(),
      });
    // The form has a confirmation field, which the JSON route does not take. A mismatch answers
    // the page with an alert and leaves the code unspent, as the next post succeeds with it.
    const mismatch = await post({ code, newPassword: 'form-pass-1', confirmPassword: 'form-pass-2' });
    expect(mismatch.statusCode).toBe(400);
    expect(mismatch.body).toContain('role="alert"');
    const done = await post({ code, newPassword: 'form-pass-1', confirmPassword: 'form-pass-1' });
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain('Mot de passe modifié');
    expect((await call(built, 'POST', '/auth/v1/signIn', { email, password: 'form-pass-1' })).status).toBe(200);
  });

  // Posts the way a browser submits the form, with URLSearchParams doing the encoding. It returns
  // the raw response, because the page route answers HTML that call could not parse.
  const postForm = (fields: Record<string, string>) =>
    built.app.inject({
      method: 'POST',
      url: '/auth/reset',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    });

  // The page asks for more than the JSON routes do: at least 8 characters with letters and digits,
  // while the JSON reset accepts 'brand-new-pass', which has no digit. Both fields get the same
  // value in these rows, so a mismatch cannot be the cause of the refusal.
  it.each([
    ['6 characters', 'abc123', 'Utilisez au moins 8 caractères avec des lettres et des chiffres'],
    ['letters only', 'abcdefghij', 'Utilisez au moins 8 caractères avec des lettres et des chiffres'],
    ['digits only', '1234567890', 'Utilisez au moins 8 caractères avec des lettres et des chiffres'],
    ['nothing', '', 'Merci de renseigner votre mot de passe'],
  ])('refuses on the page a password of %s, as sign-up does, and keeps the link usable', async (_name, pw, text) => {
    const { email, password } = await signUp(built);
    const code = await requestCode(email);
    const refused = await postForm({ code, newPassword: pw, confirmPassword: pw });
    expect(refused.statusCode).toBe(400);
    expect(refused.body).toContain(`<p class="error" role="alert">${text}</p>`);
    // The refused page must carry the code again, or a second try from the same page would have
    // nothing to send.
    expect(refused.body).toContain(`name="code" value="${code}"`);
    // The old password still works, so the refused form changed nothing.
    expect((await call(built, 'POST', '/auth/v1/signIn', { email, password })).status).toBe(200);
    // Exactly 8 characters with letters and digits, the shortest password the page rule admits.
    const done = await postForm({ code, newPassword: 'abcd1234', confirmPassword: 'abcd1234' });
    expect(done.statusCode).toBe(200);
    expect((await call(built, 'POST', '/auth/v1/signIn', { email, password: 'abcd1234' })).status).toBe(200);
  });

  it("shows the form in the app's colours and typeface, with the sign-up rule", async () => {
    const { email } = await signUp(built);
    const form = await built.app.inject({ method: 'GET', url: `/auth/reset?code=${await requestCode(email)}` });
    expect(form.body).toContain('Utilisez au moins 8 caractères avec des lettres et des chiffres');
    expect(form.body).toContain('minlength="8"');
    expect(form.body).toContain('background: #251F44');
    expect(form.body).toContain('font-family: Poppins');
    const font = await built.app.inject({ method: 'GET', url: '/auth/reset/poppins-400.ttf' });
    expect(font.statusCode).toBe(200);
    expect(font.headers['content-type']).toBe('font/ttf');
    // A TrueType file starts with the version 1.0 tag.
    expect(font.rawPayload.subarray(0, 4).toString('hex')).toBe('00010000');
    // The first name is a font that is not served. The second decodes to ../../package.json and
    // must not lead to a file outside the fonts.
    for (const name of ['poppins-100.ttf', '..%2F..%2Fpackage.json'])
      expect((await built.app.inject({ method: 'GET', url: `/auth/reset/${name}` })).statusCode).toBe(404);
  });

  it('refuses an expired code and keeps a later one working', async () => {
    const { email } = await signUp(built);
    const oldCode = await requestCode(email);
    // A second request leaves the first code in place, which is why the first one can be expired
    // separately below.
    const newCode = await requestCode(email);
    expect(oldCode).not.toBe(newCode);
    // Moves the expiry one millisecond into the past instead of waiting for it. Codes are stored
    // as hex SHA-256 hashes, so the row is found by hashing the plain code from the mail.
    await built.ctx.sql.run('UPDATE auth_action_codes SET expires_at = ? WHERE code_hash = ?', [
      Date.now() - 1,
      crypto.createHash('sha256').update(oldCode).digest('hex'),
    ]);
    // An expired code has an error code of its own, unlike a used or unknown one, and the page
    // likewise says that it has expired.
    const expired = await call(built, 'POST', '/auth/v1/resetPassword', { code: oldCode, newPassword: 'late-pass' });
    expect(expired).toMatchObject({ status: 400, body: { error: { code: 'auth/expired-action-code' } } });
    const page = await built.app.inject({ method: 'GET', url: `/auth/reset?code=${oldCode}` });
    expect(page.statusCode).toBe(400);
    expect(page.body).toContain('expiré');
    expect(
      (await call(built, 'POST', '/auth/v1/resetPassword', { code: newCode, newPassword: 'on-time-pass' })).status,
    ).toBe(200);
  });

  // A missing code and an unknown code lead to the same page. The middle row is percent-encoded so
  // that its quotes and angle brackets reach the server as part of the code.
  it.each([
    ['no code', '/auth/reset'],
    ['a code with markup', `/auth/reset?code=${encodeURIComponent('"><script>alert(1)</script>')}`],
    ['an unknown code', '/auth/reset?code=abcdef'],
  ])('shows the invalid-link page for %s', async (_name, url) => {
    const page = await built.app.inject({ method: 'GET', url });
    expect(page.statusCode).toBe(400);
    expect(page.body).toContain('Lien invalide');
    // The invalid-link page has no script tag of its own, so finding one here would mean that the
    // code from the query was written into the HTML unescaped.
    expect(page.body).not.toContain('<script>');
  });
});
