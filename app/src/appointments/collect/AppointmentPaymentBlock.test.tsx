/*
 * Checks what an appointment's payment block offers and what a payment leaves behind. The flag
 * calculation is tested alone as a table; the block itself is rendered in a navigator against the
 * test backend, with a fake card reader and a mocked browser. A shared opener signs up an account,
 * seeds the appointment, renders a host and waits until the block is shown. The tests then press a
 * payment button and compare the screen, the reader's calls, the analytics events and the stored
 * documents. The reader and the event list are shared by all tests and are reset before each one.
 */
import { useState } from 'react';
import { Text } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useQuery } from '@tanstack/react-query';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { deleteDoc, doc, signOut } from '@vindro/backend-client';

import { isReadProfile, useUser } from '@/core/account/useUser';
import { getAppointmentDetails, getAppointmentDetailsKey } from '@/core/api';
import { auth, documentDatabase } from '@/core/backend/backendServices';
import { UserContextProvider, useUserContext } from '@/core/backend/UserContext';
import { readServerDocuments, setPaymentAccountStatus } from '@/core/testing/backendAdmin';
import { openInAppBrowser } from '@/platform/browser';
import { fakeCardReader, resetFakeCardReader } from '@/platform/testing/fakeCardReader';
import { renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';
import { AnalyticsProvider } from '@/ui/providers/AnalyticsProvider';
import { NotificationProvider } from '@/ui/providers/NotificationProvider';
import { OpenedScreen } from '@/ui/testing/screens';

import { seedAppointment, signUpAppointmentsAccount, storedData } from '../testing/appointmentSeed';
import { AppointmentPaymentBlock } from './AppointmentPaymentBlock';
import { paymentFlags } from './useAppointmentPayment';

// Jest lifts mock calls above the imports, so the factory loads the fake itself and does not use
// the imported name.
jest.mock('@/platform/cardReader', () => jest.requireActual('@/platform/testing/fakeCardReader').fakeCardReaderModule);
// Ids come from Node's generator, so they differ from call to call and tests can match only the
// parts around them.
jest.mock('@/platform/randomId', () => ({ randomUUID: () => jest.requireActual('node:crypto').randomUUID() }));
// Resolves at once without opening anything. The address that would have been opened is read from
// the mock's calls.
jest.mock('@/platform/browser', () => ({
  openInAppBrowser: jest.fn(async () => undefined),
  dismissInAppBrowser: jest.fn(),
}));

// Hooks of the inner describe blocks run before this one, so the screen is unmounted before its
// session is closed.
afterEach(() => signOut(auth));

const Stack = createNativeStackNavigator();
/**
 * 08:00 UTC is 10:00 in Paris in June, which agrees with the first slot, "10:00", that the
 * appointment is seeded with.
 */
const START = new Date('2030-06-03T08:00:00.000Z');
/**
 * Emptied in place before each test, because the analytics client below keeps writing to this same
 * array.
 */
const events: [string, unknown][] = [];
/**
 * Only tracked events are recorded; identifying the user and screen views are accepted and
 * dropped.
 */
const analytics = {
  identify: async () => undefined,
  screen: async () => undefined,
  track: async (event: string, properties?: unknown) => {
    events.push([event, properties]);
  },
};

type HostParams = { appointmentId: string; hasChanges?: boolean; requestMode?: boolean };

/** The details screen as far as the block needs it: the record read from the web API, then the block. */
function Host({ route }: NativeStackScreenProps<ParamListBase>) {
  const { appointmentId, hasChanges, requestMode } = route.params as HostParams;
  // As the details screen does, the block shows once the account's profile and collections are known.
  const context = useUserContext();
  const { user } = useUser();
  const ready = !!context?.appointmentsCollectionRef && isReadProfile(user);
  // Null means that nothing was reported yet, so that a reported 0 would still be shown.
  const [collected, setCollected] = useState<number | null>(null);
  const { data } = useQuery({
    queryKey: getAppointmentDetailsKey(appointmentId),
    queryFn: () => getAppointmentDetails({ appointmentId }),
  });
  // Renders nothing until both the record and the account are there, so the block never starts
  // with half of its data.
  if (!data || !ready) return null;
  return (
    <>
      <AppointmentPaymentBlock
        appointment={data}
        hasChanges={hasChanges}
        requestMode={requestMode}
        onCollected={setCollected}
      />
      {collected !== null ? <Text testID="host.collected">{String(collected)}</Text> : null}
    </>
  );
}

/**
 * The account switch is split off from the other options and does not reach the route, whose
 * params hold only what the host reads. Left out, the payment account is complete.
 */
async function openBlock(
  fields: Record<string, unknown>,
  { accountComplete = true, ...params }: Omit<HostParams, 'appointmentId'> & { accountComplete?: boolean } = {},
) {
  // A VAT rate of 10 % in the profile: the block shows it once it has read the profile.
  const user = await signUpAppointmentsAccount({ displayName: 'Léa Martin', companyInfo: { customTvaRate: 10 } });
  // The payment account's state is set by the server only, as the administration command does.
  if (accountComplete) setPaymentAccountStatus(user.email ?? '', 'completed');
  // The test's own fields are spread last, so they override the card method and the other
  // defaults.
  await seedAppointment(user.uid, 'a1', START, ['10:00', '10:30'], {
    customer: { id: 'c1', displayName: 'Alice Durand', phoneNumber: '+33612345678' },
    paymentMethod: 'cb',
    applyTvaFees: true,
    ...fields,
  });
  renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen name="Host" component={Host} initialParams={{ appointmentId: 'a1', ...params }} />
      {['CollectAppointmentPayment', 'AppointmentPaymentLinkScreen', 'PromotionDiscountDetails'].map((name) => (
        <Stack.Screen key={name} name={name} component={OpenedScreen} />
      ))}
    </Stack.Navigator>,
    {
      wrap: (children) => (
        <AnalyticsProvider client={analytics}>
          <UserContextProvider>
            <NotificationProvider>{children}</NotificationProvider>
          </UserContextProvider>
        </AnalyticsProvider>
      ),
    },
  );
  // The VAT line is the sign that the block is shown with the profile read. After it the tests can
  // look for buttons and press them without waiting.
  await screen.findByText('TVA 10%', {}, { timeout: 10_000 });
  return user;
}

