/*
 * Drives the appointment details screen in a browser, both its editable and its read-only form.
 * Each test seeds an account of its own with Alice's appointment for tomorrow before signing in,
 * since the page is expected to find that data on its reads. Most tests then go through the
 * agenda's day view to the details; one comes from the requests list and one from a direct
 * address. Changes are judged by what the screen shows: the message, the save button that goes
 * away, and the day view after going back.
 */
import { expect, test, type Page } from '@playwright/test';
import { doc, setDoc } from '@vindro/backend-client';

import { signIn, uniqueEmail, type Seed } from '../support/accounts';
import { expectNoSidewaysScroll } from '../support/layout';
import { parisDay, seedAgendaAccount, seedAppointment, slotsFrom } from '../support/appointments';
import { answer500, failReadThenRetry, FAILURE_TEXT } from '../support/readFailure';

/**
 * Read once when the module loads, so seeding and navigation agree on the day. Both are strings
 * with the year and month in the first seven characters and the day in characters 8 and 9, which
 * the slices below depend on.
 */
const TODAY = parisDay();
const TOMORROW = parisDay(1);
/**
 * The id is both the customer document's key and the customer reference inside the appointment, so
 * the two point at the same person.
 */
const ALICE = { id: 'c-alice', displayName: 'Alice Durand' };
/**
 * The leading `**` matches whatever host and port serve the request. Both read-failure tests hand
 * this pattern to the helper that makes the read fail.
 */
const DETAILS_READ = '**/request/userAppointments/getAppointmentDetails';

/** Opens the day view of tomorrow through the month calendar of the agenda's header. */
async function showTomorrow(page: Page): Promise<void> {
  await page.getByTestId('agenda.header.date').click();
  // On a month's last day the calendar first turns to the next month.
  if (TOMORROW.slice(0, 7) !== TODAY.slice(0, 7)) await page.getByTestId('agenda.calendar.next').click();
  // The cell's test id carries the full date, so the right month has to be on show first. From the
  // 31st to the 1st the year-month slices differ and the calendar is turned once; from the 14th to
  // the 15th they are equal and it stays.
  await page.getByTestId(`agenda.calendar.day.${TOMORROW}`).click();
  // The day is looked up with two digits, so the 1st is "01". Waiting for it keeps a following
  // click on a time row from landing on today's view, which uses the same row ids.
  await expect(page.getByTestId('agenda.header.date').getByText(TOMORROW.slice(8, 10), { exact: true })).toBeVisible();
}

/** Alice Durand's file and, tomorrow at 10:00, her appointment "alice" (a 30-minute cut). */
async function seedAlice(seed: Seed, fields: Record<string, unknown> = {}): Promise<void> {
  // The random part of the phone number is padded to eight digits: a draw of 1234 becomes 00001234
  // after the prefix, so the length is the same for small draws.
  await setDoc(doc(seed.db, 'users', seed.uid, 'customers', ALICE.id), {
    displayName: ALICE.displayName,
    firstName: 'Alice',
    lastName: 'Durand',
    phoneNumber: `+336${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`,
    tags: [],
  });
  // `fields` is spread last, so a caller can add to the appointment or replace its customer. The
  // request test uses this to seed it unconfirmed, the two-device test to give it a priced line.
  await seedAppointment(seed, 'alice', TOMORROW, slotsFrom('10:00', 30), { customer: ALICE, ...fields });
}

/** Signs in and opens Alice's appointment from tomorrow's day view. */
async function openAlice(page: Page, email: string): Promise<void> {
  await signIn(page, email);
  await showTomorrow(page);
  // The row is addressed by its time, so this relies on the 10:00 start that seedAlice writes.
  await page.getByTestId('agenda.day.appointment.10:00').click();
  await expect(page.getByText('Détails du rendez-vous').first()).toBeVisible();
  // The heading alone does not prove that the appointment has been read; the customer's name does.
  // Callers can therefore act on filled details as soon as this returns.
  await expect(page.getByTestId('appointmentDetails.customer.name')).toHaveText('Alice Durand');
}

test('the status segment writes at once; "Client absent" leaves only the cancellation', async ({ page }) => {
  const email = uniqueEmail('details-status');
  await seedAgendaAccount(email, (seed) => seedAlice(seed));
  await openAlice(page, email);
  await expect(page.getByText('Statut', { exact: true })).toBeVisible();
  for (const label of ['En attente', 'Client absent', 'Valider']) {
    await expect(page.getByText(label, { exact: true })).toBeVisible();
  }
  // No save button is pressed between this click and the message, which is what shows that the
  // segment writes by itself.
  await page.getByText('Client absent', { exact: true }).click();
  await expect(page.getByText('Le rendez-vous a été modifié.')).toBeVisible();
  await expect(page.getByTestId('appointmentDetails.cancelNoShow')).toHaveText('Annuler le rendez-vous');
});

