/*
 * Exercises the details screen of one stored sale, from reading and editing to invoicing,
 * cancelling and collecting its payment. Each test seeds its own account with the same sale "s1"
 * of 120 €, opens it by address through openSale, acts on the page, then mostly compares the
 * screen with what storedSales reads back. Saving a change retires "s1" and adds a new version,
 * while cancelling or collecting a payment updates "s1" itself. That difference decides which
 * document a test has to look at.
 */
import { expect, test, type Page } from '@playwright/test';

import { signIn, uniqueEmail, type Seed } from '../support/accounts';
import { parisDay, seedAgendaAccount } from '../support/appointments';
import { expectNoSidewaysScroll } from '../support/layout';
import { seedAlice, seedCashSale, storedSales, watchSaleJourneys } from '../support/sales';
import { setPaymentAccount } from '../support/payments';

const BASE = process.env.E2E_BASE_URL!;
/**
 * Two days back, so the sale is already past when it is opened.
 */
const DAY = parisDay(-2);

/** "Alice Durand" with a phone, and her cash sale "s1" of "Shampooing" 50 € and "Masque" 70 €. */
async function seedSale(seed: Seed): Promise<void> {
  await seedAlice(seed);
  // The total is 50 + 70 = 120: the quantities 4 and 2 don't multiply the prices, which would give
  // 340.
  await seedCashSale(seed, 's1', DAY, [
    { id: 'shampooing', id_: 'line-1', title: 'Shampooing', price: 50, quantity: 4 },
    { id: 'masque', id_: 'line-2', title: 'Masque', price: 70, quantity: 2 },
  ]);
}

const details = (page: Page) => page.getByTestId('saleDetails');

/** Signs in, then opens the sale's details by its address, as a link or a reload does. */
async function openSale(page: Page, email: string): Promise<void> {
  await signIn(page, email);
  // The home tab shows that sign-in is over; going to the address earlier could interrupt it.
  await expect(page.getByTestId('home.tab.menu')).toBeVisible();
  await page.goto(`${BASE}/ProductTransactionSaleDetails?transactionId=s1`);
  await expect(details(page)).toBeVisible();
}

watchSaleJourneys();

test('the details show the sale as stored; another payment method is saved as a new version', async ({ page }) => {
  const email = uniqueEmail('sale-details');
  await seedAgendaAccount(email, seedSale);
  await openSale(page, email);

  await expect(page.getByText('Détails de la vente', { exact: true }).last()).toBeVisible();
  await expect(details(page).getByText('Client', { exact: true })).toBeVisible();
  await expect(page.getByTestId('saleDetails.customer.value')).toHaveText('Alice Durand');
  await expect(page.getByTestId('transaction.total.value')).toHaveText('120.00 €');
  await expect(page.getByTestId('transaction.payment-method')).toHaveText('Espèces');
  // No save button while the screen still equals the stored sale.
  await expect(page.getByText('Enregistrer', { exact: true })).toHaveCount(0);
  await expectNoSidewaysScroll(page);

  await page.getByTestId('transaction.payment-method').click();
  // The list of choices says "Chèques", but the chosen value reads "Chèque", so the two exact
  // texts differ.
  await page.getByText('Chèques', { exact: true }).click();
  await expect(page.getByTestId('transaction.payment-method')).toHaveText('Chèque');
  await page.getByTestId('saleDetails.save').click();
  await expect(page.getByText('La vente a été mise à jour.', { exact: true })).toBeVisible();
  // The new version read back: nothing differs from it any more.
  await expect(page.getByTestId('saleDetails.save')).toHaveCount(0);
  // After saving, the address must name the new version. The (&|$) ending ties the match to the
  // whole id, so an id that merely begins with "s1" is not mistaken for it.
  await expect(page).not.toHaveURL(/transactionId=s1(&|$)/);

  const versions = await storedSales(email);
  expect(versions).toHaveLength(2);
  // Versions are picked by docId, so the order storedSales returns them in doesn't matter. The old
  // one stays, inactive and still "cash"; the new one has a docId of its own and points back
  // through id: 's1'.
  const old = versions.find((v) => v.docId === 's1')!;
  const next = versions.find((v) => v.docId !== 's1')!;
  expect(old).toMatchObject({ active: false, paymentMethod: 'cash' });
  expect(old.updateAt).toBeTruthy();
  expect(next).toMatchObject({ active: true, paymentMethod: 'cheque', id: 's1', updatedAt: null });
});

