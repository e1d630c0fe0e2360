/*
 * Covers the way into the app: the welcome screen, login, sign-up with its setup steps, and
 * password reset. Tests for existing users seed an account first, while the sign-up tests create
 * theirs through the form and go through the setup in its fixed order. Two tests hold back the
 * app's script to see what the bare page shows before it runs. Mails are checked as files that the
 * back end leaves on disk, and a last group repeats the password forms on a narrow window.
 */
import fs from 'node:fs';
import path from 'node:path';

import { expect, test, type Locator, type Page } from '@playwright/test';
import { PASSWORD, seedProAccount, signIn, uniqueEmail, uniquePageUrl } from '../support/accounts';

/** The mails that the back end's local mail provider wrote for `to`. */
function outboxMailsTo(to: string): { to: string; subject: string; actionLink?: string }[] {
  // Mails have a folder of their own under the data directory. The variable must be set, as
  // path.join throws on undefined.
  const dir = path.join(process.env.E2E_DATA_DIR!, 'outbox');
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .map((file) => JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8')))
    .filter((mail) => mail.to === to);
}

/**
 * Starts a flow from the root address and returns once the welcome buttons are there. It expects a
 * signed-out browser: with a kept session the page goes to the home tabs and this wait would fail.
 */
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
  // The account exists, so the refusal below is about the password and not about an unknown email.
  await page.getByPlaceholder('Mot de passe').fill('pas-le-bon-1');
  await page.getByTestId('login.submit').click();
  await expect(page.getByText('Votre mot de passe est incorrect')).toBeVisible();

  await page.getByPlaceholder('Mot de passe').fill(PASSWORD);
  await page.getByTestId('login.submit').click();
  // Both signed-out screens have to be gone, the login form and the welcome screen beneath it,
  // before the home tabs are looked for.
  await expect(page.getByTestId('login.screen')).toHaveCount(0);
  await expect(page.getByText('Créer un compte', { exact: true })).toHaveCount(0);
  // The signed-in landing: the home tabs.
  await expect(page.getByText('Menu', { exact: true }).first()).toBeVisible();
});