test('a product added is saved under a new id; the day view shows the appointment once', async ({ page }) => {
  const email = uniqueEmail('details-product');
  await seedAgendaAccount(email, async (seed) => {
    await seedAlice(seed);
    // Builds references below the account's own document: at('products', 'x1') is
    // users/<uid>/products/x1.
    const at = (...path: string[]) => doc(seed.db, 'users', seed.uid, ...path);
    await setDoc(at('productsCategories', 'hair'), { title: 'Cheveux', order: 1, isPublic: true, products: [] });
    // `categoryId` repeats the id of the category document written just above, and the document id
    // x1 comes back in the catalog row's test id.
    await setDoc(at('products', 'x1'), { categoryId: 'hair', title: 'Shampoing', order: 1, quantity: 3, price: 12.5 });
  });
  await openAlice(page, email);
  await page.getByText('Sélectionner des produits', { exact: true }).click();
  await page.getByTestId('catalog.item.x1').click();
  // This only carries the choice back to the details. The appointment's own save button now shows,
  // and the change stays a draft until that one is pressed.
  await page.getByTestId('catalog.save').click();
  await expect(page.getByTestId('appointmentDetails.save')).toBeVisible();
  await expect(page.getByText('Shampoing', { exact: true })).toBeVisible();
  await expectNoSidewaysScroll(page);

  // Going back with a draft open must ask first. `last()` picks one header when several screens
  // are mounted, as a click on a locator with several matches would throw.
  await page.getByTestId('header.back').last().click();
  await expect(page.getByText('Annuler les modifications', { exact: true })).toBeVisible();
  // The exact match leaves out the prompt's title, which begins with the same word. This button
  // closes the prompt and keeps the draft, so the save below still has something to write.
  await page.getByText('Annuler', { exact: true }).last().click();
  await expect(page.getByText('Annuler les modifications', { exact: true })).toHaveCount(0);

  await page.getByTestId('appointmentDetails.save').click();
  await expect(page.getByText('Le rendez-vous a été modifié.')).toBeVisible();
  // The button is there only while something is unsaved, so its absence shows that the draft and
  // the stored appointment agree again.
  await expect(page.getByTestId('appointmentDetails.save')).toHaveCount(0);
  await expect(page.getByText('Shampoing', { exact: true })).toBeVisible();

  await page.getByTestId('header.back').last().click();
  const day = page.getByTestId('agenda.day');
  // The count is taken inside the day view, so the name on another mounted screen cannot disturb
  // it. Two matches would mean that the save left a second copy beside the first.
  await expect(day.getByText('Alice Durand', { exact: true })).toHaveCount(1);
});

test('a start over another appointment is refused; a free one is written', async ({ page }) => {
  const email = uniqueEmail('details-time');
  await seedAgendaAccount(email, async (seed) => {
    await seedAlice(seed);
    // Directly follows Alice's 10:00-10:30, so the two seeds touch without overlapping.
    await seedAppointment(seed, 'other', TOMORROW, slotsFrom('10:30', 30));
  });
  await openAlice(page, email);
  // Sets the start alone; the length of the appointment is not touched. No separate save follows
  // the submit: the refusal or the success message is awaited right after it.
  const pickStart = async (hour: number, minute: number) => {
    await page.getByText('Heure', { exact: true }).click();
    await page.getByTestId(`dateModal.wheel.hour.${hour}`).click();
    await page.getByTestId(`dateModal.wheel.minute.${minute}`).click();
    await page.getByTestId('dateModal.submit').click();
  };
  // Thirty minutes from 10:15 end at 10:45, which runs into the other appointment at 10:30. The
  // 16:00 start tried next ends at 16:30 and meets nothing.
  await pickStart(10, 15);
  await expect(page.getByText('Des créneaux sélectionnés sont déjà occupés.')).toBeVisible();
  await pickStart(16, 0);
  await expect(page.getByText('Le rendez-vous a été modifié.')).toBeVisible();
  // The refusal of the first attempt must not linger beside the success of the second.
  await expect(page.getByText('Des créneaux sélectionnés sont déjà occupés.')).toHaveCount(0);
  await expect(page.getByTestId('appointmentDetails.time.value')).toHaveText('16h00');
});

