/*
 * Drives the card collection screen against a backend that keeps real records: a test signs up an
 * account, seeds an appointment with a held card, opens the screen through a two-screen stack,
 * then reads the stored appointment to see what was charged. The amount due travels in the route
 * params, not in the seeded record, so a case can pick a total freely. Preparation has to come
 * first, since account, payment status and appointment must exist before the screen reads them.
 * The second group repeats the charge as an employee and calls the API directly for the one
 * request the screen cannot make.
 */
import { useEffect } from 'react';
import { Text } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { deleteDoc, doc, signInWithEmailAndPassword, signOut } from '@vindro/backend-client';

import { storeUserToken } from '@/core/account/userToken';
import { collectAppointmentPayment } from '@/core/api';
import { auth, documentDatabase } from '@/core/backend/backendServices';
import { disableAccount, setPaymentAccountStatus } from '@/core/testing/backendAdmin';
import { createEmployeeAccount, freshEmail, TEST_PASSWORD } from '@/core/testing/accounts';
import { renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';
import { NotificationProvider } from '@/ui/providers/NotificationProvider';

import { seedAppointment, signUpAppointmentsAccount, storedData } from '../testing/appointmentSeed';
import { CollectAppointmentPaymentHomeScreen } from './CollectAppointmentPaymentHomeScreen';

// Hooks of a describe block run before this one, so the screen is already unmounted when its user
// signs out.
afterEach(() => signOut(auth));

const Stack = createNativeStackNavigator();

/** The card the screen is opened from; it shows that the screen went back to it. */
function Start({ navigation, route }: NativeStackScreenProps<ParamListBase>) {
  const params = route.params as object;
  // The effect follows only the navigation object and the params, so coming back from the
  // collection screen does not open it again and "start" stays in view.
  useEffect(() => {
    navigation.navigate('CollectAppointmentPayment', params);
  }, [navigation, params]);
  return <Text testID="start">start</Text>;
}

const START = new Date('2030-06-03T08:00:00.000Z');

/**
 * The pending status is what lets the confirm button turn on, and the display name is the one the
 * confirmation message must show.
 */
const HELD_CARD = {
  customer: { id: 'c1', displayName: 'Alice Durand' },
  paymentCardId: 'pm_card_1',
  paymentStatus: 'pending',
};

/**
 * An account whose payment account is complete (the server collects for no other), with appointment "a1" (30 €)
 * whose customer left a card, then the screen opened on it.
 */
async function openScreen(totalAmount: number, fields: Record<string, unknown> = {}) {
  const user = await signUpAppointmentsAccount();
  setPaymentAccountStatus(user.email ?? '', 'completed');
  // The fields are spread last so that a case can replace part of the held card, such as its
  // status or card id.
  await seedAppointment(user.uid, 'a1', START, ['10:00', '10:30'], { ...HELD_CARD, ...fields });
  renderStack(totalAmount);
  // The slider is drawn before the appointment has arrived, so finding it proves only that the
  // screen is open; tests that need the record wait with loaded() as well.
  await screen.findByTestId('collectPayment.slider', {}, { timeout: 10_000 });
  return user;
}

/**
 * Both params go to Start, which hands them on unchanged; the id may name an appointment that does
 * not exist.
 */
function renderStack(totalAmount: number, appointmentId = 'a1') {
  renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen name="Start" component={Start} initialParams={{ appointmentId, totalAmount }} />
      <Stack.Screen name="CollectAppointmentPayment" component={CollectAppointmentPaymentHomeScreen} />
    </Stack.Navigator>,
    { wrap: (children) => <NotificationProvider>{children}</NotificationProvider> },
  );
}

/**
 * The accessibility state is read first and the plain disabled prop only when that state says
 * nothing; neither being set counts as enabled.
 */
const isDisabled = (testID: string) => {
  const props = screen.getByTestId(testID).props as { accessibilityState?: { disabled?: boolean }; disabled?: boolean };
  return Boolean(props.accessibilityState?.disabled ?? props.disabled);
};
/**
 * Calls the slider's onValueChange handler with the value, with no drag gesture involved.
 */
const slide = (value: number) => fireEvent(screen.getByTestId('collectPayment.slider'), 'valueChange', value);

/** The appointment is loaded once the summary row (it has a prestation) is drawn. */
const loaded = () => screen.findByTestId('collectPayment.summary', {}, { timeout: 10_000 });

/**
 * The press only opens the dialog; the charge is sent by answering "Oui", while "Annuler" closes
 * it without calling anything.
 */
async function confirmAndSay(answer: 'Oui' | 'Annuler') {
  fireEvent.press(screen.getByTestId('collectPayment.confirm'));
  fireEvent.press(await screen.findByText(answer));
}

