/*
 * Plays one owner working on two phones, each a separate browser context signed in to the same
 * account. Both open the same customer or prestation before either saves, so the later save starts
 * from an outdated record. Changes to different fields must both be kept, a change to the same
 * field must be refused with the typed value left in the form, and a deleted record must not come
 * back. After the saves the stored document is read outside both pages, to compare it with what
 * they show.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { doc, getDoc, setDoc } from '@vindro/backend-client';

import { readAsAccount, seedProAccount, signIn, uniqueEmail } from '../support/accounts';

/**
 * Spread into each seeded customer, with a creation date added. The number is stored in its
 * international form with spaces, which the form shows as 0612345678.
 */
const MARIE = {
  firstName: 'Marie',
  lastName: 'Durand',
  displayName: 'Marie Durand',
  phoneNumber: '+33 6 12 34 56 78',
  email: 'marie@example.fr',
  tags: [],
};

/** A second phone of the same owner: its own browser context, signed in as the same account. */
async function secondDevice(browser: Browser, email: string): Promise<Page> {
  // A context has its own cookies and storage, so this phone shares nothing with the first but the
  // account on the server. Its time zone is set to Tokyo. The caller has to close the context, as
  // it is not the one the test runner provides.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
    timezoneId: 'Asia/Tokyo',
  });
  const page = await context.newPage();
  await signIn(page, email);
  return page;
}

/** The customer's form, opened by its address and loaded. */
async function openForm(page: Page): Promise<void> {
  // Waiting for the phone number makes sure the record has been read. Typing before that could be
  // overwritten when the values arrive.
  await page.goto(`${process.env.E2E_BASE_URL}/UpdateCustomerScreen?customerId=marie`);
  await expect(page.getByTestId('customerForm.phone')).toHaveValue('0612345678');
}

/**
 * Reads the document as the account and not through either page. Gives undefined once the customer
 * is deleted.
 */
const storedMarie = (email: string) =>
  readAsAccount(email, async ({ uid, db }) => (await getDoc(doc(db, 'users', uid, 'customers', 'marie'))).data());

test('two phones of one owner edit one customer: different fields are both kept, the same field refuses the later save and keeps its edits', async ({
  page,
  browser,
}) => {
  const email = uniqueEmail('two-devices');
  await seedProAccount(email, {}, async ({ uid, db }) => {
    await setDoc(doc(db, 'users', uid, 'customers', 'marie'), { ...MARIE, created_at: new Date() });
  });
  await signIn(page, email);
  await expect(page.getByTestId('agenda.day')).toBeVisible();
  const other = await secondDevice(browser, email);
  // Both forms load the same record before anything is saved. If the second opened after the first
  // save, it would start from the new values and there would be no conflict to test.
  await openForm(page);
  await openForm(other);

  // The other phone types a new last name and e-mail; this one saves a new first name and number meanwhile.
  await other.getByTestId('customerForm.lastName').fill('Dupont');
  await other.getByTestId('customerForm.email').fill('marie@nouveau.fr');
  await page.getByTestId('customerForm.firstName').fill('Mariette');
  await page.getByTestId('customerForm.phone').fill('0611111111');
  await page.getByTestId('customerForm.save').click();
  await expect(page.getByText('Le client a été modifié.', { exact: true })).toBeVisible();
  await other.getByTestId('customerForm.save').click();
  await expect(other.getByText('Le client a été modifié.', { exact: true })).toBeVisible();
  // The later save also brings in the fields the other phone changed, so this form now shows the
  // first phone's name and number next to its own edits.
  await expect(other.getByTestId('customerForm.phone')).toHaveValue('0611111111');
  await expect(other.getByTestId('customerForm.firstName')).toHaveValue('Mariette');
  // The display name is made from both edits: Mariette from one phone and Dupont from the other.
  // The number typed as 0611111111 is stored in its international form.
  expect(await storedMarie(email)).toMatchObject({
    firstName: 'Mariette',
    lastName: 'Dupont',
    displayName: 'Mariette Dupont',
    phoneNumber: '+33 6 11 11 11 11',
    email: 'marie@nouveau.fr',
  });

  // Both change the number: the later save is refused, says why, and keeps its own number in the form.
  await page.reload();
  // This phone still had the form from before the other's save. After the reload both start from
  // the merged record, with 0611111111 as the common number.
  await expect(page.getByTestId('customerForm.phone')).toHaveValue('0611111111');
  await other.getByTestId('customerForm.phone').fill('0633333333');
  await page.getByTestId('customerForm.phone').fill('0622222222');
  await page.getByTestId('customerForm.save').click();
  await expect(page.getByText('Le client a été modifié.', { exact: true })).toBeVisible();
  await other.getByTestId('customerForm.save').click();
  await expect(
    other.getByText(
      'Ce client a été modifié sur un autre appareil pendant votre saisie. Sa fiche a été rechargée avec vos modifications : vérifiez-les puis enregistrez à nouveau.',
      { exact: true },
    ),
  ).toBeVisible();
  // The refused save wrote nothing: the store holds the number of the phone that saved first.
  expect((await storedMarie(email))?.phoneNumber).toBe('+33 6 22 22 22 22');
  await other.getByTestId('alert.button.OK').click();
  // Closing the alert must leave the typed number in the form, although the record underneath was
  // reloaded with 0622222222.
  await expect(other.getByTestId('customerForm.phone')).toHaveValue('0633333333');
  // Sent again over the reloaded record, it is this phone's choice, made knowingly.
  await other.getByTestId('customerForm.save').click();
  await expect(other.getByText('Le client a été modifié.', { exact: true })).toBeVisible();
  expect((await storedMarie(email))?.phoneNumber).toBe('+33 6 33 33 33 33');
  // Opened by hand through the browser, so it is closed by hand too.
  await other.context().close();
});

