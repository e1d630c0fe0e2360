/*
 * Follows one seeded month of business through the accounting screens: the report, the CSV export,
 * the invoice lists and the month's appointments. The month is computed once, at load, and both
 * the seeding and the expected texts read it from LAST, so they can't disagree.
 * seedReportingAccount writes the data, openLastMonthReport signs in and steps back one month, and
 * the single test then walks the tabs. The expected amounts are sums over the seeded documents, so
 * changing a seeded price means recomputing them.
 */
import fs from 'node:fs';

import { expect, test, type Page } from '@playwright/test';
import { doc, setDoc } from '@vindro/backend-client';

import { signIn, uniqueEmail } from '../support/accounts';
import { parisInstant, seedAgendaAccount } from '../support/appointments';
import { expectNoSidewaysScroll } from '../support/layout';
import { writeServerDocuments } from '../support/serverDocuments';

/** The 10th of last month in Paris, "YYYY-MM-DD", and that month's French label ("Mars 2026"). */
function lastMonth(): { day: string; month: string; label: string } {
  // The en-CA locale formats as YYYY-MM-DD, which can be split on "-". The Paris time zone keeps
  // the month right when the machine's own date differs around midnight.
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Paris' }).format(new Date());
  const [y, m] = today.split('-').map(Number) as [number, number];
  // January steps back into December of the year before: "2026-01-20" gives year 2025, month 12
  // and the day "2025-12-10".
  const year = m === 1 ? y - 1 : y;
  const month = m === 1 ? 12 : m - 1;
  const key = `${year}-${String(month).padStart(2, '0')}`;
  // Date.UTC counts months from 0, hence month - 1. The 15th, formatted in UTC, stays well inside
  // the month. French month names come in lower case, so the first letter is raised below.
  const name = new Intl.DateTimeFormat('fr-FR', { month: 'long', timeZone: 'UTC' }).format(
    new Date(Date.UTC(year, month - 1, 15)),
  );
  return { day: `${key}-10`, month: key, label: `${name.charAt(0).toUpperCase()}${name.slice(1)} ${year}` };
}

const LAST = lastMonth();

/** Last month's business: two paid appointments, a deposit, a cheque sale, a gift card, two expenses. */
async function seedReportingAccount(): Promise<{ email: string; uid: string }> {
  const email = uniqueEmail('reporting');
  const alice = { id: 'alice', displayName: 'Alice Durand' };
  const bruno = { id: 'bruno', displayName: 'Bruno Martin' };
  const uid = await seedAgendaAccount(email, async ({ uid: owner, db }) => {
    const users = (p: string) => doc(db, `users/${owner}/${p}`);
    // Defaults for a paid appointment; fields is spread last, so a caller can override them. For
    // "10:00" the slots are "10:00" and "10:45".
    const appointment = (time: string, fields: Record<string, unknown>) => ({
      date: parisInstant(LAST.day, time),
      slots: [time, `${time.slice(0, 3)}45`],
      duration: 45,
      status: 'billed',
      confirmed: true,
      watchedStatus: true,
      createdAt: new Date(),
      ...fields,
    });
    await setDoc(
      users('appointments/r-alice'),
      appointment('10:00', {
        customer: alice,
        paymentMethod: 'cash',
        prestations: [{ id: 'p1', title: 'Coupe', price: 30, duration: 45 }],
      }),
    );
    await setDoc(
      users('appointments/r-bruno'),
      appointment('14:00', {
        customer: bruno,
        paymentMethod: 'cb',
        applyTvaFees: true,
        tvaRate: 20,
        prestations: [{ id: 'p2', title: 'Couleur', price: 50, duration: 45 }],
      }),
    );
    // A monthly expense carries no date, unlike the single one below, which needs a date to fall
    // in last month.
    await setDoc(users('expenses/rent'), {
      title: 'Loyer',
      amount: { type: 'amount', value: 800 },
      recurringByMonth: true,
      date: null,
      note: null,
      photoUrl: null,
    });
    await setDoc(users('expenses/once'), {
      title: 'Fournitures',
      amount: { type: 'amount', value: 20 },
      recurringByMonth: false,
      date: parisInstant(LAST.day, '09:00'),
      note: null,
      photoUrl: null,
    });
  });
  // These paths contain the uid, so they are written once seedAgendaAccount has returned it.
  writeServerDocuments([
    {
      path: `users/${uid}/productTransactionSales/sale-alice`,
      data: {
        date: parisInstant(LAST.day, '16:00'),
        active: true,
        customer: alice,
        paymentMethod: 'cheque',
        applyTvaFees: true,
        tvaRate: 20,
        products: [
          { id: 'sh', title: 'Shampooing', price: 50 },
          { id: 'ma', title: 'Masque', price: 70 },
        ],
        createdAt: new Date(),
      },
    },
    {
      path: `users/${uid}/giftCards/gift-1`,
      data: {
        createdAt: parisInstant(LAST.day, '17:00'),
        active: true,
        paymentAmount: 9,
        customer: { displayName: 'Chloé Bernard' },
        discount: { code: 'CADEAU9', value: 9 },
        transactions: [],
      },
    },
    {
      path: `users/${uid}/appointmentDeposits/dep-bruno`,
      data: {
        createdAt: parisInstant(LAST.day, '08:00'),
        amount: 15,
        appointment: { date: parisInstant(LAST.day, '14:00'), customer: bruno },
      },
    },
  ]);
  return { email, uid };
}

