import fs from 'node:fs';
import path from 'node:path';

import { act } from '@testing-library/react-native';
import { createUserWithEmailAndPassword, onAuthStateChanged, signOut } from '@vindro/backend-client';

import { auth } from '@/core/backend/backendServices';
import { testDataDir } from '@/core/testing/backendAdmin';

const run = Date.now().toString(36);
let count = 0;

/** A fresh address on every call, so that test files never share an account. */
export function freshEmail(label = 'pro'): string {
  count += 1;
  return `${label}-${run}-${count}@example.test`;
}

export const TEST_PASSWORD = 'motdepasse1';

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
