/*
 * Exercises the client's auth against a running back end: state reports, token renewal, lost
 * sessions, error codes and account changes. Tests sign up accounts of their own and play a
 * restart by building a new app of the same name over the same persistence. Reading that
 * persistence directly lets them compare what is kept on the device with what the `Auth` and
 * `User` objects say. The storage key and the stored JSON are therefore written out here too, and
 * must change together with auth.ts.
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  BackendError,
  confirmPasswordReset,
  setDoc,
  TOKEN_RENEWAL_MARGIN_MS,
  createUserWithEmailAndPassword,
  deleteApp,
  getAuth,
  getDoc,
  getDocumentDatabase,
  doc,
  inMemoryPersistence,
  initializeBackendApp,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  updateEmail,
  updateProfile,
  type AuthPersistence,
  type User,
} from './index';
import { PASSWORD, backendUrl, freshEmail, newApp, nextReports, rejectionCode, signUpFresh } from './testing/support';

/** The data directory of the Jest run's back end. */
function testDataDir(): string {
  // Read at the call, so a missing variable fails the test that opens the outbox and not the
  // loading of the whole file.
  const dir = process.env.VINDRO_TEST_DATA_DIR;
  if (!dir) throw new Error('VINDRO_TEST_DATA_DIR is not set: run the tests through the repository jest config');
  return dir;
}

/** Reads what the auth keeps in its persistence (the format is the library's own). */
async function stored(
  persistence: AuthPersistence,
  appName: string,
): Promise<{ idToken: string; refreshToken: string; expiresAt: number; user: { email: string } } | null> {
  // The key must equal the `_storageKey` that `Auth` builds from the app's name. Signing out
  // removes the entry, so null here means that no session is kept.
  const raw = await persistence.getItem(`@vindro/backend-client/auth/${appName}`);
  return raw ? JSON.parse(raw) : null;
}

/** A second auth over the same persistence, as after a restart: the same app name, a new app object. */
async function restart(appName: string, persistence: AuthPersistence) {
  // With a name already registered at this url, this gives back the existing app. Deleting it
  // matters: otherwise the next call would return that same app, and `getAuth` its existing auth,
  // with `persistence` ignored and nothing restored. The name has to stay the same because the
  // storage key is derived from it.
  const old = initializeBackendApp({ url: backendUrl() }, appName);
  await deleteApp(old);
  const app = initializeBackendApp({ url: backendUrl() }, appName);
  return getAuth(app, { persistence });
}

describe('auth state listener', () => {
  it('reports signed out at once on a fresh auth, then the new user, then signed out again', async () => {
    const auth = getAuth(newApp('listener'));
    const reports: (string | null)[] = [];
    const stop = onAuthStateChanged(auth, (user) => reports.push(user ? user.uid : null));
    // A listener added later has its first report only after the restore has reported to the first one.
    expect(await nextReports(auth, 1, onAuthStateChanged)).toEqual([null]);
    expect(reports).toEqual([null]);

    // Listeners are told before the sign-up or sign-out promise resolves, so `reports` can be
    // checked right after the await.
    const { user } = await createUserWithEmailAndPassword(auth, freshEmail(), PASSWORD);
    expect(auth.currentUser).toBe(user);
    await signOut(auth);
    expect(auth.currentUser).toBeNull();
    expect(reports).toEqual([null, user.uid, null]);

    // The sign-in that follows would add a fourth report if the listener were still registered.
    stop();
    await signInWithEmailAndPassword(auth, user.email!, PASSWORD);
    expect(reports).toHaveLength(3);
  });

  it('restores the persisted session in a new auth and reports it as the first state', async () => {
    const account = await signUpFresh('restore');
    const auth = await restart(account.app.name, account.persistence);
    const [first] = await nextReports(auth, 1, onAuthStateChanged);
    expect(first?.uid).toBe(account.user.uid);
    expect(first?.email).toBe(account.email);
    expect(auth.currentUser).toBe(first);
    // The restored session is usable for calls.
    const snapshot = await getDoc(doc(getDocumentDatabase(auth.app), 'users', account.user.uid));
    // No document was written for this user; what counts is that the read is answered and not
    // refused.
    expect(snapshot.exists()).toBe(false);
  });

  it('after sign-out a new auth over the same storage starts signed out', async () => {
    const account = await signUpFresh('signout');
    await signOut(account.auth);
    expect(await stored(account.persistence, account.app.name)).toBeNull();
    const auth = await restart(account.app.name, account.persistence);
    expect(await nextReports(auth, 1, onAuthStateChanged)).toEqual([null]);
  });

  it('a listener that throws does not keep the others from their report', async () => {
    const auth = getAuth(newApp('throwing'));
    // Keeps the expected error out of the test output and counts it.
    const errorSpy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    onAuthStateChanged(auth, () => {
      throw new Error('listener bug');
    });
    // Subscribed after the throwing listener, so its report comes second and arrives only if the
    // first one's error was caught.
    const reports = nextReports(auth, 1, onAuthStateChanged);
    expect(await reports).toEqual([null]);
    expect(errorSpy).toHaveBeenCalledTimes(1);
    errorSpy.mockRestore();
  });
});

