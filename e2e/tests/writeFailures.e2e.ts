/*
 * Makes chosen requests fail in the browser and checks that the app reports the failure, keeps
 * what the user entered and succeeds on a later attempt. The tests seed the same shop through
 * `seedShop`, then put a Playwright route in front of one request. For writes the route is used up
 * after a single request, so the next press goes through; the read test keeps its route until it
 * removes it. `expectFailureAndClose` must run between two presses, so that each failure is
 * matched with its own alert.
 */
import { expect, test, type Page } from '@playwright/test';
import { doc, setDoc } from '@vindro/backend-client';

import { signIn, uniqueEmail, type Seed } from '../support/accounts';
import { parisDay, seedAgendaAccount } from '../support/appointments';
import { answer500, FAILURE_TEXT as FAILURE } from '../support/readFailure';
import { seedAlice, storedSales } from '../support/sales';

const TODAY = parisDay();
const TOMORROW = parisDay(1);

/** "Alice Durand", "Coupe" (45 minutes, 30 €), and "Shampooing" 50 € and "Masque" 70 € in one category. */
async function seedShop({ uid, db }: Seed): Promise<void> {
  // Builds references below the account's own document: `at('products', 'masque')` is
  // `users/<uid>/products/masque`.
  const at = (...path: string[]) => doc(db, 'users', uid, ...path);
  await seedAlice({ uid, db });
  // The ids chosen here are relied on elsewhere: `categoryId` repeats the category's id, and the
  // tests pick rows by id, as in `catalog.item.coupe`. The prices feed the totals they expect.
  await setDoc(at('prestationsCategories', 'cuts'), { title: 'Coupes', order: 1, isPublic: true, prestations: [] });
  await setDoc(at('prestations', 'coupe'), { categoryId: 'cuts', title: 'Coupe', order: 1, duration: 45, price: 30 });
  await setDoc(at('productsCategories', 'care'), { title: 'Soins', order: 1, isPublic: true, products: [] });
  await setDoc(at('products', 'shampooing'), { categoryId: 'care', title: 'Shampooing', order: 1, price: 50 });
  await setDoc(at('products', 'masque'), { categoryId: 'care', title: 'Masque', order: 2, price: 70 });
}

/** The alert of a failed write: seen, then closed with "OK". */
async function expectFailureAndClose(page: Page): Promise<void> {
  const alert = page.getByTestId('alert');
  await expect(alert.getByText('Erreur', { exact: true })).toBeVisible();
  await expect(alert.getByText(FAILURE, { exact: true })).toBeVisible();
  await alert.getByTestId('alert.button.OK').click();
  // Waiting until the alert is gone keeps a second call from being satisfied by the first
  // failure's alert.
  await expect(alert).toHaveCount(0);
}

test('a new appointment whose save the server answers 500, then cannot reach, says so each time and is saved on the third press', async ({
  page,
}) => {
  const email = uniqueEmail('write-failure-appointment');
  await seedAgendaAccount(email, seedShop);
  await signIn(page, email);

  await page.getByTestId('agenda.header.date').click();
  // The calendar opens on today's month. If today is 2025-01-31, the prefixes `2025-01` and
  // `2025-02` differ and the calendar has to move on one month before tomorrow's cell is pressed.
  if (TOMORROW.slice(0, 7) !== TODAY.slice(0, 7)) await page.getByTestId('agenda.calendar.next').click();
  await page.getByTestId(`agenda.calendar.day.${TOMORROW}`).click();
  await page.getByTestId('agenda.day.slot.10:00').click();
  await page.getByText('Ajouter un rendez-vous', { exact: true }).last().click();
  await expect(page.getByText('Nouveau rendez-vous', { exact: true }).last()).toBeVisible();
  await page.getByTestId('create-appointment.customer.select').click();
  await page.getByTestId('customers.row.alice').click();
  await page.getByTestId('create-appointment.prestations.select').click();
  await page.getByTestId('catalog.item.coupe').click();
  await page.getByTestId('catalog.save').click();
  await expect(page.getByTestId('create-appointment.duration.value')).toHaveText('45 minutes');

  const creation = '**/request/userAppointments/createNewAppointment';
  // The route must be in place before the press. With `times: 1` it answers one request and then
  // steps aside, so it cannot affect the later presses.
  await page.route(creation, answer500, { times: 1 });
  await page.getByTestId('create-appointment.save').click();
  await expectFailureAndClose(page);
  // The form as it was, its button active again.
  await expect(page.getByTestId('create-appointment.customer.value')).toHaveText('Alice Durand');
  await expect(page.getByTestId('create-appointment.time.value')).toHaveText('10h00');
  await expect(page.getByTestId('transaction.total.value')).toHaveText('30.00 €');
  await expect(page.getByText('Le rendez-vous a été créé.', { exact: true })).toHaveCount(0);

  // Here the request ends without any response, unlike the 500 above, so the app has to handle a
  // connection error as well as a bad status.
  await page.route(creation, (route) => route.abort('connectionrefused'), { times: 1 });
  await page.getByTestId('create-appointment.save').click();
  await expectFailureAndClose(page);
  await expect(page.getByTestId('create-appointment.customer.value')).toHaveText('Alice Durand');

  // Both one-time routes are spent, so this press reaches the real server.
  await page.getByTestId('create-appointment.save').click();
  await expect(page.getByText('Le rendez-vous a été créé.', { exact: true })).toBeVisible();
  await expect(page.getByText('Détails du rendez-vous', { exact: true }).last()).toBeVisible();
});

