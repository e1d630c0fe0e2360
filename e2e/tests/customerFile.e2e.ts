/*
 * Follows a customer's record through the Clients tab: creation with an address, the warning on a
 * repeated number, notes, tags, update, delete, a failed read and the loyalty card. Each test
 * prepares its own account, writing through the backend client the records it needs to exist
 * beforehand, then signs in and works through the screens. Most checks are made on what the page
 * shows; the phone number is also read back from storage, because its stored form differs from
 * what was typed.
 */
import { expect, test, type Page } from '@playwright/test';
import { collection, doc, getDocs, setDoc, writeBatch } from '@vindro/backend-client';

import { readAsAccount, seedProAccount, signIn, uniqueEmail } from '../support/accounts';
import { expectNoSidewaysScroll } from '../support/layout';
import { failReadThenRetry } from '../support/readFailure';

/** The phone numbers of the account's customers, as stored, read as that account. */
function storedPhones(email: string): Promise<unknown[]> {
  // A customer without a number yields undefined instead of being skipped, so the length of the
  // result is also the number of customers stored.
  return readAsAccount(email, async ({ uid, db }) =>
    (await getDocs(collection(db, 'users', uid, 'customers'))).docs.map(
      (d) => (d.data() as { phoneNumber?: unknown }).phoneNumber,
    ),
  );
}

/**
 * Starts from the home tabs and stops with the form filled in but not saved, so the caller can
 * still change fields before pressing save.
 */
async function createMarie(page: Page, phone: string) {
  await page.getByTestId('home.tab.customers').click();
  await page.getByTestId('customers.header.add').click();
  await page.getByText('Créer un nouveau client', { exact: true }).click();
  await page.getByTestId('customerForm.firstName').fill('Marie');
  await page.getByTestId('customerForm.lastName').fill('Durand');
  await page.getByTestId('customerForm.phone').fill(phone);
}

test('a customer created with an address from the search, then the same number again', async ({ page }) => {
  const email = uniqueEmail('customer-file');
  await seedProAccount(email);
  await signIn(page, email);
  await createMarie(page, '06 12 34 56 78');
  // Names past 50 characters cannot be typed.
  for (const field of ['customerForm.firstName', 'customerForm.lastName']) {
    await page.getByTestId(field).clear();
    // Real key presses are sent because the limit concerns typing; fill would set the value in one
    // go. Of the 55 characters sent, the first 50 remain.
    await page.getByTestId(field).pressSequentially('x'.repeat(55));
    await expect(page.getByTestId(field)).toHaveValue('x'.repeat(50));
  }
  // The length check has overwritten both names, so they are put back before the customer is
  // saved.
  await page.getByTestId('customerForm.firstName').fill('Marie');
  await page.getByTestId('customerForm.lastName').fill('Durand');
  await page.getByText('Adresse', { exact: true }).click();
  await expect(page.getByText('Nouvelle adresse', { exact: true })).toBeVisible();
  await page.getByTestId('address.search').fill('10 rue de rivoli');
  // The suggestion is worded with the city before the postal code, and the form repeats that
  // wording once it is chosen.
  await page.getByText('10 rue de rivoli Paris 75001', { exact: true }).first().click();
  await expect(page.getByTestId('customerForm.address')).toContainText('10 rue de rivoli Paris 75001');
  await expectNoSidewaysScroll(page);
  await page.getByTestId('customerForm.save').click();
  await expect(page.getByText('Le client a été créé.', { exact: true })).toBeVisible();
  await expect(page.getByText('Marie Durand', { exact: true }).first()).toBeVisible();
  // A successful save opens the new customer's details, where the history starts at zero.
  await expect(page.getByText('Historique des rendez-vous : 0', { exact: true })).toBeVisible();
  // Stored in the grouped international form, as the phone build writes it.
  expect(await storedPhones(email)).toEqual(['+33 6 12 34 56 78']);

  // Back on the list, the same number again is a likely duplicate.
  await page.getByTestId('header.back').locator('visible=true').click();
  await page.getByTestId('customers.header.add').click();
  await page.getByText('Créer un nouveau client', { exact: true }).click();
  // The last name is left out this time, so the warning does not depend on the full name being
  // repeated.
  await page.getByTestId('customerForm.firstName').fill('Marie');
  await page.getByTestId('customerForm.phone').fill('06 12 34 56 78');
  await page.getByTestId('customerForm.save').click();
  await expect(page.getByText('Risque de doublon', { exact: true })).toBeVisible();
});

