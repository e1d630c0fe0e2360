/*
 * Drives the agenda's appointment form in a real browser and checks what it shows, what it saves
 * and what the agenda draws afterwards. Each test seeds its own account under a fresh email, signs
 * in, opens the form from a free slot of tomorrow and picks Alice and her cut, before going on to
 * the behaviour it is about. Seeding has to finish before sign-in, and the slot is reached through
 * the calendar, so the helpers run in that order. The seeded figures (45 minutes, 30 €, a fee of
 * 8) are what the expected durations and totals are worked out from.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  addDoc,
  collection,
  deleteApp,
  doc,
  getAuth,
  getDoc,
  getDocumentDatabase,
  initializeBackendApp,
  setDoc,
  signInWithEmailAndPassword,
  updateDoc,
  type Timestamp,
} from '@vindro/backend-client';

import { PASSWORD, seedEmployee, signIn, uniqueEmail, type Seed } from '../support/accounts';
import { expectNoSidewaysScroll, wheelColumn } from '../support/layout';
import { parisDay, parisInstant, seedAgendaAccount, seedAppointment, slotsFrom } from '../support/appointments';

/**
 * Both days are taken once, when the module loads, so the seeded appointment, the calendar day
 * clicked and the instant expected in storage refer to the same date. The slices below rely on the
 * year-month-day form, with the month in the first seven characters and the day in the last two.
 */
const TODAY = parisDay();
const TOMORROW = parisDay(1);

/**
 * The coordinates matter to the travel fee: this point lies well under a kilometre from the centre
 * of the area written by seedPlaces, so a computed fee falls in that area's single distance tier.
 */
const ALICE = {
  firstName: 'Alice',
  lastName: 'Durand',
  displayName: 'Alice Durand',
  phoneNumber: '+33 6 11 22 33 44',
  tags: [],
  created_at: new Date(),
  address: {
    locationId: 'alice-home',
    houseNumber: '10',
    street: 'Rue de Rivoli',
    city: 'Paris',
    postalCode: '75001',
    latitude: 48.8566,
    longitude: 2.3522,
  },
};

/** "Alice Durand" (at home in Paris), "Coupe" (45 minutes, 30 €), a salon and an area serving Paris. */
async function seedBusiness({ uid, db }: Seed, alice: Record<string, unknown> = {}): Promise<void> {
  // Paths are given relative to the account's own document, so whatever is seeded here stays under
  // this user and cannot collide with another test's data.
  const at = (...path: string[]) => doc(db, 'users', uid, ...path);
  // The overrides are spread last and win over the defaults; the loyalty test uses this to give
  // Alice a card without repeating the rest of her record.
  await setDoc(at('customers', 'alice'), { ...ALICE, ...alice });
  // The document id "cuts" is what the service below names in its categoryId, so the two have to
  // change together.
  await setDoc(at('prestationsCategories', 'cuts'), { title: 'Coupes', order: 1, isPublic: true, prestations: [] });
  // Assertions across the tests derive from these two numbers: "45 minutes" for the duration and
  // "30.00 €" for a total without fee or discount.
  await setDoc(at('prestations', 'coupe'), { categoryId: 'cuts', title: 'Coupe', order: 1, duration: 45, price: 30 });
}

/**
 * Kept apart from seedBusiness, so that tests which do not call it run without a preset place or a
 * travel fee. It writes one fixed address and one area, the two kinds the place picker and the fee
 * tests depend on.
 */
async function seedPlaces({ uid, db }: Seed): Promise<void> {
  const at = (...path: string[]) => doc(db, 'users', uid, ...path);
  await setDoc(at('locations', 'salon'), {
    type: 'address',
    status: true,
    value: {
      locationId: 'salon-place',
      houseNumber: '3',
      street: 'Rue Mercière',
      city: 'Lyon',
      postalCode: '69002',
      title: 'Salon Léa',
    },
  });
  // Nothing is free here (limit 0) and the one tier charges a fixed 8 up to 10, so a home visit to
  // Alice costs 30 + 8 = 38.
  await setDoc(at('locations', 'paris'), {
    type: 'area',
    status: true,
    value: {
      locationId: 'paris-area',
      city: 'Paris',
      latitude: 48.86,
      longitude: 2.36,
      freeDistanceLimit: 0,
      pricedDistances: [{ id: 't1', limit: 10, price: 8, priceFormat: 'fix' }],
    },
  });
}

