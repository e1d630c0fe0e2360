/*
 * Exercises the Clients tab as a list: paging, letter headings, search, a failed search, tag and
 * period filters, the SMS selection and the empty state. Customers are written straight to the
 * account before sign-in, mostly through one batching helper, and the tests then act on the list
 * as a user would. Names and ids are chosen so that each filter separates one customer from
 * another. Periods are counted in the account's Paris days, so the seeded appointments use the
 * same day helpers.
 */
import { expect, test, type Page } from '@playwright/test';
import { doc, setDoc, writeBatch } from '@vindro/backend-client';

import { seedProAccount, signIn, uniqueEmail, type Seed } from '../support/accounts';
import { parisDay, parisInstant } from '../support/appointments';
import { failReadThenRetry } from '../support/readFailure';

/**
 * Takes pairs of document id and data. An empty list writes nothing, as the loop does not run.
 */
async function seedCustomers({ uid, db }: Seed, customers: [string, Record<string, unknown>][]) {
  // Writes are cut into groups of 400 to keep a batch bounded: 120 customers fit in one, while 900
  // would go as 400, 400 and 100.
  for (let start = 0; start < customers.length; start += 400) {
    const batch = writeBatch(db);
    // A row's own data is spread after the defaults, so a customer seeded with tags keeps them and
    // the others get an empty list.
    for (const [id, data] of customers.slice(start, start + 400))
      batch.set(doc(db, 'users', uid, 'customers', id), { tags: [], created_at: new Date(), ...data });
    await batch.commit();
  }
}

/**
 * Waits for the list itself, so it suits accounts that have customers; the test of a new account
 * clicks the tab on its own and looks for the empty message.
 */
async function openClients(page: Page) {
  await page.getByTestId('home.tab.customers').click();
  await expect(page.getByTestId('customers.list')).toBeVisible();
}

/**
 * Z is left out on purpose of the count: with 25 letters in use, Zoé is the one customer under the
 * last heading.
 */
const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXY'.split('');

test('the Clients tab lists 120 customers by letter, pages in, and finds "Zoé Martin"', async ({ page }) => {
  const email = uniqueEmail('customers-list');
  await seedProAccount(email, {}, async (seed) => {
    const rows: [string, Record<string, unknown>][] = [];
    for (let i = 0; i < 119; i++) {
      // The remainder walks through the letters again and again: 0 gives "Anna000", 25 gives
      // "Anna025" and 118, the last, gives "Snna118".
      const letter = LETTERS[i % LETTERS.length]!;
      rows.push([`c${i}`, { firstName: `${letter}nna${String(i).padStart(3, '0')}`, lastName: 'Test' }]);
    }
    // Added to the 119 generated rows this makes 120, more than two pages of 50, and places Zoé at
    // the very end.
    rows.push(['zoe', { firstName: 'Zoé', lastName: 'Martin', displayName: 'Zoé Martin' }]);
    await seedCustomers(seed, rows);
  });
  await signIn(page, email);
  await openClients(page);
  await expect(page.getByText('Clients', { exact: true }).first()).toBeVisible();
  await expect(page.getByTestId('customers.letter.A')).toBeVisible();
  await expect(page.getByText('Anna000 Test', { exact: true })).toBeVisible();

  // Scrolling pages in the rest of the file, 50 at a time, down to the last letter.
  const rows = page.getByTestId('customers.rows');
  // The loop stops as soon as Zoé is visible and gives up after 20 rounds, so a list that fails to
  // page in ends in a failed check instead of an endless scroll.
  for (let i = 0; i < 20 && !(await page.getByText('Zoé Martin', { exact: true }).isVisible()); i++) {
    // Wheel events go to whatever lies under the pointer, so it has to be over the rows for them
    // to scroll.
    await rows.hover();
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(0);
    // Waits until the loading marker has left the page, which is immediate when there is none. A
    // timeout is swallowed because the check after the loop decides the outcome.
    await page
      .getByTestId('customers.more')
      .waitFor({ state: 'detached' })
      .catch(() => undefined);
  }
  await expect(page.getByText('Zoé Martin', { exact: true })).toBeVisible();
  await expect(page.getByTestId('customers.letter.Z')).toBeAttached();

  await page.getByTestId('customers.header.search').click();
  // The query has neither the capital nor the accent, so finding her shows that the search ignores
  // both.
  await page.getByPlaceholder('Rechercher un client').fill('zoe');
  // Looking inside the search results matters here, since the list scrolled above already contains
  // the same name.
  await expect(page.getByTestId('customers.search').getByText('Zoé Martin', { exact: true })).toBeVisible();
});