test('the menu cancels the appointment, then offers to tell the customer', async ({ page }) => {
  const email = uniqueEmail('details-cancel');
  await seedAgendaAccount(email, (seed) => seedAlice(seed));
  await openAlice(page, email);
  await page.getByTestId('appointmentDetails.menu').click();
  // Matched by its beginning, as the creation date after it changes from run to run.
  await expect(page.getByText(/^Créé le /)).toBeVisible();
  for (const entry of ['Voir le devis', 'Partager au client', 'Créer un nouveau rendez-vous']) {
    await expect(page.getByText(entry, { exact: true })).toBeVisible();
  }
  await expect(page.getByText('Annuler le rendez-vous', { exact: true })).toBeVisible();
  // The exact match tells the menu's own dismissal from "Annuler le rendez-vous", which contains
  // the same word.
  await expect(page.getByText('Annuler', { exact: true }).last()).toBeVisible();
  await page.getByText('Annuler le rendez-vous', { exact: true }).click();
  await expect(page.getByText('Annulation du rendez-vous', { exact: true })).toBeVisible();
  await expect(page.getByText('Êtes-vous sûr(e) de vouloir annuler le rendez-vous ?')).toBeVisible();
  await page.getByTestId('alert.button.Oui').click();
  await expect(page.getByText('Le rendez-vous a été annulé.')).toBeVisible();
  await expect(
    page.getByText("Envoyer un SMS à Alice Durand pour l'informer de l'annulation du rendez-vous ?"),
  ).toBeVisible();
  // Declines the SMS, not the cancellation, which the message above has already reported as done.
  // The details then close and leave the day view.
  await page.getByTestId('alert.button.Annuler').click();
  await expect(page.getByTestId('appointmentDetails')).toHaveCount(0);
  await expect(page.getByTestId('agenda.day')).toBeVisible();
});

test('a cancellation the server answers 500 says so and keeps the appointment; "Oui" again cancels it', async ({
  page,
}) => {
  const email = uniqueEmail('details-cancel-failure');
  await seedAgendaAccount(email, (seed) => seedAlice(seed));
  await openAlice(page, email);
  // Runs from the menu to the confirming "Oui" and stops there, so the caller can expect either a
  // failure or a success.
  const cancel = async () => {
    await page.getByTestId('appointmentDetails.menu').click();
    await page.getByText('Annuler le rendez-vous', { exact: true }).click();
    await page.getByTestId('alert.button.Oui').click();
  };
  // `times: 1` makes the route answer a single commit, so the second cancellation reaches the
  // server. It is set after the details are open and before the first press, so that this press is
  // the one that meets it.
  await page.route('**/db/v1/commit', answer500, { times: 1 });
  await cancel();
  await expect(page.getByText(FAILURE_TEXT)).toBeVisible();
  await page.getByTestId('alert.button.OK').click();
  await expect(page.getByText('Le rendez-vous a été annulé.')).toHaveCount(0);
  // After the failure the details must still be open on the same appointment, because the second
  // attempt starts from their menu.
  await expect(page.getByTestId('appointmentDetails.customer.name')).toHaveText('Alice Durand');

  await cancel();
  await expect(page.getByText('Le rendez-vous a été annulé.')).toBeVisible();
  await page.getByTestId('alert.button.Annuler').click();
  await expect(page.getByTestId('agenda.day')).toBeVisible();
  // The visible day view is awaited first. A count of zero would also hold while no day view is
  // there at all.
  await expect(page.getByTestId('agenda.day').getByText('Alice Durand', { exact: true })).toHaveCount(0);
});

test('details opened from the day view whose read the server answers 500 say so, and "Réessayer" shows them', async ({
  page,
}) => {
  const email = uniqueEmail('details-read-failure');
  await seedAgendaAccount(email, (seed) => seedAlice(seed));
  // openAlice is not used here because it waits for the customer's name, while this test needs the
  // opening read to fail. The opening press is instead passed as a function, for the helper to
  // run.
  await signIn(page, email);
  await showTomorrow(page);
  // The day view holds the appointment already; the details wait for their own read of it.
  await failReadThenRetry(page, DETAILS_READ, 'appointmentDetails.error', () =>
    page.getByTestId('agenda.day.appointment.10:00').click(),
  );
  await expect(page.getByTestId('appointmentDetails.customer.name')).toHaveText('Alice Durand');
  await expect(page.getByTestId('appointmentDetails.error')).toHaveCount(0);
});