/**
 * Opens the day view of tomorrow through the month calendar of the agenda's header; today and tomorrow are the
 * account's (Paris), whatever the phone's zone.
 */
async function showTomorrow(page: Page, today = TODAY, tomorrow = TOMORROW): Promise<void> {
  // The calendar opens from the date in the header, so the agenda must already be on screen when
  // this helper is called.
  await page.getByTestId('agenda.header.date').click();
  // On a month's last day the calendar first turns to the next month.
  if (tomorrow.slice(0, 7) !== today.slice(0, 7)) await page.getByTestId('agenda.calendar.next').click();
  // The full date is part of the test id, which keeps the 1st of next month apart from the 1st of
  // this one.
  await page.getByTestId(`agenda.calendar.day.${tomorrow}`).click();
  // Waiting for the header to show the day number, with its leading zero ("07" for the 7th),
  // confirms the day has changed. Without it a caller could click a slot of the day still
  // displayed.
  await expect(page.getByTestId('agenda.header.date').getByText(tomorrow.slice(8, 10), { exact: true })).toBeVisible();
}

/** The form opened from tomorrow's free slot at `time`, through the agenda's sheet. */
async function openFormAt(page: Page, time: string, today = TODAY, tomorrow = TOMORROW): Promise<void> {
  // The day has to be switched first, because slot ids carry a time and no date:
  // "agenda.day.slot.10:00" names whichever day is open.
  await showTomorrow(page, today, tomorrow);
  await page.getByTestId(`agenda.day.slot.${time}`).click();
  // A click fails when its locator matches several elements, so the last match is taken for a
  // label that may occur more than once in the page.
  await page.getByText('Ajouter un rendez-vous', { exact: true }).last().click();
  // Returning only once the form's title is visible lets callers read its fields straight away.
  await expect(page.getByText('Nouveau rendez-vous', { exact: true }).last()).toBeVisible();
}

/**
 * A locator is resolved when it is used, so this can be built at any moment; it narrows text
 * searches to the form and leaves out the agenda behind it.
 */
const form = (page: Page) => page.getByTestId('create-appointment');

/** The appointment as the back end stores it, read with the owner's login. */
async function storedAppointment(email: string, uid: string, id: string): Promise<Record<string, unknown> | undefined> {
  // The timestamp gives the app a name of its own, and the login below is separate from the one
  // held by the browser page.
  const app = initializeBackendApp({ url: process.env.E2E_BASE_URL! }, `create-${Date.now()}`);
  try {
    // Signing in has to come before the read, which is made with the rights of the account that
    // owns the appointment.
    await signInWithEmailAndPassword(getAuth(app), email, PASSWORD);
    // The read is awaited inside the try block, so it has completed by the time the finally block
    // deletes the app it runs on.
    return (await getDoc(doc(getDocumentDatabase(app), 'users', uid, 'appointments', id))).data();
  } finally {
    // Runs after a failed login or read as well, so a failing test does not leave the app open
    // behind it.
    await deleteApp(app);
  }
}

/**
 * Expects an open form and an account prepared by seedBusiness. The customer is confirmed before
 * the catalogue is opened, and the final check on the duration proves that the chosen service has
 * reached the form.
 */
async function pickAliceAndCoupe(page: Page): Promise<void> {
  await page.getByTestId('create-appointment.customer.select').click();
  await page.getByTestId('customers.row.alice').click();
  await expect(page.getByTestId('create-appointment.customer.value')).toHaveText('Alice Durand');
  await page.getByTestId('create-appointment.prestations.select').click();
  await page.getByTestId('catalog.item.coupe').click();
  // Ticking an item does not close the catalogue; this button takes the choice back to the form.
  await page.getByTestId('catalog.save').click();
  await expect(page.getByTestId('create-appointment.duration.value')).toHaveText('45 minutes');
}

