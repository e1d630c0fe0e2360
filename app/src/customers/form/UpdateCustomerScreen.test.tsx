/*
 * Runs the customer update form against real back-end calls: each test signs up an account with a
 * stored customer, drives the screen by its test ids and then reads the document or the storage
 * folder to see what was kept. Failures are provoked by empty images, by faults on the commit
 * request and by an employee's session. The last test follows a deletion through the query cache
 * and the network. Signing out after each test lets the next one start from its own account.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { doc, getDoc, listAll, ref, signInWithEmailAndPassword, signOut } from '@vindro/backend-client';

import { storeUserToken } from '@/core/account/userToken';

import { auth, documentDatabase, storage } from '@/core/backend/backendServices';
import { makeUserBucket, USERS_BUCKET_URL } from '@/core/backend/storage';
import { accountFaults } from '@/core/testing/networkFaults';
import { readFileAsBase64, reencodeImage } from '@/platform/imageManipulator';
import { createEmployeeAccount, TEST_PASSWORD } from '@/core/testing/accounts';
import { renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';

import { CustomerFileTestStack, customerFileWrap } from '../testing/CustomerFileTestStack';
import { signUpCustomersAccount } from '../testing/CustomersTestStack';
import { chooseInSheet } from '@/ui/testing/actionSheet';
import { codecAnswersOnePixelPng } from '@/core/testing/images';

jest.mock('@/platform/imagePicker');
jest.mock('@/platform/imageManipulator');
// Jest hoists this call above the imports, so the factory fetches Node's crypto itself instead of
// using an imported binding.
jest.mock('@/platform/randomId', () => ({ randomUUID: () => jest.requireActual('node:crypto').randomUUID() }));
const GENERIC_FAILURE = "Une erreur s'est produite. Veuillez réessayer ultérieurement";

codecAnswersOnePixelPng();
afterEach(async () => {
  await signOut(auth);
});

/**
 * Stores customer c1 for a new account, optionally with an uploaded photo, and opens the form on
 * it. Returns the document reference and the earlier photo path for later comparison.
 */
async function openUpdate(data: Record<string, unknown>, withPhoto = false) {
  const user = await signUpCustomersAccount([['c1', data]]);
  const customer = doc(documentDatabase, 'users', user.uid, 'customers', 'c1');
  let previous: string | null = null;
  if (withPhoto) {
    // The upload and the path write come before rendering, so the form's first load already
    // contains the photo.
    previous = await makeUserBucket(user.uid).uploadCustomerImage('c1', 'file:///portrait.png');
    const { updateDoc } = jest.requireActual('@vindro/backend-client') as typeof import('@vindro/backend-client');
    await updateDoc(customer, { photo: previous });
  }
  renderWithProviders(<CustomerFileTestStack initial="UpdateCustomerScreen" params={{ customerId: 'c1' }} />, {
    wrap: customerFileWrap,
  });
  await screen.findByTestId('services.ready', {}, { timeout: 10000 });
  // A first name in the field is the sign that the load has filled the form, so `data` must
  // contain a non-empty one or this wait times out.
  await waitFor(() => expect(screen.getByTestId('customerForm.firstName').props.value).not.toBe(''));
  return { user, customer, previous };
}

/**
 * Goes through the action sheet as a user would. It does not wait for the picture to show, so
 * callers look for the changed caption themselves.
 */
async function pickPhoto() {
  fireEvent.press(screen.getByTestId('customerForm.photo'));
  await chooseInSheet('Choisir une photo');
}

