/*
 * Checks how a sold gift card appears across the app: from the agenda's notification, in the
 * month's list, on its own page, on its invoice and as a discount on an appointment. Sales and
 * uses are made by support helpers before sign-in, so the page finds them at its first load.
 * `seedCard` prepares the card shared by three of the tests, and `openRoute` goes straight to a
 * screen by its address. Balances follow from simple subtraction of the uses from the card's
 * value.
 */
import { expect, test, type Page } from '@playwright/test';

import { signIn, uniqueEmail } from '../support/accounts';
import { parisDay, seedAgendaAccount, seedAppointment } from '../support/appointments';
import { giftCardSale, giftCardUse } from '../support/giftCards';
import { expectNoSidewaysScroll } from '../support/layout';

const BASE = process.env.E2E_BASE_URL!;

/** Anna Leroy's card for Léa, of 9 €, used for 2 € and 1.5 €: 5.50 € are left. */
async function seedCard(label: string): Promise<{ email: string; sale: string }> {
  // The sale and its uses refer to the account by email, so the account is seeded first. Its
  // seeding callback does nothing, which leaves the agenda without appointments from this test.
  const email = uniqueEmail(label);
  await seedAgendaAccount(email, async () => undefined);
  const sale = giftCardSale(email, {
    value: '9',
    code: 'KDO-ANNA',
    expires: '2031-12-31',
    buyer: 'Anna Leroy',
    'recipient-first': 'Léa',
    message: 'Joyeux anniversaire',
  });
  // Both uses name the sale by the id `giftCardSale` returned and give no appointment. They make
  // the balance differ from the price, so a screen that mixes up 9.00 and 5.50 fails.
  giftCardUse(email, sale, '2');
  giftCardUse(email, sale, '1.5');
  return { email, sale };
}

/**
 * Waits for the home tabs before leaving the page, because a navigation during sign-in could cut
 * it short. The question mark is added only when there are parameters: `{ appointmentId: 'a1' }`
 * gives `AppointmentDetails?appointmentId=a1`, an empty object gives the bare route.
 */
async function openRoute(page: Page, route: string, params: Record<string, string> = {}): Promise<void> {
  await expect(page.getByTestId('home.tab.menu')).toBeVisible();
  const query = new URLSearchParams(params).toString();
  await page.goto(`${BASE}/${route}${query ? `?${query}` : ''}`);
}

/**
 * An expectation on a locator fails when it matches several elements, so copies on hidden screens
 * are filtered out.
 */
const box = (page: Page, label: string) => page.getByTestId(`giftCardSale.${label}`).filter({ visible: true });

test('the agenda’s notification of a gift card sale opens the card, with what is left on it', async ({ page }) => {
  const { email } = await seedCard('giftcard-notice');
  await signIn(page, email);

  await page.getByTestId('agenda.header.bell').click();
  await expect(page.getByText('Notifications', { exact: true }).filter({ visible: true }).first()).toBeVisible();
  await page.getByText('Vente de carte cadeau', { exact: true }).click();

  await expect(page.getByText('Carte cadeau', { exact: true }).filter({ visible: true }).first()).toBeVisible();
  // The stored 2031-12-31 is written out in full here, and as 31/12/2031 in the list.
  await expect(box(page, "Date d'expiration")).toHaveText('Mercredi 31 Décembre 2031');
  await expect(box(page, 'Acheteur')).toHaveText('Anna Leroy');
  await expect(box(page, 'Bénéficiaire')).toHaveText('Léa');
  await expect(box(page, 'Code Promo')).toHaveText('KDO-ANNA');
  await expect(box(page, 'Montant')).toHaveText('9.00 €');
  await expect(box(page, 'Montant restant')).toHaveText('5.50 €');
  await expect(box(page, 'Message')).toHaveText('Joyeux anniversaire');
  await expectNoSidewaysScroll(page);
});

test('the month’s list shows the card with its balance and expiry', async ({ page }) => {
  const { email } = await seedCard('giftcard-list');
  await signIn(page, email);
  await openRoute(page, 'GiftCardSalesList');

  // Built in the Paris zone, so that near the end of a month the title matches the salon's month
  // and not the machine's. French month names are lower case, hence the capital put on the first
  // character.
  const month = new Intl.DateTimeFormat('fr-FR', { month: 'long', year: 'numeric', timeZone: 'Europe/Paris' })
    .format(new Date())
    .replace(/^./, (c) => c.toUpperCase());
  await expect(page.getByText(`Ventes de cartes cadeau : ${month}`).filter({ visible: true }).first()).toBeVisible();
  const list = page.getByTestId('giftCardSales.list');
  await expect(list.getByText('KDO-ANNA', { exact: true })).toBeVisible();
  // One exact text holds both balance and expiry: 9 less 2 less 1.5 leaves 5.50.
  await expect(list.getByText('Restant 5.50 € • Expiration : 31/12/2031', { exact: true })).toBeVisible();
  await expectNoSidewaysScroll(page);
});