test('a customer search whose read the server answers 500 says so, never "Aucun client", and "Réessayer" finds her', async ({
  page,
}) => {
  const email = uniqueEmail('customers-search-failure');
  await seedProAccount(email, {}, (seed) =>
    seedCustomers(seed, [['zoe', { firstName: 'Zoé', lastName: 'Martin', displayName: 'Zoé Martin' }]]),
  );
  await signIn(page, email);
  await openClients(page);
  // The list has loaded before the failure is set up, so what fails afterwards is the search and
  // not the first read.
  await expect(page.getByText('Zoé Martin', { exact: true })).toBeVisible();

  // The failing read is triggered by typing, so an action is passed here instead of an address to
  // open. During the error the results must not claim that there is no customer.
  await failReadThenRetry(
    page,
    '**/request/userCustomers/getCustomersBySearch',
    'customers.search.error',
    async () => {
      await page.getByTestId('customers.header.search').click();
      await page.getByPlaceholder('Rechercher un client').fill('zoe');
    },
    () => expect(page.getByTestId('customers.search').getByText('Aucun client', { exact: true })).toHaveCount(0),
  );
  await expect(page.getByTestId('customers.search').getByText('Zoé Martin', { exact: true })).toBeVisible();
  await expect(page.getByTestId('customers.search.error')).toHaveCount(0);
});

test('tag chips filter the list, and the periods of "Clients avec rendez-vous"', async ({ page }) => {
  const email = uniqueEmail('customers-tags');
  const today = parisDay();
  await seedProAccount(email, {}, async (seed) => {
    // Nina alone carries the tag behind "Nouveaux clients". Denise and Louise have no tags and
    // differ only by their appointments below.
    await seedCustomers(seed, [
      ['n1', { displayName: 'Nina Neuve', tags: ['newest'] }],
      ['o1', { displayName: 'Odile Ancienne', tags: [] }],
      ['d1', { displayName: 'Denise Dujour' }],
      ['l1', { displayName: 'Louise Later' }],
    ]);
    // The customer id inside the appointment is what ties it to a seeded customer, so it has to
    // match one of the ids above.
    const appointment = (id: string, customerId: string, date: Date, slot: string) =>
      setDoc(doc(seed.db, 'users', seed.uid, 'appointments', id), {
        date,
        slots: [slot],
        status: 'pending',
        confirmed: true,
        customer: { id: customerId },
        prestations: [],
      });
    // At the day's first instant: already past whenever the journey runs, so never upcoming yet still today.
    await appointment('a1', 'd1', parisInstant(today, '00:00'), '00:00');
    // Forty days ahead lies outside both today and the current week, so Louise can appear under "À
    // venir" but not under "Aujourd'hui".
    await appointment('a2', 'l1', parisInstant(parisDay(40), '10:00'), '10:00');
  });
  await signIn(page, email);
  await openClients(page);
  const list = page.getByTestId('customers.list');
  await expect(list.getByText('Odile Ancienne', { exact: true })).toBeVisible();

  await list.getByText('Nouveaux clients', { exact: true }).click();
  await expect(list.getByText('Nina Neuve', { exact: true })).toBeVisible();
  await expect(list.getByText('Odile Ancienne', { exact: true })).toHaveCount(0);
  // A second click on the same chip removes the filter, and Odile, who has no tag, comes back.
  await list.getByText('Nouveaux clients', { exact: true }).click();
  await expect(list.getByText('Odile Ancienne', { exact: true })).toBeVisible();

  await list.getByText('Clients avec rendez-vous', { exact: true }).click();
  // The periods appear with the chip, and today's is in force without a further click: Denise is
  // listed and Louise is not.
  await expect(list.getByText("Aujourd'hui", { exact: true })).toBeVisible();
  await expect(list.getByText('Denise Dujour', { exact: true })).toBeVisible();
  await expect(list.getByText('Louise Later', { exact: true })).toHaveCount(0);
  // Today is part of the week, so Denise must stay when the period widens.
  await list.getByText('Cette semaine', { exact: true }).click();
  await expect(list.getByText('Denise Dujour', { exact: true })).toBeVisible();
  // Here the two change places: Denise's appointment began at midnight and is past, while Louise's
  // is still to come.
  await list.getByText('À venir', { exact: true }).click();
  await expect(list.getByText('Louise Later', { exact: true })).toBeVisible();
  await expect(list.getByText('Denise Dujour', { exact: true })).toHaveCount(0);
});

