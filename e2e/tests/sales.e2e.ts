/*
 * Covers creating sales and listing them by month. The creation tests seed a shop with one
 * customer and two products, open the form from the speed dial with openNewSale, fill it with
 * chooseAliceAndBothProducts where products are needed, and compare the screen with the stored
 * document. The list test writes its sales straight to the database instead, so that their days,
 * times and active flags are known. Amounts rest on the two prices, 50 + 70 = 120, and dates are
 * built in Paris time.
 */
import { expect, test, type Page } from '@playwright/test';
import { doc, setDoc } from '@vindro/backend-client';

import { signIn, uniqueEmail, type Seed } from '../support/accounts';
import { parisDay, parisInstant, seedAgendaAccount } from '../support/appointments';
import { expectNoSidewaysScroll } from '../support/layout';
import { seedAlice, storedSales, watchSaleJourneys } from '../support/sales';

const TODAY = parisDay();
/**
 * Indexed from 0, so a month number needs 1 taken off: "03" gives index 2, "Mars".
 */
const MONTH_NAMES = [
  'Janvier',
  'Février',
  'Mars',
  'Avril',
  'Mai',
  'Juin',
  'Juillet',
  'Août',
  'Septembre',
  'Octobre',
  'Novembre',
  'Décembre',
];

/** "Alice Durand" with a phone; "Shampooing" 50 € and "Masque" 70 € in one category. */
async function seedShop({ uid, db }: Seed): Promise<void> {
  const at = (...path: string[]) => doc(db, 'users', uid, ...path);
  await seedAlice({ uid, db });
  // The category's products array stays empty; both products below join it through categoryId
  // "care".
  await setDoc(at('productsCategories', 'care'), { title: 'Soins', order: 1, isPublic: true, products: [] });
  await setDoc(at('products', 'shampooing'), {
    categoryId: 'care',
    title: 'Shampooing',
    order: 1,
    price: 50,
    quantity: 4,
  });
  await setDoc(at('products', 'masque'), { categoryId: 'care', title: 'Masque', order: 2, price: 70, quantity: 2 });
}

/**
 * Scopes searches to the form, since the same texts may also stand on other screens kept in the
 * page.
 */
const form = (page: Page) => page.getByTestId('create-sale');

watchSaleJourneys();

async function openNewSale(page: Page): Promise<void> {
  await page.getByTestId('agenda.speedDial').click();
  await page.getByTestId('agenda.speedDial.action.selling').click();
  await expect(page.getByText('Nouvelle vente', { exact: true }).last()).toBeVisible();
  await expect(form(page)).toBeVisible();
}

async function chooseAliceAndBothProducts(page: Page): Promise<void> {
  await form(page).getByTestId('create-sale.customer.select').click();
  // Choosing a row returns to the form with the customer filled in.
  await page.getByTestId('customers.row.alice').click();
  await expect(page.getByTestId('create-sale.customer.value')).toHaveText('Alice Durand');
  await page.getByTestId('create-sale.products.select').click();
  await page.getByTestId('catalog.item.shampooing').click();
  await page.getByTestId('catalog.item.masque').click();
  // Products are ticked one after the other and reach the form when the catalogue is saved.
  await page.getByTestId('catalog.save').locator('visible=true').click();
  await expect(form(page).getByText('Produits', { exact: true })).toBeVisible();
}