test('a slot of tomorrow books Alice for a cut, which the agenda then shows', async ({ page }) => {
  const email = uniqueEmail('create-appointment');
  await seedAgendaAccount(email, (seed) => seedBusiness(seed));
  await signIn(page, email);
  await openFormAt(page, '10:00');

  // The day is shown relative to today, so this holds only while the slot clicked belongs to the
  // account's tomorrow.
  await expect(page.getByTestId('create-appointment.date.value')).toHaveText('Demain');
  await expect(page.getByTestId('create-appointment.time.value')).toHaveText('10h00');
  await pickAliceAndCoupe(page);
  await expect(form(page).getByText('Client·e', { exact: true })).toBeVisible();
  await expect(page.getByTestId('transaction.total.value')).toHaveText('30.00 €');

  await page.getByTestId('create-appointment.save').click();
  await expect(page.getByText('Le rendez-vous a été créé.', { exact: true })).toBeVisible();
  // Saving leads to the appointment's details rather than back to the agenda, which is why the
  // test presses the back button before looking at the grid.
  await expect(page.getByText('Détails du rendez-vous', { exact: true }).last()).toBeVisible();
  await expect(page.getByText('Coupe', { exact: true }).last()).toBeVisible();
  // Filtering on visibility keeps a hidden screen's back button from matching too, which would
  // make the click ambiguous.
  await page.getByTestId('header.back').locator('visible=true').click();
  await expect(page.getByTestId('agenda.day').getByText('Alice Durand', { exact: true })).toBeVisible();
});

// The account is in Paris; the phone may not be. The grid, the details and the stored start agree on the
// account's 09:30 whatever the phone's zone.
for (const timezoneId of ['America/Martinique', 'UTC']) {
  // One group per zone is needed because the zone is an option of the browser context, fixed
  // before the page is created. Both zones are behind Paris: 09:30 there is 03:30 or 04:30 in
  // Martinique and 07:30 or 08:30 in UTC, so a time read in the phone's zone would show up as a
  // different slot.
  test.describe(`on a phone set to ${timezoneId}`, () => {
    test.use({ timezoneId });

    test('a slot of tomorrow is booked, drawn and stored at the account’s 09:30', async ({ page }) => {
      // Today and tomorrow are the account's, whatever day the phone's own clock is on (around midnight in
      // Paris they differ).
      const today = TODAY;
      const tomorrow = TOMORROW;
      const email = uniqueEmail('create-abroad');
      // The returned user id is kept because the stored appointment is later read by its full
      // path.
      const uid = await seedAgendaAccount(email, (seed) => seedBusiness(seed));
      await signIn(page, email);
      await openFormAt(page, '09:30', today, tomorrow);
      await expect(page.getByTestId('create-appointment.date.value')).toHaveText('Demain');
      await expect(page.getByTestId('create-appointment.time.value')).toHaveText('09h30');
      await pickAliceAndCoupe(page);
      await page.getByTestId('create-appointment.save').click();
      await expect(page.getByText('Le rendez-vous a été créé.', { exact: true })).toBeVisible();

      await expect(page.getByTestId('appointmentDetails.time.value')).toHaveText('09h30');
      await expect(page.getByTestId('appointmentDetails.date.value')).toHaveText('Demain');
      // The id of the new appointment is known only from the details page's address, so it is read
      // after the details have been seen on screen.
      const appointmentId = new URL(page.url()).searchParams.get('appointmentId')!;
      const stored = await storedAppointment(email, uid, appointmentId);
      // Comparing ISO strings compares instants in UTC, which leaves the zones of both the browser
      // and the test runner out of the result.
      expect((stored?.date as Timestamp).toDate().toISOString()).toBe(parisInstant(tomorrow, '09:30').toISOString());
      // A 45-minute cut from 09:30 covers three quarters of an hour, 09:30, 09:45 and 10:00; the
      // stored list also holds 10:15, the time at which it ends.
      expect(stored?.slots).toEqual(['09:30', '09:45', '10:00', '10:15']);

      await page.getByTestId('header.back').locator('visible=true').click();
      await expect(page.getByTestId('agenda.day').getByText('Alice Durand', { exact: true })).toBeVisible();
      // The grid is checked for the three quarters the cut really occupies. The closing 10:15
      // entry of the stored list is in neither of these two loops.
      for (const slot of ['09:30', '09:45', '10:00']) {
        await expect(page.getByTestId(`agenda.day.appointment.${slot}`)).toBeVisible();
      }
      // The quarter before the start and those after the end must stay empty; a shift caused by
      // the zone would move the block by whole hours.
      for (const slot of ['09:15', '10:30', '10:45']) {
        await expect(page.getByTestId(`agenda.day.appointment.${slot}`)).toHaveCount(0);
      }
    });
  });
}

