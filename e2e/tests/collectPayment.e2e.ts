/*
 * Collects the price of an appointment in three ways: from the card left at booking, from the
 * details screen, and through a card reader. It also covers two cases where nothing may be
 * charged. Each test seeds an account, sets the state of its payment account where a card on file
 * or a direct address is involved, signs in, and acts on the page. Outcomes are read from the
 * screen and, where an appointment exists, from its stored document too, so a success message
 * alone does not pass.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  deleteApp,
  doc,
  getAuth,
  getDoc,
  getDocumentDatabase,
  initializeBackendApp,
  signInWithEmailAndPassword,
} from '@vindro/backend-client';

import { PASSWORD, signIn, uniqueEmail } from '../support/accounts';
import { expectNoSidewaysScroll } from '../support/layout';
import { setPaymentAccount, setSlider } from '../support/payments';
import { parisDay, seedAgendaAccount, seedAppointment } from '../support/appointments';

/**
 * Serves both for page addresses and for the backend connection, so the stored data is read from
 * the server the page uses.
 */
const BASE = process.env.E2E_BASE_URL!;
/**
 * Ten days ahead, so the seeded appointments are still to come when they are paid.
 */
const LATER = parisDay(10);

/** Opens an appointment's details by their address, once the home tabs show. */
async function openDetails(page: Page): Promise<void> {
  // Opening an address loads the page afresh, so the home tabs are awaited first as a sign that
  // signing in has finished.
  await expect(page.getByTestId('home.tab.menu')).toBeVisible();
  await page.goto(`${BASE}/AppointmentDetails?appointmentId=a1`);
  await expect(page.getByTestId('transaction')).toBeVisible();
}

async function storedAppointment(email: string, uid: string): Promise<Record<string, unknown> | undefined> {
  // A separate connection signed in as the same account, so the result does not come from what the
  // page holds in memory.
  const app = initializeBackendApp({ url: BASE }, `collect-${Date.now()}`);
  try {
    await signInWithEmailAndPassword(getAuth(app), email, PASSWORD);
    // Undefined when there is no such appointment, which makes the callers' field comparisons
    // fail.
    return (await getDoc(doc(getDocumentDatabase(app), 'users', uid, 'appointments', 'a1'))).data();
  } finally {
    // Closes the connection even when the sign-in or the read throws.
    await deleteApp(app);
  }
}

test('33 % of what Alice Durand owes, charged to the card she left when booking', async ({ page }) => {
  const email = uniqueEmail('collect');
  const uid = await seedAgendaAccount(email, async (seed) => {
    // Three quarter-hour slots from 10:00, with a card on file and a payment still pending: the
    // state from which the card can be charged.
    await seedAppointment(seed, 'a1', LATER, ['10:00', '10:15', '10:30'], {
      customer: { id: 'c1', displayName: 'Alice Durand' },
      paymentCardId: 'pm_local_card',
      paymentStatus: 'pending',
    });
  });
  // Tied to the account by its email and set before the page opens, so the app finds a completed
  // payment account from the start.
  setPaymentAccount(email, 'completed');
  await signIn(page, email);
  await expect(page.getByTestId('home.tab.menu')).toBeVisible();
  // The amount owed comes from the address here, 30 €, and is the base for the percentage.
  await page.goto(`${BASE}/CollectAppointmentPayment?appointmentId=a1&totalAmount=30`);

  await expect(page.getByText('Encaisser sur la CB', { exact: true }).first()).toBeVisible();
  const confirm = page.getByTestId('collectPayment.confirm');
  // Nothing is chosen on the slider yet, and the faded button shows it; moving the slider comes
  // before confirming.
  await expect(confirm).toHaveCSS('opacity', '0.4');
  await setSlider(page, 'collectPayment.slider', 33);
  await expect(page.getByText('Encaisser 33%', { exact: true })).toBeVisible();
  // 33 % of 30 € is 9.90 €, and the question before charging must quote the same sum.
  await expect(page.getByTestId('collectPayment.amount')).toHaveText('9.90 €');
  await confirm.click();
  await expect(
    page.getByText('Vous confirmez vouloir prélever la somme de 9.90 € sur la carte de Alice Durand ?'),
  ).toBeVisible();
  await page.getByText('Oui', { exact: true }).click();
  await expect(page.getByText("Succès de l'opération", { exact: true })).toBeVisible();
  // The amount is stored as a number in euros, 9.9, not in cents. Fields not listed here are
  // ignored by the comparison.
  expect(await storedAppointment(email, uid)).toMatchObject({
    paymentStatus: 'billed',
    paymentMethod: 'cb',
    paymentAmount: 9.9,
  });
});

