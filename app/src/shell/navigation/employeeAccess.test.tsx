/*
 * Checks who can reach each root route, at three levels: the route table against a literal list of
 * verdicts, the guard's decision as a plain function, and the mounted root stack driven by route
 * name. The mounted tests sign a real test account in first, render the stack, navigate through
 * the shared navigation ref, then compare the stack's route names and the stub on show. The
 * verdict list also supplies the cases of those tests, so a route added to it is exercised without
 * further code. A last test covers the header titles.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { doc, setDoc, signInWithEmailAndPassword, signOut } from '@vindro/backend-client';

import { auth, documentDatabase } from '@/core/backend/backendServices';
import { USERS_COLLECTION } from '@/core/backend/collectionNames';
import { rootNavigate, rootNavigationRef } from '@/navigation/rootNavigation';
import * as R from '@/navigation/routes';
import { createEmployeeAccount, createSignedOutAccount, TEST_PASSWORD } from '@/core/testing/accounts';
import { renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';

import { isPicking, refusedToAccount } from './employeeAccess';
import { RootStack } from './RootStack';
import { rootRoutes } from './rootRoutes';

// Each screen stands in for itself: what is tested is who reaches it, not what it draws.
jest.mock('./routeScreens', () => ({
  // `RootStack` asks for its screens once, while its module loads, so this replacement has to be
  // in place before that import runs; Jest hoists the mock above the imports.
  routeScreen: (name: string) =>
    function Stub() {
      // Fetched inside the component because a hoisted mock factory cannot use the file's own
      // imports.
      const { Text } = jest.requireActual('react-native');
      return <Text testID={`screen.${name}`}>{name}</Text>;
    },
}));
// The home's test id has no `screen.` prefix, so the `/^screen\./` queries do not match it while
// it stays mounted below a card.
jest.mock('./HomeRoute', () => ({
  HomeRoute: function HomeRoute() {
    const { Text } = jest.requireActual('react-native');
    return <Text testID="home">home</Text>;
  },
}));

/**
 * The employee verdict of every root route, by its literal name. "owner": an employee is sent to the home tabs;
 * "picking": it opens the route only to choose something for the form that opened it; "open": it uses it.
 * A new route is the owner's until it is written here and in the route table.
 */
const VERDICTS: Record<string, 'owner' | 'picking' | 'open' | `existing:${string}`> = {
  CalendarEventsScreen: 'open',
  EventNotificationsScreen: 'open',
  CoworkersListScreen: 'picking',
  CreateNewAppointment: 'open',
  AppointmentList: 'owner',
  CollectAppointmentPayment: 'open',
  AppointmentPaymentLinkScreen: 'open',
  AppointmentDetails: 'open',
  AppointmentRequestList: 'open',
  AppointmentInvoiceWebpage: 'open',
  CustomersList: 'open',
  CustomerDetailsScreen: 'open',
  CustomerLoyaltyCardScreen: 'open',
  CustomerNotesListScreen: 'open',
  CustomerNoteDetailsScreen: 'existing:noteId',
  CreateNewCustomerScreen: 'owner',
  UpdateCustomerScreen: 'owner',
  CustomerAppointmentsList: 'open',
  SmsMessagesScreen: 'owner',
  SmsCompositionScreen: 'owner',
  SmsHookComposition: 'owner',
  CatalogStack: 'owner',
  CreateNewProductScreen: 'owner',
  ProductDetailsScreen: 'owner',
  CreateNewProductCategoryScreen: 'owner',
  ProductCategoryListScreen: 'picking',
  ProductCategoryDetailsScreen: 'picking',
  CreateNewPromotionDiscountScreen: 'owner',
  UpdatePromotionDiscountScreen: 'owner',
  PromotionDiscountDetails: 'open',
  GiftCardSalesList: 'owner',
  GiftCardSalesDetailsScreen: 'open',
  GiftCardSalesInvoiceWebpageScreen: 'open',
  CreateNewProductTransactionSaleScreen: 'owner',
  ProductTransactionSalesListScreen: 'owner',
  ProductTransactionSalePaymentLinkScreen: 'owner',
  ProductTransactionSaleDetails: 'owner',
  ProductTransactionSaleInvoiceWebpage: 'owner',
  PrestationsCategoryList: 'picking',
  CreateNewPrestationCategory: 'owner',
  PrestationCategoryDetails: 'picking',
  PrestationListSelection: 'picking',
  ProductListSelectionScreen: 'picking',
  CreateNewPrestation: 'owner',
  UpdatePrestationScreen: 'owner',
  AvailabilityStack: 'open',
  Location: 'owner',
  CreateNewSeatScreen: 'owner',
  SeatDetailsScreen: 'owner',
  CreateNewAreaScreen: 'owner',
  AreaDetailsScreen: 'owner',
  LocationListScreen: 'picking',
  ConsultationFormPreviewScreen: 'open',
  ConsultationFormResponseScreen: 'open',
  Reporting: 'owner',
  WebpageScreen: 'open',
  GoogleBusinessScreen: 'owner',
  UserProfileScreen: 'owner',
  UserSettingsScreen: 'owner',
  ReferralScreen: 'owner',
  SetupStack: 'owner',
  WelcomeMessageCompositionScreen: 'owner',
  QrCodeScreen: 'open',
  LocationListModal: 'picking',
  LocationAvailabilityStack: 'owner',
  PrestationAvailabilityStack: 'owner',
  ExpenseUpdateModal: 'owner',
  CreateNewCoworkerModal: 'owner',
  UpdateCoworkerModal: 'owner',
  ApppointmentDetailsModal: 'open',
  SuggestionModal: 'open',
  CustomWebpageScreenName: 'open',
};