/**
 * Filters a fixed list, so the result is in the order card, link, reader wherever the buttons
 * stand on the screen.
 */
const buttons = () =>
  ['transaction.pay.card', 'transaction.pay.link', 'transaction.pay.reader'].filter(
    (id) => screen.queryByTestId(id) !== null,
  );
/**
 * A single line, so its price is the appointment's total.
 */
const line = (price: number) => [{ id: 'p1', title: 'Coupe', price, duration: 30 }];
/**
 * Read on the server side by account. As each test signs up its own, records of earlier tests are
 * not counted.
 */
const transactionsOf = (uid: string) => readServerDocuments('paymentTransactions', 'userUid', uid);

beforeEach(() => {
  jest.mocked(openInAppBrowser).mockClear();
  events.length = 0;
  // Tests that need another reader state reset it again before they open the block.
  resetFakeCardReader({ loggedIn: true });
});

describe('the payment flags and the amount to collect', () => {
  afterEach(unmountInAct);

  // A total of 50 with the card method, nothing paid and no card held. Each row below changes only
  // what it names.
  const base = {
    totalAmount: 50,
    collectedAmount: 0,
    depositAmount: 0,
    cardHeld: false,
    hasChanges: false,
    requestMode: false,
    confirmed: true,
    paymentMethod: 'cb' as const,
    payable: true,
  };
  // The columns are the changes, the amount due, the Stripe flag and the SumUp flag. The amount
  // due is the total less deposit and collected sum, as in 50 - 5 - 10 = 35, and stops at 0 when a
  // deposit of 60 exceeds 50. The last row needs rounding to cents: in binary 0.3 - 0.1 gives
  // 0.19999999999999998, and the comparison wants exactly 0.2.
  it.each<[string, Partial<typeof base>, number, boolean, boolean]>([
    ['nothing paid', {}, 50, false, true],
    ['a deposit of 20', { depositAmount: 20 }, 30, false, true],
    ['a deposit above the total', { depositAmount: 60 }, 0, false, true],
    ['10 collected after a deposit of 5', { depositAmount: 5, collectedAmount: 10 }, 35, false, true],
    ['another payment method', { paymentMethod: 'cash' }, 50, false, false] as never,
    ['unsaved changes', { hasChanges: true }, 50, false, false],
    ['everything collected', { collectedAmount: 50 }, 0, false, false],
    ['a held card', { cardHeld: true }, 50, true, true],
    ['a cancelled appointment with a held card', { cardHeld: true, payable: false }, 50, false, false],
    ['a held card on an unconfirmed request', { cardHeld: true, requestMode: true, confirmed: false }, 50, false, true],
    [
      'a held card on an unconfirmed request with changes',
      { cardHeld: true, requestMode: true, confirmed: false, hasChanges: true },
      50,
      true,
      false,
    ],
    [
      'a held card on an unconfirmed request already paid',
      { cardHeld: true, requestMode: true, confirmed: false, collectedAmount: 50 },
      0,
      true,
      false,
    ],
    ['cents that do not add up in binary', { totalAmount: 0.3, depositAmount: 0.1 }, 0.2, false, true],
  ])('%s', (_label, input, amountToCollect, canCollectStripePayment, canCollectSumupPayment) => {
    expect(paymentFlags({ ...base, ...input })).toEqual({
      amountToCollect,
      canCollectStripePayment,
      canCollectSumupPayment,
    });
  });
});

