/*
 * Renders the payment link screen in a test navigation stack and judges it by the text shown, the
 * state of its controls and the appointment document stored afterwards. A case first signs up an
 * account, sets the state of its payment account and seeds an appointment, because the screen
 * reads these once it is open. Then it moves the slider, presses the button and waits for either
 * the QR caption or an error. The second group repeats this for an employee's login, whose own
 * payment account decides the outcome.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { deleteDoc, doc, setDoc, signInWithEmailAndPassword, signOut } from '@vindro/backend-client';

import { storeUserToken } from '@/core/account/userToken';
import { auth, documentDatabase } from '@/core/backend/backendServices';
import { setPaymentAccountStatus } from '@/core/testing/backendAdmin';
import { errorHaptic } from '@/platform/haptics';
import { shareLink } from '@/platform/share';
import type { AnalyticsClient } from '@/platform/telemetry/productAnalytics';
import { createEmployeeAccount, freshEmail, TEST_PASSWORD } from '@/core/testing/accounts';
import { renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';
import { AnalyticsProvider } from '@/ui/providers/AnalyticsProvider';

import { seedAppointment, signUpAppointmentsAccount, storedData } from '../testing/appointmentSeed';
import { PaymentScreensTestStack } from '../testing/PaymentScreensTestStack';

// Replaces the haptics with mocks, which lets the refusal cases count the calls of errorHaptic.
jest.mock('@/platform/haptics');
// The share sheet is the device's: replaced at the platform boundary.
jest.mock('@/platform/share', () => ({ shareLink: jest.fn(async () => 'shared') }));

// Clearing drops the recorded calls but keeps the implementations, so shareLink still resolves to
// 'shared' in the next case. Signing out keeps one case's account from carrying over into the
// next.
afterEach(async () => {
  jest.clearAllMocks();
  await signOut(auth);
});

/**
 * 08:00 UTC in June is 10:00 on a Paris clock, in line with the first slot '10:00' given to the
 * seeds.
 */
const START = new Date('2030-06-03T08:00:00Z');
/**
 * An absent element makes getByTestId throw, so a button that is not drawn fails the test instead
 * of passing for an enabled one.
 */
const isDisabled = (testID: string) => !!screen.getByTestId(testID).props.accessibilityState?.disabled;

/**
 * Opens the screen on appointment "a1" of a new owner. `fields` sets what the case needs on the
 * appointment, and a `status` of 'pending' leads the server to refuse the link.
 */
async function openLink(fields: Record<string, unknown>, status: 'completed' | 'pending' = 'completed') {
  const user = await signUpAppointmentsAccount();
  setPaymentAccountStatus(user.email!, status);
  await seedAppointment(user.uid, 'a1', START, ['10:00', '10:15'], fields);
  // The screen chains .catch on what track returns, so the mock has to return a promise; a bare
  // jest.fn() would return undefined and throw there.
  const track = jest.fn(async () => undefined);
  const analytics: AnalyticsClient = { track, identify: jest.fn(), screen: jest.fn() } as unknown as AnalyticsClient;
  const { queryClient } = renderWithProviders(
    <AnalyticsProvider client={analytics}>
      <PaymentScreensTestStack initial="AppointmentPaymentLinkScreen" params={{ appointmentId: 'a1' }} />
    </AnalyticsProvider>,
  );
  // The root view is drawn before the appointment has arrived, with 0.00 € as its amount, so
  // finding it is not enough. The wait that follows reads the query cache, and its key must stay
  // equal to the one getAppointmentDetailsKey builds.
  await screen.findByTestId('paymentLink', {}, { timeout: 10000 });
  // The amounts follow the appointment once it has arrived.
  await waitFor(() => expect(queryClient.getQueryData(['getAppointmentDetails', 'a1'])).toBeDefined(), {
    timeout: 10000,
  });
  return { user, track };
}

/** Moves the slider and waits for the amount shown. */
async function slide(percentage: number, amount: string) {
  // Calls the slider's onValueChange handler directly with the percentage, without any gesture.
  fireEvent(screen.getByTestId('paymentLink.slider'), 'valueChange', percentage);
  await waitFor(() => expect(screen.getByTestId('paymentLink.amount')).toHaveTextContent(amount), { timeout: 10000 });
  expect(screen.getByTestId('paymentLink.percentage')).toHaveTextContent(`Encaisser ${percentage}%`);
}