test('notes, a tag, the update and the delete of a customer', async ({ page }) => {
  const email = uniqueEmail('customer-edit');
  // The second argument holds extra fields for the account, none here; the callback then writes
  // the customer before anyone signs in.
  await seedProAccount(email, {}, async ({ uid, db }) => {
    // A fixed document id makes the row addressable as "customers.row.marie", both to open it and
    // to prove later that it has gone.
    await setDoc(doc(db, 'users', uid, 'customers', 'marie'), {
      firstName: 'Marie',
      lastName: 'Durand',
      displayName: 'Marie Durand',
      phoneNumber: '+33 6 12 34 56 78',
      tags: [],
      created_at: new Date(),
    });
  });
  await signIn(page, email);
  await page.getByTestId('home.tab.customers').click();
  await page.getByTestId('customers.row.marie').click();

  await page.getByText('Notes sur le client', { exact: true }).click();
  await page.getByPlaceholder('Rediger une note...').fill('Préfère les rendez-vous du matin');
  await page.getByTestId('note.save').click();
  await expect(page.getByText('Les modifications ont été enregistrées.', { exact: true })).toBeVisible();
  // Saving the note does not leave its screen, so the test goes back to see the text on the
  // customer's details.
  await page.getByTestId('header.back').locator('visible=true').click();
  await expect(page.getByText('Préfère les rendez-vous du matin', { exact: true })).toBeVisible();

  await page
    .getByTestId('customerDetails.tag.black-list')
    .getByText('Clients sur liste noire', { exact: true })
    .click();
  await expect(page.getByText('Liste noire', { exact: true })).toBeVisible();
  // The black list asks for confirmation first; the tag is expected to be selected only after this
  // answer.
  await page.getByText('Oui', { exact: true }).click();
  await expect(page.getByTestId('customerDetails.tag.black-list')).toHaveAttribute('aria-selected', 'true');

  await page.getByTestId('customerDetails.edit').click();
  // Only the last name changes. The delete question further down says "Marie Dupont", which shows
  // that the full name follows the edit although it was seeded as "Marie Durand".
  await page.getByTestId('customerForm.lastName').fill('Dupont');
  await page.getByTestId('customerForm.save').click();
  await expect(page.getByText('Le client a été modifié.', { exact: true })).toBeVisible();

  // No navigation is needed here: the update leaves its own screen open, and that is where the
  // delete button sits.
  await page.getByTestId('customerUpdate.delete').click();
  await expect(
    page.getByText('Êtes-vous sûr(e) de vouloir supprimer Marie Dupont avec toutes ses informations ?', {
      exact: true,
    }),
  ).toBeVisible();
  await page.getByText('Oui', { exact: true }).click();
  await expect(page.getByText('Le client a été supprimé.', { exact: true })).toBeVisible();
  await page.getByTestId('home.tab.customers').click();
  // Marie was the account's sole customer, so deleting her must bring back the empty state and not
  // a blank list.
  await expect(page.getByText('Aucun client', { exact: true })).toBeVisible();
  await expect(page.getByTestId('customers.row.marie')).toHaveCount(0);
});

test('the update form of a customer whose read the server answers 500 says so, and "Réessayer" fills it', async ({
  page,
}) => {
  const email = uniqueEmail('customer-update-read');
  // Zoé comes after the first page of the Clients list, which would otherwise hand her record to the form.
  await seedProAccount(email, {}, async ({ uid, db }) => {
    // All 61 records travel in one batch, and none of them is written until the commit below.
    const batch = writeBatch(db);
    for (let i = 0; i < 60; i++) {
      // The padded numbers run from Anna000 to Anna059 and sort ahead of Zoé, which keeps her off
      // the first page.
      const firstName = `Anna${String(i).padStart(3, '0')}`;
      batch.set(doc(db, 'users', uid, 'customers', `c${i}`), {
        firstName,
        lastName: 'Test',
        displayName: `${firstName} Test`,
        tags: [],
        created_at: new Date(),
      });
    }
    batch.set(doc(db, 'users', uid, 'customers', 'zoe'), {
      firstName: 'Zoé',
      lastName: 'Martin',
      displayName: 'Zoé Martin',
      tags: [],
      created_at: new Date(),
    });
    await batch.commit();
  });
  await signIn(page, email);
  await expect(page.getByTestId('home.tab.customers')).toBeVisible();
  // The helper is given the request to fail, the test id of the error, the address that opens the
  // form directly and a check to make while the error shows. Opening by address avoids passing
  // through Zoé's row.
  await failReadThenRetry(
    page,
    '**/request/userCustomers/getCustomerDetails',
    'customers.update.error',
    '/UpdateCustomerScreen?customerId=zoe',
    // No empty form whose "Enregistrer" would do nothing.
    () => expect(page.getByTestId('customerForm.firstName')).toHaveCount(0),
  );
  // The first name being filled in proves that the retry made a new read and handed its result to
  // the form.
  await expect(page.getByTestId('customerForm.firstName')).toHaveValue('Zoé');
  await expect(page.getByTestId('customers.update.error')).toHaveCount(0);
  await expectNoSidewaysScroll(page);
});

test('the loyalty card counts three visits', async ({ page }) => {
  const email = uniqueEmail('customer-loyalty');
  await seedProAccount(
    email,
    {
      loyaltyProgram: {
        status: true,
        minimumAmount: 0,
        bookingPageStatus: false,
        middleLapDiscounts: { type: 'percentage', value: 10 },
        finalLapDiscounts: { type: 'amount', value: 20 },
      },
    },
    async ({ uid, db }) => {
      // Léa has no loyalty card in her record, and the details must show that as 0 visits rather
      // than hide the card.
      await setDoc(doc(db, 'users', uid, 'customers', 'lea'), {
        firstName: 'Léa',
        lastName: 'Petit',
        displayName: 'Léa Petit',
        tags: [],
        created_at: new Date(),
      });
    },
  );
  await signIn(page, email);
  await page.getByTestId('home.tab.customers').click();
  await page.getByTestId('customers.row.lea').click();
  await expect(page.getByText('Carte de fidélité : 0 passage', { exact: true })).toBeVisible();
  await page.getByTestId('customerDetails.loyalty').click();
  // The clicks are awaited one after the other, so three additions are counted. The label also
  // changes from the singular "0 passage" to the plural "3 passages".
  for (let i = 0; i < 3; i++) await page.getByTestId('loyalty.plus').click();
  await page.getByTestId('loyalty.save').click();
  await expect(page.getByText('Les modifications ont été enregistrées.', { exact: true })).toBeVisible();
  await expect(page.getByText('Carte de fidélité : 3 passages', { exact: true })).toBeVisible();
});
