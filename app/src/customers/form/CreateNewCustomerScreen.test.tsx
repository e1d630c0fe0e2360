/*
 * Drives the customer creation form from typing to the stored record. Each test signs up its own
 * account, opens the form in a test stack, presses save, then checks both the screen and the
 * documents read back from the back end. Reading the store directly matters because a refused or
 * failed save must leave no record, which the screen alone cannot prove. Photo picking, image
 * handling and random ids are mocked, while sign-up and storage use real calls.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { collection, getDocs, signOut } from '@vindro/backend-client';

import { auth, documentDatabase } from '@/core/backend/backendServices';
import { accountFaults } from '@/core/testing/networkFaults';
import { readFileAsBase64, reencodeImage } from '@/platform/imageManipulator';
import { renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';

import { CustomerFileTestStack, customerFileWrap } from '../testing/CustomerFileTestStack';
import { openedWith, signUpCustomersAccount } from '../testing/CustomersTestStack';
import { chooseInSheet } from '@/ui/testing/actionSheet';
import { codecAnswersOnePixelPng } from '@/core/testing/images';

// The device's picker and re-encoding are replaced at the platform boundary; uploads go to the real back end.
jest.mock('@/platform/imagePicker');
jest.mock('@/platform/imageManipulator');
// Jest hoists this call above the imports, so the factory fetches Node's crypto itself. Real ids
// are needed because the photo's file name is checked for a 36-character one.
jest.mock('@/platform/randomId', () => ({ randomUUID: () => jest.requireActual('node:crypto').randomUUID() }));
const reencode = reencodeImage as jest.MockedFunction<typeof reencodeImage>;
const readFile = readFileAsBase64 as jest.MockedFunction<typeof readFileAsBase64>;
const GENERIC_FAILURE = "Une erreur s'est produite. Veuillez réessayer ultérieurement";

codecAnswersOnePixelPng();
// Runs after the `afterEach` inside the describe block, so the screen is already unmounted when
// the session ends.
afterEach(async () => {
  await signOut(auth);
});

/**
 * Signs up first, since the form needs an account, and seeds the given customers with it.
 * Returning only after both test ids are found keeps a test from pressing save before the services
 * are ready.
 */
async function openForm(params?: Record<string, unknown>, customers: [string, Record<string, unknown>][] = []) {
  const user = await signUpCustomersAccount(customers);
  renderWithProviders(
    <CustomerFileTestStack
      initial="CreateNewCustomerScreen"
      params={params}
      replaceOthers={['CustomerDetailsScreen']}
    />,
    { wrap: customerFileWrap },
  );
  await screen.findByTestId('customers.create');
  await screen.findByTestId('services.ready', {}, { timeout: 10000 });
  return user;
}

/**
 * Reads the account's own collection, so customers of other tests cannot change the counts.
 */
const storedCustomers = async (uid: string) =>
  (await getDocs(collection(documentDatabase, 'users', uid, 'customers'))).docs.map((d) => d.data());

function fill(firstName: string, phone?: string) {
  fireEvent.changeText(screen.getByTestId('customerForm.firstName'), firstName);
  if (phone) fireEvent.changeText(screen.getByTestId('customerForm.phone'), phone);
}