test('the speed dial opens a new sale, which Alice buys both products in and which is stored whole', async ({
  page,
}) => {
  const email = uniqueEmail('sale-new');
  await seedAgendaAccount(email, seedShop);
  await signIn(page, email);
  await openNewSale(page);

  await expect(form(page).getByText('Date', { exact: true })).toBeVisible();
  await expect(page.getByTestId('create-sale.date.value')).toHaveText("Aujourd'hui");
  await expect(form(page).getByText('Sélectionner un client', { exact: true })).toBeVisible();
  await expect(form(page).getByText('Créer un nouveau client', { exact: true })).toBeVisible();
  // The save button is missing until the sale has its customer and products.
  await expect(page.getByText('Enregistrer', { exact: true })).toHaveCount(0);
  await expectNoSidewaysScroll(page);
  // Nothing complete yet: back leaves at once.
  await page.getByTestId('header.back').locator('visible=true').click();
  await expect(page.getByTestId('agenda.speedDial')).toBeVisible();

  await openNewSale(page);
  await chooseAliceAndBothProducts(page);
  await expect(form(page).getByText('Client', { exact: true })).toBeVisible();
  // The order of the two lines isn't part of the check: their values are sorted before being
  // compared. Waiting for the second box matters because inputValue() reads once, without waiting
  // for a particular value.
  const prices = [page.getByTestId('lines.products.0.price'), page.getByTestId('lines.products.1.price')];
  await expect(prices[1]!).toBeVisible();
  expect((await Promise.all(prices.map((box) => box.inputValue()))).sort()).toEqual(['50 €', '70 €']);
  await expect(page.getByTestId('transaction.total.value')).toHaveText('120.00 €');
  await expect(form(page).getByText('Moyen de paiement', { exact: true })).toBeVisible();
  // "CB" is what the form displays by default. As nobody picks a method here, the stored
  // paymentMethod is expected to be null further down.
  await expect(page.getByTestId('transaction.payment-method')).toHaveText('CB');
  await expectNoSidewaysScroll(page);

  await page.getByTestId('header.back').locator('visible=true').click();
  await expect(page.getByText('Annuler les modifications', { exact: true })).toBeVisible();
  // Declining must keep the form filled: the save that follows relies on the customer and products
  // chosen before.
  await page.getByText('Annuler', { exact: true }).last().click();
  await expect(page.getByText('Annuler les modifications', { exact: true })).toHaveCount(0);
  await expect(form(page)).toBeVisible();

  await page.getByTestId('create-sale.save').click();
  await expect(page.getByText('La vente a été enregistrée.', { exact: true })).toBeVisible();
  await expect(page.getByText('Détails de la vente', { exact: true }).last()).toBeVisible();

  // Exactly one sale may exist, so neither the form abandoned at the start nor the cancelled way
  // back stored anything.
  const [sale, ...others] = await storedSales(email);
  expect(others).toEqual([]);
  expect(sale).toMatchObject({
    active: true,
    origin: 'phone',
    paymentLink: null,
    paymentAmount: null,
    paymentStatus: null,
    paymentCardId: null,
    watchedStatus: true,
    tvaRate: 20,
    applyTvaFees: false,
    paymentMethod: null,
    customer: { id: 'alice', displayName: 'Alice Durand' },
    discount: { origin: 'promotion', promotionId: null, promotionCode: null, type: 'amount', value: 0 },
    updatedAt: null,
  });
  expect((sale!.products as { title: string }[]).map((p) => p.title).sort()).toEqual(['Masque', 'Shampooing']);
  const date = (sale!.date as { toDate(): Date }).toDate();
  // A sale dated today is stored at 10:00 Paris time, whatever the hour of saving. Milliseconds
  // are compared because toBe on two Date objects would compare identity.
  expect(date.getTime()).toBe(parisInstant(TODAY, '10:00').getTime());
  expect(page.url()).toContain(`transactionId=${sale!.docId}`);
});

test('with a VAT number and a rate of 10, the VAT switch shows the VAT the total holds and stores 10', async ({
  page,
}) => {
  const email = uniqueEmail('sale-vat');
  await seedAgendaAccount(email, async (seed) => {
    await seedShop(seed);
    // merge keeps the other fields of the user document, which a plain setDoc would replace. It is
    // done while seeding, before the app first reads the account.
    await setDoc(
      doc(seed.db, 'users', seed.uid),
      { companyInfo: { companyTvaId: 'FR83404833048', customTvaRate: 10 } },
      { merge: true },
    );
  });
  await signIn(page, email);
  await openNewSale(page);
  await chooseAliceAndBothProducts(page);

  await expect(page.getByText('Appliquer la TVA', { exact: true })).toBeVisible();
  await page.getByTestId('transaction.tva-switch').getByRole('switch').click();
  await expect(page.getByTestId('transaction.tva')).toContainText('TVA 10%');
  // VAT is taken out of the total, not added to it: 120 / 1.1 = 109.09 before tax, leaving 10.91,
  // and the total stays at 120.
  await expect(page.getByTestId('transaction.tva.value')).toHaveText('10.91 €');
  await expect(page.getByTestId('transaction.subtotal.value')).toHaveText('109.09 €');
  await expect(page.getByTestId('transaction.total.value')).toHaveText('120.00 €');
  await page.getByTestId('create-sale.save').click();
  await expect(page.getByText('La vente a été enregistrée.', { exact: true })).toBeVisible();
  const [sale] = await storedSales(email);
  // The account's own rate is stored with the sale, in place of the 20 seen without one.
  expect(sale).toMatchObject({ tvaRate: 10, applyTvaFees: true });
});

test('a customer created from the sale form comes back to that same form', async ({ page }) => {
  const email = uniqueEmail('sale-customer');
  await seedAgendaAccount(email, seedShop);
  await signIn(page, email);
  await openNewSale(page);

  await form(page).getByTestId('create-sale.customer.new').click();
  await page.getByTestId('customerForm.firstName').fill('Bruno');
  await page.getByTestId('customerForm.lastName').fill('Martin');
  await page.getByTestId('customerForm.save').click();
  // The new customer is already selected on return, without going through the customer list.
  await expect(page.getByTestId('create-sale.customer.value')).toHaveText('Bruno Martin');
  // The form that asked, not a second one: one back reaches the agenda.
  await page.getByTestId('header.back').locator('visible=true').click();
  await expect(page.getByTestId('agenda.speedDial')).toBeVisible();
});