/**
 * Flattens a route's verdict to the strings used in `VERDICTS`: `{ existing: 'noteId' }` becomes
 * `existing:noteId`, and a route without a verdict becomes `owner`.
 */
const verdictOf = (route: (typeof rootRoutes)[number]) =>
  typeof route.employee === 'object' ? `existing:${route.employee.existing}` : (route.employee ?? 'owner');

describe('employee verdict of the route table', () => {
  it('pins the verdict of every route, and every route has one here', () => {
    // Compares whole objects, so a route missing on either side fails as surely as a differing
    // verdict.
    expect(Object.fromEntries(rootRoutes.map((route) => [route.name, verdictOf(route)]))).toEqual(VERDICTS);
  });

  // Each row gives the access, the account type, the params and whether the guard refuses. A
  // category id or the mode `creation` does not count as picking, and an empty `screenBack` counts
  // as no route to answer. The two conditional verdicts do not mix: the mode `selection` opens a
  // picking route, but does not make up for a missing `noteId`.
  it.each([
    // A route that says nothing is the owner's; an owner is refused nothing.
    [undefined, 'employee', undefined, true],
    [undefined, 'employee', { mode: 'selection' }, true],
    [undefined, 'pro', undefined, false],
    ['picking', 'pro', undefined, false],
    ['open', 'employee', undefined, false],
    // Picking: only with a picking mode or a route to answer.
    ['picking', 'employee', undefined, true],
    ['picking', 'employee', { prestationCategoryId: 'c1' }, true],
    ['picking', 'employee', { prestationCategoryId: 'c1', mode: 'creation' }, true],
    ['picking', 'employee', { screenBack: '' }, true],
    ['picking', 'employee', { mode: 'selection' }, false],
    ['picking', 'employee', { mode: 'update' }, false],
    ['picking', 'employee', { screenBack: R.CREATE_NEW_APPOINTMENT }, false],
    // An existing record only: its id given, and not empty.
    [{ existing: 'noteId' }, 'employee', { customerId: 'c1', noteId: 'n1' }, false],
    [{ existing: 'noteId' }, 'employee', { customerId: 'c1' }, true],
    [{ existing: 'noteId' }, 'employee', { customerId: 'c1', noteId: '' }, true],
    [{ existing: 'noteId' }, 'employee', { customerId: 'c1', mode: 'selection' }, true],
    [{ existing: 'noteId' }, 'pro', { customerId: 'c1' }, false],
  ] as const)('access %s, account %s, params %j: refused %s', (access, accountType, params, refused) => {
    expect(refusedToAccount(access, accountType, params)).toBe(refused);
  });

  // The route plays no part here, and params that are no object, such as null or a bare string,
  // are simply not picking.
  it('reads a picker from its params alone', () => {
    expect(isPicking(null)).toBe(false);
    expect(isPicking('selection')).toBe(false);
    expect(isPicking({ mode: 'selection', categoryId: 'c1' })).toBe(true);
  });
});

