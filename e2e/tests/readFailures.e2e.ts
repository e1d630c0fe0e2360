/*
 * Checks that a screen whose read is answered 500 shows an error with a retry, not an empty list.
 * CASES drives one test per screen: a fresh account is seeded and signed in, then
 * failReadThenRetry gets the read's URL pattern, the error's test id and the screen's address.
 * Afterwards the real content must be there and the error gone.
 */
import { expect, test } from '@playwright/test';
import { doc, setDoc } from '@vindro/backend-client';

import { signIn, uniqueEmail, type Seed } from '../support/accounts';
import { parisDay, seedAgendaAccount, seedAppointment } from '../support/appointments';
import { failReadThenRetry } from '../support/readFailure';
import { seedAlice } from '../support/sales';

/** "Alice Durand", "Coupe" in its category, and a booking request of Alice's tomorrow. */
async function seedBusiness(seed: Seed): Promise<void> {
  const at = (...path: string[]) => doc(seed.db, 'users', seed.uid, ...path);
  await seedAlice(seed);
  // The category's own prestations array stays empty; "coupe" belongs to it through categoryId, so
  // the two ids must match.
  await setDoc(at('prestationsCategories', 'cuts'), { title: 'Coupes', order: 1, isPublic: true, prestations: [] });
  await setDoc(at('prestations', 'coupe'), { categoryId: 'cuts', title: 'Coupe', order: 1, duration: 45, price: 30 });
  await seedAppointment(seed, 'request', parisDay(1), ['10:00', '10:15'], {
    confirmed: false,
    watchedStatus: false,
    customer: { id: 'alice', displayName: 'Alice Durand' },
  });
}

// Each screen: its address, the read answered 500, the error it shows, and what it shows once read for real.
const CASES = [
  {
    name: 'the catalogue',
    address: '/CatalogStack/PrestationsCategoryList',
    read: '**/request/userPrestations/getPrestationsList',
    error: 'catalog.list.error',
    shown: 'catalog.item.coupe',
    blank: 'Aucune prestation',
  },
  {
    name: 'the booking requests',
    address: '/AppointmentRequestList',
    read: '**/request/userAppointments/getAppointmentsRequests',
    error: 'agenda.read.error',
    shown: 'agenda.requests',
    blank: 'Aucune demande de rendez-vous',
  },
  {
    name: 'the month report',
    address: '/Reporting/Report',
    read: '**/request/userReporting/getCurrentMonthReport',
    error: 'report.error',
    shown: 'report.revenue.value',
    blank: null,
  },
  {
    name: 'the availability editor',
    address: '/AvailabilityStack',
    read: '**/request/userAvailabilities/getAvailabilities',
    error: 'availability.error',
    shown: 'weekDay.1.checkbox',
    blank: null,
  },
] as const;

for (const c of CASES) {
  test(`${c.name} whose read the server answers 500 says so, and "Réessayer" reads it`, async ({ page }) => {
    const email = uniqueEmail('read-failure');
    await seedAgendaAccount(email, seedBusiness);
    await signIn(page, email);
    // Sign-in has to be finished before the helper goes to another address.
    await expect(page.getByTestId('agenda.speedDial')).toBeVisible();

    await failReadThenRetry(page, c.read, c.error, c.address, async () => {
      // An empty-list message would pass a failed read off as "no data". Cases whose blank is null
      // skip this check.
      if (c.blank) await expect(page.getByText(c.blank, { exact: true })).toHaveCount(0);
    });
    // Several elements may carry this id, and a strict locator fails on more than one match, hence
    // first().
    await expect(page.getByTestId(c.shown).first()).toBeVisible();
    await expect(page.getByTestId(c.error)).toHaveCount(0);
  });
}
