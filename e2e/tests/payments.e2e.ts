/*
 * Follows an appointment's money through the browser: payment link, quote or invoice, deposit
 * invoice, and the read-only view of an employee's appointment. Each test seeds an agenda account
 * with the appointment it needs, then opens screens by address and compares amounts, frame
 * addresses and the actions on offer. Where the screen cannot provide something, the test opens
 * its own database client: to fetch the stored payment link, or to write an appointment as the
 * employee. Those clients are deleted in a `finally`, so a failed step does not leave them open.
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

import { PASSWORD, seedEmployee, signIn, uniqueEmail } from '../support/accounts';
import { expectNoSidewaysScroll } from '../support/layout';
import { setPaymentAccount, setSlider } from '../support/payments';
import { parisDay, parisInstant, seedAgendaAccount, seedAppointment } from '../support/appointments';
import { writeServerDocuments } from '../support/serverDocuments';

/**
 * Also the prefix of the frame addresses compared below, so it must have no trailing slash.
 */
const BASE = process.env.E2E_BASE_URL!;
/**
 * Ten days ahead, so these appointments are still to come whatever the hour of the run, and their
 * document is a quote ("Devis").
 */
const LATER = parisDay(10);

/** Opens a signed-in screen by its address, as a reload of that screen does. */
async function openRoute(page: Page, route: string, params: Record<string, string>): Promise<void> {
  // Waits for the home tabs before leaving, since a full page load started during sign-in could
  // interrupt it. The parameters are then URL-encoded into the query.
  await expect(page.getByTestId('home.tab.menu')).toBeVisible();
  await page.goto(`${BASE}/${route}?${new URLSearchParams(params).toString()}`);
}

test('from the details, a payment link once the payment account is set up: half of what Alice owes, paid on its page', async ({
  page,
  context,
}) => {
  const email = uniqueEmail('pay-link');
  // The seeded appointment costs 30 €, the base of the amounts checked below: 50% gives 15.00 €.
  const uid = await seedAgendaAccount(email, async (seed) => {
    await seedAppointment(seed, 'a1', LATER, ['10:00', '10:15', '10:30'], {
      customer: { id: 'c1', displayName: 'Alice Durand' },
      paymentMethod: 'cb',
    });
  });
  await signIn(page, email);
  await openRoute(page, 'AppointmentDetails', { appointmentId: 'a1' });
  await expect(page.getByTestId('transaction')).toBeVisible();

  // While the online payment account is not set up, the details screen sends the user to set it up first.
  await page.getByTestId('transaction.pay.link').click();
  // The link must not be created yet: a dialog asks for the account to be connected first, and
  // "Annuler" closes it, leaving the details in place for the second try.
  await expect(page.getByText('Paiement en ligne', { exact: true })).toBeVisible();
  await expect(page.getByText('Connectez votre compte Stripe', { exact: true })).toBeVisible();
  await page.getByTestId('alert.button.Annuler').click();
  await expect(page.getByText('Paiement en ligne', { exact: true })).toHaveCount(0);

  // The account's state changes outside the page, so the reload that follows is needed for the
  // screen to read it afresh.
  setPaymentAccount(email, 'completed');
  await page.reload();
  await page.getByTestId('transaction.pay.link').click();
  await expect(page.getByText('Lien de paiement', { exact: true }).first()).toBeVisible();
  // The slider starts at 0%, so the 15.00 € below can only come from the move to 50%.
  await expect(page.getByTestId('paymentLink.percentage')).toHaveText('Encaisser 0%');
  await setSlider(page, 'paymentLink.slider', 50);
  await expect(page.getByTestId('paymentLink.percentage')).toHaveText('Encaisser 50%');
  await expect(page.getByTestId('paymentLink.amount')).toHaveText('15.00 €');
  await page.getByText('Générer le lien de paiement', { exact: true }).click();
  await expect(page.getByText('Scanner pour payer', { exact: true })).toBeVisible();
  // The QR code is waited for before the database is read, as it shows that the link has been
  // generated.
  await expect(page.getByTestId('paymentLink.qrCode').locator('svg')).toBeVisible();

  // The customer's side: the link's page takes the payment once.
  const app = initializeBackendApp({ url: BASE }, `pay-link-${Date.now()}`);
  // Declared outside the `try` because it is used after the client is deleted. A missing link
  // becomes an empty string, and the check on the address then fails plainly.
  let link = '';
  try {
    await signInWithEmailAndPassword(getAuth(app), email, PASSWORD);
    const snapshot = await getDoc(doc(getDocumentDatabase(app), 'users', uid, 'appointments', 'a1'));
    link = String(snapshot.data()?.paymentLink ?? '');
  } finally {
    await deleteApp(app);
  }
  expect(link).toContain('/api/payments-local/pay/');
  // A second tab plays the customer, leaving the professional's page where it was.
  const payPage = await context.newPage();
  await payPage.goto(link);
  await expect(payPage.getByText('15.00 €')).toBeVisible();
  await payPage.getByRole('button', { name: 'Payer' }).click();
  await expect(payPage.getByText('Paiement effectué')).toBeVisible();
  // The same address is opened again after payment: it must announce that the link is already paid
  // instead of offering it a second time.
  await payPage.goto(link);
  await expect(payPage.getByText('Ce lien de paiement a déjà été payé')).toBeVisible();
  await payPage.close();
});