test('a line price typed key by key is kept as typed, and the form fits a phone', async ({ page }) => {
  const email = uniqueEmail('create-price');
  await seedAgendaAccount(email, (seed) => seedBusiness(seed));
  await signIn(page, email);
  await openFormAt(page, '10:00');
  await pickAliceAndCoupe(page);
  await expectNoSidewaysScroll(page);

  const box = page.getByTestId('lines.prestations.0.price');
  await box.click();
  // Leaving the box without typing must keep the seeded price: Enter right after the click still
  // gives 30 €, not an empty or zero line.
  await box.press('Enter');
  await expect(box).toHaveValue('30 €');
  await expect(page.getByTestId('transaction.total.value')).toHaveText('30.00 €');

  await box.click();
  // Keys are sent one at a time, so the field passes through "1", "12" and "12," on the way.
  // Reformatting at any of these steps would spoil the value, which the next check expects exactly
  // as typed.
  await box.pressSequentially('12,5');
  await expect(box).toHaveValue('12,5');
  // Enter is what turns the typed text into a price: the comma becomes a point, the currency
  // returns and the total follows at 12.50.
  await box.press('Enter');
  await expect(box).toHaveValue('12.5 €');
  await expect(page.getByTestId('transaction.total.value')).toHaveText('12.50 €');

  // With no loyalty program on this account the discount counts as an amount, so 12.50 - 2 =
  // 10.50.
  await page.getByTestId('transaction.discount.input').click();
  await page.getByTestId('transaction.discount.input').pressSequentially('2');
  await expect(page.getByTestId('transaction.total.value')).toHaveText('10.50 €');
  await expectNoSidewaysScroll(page);
  // A ratio of 1 demands that the whole control be inside the viewport; by default a sliver of it
  // would be enough.
  await expect(page.getByTestId('transaction.discount.type.trigger')).toBeInViewport({ ratio: 1 });
});

test('the time and duration wheels open on the form’s values, drawn in black in the band only', async ({ page }) => {
  const email = uniqueEmail('create-wheels');
  await seedAgendaAccount(email, (seed) => seedBusiness(seed));
  await signIn(page, email);
  await openFormAt(page, '10:15');
  await pickAliceAndCoupe(page);

  await page.getByTestId('create-appointment.time').click();
  await expect(page.getByText('Heure de début', { exact: true })).toBeVisible();
  // The wheel may still be moving when the sheet appears, so its state is polled until it settles.
  // A single entry in the black list means that the neighbours of the value in the band are drawn
  // in another colour.
  await expect.poll(() => wheelColumn(page, 'dateModal.wheel.hour')).toEqual({ inBand: '10', black: ['10'] });
  await expect.poll(() => wheelColumn(page, 'dateModal.wheel.minute')).toEqual({ inBand: '15', black: ['15'] });
  // Moving the hour alone must leave the minute at 15, which is why the form reads 11h15 after
  // validation.
  await page.getByTestId('dateModal.wheel.hour.11').click();
  await expect.poll(() => wheelColumn(page, 'dateModal.wheel.hour')).toEqual({ inBand: '11', black: ['11'] });
  await page.getByText('Valider', { exact: true }).click();
  await expect(page.getByTestId('create-appointment.time.value')).toHaveText('11h15');

  // The duration uses the same wheels and test ids as the start time, so these checks also prove
  // that the sheet was refilled: 45 minutes opens as 0 hours and 45 minutes.
  await page.getByTestId('create-appointment.duration').click();
  await expect.poll(() => wheelColumn(page, 'dateModal.wheel.hour')).toEqual({ inBand: '0', black: ['0'] });
  await expect.poll(() => wheelColumn(page, 'dateModal.wheel.minute')).toEqual({ inBand: '45', black: ['45'] });
});