describe('ID tokens', () => {
  it('hands out the current token while it is valid for more than 5 minutes', async () => {
    const { user, persistence, app } = await signUpFresh('token');
    const before = await stored(persistence, app.name);
    expect(await user.getIdToken()).toBe(before?.idToken);
    // An unchanged expiry shows that no renewal took place, since a renewal stores a new one.
    expect((await stored(persistence, app.name))?.expiresAt).toBe(before?.expiresAt);
  });

  // The margin is 300,000 ms. The first row leaves 270,000 ms, which is inside it, and the second
  // is a minute past expiry, so both renew unforced. The third leaves 1,800,000 ms, where only
  // `force` causes a renewal.
  it.each([
    ['expires within 5 minutes', TOKEN_RENEWAL_MARGIN_MS - 30_000, false],
    ['has expired', -60_000, false],
    ['is fresh but a refresh is forced', 30 * 60_000, true],
  ])('renews through the refresh route when the token %s', async (_label, expiresIn, force) => {
    const account = await signUpFresh('renew');
    const persisted = await stored(account.persistence, account.app.name);
    // Only the stored expiry is altered, not the token. The running `User` has its own copy of the
    // expiry in memory, so a restart is needed for the altered one to be read.
    const soon = Date.now() + expiresIn;
    await account.persistence.setItem(
      `@vindro/backend-client/auth/${account.app.name}`,
      JSON.stringify({ ...persisted, expiresAt: soon }),
    );
    const auth = await restart(account.app.name, account.persistence);
    const [user] = (await nextReports(auth, 1, onAuthStateChanged)) as [User];

    const token = await user.getIdToken(force);
    const after = await stored(account.persistence, account.app.name);
    expect(after?.idToken).toBe(token);
    // The planted expiries reach 30 minutes ahead at most, so more than 50 can only come from the
    // server's answer.
    expect(after?.expiresAt).toBeGreaterThan(Date.now() + 50 * 60_000);
    // A refresh gives back the same refresh token, so a renewal does not invalidate it.
    expect(after?.refreshToken).toBe(persisted?.refreshToken);
    // The renewed token is accepted by the server.
    await expect(getDoc(doc(getDocumentDatabase(auth.app), 'users', user.uid))).resolves.toBeDefined();
  });

  it('ends the session when the refresh token was revoked by a sign-out elsewhere', async () => {
    const account = await signUpFresh('revoked');
    // A second storage holding the same refresh token plays another device signed in to the same
    // session.
    const copy = inMemoryPersistence();
    const persisted = await stored(account.persistence, account.app.name);
    const otherName = `${account.app.name}-copy`;
    // Expired by a second, so that `getIdToken` must call the refresh route, where the revocation
    // shows. A token still valid would be handed out without asking the server.
    await copy.setItem(
      `@vindro/backend-client/auth/${otherName}`,
      JSON.stringify({ ...persisted, expiresAt: Date.now() - 1000 }),
    );
    const other = getAuth(initializeBackendApp({ url: backendUrl() }, otherName), { persistence: copy });
    // Subscribed before the sign-out to catch both states: the restored user, then null.
    const reports = nextReports(other, 2, onAuthStateChanged);

    await signOut(account.auth);
    // `currentUser` is null until the restore is done; the fallback rejection then stands in for
    // the token call, so the mismatch shows up as a wrong code.
    expect(await rejectionCode(other.currentUser?.getIdToken() ?? Promise.reject(new Error('not restored')))).toBe(
      'auth/invalid-refresh-token',
    );
    expect((await reports).map((u) => u?.uid ?? null)).toEqual([account.user.uid, null]);
    expect(await stored(copy, otherName)).toBeNull();
  });

  it('after a password reset on another device, the first refused request ends the session, long before its token expires', async () => {
    const account = await signUpFresh('ended');
    await setDoc(doc(account.db, 'users', account.user.uid), { firstName: 'Léa' });
    // The account is signed in already, so the first report is the current user and the second is
    // the end of the session.
    const reports = nextReports(account.auth, 2, onAuthStateChanged);
    await sendPasswordResetEmail(account.auth, account.email);
    // The back end leaves each mail as a JSON file in the outbox. Other tests send mails as well,
    // hence the search by recipient.
    const outbox = path.join(testDataDir(), 'outbox');
    const link = fs
      .readdirSync(outbox)
      .map(
        (file) => JSON.parse(fs.readFileSync(path.join(outbox, file), 'utf8')) as { to: string; actionLink?: string },
      )
      .find((mail) => mail.to === account.email)?.actionLink;
    // The reset goes through an app with no session, so nothing in `account.auth` changes locally
    // and it has to learn of the reset from the server.
    await confirmPasswordReset(getAuth(newApp('other-device')), new URL(link!).searchParams.get('code')!, 'nouveau-42');
    // The token the client holds is good for most of an hour yet.
    expect(((await stored(account.persistence, account.app.name))?.expiresAt ?? 0) - Date.now()).toBeGreaterThan(
      TOKEN_RENEWAL_MARGIN_MS,
    );

    // The caller gets the read's own code, not an auth one, although the session ends along the
    // way.
    expect(await rejectionCode(getDoc(doc(account.db, 'users', account.user.uid)))).toBe('unauthenticated');
    expect((await reports).map((u) => u?.uid ?? null)).toEqual([account.user.uid, null]);
    expect(account.auth.currentUser).toBeNull();
    expect(await stored(account.persistence, account.app.name)).toBeNull();
    // The next read has no token left to send, and asks for no renewal: it is refused as anonymous.
    expect(await rejectionCode(getDoc(doc(account.db, 'users', account.user.uid)))).toBe('unauthenticated');
  });

  it('concurrent renewals share one refresh', async () => {
    const { user } = await signUpFresh('shared');
    // Each call runs up to the shared `_renewal` without yielding, so the second and third find
    // the promise set by the first.
    const tokens = await Promise.all([user.getIdToken(true), user.getIdToken(true), user.getIdToken(true)]);
    expect(new Set(tokens).size).toBe(1);
  });
});

