/*
 * Drives the profile screens in a real browser: the professional's own details, the company card,
 * the team members and the online payment row. A test seeds its own account under a fresh e-mail,
 * signs in, reaches the profile through the menu and checks the French texts and field states a
 * user would see. What leaves the app is checked outside the page: invitation mails are read as
 * JSON files from the outbox folder under E2E_DATA_DIR, and payment pages are caught as new
 * browser tabs. Several tests leave a screen and reopen it after a save, so that they check what
 * comes back and not what was just typed.
 */
import fs from 'node:fs';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';
import { doc, setDoc } from '@vindro/backend-client';

import { seedProAccount, signIn, uniqueEmail, uniquePageUrl } from '../support/accounts';
import { parisDay, seedAgendaAccount } from '../support/appointments';
import { failReadThenRetry } from '../support/readFailure';

/**
 * Both days are computed once, when the module loads, and the calendar step further down relies on
 * their first seven characters being the year and month.
 */
const TODAY = parisDay(0);
const TOMORROW = parisDay(1);

type Mail = { to: string; subject: string; actionLink?: string };

/**
 * Reads the folder again at each call, so it can be polled while the server is still writing. The
 * address is compared exactly, case included.
 */
function outboxMailsTo(to: string): Mail[] {
  const dir = path.join(process.env.E2E_DATA_DIR!, 'outbox');
  // A missing folder counts as no mail; readdirSync would throw there and break both the polling
  // and the check that nobody was written to.
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .map((file) => JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8')) as Mail)
    .filter((mail) => mail.to === to);
}

/** The owner of these journeys, Léa Martin, with her booking page. */
const seedOwner = (email: string, profile: Record<string, unknown> = {}) =>
  seedProAccount(email, { displayName: 'Léa Martin', pageUrl: uniquePageUrl('lea-martin'), ...profile });

/**
 * Starts from a screen that shows the home tabs, so the caller must be signed in first. Waiting
 * for the save button as well as the heading means the form is there before a test types into it.
 */
async function openProfile(page: Page): Promise<void> {
  await page.getByTestId('home.tab.menu').click();
  await page.getByTestId('menu.profile').click();
  await expect(page.getByRole('heading', { name: 'Mon profil' })).toBeVisible();
  await expect(page.getByTestId('profile.save')).toBeVisible();
}

/** Types a text key by key, as a person does. */
async function typeInto(page: Page, testID: string, text: string): Promise<void> {
  // The click gives the field the focus and the keys add to its present text; nothing is cleared.
  // "X" typed into "Léa Martin" gives "Léa MartinX", and a test that wants to replace a value must
  // empty the field first.
  await page.getByTestId(testID).click();
  await page.getByTestId(testID).pressSequentially(text);
}

/** Nothing of the page reaches past the phone's width (the app's root clips, so each element is measured). */
async function expectNoSidewaysScroll(page: Page): Promise<void> {
  // The function runs inside the browser and hands back a plain number: how far the furthest right
  // edge passes the window. In a 390 px window an element ending at 410 gives 20.
  const overflow = await page.evaluate(() => {
    let widest = document.documentElement.scrollWidth;
    for (const element of Array.from(document.querySelectorAll('[data-testid]'))) {
      const box = element.getBoundingClientRect();
      // Elements without a size are not drawn, so their position must not count.
      if (box.width > 0 && box.height > 0) widest = Math.max(widest, box.right);
    }
    return widest - window.innerWidth;
  });
  // Measured boxes can have fractional edges, so up to one pixel of excess is accepted: 390.4 in a
  // 390 px window passes, 392 fails.
  expect(overflow).toBeLessThanOrEqual(1);
}

test('the profile: segments, a speciality required before a save, the leave guard', async ({ page }) => {
  const email = uniqueEmail('profile');
  await seedOwner(email);
  await signIn(page, email);
  await openProfile(page);
  for (const label of ['Entreprise', 'Membres', 'Paiements'])
    await expect(page.getByText(label, { exact: true })).toBeVisible();
  await expectNoSidewaysScroll(page);

  // The owner was seeded without a speciality, which is what makes the first save fail. The name
  // is edited too, so that the form holds a change.
  await expect(page.getByTestId('profile.speciality')).toHaveValue('');
  await typeInto(page, 'profile.displayName', ' Coiffure');
  await page.getByTestId('profile.save').click();
  await expect(page.getByTestId('profile.speciality.error')).toHaveText('Ce champ est obligatoire');

  // Leaving drops the refused edit. The last check of this test depends on it: had " Coiffure"
  // been kept, the name would end as "Léa Martin CoiffureX".
  await page.goBack();
  await openProfile(page);
  await typeInto(page, 'profile.speciality', 'Coiffeuse');
  await page.getByTestId('profile.save').click();
  await expect(page.getByText('Les modifications ont été enregistrées.', { exact: true })).toBeVisible();

  await typeInto(page, 'profile.displayName', 'X');
  // The name now differs from what was saved, so the back button must ask before leaving.
  // "Annuler" closes the question, and the typed "X" has to survive it.
  await page.getByTestId('header.back').click();
  await expect(page.getByText('Supprimer les modifications', { exact: true })).toBeVisible();
  await page.getByText('Annuler', { exact: true }).last().click();
  await expect(page.getByTestId('profile.displayName')).toHaveValue('Léa MartinX');
});

test('the company card: a rejected SIRET saves nothing; saved details are locked', async ({ page }) => {
  const email = uniqueEmail('company');
  await seedOwner(email, { speciality: 'Coiffeuse' });
  await signIn(page, email);
  await openProfile(page);

  await page.getByTestId('company.header').click();
  await expect(page.getByText('Ces informations apparaîtront sur vos devis et factures')).toBeVisible();
  await expect(page.getByText('TVA non applicable art. 293 B du CGI')).toBeVisible();
  // A SIRET's digits must pass the Luhn check. Doubling every second digit from the right,
  // 73282932000074 adds up to 50, a multiple of 10; ending in 5 it adds up to 51 and is refused.
  await typeInto(page, 'company.siret', '73282932000075');
  await expect(page.getByTestId('company.siret')).toHaveAttribute('aria-invalid', 'true');
  // The blocked save is read from the button's computed opacity; no click is attempted in this
  // state.
  await expect(page.getByTestId('profile.save')).toHaveCSS('opacity', '0.1');

  // Typing adds to the field, so the refused number has to be emptied before the valid one goes
  // in.
  await page.getByTestId('company.siret').fill('');
  await typeInto(page, 'company.siret', '73282932000074');
  await typeInto(page, 'company.name', 'Salon Léa');
  // The address is chosen, not just typed: the click opens a search input, and the full suggestion
  // must be picked for the card to show it.
  await page.getByTestId('company.address').click();
  await page.getByPlaceholder('Saissez une adresse').last().pressSequentially('10 rue de rivoli');
  await page.getByText('10 rue de rivoli Paris 75001', { exact: true }).click();
  await expect(page.getByTestId('company.address')).toContainText('10 rue de rivoli');
  await expectNoSidewaysScroll(page);
  await page.getByTestId('profile.save').click();
  await expect(page.getByText('Les modifications ont été enregistrées.', { exact: true })).toBeVisible();

  // Reopening shows the card as it is after the save. The number and the name are now locked,
  // while the VAT field stays editable.
  await page.goBack();
  await openProfile(page);
  await page.getByTestId('company.header').click();
  await expect(page.getByTestId('company.siret')).toHaveValue('73282932000074');
  await expect(page.getByTestId('company.siret')).not.toBeEditable();
  await expect(page.getByTestId('company.name')).not.toBeEditable();
  await expect(page.getByTestId('company.tva')).toBeEditable();
  await expect(page.getByText('Contactez vindro pour modifier les informations', { exact: true })).toBeVisible();
});

test('members: created, edited, hidden and deleted; a new member gets an invitation and signs in', async ({
  page,
  browser,
}) => {
  const email = uniqueEmail('team-owner');
  // The empty callback adds no appointments. The invitation's subject, checked below, expects this
  // account to carry the name Léa Martin.
  await seedAgendaAccount(email, async () => undefined);
  const memberEmail = uniqueEmail('jules');
  await signIn(page, email);
  await openProfile(page);
  await page.getByText('Membres', { exact: true }).click();
  await expect(page.getByText('Gérant•e', { exact: true })).toBeVisible();
  await page.getByText('Ajouter un·e membre', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Nouveau membre' })).toBeVisible();
  await expect(page.getByTestId('coworker.save')).toBeDisabled();
  await typeInto(page, 'coworker.firstName', 'Jules');
  await typeInto(page, 'coworker.lastName', 'Petit');
  // Typed in capitals, while the outbox is searched for the spelling uniqueEmail gave: the mail is
  // found only if the address is normalised on the way.
  await typeInto(page, 'coworker.email', memberEmail.toUpperCase());
  await expect(page.getByText('Email du compte Vindro Pro*', { exact: true })).toBeVisible();
  await expect(page.getByTestId('coworker.level.label')).toHaveText('Salarié');
  await expectNoSidewaysScroll(page);
  await page.getByTestId('coworker.save').click();
  await expect(page.getByText('Le membre a été créé', { exact: true })).toBeVisible();
  // A locator is looked up again at each use, so this one still finds the row when it is clicked
  // later.
  const row = page.locator('[data-testid^="members."]').filter({ hasText: 'Jules' }).first();
  await expect(row).toBeVisible();

  // One invitation, whose link sets the member's password.
  await expect.poll(() => outboxMailsTo(memberEmail).length).toBe(1);
  const [mail] = outboxMailsTo(memberEmail);
  expect(mail!.subject).toBe("Invitation à rejoindre l'équipe de Léa Martin sur Vindro");

  await row.click();
  await expect(page.getByRole('heading', { name: 'Jules' })).toBeVisible();
  await expect(page.getByTestId('coworker.level.trigger')).toBeDisabled();
  await expect(page.getByTestId('coworker.email')).not.toBeEditable();
  // Switches the member to inactive, which the list must show through exactly one ".hidden"
  // marker.
  await page.getByTestId('coworker.active').click();
  await page.getByTestId('coworker.save').click();
  await expect(page.getByText('Le membre a été modifié.', { exact: true })).toBeVisible();
  await expect(page.locator('[data-testid$=".hidden"]')).toHaveCount(1);

  // The owner's appointment form offers the member.
  await page.goto(process.env.E2E_BASE_URL!);
  await page.getByTestId('agenda.header.date').click();
  // The calendar must show tomorrow's month. On 31 January, "01" and "02" differ and one step
  // forward is needed; on 10 January the day is already in view.
  if (TOMORROW.slice(0, 7) !== TODAY.slice(0, 7)) await page.getByTestId('agenda.calendar.next').click();
  await page.getByTestId(`agenda.calendar.day.${TOMORROW}`).click();
  await page.getByTestId('agenda.day.slot.10:00').click();
  await page.getByText('Ajouter un rendez-vous', { exact: true }).last().click();
  await page.getByTestId('create-appointment.coworker').click();
  await expect(page.getByRole('heading', { name: 'Collaborateur' })).toBeVisible();
  // The member was hidden a moment ago and must still be offered here.
  await expect(page.getByTestId('coworkers-list').getByText('Jules Petit')).toBeVisible();

  // The member chooses a password through the link, then signs in: the agenda, without the owner's rows.
  const memberContext = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
  });
  const memberPage = await memberContext.newPage();
  await memberPage.goto(mail!.actionLink!);
  await memberPage.locator('#newPassword').fill('juleslogin1');
  await memberPage.locator('#confirmPassword').fill('juleslogin1');
  await memberPage.getByRole('button', { name: 'Enregistrer' }).click();
  // The form's disappearance shows that the password was accepted; navigating earlier could cut
  // the request short.
  await expect(memberPage.locator('#newPassword')).toHaveCount(0);
  await memberPage.goto(process.env.E2E_BASE_URL!);
  await memberPage.getByTestId('auth.home.login').click();
  await memberPage.getByTestId('login.email').fill(memberEmail);
  await memberPage.getByTestId('login.password').fill('juleslogin1');
  await memberPage.getByTestId('login.submit').click();
  await expect(memberPage.getByTestId('agenda.header.date')).toBeVisible();
  await memberPage.getByTestId('home.tab.menu').click();
  // This entry proves the menu is drawn. Without it, the absence checked next would also pass on a
  // page still loading.
  await expect(memberPage.getByText('Disponibilités', { exact: true })).toBeVisible();
  await expect(memberPage.getByText('Comptabilité', { exact: true })).toHaveCount(0);
  await memberContext.close();

  // Deleted.
  await page.goto(process.env.E2E_BASE_URL!);
  await openProfile(page);
  await page.getByText('Membres', { exact: true }).click();
  await page.locator('[data-testid^="members."]').filter({ hasText: 'Jules' }).first().click();
  await expect(page.getByRole('heading', { name: 'Jules' })).toBeVisible();
  await page.getByTestId('coworker.delete').click();
  await expect(page.getByText('Êtes-vous sûr(e) de vouloir supprimer Jules ?', { exact: true })).toBeVisible();
  await page.getByTestId('alert.button.Oui').click();
  await expect(page.getByText('Le membre a été supprimé.', { exact: true })).toBeVisible();
  await expect(page.locator('[data-testid^="members."]').filter({ hasText: 'Jules' })).toHaveCount(0);
});