test('a new sale whose save the server answers 500 says so, keeps its lines, and is stored once on the next press', async ({
  page,
}) => {
  const email = uniqueEmail('write-failure-sale');
  await seedAgendaAccount(email, seedShop);
  await signIn(page, email);

  await page.getByTestId('agenda.speedDial').click();
  await page.getByTestId('agenda.speedDial.action.selling').click();
  const form = page.getByTestId('create-sale');
  await expect(form).toBeVisible();
  await form.getByTestId('create-sale.customer.select').click();
  await page.getByTestId('customers.row.alice').click();
  await page.getByTestId('create-sale.products.select').click();
  await page.getByTestId('catalog.item.shampooing').click();
  await page.getByTestId('catalog.item.masque').click();
  // More than one element may carry this test id while screens are stacked; the filter keeps the
  // visible one, since a click on several matches is refused.
  await page.getByTestId('catalog.save').locator('visible=true').click();
  // 50 € for the shampoo and 70 € for the mask.
  await expect(page.getByTestId('transaction.total.value')).toHaveText('120.00 €');

  await page.route('**/db/v1/commit', answer500, { times: 1 });
  await page.getByTestId('create-sale.save').click();
  await expectFailureAndClose(page);
  await expect(page.getByTestId('create-sale.customer.value')).toHaveText('Alice Durand');
  await expect(page.getByTestId('transaction.total.value')).toHaveText('120.00 €');
  await expect(page.getByText('La vente a été enregistrée.', { exact: true })).toHaveCount(0);
  // Looks at the stored data and not just the screen: the failed press must have left no sale
  // behind.
  expect(await storedSales(email)).toEqual([]);

  await page.getByTestId('create-sale.save').click();
  await expect(page.getByText('La vente a été enregistrée.', { exact: true })).toBeVisible();
  await expect(page.getByText('Détails de la vente', { exact: true }).last()).toBeVisible();
  // Exactly one sale: the retry neither lost the sale nor stored it twice.
  expect(await storedSales(email)).toHaveLength(1);
});

test('the month’s sales whose read the server answers 500 say so, never "Aucune vente", and "Réessayer" reads them', async ({
  page,
}) => {
  const email = uniqueEmail('read-failure-sales');
  await seedAgendaAccount(email, seedShop);
  await signIn(page, email);

  // Sign-in has to be finished before the page is loaded again at another address.
  await expect(page.getByTestId('agenda.speedDial')).toBeVisible();
  const read = '**/request/userProductTransactionSales/getProductTransactionSales';
  // No `times` limit here: the read is repeated on failure, so a route spent after one request
  // would let the next try succeed and the error would not show.
  await page.route(read, answer500);
  await page.goto(`${process.env.E2E_BASE_URL!}/ProductTransactionSalesListScreen`);
  // The read is tried again a few times before it counts as failed.
  const error = page.getByTestId('sales.list.error');
  // The longer timeout leaves room for those repeated tries.
  await expect(error).toBeVisible({ timeout: 30_000 });
  await expect(error.getByText(FAILURE, { exact: true })).toBeVisible();
  // Checked once the error is on screen, so the empty-list text is known to be absent in the
  // failed state and not merely late.
  await expect(page.getByText('Aucune vente', { exact: true })).toHaveCount(0);

  // The route is lifted before the button is pressed; otherwise the new read would fail too.
  await page.unroute(read);
  await error.getByText('Réessayer', { exact: true }).click();
  // Read for real this time: the month has no sale.
  await expect(page.getByText('Aucune vente', { exact: true })).toBeVisible();
  await expect(error).toHaveCount(0);
});