test('over a taken slot the form shows the conflict until another start is chosen', async ({ page }) => {
  const email = uniqueEmail('create-conflict');
  await seedAgendaAccount(email, async (seed) => {
    await seedBusiness(seed);
    // The taken time starts at 10:15 while the form opens at 10:00, which is still free to click.
    // The overlap comes from the length of the cut, which runs until 10:45.
    await seedAppointment(seed, 'taken', TOMORROW, slotsFrom('10:15', 30));
  });
  await signIn(page, email);
  await openFormAt(page, '10:00');
  await pickAliceAndCoupe(page);
  // Seeing the total first gives the later check its meaning: the payment block was there and the
  // conflict removed it.
  await expect(page.getByTestId('transaction.total.value')).toHaveText('30.00 €');

  await page.getByTestId('create-appointment.save').click();
  await expect(page.getByText('Des créneaux sélectionnés sont déjà occupés.', { exact: true })).toBeVisible();
  await expect(page.getByTestId('transaction')).toHaveCount(0);
  // While the conflict lasts the same times cannot be sent again; choosing another start is the
  // way out that this test follows.
  await expect(page.getByTestId('create-appointment.save')).toBeDisabled();

  await page.getByTestId('create-appointment.time').click();
  await expect(page.getByText('Heure de début', { exact: true })).toBeVisible();
  // From 14:00 the cut ends at 14:45, far from the appointment seeded at 10:15.
  await page.getByTestId('dateModal.wheel.hour.14').click();
  await page.getByTestId('dateModal.wheel.minute.0').click();
  await page.getByText('Valider', { exact: true }).click();
  await expect(page.getByTestId('create-appointment.time.value')).toHaveText('14h00');
  // The message has to go as soon as the start changes, before the second save, since that button
  // was disabled along with it.
  await expect(page.getByText('Des créneaux sélectionnés sont déjà occupés.', { exact: true })).toHaveCount(0);
  await page.getByTestId('create-appointment.save').click();
  await expect(page.getByText('Le rendez-vous a été créé.', { exact: true })).toBeVisible();
});

test('the fifth visit presets the middle discount, and the visit can be taken off the card', async ({ page }) => {
  const email = uniqueEmail('create-loyalty');
  await seedAgendaAccount(email, async (seed) => {
    // Four visits are already counted, so the appointment being made is the fifth. The list of
    // appointment ids is empty, so the count comes from the total alone.
    await seedBusiness(seed, { loyaltyCard: { lapTotal: 4, appointmentIds: [] } });
    // The two rewards differ in type and value so that the total tells them apart: 10% off 30
    // gives 27, whereas the final reward of 5 would give 25.
    await updateDoc(doc(seed.db, 'users', seed.uid), {
      loyaltyProgram: {
        status: true,
        minimumAmount: 0,
        middleLapDiscounts: { type: 'percentage', value: 10 },
        finalLapDiscounts: { type: 'amount', value: 5 },
      },
    });
  });
  await signIn(page, email);
  await openFormAt(page, '10:00');
  await pickAliceAndCoupe(page);

  await expect(page.getByText('Carte de fidélité', { exact: true })).toBeVisible();
  await expect(page.getByTestId('loyalty-lap.visit')).toHaveText('5ème passage');
  await expect(page.getByTestId('transaction.discount.input')).toHaveValue('- 10');
  await expect(page.getByTestId('transaction.total.value')).toHaveText('27.00 €');

  // Markers are numbered from zero, so number 4 is the fifth visit, the one this appointment would
  // add.
  await page.getByTestId('loyalty-lap.marker.4.current').click();
  await expect(
    page.getByText('Voulez-vous supprimer le passage sur la carte de fidélité de Alice Durand ?', { exact: true }),
  ).toBeVisible();
  await page.getByText('Confirmer la suppression', { exact: true }).click();
  await expect(page.getByTestId('loyalty-lap')).toHaveCount(0);
  // Taking the visit off the card also withdraws the discount it had preset, and the total returns
  // to the full 30.
  await expect(page.getByTestId('transaction.total.value')).toHaveText('30.00 €');

  await page.getByTestId('header.back').locator('visible=true').click();
  await expect(page.getByText('Annuler le rendez-vous', { exact: true })).toBeVisible();
  // The exact match leaves out the dialog's title, which merely begins with the same word. This
  // button closes the dialog and keeps the form; nothing is booked in this test.
  await page.getByText('Annuler', { exact: true }).last().click();
  await expect(page.getByText('Annuler le rendez-vous', { exact: true })).toHaveCount(0);
  await expect(page.getByTestId('create-appointment')).toBeVisible();
});