async function openLastMonthReport(page: Page, email: string): Promise<void> {
  await signIn(page, email);
  await page.getByTestId('home.tab.menu').click();
  await page.getByText('Comptabilité', { exact: true }).click();
  for (const [id, tab] of [
    ['report', 'Rapports'],
    ['expenses', 'Dépenses'],
    ['invoices', 'Factures'],
  ]) {
    await expect(page.getByTestId(`reporting.tab.${id}`)).toContainText(tab!);
  }
  // This month holds nothing.
  await expect(page.getByTestId('report.revenue.value')).toHaveText('0.00 €');
  // The report opens on the current month, so one step back reaches the seeded one. The zero
  // revenue above makes sure that first report is displayed before the step.
  await page.getByTestId('reporting.previous').click();
  await expect(page.getByTestId('reporting.month')).toHaveText(LAST.label);
}

// The revenue of 209 is 30 (Alice) + 50 (Bruno) + 120 (the sale) + 9 (the gift card). Bruno's
// deposit of 15 is not part of it. The export is taken before the invoices because its button is
// used while the report tab is still open.
test('the report of last month, its invoice lists, its appointments and its accounting file', async ({ page }) => {
  const { email, uid } = await seedReportingAccount();
  await openLastMonthReport(page, email);

  // 1. The report.
  await expect(page.getByTestId('report.revenue.value')).toHaveText('209.00 €');
  await expect(page.getByTestId('report.vat')).toContainText('TVA collectée');
  // Prices include their VAT: Bruno's 50 at 20 % holds 50 - 50 / 1.2 = 8.33.
  await expect(page.getByTestId('report.vat')).toContainText('8.33 €');
  // Expenses of 820 (800 rent + 20 supplies) exceed the revenue of 209, and the screen is expected
  // to show zero, not -611.
  await expect(page.getByTestId('report.profit.value')).toHaveText('0.00 €');
  await expect(page.getByTestId('report.expenses')).toContainText('820.00 €');
  await expect(page.getByTestId('report.sales.popular')).toContainText('Masque');
  await expect(page.getByTestId('report.customers.best')).toContainText('Alice Durand');
  await page.getByTestId('report.methods.toggle').click();
  // The amounts add up to the same 209. The gift card is seeded without a payment method and
  // counts as a card payment: 50 + 9 = 59, in two payments. A method nobody used keeps its row, at
  // zero.
  const methods: [string, string, string, string][] = [
    ['cb', 'Carte bleue', '2', '59 €'],
    ['cash', 'Espèces', '1', '30 €'],
    ['cheque', 'Chèques', '1', '120 €'],
    ['banqTransfer', 'Virement bancaire', '0', '0 €'],
  ];
  for (const [key, label, quantity, amount] of methods) {
    const row = page.getByTestId(`report.methods.${key}`);
    await expect(row).toContainText(label);
    await expect(row).toContainText(quantity);
    await expect(row).toContainText(amount);
  }
  await expectNoSidewaysScroll(page);

  // 4. The accounting file, through a signed address.
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('report.export').click()]);
  expect(download.suggestedFilename()).toBe(`export-${LAST.month}.csv`);
  // path() waits for the download to finish before it gives the local file.
  const csv = fs.readFileSync((await download.path())!, 'utf8');
  // Decimals with "," as a French spreadsheet reads them.
  expect(csv).toMatch(/;Vente;sale-alice;Alice Durand;Shampooing, Masque;Chèque;120,00;20;20,00;100,00\r\n/);
  // The undated rent is still exported with the month, as a negative amount without customer or
  // payment method. The pattern starts after the first column and also pins the CRLF line ending.
  expect(csv).toMatch(/;Dépense;rent;;Loyer;;-800,00;0;0,00;-800,00\r\n/);
  // The same report asked for without a signature must be refused, even though page.request shares
  // the signed-in page's cookies. A trailing slash is cut from the base URL so that the path
  // doesn't begin with two.
  const bare = await page.request.get(
    `${process.env.E2E_BASE_URL!.replace(/\/$/, '')}/api/${uid}/reports?date=${LAST.day}`,
  );
  expect(bare.status()).toBe(403);

  // 2. The invoice lists.
  await page.getByTestId('reporting.tab.invoices').click();
  const saleRow = page.getByTestId('invoice.row.sale-alice');
  await expect(saleRow).toContainText('120.00 €');
  await expect(page.getByText('Total : 120.00 €')).toBeVisible();
  // 144 would be 120 × 1.2, that is, VAT added a second time to a price that already includes it.
  await expect(page.getByText('Total : 144.00 €')).toHaveCount(0);
  await expectNoSidewaysScroll(page);
  await saleRow.click();
  // The title may be in the page more than once; last() takes the match furthest down the
  // document.
  await expect(page.getByText('Facturation').last()).toBeVisible();
  await page.goBack();
  // Segment 2 lists the deposits and segment 1 the quotes, of which none were seeded.
  await page.getByTestId('invoice.segment.2').click();
  const deposit = page.getByTestId('invoice.row.dep-bruno');
  await expect(deposit).toContainText('Bruno Martin');
  await expect(deposit).toContainText('15.00 €');
  await page.getByTestId('invoice.segment.1').click();
  await expect(page.getByText('Aucun devis')).toBeVisible();

  // 3. The month's appointments.
  await page.getByTestId('reporting.tab.report').click();
  await page.getByTestId('report.appointments.link').click();
  await expect(page.getByText(`Rendez-vous : ${LAST.label}`)).toBeVisible();
  await expect(page.getByTestId('monthAppointments.row.r-alice')).toBeVisible();
  // Every appointment is past: no segmented control.
  await expect(page.getByTestId('monthAppointments.segments')).toHaveCount(0);
  await expect(page.getByTestId('monthAppointments.screen').getByText('À venir')).toHaveCount(0);
  await expectNoSidewaysScroll(page);
  await page.getByTestId('monthAppointments.row.r-bruno').click();
  await expect(page.getByText('Détails du rendez-vous').last()).toBeVisible();
});
