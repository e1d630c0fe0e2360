/*
 * Runs the loyalty card screen against a signed-up account and a stored customer, from the first
 * read to the saved count. Each test seeds the customer, renders the screen in its navigation
 * stack and acts through test IDs. The last test also writes to the stored document directly, to
 * play a change made elsewhere.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { doc, getDoc, signOut, updateDoc, increment } from '@vindro/backend-client';

import { auth, documentDatabase } from '@/core/backend/backendServices';
import { cutOffRequests } from '@/core/testing/networkFaults';
import { renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';

import { CustomerFileTestStack, customerFileWrap } from '../testing/CustomerFileTestStack';
import { signUpCustomersAccount } from '../testing/CustomersTestStack';

// Hooks of the inner describe run first, so the screen is unmounted before its account is signed
// out.
afterEach(async () => {
  await signOut(auth);
});

const PROGRAMME = {
  loyaltyProgram: {
    status: true,
    middleLapDiscounts: { type: 'percentage', value: 10 },
    finalLapDiscounts: { type: 'amount', value: 20 },
  },
};

/**
 * An undefined card leaves the loyaltyCard field out altogether, which is different from storing a
 * count of 0. The returned reference lets a test read or change the same document behind the
 * screen.
 */
async function openCard(card: unknown) {
  const user = await signUpCustomersAccount(
    [['c1', { displayName: 'Nina Roux', ...(card === undefined ? {} : { loyaltyCard: card }) }]],
    PROGRAMME,
  );
  renderWithProviders(<CustomerFileTestStack initial="CustomerLoyaltyCardScreen" params={{ customerId: 'c1' }} />, {
    wrap: customerFileWrap,
  });
  // The name needs the customer's read and the plus button needs the owner's profile; both must be
  // in before a test presses anything.
  await screen.findByText('Nina Roux', {}, { timeout: 10000 });
  await screen.findByTestId('loyalty.plus');
  return doc(documentDatabase, 'users', user.uid, 'customers', 'c1');
}

const ticked = () => screen.queryAllByTestId(/^loyalty\.step\.\d+\.ticked$/).length;
const isDisabled = (testID: string) => {
  const props = screen.getByTestId(testID).props as { accessibilityState?: { disabled?: boolean }; disabled?: boolean };
  return Boolean(props.accessibilityState?.disabled ?? props.disabled);
};

describe('loyalty card', () => {
  afterEach(unmountInAct);

  it('shows the stored count and the rewards; raising to 5 ticks the middle step and enables the save', async () => {
    await openCard({ lapTotal: 3, appointmentIds: [] });
    // The stored count reaches the steps through an effect after the read, hence the wait.
    await waitFor(() => expect(ticked()).toBe(3));
    expect(screen.getByText('-10 %')).toBeTruthy();
    expect(screen.getByText('-20 €')).toBeTruthy();
    expect(isDisabled('loyalty.save')).toBe(true);
    fireEvent.press(screen.getByTestId('loyalty.plus'));
    fireEvent.press(screen.getByTestId('loyalty.plus'));
    expect(ticked()).toBe(5);
    // Step 5 is now ticked, and a ticked step carries no reward text.
    expect(screen.queryByText('-10 %')).toBeNull();
    expect(isDisabled('loyalty.save')).toBe(false);
    // Back from 5 to the stored 3: the save depends on the difference, not on whether buttons were
    // pressed.
    fireEvent.press(screen.getByTestId('loyalty.minus'));
    fireEvent.press(screen.getByTestId('loyalty.minus'));
    expect(isDisabled('loyalty.save')).toBe(true);
  });

  it('a card that cannot be read says so with a retry, never an empty card to count on', async () => {
    await signUpCustomersAccount(
      [['c1', { displayName: 'Nina Roux', loyaltyCard: { lapTotal: 4, appointmentIds: [] } }]],
      PROGRAMME,
    );
    // Cut before rendering so that the very first read fails and no customer is held.
    const cut = cutOffRequests('/userCustomers/getCustomerDetails');
    try {
      renderWithProviders(<CustomerFileTestStack initial="CustomerLoyaltyCardScreen" params={{ customerId: 'c1' }} />, {
        wrap: customerFileWrap,
      });
      expect(await screen.findByTestId('customers.loyaltyCard.error', {}, { timeout: 10000 })).toBeTruthy();
    } finally {
      // Restored even when the expectation fails; the retry below needs the request to go through.
      cut.restore();
    }
    expect(screen.getByText('Erreur')).toBeTruthy();
    expect(screen.queryByTestId('loyalty.plus')).toBeNull();
    fireEvent.press(screen.getByText('Réessayer'));
    await waitFor(() => expect(ticked()).toBe(4));
    expect(screen.queryByTestId('customers.loyaltyCard.error')).toBeNull();
  });

  it('keeps the count between 0 and 10', async () => {
    await openCard(undefined);
    expect(isDisabled('loyalty.minus')).toBe(true);
    // One press more than the card has steps: the eleventh changes nothing.
    for (let i = 0; i < 11; i++) fireEvent.press(screen.getByTestId('loyalty.plus'));
    expect(ticked()).toBe(10);
    expect(isDisabled('loyalty.plus')).toBe(true);
  });

  it('saves the change as an increment: a visit counted elsewhere meanwhile is kept', async () => {
    const ref = await openCard({ lapTotal: 2, appointmentIds: [] });
    await waitFor(() => expect(ticked()).toBe(2));
    // The appointment service counts a visit after this screen's read.
    await updateDoc(ref, { 'loyaltyCard.lapTotal': increment(1) });
    fireEvent.press(screen.getByTestId('loyalty.plus'));
    fireEvent.press(screen.getByTestId('loyalty.plus'));
    fireEvent.press(screen.getByTestId('loyalty.save'));
    expect(await screen.findByText('Les modifications ont été enregistrées.', {}, { timeout: 10000 })).toBeTruthy();
    // 2 were read, 1 was added elsewhere and the screen sends 4 - 2 = 2, giving 5. Writing the
    // shown count itself would have stored 4 and lost the visit.
    expect(((await getDoc(ref)).data()?.loyaltyCard as { lapTotal: number }).lapTotal).toBe(5);
  });
});
