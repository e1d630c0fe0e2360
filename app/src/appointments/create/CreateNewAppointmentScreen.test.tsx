/*
 * Tests the appointment creation screen through its real navigation, providers and backend client,
 * with seeded accounts and documents. A test seeds its data first, mounts the form with route
 * parameters, then plays the pickers' answers by merging more parameters into the same route. It
 * checks what the rows show, which parameters the form has consumed, and what the save stored or
 * navigated to. The signed-in session is shared by the whole file, so the account must be in place
 * before the form is rendered. Most waits are there because the form reads its documents
 * asynchronously.
 */
import { useEffect, type ReactNode } from 'react';
import { Text } from 'react-native';
import {
  CommonActions,
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import {
  addDoc,
  collection,
  doc,
  getDoc,
  getDocs,
  setDoc,
  signInWithEmailAndPassword,
  signOut,
} from '@vindro/backend-client';

import { AgendaProvider, useAgendaContext } from '@/agenda/providers';
import { storeUserToken } from '@/core/account/userToken';
import { auth, documentDatabase } from '@/core/backend/backendServices';
import { USERS_COLLECTION } from '@/core/backend/collectionNames';
import { UserContextProvider } from '@/core/backend/UserContext';
import { cutOffRequests } from '@/core/testing/networkFaults';
import { createEmployeeAccount, freshEmail, TEST_PASSWORD } from '@/core/testing/accounts';
import { renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';
import { shownLineTitles } from '@/shared/lines/testing/lineRows';

import { seedAppointment, seedCustomer, signUpAppointmentsAccount } from '../testing/appointmentSeed';
import { CreateNewAppointmentScreen } from './CreateNewAppointmentScreen';

// Stand-ins of our own, a manual mock or a factory: an automatic mock would load the device modules.
jest.mock('@/platform/haptics');
// The device's random source does not load under Jest: the line ids come from Node's.
jest.mock('@/platform/randomId', () => ({ randomUUID: () => jest.requireActual('node:crypto').randomUUID() }));
// Both functions resolve at once with nothing, so code that awaits them carries on. Jest lifts
// these calls above the imports, which is why a factory builds what it needs inside itself.
jest.mock('@/platform/storeReview', () => ({
  openStoreReviewPage: jest.fn(async () => undefined),
  requestStoreReview: jest.fn(async () => undefined),
}));

// The session outlives the single tests, so it is closed once at the end.
afterAll(() => signOut(auth));

const Stack = createNativeStackNavigator();
/**
 * This day is a Monday, and `DAY_TEXT` is how the date row writes it. The two must change
 * together.
 */
const DAY = '2030-06-03';
const DAY_TEXT = 'Lundi 3 Juin. 2030';

/**
 * The screen below the form in the stack: seeing it means that the form was left by going back.
 */
function Start() {
  return <Text testID="start">start</Text>;
}
/**
 * Serves both detail routes and prints its route name and parameters as JSON, so a test can parse
 * which of the two the save opened and with what. `JSON.stringify` drops undefined parameters.
 */
function Details({ route }: NativeStackScreenProps<ParamListBase>) {
  return <Text testID="details">{JSON.stringify({ name: route.name, params: route.params })}</Text>;
}
/** The agenda's team view is allowed, as for an account that works in a team. */
function TeamView({ children }: { children: ReactNode }) {
  // The flag lives in the agenda's context, so this component has to sit below `AgendaProvider`.
  // It is raised in an effect, after the first render, so the coworker row can appear a moment
  // later than the others.
  const { updateCanDisplayTeamViewState } = useAgendaContext();
  useEffect(() => updateCanDisplayTeamViewState(true), [updateCanDisplayTeamViewState]);
  return <>{children}</>;
}

/**
 * Mounts the form on top of `Start`, as if the user had come from there, so that the back button
 * has a screen to return to. `params` are the route parameters of the first render, and `team`
 * turns the team view on.
 */
function renderForm(params: Record<string, unknown>, { team = false } = {}) {
  const ref = createNavigationContainerRef<ParamListBase>();
  const tree = (
    <NavigationContainer
      ref={ref}
      initialState={{ routes: [{ name: 'Start' }, { name: 'CreateNewAppointment', params }] }}
    >
      <Stack.Navigator>
        <Stack.Screen name="Start" component={Start} />
        <Stack.Screen name="CreateNewAppointment" component={CreateNewAppointmentScreen} />
        <Stack.Screen name="AppointmentDetails" component={Details} />
        <Stack.Screen name="ApppointmentDetailsModal" component={Details} />
      </Stack.Navigator>
    </NavigationContainer>
  );
  // The tree brings its own `NavigationContainer`, whose ref and initial state the helpers below
  // rely on.
  const { queryClient } = renderWithProviders(tree, {
    navigation: false,
    // The custom action sheet is drawn with ordinary views instead of the system's own sheet, so
    // its options can be found by their text and pressed.
    wrap: (children) => (
      <UserContextProvider>
        <AgendaProvider>
          <ActionSheetProvider useCustomActionSheet>
            <>{team ? <TeamView>{children}</TeamView> : children}</>
          </ActionSheetProvider>
        </AgendaProvider>
      </UserContextProvider>
    ),
  });
  /** Every read of the form has answered: nothing draws after the test. */
  const settled = () => waitFor(() => expect(queryClient.isFetching()).toBe(0));
  // Read from the navigation state and not from the screen, so it shows what the form has removed
  // from its route. Once the form has left the stack this gives an empty object.
  const formParams = () =>
    (ref.getRootState()?.routes.find((r) => r.name === 'CreateNewAppointment')?.params ?? {}) as Record<
      string,
      unknown
    >;
  /** A picker's answer: back on the form with one more parameter. */
  const answer = (more: Record<string, unknown>) =>
    act(() => {
      // `merge` keeps the parameters already on the route, and the form stays mounted with its
      // state. A key given as undefined still overwrites the old value, which is how an earlier
      // answer gets cleared.
      ref.dispatch(CommonActions.navigate('CreateNewAppointment', more, { merge: true }));
    });
  return { ref, formParams, answer, settled };
}

/**
 * Without a path this is the account's own document. Further segments go in pairs, a collection
 * then a document, as in `'prestations', 'coupe'`.
 */
const userDoc = (uid: string, ...path: string[]) => doc(documentDatabase, USERS_COLLECTION, uid, ...path);
/**
 * The coordinates lie close to the centre of the `area-1` zone that the travel fee test seeds.
 */
const ALICE_ADDRESS = {
  locationId: 'alice-home',
  houseNumber: '10',
  street: 'Rue de Rivoli',
  city: 'Paris',
  postalCode: '75001',
  latitude: 48.8566,
  longitude: 2.3522,
};

/** An owner with "Alice Durand", "Coupe" (45 min, 30 €), "Brushing" (30 min, 20 €) and a product. */
async function business(profile: Record<string, unknown> = {}, alice: Record<string, unknown> = {}) {
  // Each write is awaited, so the documents exist before a test renders the form. `profile` goes
  // into the account, and `alice` is spread last so that a test can add or replace customer
  // fields, such as an address or a loyalty card. The document ids, like `coupe`, are what the
  // selection parameters refer to.
  const owner = await signUpAppointmentsAccount(profile);
  await seedCustomer(owner.uid, 'alice', { displayName: 'Alice Durand', phoneNumber: '+33611111111', ...alice });
  await setDoc(userDoc(owner.uid, 'prestations', 'coupe'), { title: 'Coupe', duration: 45, price: 30, order: 1 });
  await setDoc(userDoc(owner.uid, 'prestations', 'brushing'), { title: 'Brushing', duration: 30, price: 20, order: 2 });
  await setDoc(userDoc(owner.uid, 'products', 'shampoo'), { title: 'Shampoing', price: 12, quantity: 3, order: 1 });
  return owner;
}

/** The sheet takes no press while it slides in: the option is pressed until its effect shows. */
async function chooseInSheet(option: string, effect: () => void): Promise<void> {
  // `effect` must throw until the choice has worked, since that is what makes `waitFor` try again.
  // The option is looked up with a query that may find nothing: once the sheet has closed, the
  // check alone decides. The same option can be pressed several times, so it should be one that
  // bears repeating.
  await waitFor(() => {
    const shown = screen.queryByText(option);
    if (shown) fireEvent.press(shown);
    effect();
  });
}

/**
 * The `title` is what the place card prints, so tests recognise this place by "Salon Léa".
 */
const SALON = {
  locationId: 'p-salon',
  houseNumber: '3',
  street: 'Rue Mercière',
  city: 'Lyon',
  postalCode: '69002',
  title: 'Salon Léa',
};

const lineTitles = (list: string) => shownLineTitles(list, ['Coupe', 'Brushing', 'Shampoing']);
/**
 * Enough parameters for the form to show its totals: 45 minutes from 10:00 with one "Coupe", hence
 * the "30.00 €" that many tests wait for before they act.
 */
const complete = { dateKey: DAY, dateSlot: '10:00', customerId: 'alice', selectedPrestationsIds: ['coupe'] };

describe('CreateNewAppointmentScreen: the parameter passes', () => {
  // Unmounts while the test environment still tracks updates, so that one form does not go on
  // drawing during the next test.
  afterEach(unmountInAct);

  it('a free slot sets the date and the start; a later slot is ignored once they are set', async () => {
    const owner = await business();
    // The account's one active fixed place, which the form picks by itself.
    await setDoc(userDoc(owner.uid, 'locations', 'salon'), { type: 'address', status: true, value: SALON });
    const { answer, formParams, settled } = renderForm({ dateKey: DAY, dateSlot: '10:00' });
    expect(await screen.findByText(DAY_TEXT)).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('create-appointment.place.title').props.children).toBe('Salon Léa'));
    await settled();
    expect(screen.getByTestId('create-appointment.time.value').props.children).toBe('10h00');
    // The new parameters do reach the route, as the next check shows, while both rows keep the
    // first slot. So it is the form that ignores them, and not the navigation that lost them.
    await answer({ dateKey: '2030-06-04', dateSlot: '15:00' });
    expect(formParams()).toMatchObject({ dateKey: '2030-06-04', dateSlot: '15:00' });
    expect(screen.getByTestId('create-appointment.date.value').props.children).toBe(DAY_TEXT);
    expect(screen.getByTestId('create-appointment.time.value').props.children).toBe('10h00');
  });

  // A short month that ends with a full stop takes no second one.
  it.each([
    ['2030-12-16', 'Lundi 16 Déc. 2030'],
    ['2031-01-13', 'Lundi 13 Janv. 2031'],
  ])('the date row of %s reads "%s"', async (dateKey, text) => {
    // The rest of the data plays no part here; the account just has to exist for the form to open.
    await business();
    const { settled } = renderForm({ dateKey, dateSlot: '10:00' });
    expect(await screen.findByText(text)).toBeTruthy();
    await settled();
  });

  it('the customer is read, and its parameter removed', async () => {
    await business();
    // The parameter goes once the customer is in the form. The name is awaited first because it
    // needs a read, and by then the parameter must be gone.
    const { formParams } = renderForm({ customerId: 'alice' });
    await waitFor(() =>
      expect(screen.getByTestId('create-appointment.customer.value').props.children).toBe('Alice Durand'),
    );
    expect(formParams().customerId).toBeUndefined();
    expect(screen.getByText('Client·e')).toBeTruthy();
  });

  it('selections become lines in the order of the ids, before the lines there, unknown ids skipped', async () => {
    // "unknown" has no document and drops out, which leaves Brushing then Coupe, in the order of
    // the ids and not of the stored `order` field. The second answer puts another Coupe in front,
    // giving Coupe, Brushing, Coupe: the same prestation may stand twice.
    await business();
    const { answer, formParams } = renderForm({ selectedPrestationsIds: ['brushing', 'unknown', 'coupe'] });
    await waitFor(() => expect(lineTitles('prestations')).toEqual(['Brushing', 'Coupe']));
    expect(formParams().selectedPrestationsIds).toBeUndefined();
    await answer({ selectedPrestationsIds: ['coupe'], selectedProductsIds: ['shampoo', 'nope'] });
    await waitFor(() => expect(lineTitles('prestations')).toEqual(['Coupe', 'Brushing', 'Coupe']));
    await waitFor(() => expect(lineTitles('products')).toEqual(['Shampoing']));
    // `expect.anything()` matches neither null nor undefined, so this passes both when the key is
    // gone and when it is still there with undefined.
    expect(formParams()).not.toHaveProperty('selectedProductsIds', expect.anything());
  });

  it('a coworker waits for the team list; the save then books into their agenda', async () => {
    const owner = await business();
    const email = freshEmail('member');
    // The team entry and the login below share the same email, and it is the login's uid, not the
    // id of this entry, that goes into `coworkerId`.
    await addDoc(collection(userDoc(owner.uid), 'coworkers'), {
      level: 'employee',
      active: true,
      userInfos: { email, firstName: 'Jules', lastName: 'Petit' },
      createdAt: new Date(),
    });
    const member = createEmployeeAccount({ email, password: 'secret-password-1', masterUid: owner.uid });
    const { formParams } = renderForm({ ...complete, coworkerId: member }, { team: true });
    // The parameter stays on the route until the form has dealt with it, so its absence tells that
    // the coworker is settled and the row can be read.
    await waitFor(() => expect(formParams().coworkerId).toBeUndefined());
    expect(screen.getByTestId('create-appointment.coworker.value').props.children).toMatch(/Jules/);
    await waitFor(() => expect(screen.getByTestId('transaction.total.value').props.children).toBe('30.00 €'));
    fireEvent.press(screen.getByTestId('create-appointment.save'));
    const details = JSON.parse((await screen.findByTestId('details')).props.children as string);
    // A booking for someone else opens the modal route, with the coworker's id beside the
    // appointment's. A booking for oneself opens `AppointmentDetails` without that id.
    expect(details).toEqual({
      name: 'ApppointmentDetailsModal',
      params: { appointmentId: expect.any(String), coworkerId: member },
    });
  });

  it("an employee's login books its owner's customer at its owner's only place, and the save lands", async () => {
    const owner = await business();
    await setDoc(userDoc(owner.uid, 'locations', 'salon'), { type: 'address', status: true, value: SALON });
    const email = freshEmail('booking-employee');
    const employeeUid = createEmployeeAccount({ email, password: TEST_PASSWORD, masterUid: owner.uid });
    // The owner's session was needed for the seeding. From here on the employee is the signed-in
    // user, and their token is stored before the form renders and sends its requests.
    await signOut(auth);
    const { user } = await signInWithEmailAndPassword(auth, email, TEST_PASSWORD);
    await storeUserToken(await user.getIdToken());
    renderForm(complete);
    await waitFor(() => expect(screen.getByTestId('create-appointment.place.title').props.children).toBe('Salon Léa'));
    await waitFor(() => expect(screen.getByTestId('transaction.total.value').props.children).toBe('30.00 €'));
    fireEvent.press(screen.getByTestId('create-appointment.save'));
    const details = JSON.parse((await screen.findByTestId('details')).props.children as string) as {
      params: { appointmentId: string };
    };
    // The booking is read under the employee's uid, although no `coworkerId` was given: it lands
    // in the agenda of whoever is signed in. Its customer and place still come from the owner's
    // documents.
    const stored = await getDoc(userDoc(employeeUid, 'appointments', details.params.appointmentId));
    expect(stored.get('customer')).toMatchObject({ id: 'alice' });
    expect(stored.get('place')).toMatchObject({ type: 'salon', id: 'salon', address: { title: 'Salon Léa' } });
  });

  it('an unknown coworker leaves the user in charge', async () => {
    await business();
    const { formParams } = renderForm({ coworkerId: 'nobody' }, { team: true });
    // The id matches nobody in the team, yet the parameter is removed all the same, and the row
    // falls back to the user's own name.
    await waitFor(() => expect(formParams().coworkerId).toBeUndefined());
    await waitFor(() => expect(screen.getByTestId('create-appointment.coworker.value').props.children).toBe('Léa'));
  });

  it('book again clears the date and time and copies the prestations with their prices, not the products', async () => {
    const owner = await business();
    // The old line has a price of 30 and a custom price of 25. The field showing "25 €" at the end
    // proves that the custom price is the one carried over. The product is seeded so that its
    // absence from the new form means something.
    await seedAppointment(
      owner.uid,
      'old',
      new Date('2030-05-01T10:00:00+02:00'),
      ['10:00', '10:15', '10:30', '10:45'],
      {
        customer: { id: 'alice', displayName: 'Alice Durand' },
        prestations: [{ id: 'coupe', id_: 'old-line', title: 'Coupe', price: 30, customPrice: 25, duration: 45 }],
        products: [{ id: 'shampoo', id_: 'old-product', title: 'Shampoing', price: 12 }],
      },
    );
    const { formParams } = renderForm({ customerId: 'alice', appointmentId: 'old' });
    await waitFor(() => expect(lineTitles('prestations')).toEqual(['Coupe']));
    // The removed parameter marks the end of the copy. Without this wait, the empty products list
    // below could pass simply because the copy had not finished.
    await waitFor(() => expect(formParams().appointmentId).toBeUndefined());
    expect(screen.getByTestId('create-appointment.date.placeholder')).toBeTruthy();
    expect(screen.getByTestId('create-appointment.time.placeholder')).toBeTruthy();
    expect(lineTitles('products')).toEqual([]);
    expect(screen.getByDisplayValue('25 €')).toBeTruthy();
  });

  // Same answer in both cases, and only the customer's address differs. A null title stands for
  // "no place card at all".
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a home answer for a customer with an address sets the home', { address: ALICE_ADDRESS }, 'À domicile (client)'],
    ['a home answer for a customer without address sets nothing', { address: null }, null],
  ])('%s and removes the answer', async (_label, alice, title) => {
    await business({}, alice);
    const { answer, formParams } = renderForm({ customerId: 'alice' });
    // The customer has to be in the form before the answer arrives, since the home place is made
    // from that customer's address.
    await waitFor(() =>
      expect(screen.getByTestId('create-appointment.customer.value').props.children).toBe('Alice Durand'),
    );
    await answer({ appointmentPlaceLocationId: 'area-1', appointmentPlaceCustomType: 'customer-home' });
    // Without an address nothing changes on the screen, so the removed parameter is the one sign
    // that the answer was handled. `appointmentPlaceCustomType` stays on the route, as the last
    // line checks.
    await waitFor(() => expect(formParams().appointmentPlaceLocationId).toBeUndefined());
    if (title) expect(screen.getByTestId('create-appointment.place.title').props.children).toBe(title);
    else expect(screen.queryByTestId('create-appointment.place.card')).toBeNull();
    expect(formParams().appointmentPlaceCustomType).toBe('customer-home');
  });
});