describe('AppointmentPaymentBlock', () => {
  afterEach(unmountInAct);

  // No lines are given here, so the seeded total of 30 applies: a deposit of 40 exceeds it and a
  // payment of 30 covers it. In both cases nothing is due and no button is left, even with the
  // card method.
  it.each<[string, Record<string, unknown>, Omit<HostParams, 'appointmentId'>, string[]]>([
    ['payment by card, nothing held', {}, {}, ['transaction.pay.link', 'transaction.pay.reader']],
    ['another payment method, nothing held', { paymentMethod: 'cash' }, {}, []],
    ['unsaved changes without a held card', {}, { hasChanges: true }, []],
    [
      'a held card',
      { paymentCardId: 'pm_1', paymentStatus: 'pending' },
      {},
      ['transaction.pay.card', 'transaction.pay.link', 'transaction.pay.reader'],
    ],
    [
      'a held card on an unconfirmed booking request',
      { paymentCardId: 'pm_1', paymentStatus: 'pending', confirmed: false },
      { requestMode: true },
      ['transaction.pay.link', 'transaction.pay.reader'],
    ],
    ['a deposit above the total', { depositAmount: 40 }, {}, []],
    ['everything collected', { paymentAmount: 30 }, {}, []],
    [
      'a cancelled appointment, a card held',
      { paymentCardId: 'pm_1', paymentStatus: 'pending', status: 'cancelled' },
      {},
      [],
    ],
  ])('offers the buttons that fit: %s', async (_label, fields, params, expected) => {
    await openBlock(fields, params);
    expect(buttons()).toEqual(expected);
  });

  it('signs the reader in and takes the payment at one press; records it on the appointment and as a transaction', async () => {
    // Signed out, unlike the default, so that the press has to go through the reader's sign-in
    // first.
    resetFakeCardReader({ loggedIn: false });
    // 50 € less a deposit of 20: the reader takes 30.
    const user = await openBlock({ prestations: line(50), depositAmount: 20, depositDocId: 'd1' });
    fireEvent.press(screen.getByTestId('transaction.pay.reader'));
    expect(await screen.findByText("Succès de l'opération", {}, { timeout: 10_000 })).toBeTruthy();
    // After signing in, the whole check runs again from the start, so checkout is reached only
    // once the reader itself says that it is logged in.
    expect(fakeCardReader.calls).toEqual([
      'isLoggedIn',
      'permissions',
      'authenticate',
      'isLoggedIn',
      'permissions',
      'checkout',
    ]);
    // The reader gets the amount as text with two decimals. The title is the account's display
    // name, and the receipt goes to the customer's number.
    expect(fakeCardReader.requests).toEqual([
      expect.objectContaining({ totalAmount: '30.00', title: 'Léa Martin', receiptPhoneNumber: '+33612345678' }),
    ]);
    // The reference ends with the appointment's id, which ties the charge to it; the part before
    // is left open.
    expect(fakeCardReader.requests[0]?.foreignTransactionId).toMatch(/_a1$/);
    expect(events).toEqual([['Create Checkout', { origin: 'sumup', currencyCode: 'EUR', totalAmount: '30.00' }]]);
    // The screen counts the deposit as collected, 20 + 30 = 50, while the host is told only the 30
    // taken now.
    expect(screen.getByTestId('transaction.collected.value')).toHaveTextContent('50.00 €');
    expect(buttons()).toEqual([]);
    expect(screen.getByTestId('host.collected')).toHaveTextContent('30');
    // The stored payment is 30 as well: the deposit is not added to it.
    expect(await storedData(`users/${user.uid}/appointments/a1`)).toMatchObject({
      paymentStatus: 'billed',
      paymentMethod: 'cb',
      paymentAmount: 30,
    });
    // Polled, since the record may reach the server a little after the success message.
    await waitFor(() => expect(transactionsOf(user.uid)).toHaveLength(1), { timeout: 10_000 });
    // The whole record is compared, so an extra or missing field fails. Only the date is left
    // open.
    expect(transactionsOf(user.uid)[0]?.data).toEqual({
      success: true,
      transactionCode: 'TEST-1',
      appointmentId: 'a1',
      userDisplayName: 'Léa Martin',
      userUid: user.uid,
      amount: 30,
      date: expect.anything(),
    });
  });

  it('after a partial payment takes only what remains and stores the sum', async () => {
    const user = await openBlock({ prestations: line(50), paymentAmount: 10 });
    fireEvent.press(screen.getByTestId('transaction.pay.reader'));
    expect(await screen.findByText("Succès de l'opération", {}, { timeout: 10_000 })).toBeTruthy();
    expect(fakeCardReader.requests.map((r) => r.totalAmount)).toEqual(['40.00']);
    // The 40 just taken is added to the 10 already stored. Writing the last charge alone would
    // lose the earlier one.
    expect((await storedData(`users/${user.uid}/appointments/a1`))?.paymentAmount).toBe(50);
  });

  // The last column counts analytics events. The checkout event is sent even when the checkout
  // then fails, hence 1 in that row, while the two others stop before reaching checkout.
  it.each<[string, Parameters<typeof resetFakeCardReader>[0], string[], number]>([
    [
      'a refused Bluetooth permission',
      { loggedIn: true, permissions: { connect: 'denied', scan: 'granted' } },
      ['isLoggedIn', 'permissions'],
      0,
    ],
    [
      'a checkout without success',
      { loggedIn: true, result: { success: false } },
      ['isLoggedIn', 'permissions', 'checkout'],
      1,
    ],
    [
      'a reader sign-in that leaves it signed out',
      { loggedIn: false, signInSucceeds: false },
      ['isLoggedIn', 'permissions', 'authenticate', 'isLoggedIn', 'permissions'],
      0,
    ],
  ])('shows and writes nothing after %s', async (_label, state, calls, eventCount) => {
    // Set before the block opens, in place of the signed-in state that the shared setup leaves.
    resetFakeCardReader(state);
    const user = await openBlock({});
    fireEvent.press(screen.getByTestId('transaction.pay.reader'));
    await waitFor(() => expect(fakeCardReader.calls).toEqual(calls));
    // The attempt is over once the button takes a new press (the reader is asked again at once).
    await waitFor(() => {
      // Each try clears the recorded calls, so a lone "isLoggedIn" proves that this press was
      // taken; a press ignored by a busy button would leave the list empty. Permissions are denied
      // so that the probe cannot go on to a checkout.
      resetFakeCardReader({ loggedIn: true, permissions: { connect: 'denied', scan: 'denied' } });
      fireEvent.press(screen.getByTestId('transaction.pay.reader'));
      expect(fakeCardReader.calls).toEqual(['isLoggedIn']);
    });
    await waitFor(() => expect(fakeCardReader.calls).toEqual(['isLoggedIn', 'permissions']));
    // Counts the first attempt only, because the probing press stops at the permissions and sends
    // no event.
    expect(events).toHaveLength(eventCount);
    expect(screen.queryByText("Succès de l'opération")).toBeNull();
    expect(buttons()).toEqual(['transaction.pay.link', 'transaction.pay.reader']);
    expect((await storedData(`users/${user.uid}/appointments/a1`))?.paymentStatus).toBeUndefined();
    expect(transactionsOf(user.uid)).toHaveLength(0);
  });

  it('keeps a taken payment when the appointment write fails, and writes it with its one record on "Réessayer"', async () => {
    const user = await openBlock({});
    const path = `users/${user.uid}/appointments/a1`;
    // Kept so that the same appointment can be put back before the retry.
    const stored = await storedData(path);
    // The appointment is gone from the store: the payment write fails.
    await deleteDoc(doc(documentDatabase, path));
    fireEvent.press(screen.getByTestId('transaction.pay.reader'));
    expect(await screen.findByText('Paiement encaissé', {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.getByText("Le paiement n'a pas pu être enregistré sur le rendez-vous.")).toBeTruthy();
    // Shown collected at once: no second charge is offered.
    expect(screen.getByTestId('transaction.collected.value')).toHaveTextContent('30.00 €');
    expect(buttons()).toEqual([]);
    // The charge's record is written with the appointment's payment, in one commit: not yet.
    expect(transactionsOf(user.uid)).toHaveLength(0);

    // With the document back in place, the write that failed can now succeed.
    await seedAppointment(user.uid, 'a1', START, ['10:00', '10:30'], stored);
    fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByText("Succès de l'opération", {}, { timeout: 10_000 })).toBeTruthy();
    expect(await storedData(path)).toMatchObject({ paymentStatus: 'billed', paymentMethod: 'cb', paymentAmount: 30 });
    // One checkout over both attempts: the retry repeats the write and does not charge the card
    // again.
    expect(fakeCardReader.calls.filter((c) => c === 'checkout')).toHaveLength(1);
    // Exactly one record, so neither the failed attempt nor the retry left a second one.
    expect(transactionsOf(user.uid)).toHaveLength(1);
    expect(transactionsOf(user.uid)[0]?.data).toMatchObject({ appointmentId: 'a1', amount: 30 });
  });

  it('opens the held-card screen with what is due when the payment account is complete', async () => {
    await openBlock({ paymentCardId: 'pm_1', paymentStatus: 'pending', depositAmount: 5 });
    fireEvent.press(screen.getByTestId('transaction.pay.card'));
    // The seeded total of 30 less the deposit of 5 makes 25: the param named totalAmount carries
    // what is still due.
    expect(JSON.parse((await screen.findByTestId('opened')).props.children as string)).toEqual({
      route: 'CollectAppointmentPayment',
      params: { totalAmount: 25, appointmentId: 'a1' },
    });
  });

  it.each(['transaction.pay.card', 'transaction.pay.link'])(
    'offers the payment account instead when it is not complete, and opens its page (%s)',
    async (testID) => {
      // A held card is needed for the card button to be shown at all, so both rows can use the
      // same appointment.
      const user = await openBlock({ paymentCardId: 'pm_1', paymentStatus: 'pending' }, { accountComplete: false });
      fireEvent.press(screen.getByTestId(testID));
      expect(await screen.findByText('Paiement en ligne')).toBeTruthy();
      expect(
        screen.getByText('vindro a établi un partenariat avec Stripe pour bénéficier de paiements sécurisés.'),
      ).toBeTruthy();
      // Cancelling closes the offer and opens no screen, and the same button must then bring it up
      // again.
      fireEvent.press(screen.getByText('Annuler'));
      await waitFor(() => expect(screen.queryByText('Paiement en ligne')).toBeNull());
      expect(screen.queryByTestId('opened')).toBeNull();
      fireEvent.press(screen.getByTestId(testID));
      fireEvent.press(await screen.findByText('Connectez votre compte Stripe'));
      // Once only: the cancelled first round must not have opened the page.
      await waitFor(() => expect(jest.mocked(openInAppBrowser)).toHaveBeenCalledTimes(1));
      const opened = new URL(jest.mocked(openInAppBrowser).mock.calls[0]?.[0] ?? '');
      expect(opened.pathname).toBe('/api/payments-local/onboarding');
      // Returning from the page leads to this same appointment. Reading it through searchParams
      // undoes the URL encoding.
      expect(opened.searchParams.get('returnUrl')).toBe('vindro://appointment?id=a1');
      expect(user.uid).not.toBe('');
    },
  );

  it('opens the payment-link screen from its button when the account is complete', async () => {
    // No card is held here: the link needs only something due and a complete payment account.
    await openBlock({});
    fireEvent.press(screen.getByTestId('transaction.pay.link'));
    const opened = await screen.findByTestId('opened');
    expect(within(opened.parent ?? opened).getByText(/AppointmentPaymentLinkScreen/)).toBeTruthy();
    // Only the appointment's id is passed, without an amount, unlike the held-card screen.
    expect(JSON.parse(opened.props.children as string).params).toEqual({ appointmentId: 'a1' });
  });
});
