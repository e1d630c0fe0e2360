/*
 * Checks the SMS screens from the customer list to the messages that leave. One test picks two
 * customers, writes a text, sends it and compares the server's outbox and the credits with what
 * the screens announced. The other makes the read of one stored text fail and checks that an error
 * with a retry takes the place of the editor.
 */
import { expect, test } from '@playwright/test';
import { doc, setDoc } from '@vindro/backend-client';

import { seedProAccount, signIn, uniqueEmail, uniquePageUrl } from '../support/accounts';
import { answer500, FAILURE_TEXT } from '../support/readFailure';
import { outboxOf, setSmsCredits } from '../support/sms';

test('an SMS campaign to two customers: a new text, its send, and the outbox', async ({ page }) => {
  const email = uniqueEmail('sms-campaign');
  const uid = await seedProAccount(
    email,
    { displayName: 'Salon Léa', pageUrl: uniquePageUrl('salon-lea') },
    async ({ uid, db }) => {
      // The ids are fixed because the list's rows are found by them, and the two numbers differ so
      // that the outbox shows who got what.
      for (const [id, firstName, phoneNumber] of [
        ['c1', 'Alice', '+33611111111'],
        ['c2', 'Bérénice', '+33622222222'],
      ] as const)
        await setDoc(doc(db, 'users', uid, 'customers', id), {
          tags: [],
          created_at: new Date(),
          firstName,
          lastName: 'Test',
          displayName: `${firstName} Test`,
          phoneNumber,
        });
    },
  );
  // Set before the sign-in so that the app starts with 10 credits.
  setSmsCredits(email, 10);
  await signIn(page, email);
  await page.getByTestId('home.tab.customers').click();
  await expect(page.getByTestId('customers.list')).toBeVisible();

  await page.getByTestId('customers.header.sms').click();
  await page.getByTestId('customers.row.c1').click();
  await page.getByTestId('customers.row.c2').click();
  // The bar counts ahead: with 10 credits and two customers picked it shows 10 - 2 = 8, although
  // nothing has been sent yet.
  await expect(page.getByText('2 clients sélectionnés')).toBeVisible();
  await expect(page.getByText('8 crédits sms restants')).toBeVisible();
  await page.getByTestId('customers.sms.forward').click();

  await expect(page.getByText('Sélectionner un message')).toBeVisible();
  await expect(page.getByText('Aucun message')).toBeVisible();
  await page.getByTestId('sms.messages.add').click();
  await expect(page.getByText('Editer le message')).toBeVisible();
  // The text ends without a space. "Marque" adds the account's display name, Salon Léa, and puts
  // the missing space in front of it.
  await page.getByTestId('sms.composition.input').fill('Promo -20 % cette semaine chez');
  await page.getByText('Marque', { exact: true }).click();
  await expect(page.getByTestId('sms.composition.input')).toHaveValue('Promo -20 % cette semaine chez Salon Léa');
  await page.getByText('Enregistrer', { exact: true }).click();
  await expect(page.getByText('Le message a été enregistré.')).toBeVisible();

  // A new messages screen in selection mode, over the one that opened the editor.
  await expect(page.getByText('Sélectionner un message').last()).toBeVisible();
  await expect(page.getByText('Promo -20 % cette semaine chez Salon Léa')).toBeVisible();
  // The text just saved comes already ticked, so it can be sent without choosing it again.
  await expect(page.getByRole('checkbox', { checked: true })).toHaveCount(1);
  await expect(page.getByText('Récapitulatif')).toBeVisible();
  await page.getByTestId('sms.send').click();
  await expect(page.getByText('Sms envoyés avec succès.')).toBeVisible();

  // Back on the home tabs, the list in its normal mode.
  await expect(page.getByTestId('customers.list')).toBeVisible();
  await expect(page.getByTestId('customers.sms.bar')).toHaveCount(0);
  await expect(page.getByTestId('customers.header.sms')).toBeVisible();

  // The messages may reach the outbox after the confirmation is shown, so their number is polled
  // before their content is compared.
  await expect.poll(() => outboxOf(uid).length).toBe(2);
  // Sorted because the order of sending is not part of the check: the rows then start with c1 and
  // c2.
  expect(
    outboxOf(uid)
      .map((sms) => [sms.customerId, sms.to, sms.text])
      .sort(),
  ).toEqual([
    ['c1', '+33611111111', 'Promo -20 % cette semaine chez Salon Léa'],
    ['c2', '+33622222222', 'Promo -20 % cette semaine chez Salon Léa'],
  ]);

  // The sender lowered the credits: SMS mode shows the new balance.
  await page.getByTestId('customers.header.sms').click();
  // No row has been clicked since the mode was opened again, so 8 is now the balance itself and no
  // longer a forecast for two picked customers.
  await expect(page.getByText('8 crédits sms restants')).toBeVisible();
});

test('a stored text whose read the server answers 500 is no empty editor: it says so, and "Réessayer" shows it', async ({
  page,
}) => {
  const email = uniqueEmail('sms-read-failure');
  await seedProAccount(email, { displayName: 'Salon Léa', pageUrl: uniquePageUrl('salon-lea') }, ({ uid, db }) =>
    setDoc(doc(db, 'users', uid, 'smsMessages', 'promo'), {
      text: 'Bonne année : -20 % en janvier',
      createdAt: new Date(),
      updatedAt: null,
    }),
  );
  await signIn(page, email);
  // Waits for the home tabs, so that the sign-in is finished before the page is sent to another
  // address.
  await expect(page.getByTestId('home.tab.customers')).toBeVisible();

  const storedText = '**/db/v1/get';
  // Document reads share this address and differ by their body. Only a request naming this text
  // gets the 500; the others go through, so the rest of the app works. The route has to be in
  // place before the screen is opened.
  await page.route(storedText, (route) =>
    (route.request().postData() ?? '').includes('/smsMessages/promo') ? answer500(route) : route.continue(),
  );
  await page.goto(`${process.env.E2E_BASE_URL!}/SmsCompositionScreen?smsMessageId=promo`);
  const error = page.getByTestId('sms.composition.error');
  await expect(error).toBeVisible();
  await expect(error.getByText(FAILURE_TEXT, { exact: true })).toBeVisible();
  // No editor, so no save that would write an empty text over the stored one.
  await expect(page.getByTestId('sms.composition.save')).toHaveCount(0);
  // The editor's character counter at zero would mean that the failed read was taken for an empty
  // text.
  await expect(page.getByText('0 / 145', { exact: true })).toHaveCount(0);

  // The route is removed before the retry, so this second read reaches the server and the stored
  // text fills the editor.
  await page.unroute(storedText);
  await error.getByText('Réessayer', { exact: true }).click();
  await expect(page.getByTestId('sms.composition.input')).toHaveValue('Bonne année : -20 % en janvier');
  await expect(error).toHaveCount(0);
});