describe('customer creation form', () => {
  afterEach(unmountInAct);

  // The origin passed in the route decides where a new customer leads. All three destinations
  // receive the customer id as a parameter.
  it.each([
    ['from the list: the details replace the form', undefined, 'CustomerDetailsScreen'],
    ['for an appointment', { mode: 'creation', originScreenItemType: 'appointment' }, 'CreateNewAppointment'],
    ['for a sale', { mode: 'creation', originScreenItemType: 'product' }, 'CreateNewProductTransactionSaleScreen'],
  ])('creates and answers %s', async (_label, params, route) => {
    const user = await openForm(params);
    fill('Marie', '06 12 34 56 78');
    fireEvent.press(screen.getByTestId('customerForm.save'));
    const opened = openedWith((await screen.findByTestId('opened', {}, { timeout: 10000 })).props.children);
    const [stored] = await storedCustomers(user.uid);
    // The id is compared with the stored document's own, which proves that the next screen was
    // opened for the record just written.
    expect(opened).toEqual({ route, params: { customerId: stored!.id } });
    // The number was typed in national form and is stored in international form, and the last name
    // left empty becomes null.
    expect(stored).toMatchObject({
      firstName: 'Marie',
      lastName: null,
      displayName: 'Marie',
      phoneNumber: '+33 6 12 34 56 78',
    });
  });

  it('shows "Risque de doublon" for a number already in the file and writes nothing', async () => {
    const user = await openForm(undefined, [['c0', { displayName: 'Marie Durand', phoneNumber: '+33 6 12 34 56 78' }]]);
    // Typed without blanks or country code on purpose: the duplicate has to be found although the
    // two strings differ.
    fill('Marie', '0612345678');
    fireEvent.press(screen.getByTestId('customerForm.save'));
    expect(await screen.findByText('Risque de doublon', {}, { timeout: 10000 })).toBeTruthy();
    expect(screen.getByText('Le numéro de téléphone est déjà utilisé par un autre client')).toBeTruthy();
    // The one record is the seeded customer.
    expect(await storedCustomers(user.uid)).toHaveLength(1);
    expect(screen.queryByTestId('opened')).toBeNull();
  });

  it.each(accountFaults('/db/v1/commit'))(
    'a creation %s says so, keeps the form and creates on the next press',
    async (_label, fault) => {
      const user = await openForm();
      fill('Marie', '06 12 34 56 78');
      // Set after the form has opened, so the sign-up is not hit by the fault. The returned
      // function ends it, and is called before the store is read and the save pressed again.
      const mend = fault(user.email ?? '');
      fireEvent.press(screen.getByTestId('customerForm.save'));
      expect(await screen.findByText(GENERIC_FAILURE)).toBeTruthy();
      expect(screen.getByText('Erreur')).toBeTruthy();
      mend();
      expect(await storedCustomers(user.uid)).toEqual([]);
      expect(screen.queryByText('Le client a été créé.')).toBeNull();
      // The typed name must survive the failure, as the second press saves it without filling the
      // form again.
      expect(screen.getByTestId('customerForm.firstName').props.value).toBe('Marie');
      fireEvent.press(screen.getByText('OK'));
      fireEvent.press(screen.getByTestId('customerForm.save'));
      expect(await screen.findByTestId('opened', {}, { timeout: 10000 })).toBeTruthy();
      // Exactly one record shows that the failed attempt left none behind and the second press
      // created a single customer.
      expect(await storedCustomers(user.uid)).toHaveLength(1);
    },
  );

  it('refuses a bad number under its field and writes nothing', async () => {
    const user = await openForm();
    fill('Marie', '12');
    fireEvent.press(screen.getByTestId('customerForm.save'));
    expect(await screen.findByText('Le numéro de téléphone est invalide')).toBeTruthy();
    // Correcting the field removes its error straight away, without another press on save.
    fireEvent.changeText(screen.getByTestId('customerForm.phone'), '06 12 34 56 78');
    expect(screen.queryByText('Le numéro de téléphone est invalide')).toBeNull();
    expect(await storedCustomers(user.uid)).toEqual([]);
  });

  // The server stores an e-mail address of at most 320 characters: a longer one reads as a bad one here.
  it.each([
    ['321 characters', `${'a'.repeat(310)}@example.fr`, 'refused'],
    ['320 characters', `${'a'.repeat(309)}@example.fr`, 'saved'],
  ])('an e-mail address of %s is %s', async (_label, email, outcome) => {
    const user = await openForm();
    fill('Marie');
    fireEvent.changeText(screen.getByTestId('customerForm.email'), email);
    fireEvent.press(screen.getByTestId('customerForm.save'));
    if (outcome === 'refused') {
      // A length error shows the ordinary format message; the example inside it is left open by
      // the pattern.
      expect(await screen.findByText(/^Mauvais format \(example: .+\)$/)).toBeTruthy();
      expect(await storedCustomers(user.uid)).toEqual([]);
      return;
    }
    expect(await screen.findByTestId('opened', {}, { timeout: 10000 })).toBeTruthy();
    expect(await storedCustomers(user.uid)).toMatchObject([{ firstName: 'Marie', email }]);
  });

  it('after a failed photo upload, the next press goes on with the same customer', async () => {
    const user = await openForm();
    fireEvent.press(screen.getByTestId('customerForm.photo'));
    await chooseInSheet('Choisir une photo');
    // The changed label shows that the form holds the photo; saving earlier could create the
    // customer without one.
    await screen.findByText('Modifier la photo');
    fill('Léa');
    // The device cannot read the picked file the first time.
    reencode.mockRejectedValueOnce(new Error('decode'));
    // Both calls fail once, so neither the re-encoded image nor the file read directly can supply
    // the upload. Later calls fall back to the mocks' usual answers, which lets the second press
    // succeed.
    readFile.mockRejectedValueOnce(new Error('unreadable'));
    fireEvent.press(screen.getByTestId('customerForm.save'));
    await waitFor(() => expect(readFile).toHaveBeenCalledTimes(1));
    expect(await screen.findByText(GENERIC_FAILURE)).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('customerForm.save')).toBeTruthy());
    // The customer is written before the photo, so the record exists although the save as a whole
    // was reported as failed.
    await waitFor(async () => expect(await storedCustomers(user.uid)).toHaveLength(1));
    expect(screen.queryByText('Le client a été créé.')).toBeNull();

    fireEvent.press(screen.getByText('OK'));
    fireEvent.press(screen.getByTestId('customerForm.save'));
    expect(await screen.findByText('Le client a été créé.', {}, { timeout: 10000 })).toBeTruthy();
    const stored = await storedCustomers(user.uid);
    // Still one record: the second press took up the customer of the first instead of creating
    // another.
    expect(stored).toHaveLength(1);
    // The photo's path carries the account id and this customer's id, which ties the late upload
    // to the record from the first press.
    expect(String(stored[0]!.photo)).toMatch(
      new RegExp(`/${user.uid}/customers/${stored[0]!.id}/[0-9a-f-]{36}-portrait\\.png$`),
    );
  });
});
