import fs from 'node:fs';
import path from 'node:path';

import { createUserWithEmailAndPassword, signOut } from '@vindro/backend-client';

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
