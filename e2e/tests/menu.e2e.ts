/*
 * Checks what the Menu tab offers according to who signs in. A professional gets the full list of
 * rows, the settings and no sign-out button, while an employee gets a shorter list and signs out
 * from there. Both lists of labels serve as expected values, and their difference gives the rows
 * an employee must not see. Each test seeds its accounts before signing in.
 */
import { expect, test } from '@playwright/test';

import { seedEmployee, seedProAccount, signIn, uniqueEmail } from '../support/accounts';

/** The professional of these journeys: a name and a monthly goal for the revenue card. */
const PROFILE = { displayName: 'Martin Léa', finance: { currentMonthGoal: 1000 } };

/**
 * Labels are matched exactly, so each must equal the text on screen character for character.
 */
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
/**
 * Each entry also appears in PRO_ROWS. The employee test subtracts this list from the other, 12 -
 * 6, to get the six rows that must be absent.
 */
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
  await seedProAccount(email, PROFILE);
  await signIn(page, email);

  for (const label of ['Agenda', 'Clients', 'Menu']) {
    await expect(page.getByText(label, { exact: true }).last()).toBeVisible();
  }
  await page.getByTestId('home.tab.menu').click();
  await expect(page.getByText("Chiffre d'affaires")).toBeVisible();
  // The new account has no revenue, so the amount reads zero with two decimals, while the goal
  // from PROFILE is shown without any.
  await expect(page.getByTestId('menu.goal.currentValue')).toHaveText('0.00 €');
  await expect(page.getByTestId('menu.goal.goalValue')).toHaveText('1000 €');
  for (const label of PRO_ROWS) await expect(page.getByText(label, { exact: true })).toBeVisible();
  await expect(page.getByTestId('menu.settings')).toBeVisible();
  await expect(page.getByTestId('menu.logout')).toHaveCount(0);

  // The assistance row opens the booking page, filled with the account's name, in the in-app web view.
  await page.getByTestId('menu.row.assistance').click();
  const frame = page.getByTestId('webpage.view.frame');
  // Of "Martin Léa" only "Léa" is passed on, with its é percent-encoded as `%C3%A9`. The phone
  // number must be empty; the pattern ends at `email=`, so the email's value is left open.
  await expect(frame).toHaveAttribute('src', /&displayName=L%C3%A9a&phoneNumber=&email=/);
  await page.getByTestId('webpage.close').click();
  await expect(frame).toHaveCount(0);

  // The rating row opens the rating dialog.
  await page.getByTestId('menu.row.rating').click();
  await expect(page.getByText('Comment évaluez-vous votre expérience sur vindro ?')).toBeVisible();
});

test('an employee sees its six rows and signs out from the Menu', async ({ page }) => {
  const masterEmail = uniqueEmail('owner');
  await seedProAccount(masterEmail, PROFILE);
  const email = uniqueEmail('employee');
  // Ties the employee to the owner by email, so the owner's account is seeded first.
  seedEmployee(email, masterEmail);
  await signIn(page, email);

  await page.getByTestId('home.tab.menu').click();
  await expect(page.getByText("Chiffre d'affaires")).toBeVisible();
  for (const label of EMPLOYEE_ROWS) await expect(page.getByText(label, { exact: true })).toBeVisible();
  // A count of zero also holds on a menu that has not been drawn yet. Checking the expected rows
  // first makes these absences meaningful.
  for (const label of PRO_ROWS.filter((row) => !EMPLOYEE_ROWS.includes(row))) {
    await expect(page.getByText(label, { exact: true })).toHaveCount(0);
  }

  await page.getByTestId('menu.logout').click();
  await expect(page.getByText('Êtes-vous sûr(e) de vouloir vous déconnecter ?')).toBeVisible();
  await page.getByText('Oui', { exact: true }).click();
  await expect(page.getByTestId('auth.home')).toBeVisible();
});