test('the payment link of an appointment that does not exist says so, with no amount nor link', async ({ page }) => {
  const email = uniqueEmail('pay-link-missing');
  // The account is seeded with no appointment at all, so the id `nope` below can match nothing.
  await seedAgendaAccount(email, async () => undefined);
  // With the payment account completed, its setup cannot be the reason why the link is refused.
  setPaymentAccount(email, 'completed');
  await signIn(page, email);
  await openRoute(page, 'AppointmentPaymentLinkScreen', { appointmentId: 'nope' });
  // Opened by its address, the screen stands over the appointment's details, whose read of the same appointment
  // is tried again three times (about seven seconds) before the failure reaches both.
  await expect(page.getByText("Ce rendez-vous n'existe pas ou a été supprimé.", { exact: true })).toBeVisible({
    timeout: 30_000,
  });
  // These absences are checked after the error message, once the failed read has reached the
  // screen. Earlier, they would also hold on a screen still loading.
  await expect(page.getByTestId('paymentLink.amount')).toHaveCount(0);
  await expect(page.getByText('Générer le lien de paiement', { exact: true })).toHaveCount(0);
  await expectNoSidewaysScroll(page);
});

test('a cancelled appointment: its payment link screen says it cannot be paid, its invoice is not offered to share', async ({
  page,
}) => {
  const email = uniqueEmail('pay-cancelled');
  const uid = await seedAgendaAccount(email, async (seed) => {
    await seedAppointment(seed, 'a1', LATER, ['10:00', '10:15', '10:30'], {
      customer: { id: 'c1', displayName: 'Alice Durand' },
      status: 'cancelled',
    });
  });
  setPaymentAccount(email, 'completed');
  await signIn(page, email);
  await openRoute(page, 'AppointmentPaymentLinkScreen', { appointmentId: 'a1' });
  await expect(
    page.getByText('Ce rendez-vous a été annulé : aucun paiement ne peut être demandé.', { exact: true }),
  ).toBeVisible();
  // At 100% the amount is the full 30.00 €, so the disabled button cannot be blamed on an amount
  // of zero: only the cancellation is left to explain it.
  await setSlider(page, 'paymentLink.slider', 100);
  await expect(page.getByTestId('paymentLink.amount')).toHaveText('30.00 €');
  await expect(page.getByTestId('paymentLink.generate')).toBeDisabled();
  await expectNoSidewaysScroll(page);

  await page.goto(`${BASE}/AppointmentInvoiceWebpage?appointmentId=a1`);
  const frame = page.getByTestId('invoice.page.frame');
  await expect(frame).toHaveAttribute('src', `${BASE}/${uid}/facturation/a1`);
  // The frame has a document of its own, which locators on the page do not enter; `frameLocator`
  // is needed to look inside it.
  await expect(
    page.frameLocator('[data-testid="invoice.page.frame"]').getByRole('heading', { name: 'Rendez-vous annulé' }),
  ).toBeVisible();
  // Checked once the invoice has been displayed, so that the missing share button is not merely
  // one that has yet to appear.
  await expect(page.getByTestId('invoice.share')).toHaveCount(0);
});