/**
 * Leaves the wanted account signed in. An employee belongs to an owner, so the owner is created
 * and given its user document in both cases; for `employee` a second account is then made under
 * the owner's uid and takes over the session.
 */
async function signInAs(kind: 'owner' | 'employee') {
  const owner = await createSignedOutAccount();
  await signInWithEmailAndPassword(auth, owner.email, owner.password);
  // Written while the owner is still signed in, before any switch to the employee.
  await setDoc(doc(documentDatabase, USERS_COLLECTION, owner.uid), {
    uid: owner.uid,
    email: owner.email,
    requestAccountSetup: false,
  });
  if (kind === 'owner') return;
  const email = `employee-routes-${owner.uid.slice(0, 8).toLowerCase()}@example.test`;
  createEmployeeAccount({ email, password: TEST_PASSWORD, masterUid: owner.uid });
  await signOut(auth);
  await signInWithEmailAndPassword(auth, email, TEST_PASSWORD);
}

/**
 * Reads `auth.currentUser` at the moment of rendering, so `signInAs` must have finished. The
 * container carries `rootNavigationRef`, which the tests use to navigate and to read the stack.
 */
async function renderRoot() {
  renderWithProviders(
    <NavigationContainer ref={rootNavigationRef}>
      <RootStack currentUser={auth.currentUser} />
    </NavigationContainer>,
    { navigation: false },
  );
  // Navigating is left until the home is drawn, when the container is ready to take actions.
  expect(await screen.findByTestId('home')).toBeTruthy();
}

/**
 * Route names from the bottom of the stack to the top, or undefined while the container has no
 * state yet, which equals none of the expected lists.
 */
const stackNames = () => rootNavigationRef.getRootState()?.routes.map((route) => route.name);

/** Params a picker is opened with by the forms: a mode, or the route to answer. */
const PICKING_PARAMS: Record<string, Record<string, unknown>> = {
  CoworkersListScreen: { screenBack: R.CREATE_NEW_APPOINTMENT },
  ProductCategoryListScreen: { mode: 'selection', originScreenItemType: 'appointment' },
  ProductCategoryDetailsScreen: { categoryId: 'c1', mode: 'selection', originScreenItemType: 'appointment' },
  PrestationsCategoryList: { mode: 'update' },
  PrestationCategoryDetails: { prestationCategoryId: 'c1', mode: 'selection' },
  PrestationListSelection: { mode: 'selection' },
  ProductListSelectionScreen: { mode: 'selection', originScreenItemType: 'appointment' },
  LocationListScreen: { screenBack: R.CREATE_NEW_APPOINTMENT },
  LocationListModal: { screenBack: R.APPOINTMENT_DETAILS },
};

/**
 * Runs while Jest collects the tests, as `it.each` needs its rows before any hook has run. The
 * match is exact, so `existing:noteId` falls in none of the lists used below; the note route has
 * its own two tests.
 */
const named = (verdict: string) =>
  Object.entries(VERDICTS)
    .filter(([, v]) => v === verdict)
    .map(([name]) => name);

