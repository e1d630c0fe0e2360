/*
 * Drives the settings screen as a signed-in owner: signing out, and writing, deleting or
 * abandoning the welcome message. Each test seeds its own account, signs in through the page and
 * walks to the settings from the menu tab. What the screen shows is then compared with what is
 * stored, read through a separate client signed in as the same owner. The stored value tells three
 * states apart: text after a save, null after a deletion, undefined when nothing was ever written.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  deleteApp,
  doc,
  getAuth,
  getDoc,
  getDocumentDatabase,
  initializeBackendApp,
  signInWithEmailAndPassword,
} from '@vindro/backend-client';

import { PASSWORD, seedProAccount, signIn, uniqueEmail, uniquePageUrl } from '../support/accounts';
import { expectNoSidewaysScroll } from '../support/layout';

/** The stored welcome message of the account, read as that account. */
async function storedWelcome(email: string, uid: string): Promise<unknown[]> {
  // The name carries the e-mail and the time, so a second read of the same account gets an app of
  // its own beside any other in this process. The finally block deletes it even when the sign-in
  // or the read throws.
  const app = initializeBackendApp({ url: process.env.E2E_BASE_URL! }, `read-${email}-${Date.now()}`);
  try {
    await signInWithEmailAndPassword(getAuth(app), email, PASSWORD);
    // An account without a booking page falls back to an empty object, so both fields come out
    // undefined instead of the read throwing.
    const page = ((await getDoc(doc(getDocumentDatabase(app), 'users', uid))).get('bookingPage') ?? {}) as Record<
      string,
      unknown
    >;
    return [page.welcomeMessageTitle, page.welcomeMessageContent];
  } finally {
    await deleteApp(app);
  }
}

/**
 * The goal is the one value that varies between owners, so a test can recognise whose data is on
 * screen. Every call draws a new e-mail, and two owners can live in the same test.
 */
async function seedOwner(goal: number): Promise<{ email: string; uid: string }> {
  const email = uniqueEmail('settings');
  const uid = await seedProAccount(email, {
    displayName: 'Martin Léa',
    pageUrl: uniquePageUrl('salon-lea'),
    finance: { currentMonthGoal: goal },
    canDisplayPhoneNumber: false,
    // Stored, as every key a picker of the screen shows: a missing one is reported at once and sets the flag.
    customerSettings: { newestTagDelay: 'never' },
    calendar: { timezone: 'Europe/Paris', agendaDisplayInterval: 15 },
  });
  return { email, uid };
}

async function openSettings(page: Page): Promise<void> {
  // Needs the home tabs on screen. Returns once the settings are visible, so callers can click in
  // them straight away.
  await page.getByTestId('home.tab.menu').click();
  await page.getByTestId('menu.settings').click();
  await expect(page.getByTestId('settings')).toBeVisible();
}

const welcomeSave = (page: Page) => page.getByTestId('welcome.save');

test('the settings screen opens from the Menu and signs the owner out for good', async ({ page }) => {
  const first = await seedOwner(1000);
  await signIn(page, first.email);
  await openSettings(page);

  await expect(page.getByText('Paramètres', { exact: true }).last()).toBeVisible();
  // Nothing has been changed yet, so the save button is faded. It reads 1 once there is something
  // to save.
  await expect(page.getByTestId('settings.save')).toHaveCSS('opacity', '0.1');
  await expect(page.getByText('Réservation en ligne', { exact: true })).toBeVisible();
  await expect(page.getByText("Message d'accueil", { exact: true })).toBeVisible();
  await expectNoSidewaysScroll(page);

  // The first attempt is cancelled: the question must go away and leave the owner on the settings,
  // still signed in.
  await page.getByTestId('settings.logout').click();
  await expect(page.getByText('Êtes-vous sûr(e) de vouloir vous déconnecter ?')).toBeVisible();
  await page.getByText('Annuler', { exact: true }).click();
  await expect(page.getByText('Êtes-vous sûr(e) de vouloir vous déconnecter ?')).toHaveCount(0);
  await expect(page.getByTestId('settings')).toBeVisible();

  await page.getByTestId('settings.logout').click();
  await page.getByText('Oui', { exact: true }).click();
  await expect(page.getByTestId('auth.home')).toBeVisible();
  // A reload drops whatever the page held in memory, so landing on the welcome screen again shows
  // that the sign-out also reached what the browser stores.
  await page.reload();
  await expect(page.getByTestId('auth.home')).toBeVisible();

  // Another owner on the same browser sees its own goal, nothing of the first.
  const second = await seedOwner(2500);
  // The page already stands on the welcome screen, so the second owner goes through the login form
  // by hand, in the browser storage the first one used.
  await page.getByTestId('auth.home.login').click();
  await page.getByTestId('login.email').fill(second.email);
  await page.getByTestId('login.password').fill(PASSWORD);
  await page.getByTestId('login.submit').click();
  await page.getByTestId('home.tab.menu').click();
  await expect(page.getByTestId('menu.goal.goalValue')).toHaveText('2500 €');
  await expect(page.getByText('1000 €')).toHaveCount(0);
});