describe('customer update form', () => {
  afterEach(unmountInAct);

  it('saves a new last name and the display name', async () => {
    const { customer } = await openUpdate({ firstName: 'Marie', lastName: 'Durand', displayName: 'Marie Durand' });
    fireEvent.changeText(screen.getByTestId('customerForm.lastName'), 'Dupont');
    fireEvent.press(screen.getByTestId('customerForm.save'));
    expect(await screen.findByText('Le client a été modifié.', {}, { timeout: 10000 })).toBeTruthy();
    // Only the last name was typed; the display name must have been rebuilt from both names.
    // `toMatchObject` ignores the document's other fields.
    expect((await getDoc(customer)).data()).toMatchObject({ lastName: 'Dupont', displayName: 'Marie Dupont' });
  });

  it('replaces the photo: the new path is written and the previous file deleted, a file of the same name kept', async () => {
    const { user, customer, previous } = await openUpdate(
      { firstName: 'Marie', lastName: 'Durand', displayName: 'Marie Durand' },
      true,
    );
    await pickPhoto();
    await screen.findByText('Modifier la photo');
    await waitFor(() => expect(screen.getByTestId('customerForm.save')).toBeTruthy());
    fireEvent.press(screen.getByTestId('customerForm.save'));
    expect(await screen.findByText('Le client a été modifié.', {}, { timeout: 10000 })).toBeTruthy();
    // `String` turns a missing photo into "undefined", which then fails the pattern below instead
    // of crashing the test.
    const written = String((await getDoc(customer)).data()?.photo);
    expect(written).not.toBe(previous);
    // The file name ends the path after a dash, so two uploads of portrait.png can differ in what
    // precedes it.
    expect(written).toMatch(/-portrait\.png$/);
    const folder = `${USERS_BUCKET_URL}/${user.uid}/customers/c1`;
    // The save does not wait for the old file's deletion, so the folder is polled until only the
    // new path is left.
    await waitFor(async () => {
      const { items } = await listAll(ref(storage, folder));
      expect(items.map((i) => i.fullPath)).toEqual([written]);
    });
  });

  it('a refused upload writes nothing, shows no success and keeps the change', async () => {
    const { customer } = await openUpdate({ firstName: 'Marie', lastName: 'Durand', displayName: 'Marie Durand' });
    await pickPhoto();
    await screen.findByText('Modifier la photo');
    fireEvent.changeText(screen.getByTestId('customerForm.lastName'), 'Dupont');
    // An empty image: the upload function refuses it.
    (reencodeImage as jest.Mock).mockResolvedValue('');
    // The empty answers are set after the photo was picked and before the save, because the image
    // is read and encoded only while saving.
    (readFileAsBase64 as jest.Mock).mockResolvedValue('');
    fireEvent.press(screen.getByTestId('customerForm.save'));
    // Waiting for the encoder first proves that the save reached the image step; without this, the
    // button's label could match before anything had happened.
    await waitFor(() => expect(reencodeImage).toHaveBeenCalled());
    await waitFor(() => expect(screen.getByText('Enregistrer')).toBeTruthy());
    expect(screen.queryByText('Le client a été modifié.')).toBeNull();
    expect(await screen.findByText(GENERIC_FAILURE)).toBeTruthy();
    // The upload precedes the document write, so a refused image must leave the last name
    // unwritten too, though it was edited in the same save.
    expect((await getDoc(customer)).data()?.lastName).toBe('Durand');
    expect(screen.getByTestId('customerForm.lastName').props.value).toBe('Dupont');
  });

  // Each row supplies a label for the title and a function that starts the fault for one account
  // and returns the function ending it.
  it.each(accountFaults('/db/v1/commit'))(
    'a change %s says so, keeps the change and saves on the next press',
    async (_label, fault) => {
      const { user, customer } = await openUpdate({
        firstName: 'Marie',
        lastName: 'Durand',
        displayName: 'Marie Durand',
      });
      fireEvent.changeText(screen.getByTestId('customerForm.lastName'), 'Dupont');
      // Started only once the form has loaded, so the fault meets the save and not the opening of
      // the screen.
      const mend = fault(user.email ?? '');
      fireEvent.press(screen.getByTestId('customerForm.save'));
      expect(await screen.findByText(GENERIC_FAILURE)).toBeTruthy();
      expect(screen.getByText('Erreur')).toBeTruthy();
      // Ended before the document is read and before the second press, which has to succeed.
      mend();
      expect(screen.queryByText('Le client a été modifié.')).toBeNull();
      expect(screen.getByTestId('customerForm.lastName').props.value).toBe('Dupont');
      expect((await getDoc(customer)).data()?.lastName).toBe('Durand');
      fireEvent.press(screen.getByText('OK'));
      // Nothing is typed again before this press: it can save "Dupont" only if the form still
      // holds the change and still counts it as unsaved.
      fireEvent.press(screen.getByTestId('customerForm.save'));
      expect(await screen.findByText('Le client a été modifié.', {}, { timeout: 10000 })).toBeTruthy();
      expect((await getDoc(customer)).data()?.lastName).toBe('Dupont');
    },
  );
});