describe('an employee reaching a route by its name', () => {
  // One sign-in serves the whole block; only the rendered tree is renewed between tests, so each
  // starts from the home alone.
  beforeAll(() => signInAs('employee'));
  afterAll(() => act(() => signOut(auth)));
  afterEach(unmountInAct);

  // The navigation itself takes place; the guard then leaves the home route alone in the stack.
  it.each([...named('owner'), ...named('picking')])(
    '%s, opened without picking, goes back to the home tabs',
    async (name) => {
      await renderRoot();
      // `creation` is not a picking mode, so the same params are refused on both kinds of route.
      // `as never` gets past the param types, which differ per route.
      act(() => rootNavigate(name as R.RootRouteName, { mode: 'creation' } as never));
      // Polled because the guard acts after the navigation: the stack can first read home plus the
      // refused route.
      await waitFor(() => expect(stackNames()).toEqual([R.HOME]));
      expect(screen.queryByTestId(/^screen\./)).toBeNull();
    },
  );

  it.each(named('picking'))('%s, opened to pick for a form, shows its screen', async (name) => {
    await renderRoot();
    // A picking route without an entry in `PICKING_PARAMS` gets undefined params and is refused,
    // so a new one needs its entry for this test to pass.
    act(() => rootNavigate(name as R.RootRouteName, PICKING_PARAMS[name] as never));
    expect(await screen.findByTestId(/^screen\./)).toBeTruthy();
    // The stub's id carries the name of the screen, not of the route, so the query above accepts
    // any stub and this line tells which route is open.
    expect(stackNames()).toEqual([R.HOME, name]);
  });

  it.each(named('open'))('%s shows its screen', async (name) => {
    await renderRoot();
    // No params at all: an open route must not depend on a mode or an id to let an employee in.
    act(() => rootNavigate(name as R.RootRouteName));
    expect(await screen.findByTestId(/^screen\./)).toBeTruthy();
    expect(stackNames()).toEqual([R.HOME, name]);
  });

  it('a note opened by its id shows its screen', async () => {
    await renderRoot();
    // No note `n1` is created beforehand; the verdict looks for an id in the params, not for the
    // record.
    act(() => rootNavigate(R.CUSTOMER_NOTE_DETAILS_SCREEN, { customerId: 'c1', noteId: 'n1' }));
    expect(await screen.findByTestId(/^screen\./)).toBeTruthy();
    expect(stackNames()).toEqual([R.HOME, R.CUSTOMER_NOTE_DETAILS_SCREEN]);
  });

  it('a new note, which the server refuses an employee, goes back to the home tabs', async () => {
    await renderRoot();
    // Differs from the test before only in the missing `noteId`, which is what turns the answer.
    act(() => rootNavigate(R.CUSTOMER_NOTE_DETAILS_SCREEN, { customerId: 'c1' }));
    await waitFor(() => expect(stackNames()).toEqual([R.HOME]));
    expect(screen.queryByTestId(/^screen\./)).toBeNull();
  });
});

describe('the owner reaching a route by its name', () => {
  beforeAll(() => signInAs('owner'));
  afterAll(() => act(() => signOut(auth)));
  afterEach(unmountInAct);

  // Runs over the very routes refused to the employee above, again without params, to show that
  // the refusal comes from the account type.
  it.each(named('owner'))('%s shows its screen', async (name) => {
    await renderRoot();
    act(() => rootNavigate(name as R.RootRouteName));
    expect(await screen.findByTestId(/^screen\./)).toBeTruthy();
    expect(stackNames()).toEqual([R.HOME, name]);
  });
});

describe('route titles', () => {
  afterAll(() => act(() => signOut(auth)));
  afterEach(unmountInAct);

  // One render visits the routes in turn. The stubs set no options of their own, so the title read
  // is the one the stack registered from the table.
  it('every route with the default header shows its table title until its screen sets its own', async () => {
    await signInAs('owner');
    await renderRoot();
    const shown = new Map<string, unknown>();
    for (const route of rootRoutes.filter((r) => r.header === 'default')) {
      act(() => rootNavigate(route.name));
      // The options read next are those of the focused route, so the new route has to be on top
      // first.
      await waitFor(() => expect(stackNames()).toEqual([R.HOME, route.name]));
      shown.set(route.name, (rootNavigationRef.getCurrentOptions() as { title?: string } | undefined)?.title);
      // Back to the home before the next route, or the cards would pile up and the expected
      // two-name stack would no longer match.
      act(() => rootNavigationRef.goBack());
      await waitFor(() => expect(stackNames()).toEqual([R.HOME]));
    }
    // Literal titles, because the loop below takes its expected values from the same table that
    // the stack reads.
    expect(shown.get(R.CREATE_NEW_CUSTOMER_SCREEN)).toBe('Nouveau client');
    expect(shown.get(R.CATALOG_STACK)).toBe('Catalogue');
    for (const route of rootRoutes.filter((r) => r.header === 'default'))
      expect(shown.get(route.name)).toBe(route.title);
  });
});