describe('AppointmentPaymentLinkScreen', () => {
  // Hooks of a describe block run before those of the file, so the screen is unmounted before the
  // user is signed out.
  afterEach(unmountInAct);

  it('asks for the whole units of a share of what remains, once, and shows and shares the link', async () => {
    // 30 − 10 deposit − 5 collected = 15; half of it asks for 7, and 7.00 € is shown.
    const { user, track } = await openLink({ depositAmount: 10, paymentAmount: 5 });
    // The slider starts at 0 %, which asks for nothing.
    expect(isDisabled('paymentLink.generate')).toBe(true);
    await slide(50, '7.00 €');
    expect(isDisabled('paymentLink.generate')).toBe(false);

    // Both presses share one act, so no new render happens between them and the second finds the
    // button still enabled. Only the screen's inFlight ref can stop it; the single track call
    // below shows that it did.
    await act(async () => {
      fireEvent.press(screen.getByTestId('paymentLink.generate'));
      fireEvent.press(screen.getByTestId('paymentLink.generate'));
    });
    expect(await screen.findByText('Scanner pour payer', {}, { timeout: 10000 })).toBeTruthy();
    const stored = await storedData(`users/${user.uid}/appointments/a1`);
    const link = stored?.paymentLink as string;
    expect(link).toMatch(/\/api\/payments-local\/pay\/plink_/);
    expect(track).toHaveBeenCalledTimes(1);
    expect(track).toHaveBeenCalledWith('Share Payment Link', { appointmentId: 'a1', amount: 7 });

    // One link per visit: the slider and the button stay off, the amount stays the link's.
    expect(isDisabled('paymentLink.generate')).toBe(true);
    // The slider's state is read from its disabled prop, where isDisabled reads the accessibility
    // state.
    expect(screen.getByTestId('paymentLink.slider').props.disabled).toBe(true);
    expect(screen.getByTestId('paymentLink.amount')).toHaveTextContent('7.00 €');

    await act(async () => {
      fireEvent.press(screen.getByTestId('paymentLink.share'));
    });
    expect(shareLink).toHaveBeenCalledWith({
      url: link,
      title: 'Lien de paiement',
      message: `Hello !\nVoici le lien de paiement pour notre rendez-vous.\n\n${link}`,
    });
    // The sharing event has no properties while the generating event had some, so this exact match
    // tells them apart. It needs a wait because the event is sent only after the share sheet's
    // promise has resolved.
    await waitFor(() => expect(track).toHaveBeenLastCalledWith('Share Payment Link'));
  });

  // Each row fails a different limit. 30 − 30 leaves 0. 30 − 20 − 9 leaves 1, which could be asked
  // for in full, but the remainder has to be above 1. 30 − 28.5 leaves 1.5, and half of that is
  // 0.75, rounded down to 0.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['a fully paid appointment', { paymentAmount: 30 }, 100, '0.00 €'],
    ['a deposit and a payment leaving 1', { depositAmount: 20, paymentAmount: 9 }, 100, '1.00 €'],
    ['a share below one unit', { depositAmount: 28.5 }, 50, '0.00 €'],
  ])('keeps the button off for %s', async (_label, fields, percentage, amount) => {
    await openLink(fields);
    await slide(percentage, amount);
    expect(isDisabled('paymentLink.generate')).toBe(true);
  });

  it.each([
    ['never made', async () => 'nope'],
    [
      'deleted',
      async (uid: string) => {
        // Seeded first and then deleted, so that this id did exist, unlike 'nope'.
        await seedAppointment(uid, 'gone', START, ['10:00']);
        await deleteDoc(doc(documentDatabase, `users/${uid}/appointments/gone`));
        return 'gone';
      },
    ],
  ])('says an appointment %s is missing, with no amount nor link to share', async (_label, makeId) => {
    // The set-up is written out here because openLink waits for an appointment to load, which
    // never happens in these cases.
    const user = await signUpAppointmentsAccount();
    setPaymentAccountStatus(user.email!, 'completed');
    const appointmentId = await makeId(user.uid);
    renderWithProviders(<PaymentScreensTestStack initial="AppointmentPaymentLinkScreen" params={{ appointmentId }} />);
    expect(await screen.findByTestId('paymentLink.error', {}, { timeout: 10000 })).toBeTruthy();
    expect(screen.getByText("Ce rendez-vous n'existe pas ou a été supprimé.")).toBeTruthy();
    expect(screen.queryByTestId('paymentLink.amount')).toBeNull();
    expect(screen.queryByTestId('paymentLink.generate')).toBeNull();
    // An amount of 0.00 € would read as an appointment already paid in full.
    expect(screen.queryByText('0.00 €')).toBeNull();
  });

  it('says that a cancelled appointment cannot be paid, and offers no link', async () => {
    await openLink({ status: 'cancelled' });
    expect(
      await screen.findByText(
        'Ce rendez-vous a été annulé : aucun paiement ne peut être demandé.',
        {},
        { timeout: 10000 },
      ),
    ).toBeTruthy();
    // The amount still follows the slider for a cancelled appointment; its status alone keeps the
    // button off.
    await slide(100, '30.00 €');
    expect(isDisabled('paymentLink.generate')).toBe(true);
  });

  it('says so when the appointment was cancelled after the screen opened, and the server refuses the link', async () => {
    const { user } = await openLink({});
    await slide(100, '30.00 €');
    // Written straight to the document, behind the screen's back: the appointment it read earlier
    // still counts as payable, so the button stays on and the request reaches the server. Merging
    // keeps the price and the other fields.
    await setDoc(doc(documentDatabase, `users/${user.uid}/appointments/a1`), { status: 'cancelled' }, { merge: true });
    await act(async () => {
      fireEvent.press(screen.getByTestId('paymentLink.generate'));
    });
    expect(
      await screen.findByText(
        'Ce rendez-vous a été annulé : aucun paiement ne peut être demandé.',
        {},
        { timeout: 10000 },
      ),
    ).toBeTruthy();
    expect(screen.getByText('Erreur')).toBeTruthy();
    expect(errorHaptic).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Scanner pour payer')).toBeNull();
    expect((await storedData(`users/${user.uid}/appointments/a1`))?.paymentLink).toBeUndefined();
  });

  it('gives an error haptic and keeps the button when the server refuses the link', async () => {
    const { user } = await openLink({}, 'pending');
    await slide(100, '30.00 €');
    await act(async () => {
      fireEvent.press(screen.getByTestId('paymentLink.generate'));
    });
    await waitFor(() => expect(errorHaptic).toHaveBeenCalledTimes(1), { timeout: 10000 });
    // This refusal is not the failed-precondition one, so linkFailureText gives no text of its own
    // and the general message appears.
    expect(screen.getByText("Une erreur s'est produite. Veuillez réessayer ultérieurement")).toBeTruthy();
    expect(screen.queryByText('Scanner pour payer')).toBeNull();
    // No link was set and the request has ended, so the user can try again.
    expect(isDisabled('paymentLink.generate')).toBe(false);
    expect((await storedData(`users/${user.uid}/appointments/a1`))?.paymentLink).toBeUndefined();
  });
});