test('an invoice opened on a phone fits its width, even with a name or a title of one long word', async ({ page }) => {
  const email = uniqueEmail('pay-narrow');
  // Neither the name nor the title contains a space where a line could break, which makes them the
  // hardest texts to fit in a narrow column.
  const uid = await seedAgendaAccount(email, async (seed) => {
    await seedAppointment(seed, 'a1', LATER, ['10:00', '10:15', '10:30'], {
      customer: { id: 'c1', displayName: 'alexandrine.marie.charlotte.rochefoucauld@exemple.fr' },
      prestations: [
        { id: 'p1', title: 'BalayageColorationSoinKératineProfondBrushingLissage', price: 1234.5, duration: 30 },
      ],
    });
  });
  // The invoice page is opened directly with no sign-in before it, so it must display from its
  // address alone.
  await page.goto(`${BASE}/${uid}/facturation/a1`);
  await expect(page.getByRole('heading', { name: 'Devis' })).toBeVisible();
  // The price is seeded as 1234.5 and must be shown with two decimals.
  await expect(page.getByText('1234.50 €', { exact: true }).first()).toBeVisible();
  // A phone's browser widens its layout to what sticks out (and zooms the page out): the width is the phone's.
  await expect
    .poll(() => page.evaluate(() => [document.documentElement.scrollWidth, window.innerWidth]))
    .toEqual([390, 390]);
});

test('the invoices of an appointment with a deposit: "Acompte" switches the page', async ({ page }) => {
  const email = uniqueEmail('pay-invoice');
  const uid = await seedAgendaAccount(email, async (seed) => {
    await seedAppointment(seed, 'a1', LATER, ['10:00', '10:15', '10:30'], {
      customer: { id: 'c1', displayName: 'Alice Durand' },
      depositAmount: 10,
      depositDocId: 'dep1',
    });
  });
  // The deposit is a document apart from the appointment: its id `dep1` must equal the
  // appointment's `depositDocId`, and its amount of 10 repeats `depositAmount`.
  writeServerDocuments([
    {
      path: `users/${uid}/appointmentDeposits/dep1`,
      data: {
        amount: 10,
        createdAt: new Date(),
        appointment: { date: parisInstant(LATER, '10:00'), customer: { displayName: 'Alice Durand' } },
      },
    },
  ]);
  await signIn(page, email);
  await openRoute(page, 'AppointmentDetails', { appointmentId: 'a1' });
  // The menu offers the invoices once the appointment is read: its totals show then.
  await expect(page.getByTestId('transaction')).toBeVisible();
  await page.getByTestId('appointmentDetails.menu').click();
  await page.getByText('Voir les factures', { exact: true }).click();

  await expect(page.getByText('Facturation', { exact: true }).first()).toBeVisible();
  const frame = page.getByTestId('invoice.page.frame');
  // The appointment's own document comes first, addressed by the account's uid and the
  // appointment's id. The deposit's address differs by the `acompte` segment and the deposit's id.
  await expect(frame).toHaveAttribute('src', `${BASE}/${uid}/facturation/a1`);
  await expect(
    page.frameLocator('[data-testid="invoice.page.frame"]').getByRole('heading', { name: 'Devis' }),
  ).toBeVisible();
  await expect(
    page.frameLocator('[data-testid="invoice.page.frame"]').getByText('Alice Durand', { exact: false }),
  ).toBeVisible();

  await page.getByText('Acompte', { exact: true }).click();
  await expect(frame).toHaveAttribute('src', `${BASE}/${uid}/facturation/acompte/dep1`);
  await expect(
    page.frameLocator('[data-testid="invoice.page.frame"]').getByRole('heading', { name: "Facture d'acompte" }),
  ).toBeVisible();
  // Going back must restore the first address, so the switch is tested both ways.
  await page.getByText('Facture', { exact: true }).click();
  await expect(frame).toHaveAttribute('src', `${BASE}/${uid}/facturation/a1`);
});