describe('CollectAppointmentPayment', () => {
  afterEach(unmountInAct);

  // Traced through collectAmount: 33 % of 10 is 3.3, shown as 3.30 and sent as 330 cents; 1 % of
  // 12.5 is 0.125, shown as 0.13 and sent as 13 cents.
  it.each<[number, number, string, number]>([
    [10, 33, '3.30 €', 3.3],
    [12.5, 1, '0.13 €', 0.13],
  ])(
    'with %d due and %i %% it shows and confirms the rounded figure, and charges exactly its cents',
    async (totalAmount, percentage, shown, stored) => {
      const user = await openScreen(totalAmount);
      await loaded();
      slide(percentage);
      expect(screen.getByText(`Encaisser ${percentage}%`)).toBeTruthy();
      expect(screen.getByTestId('collectPayment.amount')).toHaveTextContent(shown);
      fireEvent.press(screen.getByTestId('collectPayment.confirm'));
      // The message adds its own euro sign, so the one in the expected figure is removed before
      // the comparison.
      expect(
        await screen.findByText(
          `Vous confirmez vouloir prélever la somme de ${shown.replace(' €', '')} € sur la carte de Alice Durand ?`,
        ),
      ).toBeTruthy();
      fireEvent.press(screen.getByText('Oui'));
      expect(await screen.findByText("Succès de l'opération", {}, { timeout: 10_000 })).toBeTruthy();
      // Seeing the start card confirms that a success leaves the screen, before the stored record
      // is read.
      await screen.findByTestId('start');
      expect(await storedData(`users/${user.uid}/appointments/a1`)).toMatchObject({
        paymentStatus: 'billed',
        paymentMethod: 'cb',
        paymentAmount: stored,
      });
    },
  );

  // Each row breaks one half of the button's condition: the first is pending but at 0 %, the
  // second has a percentage but is already billed.
  it.each<[string, Record<string, unknown>, number]>([
    ['at 0 % on a pending appointment', {}, 0],
    ['at 50 % on an appointment already paid', { paymentStatus: 'billed' }, 50],
  ])('keeps the button disabled %s', async (_label, fields, percentage) => {
    await openScreen(30, fields);
    await loaded();
    slide(percentage);
    expect(isDisabled('collectPayment.confirm')).toBe(true);
  });

  it('enables the button once a percentage is chosen on a pending appointment', async () => {
    await openScreen(30);
    await loaded();
    expect(isDisabled('collectPayment.confirm')).toBe(true);
    slide(50);
    expect(isDisabled('collectPayment.confirm')).toBe(false);
  });

  it('shows the failure for a declined card, and the button comes back with another percentage', async () => {
    // Only the card id differs from a case that succeeds, so the failure comes from the charge
    // itself.
    const user = await openScreen(30, { paymentCardId: 'card_declined_local' });
    await loaded();
    slide(50);
    await confirmAndSay('Oui');
    expect(
      await screen.findByText("L'opération a échoué. Merci de réessayer ultérieurement.", {}, { timeout: 10_000 }),
    ).toBeTruthy();
    // Sending turned the button off, and a failure changes neither the appointment nor the
    // percentage, so nothing turns it on again.
    expect(isDisabled('collectPayment.confirm')).toBe(true);
    expect(screen.queryByText("Succès de l'opération")).toBeNull();
    expect((await storedData(`users/${user.uid}/appointments/a1`))?.paymentStatus).toBe('pending');
    // Moving from 50 to 60 is a change of percentage, which makes the screen decide again; the
    // appointment is still pending, so the button returns.
    slide(60);
    expect(isDisabled('collectPayment.confirm')).toBe(false);
  });

  it('takes a refusal of the account (403) for a failure, not a success', async () => {
    const user = await openScreen(30);
    await loaded();
    slide(50);
    // Disabled only after the screen has loaded, so that the refusal meets the collection request
    // and not the reading of the appointment.
    disableAccount(user.email ?? '');
    await confirmAndSay('Oui');
    expect(
      await screen.findByText("L'opération a échoué. Merci de réessayer ultérieurement.", {}, { timeout: 10_000 }),
    ).toBeTruthy();
    expect(screen.queryByText("Succès de l'opération")).toBeNull();
    expect(screen.getByTestId('collectPayment')).toBeTruthy();
  });

  it('shows the failure when the server refuses an account whose payment account is back under verification', async () => {
    const user = await openScreen(30);
    await loaded();
    slide(50);
    // The screen does not look at the payment account's status, so changing it here leaves the
    // button enabled and lets the request reach the server.
    setPaymentAccountStatus(user.email ?? '', 'pending');
    await confirmAndSay('Oui');
    expect(
      await screen.findByText("L'opération a échoué. Merci de réessayer ultérieurement.", {}, { timeout: 10_000 }),
    ).toBeTruthy();
    expect(screen.queryByText("Succès de l'opération")).toBeNull();
    expect(await storedData(`users/${user.uid}/appointments/a1`)).toMatchObject({ paymentStatus: 'pending' });
    expect((await storedData(`users/${user.uid}/appointments/a1`))?.paymentAmount).toBeUndefined();
  });

  it('sends nothing when the confirmation is cancelled', async () => {
    const user = await openScreen(30);
    await loaded();
    slide(50);
    await confirmAndSay('Annuler');
    // The dialog has to be gone before the button is checked; it is still enabled because send()
    // never ran.
    await waitFor(() => expect(screen.queryByText('Annuler')).toBeNull());
    expect(isDisabled('collectPayment.confirm')).toBe(false);
    expect((await storedData(`users/${user.uid}/appointments/a1`))?.paymentStatus).toBe('pending');
  });

  // Each row builds its id from the account's uid, since the deleted case must first write and
  // remove a record under that account.
  it.each([
    ['never made', async () => 'nope'],
    [
      'deleted',
      async (uid: string) => {
        await seedAppointment(uid, 'gone', START, ['10:00'], HELD_CARD);
        await deleteDoc(doc(documentDatabase, `users/${uid}/appointments/gone`));
        return 'gone';
      },
    ],
  ])('says an appointment %s is missing, with no amount nor button', async (_label, makeId) => {
    // openScreen cannot be used here: it waits for the slider, which a read error replaces along
    // with the rest of the screen.
    const user = await signUpAppointmentsAccount();
    setPaymentAccountStatus(user.email ?? '', 'completed');
    renderStack(30, await makeId(user.uid));
    expect(await screen.findByTestId('collectPayment.readError', {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.getByText("Ce rendez-vous n'existe pas ou a été supprimé.")).toBeTruthy();
    expect(screen.queryByTestId('collectPayment.slider')).toBeNull();
    expect(screen.queryByTestId('collectPayment.confirm')).toBeNull();
  });

  it('hides the summary row of an appointment without prestations, which can still be collected', async () => {
    const user = await openScreen(20, {
      prestations: [],
      products: [{ id: 'pr1', title: 'Shampoing', price: 20, quantity: 1 }],
    });
    // loaded() would time out without a summary row, so the slider is moved at once and the
    // enabled button tells that the record has arrived.
    slide(100);
    await waitFor(() => expect(isDisabled('collectPayment.confirm')).toBe(false), { timeout: 10_000 });
    expect(screen.queryByTestId('collectPayment.summary')).toBeNull();
    await confirmAndSay('Oui');
    expect(await screen.findByText("Succès de l'opération", {}, { timeout: 10_000 })).toBeTruthy();
    expect((await storedData(`users/${user.uid}/appointments/a1`))?.paymentAmount).toBe(20);
  });
});

describe('CollectAppointmentPayment for an employee', () => {
  afterEach(unmountInAct);

  /** An owner and its employee, signed in as the employee, each holding an appointment "a1" with a held card. */
  async function signInEmployee() {
    const owner = await signUpAppointmentsAccount();
    // Owner and employee both hold an appointment "a1", so only the uid tells the two records
    // apart.
    await seedAppointment(owner.uid, 'a1', START, ['10:00', '10:30'], HELD_CARD);
    const email = freshEmail('collect-employee');
    const uid = createEmployeeAccount({ email, password: TEST_PASSWORD, masterUid: owner.uid });
    setPaymentAccountStatus(email, 'completed');
    // The owner's record is written while the owner is signed in; the employee's own is seeded
    // further down, once the session and the stored token are the employee's.
    await signOut(auth);
    const { user } = await signInWithEmailAndPassword(auth, email, TEST_PASSWORD);
    await storeUserToken(await user.getIdToken());
    await seedAppointment(uid, 'a1', START, ['10:00', '10:30'], HELD_CARD);
    return { ownerUid: owner.uid, uid };
  }

  it('charges the card held for its own appointment, which the server records', async () => {
    const { uid } = await signInEmployee();
    renderStack(30);
    await loaded();
    slide(50);
    await confirmAndSay('Oui');
    expect(await screen.findByText("Succès de l'opération", {}, { timeout: 10_000 })).toBeTruthy();
    // Half of the 30 € due is 15 €, stored under the employee's uid.
    expect(await storedData(`users/${uid}/appointments/a1`)).toMatchObject({
      paymentStatus: 'billed',
      paymentMethod: 'cb',
      paymentAmount: 15,
    });
  });

  it("is refused a collection addressed to its owner's account, and nothing is charged", async () => {
    const { ownerUid, uid } = await signInEmployee();
    // Called directly because the screen sends the signed-in user's own uid and could not address
    // the owner; 1500 cents are 15 €.
    const answer = await collectAppointmentPayment({ uid: ownerUid, appointmentId: 'a1', amount: 1500 });
    expect(answer).toMatchObject({ error: { code: 'permission-denied' } });
    expect(await storedData(`users/${uid}/appointments/a1`)).toMatchObject({ paymentStatus: 'pending' });
    expect((await storedData(`users/${uid}/appointments/a1`))?.paymentAmount).toBeUndefined();
  });
});