test('SMS selection: two ticked customers and the credits left', async ({ page }) => {
  const email = uniqueEmail('customers-sms');
  await seedProAccount(email, {}, async (seed) => {
    await seedCustomers(seed, [
      ['s1', { displayName: 'Sarah Un' }],
      ['s2', { displayName: 'Sophie Deux' }],
      ['s3', { displayName: 'Sylvie Trois' }],
    ]);
  });
  await signIn(page, email);
  await openClients(page);
  await page.getByTestId('customers.header.sms').click();
  await expect(page.getByText('Envoyer une campagne SMS', { exact: true })).toBeVisible();
  await expect(page.getByText('0 clients sélectionnés', { exact: true })).toBeVisible();
  // In this mode a click on a name ticks the customer, and the counter must follow; Sophie is left
  // out so that a selection of everyone would show.
  await page.getByText('Sarah Un', { exact: true }).click();
  await page.getByText('Sylvie Trois', { exact: true }).click();
  await expect(page.getByText('2 clients sélectionnés', { exact: true })).toBeVisible();
  // The figure is the balance less one credit per ticked customer: two ticks on an account with
  // none left give -2.
  await expect(page.getByText('-2 crédits sms restants', { exact: true })).toBeVisible();
  // Closing must leave the selection mode altogether, which the disappearance of its title
  // confirms.
  await page.getByTestId('customers.header.sms.close').click();
  await expect(page.getByText('Envoyer une campagne SMS', { exact: true })).toHaveCount(0);
});

test('a new account: "Aucun client", and the contact import refused in the browser', async ({ page }) => {
  const email = uniqueEmail('customers-empty');
  // No customers are seeded, because the import button is looked for beside the empty message.
  await seedProAccount(email);
  await signIn(page, email);
  await page.getByTestId('home.tab.customers').click();
  await expect(page.getByText('Aucun client', { exact: true })).toBeVisible();
  await page.getByText('Importer du téléphone', { exact: true }).click();
  await expect(page.getByText("Impossible d'accéder aux contacts", { exact: true })).toBeVisible();
  // A browser has no settings page that would grant the access: only the dismissal is offered.
  await expect(page.getByText('Les contacts du téléphone ne sont pas accessibles depuis ce navigateur.')).toBeVisible();
  await expect(page.getByTestId('alert.button.Oui')).toHaveCount(0);
  // Dismissing the alert must lead back to the same empty list, with nothing imported.
  await page.getByTestId('alert.button.OK').click();
  await expect(page.getByText("Impossible d'accéder aux contacts", { exact: true })).toHaveCount(0);
  await expect(page.getByText('Aucun client', { exact: true })).toBeVisible();
});
