/*
 * Drives the customer details screen against a signed-in account with one customer, 'c1', and
 * checks both what is drawn and what ends up in the database. Most cases go through openDetails,
 * which signs up the account, renders the screen in a test stack and waits for the loaded layout.
 * The read-failure and employee cases do these steps by hand, because they need a cut request or a
 * second login before rendering. Dialogs, navigation and writes arrive some time after a press, so
 * their effects are awaited before anything is read back. The session, the clock and the haptic
 * mock outlive a case and are reset after each one.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { arrayUnion, doc, getDoc, signInWithEmailAndPassword, signOut, updateDoc } from '@vindro/backend-client';

import { storeUserToken } from '@/core/account/userToken';

import { auth, documentDatabase } from '@/core/backend/backendServices';
import { cutOffRequests } from '@/core/testing/networkFaults';
import { resetClock, setClock } from '@/core/util/clock';
import * as haptics from '@/platform/haptics';
import { createEmployeeAccount, TEST_PASSWORD } from '@/core/testing/accounts';
import { renderWithProviders } from '@/ui/testing/renderWithProviders';

import { CustomerFileTestStack, customerFileWrap } from '../testing/CustomerFileTestStack';
import { openedWith, signUpCustomersAccount } from '../testing/CustomersTestStack';

// babel-jest lifts this call above the imports, so the screen and this test get the same mocked
// module and the calls can be counted.
jest.mock('@/platform/haptics');
const errorHaptic = haptics.errorHaptic as jest.Mock;

/** Whether a chip is drawn as selected (what a screen reader is told). */
const chipSelected = (tag: string) => {
  // getByTestId throws when the chip is not on screen, so a false result means drawn but
  // unselected.
  const props = screen.getByTestId(`customerDetails.tag.${tag}`).props as {
    accessibilityState?: { selected?: boolean };
    'aria-selected'?: boolean;
  };
  // `??` keeps an explicit aria-selected of false; only a null or undefined one falls through to
  // accessibilityState. With neither present the chip counts as unselected.
  return Boolean(props['aria-selected'] ?? props.accessibilityState?.selected);
};

// mockClear empties the call record but keeps the mock, so a check such as
// toHaveBeenCalledTimes(1) counts the presses of one case. Signing out stops the next case from
// starting with this one's account.
afterEach(async () => {
  resetClock();
  errorHaptic.mockClear();
  await signOut(auth);
});

/**
 * `data` becomes the stored customer and `profile` adds fields to the owner's account, such as
 * loyaltyProgram. The user is returned because its uid is part of the document path used to read
 * or change the customer afterwards. A fixed clock has to be set before this call, since the
 * screen is already drawn when it resolves.
 */
async function openDetails(data: Record<string, unknown>, profile: Record<string, unknown> = {}) {
  const user = await signUpCustomersAccount([['c1', data]], profile);
  renderWithProviders(
    <CustomerFileTestStack
      initial="CustomerDetailsScreen"
      params={{ customerId: 'c1' }}
      replaceOthers={['UpdateCustomerScreen', 'CustomerLoyaltyCardScreen']}
    />,
    { wrap: customerFileWrap },
  );
  // A string testID is matched whole, so neither 'customerDetails.skeleton' nor
  // 'customerDetails.error' ends this wait. Callers can query the loaded layout without waiting
  // again.
  await screen.findByTestId('customerDetails', {}, { timeout: 10000 });
  return user;
}