describe('AppointmentPaymentLinkScreen for an employee', () => {
  afterEach(unmountInAct);

  /**
   * An owner whose payment account is complete and its employee, signed in, with appointment "a1" (30 €) of its
   * own agenda; `own` is the state of the employee's own payment account, none when not given.
   */
  async function openAsEmployee(own?: 'completed' | 'pending') {
    // Signing up leaves the owner signed in, so the owner has to be signed out before the employee
    // signs in.
    const owner = await signUpAppointmentsAccount();
    setPaymentAccountStatus(owner.email!, 'completed');
    const email = freshEmail('link-employee');
    const uid = createEmployeeAccount({ email, password: TEST_PASSWORD, masterUid: owner.uid });
    if (own) setPaymentAccountStatus(email, own);
    await signOut(auth);
    const { user } = await signInWithEmailAndPassword(auth, email, TEST_PASSWORD);
    // Signing in through the client skips the app's own login flow, so the token is stored by hand
    // before the screen makes its requests.
    await storeUserToken(await user.getIdToken());
    await seedAppointment(uid, 'a1', START, ['10:00', '10:15']);
    const { queryClient } = renderWithProviders(
      <PaymentScreensTestStack initial="AppointmentPaymentLinkScreen" params={{ appointmentId: 'a1' }} />,
    );
    await screen.findByTestId('paymentLink', {}, { timeout: 10000 });
    await waitFor(() => expect(queryClient.getQueryData(['getAppointmentDetails', 'a1'])).toBeDefined(), {
      timeout: 10000,
    });
    return uid;
  }

  it('gets a link for its own appointment with its own completed payment account', async () => {
    const uid = await openAsEmployee('completed');
    await slide(100, '30.00 €');
    await act(async () => {
      fireEvent.press(screen.getByTestId('paymentLink.generate'));
    });
    expect(await screen.findByText('Scanner pour payer', {}, { timeout: 10000 })).toBeTruthy();
    // The link is stored on the appointment under the employee's uid, not the owner's.
    expect((await storedData(`users/${uid}/appointments/a1`))?.paymentLink).toMatch(
      /\/api\/payments-local\/pay\/plink_/,
    );
  });

  // The second row leaves `own` undefined while openAsEmployee completes the owner's account,
  // which proves that the owner's account does not stand in for the employee's.
  it.each<[string, 'pending' | undefined]>([
    ['still being verified', 'pending'],
    ['never set up, its owner’s being complete', undefined],
  ])('is refused a link while its own payment account is %s', async (_label, own) => {
    const uid = await openAsEmployee(own);
    await slide(100, '30.00 €');
    await act(async () => {
      fireEvent.press(screen.getByTestId('paymentLink.generate'));
    });
    await waitFor(() => expect(errorHaptic).toHaveBeenCalledTimes(1), { timeout: 10000 });
    expect(screen.queryByText('Scanner pour payer')).toBeNull();
    expect((await storedData(`users/${uid}/appointments/a1`))?.paymentLink).toBeUndefined();
  });
});