test('the list of a new account says there is no sale', async ({ page }) => {
  const email = uniqueEmail('giftcard-empty');
  await seedAgendaAccount(email, async () => undefined);
  await signIn(page, email);
  await openRoute(page, 'GiftCardSalesList');
  await expect(page.getByText('Aucune vente', { exact: true }).filter({ visible: true })).toBeVisible();
});

test('the menu of a card opens its invoice page, then cancels the sale', async ({ page }) => {
  const { email, sale } = await seedCard('giftcard-menu');
  await signIn(page, email);
  await openRoute(page, 'GiftCardSalesList');
  // The list row's test id ends with the sale's id, which is why `seedCard` returns it.
  await page.getByTestId(`giftCardSale.${sale}`).click();
  await expect(box(page, 'Montant restant')).toHaveText('5.50 €');

  await page.getByTestId('giftCardSale.menu').click();
  // The exact match matters: "Annuler" alone is also part of "Annuler la vente".
  for (const entry of ['Voir la facture', 'Partager la facture', 'Annuler la vente', 'Annuler'])
    await expect(page.getByText(entry, { exact: true })).toBeVisible();
  await page.getByText('Voir la facture', { exact: true }).click();
  await expect(page.getByText('Facturation', { exact: true }).filter({ visible: true }).first()).toBeVisible();
  const frame = page.frameLocator('[data-testid="giftCardInvoice.page.frame"]');
  await expect(frame.getByRole('heading', { name: 'Facture' })).toBeVisible();
  // The invoice states what was paid, 9.00 €, not the 5.50 € that are left, and must not print the
  // card's code.
  await expect(frame.getByText('9.00 €').first()).toBeVisible();
  await expect(frame.getByText('KDO-ANNA')).toHaveCount(0);
  await expectNoSidewaysScroll(page);

  await page.goBack();
  // Seeing the balance again proves that the card's page is back before its menu is used a second
  // time.
  await expect(box(page, 'Montant restant')).toHaveText('5.50 €');
  await page.getByTestId('giftCardSale.menu').filter({ visible: true }).click();
  await page.getByText('Annuler la vente', { exact: true }).click();
  await expect(page.getByText('Confirmation', { exact: true })).toBeVisible();
  await expect(page.getByText('Êtes-vous sûr(e) de vouloir annuler la vente ?', { exact: true })).toBeVisible();
  await page.getByText('Oui', { exact: true }).click();
  await expect(page.getByText('La vente a été annulée', { exact: true })).toBeVisible();
  // After the cancellation the app is back on the list, now empty, since this was the account's
  // one sale. The code is counted among visible elements, so a hidden screen that still holds it
  // does not matter.
  await expect(page.getByText('Aucune vente', { exact: true }).filter({ visible: true })).toBeVisible();
  await expect(page.getByText('KDO-ANNA', { exact: true }).filter({ visible: true })).toHaveCount(0);
});

test('a use of 5 € on a 30 € appointment shows a fixed "Carte cadeau" discount that opens the card', async ({
  page,
}) => {
  const email = uniqueEmail('giftcard-use');
  // The appointment gets the fixed id `a1`, which both the use of the card and the route below
  // refer to.
  await seedAgendaAccount(email, async (seed) => {
    await seedAppointment(seed, 'a1', parisDay(10), ['10:00', '10:15', '10:30'], {
      customer: { id: 'c1', displayName: 'Alice Durand' },
    });
  });
  const sale = giftCardSale(email, { value: '20', code: 'KDO-ALICE', buyer: 'Alice Durand' });
  // The fourth argument ties the use to the appointment, unlike the uses in `seedCard`; it is what
  // makes the discount appear there.
  giftCardUse(email, sale, '5', 'a1');
  await signIn(page, email);
  await openRoute(page, 'AppointmentDetails', { appointmentId: 'a1' });

  await expect(page.getByTestId('transaction.discount.label').getByText('Carte cadeau', { exact: true })).toBeVisible();
  // The discount comes from the card, so its amount cannot be typed over on the appointment. The
  // total is 30 less 5, so 25.00 €.
  await expect(page.getByTestId('transaction.discount.input')).not.toBeEditable();
  await expect(page.getByTestId('transaction.total.value')).toHaveText('25.00 €');
  await expectNoSidewaysScroll(page);
  await page.getByTestId('transaction.discount.label').click();
  await expect(page.getByText('Carte cadeau', { exact: true }).filter({ visible: true }).first()).toBeVisible();
  await expect(box(page, 'Code Promo')).toHaveText('KDO-ALICE');
  // The same 5 € are taken off the card: 20 less 5 leaves 15.00 €.
  await expect(box(page, 'Montant restant')).toHaveText('15.00 €');
});
