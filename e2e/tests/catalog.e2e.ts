/*
 * Seeds a small catalogue, then searches it, reorders its categories and looks at its products in
 * the browser. The result of the reordering is checked twice: on screen after a reload, and in the
 * stored documents, read through a separate backend connection signed in as the same account. That
 * second check also shows that fields the screen does not touch survive the save.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  deleteApp,
  doc,
  getAuth,
  getDoc,
  getDocumentDatabase,
  initializeBackendApp,
  setDoc,
  signInWithEmailAndPassword,
} from '@vindro/backend-client';

import { PASSWORD, seedProAccount, signIn, uniqueEmail, type Seed } from '../support/accounts';

/** Two prestation categories (the first with a prestation booked out on a date) and one product category. */
async function seedCatalogue({ uid, db }: Seed): Promise<void> {
  // Builds a reference below the account's own document, so the calls that follow give just the
  // collection and the id.
  const at = (...path: string[]) => doc(db, 'users', uid, ...path);
  await setDoc(at('prestationsCategories', 'cuts'), { title: 'Coupes', order: 1, isPublic: true, prestations: [] });
  await setDoc(at('prestationsCategories', 'care'), { title: 'Soins', order: 2, isPublic: true, prestations: [] });
  // The accented title serves the search, and breakDates and the price are read back at the end to
  // show that saving an order leaves them intact.
  await setDoc(at('prestations', 'p1'), {
    categoryId: 'cuts',
    title: 'Coupé brushing',
    order: 1,
    duration: 60,
    price: 40,
    breakDates: ['2030-06-01'],
  });
  await setDoc(at('prestations', 'p2'), { categoryId: 'care', title: 'Masque', order: 1, duration: 30, price: 25 });
  await setDoc(at('productsCategories', 'hair'), { title: 'Cheveux', order: 1, isPublic: true, products: [] });
  await setDoc(at('products', 'x1'), { categoryId: 'hair', title: 'Shampoing', order: 1, quantity: 3, price: 12.5 });
}

/** The stored document at `path` below the account, read as that account. */
async function storedAs(email: string, uid: string, ...path: string[]) {
  // Each read opens an app under a name made from the account and the time, which keeps it apart
  // from apps opened by other reads.
  const app = initializeBackendApp({ url: process.env.E2E_BASE_URL! }, `read-${email}-${Date.now()}`);
  try {
    await signInWithEmailAndPassword(getAuth(app), email, PASSWORD);
    // The result is undefined when the document does not exist.
    return (await getDoc(doc(getDocumentDatabase(app), 'users', uid, ...path))).data();
  } finally {
    // Runs even when signing in or reading fails, so no connection outlives the call.
    await deleteApp(app);
  }
}

async function openCatalogue(page: Page) {
  await page.getByTestId('home.tab.menu').click();
  await page.getByText('Catalogue', { exact: true }).click();
  await expect(page.getByText('Coupé brushing')).toBeVisible();
}

/**
 * The pattern ends right after the lower-case id, so it takes "catalog.category.cuts" but not the
 * "catalog.category.cuts.down" button. The texts are read at once without waiting, so callers
 * poll.
 */
const categoryTitles = (page: Page) =>
  page
    .getByTestId('catalog.prestations')
    .getByTestId(/^catalog\.category\.[a-z]+$/)
    .allInnerTexts();

test('the catalogue lists, searches and reorders the prestations, and shows the products', async ({ page }) => {
  const email = uniqueEmail('catalog');
  const uid = await seedProAccount(email, {}, seedCatalogue);
  await signIn(page, email);
  await openCatalogue(page);
  for (const tab of ['Prestations', 'Produits', 'Promotions'])
    await expect(page.getByText(tab, { exact: true }).first()).toBeVisible();

  // Typed without accent or capital, "coupe" must still find "Coupé brushing" and hide "Masque".
  await page.getByPlaceholder('Rechercher une prestation').fill('coupe');
  await expect(page.getByText('Coupé brushing')).toBeVisible();
  await expect(page.getByText('Masque')).toHaveCount(0);
  // The search is emptied so that both categories are listed again before one is moved.
  await page.getByPlaceholder('Rechercher une prestation').fill('');

  // A move, then back: the catalog asks before dropping it, and "Annuler" keeps it.
  await page.getByTestId('catalog.prestations').getByTestId('catalog.orderToggle').click();
  // "Coupes" starts at order 1 and "Soins" at 2; moving the first down swaps them, so its stored
  // order must end as 2.
  await page.getByTestId('catalog.prestations').getByTestId('catalog.category.cuts.down').click();
  await expect
    .poll(() => categoryTitles(page))
    .toEqual([expect.stringContaining('Soins'), expect.stringContaining('Coupes')]);
  await page.getByTestId('header.back').click();
  await expect(page.getByText('Annuler les modifications')).toBeVisible();
  // The exact match matters: "Annuler" alone is also part of the dialog's "Annuler les
  // modifications", which would drop the move.
  await page.getByText('Annuler', { exact: true }).click();
  await expect(page.getByText('Annuler les modifications')).toHaveCount(0);

  // Saving works here because the cancelled exit kept the new order.
  await page.getByTestId('catalog.prestations').getByText('Enregistrer', { exact: true }).click();
  await expect(page.getByText('Les modifications ont été enregistrées.')).toBeVisible();

  // The reload opens the catalogue again at its own address.
  await page.reload();
  await expect(page).toHaveURL(/\/CatalogStack\/PrestationsCategoryList$/);
  await expect(page.getByText('Coupé brushing')).toBeVisible();
  await expect
    .poll(() => categoryTitles(page))
    .toEqual([expect.stringContaining('Soins'), expect.stringContaining('Coupes')]);
  // Reads the prestation inside the moved category: its booked-out date and price must be as
  // seeded.
  expect(await storedAs(email, uid, 'prestations', 'p1')).toMatchObject({ breakDates: ['2030-06-01'], price: 40 });
  expect(await storedAs(email, uid, 'prestationsCategories', 'cuts')).toMatchObject({ order: 2 });

  await page.getByTestId('catalog.tab.products').click();
  // Built from the seeded quantity 3 and price 12.5, with the price shown to two decimals.
  await expect(page.getByText('3 articles • 12.50 €')).toBeVisible();
});