test('an appointment made for a member lands in their column of the team view', async ({ page }) => {
  const email = uniqueEmail('create-team');
  const memberEmail = uniqueEmail('create-member');
  await seedAgendaAccount(email, async (seed) => {
    await seedBusiness(seed);
    // The entry gets a generated id, so the test cannot know it in advance and later recovers it
    // from the team view.
    await addDoc(collection(doc(seed.db, 'users', seed.uid), 'coworkers'), {
      level: 'employee',
      active: true,
      userInfos: { email: memberEmail, firstName: 'Jules', lastName: 'Petit' },
      createdAt: new Date(),
    });
  });
  seedEmployee(memberEmail, email);
  await signIn(page, email);
  await openFormAt(page, '10:00');

  // The form starts on the account's owner, so seeing Jules afterwards shows that the choice was
  // taken over.
  await expect(page.getByTestId('create-appointment.coworker.value')).toHaveText('Léa');
  await page.getByTestId('create-appointment.coworker').click();
  await expect(page.getByRole('heading', { name: 'Collaborateur' })).toBeVisible();
  await page.getByTestId('coworkers-list').getByText('Jules Petit').click();
  await expect(page.getByTestId('create-appointment.coworker.value')).toHaveText('Jules Petit');
  await pickAliceAndCoupe(page);
  await page.getByTestId('create-appointment.save').click();
  await expect(page.getByText('Le rendez-vous a été créé.', { exact: true })).toBeVisible();
  await expect(page.getByText('Détails du rendez-vous', { exact: true }).last()).toBeVisible();

  // Loading the address again restarts the app, so the day must be chosen once more before
  // switching to the team view.
  await page.goto(process.env.E2E_BASE_URL!);
  await showTomorrow(page);
  await page.getByTestId('agenda.header.viewMode').click();
  await page.getByText('Équipe', { exact: true }).last().click();
  const member = page.locator('[data-testid^="agenda.team.member."]').filter({ hasText: 'Jules' });
  // Stripping the prefix from the column header's test id leaves the member's id, which the ids of
  // that column's cells also contain.
  const memberId = (await member.getAttribute('data-testid'))!.replace('agenda.team.member.', '');
  // The dot after the id keeps a longer id with the same beginning from matching. The first cell
  // is enough, as a 45-minute appointment may fill several.
  await expect(
    page.locator(`[data-testid^="agenda.team.cell.${memberId}."]`).filter({ hasText: 'Alice Durand' }).first(),
  ).toBeVisible();
});

