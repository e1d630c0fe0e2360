/*
 * Runs the import modal against a mocked address book, from the permission request to the records
 * handed over. Each test first sets what the mocks answer, then renders the modal already active,
 * so that its effect asks for access at once, and acts on rows or alert buttons. The mocks are
 * shared by the whole file, so hooks reset calls and answers around each test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as contacts from '@/platform/contacts';
import { renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';

import type { ImportedCustomerRecord } from '../useUserCustomers';
import { ContactImportModal } from './ContactImportModal';

// The setup's address book, with whether the phone has a settings page to grant a refused access switchable.
let mockSettingsAvailable = true;
// Jest lifts this call above the imports, and its factory may refer only to outer variables whose
// names begin with "mock". The default answers are a refused access and an empty address book.
jest.mock('@/platform/contacts', () => ({
  requestContactsPermission: jest.fn(async () => false),
  getContactsPermissionGranted: jest.fn(async () => false),
  readContacts: jest.fn(async () => []),
  addDeviceContact: jest.fn(async () => 'contact-1'),
  openAppSettings: jest.fn(async () => undefined),
  // A getter is read at each access, so a test can flip the flag after the module is loaded; a
  // plain property would keep the value it had when the factory ran.
  get contactsSettingsAvailable() {
    return mockSettingsAvailable;
  },
}));

/**
 * To be called before renderModal: the permission is requested as soon as the modal is mounted.
 */
const granted = (list: contacts.DeviceContact[]) => {
  jest.mocked(contacts.requestContactsPermission).mockResolvedValue(true);
  jest.mocked(contacts.readContacts).mockResolvedValue(list);
};

// mockClear forgets the calls but keeps the answers, which is why the hook below puts the refusal
// and the empty list back.
beforeEach(() => jest.mocked(contacts.readContacts).mockClear());
afterEach(() => {
  jest.mocked(contacts.requestContactsPermission).mockResolvedValue(false);
  jest.mocked(contacts.readContacts).mockResolvedValue([]);
});

function renderModal(handleSubmit: (records: ImportedCustomerRecord[]) => void, toggleState = jest.fn()) {
  renderWithProviders(
    <ContactImportModal active uploadPendingState={false} toggleState={toggleState} handleSubmit={handleSubmit} />,
    { navigation: false },
  );
  return toggleState;
}

describe('contact import', () => {
  // Reads that answer late and the lists' next batches find no tree: it goes down inside act first.
  afterEach(unmountInAct);

  it('lists the people, ticks in order, and hands over one record per ticked contact', async () => {
    granted([
      {
        id: 'c1',
        contactType: 'person',
        firstName: 'Jean',
        lastName: 'Pierre Martin',
        phoneNumbers: ['06 12 34 56 78'],
      },
      { id: 'c2', contactType: 'company', firstName: 'Salon', lastName: null, phoneNumbers: [] },
      { id: 'c3', contactType: 'person', firstName: null, lastName: 'Dupont', phoneNumbers: ['12'] },
    ]);
    const submit = jest.fn();
    renderModal(submit);
    expect(await screen.findByText('Jean Pierre Martin')).toBeTruthy();
    expect(screen.queryByText('Salon')).toBeNull();
    expect(screen.queryByText('Importer')).toBeNull();
    // The ticks go c3, then c3 c1, then c1 once c3 is unticked, then c1 c3: a contact ticked again
    // moves to the end, so Jean comes before Dupont in the records.
    fireEvent.press(screen.getByTestId('contacts.row.c3'));
    fireEvent.press(screen.getByTestId('contacts.row.c1'));
    fireEvent.press(screen.getByTestId('contacts.row.c3'));
    fireEvent.press(screen.getByTestId('contacts.row.c3'));
    fireEvent.press(await screen.findByText('Importer'));
    const records = submit.mock.calls[0]![0] as ImportedCustomerRecord[];
    // Only the second word of the display name becomes the last name, so "Martin" is left to
    // displayName. "12" is not a valid French number and passes through unformatted.
    expect(records.map((r) => [r.firstName, r.lastName, r.displayName, r.phoneNumber])).toEqual([
      ['Jean', 'Pierre', 'Jean Pierre Martin', '+33 6 12 34 56 78'],
      ['Dupont', null, 'Dupont', '12'],
    ]);
  });

  it('shows "Aucun contact" when none qualifies', async () => {
    // The reading must return something: an empty one would leave the contacts null, and the empty
    // text would not show.
    granted([{ id: 'c2', contactType: 'company', firstName: 'Salon', lastName: null, phoneNumbers: [] }]);
    renderModal(jest.fn());
    expect(await screen.findByText('Aucun contact')).toBeTruthy();
  });

  it('closes on "Annuler" of the refusal alert and reads nothing', async () => {
    const toggle = renderModal(jest.fn());
    expect(await screen.findByText("Impossible d'accéder aux contacts")).toBeTruthy();
    expect(screen.getByText("Voulez-vous autoriser l'accès pour pouvoir importer les contacts ?")).toBeTruthy();
    fireEvent.press(screen.getByText('Annuler'));
    await waitFor(() => expect(toggle).toHaveBeenCalledTimes(1));
    expect(contacts.readContacts).not.toHaveBeenCalled();
  });

  it('in a browser, where no settings can grant the access, offers only the dismissal, which closes', async () => {
    mockSettingsAvailable = false;
    try {
      const toggle = renderModal(jest.fn());
      expect(await screen.findByText("Impossible d'accéder aux contacts")).toBeTruthy();
      expect(screen.getByText('Les contacts du téléphone ne sont pas accessibles depuis ce navigateur.')).toBeTruthy();
      expect(screen.queryByTestId('alert.button.Oui')).toBeNull();
      fireEvent.press(screen.getByTestId('alert.button.OK'));
      await waitFor(() => expect(toggle).toHaveBeenCalledTimes(1));
      expect(contacts.openAppSettings).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, or the tests run after it would see a browser.
      mockSettingsAvailable = true;
    }
  });
});