test("a seeded professional's e-mail made a member gets no mail, and its row says it will never be linked", async ({
  page,
}) => {
  const email = uniqueEmail('team-pro');
  const proEmail = uniqueEmail('other-pro');
  await seedOwner(email);
  // Makes the address belong to an existing account before it is entered as a member's.
  await seedProAccount(proEmail);
  await signIn(page, email);
  await openProfile(page);
  await page.getByText('Membres', { exact: true }).click();
  await page.getByText('Ajouter un·e membre', { exact: true }).click();
  await typeInto(page, 'coworker.firstName', 'Zoé');
  await typeInto(page, 'coworker.lastName', 'Pro');
  await typeInto(page, 'coworker.email', proEmail);
  await page.getByTestId('coworker.save').click();
  await expect(page.getByText('Le membre a été créé', { exact: true })).toBeVisible();
  await expect(page.locator('[data-testid^="members."]').filter({ hasText: 'Zoé' }).first()).toBeVisible();
  // The member will never be linked, and the row says so.
  await expect(
    page.getByText('Cette adresse e-mail appartient déjà à un compte : ce membre ne pourra pas être relié.', {
      exact: true,
    }),
  ).toBeVisible();
  // Read once, without polling, since an absence cannot be waited for; the checks above place it
  // after the creation has been answered.
  expect(outboxMailsTo(proEmail)).toEqual([]);
});