describe('an employee’s update', () => {
  afterEach(unmountInAct);

  it('is refused by the server: the failure shows, the change stays in the form, nothing is written', async () => {
    // The customer is created under the owner's session, then the session changes to the
    // employee's. `openUpdate` does not fit here, as it renders straight after the owner's
    // sign-up.
    const owner = await signUpCustomersAccount([
      ['c1', { firstName: 'Marie', lastName: 'Durand', displayName: 'Marie Durand' }],
    ]);
    // Derived from the owner's uid so that runs do not share an address: a uid starting with
    // "AbCdEfGhIj" contributes "abcdefgh".
    const email = `employee-update-${owner.uid.slice(0, 8).toLowerCase()}@example.test`;
    createEmployeeAccount({ email, password: TEST_PASSWORD, masterUid: owner.uid });
    await signOut(auth);
    const { user } = await signInWithEmailAndPassword(auth, email, TEST_PASSWORD);
    // The employee's token is stored before the screen is rendered, so it is in place when the
    // first requests go out.
    await storeUserToken(await user.getIdToken());
    renderWithProviders(<CustomerFileTestStack initial="UpdateCustomerScreen" params={{ customerId: 'c1' }} />, {
      wrap: customerFileWrap,
    });
    await screen.findByTestId('services.ready', {}, { timeout: 10000 });
    // Seeing "Durand" shows that the employee can read the owner's customer; what is refused later
    // is the write.
    await waitFor(() => expect(screen.getByTestId('customerForm.lastName').props.value).toBe('Durand'));
    fireEvent.changeText(screen.getByTestId('customerForm.lastName'), 'Dupont');
    fireEvent.press(screen.getByTestId('customerForm.save'));
    expect(await screen.findByText(GENERIC_FAILURE, {}, { timeout: 10000 })).toBeTruthy();
    expect(screen.getByText('Erreur')).toBeTruthy();
    expect(screen.queryByText('Le client a été modifié.')).toBeNull();
    expect(screen.getByTestId('customerForm.lastName').props.value).toBe('Dupont');
    // The path uses the owner's uid, not the employee's, because the customer lives under the
    // owner's account.
    const customer = doc(documentDatabase, 'users', owner.uid, 'customers', 'c1');
    expect((await getDoc(customer)).data()?.lastName).toBe('Durand');
  });
});

describe('deleting a customer', () => {
  afterEach(unmountInAct);

  it('goes back to the start and never reads the deleted customer again', async () => {
    const user = await signUpCustomersAccount([['c1', { displayName: 'Nina Roux', firstName: 'Nina' }]]);
    const { queryClient } = renderWithProviders(
      <CustomerFileTestStack initial="CustomerDetailsScreen" params={{ customerId: 'c1' }} />,
      { wrap: customerFileWrap },
    );
    await screen.findByTestId('services.ready', {}, { timeout: 10000 });
    // Opens the form from the details screen, so the deletion has to unwind more than one screen
    // to get back to the start.
    fireEvent.press(await screen.findByTestId('customerDetails.edit'));
    await waitFor(() => expect(screen.getByTestId('customerForm.firstName').props.value).toBe('Nina'));
    // Lets the opening reads finish before the spy is installed; a late one would otherwise be
    // counted as a read after the deletion.
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    try {
      fireEvent.press(screen.getByTestId('customerUpdate.delete'));
      fireEvent.press(await screen.findByTestId('alert.button.Oui'));
      expect(await screen.findByTestId('start')).toBeTruthy();
      // Polled, since the start screen appearing does not by itself prove that the document is
      // gone.
      await waitFor(async () =>
        expect((await getDoc(doc(documentDatabase, 'users', user.uid, 'customers', 'c1'))).exists()).toBe(false),
      );
      // Gives any refetch set off by the deletion time to settle, so that the check on requests
      // below does not run too early.
      await waitFor(() => expect(queryClient.isFetching()).toBe(0));
      expect(fetchSpy.mock.calls.filter(([url]) => String(url).includes('getCustomerDetails'))).toEqual([]);
      // Undefined means the cache has no entry at all for the customer, not merely one without
      // data.
      expect(queryClient.getQueryState(['getCustomerDetails', 'c1'])).toBeUndefined();
    } finally {
      // Restored in `finally`, so that a failed expectation does not leave the global `fetch`
      // spied on for later code.
      fetchSpy.mockRestore();
    }
  });
});
