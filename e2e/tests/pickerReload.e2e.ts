/*
 * Checks that a picker still returns its choice to the right record after the page has been
 * reloaded, when whatever the page held in memory is gone. Each test seeds one business, opens an
 * appointment or a sale by its address, goes into a picker and reloads either there or back on the
 * record. The address reached afterwards and the line shown tell whether the answer found its
 * record. A pick stays unsaved until the record's save button is pressed, and the tests use that
 * button's presence as the sign of a pending change.
 */
import { expect, test, type Page } from '@playwright/test';
import { doc, setDoc } from '@vindro/backend-client';

import { signIn, uniqueEmail, type Seed } from '../support/accounts';
import { parisDay, seedAgendaAccount, seedAppointment, slotsFrom } from '../support/appointments';
import { seedAlice, seedCashSale, storedSales } from '../support/sales';

// A reload of the web page on a picker opened from a stored record, or on the record's screen after a pick.

const BASE = process.env.E2E_BASE_URL!;
/**
 * One day ahead, so the appointment is still to come at any hour of the run.
 */
const TOMORROW = parisDay(1);

/** Alice Durand, her appointment "a1" tomorrow at 10:00 (a 30 € cut), a product "Shampoing" and a place "Salon". */
async function seedBusiness(seed: Seed): Promise<void> {
  // Builds a reference below the seeded user's own document, so the writes here stay inside that
  // account.
  const at = (...path: string[]) => doc(seed.db, 'users', seed.uid, ...path);
  await seedAlice(seed);
  await seedAppointment(seed, 'a1', TOMORROW, slotsFrom('10:00', 30), {
    customer: { id: 'alice', displayName: 'Alice Durand' },
  });
  await setDoc(at('productsCategories', 'hair'), { title: 'Cheveux', order: 1, isPublic: true, products: [] });
  // `categoryId` must equal the id of the category written just above, and `x1` is the id the
  // catalogue rows are looked up by.
  await setDoc(at('products', 'x1'), { categoryId: 'hair', title: 'Shampoing', order: 1, quantity: 3, price: 12.5 });
  const place = { locationId: 'p-salon', houseNumber: '3', street: 'Rue Mercière', city: 'Lyon', postalCode: '69002' };
  // The title and address sit inside `value`, while the document id `salon` is what the picker's
  // card carries in its test id.
  await setDoc(at('locations', 'salon'), { type: 'address', status: true, value: { ...place, title: 'Salon' } });
}

async function openDetails(page: Page, email: string): Promise<void> {
  await signIn(page, email);
  // The sign-in must be finished before the address is loaded. The appointment then opens from its
  // stored record, and the customer's name shows that it has been read.
  await expect(page.getByTestId('home.tab.menu')).toBeVisible();
  await page.goto(`${BASE}/AppointmentDetails?appointmentId=a1`);
  await expect(page.getByTestId('appointmentDetails.customer.name')).toHaveText('Alice Durand');
}

/**
 * Limited to the details screen, so the product of the same name in the picker's list cannot
 * satisfy the check.
 */
const shampoing = (page: Page) => page.getByTestId('appointmentDetails').getByText('Shampoing', { exact: true });

test('the products picker of an appointment, reloaded, still answers the appointment it was opened from', async ({
  page,
}) => {
  const email = uniqueEmail('picker-reload');
  await seedAgendaAccount(email, seedBusiness);
  await openDetails(page, email);
  await page.getByText('Sélectionner des produits', { exact: true }).click();
  await expect(page.getByTestId('catalog.item.x1')).toBeVisible();

  // From here the picker has only its address to tell which appointment it serves. The exact
  // address checked after the save shows that it went back to `a1`.
  await page.reload();
  await page.getByTestId('catalog.item.x1').click();
  await page.getByTestId('catalog.save').click();
  await expect(page).toHaveURL(`${BASE}/AppointmentDetails?appointmentId=a1`);
  await expect(page.getByTestId('appointmentDetails.customer.name')).toHaveText('Alice Durand');
  await expect(shampoing(page)).toBeVisible();
  await page.getByTestId('appointmentDetails.save').click();
  await expect(page.getByText('Le rendez-vous a été modifié.')).toBeVisible();
  // The save button leaves once nothing is pending. The product still on screen after that is
  // therefore part of the saved appointment.
  await expect(page.getByTestId('appointmentDetails.save')).toHaveCount(0);
  await expect(shampoing(page)).toBeVisible();
});