test('a member whose read the server answers 500 is no empty form: it says so, and "Réessayer" fills it', async ({
  page,
}) => {
  const email = uniqueEmail('team-read');
  // Writes the member straight to the database under the fixed id "cw1", which the screen's
  // address below needs.
  await seedProAccount(email, { displayName: 'Léa Martin', pageUrl: uniquePageUrl('lea-martin') }, ({ uid, db }) =>
    setDoc(doc(db, 'users', uid, 'coworkers', 'cw1'), {
      level: 'employee',
      active: true,
      userInfos: { email: uniqueEmail('team-read-member'), firstName: 'Jules', lastName: 'Petit' },
      createdAt: new Date(),
    }),
  );
  await signIn(page, email);
  // Waits for the sign-in to finish before the next step opens another address.
  await expect(page.getByTestId('home.tab.menu')).toBeVisible();
  await failReadThenRetry(
    page,
    '**/request/userCoworkers/getUserCoworkerData',
    'coworker.error',
    '/UpdateCoworkerModal?coworkerId=cw1',
    // No empty form whose "Enregistrer" would do nothing.
    () => expect(page.getByTestId('coworker.firstName')).toHaveCount(0),
  );
  await expect(page.getByTestId('coworker.firstName')).toHaveValue('Jules');
  await expect(page.getByTestId('coworker.error')).toHaveCount(0);
  await expectNoSidewaysScroll(page);
});