describe('auth errors', () => {
  let existing: string;
  beforeAll(async () => {
    existing = (await signUpFresh('errors')).email;
  });

  // The table is built before `beforeAll` runs, when `existing` has no value yet, so each row
  // holds a function that reads it later.
  it.each([
    [
      'sign-in with a wrong password',
      'auth/wrong-password',
      () => signInWithEmailAndPassword(getAuth(newApp()), existing, 'not-the-password'),
    ],
    [
      'sign-in of an unknown e-mail',
      'auth/user-not-found',
      () => signInWithEmailAndPassword(getAuth(newApp()), freshEmail(), PASSWORD),
    ],
    [
      'sign-in with a malformed e-mail',
      'auth/invalid-email',
      () => signInWithEmailAndPassword(getAuth(newApp()), 'not-an-email', PASSWORD),
    ],
    [
      'sign-up with a taken e-mail',
      'auth/email-already-in-use',
      () => createUserWithEmailAndPassword(getAuth(newApp()), existing, PASSWORD),
    ],
    [
      'sign-up with a short password',
      'auth/weak-password',
      () => createUserWithEmailAndPassword(getAuth(newApp()), freshEmail(), '12345'),
    ],
    [
      'a reset for an unknown e-mail',
      'auth/user-not-found',
      () => sendPasswordResetEmail(getAuth(newApp()), freshEmail()),
    ],
  ])('%s fails with %s', async (_label, code, call) => {
    // Caught by hand so that several properties of one error can be checked. A call that succeeds
    // leaves `error` undefined and fails the first expectation.
    let error: unknown;
    try {
      await call();
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(BackendError);
    expect((error as BackendError).code).toBe(code);
    expect((error as BackendError).message.length).toBeGreaterThan(0);
  });

  it('a failed sign-in leaves the state as it was', async () => {
    const account = await signUpFresh('keep');
    await expect(signInWithEmailAndPassword(account.auth, existing, 'wrong-password')).rejects.toBeInstanceOf(
      BackendError,
    );
    // The session is replaced only after the server's answer, so a refusal leaves the same `User`
    // object in place.
    expect(account.auth.currentUser).toBe(account.user);
  });

  it('an unreachable back end gives auth/network-request-failed for auth calls and unavailable for others', async () => {
    const app = initializeBackendApp({ url: 'http://127.0.0.1:9' }, `offline-${Date.now()}`);
    const auth = getAuth(app);
    expect(await rejectionCode(signInWithEmailAndPassword(auth, 'a@example.test', PASSWORD))).toBe(
      'auth/network-request-failed',
    );
    expect(await rejectionCode(sendPasswordResetEmail(auth, 'a@example.test'))).toBe('auth/network-request-failed');
    // Auth calls name their own code for a failed connection; a document read keeps the general
    // one.
    expect(await rejectionCode(getDoc(doc(getDocumentDatabase(app), 'users/x')))).toBe('unavailable');
  });

  it('a signed-out user object cannot hand out tokens', async () => {
    const { auth, user } = await signUpFresh('gone');
    await signOut(auth);
    // Signing out clears the tokens on the `User` itself, so a reference kept by a caller is
    // refused without a request.
    expect(await rejectionCode(user.getIdToken())).toBe('auth/no-current-user');
  });
});

describe('account changes', () => {
  it('updateProfile changes the user, keeps it across a restart, and can clear a field', async () => {
    const account = await signUpFresh('profile');
    await updateProfile(account.user, { displayName: 'Durand Léa', photoURL: 'users/x/a.jpg' });
    expect([account.user.displayName, account.user.photoURL]).toEqual(['Durand Léa', 'users/x/a.jpg']);
    // Null clears a field, while one left out is not sent: `displayName` keeps its value here.
    await updateProfile(account.user, { photoURL: null });
    expect([account.user.displayName, account.user.photoURL]).toEqual(['Durand Léa', null]);

    const auth = await restart(account.app.name, account.persistence);
    const [restored] = await nextReports(auth, 1, onAuthStateChanged);
    // This name comes from the storage; the `reload` after it checks that the server holds the
    // same values.
    expect(restored?.displayName).toBe('Durand Léa');
    await restored?.reload();
    expect([restored?.displayName, restored?.photoURL]).toEqual(['Durand Léa', null]);
  });

  it('updateEmail changes the sign-in e-mail and refuses one in use', async () => {
    const account = await signUpFresh('email');
    const other = await signUpFresh('email-other');
    expect(await rejectionCode(updateEmail(account.user, other.email))).toBe('auth/email-already-in-use');
    expect(await rejectionCode(updateEmail(account.user, 'nope'))).toBe('auth/invalid-email');

    const next = freshEmail();
    await updateEmail(account.user, next);
    expect(account.user.email).toBe(next);
    // The new address must reach the storage too, or a restart would bring back the old one.
    expect((await stored(account.persistence, account.app.name))?.user.email).toBe(next);
    const { user } = await signInWithEmailAndPassword(getAuth(newApp()), next, PASSWORD);
    // Signing in from a separate app shows that the server took the change, and the same uid that
    // it is still the same account.
    expect(user.uid).toBe(account.user.uid);
  });

  it('sendPasswordResetEmail accepts a known e-mail', async () => {
    const account = await signUpFresh('reset');
    await expect(sendPasswordResetEmail(account.auth, account.email)).resolves.toBeUndefined();
  });
});