test('the list shows the month’s sales in force by day and opens one; a month without any says so', async ({
  page,
}) => {
  const email = uniqueEmail('sale-list');
  const month = TODAY.slice(0, 7);
  // Days 1 and 2 exist in any month, so both fall in the month the list opens on, whatever today
  // is. On the 1st, the second day is still to come.
  const [firstDay, secondDay] = [`${month}-01`, `${month}-02`];
  const line = (id: string, title: string, price: number) => ({
    id,
    id_: `${id}-line`,
    title,
    price,
    customPrice: null,
  });
  await seedAgendaAccount(email, async (seed) => {
    await seedShop(seed);
    // The given fields are spread last, which lets the two retired sales below override active.
    const sale = (id: string, day: string, time: string, fields: Record<string, unknown>) =>
      setDoc(doc(seed.db, 'users', seed.uid, 'productTransactionSales', id), {
        active: true,
        origin: 'phone',
        date: parisInstant(day, time),
        customer: { id: 'alice', displayName: 'Alice Durand' },
        discount: { origin: 'promotion', promotionId: null, promotionCode: null, type: 'amount', value: 0 },
        tvaRate: 20,
        applyTvaFees: false,
        paymentMethod: null,
        createdAt: new Date(),
        updatedAt: null,
        ...fields,
      });
    // Written before the 09:00 sale although it is later in the day, so the expected order can
    // come neither from the order of writing nor from the ids.
    await sale('both', firstDay, '11:00', {
      products: [line('shampooing', 'Shampooing', 50), line('masque', 'Masque', 70)],
    });
    await sale('masque', firstDay, '09:00', { products: [line('masque', 'Masque', 70)] });
    await sale('next-day', secondDay, '10:00', { products: [line('shampooing', 'Shampooing', 50)] });
    // This sale and "cancelled" share their days with sales in force, so active: false is what
    // must keep them out.
    await sale('old-version', firstDay, '10:00', { active: false, products: [line('x', 'Ancienne version', 10)] });
    await sale('cancelled', secondDay, '12:00', { active: false, products: [line('y', 'Vente annulée', 10)] });
  });
  await signIn(page, email);
  await expect(page.getByTestId('agenda.speedDial')).toBeVisible();
  await page.goto(`${process.env.E2E_BASE_URL!}/ProductTransactionSalesListScreen`);

  // For "2026-03" the title ends in "Mars 2026".
  const title = `Ventes en direct : ${MONTH_NAMES[Number(month.slice(5, 7)) - 1]} ${month.slice(0, 4)}`;
  await expect(page.getByText(title, { exact: true }).last()).toBeVisible();
  const list = page.getByTestId('sales.list');
  // A row names the first product and counts the rest: two products give "(+ 1 articles)".
  await expect(list.getByText('Shampooing (+ 1 articles)', { exact: true })).toBeVisible();
  await expect(page.getByTestId('sales.item.both')).toContainText('120.00 €');
  const rows = list.locator('[data-testid^="sales.item."]');
  // This count retries until the list is filled; evaluateAll below reads whatever is there at that
  // moment, so it has to come after.
  await expect(rows).toHaveCount(3);
  expect(await rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')))).toEqual([
    'sales.item.masque',
    'sales.item.both',
    'sales.item.next-day',
  ]);
  // Day headers start with a weekday, such as "Lundi 1 ". The space after the digit keeps days 10
  // to 29 from matching.
  const headers = await list.getByText(/^[A-Z][a-z]+ [12] /).allTextContents();
  expect(headers).toHaveLength(2);
  expect(headers[0]).toMatch(/ 1 /);
  expect(headers[1]).toMatch(/ 2 /);
  await expect(list.getByText('Ancienne version')).toHaveCount(0);
  // "Vente annulée" is here the product title given to the cancelled sale, so finding it would
  // mean that its row was listed.
  await expect(list.getByText('Vente annulée')).toHaveCount(0);
  await expectNoSidewaysScroll(page);

  await page.getByTestId('sales.item.both').click();
  await expect(page.getByText('Détails de la vente', { exact: true }).last()).toBeVisible();
  expect(page.url()).toContain('transactionId=both');

  const emptyEmail = uniqueEmail('sale-list-empty');
  await seedAgendaAccount(emptyEmail, seedShop);
  // The first account's cookies and local storage are dropped so that the second can sign in from
  // the same page.
  await page.context().clearCookies();
  await page.evaluate(() => window.localStorage.clear());
  await signIn(page, emptyEmail);
  await expect(page.getByTestId('agenda.speedDial')).toBeVisible();
  await page.goto(`${process.env.E2E_BASE_URL!}/ProductTransactionSalesListScreen`);
  // This shop has products but no sales, so the message speaks of the month's sales and not of an
  // empty catalogue.
  await expect(page.getByText('Aucune vente', { exact: true })).toBeVisible();
});
