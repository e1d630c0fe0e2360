import fs from 'node:fs';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';
import { PASSWORD, seedProAccount, uniqueEmail } from '../support/accounts';

/** The mails that the back end's local mail provider wrote for `to`. */
function outboxMailsTo(to: string): { to: string; subject: string; actionLink?: string }[] {
  const dir = path.join(process.env.E2E_DATA_DIR!, 'outbox');
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .map((file) => JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8')))
    .filter((mail) => mail.to === to);
}

async function openWelcome(page: Page) {
  await page.goto(process.env.E2E_BASE_URL!);
  await expect(page.getByText('Créer un compte', { exact: true })).toBeVisible();
}

test('login: a wrong password is refused, the right one opens the signed-in home', async ({ page }) => {
  const email = uniqueEmail('login');
  await seedProAccount(email);
  await openWelcome(page);

  await page.getByText('Se connecter', { exact: true }).click();
  await expect(page.getByText('Connexion', { exact: true })).toBeVisible();
  await page.getByPlaceholder('Adresse email').fill(email);
  await page.getByPlaceholder('Mot de passe').fill('pas-le-bon-1');
  await page.getByTestId('login.submit').click();
  await expect(page.getByText('Votre mot de passe est incorrect')).toBeVisible();

  await page.getByPlaceholder('Mot de passe').fill(PASSWORD);
  await page.getByTestId('login.submit').click();
  await expect(page.getByTestId('login.screen')).toHaveCount(0);
  await expect(page.getByText('Créer un compte', { exact: true })).toHaveCount(0);
  // The signed-in landing: the home tabs.
  await expect(page.getByText('Menu', { exact: true }).first()).toBeVisible();
});

test('sign-up: a new account goes on to the account setup', async ({ page }) => {
  const email = uniqueEmail('signup');
  await openWelcome(page);

  await page.getByText('Créer un compte', { exact: true }).click();
  await expect(page.getByText('Inscription', { exact: true })).toBeVisible();
  await page.getByPlaceholder('Votre prénom').fill('Léa');
  await page.getByPlaceholder('Votre nom').fill('Roux');
  await page.getByPlaceholder('Votre adresse email').fill(email);
  await page.getByPlaceholder('Votre numéro de téléphone').fill('06 12 34 56 78');
  await page.getByPlaceholder('Mot de passe').fill('abc');
  await expect(page.getByText('Utilisez au moins 8 caractères avec des lettres et des chiffres')).toBeVisible();
  await page.getByPlaceholder('Mot de passe').fill(PASSWORD);
  await expect(page.getByText('Utilisez au moins 8 caractères avec des lettres et des chiffres')).toHaveCount(0);

  await page.getByTestId('signup.origin.trigger').click();
  await page.getByTestId('signup.origin.list').selectOption('instagram');
  await page.getByText('Valider', { exact: true }).click();
  await expect(page.getByTestId('signup.origin.label')).toHaveText('Instagram');

  await page.getByTestId('signup.submit').click();
  await expect(page.getByText('Configuration du compte', { exact: true })).toBeVisible();
  await expect(page.getByText("Cet écran n'est pas encore disponible.")).toBeVisible();
});

test('password reset: the mail is sent and lands in the local outbox', async ({ page }) => {
  const email = uniqueEmail('reset');
  await seedProAccount(email);
  await openWelcome(page);

  await page.getByText('Se connecter', { exact: true }).click();
  await page.getByPlaceholder('Adresse email').fill(email);
  await page.getByText('Mot de passe oublié ?', { exact: true }).click();
  await expect(page.getByText('Mot de passe oublié', { exact: true })).toBeVisible();
  await expect(page.getByTestId('reset.email')).toHaveValue(email);

  await page.getByText('Envoyer', { exact: true }).click();
  await expect(page.getByText('Email envoyé avec succès')).toBeVisible();
  await page.getByText('OK', { exact: true }).click();
  await expect(page.getByText('Connexion', { exact: true })).toBeVisible();

  const mails = outboxMailsTo(email);
  expect(mails).toHaveLength(1);
  expect(mails[0]!.actionLink).toBeTruthy();
});

test.describe('on a narrow phone', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  /** The right edge of a control, in page pixels. */
  async function rightEdge(page: Page, testID: string): Promise<number> {
    const box = await page.getByTestId(testID).boundingBox();
    expect(box).not.toBeNull();
    return box!.x + box!.width;
  }

  test('the password fields of login and sign-up stay inside their column, with the eye inside the window', async ({
    page,
  }) => {
    for (const [entry, form] of [
      ['Se connecter', 'login'],
      ['Créer un compte', 'signup'],
    ] as const) {
      await openWelcome(page);
      await page.getByText(entry, { exact: true }).click();
      await expect(page.getByTestId(`${form}.password`)).toBeVisible();
      const column = await rightEdge(page, `${form}.email`);
      expect(await rightEdge(page, `${form}.password`)).toBeLessThanOrEqual(column + 0.5);
      expect(await rightEdge(page, `${form}.password.toggle`)).toBeLessThanOrEqual(column);
    }
  });
});