test('from the details: "Encaisser sur la CB", 33 % of 30 € charged to Alice Durand\'s card', async ({ page }) => {
  const email = uniqueEmail('collect-details');
  const uid = await seedAgendaAccount(email, async (seed) => {
    await seedAppointment(seed, 'a1', LATER, ['10:00', '10:15', '10:30'], {
      customer: { id: 'c1', displayName: 'Alice Durand' },
      paymentCardId: 'pm_local_card',
      paymentStatus: 'pending',
    });
  });
  setPaymentAccount(email, 'completed');
  await signIn(page, email);
  await openDetails(page);
  // This test gives no total in an address: the 9.90 € expected below shows that the details
  // screen passed on the 30 €.
  await page.getByText('Encaisser sur la CB', { exact: true }).click();
  await setSlider(page, 'collectPayment.slider', 33);
  await expect(page.getByTestId('collectPayment.amount')).toHaveText('9.90 €');
  await page.getByText('Confirmer le paiement', { exact: true }).click();
  await expect(
    page.getByText('Vous confirmez vouloir prélever la somme de 9.90 € sur la carte de Alice Durand ?'),
  ).toBeVisible();
  await page.getByText('Oui', { exact: true }).click();
  await expect(page.getByText("Succès de l'opération", { exact: true })).toBeVisible();
  // After a successful charge the user is back on the appointment's details.
  await expect(page.getByTestId('transaction')).toBeVisible();
  expect(await storedAppointment(email, uid)).toMatchObject({ paymentStatus: 'billed', paymentAmount: 9.9 });
});

test('from the details: "Encaisser avec" the card reader takes all 30 €, shown collected after reopening', async ({
  page,
}) => {
  const email = uniqueEmail('reader-details');
  const uid = await seedAgendaAccount(email, async (seed) => {
    // No card is on file, just the card payment method, so the details lead to the reader and its
    // full amount rather than to the slider.
    await seedAppointment(seed, 'a1', LATER, ['10:00', '10:15', '10:30'], {
      customer: { id: 'c1', displayName: 'Alice Durand' },
      paymentMethod: 'cb',
    });
  });
  await signIn(page, email);
  await openDetails(page);
  // The local reader is signed out: one press signs it in and takes the payment.
  await page.getByText('Encaisser avec', { exact: true }).click();
  await expect(page.getByText("Succès de l'opération", { exact: true })).toBeVisible();
  await expect(page.getByTestId('transaction.collected')).toContainText('Montant encaissé');
  await expect(page.getByTestId('transaction.collected.value')).toHaveText('30.00 €');
  // Once the whole price is collected, the ways to pay must be gone, so it can't be taken again
  // from here.
  await expect(page.getByTestId('transaction.payments')).toHaveCount(0);
  expect(await storedAppointment(email, uid)).toMatchObject({
    paymentStatus: 'billed',
    paymentMethod: 'cb',
    paymentAmount: 30,
  });

  // The reload drops what the page remembered, so the collected amount now comes from the stored
  // appointment.
  await page.reload();
  await expect(page.getByTestId('transaction.collected.value')).toHaveText('30.00 €');
  await expect(page.getByTestId('transaction.payments')).toHaveCount(0);
});

test('opened by its address while the payment account is under verification: refused, nothing charged', async ({
  page,
}) => {
  const email = uniqueEmail('collect-pending');
  const uid = await seedAgendaAccount(email, async (seed) => {
    await seedAppointment(seed, 'a1', LATER, ['10:00', '10:15', '10:30'], {
      customer: { id: 'c1', displayName: 'Alice Durand' },
      paymentCardId: 'pm_local_card',
      paymentStatus: 'pending',
    });
  });
  // The one difference from the successful charge is the account's state, so the refusal below is
  // down to the verification still pending.
  setPaymentAccount(email, 'pending');
  await signIn(page, email);
  await expect(page.getByTestId('home.tab.menu')).toBeVisible();
  await page.goto(`${BASE}/CollectAppointmentPayment?appointmentId=a1&totalAmount=30`);
  // A non-zero share is needed to confirm at all; the refusal comes after the user has said yes.
  await setSlider(page, 'collectPayment.slider', 50);
  await page.getByTestId('collectPayment.confirm').click();
  await page.getByText('Oui', { exact: true }).click();
  await expect(
    page.getByText("L'opération a échoué. Merci de réessayer ultérieurement.", { exact: true }),
  ).toBeVisible();
  // A refused charge leaves the appointment as seeded. This check also proves that the document
  // exists, without which the missing amount on the next line would mean nothing.
  expect(await storedAppointment(email, uid)).toMatchObject({ paymentStatus: 'pending' });
  expect((await storedAppointment(email, uid))?.paymentAmount).toBeUndefined();
});

test('opened by its address for an appointment that does not exist: says so, with no amount nor button', async ({
  page,
}) => {
  const email = uniqueEmail('collect-missing');
  // The seeding callback writes no appointment, so the id opened below matches nothing.
  await seedAgendaAccount(email, async () => undefined);
  setPaymentAccount(email, 'completed');
  await signIn(page, email);
  await expect(page.getByTestId('home.tab.menu')).toBeVisible();
  // The address still carries a total of 30, which must not be enough to offer a payment.
  await page.goto(`${BASE}/CollectAppointmentPayment?appointmentId=nope&totalAmount=30`);
  // The details screen under it reads the same appointment, tried again three times before both fail.
  await expect(page.getByText("Ce rendez-vous n'existe pas ou a été supprimé.", { exact: true })).toBeVisible({
    timeout: 30_000,
  });
  // Counted after the message has appeared, when the screen has settled; earlier, zero could just
  // mean that it was still loading.
  await expect(page.getByTestId('collectPayment.amount')).toHaveCount(0);
  await expect(page.getByTestId('collectPayment.confirm')).toHaveCount(0);
  await expectNoSidewaysScroll(page);
});