test('an employee’s appointment from "Équipe": read-only details, then its quote on the employee’s uid', async ({
  page,
}) => {
  const email = uniqueEmail('pay-team');
  const employeeEmail = uniqueEmail('pay-member');
  // The team view opens on the current day, so the appointment has to be today, unlike in the
  // other tests.
  const today = parisDay(0);
  await seedAgendaAccount(email, async (seed) => {
    await setDoc(doc(seed.db, 'users', seed.uid, 'customers', 'c1'), {
      displayName: 'Alice Durand',
      firstName: 'Alice',
      lastName: 'Durand',
      phoneNumber: '+33612345678',
      tags: [],
    });
    // The coworker entry under the owner carries the same email as the account seeded next, which
    // links the owner's team to the employee's sign-in.
    await setDoc(doc(seed.db, 'users', seed.uid, 'coworkers', 'cw1'), {
      level: 'employee',
      active: true,
      userInfos: { email: employeeEmail, firstName: 'Jules', lastName: 'Petit' },
      createdAt: new Date(),
    });
  });
  seedEmployee(employeeEmail, email);
  const start = '19:00';
  // The appointment belongs to the employee, so a separate client signs in as them and writes it
  // under their uid. That uid is known only from this sign-in, and is kept for the checks on the
  // team view and the invoice.
  const app = initializeBackendApp({ url: BASE }, `pay-member-${Date.now()}`);
  let employeeUid = '';
  try {
    const { user } = await signInWithEmailAndPassword(getAuth(app), employeeEmail, PASSWORD);
    employeeUid = user.uid;
    await setDoc(doc(getDocumentDatabase(app), 'users', user.uid, 'appointments', 'e1'), {
      date: parisInstant(today, start),
      slots: ['19:00', '19:15', '19:30'],
      duration: 30,
      status: 'pending',
      confirmed: true,
      watchedStatus: true,
      customer: { id: 'c1', displayName: 'Alice Durand' },
      prestations: [{ id: 'p1', title: 'Coupe', price: 30, duration: 30 }],
      createdAt: new Date(),
    });
  } finally {
    await deleteApp(app);
  }
  // Today's 19:00 may lie on either side of the run, and the menu entry changes with it: at 15:00
  // the test looks for "Voir le devis", at 21:00 for "Voir la facture".
  const past = parisInstant(today, start).getTime() < Date.now();

  await signIn(page, email);
  await page.getByTestId('agenda.header.viewMode').click();
  await expect(page.getByText('Mode de vue', { exact: true })).toBeVisible();
  await page.getByText('Équipe', { exact: true }).last().click();
  await expect(page.getByTestId(`agenda.team.member.${employeeUid}`)).toBeVisible();
  await page.getByTestId('agenda.team').getByText('Alice Durand', { exact: false }).first().click();

  await expect(page.getByText('Détails du rendez-vous', { exact: true }).first()).toBeVisible();
  await expect(page.getByText('Client', { exact: true })).toBeVisible();
  await expect(page.getByTestId('readOnly.customer.name')).toHaveText('Alice Durand');
  await expect(page.getByTestId('readOnly.time')).toHaveText('19h00');

  await page.getByTestId('readOnly.menu').click();
  const cancelEntry = page.getByRole('button', { name: 'Annuler le rendez-vous' });
  // The entry must be present and disabled at once: the owner can see that cancelling exists but
  // cannot do it from the read-only details.
  await expect(cancelEntry).toBeVisible();
  await expect(cancelEntry).toBeDisabled();
  await page.getByText(past ? 'Voir la facture' : 'Voir le devis', { exact: true }).click();
  await expect(page.getByText('Facturation', { exact: true }).first()).toBeVisible();
  // The address must carry the employee's uid, because the appointment is stored under that
  // account; the owner's uid would point to a place where `e1` was never written.
  await expect(page.getByTestId('invoice.page.frame')).toHaveAttribute('src', `${BASE}/${employeeUid}/facturation/e1`);
});
