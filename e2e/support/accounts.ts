import { execFileSync } from 'node:child_process';
import path from 'node:path';

import type { Page } from '@playwright/test';
import {
  createUserWithEmailAndPassword,
  deleteApp,
  doc,
  getAuth,
  getDocumentDatabase,
  initializeBackendApp,
  setDoc,
  signInWithEmailAndPassword,
  type DocumentDatabase,
} from '@vindro/backend-client';

const root = path.resolve(__dirname, '..', '..');

/** The password of every account the journeys make. */
export const PASSWORD = 'motdepasse1';

/** A booking page address of letters only, fresh on each call: no two profiles may hold the same one. */
export function uniquePageUrl(prefix: string): string {
  const letters = Array.from({ length: 10 }, () => String.fromCharCode(97 + Math.floor(Math.random() * 26))).join('');
  return `${prefix}-${letters}`;
}

export function uniqueEmail(prefix: string): string {
  return `${prefix}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.fr`;
}

export type Seed = { uid: string; db: DocumentDatabase };

/** What `read` reads of the back end signed in as the account of `email` (its own rights, not an admin's). */
export async function readAsAccount<T>(email: string, read: (seed: Seed) => Promise<T>): Promise<T> {
  const app = initializeBackendApp({ url: process.env.E2E_BASE_URL! }, `read-${email}-${Date.now()}`);
  try {
    const { user } = await signInWithEmailAndPassword(getAuth(app), email, PASSWORD);
    return await read({ uid: user.uid, db: getDocumentDatabase(app) });
  } finally {
    await deleteApp(app);
  }
}

/**
 * A professional account whose setup is done, made through the back end's client as the app would; `profile`
 * adds fields to its profile document and `fill` writes more documents as that account.
 */
export async function seedProAccount(
  email: string,
  profile: Record<string, unknown> = {},
  fill?: (seed: Seed) => Promise<void>,
): Promise<string> {
  const app = initializeBackendApp({ url: process.env.E2E_BASE_URL! }, `seed-${email}`);
  try {
    const { user } = await createUserWithEmailAndPassword(getAuth(app), email, PASSWORD);
    const db = getDocumentDatabase(app);
    await setDoc(doc(db, 'users', user.uid), {
      uid: user.uid,
      email,
      firstName: 'Léa',
      lastName: 'Martin',
      requestAccountSetup: false,
      createdAt: new Date(),
      ...profile,
    });
    await fill?.({ uid: user.uid, db });
    return user.uid;
  } finally {
    await deleteApp(app);
  }
}

/** An employee account of `masterEmail` (Jules Petit), made with the back end's admin command. */
export function seedEmployee(email: string, masterEmail: string): void {
  execFileSync(
    process.execPath,
    [
      path.join(root, 'backend/server/dist/cli.js'),
      'admin',
      'create-employee',
      '--data-dir',
      process.env.E2E_DATA_DIR!,
      '--email',
      email,
      '--password',
      PASSWORD,
      '--master-email',
      masterEmail,
      '--first-name',
      'Jules',
      '--last-name',
      'Petit',
    ],
    { cwd: root, stdio: 'pipe' },
  );
}

/** Signs in from the welcome screen. */
export async function signIn(page: Page, email: string): Promise<void> {
  await page.goto(process.env.E2E_BASE_URL!);
  await page.getByTestId('auth.home.login').click();
  await page.getByTestId('login.email').fill(email);
  await page.getByTestId('login.password').fill(PASSWORD);
  await page.getByTestId('login.submit').click();
}