test('the place picker of an appointment, reloaded, answers it; its back leads to the appointment', async ({
  page,
}) => {
  const email = uniqueEmail('picker-reload-place');
  await seedAgendaAccount(email, seedBusiness);
  await openDetails(page, email);
  await page.getByTestId('appointmentDetails.place').click();
  await expect(page.getByTestId('location.seat.salon')).toBeVisible();

  await page.reload();
  // First pass: leaving the reloaded picker without choosing must lead to the appointment, even
  // though the reload discarded the screens opened before it.
  await page.getByTestId('header.back').last().click();
  await expect(page).toHaveURL(`${BASE}/AppointmentDetails?appointmentId=a1`);
  await expect(page.getByTestId('appointmentDetails.customer.name')).toHaveText('Alice Durand');

  // Second pass: the same reload, this time followed by a choice.
  await page.getByTestId('appointmentDetails.place').click();
  await page.reload();
  await page.getByTestId('location.seat.salon').click();
  await expect(page).toHaveURL(`${BASE}/AppointmentDetails?appointmentId=a1`);
  await expect(page.getByTestId('appointmentDetails').getByText('Salon', { exact: true })).toBeVisible();
  // The save button appears because the place has been changed on screen but not stored yet.
  await expect(page.getByTestId('appointmentDetails.save')).toBeVisible();
});

test('the details reloaded after a pick show the appointment as stored, and pick again', async ({ page }) => {
  const email = uniqueEmail('picker-reload-details');
  await seedAgendaAccount(email, seedBusiness);
  await openDetails(page, email);
  await page.getByText('Sélectionner des produits', { exact: true }).click();
  await page.getByTestId('catalog.item.x1').click();
  await page.getByTestId('catalog.save').click();
  await expect(shampoing(page)).toBeVisible();

  // This time the reload happens on the details, with the product picked but not saved. It must
  // drop the pick.
  await page.reload();
  await expect(page.getByTestId('appointmentDetails.customer.name')).toHaveText('Alice Durand');
  // The customer's name is awaited first, so these absences are read on a loaded appointment and
  // not on a blank screen.
  await expect(shampoing(page)).toHaveCount(0);
  await expect(page.getByTestId('appointmentDetails.save')).toHaveCount(0);
  // Repeating the pick shows that the reloaded screen still receives the picker's answer.
  await page.getByText('Sélectionner des produits', { exact: true }).click();
  await page.getByTestId('catalog.item.x1').click();
  await page.getByTestId('catalog.save').click();
  await expect(shampoing(page)).toBeVisible();
  await expect(page.getByTestId('appointmentDetails.save')).toBeVisible();
});

test("a sale's products picker, reloaded, still answers the sale it was opened from", async ({ page }) => {
  const email = uniqueEmail('picker-reload-sale');
  await seedAgendaAccount(email, async (seed) => {
    await seedBusiness(seed);
    // The sale already holds one line, "Masque", so the test can tell an added product from one
    // that replaced the list.
    await seedCashSale(seed, 's1', parisDay(-2), [
      { id: 'masque', id_: 'line-1', title: 'Masque', price: 70, quantity: 1 },
    ]);
  });
  await signIn(page, email);
  await expect(page.getByTestId('home.tab.menu')).toBeVisible();
  await page.goto(`${BASE}/ProductTransactionSaleDetails?transactionId=s1`);
  await expect(page.getByTestId('saleDetails.customer.value')).toHaveText('Alice Durand');
  await page.getByTestId('saleDetails.products.add').click();
  await expect(page.getByTestId('catalog.item.x1')).toBeVisible();

  await page.reload();
  await page.getByTestId('catalog.item.x1').click();
  // More than one save button can be in the page, so only the visible one is kept for the click.
  await page.getByTestId('catalog.save').locator('visible=true').click();
  await expect(page).toHaveURL(`${BASE}/ProductTransactionSaleDetails?transactionId=s1`);
  await expect(page.getByTestId('saleDetails').getByText('Shampoing', { exact: true })).toBeVisible();
  await page.getByTestId('saleDetails.save').click();
  await expect(page.getByText('La vente a été mise à jour.', { exact: true })).toBeVisible();
  // Several versions of the sale may be stored; the active one is compared. Sorting the titles
  // makes the check independent of line order, and expecting both proves that the original line
  // was kept.
  const current = (await storedSales(email)).find((sale) => sale.active === true);
  expect((current?.products as { title: string }[]).map((line) => line.title).sort()).toEqual(['Masque', 'Shampoing']);
});
