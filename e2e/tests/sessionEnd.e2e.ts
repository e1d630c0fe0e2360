import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';
import {
  confirmPasswordReset,
  deleteApp,
  doc,
  getAuth,
  initializeBackendApp,
  sendPasswordResetEmail,
  setDoc,
} from '@vindro/backend-client';

import { seedProAccount, signIn, uniqueEmail } from '../support/accounts';

const root = path.resolve(__dirname, '..', '..');

/** Sets a new password through the mailed reset link, as the owner would on another device. */
async function resetPasswordElsewhere(email: string): Promise<void> {
  const app = initializeBackendApp({ url: process.env.E2E_BASE_URL! }, `reset-${email}-${Date.now()}`);
  try {
    await sendPasswordResetEmail(getAuth(app), email);
    const dir = path.join(process.env.E2E_DATA_DIR!, 'outbox');
    const link = fs
      .readdirSync(dir)
      .map((file) => JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8')) as { to: string; actionLink?: string })
      .filter((mail) => mail.to === email)
      .at(-1)?.actionLink;
    await confirmPasswordReset(getAuth(app), new URL(link!).searchParams.get('code')!, 'nouveaumdp2');
  } finally {
    await deleteApp(app);
  }
}

/** Disables the account with the back end's admin command, as an operator would. */
async function disableAccount(email: string): Promise<void> {
  execFileSync(
    process.execPath,
    [
      path.join(root, 'backend/server/dist/cli.js'),
      'admin',
      'disable-user',
      '--data-dir',
      process.env.E2E_DATA_DIR!,
      '--email',
      email,
    ],
    { cwd: root, stdio: 'pipe' },
  );
}

/** The requests the page sent with a token the server refused. */
function countRefusals(page: Page): { count: number } {
  const seen = { count: 0 };
  page.on('response', (response) => {
    if (response.status() === 401 || response.status() === 403) seen.count += 1;
  });
  return seen;
}

/** A pro account with one customer, Marie Durand. */
async function seedWithMarie(email: string): Promise<void> {
  await seedProAccount(email, {}, async ({ uid, db }) => {
    await setDoc(doc(db, 'users', uid, 'customers', 'marie'), {
      firstName: 'Marie',
      lastName: 'Durand',
      displayName: 'Marie Durand',
      phoneNumber: '+33 6 12 34 56 78',
      tags: [],
      created_at: new Date(),
    });
  });
}

test('after a password reset on another device, the next screen goes back to the welcome screen and says why, without a storm of requests', async ({
  page,
}) => {
  const email = uniqueEmail('session-end');
  await seedWithMarie(email);
  await signIn(page, email);
  await expect(page.getByTestId('agenda.day')).toBeVisible();
  const refusals = countRefusals(page);
  await resetPasswordElsewhere(email);

  // A read of the day view still on its way when the password changed may end the session before the tap (the
  // tabs are then gone): either way the alert comes, and the customer list never shows.
  const ended = page.getByText('Session terminée', { exact: true });
  await Promise.race([
    page
      .getByTestId('home.tab.customers')
      .click()
      .catch(() => undefined),
    ended.waitFor(),
  ]);
  await expect(ended).toBeVisible();
  await expect(
    page.getByText('Votre session a pris fin (mot de passe changé ou connexion expirée). Veuillez vous reconnecter.', {
      exact: true,
    }),
  ).toBeVisible();
  await page.getByTestId('alert.button.OK').click();
  await expect(page.getByTestId('auth.home.login')).toBeVisible();
  await expect(page.getByText('Marie Durand', { exact: true })).toHaveCount(0);
  // The reads in flight when the session ended were refused once each, and nothing was asked again.
  const settled = refusals.count;
  expect(settled).toBeLessThan(10);
  await page.getByTestId('auth.home.login').click();
  await expect(page.getByTestId('login.email')).toBeVisible();
  expect(refusals.count).toBe(settled);
  // Nothing of the account is kept in the browser.
  const keys = await page.evaluate(() => Object.keys(localStorage));
  expect(keys.filter((key) => key !== 'vindro_current_version')).toEqual([]);
});

test('a disabled account: a refused read of the customers never empties the list, and is not sent in a loop', async ({
  page,
}) => {
  const email = uniqueEmail('session-disabled');
  await seedWithMarie(email);
  await signIn(page, email);
  await expect(page.getByTestId('agenda.day')).toBeVisible();
  const refusals = countRefusals(page);
  let refusedPages = 0;
  page.on('response', (response) => {
    if (response.url().endsWith('/userCustomers/getCustomers') && response.status() === 403) refusedPages += 1;
  });
  await disableAccount(email);

  await page.getByTestId('home.tab.customers').click();
  // The read and its three retries, all refused: the list keeps what it had read, never "no customer".
  await expect.poll(() => refusedPages, { timeout: 20_000 }).toBe(4);
  await expect(page.getByText('Marie Durand', { exact: true })).toBeVisible();
  await expect(page.getByText('Aucun client', { exact: true })).toHaveCount(0);
  expect(refusals.count).toBeLessThan(20);
});

test('a session ended while the app was closed: the next start goes back to the welcome screen and says why', async ({
  page,
}) => {
  const email = uniqueEmail('session-end-closed');
  await seedProAccount(email);
  await signIn(page, email);
  await expect(page.getByTestId('agenda.day')).toBeVisible();
  await page.goto('about:blank');
  await resetPasswordElsewhere(email);

  await page.goto(process.env.E2E_BASE_URL!);
  await expect(page.getByText('Session terminée', { exact: true })).toBeVisible();
  await page.getByTestId('alert.button.OK').click();
  await expect(page.getByTestId('auth.home.login')).toBeVisible();
  await expect(page.getByTestId('agenda.day')).toHaveCount(0);
});
