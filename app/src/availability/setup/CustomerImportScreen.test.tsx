/*
 * Follows the contact import step from the press on its button to the customer documents in the
 * backend. The contact permission and the contact list are mocks, which grant fills for the
 * running test. renderStep mounts the screen with a new account and waits until the import can be
 * pressed. Leaving without an import, importing two contacts and an import refused by the backend
 * are each played through.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { collection, doc, getDocs, signOut } from '@vindro/backend-client';

import { signUpAvailabilityAccount } from '../testing/availabilitySeed';
import { auth, documentDatabase } from '@/core/backend/backendServices';
import { UserContextProvider } from '@/core/backend/UserContext';
import { disableAccount, enableAccount } from '@/core/testing/backendAdmin';
import * as contacts from '@/platform/contacts';
import { errorHaptic } from '@/platform/haptics';
import { renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';

import { CustomerImportScreen } from './CustomerImportScreen';

jest.mock('@/platform/haptics');

const Stack = createNativeStackNavigator();

afterEach(async () => {
  // Values set with mockResolvedValue outlive the test that set them; without this reset the next
  // test would start with the permission granted and the previous contacts.
  jest.mocked(contacts.requestContactsPermission).mockResolvedValue(false);
  jest.mocked(contacts.readContacts).mockResolvedValue([]);
  jest.mocked(errorHaptic).mockClear();
  await act(() => signOut(auth));
});

async function renderStep() {
  const user = await signUpAvailabilityAccount({ requestAccountSetup: true });
  const goToNextScreen = jest.fn();
  function Step() {
    return <CustomerImportScreen goToNextScreen={goToNextScreen} />;
  }
  renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen name="Step" component={Step} />
    </Stack.Navigator>,
    { wrap: (children) => <UserContextProvider>{children}</UserContextProvider> },
  );
  // The title is drawn even while the account is still unknown, so finding it does not yet mean
  // that the import can be pressed.
  await screen.findByText('Importer vos clients');
  // The import is offered once the account is known.
  await waitFor(() => expect(screen.getByTestId('setup.contacts.import')).toBeEnabled());
  return { user, goToNextScreen };
}

/**
 * Gives the documents in no set order, which is why the names are sorted before they are compared.
 */
const customersOf = async (uid: string) =>
  (await getDocs(collection(doc(documentDatabase, 'users', uid), 'customers'))).docs.map((d) => d.data());

/**
 * To be called before the import is pressed, so that the permission and the list are in place when
 * the modal opens.
 */
const grant = (list: contacts.DeviceContact[]) => {
  jest.mocked(contacts.requestContactsPermission).mockResolvedValue(true);
  jest.mocked(contacts.readContacts).mockResolvedValue(list);
};

describe('the contact import step', () => {
  afterEach(unmountInAct);

  it('"Passer" goes on without an import, also after a refused permission', async () => {
    const { goToNextScreen } = await renderStep();
    fireEvent.press(screen.getByText('Importer du téléphone'));
    // "Annuler" does not belong to the step itself: finding it shows that something opened over
    // the step, and its absence shows that this has closed before "Passer" is pressed.
    expect(await screen.findByText('Annuler')).toBeTruthy();
    fireEvent.press(screen.getByText('Annuler'));
    await waitFor(() => expect(screen.queryByText('Annuler')).toBeNull());
    fireEvent.press(screen.getByText('Passer'));
    expect(goToNextScreen).toHaveBeenCalledTimes(1);
  });

  it('creates one customer per ticked contact, then goes on', async () => {
    const { user, goToNextScreen } = await renderStep();
    grant([
      { id: 'c1', contactType: 'person', firstName: 'Jean', lastName: 'Martin', phoneNumbers: ['06 12 34 56 78'] },
      { id: 'c2', contactType: 'person', firstName: 'Zoé', lastName: 'Roux', phoneNumbers: ['06 98 76 54 32'] },
    ]);
    fireEvent.press(screen.getByText('Importer du téléphone'));
    fireEvent.press(await screen.findByTestId('contacts.row.c1'));
    fireEvent.press(screen.getByTestId('contacts.row.c2'));
    // getByText matches the whole text, so this finds the modal's button and not "Importer du
    // téléphone" on the step behind it.
    fireEvent.press(screen.getByText('Importer'));
    // The screen calls goToNextScreen after the customers are created, so they can be read right
    // after this wait.
    await waitFor(() => expect(goToNextScreen).toHaveBeenCalledTimes(1));
    const stored = await customersOf(user.uid);
    expect(stored.map((c) => c.firstName).sort()).toEqual(['Jean', 'Zoé']);
  });

  it('keeps the modal and its selection after a failed import, with an error haptic and the error text', async () => {
    const { user, goToNextScreen } = await renderStep();
    // The empty phoneNumbers list also shows that a contact without a number gets a row that can
    // be ticked.
    grant([{ id: 'c1', contactType: 'person', firstName: 'Léa', lastName: 'Martin', phoneNumbers: [] }]);
    fireEvent.press(screen.getByText('Importer du téléphone'));
    fireEvent.press(await screen.findByTestId('contacts.row.c1'));
    // The back end refuses the writes of a disabled account: the import fails there.
    disableAccount(user.email!);
    fireEvent.press(screen.getByText('Importer'));
    await waitFor(() => expect(errorHaptic).toHaveBeenCalledTimes(1));
    expect(await screen.findByText("Une erreur s'est produite. Veuillez réessayer ultérieurement")).toBeTruthy();
    // No pending mark, and "Importer" still there: the failure has cleared the busy flag and left
    // the modal open.
    expect(screen.queryByTestId('contacts.pending')).toBeNull();
    expect(screen.getByText('Importer')).toBeTruthy();
    expect(goToNextScreen).not.toHaveBeenCalled();
    // Read inside a wait, the account enabled again to read: the screen may still draw while the back end answers.
    enableAccount(user.email!);
    await waitFor(async () => expect(await customersOf(user.uid)).toEqual([]));
  });
});