test('the welcome message is written, read back and deleted', async ({ page }) => {
  // Filled by the two listeners below during the whole test and compared with an empty list at the
  // very end. They are attached before the sign-in so that its requests count too.
  const failures: string[] = [];
  page.on('response', (response) => {
    if (response.status() >= 500) failures.push(`${response.status()} ${response.url()}`);
  });
  page.on('console', (message) => {
    // A 404 of an operation of a feature not built yet is logged by the browser as a failed resource load.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource'))
      failures.push(message.text());
  });
  const owner = await seedOwner(1000);
  await signIn(page, owner.email);
  await openSettings(page);
  await page.getByTestId('settings.welcomeMessage').click();

  await expect(page.getByText('Titre', { exact: true })).toBeVisible();
  await expect(page.getByPlaceholder('Rediger le titre')).toBeVisible();
  await expect(page.getByText('Message', { exact: true })).toBeVisible();
  await expect(page.getByPlaceholder('Rediger le message...')).toBeVisible();
  await expect(welcomeSave(page)).toBeDisabled();
  await expectNoSidewaysScroll(page);

  // Typed key by key, so the field's limit acts as it would for a person: of these 45 characters
  // the first 40 stay, and the text ends at "ru".
  await page.getByTestId('welcome.title').pressSequentially('Bienvenue au salon de Léa, à Lyon 7e, rue Mar');
  await expect(page.getByTestId('welcome.title')).toHaveValue('Bienvenue au salon de Léa, à Lyon 7e, ru');
  await page.getByTestId('welcome.content').pressSequentially('Réservez en ligne');
  await welcomeSave(page).click();
  await expect(page.getByText('Le message a été enregistré.')).toBeVisible();
  await expect(page.getByTestId('welcome.delete')).toBeVisible();
  await expect(page.getByTestId('welcome')).toBeVisible();
  // The shortened title is what reaches the store, not the longer text that was typed.
  expect(await storedWelcome(owner.email, owner.uid)).toEqual([
    'Bienvenue au salon de Léa, à Lyon 7e, ru',
    'Réservez en ligne',
  ]);

  // The message has just been saved, so closing asks no question. The editor opened again has to
  // fill itself from the saved message, and its save button is disabled until something changes.
  await page.getByTestId('header.close').click();
  await expect(page.getByTestId('welcome')).toHaveCount(0);
  await page.getByTestId('settings.welcomeMessage').click();
  await expect(page.getByTestId('welcome.title')).toHaveValue('Bienvenue au salon de Léa, à Lyon 7e, ru');
  await expect(page.getByTestId('welcome.content')).toHaveValue('Réservez en ligne');
  await expect(welcomeSave(page)).toBeDisabled();

  await page.getByTestId('welcome.delete').click();
  await expect(page.getByText("Êtes-vous sûr(e) de vouloir supprimer le message d'accueil ?")).toBeVisible();
  await page.getByText('Oui', { exact: true }).click();
  await expect(page.getByText('Le message a été supprimé.')).toBeVisible();
  await expect(page.getByTestId('settings')).toBeVisible();
  // Deleting leaves both fields in place with null, unlike an account that never had a message,
  // where they are undefined.
  expect(await storedWelcome(owner.email, owner.uid)).toEqual([null, null]);
  expect(failures).toEqual([]);
});

test('closing with a title alone asks first, and dropping it stores nothing', async ({ page }) => {
  const owner = await seedOwner(1000);
  await signIn(page, owner.email);
  await openSettings(page);
  await page.getByTestId('settings.welcomeMessage').click();
  await page.getByTestId('welcome.title').pressSequentially('Bonjour');

  // In this dialog "Annuler" dismisses the question and returns to the editor with the title
  // intact, while "Annuler les modifications" drops the edits. The test takes both ways in turn.
  await page.getByTestId('header.close').click();
  await expect(page.getByText('Annuler les modifications', { exact: true })).toBeVisible();
  await page.getByText('Annuler', { exact: true }).click();
  await expect(page.getByText('Annuler les modifications', { exact: true })).toHaveCount(0);
  await expect(page.getByTestId('welcome.title')).toHaveValue('Bonjour');

  await page.getByTestId('header.close').click();
  await page.getByText('Annuler les modifications', { exact: true }).click();
  await expect(page.getByTestId('welcome')).toHaveCount(0);
  await expect(page.getByTestId('settings')).toBeVisible();
  // Undefined rather than null: the dropped title was neither stored nor cleared, the fields were
  // never written.
  expect(await storedWelcome(owner.email, owner.uid)).toEqual([undefined, undefined]);
});
