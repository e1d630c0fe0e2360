import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';
import {
  createUserWithEmailAndPassword,
  deleteApp,
  doc,
  getAuth,
  getDocumentDatabase,
  initializeBackendApp,
  setDoc,
} from '@vindro/backend-client';

const root = path.resolve(__dirname, '..', '..');
const PASSWORD = 'motdepasse1';

function uniqueEmail(prefix: string): string {
  return `${prefix}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.fr`;
}

/** A professional account whose setup is done, made through the back end's client. */
async function seedProAccount(email: string): Promise<string> {
  const app = initializeBackendApp({ url: process.env.E2E_BASE_URL! }, `seed-${email}`);
  try {
    const { user } = await createUserWithEmailAndPassword(getAuth(app), email, PASSWORD);
    await setDoc(doc(getDocumentDatabase(app), 'users', user.uid), {
      uid: user.uid,
      email,
      firstName: 'Léa',
      lastName: 'Martin',
      displayName: 'Martin Léa',
      requestAccountSetup: false,
      createdAt: new Date(),
      finance: { currentMonthGoal: 1000 },
    });
    return user.uid;
  } finally {
    await deleteApp(app);
  }
}

/** An employee of `masterEmail`, made with the back end's admin command. */
function seedEmployee(email: string, masterEmail: string): void {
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

async function signIn(page: Page, email: string): Promise<void> {
  await page.goto(process.env.E2E_BASE_URL!);
  await page.getByTestId('auth.home.login').click();
  await page.getByTestId('login.email').fill(email);
  await page.getByTestId('login.password').fill(PASSWORD);
  await page.getByTestId('login.submit').click();
}

const PRO_ROWS = [
  'Comptabilité',
  'Catalogue',
  'Disponibilités',
  'Lieux de travail',
  'Site internet',
  'Avis',
  'Proposer une amélioration',
  'Noter vindro',
  'Inviter des amis',
  'Demander une assitance',
  'Contacter le support',
  'Suivez-nous sur Instagram',
];
const EMPLOYEE_ROWS = [
  'Disponibilités',
  'Site internet',
  'Proposer une amélioration',
  'Demander une assitance',
  'Contacter le support',
  'Suivez-nous sur Instagram',
];

test('a signed-in professional lands on the tabs and finds the Menu with its revenue card', async ({ page }) => {
  const email = uniqueEmail('pro');
  await seedProAccount(email);
  await signIn(page, email);

  for (const label of ['Agenda', 'Clients', 'Menu']) {
    await expect(page.getByText(label, { exact: true }).last()).toBeVisible();
  }
  await page.getByTestId('home.tab.menu').click();
  await expect(page.getByText("Chiffre d'affaires")).toBeVisible();
  await expect(page.getByTestId('menu.goal.currentValue')).toHaveText('0.00 €');
  await expect(page.getByTestId('menu.goal.goalValue')).toHaveText('1000 €');
  for (const label of PRO_ROWS) await expect(page.getByText(label, { exact: true })).toBeVisible();
  await expect(page.getByTestId('menu.settings')).toBeVisible();
  await expect(page.getByTestId('menu.logout')).toHaveCount(0);

  // The assistance row opens the booking page, filled with the account's name, in the in-app web view.
  await page.getByTestId('menu.row.assistance').click();
  const frame = page.getByTestId('webpage.view.frame');
  await expect(frame).toHaveAttribute('src', /&displayName=L%C3%A9a&phoneNumber=&email=/);
  await page.getByTestId('webpage.close').click();
  await expect(frame).toHaveCount(0);

  // The rating row opens the rating dialog.
  await page.getByTestId('menu.row.rating').click();
  await expect(page.getByText('Comment évaluez-vous votre expérience sur vindro ?')).toBeVisible();
});

test('an employee sees its six rows and signs out from the Menu', async ({ page }) => {
  const masterEmail = uniqueEmail('owner');
  await seedProAccount(masterEmail);
  const email = uniqueEmail('employee');
  seedEmployee(email, masterEmail);
  await signIn(page, email);

  await page.getByTestId('home.tab.menu').click();
  await expect(page.getByText("Chiffre d'affaires")).toBeVisible();
  for (const label of EMPLOYEE_ROWS) await expect(page.getByText(label, { exact: true })).toBeVisible();
  for (const label of PRO_ROWS.filter((row) => !EMPLOYEE_ROWS.includes(row))) {
    await expect(page.getByText(label, { exact: true })).toHaveCount(0);
  }

  await page.getByTestId('menu.logout').click();
  await expect(page.getByText('Êtes-vous sûr(e) de vouloir vous déconnecter ?')).toBeVisible();
  await page.getByText('Oui', { exact: true }).click();
  await expect(page.getByTestId('auth.home')).toBeVisible();
});