test('the place picker lists the home first, then the salon; the home gives its card', async ({ page }) => {
  const email = uniqueEmail('create-place');
  await seedAgendaAccount(email, async (seed) => {
    await seedBusiness(seed);
    await seedPlaces(seed);
  });
  await signIn(page, email);
  await openFormAt(page, '10:00');
  await pickAliceAndCoupe(page);
  // The one active fixed place is preset.
  await expect(page.getByTestId('create-appointment.place.title')).toHaveText('Salon Léa');

  await page.getByTestId('create-appointment.place').click();
  await expect(page.getByRole('heading', { name: 'Lieu du rendez-vous' })).toBeVisible();
  // Matching on the start of the test id collects the entries in page order, which is what lets
  // first() and nth(1) check their ranking.
  const entries = page.getByTestId('location-list').locator('[data-testid^="location.seat."]');
  await expect(entries.first()).toContainText('À domicile (client)');
  await expect(entries.nth(1)).toContainText('Salon Léa');
  await entries.first().click();
  await expect(page.getByTestId('create-appointment.place.title')).toHaveText('À domicile (client)');
});

test('the travel fee of a home appointment, computed or typed in, changes the total', async ({ page }) => {
  const email = uniqueEmail('create-fee');
  await seedAgendaAccount(email, async (seed) => {
    await seedBusiness(seed);
    await seedPlaces(seed);
  });
  await signIn(page, email);
  await openFormAt(page, '10:00');
  await pickAliceAndCoupe(page);
  await page.getByTestId('create-appointment.place').click();
  await page.getByText('À domicile (client)').first().click();
  await expect(page.getByTestId('create-appointment.place.title')).toHaveText('À domicile (client)');

  await expect(page.getByText('Frais de déplacement :', { exact: true })).toBeVisible();
  // The button opens a choice between a typed and a computed fee, and both are tried in turn on
  // the same appointment.
  await page.getByTestId('transaction.travel-fee.button').click();
  for (const option of ['Entrer le prix manuellement', 'Calculer le prix automatiquement', 'Annuler']) {
    await expect(page.getByText(option, { exact: true }).last()).toBeVisible();
  }
  await page.getByText('Calculer le prix automatiquement', { exact: true }).click();
  // The computed fee is the fixed 8 of the area's tier: 30 + 8 = 38.
  await expect(page.getByTestId('transaction.total.value')).toHaveText('38.00 €');

  await page.getByTestId('transaction.travel-fee.button').click();
  await page.getByText('Entrer le prix manuellement', { exact: true }).click();
  await page.getByTestId('transaction.travel-fee-dialog.input').fill('12,5');
  await page.getByText('Valider', { exact: true }).click();
  await expect(page.getByTestId('transaction.travel-fee.button')).toHaveText('12.5 €');
  // The typed fee replaces the computed one: 30 + 12.5 = 42.50, where adding both would give
  // 50.50.
  await expect(page.getByTestId('transaction.total.value')).toHaveText('42.50 €');

  // Back at the salon, the fee goes with the home.
  await page.getByTestId('create-appointment.place').click();
  await page.getByText('Salon Léa').first().click();
  await expect(page.getByTestId('create-appointment.place.title')).toHaveText('Salon Léa');
  // The whole fee line must disappear, not just drop to zero, and the typed 12.5 must not linger
  // in the total.
  await expect(page.getByTestId('transaction.travel-fee')).toHaveCount(0);
  await expect(page.getByTestId('transaction.total.value')).toHaveText('30.00 €');
});

test('the payment method sheet offers every method and shows the one chosen', async ({ page }) => {
  const email = uniqueEmail('create-method');
  await seedAgendaAccount(email, (seed) => seedBusiness(seed));
  await signIn(page, email);
  await openFormAt(page, '10:00');
  await pickAliceAndCoupe(page);

  await page.getByTestId('transaction.payment-method').click();
  await expect(page.getByText('Moyen de paiement', { exact: true }).last()).toBeVisible();
  for (const option of [
    'Carte bleue',
    'Espèces',
    'Chèques',
    'Virement bancaire',
    'Virement Paypal',
    'Virement Lydia',
    'Annuler',
  ]) {
    await expect(page.getByText(option, { exact: true }).last()).toBeVisible();
  }
  await page.getByText('Chèques', { exact: true }).click();
  // The sheet offers the plural "Chèques" while the form shows the singular. A plain string has to
  // match the whole text, so the plural would fail here.
  await expect(page.getByTestId('transaction.payment-method')).toHaveText('Chèque');
});
