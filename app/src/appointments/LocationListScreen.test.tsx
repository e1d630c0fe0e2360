/*
 * Runs the place picker against the test backend, with the documents it reads written beforehand.
 * Each test signs up an account, seeds areas, places and customers under its uid, and only then
 * opens the picker on top of a caller screen. A choice travels back as route params, which the
 * caller prints as JSON and the tests parse. The list itself is read through the test ids of its
 * entries, in the order shown.
 */
import { screen, waitFor, fireEvent } from '@testing-library/react-native';
import { doc, setDoc, signInWithEmailAndPassword, signOut } from '@vindro/backend-client';

import { storeUserToken } from '@/core/account/userToken';

import { auth, documentDatabase } from '@/core/backend/backendServices';
import { USERS_COLLECTION } from '@/core/backend/collectionNames';
import { UserContextProvider } from '@/core/backend/UserContext';
import { successHaptic } from '@/platform/haptics';
import { getPointDistance } from '@/shared/places/distanceFees';
import { writeServerDocuments } from '@/core/testing/backendAdmin';
import { cutOffRequests } from '@/core/testing/networkFaults';
import { createEmployeeAccount, freshEmail, TEST_PASSWORD } from '@/core/testing/accounts';
import { renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';
import { PickerStack } from '@/ui/testing/screens';

import { LocationListScreen } from './LocationListScreen';
import { signUpAppointmentsAccount } from './testing/appointmentSeed';

// The manual mock beside the module: an automatic one would load the device module, which puts the preset's fetch
// back.
jest.mock('@/platform/haptics');

// Each test signs up an account of its own, so the session is closed once, after the last one.
afterAll(() => signOut(auth));

/**
 * The point the areas are measured from. The "near" centre of the first test lies roughly 0.7 km
 * away and the "far" one roughly 6 km.
 */
const CUSTOMER_POINT = { latitude: 48.8566, longitude: 2.3522 };
/**
 * The id "home" belongs to the address only. The home entry answers with the id of the area that
 * reaches it, so "home" must not turn up in an answer.
 */
const address = { locationId: 'home', houseNumber: '10', street: 'Rue de Rivoli', city: 'Paris', postalCode: '75001' };

/**
 * The caller's params and the picker's are passed apart: the first are what the caller route
 * already holds, the second what the picker is opened with. That shows what the merge on return
 * keeps and what it replaces.
 */
function renderPicker(callerParams: Record<string, unknown>, picker: Record<string, unknown>) {
  return renderWithProviders(
    <PickerStack
      target="LocationListScreen"
      component={LocationListScreen}
      callerParams={callerParams}
      picker={picker}
    />,
    { wrap: (children) => <UserContextProvider>{children}</UserContextProvider> },
  );
}

/**
 * Without segments this is the user's own document. Further segments come in pairs of collection
 * and id, as a document path needs.
 */
const userPath = (uid: string, ...segments: string[]) => doc(documentDatabase, USERS_COLLECTION, uid, ...segments);
/**
 * Areas are seeded with status false, since the picker has to count those hidden from online
 * booking too. With no priced distances the free limit alone sets the reach.
 */
const seedArea = (uid: string, id: string, centre: { latitude: number; longitude: number }, free: number) =>
  setDoc(userPath(uid, 'locations', id), {
    type: 'area',
    status: false,
    value: { ...centre, locationId: `c-${id}`, city: 'Paris', freeDistanceLimit: free, pricedDistances: [] },
  });
/**
 * The inner locationId differs from the document id ("p-salon" against "salon"), so an answer of
 * "salon" proves that the document id is used.
 */
const seedPlace = (uid: string, id: string, title: string, status = true) =>
  setDoc(userPath(uid, 'locations', id), {
    type: 'address',
    status,
    value: {
      locationId: `p-${id}`,
      houseNumber: '3',
      street: 'Rue Mercière',
      city: 'Lyon',
      postalCode: '69002',
      title,
    },
  });
/**
 * The address is stored as null when left out, which is a customer who was read but gives no home
 * entry.
 */
const seedCustomer = (uid: string, id: string, withAddress = true) =>
  setDoc(userPath(uid, 'customers', id), {
    displayName: 'Inès Morel',
    firstName: 'Inès',
    lastName: 'Morel',
    tags: [],
    appointments: [],
    address: withAddress ? { ...address, ...CUSTOMER_POINT } : null,
  });

/**
 * The pattern takes ids with no further dot after the place's id, so an inner one such as
 * "location.seat.salon.hidden" is not counted as an entry. With no match the call throws, which
 * makes waitFor try again.
 */
const shownIds = () => screen.getAllByTestId(/^location\.seat\.[^.]+$/).map((node) => node.props.testID as string);
/**
 * JSON leaves out undefined values, so a param that was emptied reads as absent here.
 */
const answer = () => JSON.parse(screen.getByTestId('caller').props.children as string) as Record<string, unknown>;

describe('LocationListScreen', () => {
  afterEach(unmountInAct);

  it('lists the home entry first with the nearer area, then hidden places without badge; the home answer', async () => {
    const { uid } = await signUpAppointmentsAccount();
    await seedArea(uid, 'far', { latitude: 48.9, longitude: 2.4 }, 30);
    await seedArea(uid, 'near', { latitude: 48.86, longitude: 2.36 }, 30);
    await seedPlace(uid, 'salon', 'Salon Léa', false);
    await seedCustomer(uid, 'cust');
    renderPicker({ customerId: 'cust' }, { customerId: 'cust', screenBack: 'CreateNewAppointment' });

    // Both areas reach the customer, so "near" standing alone shows that one home entry is made,
    // for the closest area. It bears the area's id and comes before the places.
    await waitFor(() => expect(shownIds()).toEqual(['location.seat.near', 'location.seat.salon']));
    expect(screen.getByText('À domicile (client)')).toBeTruthy();
    expect(screen.getByText('Salon Léa')).toBeTruthy();
    // The place was seeded with status false, so a badge would show here if the screen let its
    // entries display their status.
    expect(screen.queryByTestId('location.seat.salon.hidden')).toBeNull();

    fireEvent.press(screen.getByTestId('location.seat.near'));
    // The customerId comes from the caller's earlier params: the return merges the answer into
    // them and does not replace them.
    await waitFor(() =>
      expect(answer()).toEqual({
        customerId: 'cust',
        appointmentPlaceLocationId: 'near',
        appointmentPlaceCustomType: 'customer-home',
      }),
    );
    expect(successHaptic).toHaveBeenCalled();
  });

  it('says a failed read of the places with a retry, never a skeleton that does not end', async () => {
    const { uid } = await signUpAppointmentsAccount();
    await seedPlace(uid, 'salon', 'Salon Léa');
    // Cut before the screen is rendered, so that the very first read of the places fails.
    const cut = cutOffRequests('/db/v1/query');
    try {
      renderPicker({}, { screenBack: 'CreateNewAppointment' });
      expect(await screen.findByTestId('location-list.error', {}, { timeout: 10000 })).toBeTruthy();
    } finally {
      // Restored even when the wait above fails, so that later tests are not cut off, and before
      // the retry below, which needs the read to work.
      cut.restore();
    }
    expect(screen.getByText('Erreur')).toBeTruthy();
    expect(screen.queryByTestId('location-list.skeleton')).toBeNull();
    fireEvent.press(screen.getByText('Réessayer'));
    await waitFor(() => expect(shownIds()).toEqual(['location.seat.salon']));
    expect(screen.queryByText('Erreur')).toBeNull();
  });

  it('answers a place with the custom type emptied, so that an earlier home answer does not survive', async () => {
    const { uid } = await signUpAppointmentsAccount();
    await seedPlace(uid, 'salon', 'Salon Léa');
    renderPicker(
      { appointmentPlaceCustomType: 'customer-home', appointmentPlaceLocationId: 'old' },
      { screenBack: 'CreateNewAppointment' },
    );
    fireEvent.press(await screen.findByTestId('location.seat.salon'));
    // The answer carries the custom type as undefined, which overwrites "customer-home" in the
    // merge. Had the key been left out, the old value would have stayed.
    await waitFor(() => expect(answer()).toEqual({ appointmentPlaceLocationId: 'salon' }));
  });

  // The margin is added to the area's limit. With 0 the limit equals the distance and still counts
  // as reached; with -0.001, one metre in kilometres, the customer is just outside.
  it.each([
    ['exactly at the reach of an area gets', 0, ['location.seat.short', 'location.seat.salon']],
    ['a metre beyond it gets no', -0.001, ['location.seat.salon']],
  ])('a customer %s home entry', async (_label, margin, ids) => {
    const { uid } = await signUpAppointmentsAccount();
    const centre = { latitude: 48.9, longitude: 2.4 };
    // Computed with the app's own distance function and not written out as a number, so that the
    // limit falls exactly on the boundary.
    const exact = getPointDistance(
      CUSTOMER_POINT.latitude,
      CUSTOMER_POINT.longitude,
      centre.latitude,
      centre.longitude,
    );
    await seedArea(uid, 'short', centre, exact + margin);
    await seedPlace(uid, 'salon', 'Salon Léa');
    await seedCustomer(uid, 'cust');
    const { queryClient } = renderPicker({}, { customerId: 'cust', screenBack: 'CreateNewAppointment' });
    // The customer's read has answered before the list is checked.
    await waitFor(() => expect(queryClient.getQueryData(['getCustomerDetails', 'cust'])).toBeTruthy());
    await waitFor(() => expect(shownIds()).toEqual(ids));
  });

  it.each([
    ['no customer', {}],
    ['a customer without an address', { customerId: 'bare' }],
  ])('shows "Aucun lieu disponible" without places and with %s', async (_label, picker) => {
    const { uid } = await signUpAppointmentsAccount();
    // The area is centred on the customer's point, so distance cannot be what keeps the home entry
    // out: only the missing customer or address can.
    await seedArea(uid, 'area', CUSTOMER_POINT, 30);
    await seedCustomer(uid, 'bare', false);
    renderPicker({}, picker);
    expect(await screen.findByText('Aucun lieu disponible')).toBeTruthy();
  });

  it("lists an employee's login the places of its owner, where it books, and not places of its own", async () => {
    const owner = await signUpAppointmentsAccount();
    // Written while the owner is signed in, and only under the owner's uid, so the employee's list
    // can show it only by reading the owner's space.
    await seedPlace(owner.uid, 'salon', 'Salon Léa');
    const email = freshEmail('places-employee');
    const employeeUid = createEmployeeAccount({ email, password: TEST_PASSWORD, masterUid: owner.uid });
    // The owner's session ends first, so that the screen below runs under the employee's login.
    await signOut(auth);
    const { user } = await signInWithEmailAndPassword(auth, email, TEST_PASSWORD);
    // This login does not go through the sign-up helper, so its token is stored here by hand.
    await storeUserToken(await user.getIdToken());
    // A place in its own space, which the access rules no longer let it write: one that got there before.
    writeServerDocuments([
      {
        path: `users/${employeeUid}/locations/own`,
        data: { type: 'address', status: true, value: { title: 'Chez moi' } },
      },
    ]);
    renderPicker({}, { screenBack: 'CreateNewAppointment' });

    // The whole list is compared, so the employee's own place "own" would fail the test if it
    // appeared.
    await waitFor(() => expect(shownIds()).toEqual(['location.seat.salon']));
    expect(screen.getByText('Salon Léa')).toBeTruthy();
    fireEvent.press(screen.getByTestId('location.seat.salon'));
    await waitFor(() => expect(answer()).toEqual({ appointmentPlaceLocationId: 'salon' }));
  });

  it('shows the skeleton while the places are read, and a choice without screenBack does nothing', async () => {
    const { uid } = await signUpAppointmentsAccount();
    await seedPlace(uid, 'salon', 'Salon Léa');
    renderPicker({}, {});
    // Checked right after the render, before the read has had time to answer.
    expect(screen.getByTestId('location-list.skeleton')).toBeTruthy();
    fireEvent.press(await screen.findByTestId('location.seat.salon'));
    expect(successHaptic).toHaveBeenCalled();
    // Without screenBack the choice ends after the haptic, so the picker is still on screen with
    // its entry.
    expect(screen.getByTestId('location.seat.salon')).toBeTruthy();
  });
});