test('a customer deleted on one phone while the other edits it: the save is refused and says so, nothing comes back', async ({
  page,
  browser,
}) => {
  const email = uniqueEmail('two-devices-delete');
  await seedProAccount(email, {}, async ({ uid, db }) => {
    await setDoc(doc(db, 'users', uid, 'customers', 'marie'), { ...MARIE, created_at: new Date() });
  });
  await signIn(page, email);
  await expect(page.getByTestId('agenda.day')).toBeVisible();
  const other = await secondDevice(browser, email);
  await openForm(page);
  // Both forms are open before the deletion, so the second phone goes on editing a customer that
  // no longer exists.
  await openForm(other);

  await page.getByTestId('customerUpdate.delete').click();
  await page.getByText('Oui', { exact: true }).click();
  await expect(page.getByText('Le client a été supprimé.', { exact: true })).toBeVisible();

  await other.getByTestId('customerForm.email').fill('marie@nouveau.fr');
  await other.getByTestId('customerForm.save').click();
  await expect(other.getByText('Ce client a été supprimé sur un autre appareil.', { exact: true })).toBeVisible();
  await other.getByTestId('alert.button.OK').click();
  // The refusal does not clear the form: what was typed can still be read.
  await expect(other.getByTestId('customerForm.email')).toHaveValue('marie@nouveau.fr');
  // A save that created the document when it was missing would bring the customer back here with
  // the new e-mail.
  expect(await storedMarie(email)).toBeUndefined();
  await other.context().close();
});

/** The prestation's editor, opened by its address and loaded. */
async function openPrestation(page: Page, price = '30'): Promise<void> {
  // The price serves as the sign that the prestation is loaded, so the caller passes the one it
  // expects when it is no longer 30. The last match is taken, as more than one editor can be in
  // the page.
  await page.goto(`${process.env.E2E_BASE_URL}/UpdatePrestationScreen?prestationId=p1`);
  await expect(page.getByTestId('prestation.price').last()).toHaveValue(price);
}

const storedPrestation = (email: string) =>
  readAsAccount(email, async ({ uid, db }) => (await getDoc(doc(db, 'users', uid, 'prestations', 'p1'))).data());

test('two phones of one owner edit one prestation: another field is kept, the same price refuses the later save, a deletion is said', async ({
  page,
  browser,
}) => {
  const email = uniqueEmail('two-devices-catalogue');
  await seedProAccount(email, {}, async ({ uid, db }) => {
    // The prestation below refers to this category by its id, so both are written.
    await setDoc(doc(db, 'users', uid, 'prestationsCategories', 'cuts'), {
      id: 'cuts',
      title: 'Coupes',
      order: 1,
      isPublic: true,
      prestations: [],
    });
    await setDoc(doc(db, 'users', uid, 'prestations', 'p1'), {
      id: 'p1',
      categoryId: 'cuts',
      title: 'Coupe',
      order: 1,
      duration: 45,
      price: 30,
      onlineBookingStatus: true,
    });
  });
  await signIn(page, email);
  await expect(page.getByTestId('agenda.day')).toBeVisible();
  const other = await secondDevice(browser, email);
  await openPrestation(page);
  await openPrestation(other);

  // This phone renames it; the other changes its price: both are kept.
  await page.getByTestId('prestation.title').last().fill('Coupe courte');
  await page.getByTestId('prestation.save').last().click();
  await expect(page.getByText('La prestation a été mise à jour.', { exact: true })).toBeVisible();
  await other.getByTestId('prestation.price').last().fill('35');
  await other.getByTestId('prestation.save').last().click();
  await expect(other.getByText('La prestation a été mise à jour.', { exact: true })).toBeVisible();
  // The second save changed the price alone. Had it sent its whole form, it would have put back
  // the old title, Coupe.
  expect(await storedPrestation(email)).toMatchObject({ title: 'Coupe courte', price: 35 });

  // Both change the price: the later save is refused and keeps its own price over the reloaded prestation.
  await openPrestation(page, '35');
  await page.getByTestId('prestation.price').last().fill('40');
  await page.getByTestId('prestation.save').last().click();
  await expect(page.getByText('La prestation a été mise à jour.', { exact: true })).toBeVisible();
  await other.getByTestId('prestation.price').last().fill('45');
  await other.getByTestId('prestation.save').last().click();
  await expect(
    other.getByText(
      'Cette prestation a été modifiée sur un autre appareil pendant votre saisie. Sa fiche a été rechargée avec vos modifications : vérifiez-les puis enregistrez à nouveau.',
      { exact: true },
    ),
  ).toBeVisible();
  // The first save won: 40 is stored and the 45 was not written.
  expect((await storedPrestation(email))?.price).toBe(40);
  await other.getByTestId('alert.button.OK').click();
  await expect(other.getByTestId('prestation.price').last()).toHaveValue('45');
  // The price typed here stays, while the title comes from the reloaded record.
  await expect(other.getByTestId('prestation.title').last()).toHaveValue('Coupe courte');

  // Deleted on this phone, the other's save says so and brings nothing back.
  await page.getByTestId('prestation.delete').last().click();
  await page.getByTestId('alert.button.Oui').click();
  // The other phone must save after the deletion has reached the store, so the test waits for the
  // document to be gone before it goes on.
  await expect.poll(() => storedPrestation(email)).toBeUndefined();
  // The 45 refused earlier is still pending in this editor, so there is a change to save without
  // typing anything more.
  await other.getByTestId('prestation.save').last().click();
  await expect(
    other.getByText('Cette prestation a été supprimée sur un autre appareil.', { exact: true }),
  ).toBeVisible();
  expect(await storedPrestation(email)).toBeUndefined();
  await other.context().close();
});
