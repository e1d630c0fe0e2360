import { expect, test, type Page } from '@playwright/test';
import { doc, setDoc } from '@vindro/backend-client';

import { signIn, uniqueEmail, type Seed } from '../support/accounts';
import { parisDay, seedAgendaAccount, seedAppointment, slotsFrom } from '../support/appointments';

const TODAY = parisDay();
const TOMORROW = parisDay(1);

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
  const at = (...path: string[]) => doc(db, 'users', uid, ...path);
  await setDoc(at('customers', 'alice'), { ...ALICE, ...alice });
  await setDoc(at('prestationsCategories', 'cuts'), { title: 'Coupes', order: 1, isPublic: true, prestations: [] });
  await setDoc(at('prestations', 'coupe'), { categoryId: 'cuts', title: 'Coupe', order: 1, duration: 45, price: 30 });
}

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
  await setDoc(at('locations', 'paris'), {
    type: 'area',
    status: true,
    value: {
      locationId: 'paris-area',
      city: 'Paris',
      latitude: 48.86,
      longitude: 2.36,
      freeDistanceLimit: 0,
      pricedDistances: [{ id: 't1', limit: 10, price: 8 }],
    },
  });
}

/** Opens the day view of tomorrow through the month calendar of the agenda's header. */
async function showTomorrow(page: Page): Promise<void> {
  await page.getByTestId('agenda.header.date').click();
  if (TOMORROW.slice(0, 7) !== TODAY.slice(0, 7)) await page.getByTestId('agenda.calendar.next').click();
  else await page.getByTestId(`agenda.calendar.day.${TOMORROW}`).click();
  await expect(page.getByTestId('agenda.header.date').getByText(TOMORROW.slice(8, 10), { exact: true })).toBeVisible();
}

/** The form opened from tomorrow's free slot at `time`, through the agenda's sheet. */
async function openFormAt(page: Page, time: string): Promise<void> {
  await showTomorrow(page);
  await page.getByTestId(`agenda.day.slot.${time}`).click();
  await page.getByText('Ajouter un rendez-vous', { exact: true }).last().click();
  await expect(page.getByText('Nouveau rendez-vous', { exact: true }).last()).toBeVisible();
}

const form = (page: Page) => page.getByTestId('create-appointment');

async function pickAliceAndCoupe(page: Page): Promise<void> {
  await page.getByTestId('create-appointment.customer.select').click();
  await page.getByTestId('customers.row.alice').click();
  await expect(page.getByTestId('create-appointment.customer.value')).toHaveText('Alice Durand');
  await page.getByTestId('create-appointment.prestations.select').click();
  await page.getByTestId('catalog.item.coupe').click();
  await page.getByTestId('catalog.save').click();
  await expect(page.getByTestId('create-appointment.duration.value')).toHaveText('45 minutes');
}

test('a slot of tomorrow books Alice for a cut, which the agenda then shows', async ({ page }) => {
  const email = uniqueEmail('create-appointment');
  await seedAgendaAccount(email, (seed) => seedBusiness(seed));
  await signIn(page, email);
  page.on('console', (m) => console.log('CONSOLE', m.type(), m.text()));
  page.on('response', (r) => r.status() >= 400 && console.log('HTTP', r.status(), r.url()));
  await openFormAt(page, '10:00');
  await page.screenshot({ path: '/tmp/shot-open.png' });

  await expect(page.getByTestId('create-appointment.date.value')).toHaveText('Demain');
  await expect(page.getByTestId('create-appointment.time.value')).toHaveText('10h00');
  await pickAliceAndCoupe(page);
  await expect(form(page).getByText('Client·e', { exact: true })).toBeVisible();
  await expect(page.getByTestId('transaction.total.value')).toHaveText('30.00 €');
  await page.screenshot({ path: '/tmp/shot-form.png', fullPage: true });
  page.on('console', (m) => console.log('CONSOLE', m.type(), m.text()));
  page.on('response', (r) => r.status() >= 400 && console.log('HTTP', r.status(), r.url()));

  await page.getByTestId('create-appointment.save').click();
  await expect(page.getByText('Le rendez-vous a été créé.', { exact: true })).toBeVisible();
  await expect(page.getByText('Détails du rendez-vous', { exact: true }).last()).toBeVisible();
  await page.getByTestId('header.back').locator('visible=true').click();
  await expect(page.getByTestId('agenda.day').getByText('Alice Durand', { exact: true })).toBeVisible();
});