describe('CreateNewAppointmentScreen: the form', () => {
  afterEach(unmountInAct);

  // Opens the duration sheet, picks both wheels and submits, then waits until the sheet is gone so
  // that the caller reads the form's final value. It needs a prestation, a day and a start,
  // without which the row is not drawn.
  async function typeDuration(hour: number, minute: number) {
    fireEvent.press(screen.getByTestId('create-appointment.duration'));
    fireEvent.press(await screen.findByTestId(`dateModal.wheel.hour.${hour}`));
    fireEvent.press(screen.getByTestId(`dateModal.wheel.minute.${minute}`));
    fireEvent.press(screen.getByTestId('dateModal.submit'));
    await waitFor(() => expect(screen.queryByTestId('dateModal.wheel')).toBeNull());
  }

  // A refused duration leaves the 45 minutes of "Coupe" in place. 0 h 0 is below the minimum;
  // 23:00 plus 1 h ends exactly at midnight, which is already too late; 22:30 plus 2 h ends at
  // 00:30 the next day. 10:00 plus 1 h 30 ends at 11:30 and is accepted.
  it.each<[string, string, number, number, string]>([
    ['under 5 minutes is refused', '10:00', 0, 0, '45 minutes'],
    ['an end at midnight is refused', '23:00', 1, 0, '45 minutes'],
    ['an end past midnight is refused', '22:30', 2, 0, '45 minutes'],
    ['an hour and a half is taken', '10:00', 1, 30, '1h et 30 min'],
  ])('a typed duration: %s', async (_label, start, hour, minute, shown) => {
    await business();
    renderForm({ ...complete, dateSlot: start });
    // Waiting for the starting value makes sure that the prestation has been read, otherwise the
    // row to press might not exist yet.
    await waitFor(() =>
      expect(screen.getByTestId('create-appointment.duration.value').props.children).toBe('45 minutes'),
    );
    await typeDuration(hour, minute);
    expect(screen.getByTestId('create-appointment.duration.value').props.children).toBe(shown);
  });

  it('a travel fee goes when the place becomes a fixed place', async () => {
    // Three places follow: an active address, an active area and an inactive address. The inactive
    // one is there to show that it does not count, as two candidates would leave no single place
    // to preset.
    const owner = await business({}, { address: ALICE_ADDRESS });
    await setDoc(userDoc(owner.uid, 'locations', 'salon'), {
      type: 'address',
      status: true,
      value: {
        locationId: 'p-salon',
        houseNumber: '3',
        street: 'Rue Mercière',
        city: 'Lyon',
        postalCode: '69002',
        title: 'Salon Léa',
      },
    });
    await setDoc(userDoc(owner.uid, 'locations', 'area-1'), {
      type: 'area',
      status: true,
      value: {
        locationId: 'c-paris',
        city: 'Paris',
        latitude: 48.86,
        longitude: 2.36,
        freeDistanceLimit: 0,
        pricedDistances: [{ id: 't1', limit: 10, price: 8 }],
      },
    });
    await setDoc(userDoc(owner.uid, 'locations', 'hidden'), {
      type: 'address',
      status: false,
      value: { locationId: 'p-hidden', city: 'Lyon', title: 'Atelier' },
    });
    const { answer } = renderForm(complete);
    // The one active fixed place is preset.
    await waitFor(() => expect(screen.getByTestId('create-appointment.place.title').props.children).toBe('Salon Léa'));
    // The customer's address must be loaded before the home answer below can use it.
    await waitFor(() =>
      expect(screen.getByTestId('create-appointment.customer.value').props.children).toBe('Alice Durand'),
    );
    await answer({ appointmentPlaceLocationId: 'area-1', appointmentPlaceCustomType: 'customer-home' });
    await waitFor(() =>
      expect(screen.getByTestId('create-appointment.place.title').props.children).toBe('À domicile (client)'),
    );
    fireEvent.press(screen.getByTestId('transaction.travel-fee.button'));
    await chooseInSheet('Entrer le prix manuellement', () =>
      expect(screen.getByTestId('transaction.travel-fee-dialog.input')).toBeTruthy(),
    );
    // The comma is read as a decimal point: 30 for the prestation plus 12.5 for the travel makes
    // 42.50.
    fireEvent.changeText(screen.getByTestId('transaction.travel-fee-dialog.input'), '12,5');
    fireEvent.press(screen.getByTestId('transaction.travel-fee-dialog.submit'));
    await waitFor(() => expect(screen.getByTestId('transaction.total.value').props.children).toBe('42.50 €'));

    // The custom type has to be cleared explicitly. The answer is merged into the route, so
    // leaving the key out would keep `customer-home` from the answer before, and this one would
    // again mean the customer's home.
    await answer({ appointmentPlaceLocationId: 'salon', appointmentPlaceCustomType: undefined });
    await waitFor(() => expect(screen.getByTestId('create-appointment.place.title').props.children).toBe('Salon Léa'));
    expect(screen.getByTestId('transaction.total.value').props.children).toBe('30.00 €');
    expect(screen.queryByTestId('transaction.travel-fee')).toBeNull();
  });

  it('a discount typed before any type is chosen counts as the amount it shows', async () => {
    await business();
    renderForm(complete);
    await waitFor(() => expect(screen.getByTestId('transaction.total.value').props.children).toBe('30.00 €'));
    // No type has been picked, so 5 is taken as an amount: 30 minus 5 gives 25. Read as a
    // percentage it would have given 28.50.
    fireEvent.changeText(screen.getByTestId('transaction.discount.input'), '5');
    await waitFor(() => expect(screen.getByTestId('transaction.total.value').props.children).toBe('25.00 €'));
  });

  // The server stores a discount of at most 100 % or 1,000,000: beyond, the form says so under the totals and
  // keeps "Enregistrer" off; brought back within, the booking saves with it.
  it.each<[string, string | null, string, string, Record<string, unknown>]>([
    [
      'a discount of 101 %',
      'percentage',
      '101',
      'La remise ne peut pas dépasser 100 %',
      { type: 'percentage', value: 10 },
    ],
    [
      'a discount of 1 000 001 €',
      null,
      '1000001',
      'Le montant ne peut pas dépasser 1 000 000 €',
      { type: 'amount', value: 10 },
    ],
  ])('%s is refused under the totals and not sent', async (_label, type, over, message, within) => {
    const owner = await business();
    renderForm(complete);
    await waitFor(() => expect(screen.getByTestId('transaction.total.value').props.children).toBe('30.00 €'));
    // Null leaves the type untouched, and the booking is then stored with `amount`. The list is a
    // picker without options to press, so its change event is fired directly, and the validate
    // button then confirms the choice.
    if (type) {
      fireEvent.press(screen.getByTestId('transaction.discount.type.trigger'));
      fireEvent(screen.getByTestId('transaction.discount.type.list'), 'onValueChange', type);
      fireEvent.press(screen.getByTestId('transaction.discount.type.validate'));
    }
    fireEvent(screen.getByTestId('transaction.discount.input'), 'focus');
    fireEvent.changeText(screen.getByTestId('transaction.discount.input'), over);
    expect(await screen.findByTestId('transaction.discount.error')).toHaveTextContent(message);
    expect(screen.getByTestId('create-appointment.save').props.accessibilityState?.disabled).toBe(true);
    // Pressed although disabled, on purpose: if the button still reacted, a second appointment
    // would turn up in the collection read at the end.
    fireEvent.press(screen.getByTestId('create-appointment.save'));
    fireEvent.changeText(screen.getByTestId('transaction.discount.input'), '10');
    await waitFor(() => expect(screen.queryByTestId('transaction.discount.error')).toBeNull());
    fireEvent.press(screen.getByTestId('create-appointment.save'));
    const { params } = JSON.parse((await screen.findByTestId('details')).props.children as string) as {
      params: { appointmentId: string };
    };
    // The one booking made is the one within the bound: the refused one never reached the server.
    const stored = await getDocs(collection(userDoc(owner.uid), 'appointments'));
    // The exact list of ids is compared, so one extra booking fails the test, as does a different
    // id from the one the details received.
    expect(stored.docs.map((d) => d.id)).toEqual([params.appointmentId]);
    expect(stored.docs[0]!.data().discount).toMatchObject(within);
  });

  it('the fifth visit presets its discount; taken off the card, it comes back at 0 with another line', async () => {
    // Four visits are on the card, so this booking is the fifth and takes the middle lap's 10 %.
    // The 30 € of "Coupe" is above the minimum of 20, and 30 less 10 % gives 27. The final lap's 5
    // € would have given 25 instead.
    await business(
      {
        loyaltyProgram: {
          status: true,
          minimumAmount: 20,
          middleLapDiscounts: { type: 'percentage', value: 10 },
          finalLapDiscounts: { type: 'amount', value: 5 },
        },
      },
      { loyaltyCard: { lapTotal: 4, appointmentIds: [] } },
    );
    const { answer } = renderForm(complete);
    await waitFor(() => expect(screen.getByTestId('transaction.total.value').props.children).toBe('27.00 €'));
    expect(screen.getByTestId('loyalty-lap.visit').props.children).toBe('5ème passage');
    expect(screen.getByTestId('transaction.discount.input').props.value).toBe('- 10');

    // Markers count from 0, so the fifth visit is marker 4.
    fireEvent.press(screen.getByTestId('loyalty-lap.marker.4.current'));
    await screen.findByText('Voulez-vous supprimer le passage sur la carte de fidélité de Alice Durand ?');
    // Read through the sheet, which hides the form while it shows.
    await chooseInSheet('Confirmer la suppression', () =>
      expect(screen.queryByTestId('loyalty-lap', { includeHiddenElements: true })).toBeNull(),
    );
    // The sheet may still be open over the form, and elements hidden that way are skipped by
    // default. The remaining checks therefore ask for hidden elements too.
    const hidden = { includeHiddenElements: true };
    const total = () => screen.getByTestId('transaction.total.value', hidden).props.children;
    await waitFor(() => expect(total()).toBe('30.00 €'));

    // A new line brings the lap's block back but not its discount: Brushing at 20 plus Coupe at 30
    // gives the full 50, and the input reads 0.
    await answer({ selectedPrestationsIds: ['brushing'] });
    await waitFor(() => expect(screen.getByTestId('loyalty-lap', hidden)).toBeTruthy());
    expect(total()).toBe('50.00 €');
    expect(screen.getByTestId('transaction.discount.input', hidden).props.value).toBe('0');
  });

  it('a suggested prestation and product go first in their lines', async () => {
    const owner = await business();
    await seedAppointment(owner.uid, 'past', new Date('2030-05-01T10:00:00+02:00'), ['10:00', '10:15'], {
      prestations: [{ id: 'brushing', title: 'Brushing', price: 20, duration: 30 }],
      products: [{ id: 'shampoo', title: 'Shampoing', price: 12 }],
    });
    const { settled } = renderForm({ selectedPrestationsIds: ['coupe'] });
    await waitFor(() => expect(lineTitles('prestations')).toEqual(['Coupe']));
    // The first press opens the strip of suggested products, and the second takes one from it.
    // Each button is awaited because suggestions are read after the form is drawn.
    fireEvent.press(await screen.findByTestId('create-appointment.products.suggestions'));
    fireEvent.press(await screen.findByTestId('suggestion.product.shampoo'));
    await waitFor(() => expect(lineTitles('products')).toEqual(['Shampoing']));
    // The prestation strip shows while no prestation line is there.
    fireEvent.press(screen.getByTestId('lines.prestations.0.remove'));
    await waitFor(() => expect(lineTitles('prestations')).toEqual([]));
    fireEvent.press(await screen.findByTestId('create-appointment.prestations.suggestions'));
    fireEvent.press(await screen.findByTestId('suggestion.prestation.brushing'));
    await waitFor(() => expect(lineTitles('prestations')).toEqual(['Brushing']));
    // Waits for the reads still running, so that none of them answers after the unmount.
    await settled();
  });

  // The place in this test is the customer's own home, so it has no meaning once the customer is
  // gone.
  it('removing the customer removes the place too', async () => {
    await business({}, { address: ALICE_ADDRESS });
    const { answer, formParams } = renderForm({ customerId: 'alice' });
    await waitFor(() =>
      expect(screen.getByTestId('create-appointment.customer.value').props.children).toBe('Alice Durand'),
    );
    await answer({ appointmentPlaceLocationId: 'area-1', appointmentPlaceCustomType: 'customer-home' });
    await screen.findByTestId('create-appointment.place.card');
    // A press applies its updates before it returns, so the checks that follow need no waiting.
    fireEvent.press(screen.getByTestId('create-appointment.customer.remove'));
    expect(screen.getByTestId('create-appointment.customer.select')).toBeTruthy();
    expect(screen.queryByTestId('create-appointment.place.card')).toBeNull();
    expect(formParams().customerId).toBeUndefined();
  });

  it('saves into the own agenda and replaces the form by the details', async () => {
    await business();
    const { ref } = renderForm(complete);
    await waitFor(() => expect(screen.getByTestId('transaction.total.value').props.children).toBe('30.00 €'));
    fireEvent.press(screen.getByTestId('create-appointment.save'));
    const details = JSON.parse((await screen.findByTestId('details')).props.children as string);
    expect(details).toEqual({ name: 'AppointmentDetails', params: { appointmentId: expect.any(String) } });
    // The form is replaced and not covered: its route has left the stack, so going back from the
    // details leads to `Start` and not to a form already saved.
    expect(ref.getRootState()!.routes.map((r) => r.name)).toEqual(['Start', 'AppointmentDetails']);
  });

  it('with the server out of reach says so, keeps the form and its button, and saves on the next press', async () => {
    await business();
    renderForm(complete);
    await waitFor(() => expect(screen.getByTestId('transaction.total.value').props.children).toBe('30.00 €'));
    // Cuts only the creation request, and only from here, after the form has loaded its data and
    // shown its total.
    const cut = cutOffRequests('/createNewAppointment');
    try {
      fireEvent.press(screen.getByTestId('create-appointment.save'));
      expect(await screen.findByText("Une erreur s'est produite. Veuillez réessayer ultérieurement")).toBeTruthy();
    } finally {
      // Restored even when the check above fails, otherwise later tests would run with the request
      // still cut.
      cut.restore();
    }
    expect(screen.getByText('Erreur')).toBeTruthy();
    expect(screen.queryByTestId('details')).toBeNull();
    expect(screen.getByTestId('transaction.total.value').props.children).toBe('30.00 €');
    // Falsy and not strictly false, because the state may be missing altogether on an enabled
    // button.
    expect(screen.getByTestId('create-appointment.save').props.accessibilityState?.disabled).toBeFalsy();
    // The error message is closed first, then the same form is sent again without having been
    // filled in anew.
    fireEvent.press(screen.getByText('OK'));
    fireEvent.press(screen.getByTestId('create-appointment.save'));
    expect(await screen.findByTestId('details')).toBeTruthy();
  });

  it('a taken slot shows the conflict instead of the totals until the start changes', async () => {
    const owner = await business();
    // The booking runs from 10:00 to 10:45 and so covers both seeded slots, 10:15 and 10:30. The
    // offset `+02:00` is Paris summer time, so the stored instant agrees with the slot names.
    await seedAppointment(owner.uid, 'taken', new Date(`${DAY}T10:15:00+02:00`), ['10:15', '10:30']);
    renderForm(complete);
    // The total shows at first although the slot is taken: the conflict appears after the save is
    // attempted.
    await waitFor(() => expect(screen.getByTestId('transaction.total.value').props.children).toBe('30.00 €'));
    fireEvent.press(screen.getByTestId('create-appointment.save'));
    expect(await screen.findByText('Des créneaux sélectionnés sont déjà occupés.')).toBeTruthy();
    expect(screen.queryByTestId('transaction')).toBeNull();
    expect(screen.getByTestId('create-appointment.save').props.accessibilityState).toMatchObject({ disabled: true });

    // 14:00 to 14:45 is free. The new start alone clears the message, brings back the totals and
    // lets the save through, with the other fields as they were.
    fireEvent.press(screen.getByTestId('create-appointment.time'));
    expect(await screen.findByText('Heure de début')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dateModal.wheel.hour.14'));
    fireEvent.press(screen.getByTestId('dateModal.wheel.minute.0'));
    fireEvent.press(screen.getByTestId('dateModal.submit'));
    await waitFor(() => expect(screen.getByTestId('create-appointment.time.value').props.children).toBe('14h00'));
    expect(screen.queryByText('Des créneaux sélectionnés sont déjà occupés.')).toBeNull();
    expect(screen.getByTestId('transaction.total.value').props.children).toBe('30.00 €');
    fireEvent.press(screen.getByTestId('create-appointment.save'));
    expect(await screen.findByTestId('details')).toBeTruthy();
  });

  it('asks before leaving a touched form; "Annuler" stays', async () => {
    await business();
    // A preset day and start are enough for the form to count as touched, even though nothing was
    // typed.
    renderForm({ dateKey: DAY, dateSlot: '10:00' });
    await screen.findByText(DAY_TEXT);
    fireEvent.press(screen.getByTestId('header.back'));
    await screen.findByText('Annuler le rendez-vous');
    // Texts are matched whole, so "Annuler" finds the option that stays and not "Annuler le
    // rendez-vous", the one that leaves. The effect to wait for is the sheet closing.
    await chooseInSheet('Annuler', () => expect(screen.queryByText('Annuler le rendez-vous')).toBeNull());
    expect(screen.getByTestId('create-appointment')).toBeTruthy();
    // The second round shows that staying did not use up the question: it is asked again, and this
    // time the answer leads back to `Start`.
    fireEvent.press(screen.getByTestId('header.back'));
    await screen.findByText('Annuler le rendez-vous');
    await chooseInSheet('Annuler le rendez-vous', () => expect(screen.getByTestId('start')).toBeTruthy());
  });

  it('an untouched form goes back at once', async () => {
    await business();
    // With no parameters nothing has been filled in, so there is nothing to lose and no sheet
    // comes up. The wait for the customer row makes sure the form is drawn before the back press.
    renderForm({});
    await screen.findByTestId('create-appointment.customer.select');
    fireEvent.press(screen.getByTestId('header.back'));
    expect(await screen.findByTestId('start')).toBeTruthy();
  });
});