test('a price typed on a line changes the total and shows "Enregistrer" without the payment buttons', async ({
  page,
}) => {
  const email = uniqueEmail('sale-price');
  await seedAgendaAccount(email, seedSale);
  await openSale(page, email);
  await expect(page.getByTestId('transaction.payments')).toBeVisible();

  const box = page.getByTestId('lines.products.0.price');
  await box.click();
  // The box already holds a price, so it is emptied first; otherwise the new digits would join the
  // old text.
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
  await box.pressSequentially('60', { delay: 50 });
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('transaction.total.value')).toHaveText('130.00 €');
  await expect(page.getByTestId('saleDetails.save')).toBeVisible();
  // With an unsaved price, payment is not offered until the sale is saved.
  await expect(page.getByTestId('transaction.payments')).toHaveCount(0);
  await expectNoSidewaysScroll(page);

  // Headers of other screens may remain in the page, so the visible back button is picked.
  await page.getByTestId('header.back').locator('visible=true').click();
  await expect(page.getByText('Annuler les modifications', { exact: true })).toBeVisible();
  // The match is exact because "Annuler les modifications" contains the same word. Choosing
  // "Annuler" stays on the sale, and the single stored version shows that typing a price wrote
  // nothing.
  await page.getByText('Annuler', { exact: true }).last().click();
  await expect(details(page)).toBeVisible();
  expect((await storedSales(email)).map((v) => v.docId)).toEqual(['s1']);
});

test('the menu: the invoice page of the sale, then its cancellation', async ({ page }) => {
  const email = uniqueEmail('sale-menu');
  await seedAgendaAccount(email, seedSale);
  await openSale(page, email);

  await page.getByTestId('saleDetails.menu').locator('visible=true').click();
  // Exact matching keeps the plain "Annuler" entry apart from "Annuler la vente".
  for (const entry of ['Voir la facture', 'Partager au client', 'Annuler la vente', 'Annuler'])
    await expect(page.getByText(entry, { exact: true }).last()).toBeVisible();
  await page.getByText('Voir la facture', { exact: true }).click();
  await expect(page.getByText('Facturation', { exact: true }).last()).toBeVisible();
  // The invoice is shown in an iframe, which page locators don't look into, so its texts are
  // sought through a frame locator.
  const invoice = page.frameLocator('[data-testid="saleInvoice.page.frame"]');
  await expect(invoice.getByRole('heading', { name: 'Facture' })).toBeVisible();
  await expect(invoice.getByText('Total TTC')).toBeVisible();
  await expect(invoice.getByText('120.00 €').last()).toBeVisible();
  await expectNoSidewaysScroll(page);
  await page.getByTestId('header.back').locator('visible=true').click();
  await expect(details(page)).toBeVisible();

  await page.getByTestId('saleDetails.menu').locator('visible=true').click();
  await page.getByText('Annuler la vente', { exact: true }).click();
  await expect(page.getByText('Confirmation', { exact: true })).toBeVisible();
  await expect(page.getByText('Êtes-vous sûr(e) de vouloir annuler la vente ?', { exact: true })).toBeVisible();
  await page.getByTestId('alert.button.Oui').click();
  await expect(page.getByText('La vente a été annulée', { exact: true })).toBeVisible();
  await expect(details(page)).toHaveCount(0);
  // Cancelling doesn't delete the sale: the document stays, with active false and its payment
  // method kept.
  expect((await storedSales(email))[0]).toMatchObject({ docId: 's1', active: false, paymentMethod: 'cash' });

  // Opened again by its address, the cancelled sale says so and offers nothing to edit.
  await page.goto(`${BASE}/ProductTransactionSaleDetails?transactionId=s1`);
  await expect(details(page)).toBeVisible();
  await expect(page.getByText('Vente annulée', { exact: true })).toBeVisible();
  await expect(page.getByText('Shampooing', { exact: true })).toBeVisible();
  // The line is still shown, but without a price box, so nothing can be changed and the back
  // button below leaves without asking for confirmation.
  await expect(page.getByTestId('lines.products.0.price')).toHaveCount(0);
  await expect(page.getByTestId('saleDetails.save')).toHaveCount(0);
  await expectNoSidewaysScroll(page);
  await page.getByTestId('header.back').locator('visible=true').click();
  await expect(page.getByText('Annuler les modifications', { exact: true })).toHaveCount(0);
  await expect(details(page)).toHaveCount(0);
});

