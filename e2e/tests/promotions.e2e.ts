/*
 * Checks discount promotions from three sides: an owner managing them in the catalogue, a
 * promotion applied to an appointment, and an employee who may only read them. The first test
 * works through the screens alone; the two others create their promotion through the web API, and
 * one then applies it with the server's command-line tool before the browser signs in. Each test
 * also collects the API's error answers from the page and compares them with the exact list it
 * expects at the end, so a refusal that leaves no trace on screen still fails it.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';
import {
  deleteApp,
  doc,
  getAuth,
  initializeBackendApp,
  setDoc,
  signInWithEmailAndPassword,
} from '@vindro/backend-client';

import { PASSWORD, seedEmployee, signIn, uniqueEmail } from '../support/accounts';
import { parisDay, seedAgendaAccount, seedAppointment, slotsFrom } from '../support/appointments';
import { expectNoSidewaysScroll } from '../support/layout';

const BASE = process.env.E2E_BASE_URL!;
/**
 * Two levels above this folder, which is where the server's built command-line tool is looked up
 * and run from.
 */
const root = path.resolve(__dirname, '..', '..');

/** The booking page's local stand-in applying a promotion to an appointment; answers the promotion's id. */
function applyPromotion(email: string, appointment: string, code?: string): string {
  // Runs the tool with the same Node binary as the tests and waits for it. A non-zero exit throws
  // and so fails the test, and the trim removes the line end after the printed id. Without a code,
  // the "--code" pair is left out altogether.
  return execFileSync(
    process.execPath,
    [
      path.join(root, 'backend/server/dist/cli.js'),
      'admin',
      'apply-promotion',
      '--data-dir',
      process.env.E2E_DATA_DIR!,
      '--email',
      email,
      '--appointment',
      appointment,
      ...(code ? ['--code', code] : []),
    ],
    { cwd: root, stdio: 'pipe', encoding: 'utf8' },
  ).trim();
}

