import fs from 'node:fs';
import path from 'node:path';

import { act } from '@testing-library/react-native';
import {
  createUserWithEmailAndPassword,
  doc,
  onAuthStateChanged,
  setDoc,
  signInWithEmailAndPassword,
  signOut,
  type User,
} from '@vindro/backend-client';

import { storeUserToken } from '@/core/account/userToken';
import { auth, documentDatabase } from '@/core/backend/backendServices';
import { USERS_COLLECTION } from '@/core/backend/collectionNames';
import { testDataDir } from '@/core/testing/backendAdmin';

const run = Date.now().toString(36);
let count = 0;

/** A fresh address on every call, so that test files never share an account. */
export function freshEmail(label = 'pro'): string {
  count += 1;
  return `${label}-${run}-${count}@example.test`;
}

export const TEST_PASSWORD = 'motdepasse1';

let signUps = 0;

/**
 * A fresh account signed up on the app's own authentication, its ID token stored so that the screens' requests
 * carry it. `prefix` names the account's e-mail after the tests that made it.
 */
export async function signUpFresh(prefix: string): Promise<{ user: User; email: string }> {
  signUps += 1;
  const email = `${prefix}-${Date.now().toString(36)}-${signUps}-${Math.random().toString(36).slice(2, 7)}@example.test`;
  const { user } = await createUserWithEmailAndPassword(auth, email, 'secret-password-1');
  await storeUserToken(await user.getIdToken());
  return { user, email };
}

/** A fresh signed-in account (see signUpFresh) whose profile is Léa Martin's with `profile` over it. */
export async function signUpWithProfile(prefix: string, profile: Record<string, unknown> = {}): Promise<User> {
  const { user, email } = await signUpFresh(prefix);
  await setDoc(doc(documentDatabase, USERS_COLLECTION, user.uid), {
    uid: user.uid,
    email,
    firstName: 'Léa',
    lastName: 'Martin',
    ...profile,
  });
  return user;
}

/** An account of the Jest run's back end, created through the client library and left signed out. */
export async function createSignedOutAccount(
  password = TEST_PASSWORD,
): Promise<{ email: string; password: string; uid: string }> {
  const email = freshEmail();
  const { user } = await createUserWithEmailAndPassword(auth, email, password);
  await signOut(auth);
  return { email, password, uid: user.uid };
}

/**
 * A fresh account (see createSignedOutAccount) signed in as the login form signs in, whose profile is Léa
 * Martin's with `profile` over it; answers its uid.
 */
export async function signInWithProfile(profile: Record<string, unknown> = {}): Promise<string> {
  const account = await createSignedOutAccount();
  await signInWithEmailAndPassword(auth, account.email, account.password);
  await setDoc(doc(documentDatabase, USERS_COLLECTION, account.uid), {
    uid: account.uid,
    email: account.email,
    firstName: 'Léa',
    lastName: 'Martin',
    ...profile,
  });
  return account.uid;
}

/**
 * Runs `action` (a press that signs out) inside act and waits there until the auth service has told its
 * listeners, the screens' among them. Waiting for `auth.currentUser` to be null is not enough: it is cleared
 * before the stored session is, and the listeners hear of it only after that write, outside any act on a
 * loaded machine.
 */
export async function actUntilSignedOut(action: () => void): Promise<void> {
  await act(async () => {
    let stop = () => {};
    const signedOut = new Promise<void>((resolve) => {
      stop = onAuthStateChanged(auth, (user) => {
        if (!user) resolve();
      });
    });
    action();
    await signedOut;
    stop();
  });
}

export { createEmployeeAccount, disableAccount } from '@/core/testing/backendAdmin';

/** The mails that the back end's local mail provider wrote for `to`. */
export function outboxMailsTo(to: string): { to: string; subject: string; actionLink?: string }[] {
  const dir = path.join(testDataDir(), 'outbox');
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .map(
      (file) =>
        JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8')) as {
          to: string;
          subject: string;
          actionLink?: string;
        },
    )
    .filter((mail) => mail.to === to);
}