test('a payment link once the payment account is set up, paid on its page, shows collected', async ({
  page,
  context,
}) => {
  const email = uniqueEmail('sale-link');
  await seedAgendaAccount(email, seedSale);
  await openSale(page, email);

  await page.getByTestId('transaction.pay.link').click();
  await expect(page.getByText('Paiement en ligne', { exact: true })).toBeVisible();
  await expect(page.getByText('Connectez votre compte Stripe', { exact: true })).toBeVisible();
  // Without a payment account, asking for a link leads to a prompt to connect one; it is dismissed
  // here before the account is set up.
  await page.getByTestId('alert.button.Annuler').click();
  await expect(page.getByText('Paiement en ligne', { exact: true })).toHaveCount(0);

  setPaymentAccount(email, 'completed');
  // The account was changed from outside the page, so a reload makes the app read it again.
  await page.reload();
  await page.getByTestId('transaction.pay.link').click();
  await expect(page.getByText('Lien de paiement', { exact: true }).first()).toBeVisible();
  await expect(page.getByTestId('salePaymentLink.qrCode').locator('svg')).toBeVisible();
  await expect(page.getByText('Scanner pour payer', { exact: true })).toBeVisible();
  await expect(page.getByText('Partager le lien', { exact: true })).toBeVisible();
  await expectNoSidewaysScroll(page);

  // The link is taken from the stored sale. If none was stored, the check on the next line fails
  // with a clear message before anything is opened.
  const link = String((await storedSales(email))[0]!.paymentLink ?? '');
  expect(link).toContain('/api/payments-local/pay/');
  // The customer's payment happens in a second tab, leaving the seller's page as it was.
  const payPage = await context.newPage();
  await payPage.goto(link);
  await expect(payPage.getByText('120.00 €')).toBeVisible();
  await payPage.getByRole('button', { name: 'Payer' }).click();
  await expect(payPage.getByText('Paiement effectué')).toBeVisible();
  await payPage.close();

  // Opening the sale again reads it after the payment; once 120 is collected, the payment buttons
  // are gone.
  await page.goto(`${BASE}/ProductTransactionSaleDetails?transactionId=s1`);
  await expect(page.getByTestId('transaction.collected.value')).toHaveText('120.00 €');
  await expect(page.getByTestId('transaction.payments')).toHaveCount(0);
});

test('"Encaisser avec": the card reader takes the sale, recorded before the snackbar', async ({ page }) => {
  const email = uniqueEmail('sale-reader');
  await seedAgendaAccount(email, seedSale);
  await openSale(page, email);

  await page.getByText('Encaisser avec', { exact: true }).click();
  await expect(page.getByText("Succès de l'opération", { exact: true })).toBeVisible();
  await expect(page.getByTestId('transaction.collected.value')).toHaveText('120.00 €');
  await expect(page.getByTestId('transaction.payments')).toHaveCount(0);
  // The store is read once, without retrying, so the payment has to be written before the success
  // message appears. The method changes from the seeded "cash" to "cb", on the same document "s1".
  expect((await storedSales(email))[0]).toMatchObject({
    docId: 's1',
    paymentStatus: 'billed',
    paymentMethod: 'cb',
    paymentAmount: 120,
  });
});