test('payments: the onboarding page activates the account; the row then leads to the dashboard', async ({
  page,
  context,
}) => {
  const email = uniqueEmail('payments');
  await seedOwner(email);
  await signIn(page, email);
  await openProfile(page);
  await page.getByText('Paiements', { exact: true }).click();
  await expect(page.getByText('Paiement en ligne', { exact: true })).toBeVisible();
  await expect(page.getByText('Connecter votre compte', { exact: true })).toBeVisible();
  await expect(page.getByText('Compléter votre profil', { exact: true })).toBeVisible();
  await expect(page.getByTestId('profile.payments.online')).toHaveCSS('opacity', '1');
  await expectNoSidewaysScroll(page);

  // The wait for the new tab starts together with the click; started after it, a tab that opens
  // quickly would be missed.
  const [onboarding] = await Promise.all([
    context.waitForEvent('page'),
    page.getByTestId('profile.payments.online').click(),
  ]);
  await onboarding.getByRole('button', { name: 'Activer le compte de paiement' }).click();
  await expect(onboarding.getByText('Compte de paiement activé.')).toBeVisible();
  await onboarding.close();

  // The row is reached afresh so that it reflects the activation done in the other tab. The same
  // element now opens the dashboard.
  await page.goBack();
  await openProfile(page);
  await page.getByText('Paiements', { exact: true }).click();
  await expect(page.getByText('Aller sur le Tableau de bord', { exact: true })).toBeVisible();
  const [dashboard] = await Promise.all([
    context.waitForEvent('page'),
    page.getByTestId('profile.payments.online').click(),
  ]);
  await expect(dashboard.getByText('Compte de paiement actif : les paiements en ligne sont acceptés.')).toBeVisible();
  await dashboard.close();
});