/** Holds the app's first bundle on its way until the returned function is called: the page shows without the app. */
async function holdFirstBundle(page: Page): Promise<() => void> {
  // The promise's executor runs at once and fills this in before the function returns. The type
  // checker cannot see that, hence the `!`.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Has to be set before the navigation it should affect. Matching requests wait on the same
  // promise, and since it stays resolved after the release, later loads pass straight through.
  await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

test("the page shows the welcome screen before the app runs, takes no press then, and the app's own screen takes its place where it is", async ({
  page,
}) => {
  const release = await holdFirstBundle(page);
  // The page's load waits for the bundle held.
  await page.goto(process.env.E2E_BASE_URL!, { waitUntil: 'commit' });
  // The welcome screen drawn by the page itself. It is told from the app's own by this id, as both
  // carry the same texts.
  const copy = page.locator('#predrawn-welcome');
  const texts = ['Vindro', 'pro', 'Se connecter', 'Créer un compte', "Aller sur l'appli client"];
  for (const text of texts) await expect(copy.getByText(text, { exact: true })).toBeVisible();
  // Measures the texts in the order of the list, so index 2 is "Se connecter" in either screen and
  // the two results can be compared item by item.
  const boxesIn = (scope: Locator) =>
    Promise.all(texts.map((text) => scope.getByText(text, { exact: true }).boundingBox()));
  const drawn = await boxesIn(copy);
  // Nothing scrolls sideways on a phone.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);

  // A press on "Se connecter" before the app runs goes nowhere.
  const login = drawn[2]!;
  // Presses at plain coordinates, the centre of the box: x 20 with width 100 gives 70. A locator's
  // click would first wait for its target to be ready to receive it, which is not what a visitor's
  // early press does.
  await page.mouse.click(login.x + login.width / 2, login.y + login.height / 2);
  release();
  await expect(page.getByTestId('auth.home.login')).toBeVisible();
  await expect(copy).toHaveCount(0);
  // The boxes must be equal to the pixel, so nothing jumps when the app's screen replaces the
  // drawn one.
  expect(await boxesIn(page.getByTestId('auth.home'))).toEqual(drawn);
  // The early press must not be replayed either: the login form stays closed until the press
  // below.
  await expect(page.getByText('Connexion', { exact: true })).toHaveCount(0);

  // The app's own controls answer.
  await page.getByText('Se connecter', { exact: true }).click();
  await expect(page.getByText('Connexion', { exact: true })).toBeVisible();
});

test('a visitor kept signed in is not shown the welcome screen before the agenda', async ({ page }) => {
  const email = uniqueEmail('kept');
  await seedProAccount(email);
  // Leaves a session in this browser's storage, which the second load then finds.
  await signIn(page, email);
  await expect(page.getByText('Menu', { exact: true }).first()).toBeVisible();

  const release = await holdFirstBundle(page);
  // The page's load waits for the bundle held.
  await page.goto(process.env.E2E_BASE_URL!, { waitUntil: 'commit' });
  // The page is there, without the app, and without the welcome screen.
  await expect(page.locator('#root')).toBeAttached();
  // A count of zero is met at once on an empty document, so the wait for the root element above
  // has to come first to give this check a meaning.
  await expect(page.locator('#predrawn-welcome')).toHaveCount(0);
  await expect(page.getByText('Créer un compte', { exact: true })).toHaveCount(0);
  release();
  await expect(page.getByText('Menu', { exact: true }).first()).toBeVisible();
  // Checked again after the app has started, since the welcome screen could also be drawn by the
  // app itself.
  await expect(page.getByText('Créer un compte', { exact: true })).toHaveCount(0);
});

/** Welcome → "Créer un compte" → "Inscription" filled → "Créer mon compte professionnel": the setup's first step. */
async function signUpToSetup(page: Page, email: string) {
  await openWelcome(page);
  await page.getByText('Créer un compte', { exact: true }).click();
  await expect(page.getByText('Inscription', { exact: true })).toBeVisible();
  // A name past 50 characters cannot be typed.
  await page.getByPlaceholder('Votre prénom').pressSequentially('L'.repeat(55));
  // Of the 55 letters sent key by key, the first 50 remain. The real name is filled in afterwards
  // and replaces them.
  await expect(page.getByPlaceholder('Votre prénom')).toHaveValue('L'.repeat(50));
  await page.getByPlaceholder('Votre prénom').fill('Léa');
  await page.getByPlaceholder('Votre nom').fill('Roux');
  await page.getByPlaceholder('Votre adresse email').fill(email);
  await page.getByPlaceholder('Votre numéro de téléphone').fill('06 12 34 56 78');
  // Three letters and no digit break the password rule, so the hint shows; with the proper
  // password it must go away again.
  await page.getByPlaceholder('Mot de passe').fill('abc');
  await expect(page.getByText('Utilisez au moins 8 caractères avec des lettres et des chiffres')).toBeVisible();
  await page.getByPlaceholder('Mot de passe').fill(PASSWORD);
  await expect(page.getByText('Utilisez au moins 8 caractères avec des lettres et des chiffres')).toHaveCount(0);

  await page.getByTestId('signup.origin.trigger').click();
  // Chosen by the option's value. The choice is then confirmed with "Valider", and the label read
  // below is the text shown for that value.
  await page.getByTestId('signup.origin.list').selectOption('instagram');
  await page.getByText('Valider', { exact: true }).click();
  await expect(page.getByTestId('signup.origin.label')).toHaveText('Instagram');

  await page.getByTestId('signup.submit').click();
  await expect(page.getByText('Configuration', { exact: true })).toBeVisible();
  await expect(page.getByText('Paramétrer votre compte', { exact: true })).toBeVisible();
}

/**
 * A page address can belong to one account only, as the sign-up test shows with a taken one, so
 * every sign-up needs its own.
 */
const freshPageUrl = () => uniquePageUrl('salon');

/** "Paramétrer votre compte", then "Importer vos clients" skipped, then "Vos disponibilités" as given. */
async function firstThreeSteps(page: Page, pageUrl: string, hours?: () => Promise<void>) {
  // Expects the setup to stand on its first step, where signUpToSetup leaves it, and ends on the
  // workplaces step. Every step's title is awaited before its controls are used.
  await page.getByPlaceholder('Le nom de votre marque').fill('Salon Léa');
  await page.getByPlaceholder('Votre spécialité (ex: Coiffeur à domicile)').fill('Coiffeuse');
  // `fill` replaces whatever the field holds, so this also clears an address that was refused
  // earlier in the same test.
  await page.getByLabel('Page de réservation / facturation').fill(pageUrl);
  // The button is disabled while the address is refused, so it is awaited before the press.
  await expect(page.getByTestId('setup.account.continue')).toBeEnabled();
  await page.getByTestId('setup.account.continue').click();

  await expect(page.getByText('Importer vos clients', { exact: true })).toBeVisible();
  // The import cannot work in a browser, so the step is left through "Passer" once the alert is
  // dismissed.
  await page.getByText('Importer du téléphone', { exact: true }).click();
  await expect(page.getByText("Impossible d'accéder aux contacts")).toBeVisible();
  // A browser has no settings page that would grant the access: only the dismissal is offered.
  await expect(page.getByText('Les contacts du téléphone ne sont pas accessibles depuis ce navigateur.')).toBeVisible();
  await expect(page.getByTestId('alert.button.Oui')).toHaveCount(0);
  await page.getByTestId('alert.button.OK').click();
  await page.getByText('Passer', { exact: true }).click();

  await expect(page.getByText('Vos disponibilités', { exact: true })).toBeVisible();
  // Optional: without a callback the step keeps the hours it proposes. The callback must leave its
  // own dialogs closed, as the continue button is pressed next.
  await hours?.();
  await page.getByTestId('setup.availability.continue').click();
  await expect(page.getByText('Lieux de travail', { exact: true })).toBeVisible();
}

/**
 * Opens a search field, types into it and takes the suggestion whose whole text equals `label`.
 * `typed` can be shorter and in another case: "paris" leads to "Paris, 75001".
 */
async function pickSuggestion(page: Page, field: string, placeholder: string, typed: string, label: string) {
  await page.getByTestId(field).click();
  await page.getByPlaceholder(placeholder).last().fill(typed);
  await page.getByText(label, { exact: true }).click();
  // The search has to be closed before the caller goes on, or the next press could meet it instead
  // of the form.
  await expect(page.getByPlaceholder(placeholder).last()).toBeHidden();
}

test('sign-up: a new account walks the setup to the home tabs, and stays there after a reload', async ({ page }) => {
  const takenUrl = freshPageUrl();
  // A second account takes this address beforehand, which is what makes it refused later on.
  await seedProAccount(uniqueEmail('taken'), { pageUrl: takenUrl });
  await signUpToSetup(page, uniqueEmail('signup'));
  // The bar at a quarter: step 1 of 4.
  await expect(page.getByTestId('setup.progress')).toHaveAttribute('style', /width: 25%/);

  const pageField = page.getByLabel('Page de réservation / facturation');
  // Every character here is one the message allows, so the doubled hyphen is what gets refused.
  await pageField.fill('mon--salon');
  await expect(page.getByText('La page ne peut contenir que des lettres, ("_") et ("-")')).toBeVisible();
  await pageField.fill(takenUrl);
  await expect(page.getByText('Cette url est déjà utilisée')).toBeVisible();
  // The message alone is not enough: the step must also be impossible to leave with a taken
  // address.
  await expect(page.getByTestId('setup.account.continue')).toBeDisabled();

  await firstThreeSteps(page, freshPageUrl(), async () => {
    await page.getByTestId('setup.availability.hours.start').click();
    await expect(page.getByText('Heure de début')).toBeVisible();
    // Nine o'clock is picked so that the agenda's "09:00" can be looked for at the end of the
    // setup.
    await page.getByTestId('setup.availability.hours.modal.wheel.hour.9').click();
    await page.getByTestId('setup.availability.hours.modal.wheel.minute.0').click();
    await page.getByText('Valider', { exact: true }).click();
    // Saturday unticked.
    await page.getByTestId('weekDay.6.checkbox').click();
  });

  await expect(page.getByText('Déplacement', { exact: true })).toBeVisible();
  await pickSuggestion(page, 'location.city', 'Rechercher une ville', 'paris', 'Paris, 75001');
  await expect(page.getByTestId('location.freeDistance.value')).toHaveText('5 km');
  await page.getByTestId('setup.location.save').click();

  for (const tab of ['Agenda', 'Clients', 'Menu'])
    await expect(page.getByText(tab, { exact: true }).first()).toBeVisible();
  // Ties the end of the setup to the start hour picked during it.
  await expect(page.getByText('09:00').first()).toBeVisible();
  await page.reload();
  await expect(page.getByText('Menu', { exact: true }).first()).toBeVisible();
  // The finished setup has to be stored: if it were not, the reload would bring the account back
  // to the first step.
  await expect(page.getByText('Paramétrer votre compte')).toHaveCount(0);
});

test('sign-up: one "Enregistrer" creates a served area and a fixed place', async ({ page }) => {
  await signUpToSetup(page, uniqueEmail('signup-places'));
  // No hours are passed, as only the places matter here.
  await firstThreeSteps(page, freshPageUrl());
  await pickSuggestion(page, 'location.city', 'Rechercher une ville', 'paris', 'Paris, 75001');
  // Adds a paid distance to the area, which gives the area a second piece of unsaved state to lose
  // when the tab changes.
  await page.getByTestId('location.tiers.add').click();
  await expect(page.getByText('Distances payantes')).toBeVisible();
  // Switches to the other kind of place without saving the area first.
  await page.getByText('Siège / Cabine', { exact: true }).click();
  await pickSuggestion(
    page,
    'location.address',
    'Saissez une adresse',
    '10 rue de rivoli',
    '10 rue de rivoli Paris 75001',
  );
  // Going back shows that the area's city and paid distance survived the filling of the other tab.
  // Both drafts are then written by the single save below.
  await page.getByText('Déplacement', { exact: true }).click();
  await expect(page.getByTestId('location.city').getByText('Paris, 75001')).toBeVisible();
  await expect(page.getByText('Distances payantes')).toBeVisible();
  await page.getByTestId('setup.location.save').click();
  await expect(page.getByText('Menu', { exact: true }).first()).toBeVisible();

  // "Lieux de travail" lists both.
  await page.getByTestId('home.tab.menu').click();
  await page.getByText('Lieux de travail', { exact: true }).click();
  await expect(page.getByTestId('location.seats').getByText('10 rue de rivoli').first()).toBeVisible();
  await page.getByText('Déplacement', { exact: true }).first().click();
  await expect(page.getByTestId('location.areas').getByText(/Paris/).first()).toBeVisible();
});

test('password reset: the mail is sent and lands in the local outbox', async ({ page }) => {
  const email = uniqueEmail('reset');
  await seedProAccount(email);
  await openWelcome(page);

  await page.getByText('Se connecter', { exact: true }).click();
  await page.getByPlaceholder('Adresse email').fill(email);
  await page.getByText('Mot de passe oublié ?', { exact: true }).click();
  await expect(page.getByText('Mot de passe oublié', { exact: true })).toBeVisible();
  // The address typed on the login form is carried over, so it does not have to be typed twice.
  await expect(page.getByTestId('reset.email')).toHaveValue(email);

  await page.getByText('Envoyer', { exact: true }).click();
  await expect(page.getByText('Email envoyé avec succès')).toBeVisible();
  await page.getByText('OK', { exact: true }).click();
  await expect(page.getByText('Connexion', { exact: true })).toBeVisible();

  // Read once, after the success message, so the mail has to be on disk by then. One mail is
  // expected for one press.
  const mails = outboxMailsTo(email);
  expect(mails).toHaveLength(1);
  // Only the presence of the link is checked; it is not opened, so choosing a new password is not
  // covered here.
  expect(mails[0]!.actionLink).toBeTruthy();
});

test.describe('on a narrow phone', () => {
  // Applies to the tests of this group alone; the others keep the configured window.
  test.use({ viewport: { width: 320, height: 640 } });

  /** The right edge of a control, in page pixels. */
  async function rightEdge(page: Page, testID: string): Promise<number> {
    const box = await page.getByTestId(testID).boundingBox();
    // An element that is not visible has no box. This stops the test with a clear failure instead
    // of an error on reading `x` of null.
    expect(box).not.toBeNull();
    return box!.x + box!.width;
  }

  test('the password fields of login and sign-up stay inside their column, with the eye inside the window', async ({
    page,
  }) => {
    // Both forms run in one test. openWelcome loads the root address again on each turn, so the
    // second form does not start from the first one's screen.
    for (const [entry, form] of [
      ['Se connecter', 'login'],
      ['Créer un compte', 'signup'],
    ] as const) {
      await openWelcome(page);
      await page.getByText(entry, { exact: true }).click();
      await expect(page.getByTestId(`${form}.password`)).toBeVisible();
      // The email field serves as the measure of the column, as its right edge is where the
      // password field should end too.
      const column = await rightEdge(page, `${form}.email`);
      // Half a pixel is allowed for rounding: with the column at 300, the field may end at 300.5.
      // The eye gets no such allowance and must end at 300 or before.
      expect(await rightEdge(page, `${form}.password`)).toBeLessThanOrEqual(column + 0.5);
      expect(await rightEdge(page, `${form}.password.toggle`)).toBeLessThanOrEqual(column);
    }
  });
});