test('read-only details whose read the server answers 500 say so, and "Réessayer" shows them', async ({ page }) => {
  const email = uniqueEmail('readonly-read-failure');
  // The account's own uid is needed later as the `coworkerId` of the address.
  const uid = await seedAgendaAccount(email, (seed) => seedAlice(seed));
  await signIn(page, email);
  // Waits until the agenda is up, so that the session exists before the page is sent to another
  // address.
  await expect(page.getByTestId('agenda.speedDial')).toBeVisible();
  // Opened by its address, as a reload does: no list has put the appointment in the cache.
  const address = `/ApppointmentDetailsModal?${new URLSearchParams({ appointmentId: 'alice', coworkerId: uid })}`;
  await failReadThenRetry(page, DETAILS_READ, 'readOnly.error', address);
  // The read-only form has its own `readOnly.` test ids, so this also shows which of the two forms
  // was opened.
  await expect(page.getByTestId('readOnly.customer.name')).toHaveText('Alice Durand');
  await expect(page.getByTestId('readOnly.error')).toHaveCount(0);
});

test('a booking request is confirmed from the requests list', async ({ page }) => {
  const email = uniqueEmail('details-request');
  // With these fields the same 10:00 appointment is listed among the requests, where the test
  // looks for it.
  await seedAgendaAccount(email, (seed) =>
    seedAlice(seed, { confirmed: false, watchedStatus: false, origin: 'booking-page' }),
  );
  await signIn(page, email);
  await page.getByTestId('agenda.requests.popup').getByText('Demandes de rendez-vous', { exact: true }).click();
  // The entry is found by part of its text, its time, so the wording around the time is free to
  // differ.
  await page.getByTestId('agenda.requests').getByText('à 10h00', { exact: false }).first().click();
  await expect(page.getByTestId('appointmentDetails.customer.name')).toHaveText('Alice Durand');
  // The status segment is not offered while the request is unconfirmed; the confirm button stands
  // in its place.
  await expect(page.getByText('Statut', { exact: true })).toHaveCount(0);
  await page.getByText('Confirmer le rendez-vous', { exact: true }).click();
  await expect(page.getByText('Le rendez-vous a été créé.')).toBeVisible();
  await expect(page.getByText('Un SMS de confirmation a été envoyé à Alice Durand')).toBeVisible();
  await page.getByTestId('alert.button.OK').click();
  await expect(page.getByText('Confirmer le rendez-vous', { exact: true })).toHaveCount(0);
});

/** Types a line's price key by key and confirms it, as "done" on the keyboard does. */
async function typePrice(page: Page, price: string): Promise<void> {
  const field = page.getByTestId('lines.prestations.0.price');
  // The typed keys have to replace the old price, not extend it: typing 11 over 30 must end as "11
  // €", not "3011 €".
  await field.click();
  await field.pressSequentially(price);
  await field.press('Enter');
  await expect(field).toHaveValue(`${price} €`);
}

test('two devices on one appointment: the later save stores nothing and shows the earlier one', async ({
  page,
  browser,
}) => {
  const email = uniqueEmail('details-stale');
  // A single line, so that index 0 in the price field's test id is this one.
  await seedAgendaAccount(email, (seed) => seedAlice(seed, { prestations: [{ id: 'p1', title: 'Coupe', price: 30 }] }));
  // A second browser: another device signed in to the same account.
  const other = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
  });
  // A separate context shares no cookies or storage with the first page, so it signs in for itself
  // and holds its own copy of the appointment.
  const otherPage = await other.newPage();
  try {
    // Both copies must be open before either saves. Opened after the other's save, this page would
    // start from 11 € and there would be no conflict to test.
    await openAlice(page, email);
    await openAlice(otherPage, email);

    // Device A sets 11 € and saves.
    await typePrice(otherPage, '11');
    await otherPage.getByTestId('appointmentDetails.save').click();
    await expect(otherPage.getByText('Le rendez-vous a été modifié.')).toBeVisible();

    // Device B, still on the old copy, sets 9 € and saves: nothing is stored, A's 11 € shows.
    await typePrice(page, '9');
    await page.getByTestId('appointmentDetails.save').click();
    await expect(page.getByText("votre modification n'a pas été enregistrée", { exact: false })).toBeVisible();
    await page.getByTestId('alert.button.OK').click();
    await expect(page.getByTestId('lines.prestations.0.price')).toHaveValue('11 €');
    // The rejected 9 € is no longer pending either: the draft is dropped together with the old
    // copy.
    await expect(page.getByTestId('appointmentDetails.save')).toHaveCount(0);

    // Its next change starts from A's appointment and is stored.
    await typePrice(page, '12');
    await page.getByTestId('appointmentDetails.save').click();
    await expect(page.getByText('Le rendez-vous a été modifié.')).toBeVisible();
    await expect(page.getByTestId('appointmentDetails.save')).toHaveCount(0);
    await expect(page.getByTestId('lines.prestations.0.price')).toHaveValue('12 €');
  } finally {
    // The test opened this context itself, so it closes it in `finally`, also when an expectation
    // above has failed.
    await other.close();
  }
});