describe('customer details', () => {
  it('offers only the appointment to a customer without data; the missing-data alerts lead to the update form', async () => {
    await openDetails({ firstName: 'Nina', lastName: 'Roux', displayName: 'Nina Roux' });
    fireEvent.press(screen.getByTestId('customerDetails.action.call'));
    expect(await screen.findByText('Numéro de téléphone manquant')).toBeTruthy();
    expect(
      screen.getByText('Vous devez ajouter un numéro de téléphone pour appeler Nina Roux ou lui envoyer un message'),
    ).toBeTruthy();
    // Checked before the next press, so the one counted call belongs to the phone alert.
    expect(errorHaptic).toHaveBeenCalledTimes(1);
    // OK only closes the first alert; the screen has to stay open for the navigate press that
    // follows.
    fireEvent.press(screen.getByText('OK'));
    fireEvent.press(screen.getByTestId('customerDetails.action.navigate'));
    expect(await screen.findByText("Vous devez ajouter une adresse pour avoir l'itinéraire de Nina Roux")).toBeTruthy();
    fireEvent.press(screen.getByText('Ajouter une adresse'));
    // The 'opened' element stands in for the target screen and carries its route and params, which
    // shows that the customer's id is handed on to the form.
    expect(openedWith((await screen.findByTestId('opened')).props.children)).toEqual({
      route: 'UpdateCustomerScreen',
      params: { customerId: 'c1' },
    });
  });

  // The address has a locationId, yet `accurated: false` is what decides: the press shows the
  // typed title under "Adresse".
  it('a typed address without match shows its title instead of the map apps', async () => {
    await openDetails({
      displayName: 'Nina',
      address: { locationId: 'p1', accurated: false, title: 'Chez Nina, porte bleue' },
    });
    fireEvent.press(screen.getByTestId('customerDetails.action.navigate'));
    expect(await screen.findByText('Chez Nina, porte bleue')).toBeTruthy();
    expect(screen.getByText('Adresse')).toBeTruthy();
  });

  // Months count from 0, so month 3 is April. Seen from 25 March, 2 April is 8 days ahead and gets
  // the badge, while 15 April is 21 days ahead and gets none. The row depends on the month alone,
  // so 1 March still has it although the day has passed.
  it.each([
    ['2 April: the badge, no row', { day: 2, month: 3 }, true, false],
    ['1 March: the row, no badge', { day: 1, month: 2 }, false, true],
    ['15 April: neither', { day: 15, month: 3 }, false, false],
  ])('on 25 March, a birthday on %s', async (_label, birthday, badge, row) => {
    // Set before rendering, because the screen takes the current time while it renders. Noon at
    // +01:00 is 11:00 UTC, which is still 25 March in zones from UTC-11 to UTC+12.
    setClock(new Date('2030-03-25T12:00:00+01:00'));
    await openDetails({ displayName: 'Nina', birthday });
    expect(Boolean(screen.queryByTestId('customerDetails.birthdayBadge'))).toBe(badge);
    expect(Boolean(screen.queryByTestId('customerDetails.birthdayRow'))).toBe(row);
    if (row) expect(screen.getByText('1 Mars')).toBeTruthy();
  });

  it('with the programme on, shows the count and the preview, and opens the card', async () => {
    await openDetails(
      { displayName: 'Nina', loyaltyCard: { lapTotal: 7, appointmentIds: [] } },
      {
        loyaltyProgram: {
          status: true,
          middleLapDiscounts: { type: 'percentage', value: 10 },
          finalLapDiscounts: { type: 'amount', value: 20 },
        },
      },
    );
    expect(screen.getByText('Carte de fidélité : 7 passages')).toBeTruthy();
    const preview = screen.getByTestId('customerDetails.loyaltyPreview');
    // The search is limited to the preview, so a discount written elsewhere on the screen would
    // not count.
    expect(within(preview).getByText('-20 €')).toBeTruthy();
    // Circles carry the '.ticked' suffix only when ticked. Seven laps give two of them, which fits
    // a full row of five plus two.
    expect(within(preview).getAllByTestId(/\.ticked$/)).toHaveLength(2);
    fireEvent.press(screen.getByTestId('customerDetails.loyalty'));
    expect(openedWith((await screen.findByTestId('opened')).props.children).route).toBe('CustomerLoyaltyCardScreen');
  });

  // A missing card and a null one have to look the same: the lap count falls back to 0 and the
  // preview is left out altogether, instead of being drawn with unticked circles and discounts.
  it.each([
    ['never stored', {}],
    ['stored empty', { loyaltyCard: null }],
  ])('with the programme on, a customer without a card (%s) shows 0 passage and no circles', async (_n, data) => {
    await openDetails(
      { displayName: 'Nina', ...data },
      {
        loyaltyProgram: {
          status: true,
          middleLapDiscounts: { type: 'percentage', value: 10 },
          finalLapDiscounts: { type: 'amount', value: 20 },
        },
      },
    );
    expect(screen.getByText('Carte de fidélité : 0 passage')).toBeTruthy();
    expect(screen.queryByTestId('customerDetails.loyaltyPreview')).toBeNull();
    expect(screen.queryByText('-10 %')).toBeNull();
  });

  it('with the programme off, an owner is told to define one', async () => {
    await openDetails({ firstName: 'Nina', displayName: 'Nina' });
    // The row is faded while the programme is off but still takes an owner's press, which is what
    // brings up the explanation.
    fireEvent.press(screen.getByTestId('customerDetails.loyalty'));
    expect(
      await screen.findByText(
        'Vous devez définir un programme de fidélité pour accéder à la carte de fidélité de Nina',
      ),
    ).toBeTruthy();
  });

  it('adds a tag as one array union, keeping a tag set elsewhere meanwhile', async () => {
    const user = await openDetails({ displayName: 'Nina', tags: ['newest'] });
    const ref = doc(documentDatabase, 'users', user.uid, 'customers', 'c1');
    // Another device tags the customer after this screen's read.
    await updateDoc(ref, { tags: arrayUnion('loyalty-card') });
    // The screen still holds only ['newest'] at this point. Writing back its own list with the new
    // tag would drop 'loyalty-card', so the three stored tags expected below prove that the write
    // adds to the array in the database.
    fireEvent.press(screen.getByTestId('customerDetails.tag.to-contact'));
    expect(await screen.findByText('Les modifications ont été enregistrées.', {}, { timeout: 10000 })).toBeTruthy();
    // Read only after the success message, when the write is known to have finished.
    expect((await getDoc(ref)).data()?.tags).toEqual(['newest', 'loyalty-card', 'to-contact']);
    expect(chipSelected('to-contact')).toBe(true);
  });

  it('removes a tag only after "Oui", and the chip turns unselected without a new read', async () => {
    const user = await openDetails({ displayName: 'Nina', tags: ['newest'] });
    fireEvent.press(screen.getByTestId('customerDetails.tag.newest'));
    expect(await screen.findByText('Êtes-vous sûr(e) de vouloir supprimer Nina de Nouveaux clients ?')).toBeTruthy();
    fireEvent.press(screen.getByText('Oui'));
    // The press on "Oui" does not flip the chip by itself: it is still selected right afterwards
    // and changes later, hence the waitFor on the next line.
    expect(chipSelected('newest')).toBe(true);
    await waitFor(() => expect(chipSelected('newest')).toBe(false));
    const stored = await getDoc(doc(documentDatabase, 'users', user.uid, 'customers', 'c1'));
    expect(stored.data()?.tags).toEqual([]);
  });

  it('a file that cannot be read says so with a retry instead of the skeleton for good', async () => {
    // openDetails cannot be used here, as it waits for the loaded layout, which does not appear
    // while the read is cut. The account is created before the cut so that only the screen's own
    // request fails.
    await signUpCustomersAccount([['c1', { displayName: 'Nina Roux', tags: [] }]]);
    const cut = cutOffRequests('/userCustomers/getCustomerDetails');
    try {
      renderWithProviders(<CustomerFileTestStack initial="CustomerDetailsScreen" params={{ customerId: 'c1' }} />, {
        wrap: customerFileWrap,
      });
      expect(await screen.findByTestId('customerDetails.error', {}, { timeout: 10000 })).toBeTruthy();
    } finally {
      // Restored in `finally`, so a failed assertion cannot leave the request cut for later cases.
      // The retry below also needs it back.
      cut.restore();
    }
    expect(screen.getByText('Erreur')).toBeTruthy();
    expect(screen.queryByTestId('customerDetails')).toBeNull();
    fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByTestId('customerDetails', {}, { timeout: 10000 })).toBeTruthy();
    expect(screen.queryByTestId('customerDetails.error')).toBeNull();
  });

  it('a tag whose write fails says so, the chip as stored, and the next press writes it', async () => {
    const user = await openDetails({ displayName: 'Nina', tags: ['newest'] });
    // The cut comes after the screen has loaded and hits the commit request, so the tag write is
    // what fails.
    const cut = cutOffRequests('/db/v1/commit');
    try {
      fireEvent.press(screen.getByTestId('customerDetails.tag.to-contact'));
      expect(
        await screen.findByText("Une erreur s'est produite. Veuillez réessayer ultérieurement", {}, { timeout: 10000 }),
      ).toBeTruthy();
    } finally {
      cut.restore();
    }
    expect(screen.getByText('Erreur')).toBeTruthy();
    expect(errorHaptic).toHaveBeenCalled();
    // The chip keeps showing the stored state after the failure, so the second press adds the tag
    // again rather than asking to remove it.
    expect(chipSelected('to-contact')).toBe(false);
    fireEvent.press(screen.getByText('OK'));
    fireEvent.press(screen.getByTestId('customerDetails.tag.to-contact'));
    expect(await screen.findByText('Les modifications ont été enregistrées.', {}, { timeout: 10000 })).toBeTruthy();
    expect(chipSelected('to-contact')).toBe(true);
    const stored = await getDoc(doc(documentDatabase, 'users', user.uid, 'customers', 'c1'));
    expect(stored.data()?.tags).toEqual(['newest', 'to-contact']);
  });

  it('an employee pressing a chip gets error feedback and nothing is written', async () => {
    const owner = await signUpCustomersAccount([['c1', { displayName: 'Nina', tags: [] }]]);
    // The address is built from the owner's uid, which is new for each sign-up, so repeated runs
    // do not ask for the same employee account.
    const email = `employee-${owner.uid.slice(0, 8).toLowerCase()}@example.test`;
    createEmployeeAccount({ email, password: TEST_PASSWORD, masterUid: owner.uid });
    // The owner has to exist first, since the employee is tied to it through masterUid. Then the
    // session changes hands, and the employee's token is stored before rendering so that it is in
    // place for the screen's first reads.
    await signOut(auth);
    const { user } = await signInWithEmailAndPassword(auth, email, TEST_PASSWORD);
    await storeUserToken(await user.getIdToken());
    renderWithProviders(<CustomerFileTestStack initial="CustomerDetailsScreen" params={{ customerId: 'c1' }} />, {
      wrap: customerFileWrap,
    });
    await screen.findByTestId('customerDetails', {}, { timeout: 10000 });
    // The loaded layout alone is not enough before this press; the services marker is awaited too.
    await screen.findByTestId('services.ready');
    fireEvent.press(screen.getByTestId('customerDetails.tag.black-list'));
    // Awaited first as the sign that the press was handled. The absence checks after it would pass
    // trivially if they ran earlier.
    await waitFor(() => expect(errorHaptic).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('Liste noire')).toBeNull();
    expect(screen.queryByTestId('customerDetails.edit')).toBeNull();
    // Unmounted before the account changes, so the screen does not live through the sign-out. The
    // stored tags are then read back as the owner.
    screen.unmount();
    await signOut(auth);
    await signInWithEmailAndPassword(auth, owner.email ?? '', 'secret-password-1');
    expect((await getDoc(doc(documentDatabase, 'users', owner.uid, 'customers', 'c1'))).data()?.tags).toEqual([]);
  });

  it('an employee told of a missing phone number is offered no way to add it', async () => {
    const owner = await signUpCustomersAccount([['c1', { firstName: 'Nina', displayName: 'Nina Roux' }]]);
    const email = `employee-phone-${owner.uid.slice(0, 8).toLowerCase()}@example.test`;
    createEmployeeAccount({ email, password: TEST_PASSWORD, masterUid: owner.uid });
    await signOut(auth);
    const { user } = await signInWithEmailAndPassword(auth, email, TEST_PASSWORD);
    await storeUserToken(await user.getIdToken());
    renderWithProviders(<CustomerFileTestStack initial="CustomerDetailsScreen" params={{ customerId: 'c1' }} />, {
      wrap: customerFileWrap,
    });
    await screen.findByTestId('customerDetails', {}, { timeout: 10000 });
    await screen.findByTestId('services.ready');
    fireEvent.press(screen.getByTestId('customerDetails.action.call'));
    // Once the alert is known to be open, the missing "add" button means something. An owner's
    // alert does offer such a button, as the address case above shows.
    expect(await screen.findByText('Numéro de téléphone manquant')).toBeTruthy();
    expect(screen.getByText('OK')).toBeTruthy();
    expect(screen.queryByText('Ajouter un numéro de téléphone')).toBeNull();
  });
});