/** A promotion made through the web API as the account itself. */
async function createPromotionAs(email: string, fields: Record<string, unknown>): Promise<string> {
  // The name joins the e-mail and the time so that it does not clash with another client app alive
  // in the same process.
  const app = initializeBackendApp({ url: BASE }, `promotion-${email}-${Date.now()}`);
  try {
    const { user } = await signInWithEmailAndPassword(getAuth(app), email, PASSWORD);
    // The given fields are spread last, so they can override the two defaults, an unused and
    // active promotion.
    const res = await fetch(`${BASE}/api/request/userPromotionDiscounts/createNewPromotionDiscount`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${await user.getIdToken()}` },
      body: JSON.stringify({ promotionDiscount: { usageCount: 0, active: true, ...fields } }),
    });
    expect(res.status).toBe(200);
    return ((await res.json()) as { data: string }).data;
  } finally {
    // Runs even when the sign-in or the status check fails, so no client app outlives the call.
    await deleteApp(app);
  }
}

/** Every answer of the web API that is not a success, from now on. */
function failedRequests(page: Page): string[] {
  // The returned array is live: the listener goes on adding to it after the function has returned.
  // Call it before the actions to watch, and compare it at the end.
  const failed: string[] = [];
  page.on('response', (response) => {
    // Redirects and unchanged answers stay below 400 and are not recorded. An entry holds the
    // status and the path without its query, such as "409 /api/request/…".
    if (response.url().includes('/api/') && response.status() >= 400)
      failed.push(`${response.status()} ${new URL(response.url()).pathname}`);
  });
  return failed;
}

/**
 * These three locators skip elements that are in the page but hidden. Playwright refuses to act on
 * a locator with several matches, and a count of 0 here means that nothing is visible, not that
 * nothing exists.
 */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const byTestId = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });
const saveButton = (page: Page) => page.getByRole('button', { name: 'Enregistrer' }).filter({ visible: true });

/** Chooses an option of a picker by its label. */
async function choose(page: Page, testID: string, label: string): Promise<void> {
  // Choosing takes two steps, the option and then a confirming button, so the label is checked
  // afterwards to make sure the choice was taken over.
  await byTestId(page, `${testID}.trigger`).click();
  await page.getByTestId(`${testID}.list`).selectOption({ label });
  await page.getByTestId(`${testID}.validate`).click();
  await expect(byTestId(page, `${testID}.label`)).toHaveText(label);
  // The closing sheet hands the focus back to its trigger when it is gone.
  await expect(page.getByTestId(`${testID}.list`)).toBeHidden();
}

/**
 * Does not wait for the outcome: a save can end in a success message or in a duplicate alert, and
 * the caller checks which.
 */
async function save(page: Page): Promise<void> {
  await expect(saveButton(page)).toBeEnabled();
  await saveButton(page).click();
}

/**
 * Returns once the alert is gone, so that it cannot cover the next click.
 */
async function dismissAlert(page: Page, message: string): Promise<void> {
  await expect(visible(page, 'Doublon')).toBeVisible();
  await expect(visible(page, message)).toBeVisible();
  await page.getByText('OK', { exact: true }).click();
  await expect(visible(page, message)).toHaveCount(0);
}

/** Deletes the promotion open on the update screen, after the confirmation. */
async function deleteOpenPromotion(page: Page): Promise<void> {
  // Needs the update screen in front, and ends on the success message without checking where the
  // app goes next.
  await byTestId(page, 'promotion.delete').click();
  await expect(visible(page, 'Êtes-vous sûr(e) de vouloir supprimer cette promotion ?')).toBeVisible();
  await page.getByText('Oui', { exact: true }).click();
  await expect(visible(page, 'La promotion a été supprimée.')).toBeVisible();
}

/** Menu → "Catalogue" → "Promotions". */
async function openPromotions(page: Page): Promise<void> {
  await page.getByTestId('home.tab.menu').click();
  await page.getByText('Catalogue', { exact: true }).click();
  await page.getByTestId('catalog.tab.promotions').click();
}

test('promotions: create with a code, refuse duplicates, change the limit, delete', async ({ page }) => {
  const email = uniqueEmail('promotions');
  await seedAgendaAccount(email, async () => undefined);
  // Attached before the sign-in, so the requests made while the app first loads count too.
  const failed = failedRequests(page);
  await signIn(page, email);

  // 1. Menu → "Catalogue" → "Promotions": nothing yet; the creation form and its defaults.
  await openPromotions(page);
  await expect(visible(page, 'Aucune promotion')).toBeVisible();
  // The Menu and the catalogue asked for the list on the way: no refusal, no missing operation.
  expect(failed).toEqual([]);
  await byTestId(page, 'promotions.new').click();
  await expect(visible(page, 'Portée de la promotion*')).toBeVisible();
  await expect(byTestId(page, 'promotion.access.label')).toHaveText('Avec un code');
  await expect(visible(page, 'Code*')).toBeVisible();
  await expect(visible(page, 'Valeur*')).toBeVisible();
  await expect(visible(page, 'Clients autorisés')).toBeVisible();
  await expect(byTestId(page, 'promotion.customers.label')).toHaveText('Tous les visiteurs');
  await expectNoSidewaysScroll(page);
  // Spaces and lower case are typed on purpose: the field must end up with the trimmed, upper-case
  // code.
  await byTestId(page, 'promotion.code').pressSequentially(' kdo30 ');
  await expect(byTestId(page, 'promotion.code')).toHaveValue('KDO30');
  await byTestId(page, 'promotion.value').pressSequentially('20');
  await save(page);
  await expect(visible(page, 'La promotion a été créée.')).toBeVisible();
  await expect(visible(page, 'Détails de la promotion').first()).toBeVisible();
  // After the creation the app shows the new promotion's own screen, so one step back is needed to
  // reach the list.
  await expect(byTestId(page, 'promotion.value')).toHaveValue('20');
  await byTestId(page, 'header.back').click();
  // The pattern stops at the next dot: "promotion.row.abc" matches and "promotion.row.abc.label"
  // would not, so a promotion counts once. The locator is evaluated at each use and serves for all
  // the later counts.
  const row = byTestId(page, 'promotions.list').getByTestId(/^promotion\.row\.[^.]+$/);
  await expect(row).toHaveCount(1);
  await expect(row.getByText('KDO30', { exact: true })).toBeVisible();
  await expect(row.getByText('-20 % • Utilisation : 0', { exact: true })).toBeVisible();
  await expectNoSidewaysScroll(page);

  // 2. The same code again, in lower case: refused, the form kept. A first general promotion, then a second.
  await byTestId(page, 'promotions.new').click();
  await byTestId(page, 'promotion.code').pressSequentially('kdo30');
  await byTestId(page, 'promotion.value').pressSequentially('10');
  await save(page);
  await dismissAlert(page, 'Le code de la promotion existe déjà');
  await expect(byTestId(page, 'promotion.code')).toHaveValue('KDO30');
  await expect(byTestId(page, 'promotion.value')).toHaveValue('10');
  // The refused form is reused. Switching the scope removes the code field, and the value of 10
  // typed before is what gets saved.
  await choose(page, 'promotion.access', 'Générale');
  await expect(byTestId(page, 'promotion.code')).toHaveCount(0);
  await save(page);
  await expect(visible(page, 'La promotion a été créée.')).toBeVisible();
  await expect(byTestId(page, 'promotion.delete')).toBeVisible();
  await byTestId(page, 'header.back').click();
  await expect(row).toHaveCount(2);
  await byTestId(page, 'promotions.new').click();
  await choose(page, 'promotion.access', 'Générale');
  await byTestId(page, 'promotion.value').pressSequentially('5');
  await save(page);
  await dismissAlert(page, 'Une promotion générale existe déjà');
  await expect(byTestId(page, 'promotion.value')).toHaveValue('5');
  await byTestId(page, 'header.back').click();
  // This button throws the draft away and leaves, so the list must still hold two promotions.
  await page.getByText('Annuler les modifications', { exact: true }).click();
  await expect(row).toHaveCount(2);

  // 3. The code's row: a usage limit of 10, saved, still there after a reload; a change asks before leaving.
  // The general promotion keeps the code typed before its scope changed (it blocks nothing): the code's row is
  // the one of 20 %.
  await row.filter({ hasText: '-20 %' }).click();
  await expect(byTestId(page, 'promotion.code')).toHaveValue('KDO30');
  // With nothing changed there is nothing to save. The button wakes up with the new limit and goes
  // back to disabled once it is stored.
  await expect(saveButton(page)).toBeDisabled();
  await byTestId(page, 'promotion.usageLimit.switch').click();
  await byTestId(page, 'promotion.usageLimit').pressSequentially('10');
  await save(page);
  await expect(visible(page, 'La promotion a été mise à jour.')).toBeVisible();
  await expect(saveButton(page)).toBeDisabled();
  // The reload drops what the page held in memory, so the limit of 10 and the switch must come
  // back from the server.
  await page.reload();
  await expect(byTestId(page, 'promotion.usageLimit')).toHaveValue('10');
  await expect(byTestId(page, 'promotion.usageLimit.switch').getByRole('switch')).toBeChecked();
  await expectNoSidewaysScroll(page);
  await byTestId(page, 'promotion.value').click();
  // A click may put the caret anywhere in the field. Moving it to the end makes the added 5 turn
  // "20" into "205" and not "250" or "520".
  await byTestId(page, 'promotion.value').press('End');
  await byTestId(page, 'promotion.value').pressSequentially('5');
  await expect(byTestId(page, 'promotion.value')).toHaveValue('205');
  await byTestId(page, 'header.back').click();
  await expect(visible(page, 'Annuler les modifications')).toBeVisible();
  // Plain "Annuler" closes the question and stays on the screen, unlike "Annuler les
  // modifications"; the unsaved 205 must still be there.
  await page.getByText('Annuler', { exact: true }).click();
  await expect(visible(page, 'Annuler les modifications')).toHaveCount(0);
  await expect(byTestId(page, 'promotion.value')).toHaveValue('205');

  // 4. Deleted after the confirmation; the general one too: the list is empty again.
  await deleteOpenPromotion(page);
  // The reload rebuilt the catalogue's promotions tab beneath the update screen: back leads there.
  await expect(page).toHaveURL(/\/CatalogStack\/Promotiontack$/);
  await expect(page.getByRole('tab', { name: 'Promotions', selected: true })).toBeVisible();
  await expect(row).toHaveCount(1);
  await row.first().click();
  await expect(byTestId(page, 'promotion.access.label')).toHaveText('Générale');
  await deleteOpenPromotion(page);
  await expect(visible(page, 'Aucune promotion')).toBeVisible();
  // The two duplicates refused, nothing else.
  expect(failed).toEqual(Array(2).fill('409 /api/request/userPromotionDiscounts/createNewPromotionDiscount'));
});

test('a promotion applied to a 50 € appointment shows in its totals and opens read-only', async ({ page }) => {
  const email = uniqueEmail('promotion-applied');
  const day = parisDay(1);
  await seedAgendaAccount(email, async (seed) => {
    await setDoc(doc(seed.db, 'users', seed.uid, 'customers', 'c1'), {
      displayName: 'Alice Durand',
      firstName: 'Alice',
      lastName: 'Durand',
      tags: [],
    });
    // The price of 50 is the base of the total checked below.
    await seedAppointment(seed, 'a1', day, slotsFrom('10:00', 30), {
      customer: { id: 'c1', displayName: 'Alice Durand' },
      prestations: [{ id: 'p1', title: 'Coupe', price: 50, duration: 30 }],
    });
  });
  const id = await createPromotionAs(email, {
    code: 'KDO30',
    type: 'percentage',
    value: 20,
    access: 'private',
    usageLimit: 10,
    authorizedCustomerTag: 'all-visitors',
  });
  // The code is given in lower case although it was stored as "KDO30"; getting the same id back
  // proves that the right promotion was found.
  expect(applyPromotion(email, 'a1', 'kdo30')).toBe(id);

  const failed = failedRequests(page);
  await signIn(page, email);
  await expect(page.getByTestId('home.tab.menu')).toBeVisible();
  await page.goto(`${BASE}/AppointmentDetails?appointmentId=a1`);
  await expect(page.getByTestId('transaction.discount.label').getByText('Promotion', { exact: true })).toBeVisible();
  // 20 % of 50 is 10, which leaves 40.
  await expect(page.getByTestId('transaction.total.value')).toHaveText('40.00 €');
  await page.getByTestId('transaction.discount.label').click();

  await expect(visible(page, 'Détails de la promotion')).toBeVisible();
  // Created with a count of 0, the promotion has been used once by the step above.
  await expect(byTestId(page, 'promotionDetails.usage')).toHaveText('Utilisation : 1');
  await expect(byTestId(page, 'promotionDetails.code')).toHaveText('KDO30');
  await expect(byTestId(page, 'promotionDetails.value')).toHaveText('20');
  await expect(byTestId(page, 'promotionDetails.usageLimit')).toHaveText('10');
  await expect(byTestId(page, 'promotionDetails.active').getByRole('switch')).toBeDisabled();
  await expect(byTestId(page, 'promotionDetails.access.trigger')).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Enregistrer' })).toHaveCount(0);
  // Looked up without the visibility filter, so even a hidden delete button would fail the test.
  await expect(page.getByTestId('promotion.delete')).toHaveCount(0);
  await expectNoSidewaysScroll(page);
  expect(failed).toEqual([]);
});

test('an employee reads its owner’s promotion, locked', async ({ page }) => {
  const owner = uniqueEmail('promotion-owner');
  await seedAgendaAccount(owner, async () => undefined);
  // The opposite case to the test above: no code, a fixed amount instead of a percentage, a
  // minimum order and new customers only, which the read-only screen has to show in its own
  // fields.
  const id = await createPromotionAs(owner, {
    code: null,
    type: 'amount',
    value: 15,
    access: 'public',
    minimumOrderValue: 30,
    authorizedCustomerTag: 'newest',
  });
  const employee = uniqueEmail('promotion-employee');
  seedEmployee(employee, owner);
  const failed = failedRequests(page);
  await signIn(page, employee);
  // The session must be in place before a direct address is opened.
  await expect(page.getByTestId('home.tab.menu')).toBeVisible();
  await page.goto(`${BASE}/PromotionDiscountDetails?id=${id}`);
  await expect(byTestId(page, 'promotionDetails.access.label')).toHaveText('Générale');
  await expect(byTestId(page, 'promotionDetails.customers.label')).toHaveText('Nouveau client uniquement');
  await expect(byTestId(page, 'promotionDetails.minimumOrder')).toHaveText('30');
  await expect(page.getByRole('button', { name: 'Enregistrer' })).toHaveCount(0);
  // The editing screens are the owner's: an address to one of them leads home.
  await page.goto(`${BASE}/UpdatePromotionDiscountScreen?id=${id}`);
  // Seeing the home tabs first means the redirection has happened; the editor's absence is then
  // checked on the final screen and not on one still loading.
  await expect(page.getByTestId('home.tab.menu')).toBeVisible();
  await expect(page.getByTestId('promotion.editor')).toHaveCount(0);
  // The employee's reads of the owner's data must have gone through without a single error answer.
  expect(failed).toEqual([]);
});
