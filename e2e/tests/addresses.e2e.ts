/*
 * Walks the app's route table by address: each route is opened with its entry in PARAMS, reloaded,
 * then left by its header control, and the address reached is compared with the parent the table
 * gives. Those tests are declared in a loop and share one signed-in page and one seeded business,
 * so they run in order. The three tests after them each sign in on a fresh page with accounts of
 * their own, and check a redirect for a missing link, a view mode kept in the address, and
 * owner-only routes closed to an employee.
 */
import { expect, test, type Page } from '@playwright/test';
import { doc, setDoc } from '@vindro/backend-client';

import {
  NESTED_SCREENS,
  ROUTE_PARENTS,
  routesBeneath,
  type AddressedRouteName,
  type AddressRoute,
} from '../../app/src/shell/navigation/routeAddresses';
import { seedEmployee, signIn, uniqueEmail, type Seed } from '../support/accounts';
import { parisDay, seedAgendaAccount, seedAppointment, slotsFrom } from '../support/appointments';

const BASE = process.env.E2E_BASE_URL!;
/**
 * Must stay word for word what the app shows: it is only used to check that the text is absent,
 * and a text that no longer matched would let those checks pass on a failed screen.
 */
const LOAD_FAILED = 'Impossible de charger cet écran. Vérifiez votre connexion.';
/**
 * Shared by the seeded appointment and the params of ExpenseUpdateModal, so both speak of the same
 * day.
 */
const DAY = parisDay(1);

/** A customer, an appointment of hers, a category of each kind with one item, a place and an area. */
async function seedBusiness({ uid, db }: Seed): Promise<void> {
  // Builds references beneath the account's own document: at('customers', 'alice') is
  // users/<uid>/customers/alice. The ids written here (alice, n1, a1, cuts, p1, hair, x1, salon)
  // are repeated in PARAMS, so renaming one means changing both.
  const at = (...path: string[]) => doc(db, 'users', uid, ...path);
  await setDoc(at('customers', 'alice'), {
    firstName: 'Alice',
    lastName: 'Durand',
    displayName: 'Alice Durand',
    tags: [],
    notes: [{ id: 'n1', content: 'Cheveux fins', photos: [], updateDate: new Date() }],
    created_at: new Date(),
  });
  await seedAppointment({ uid, db }, 'a1', DAY, slotsFrom('10:00', 45), {
    customer: { id: 'alice', displayName: 'Alice Durand' },
  });
  // An item is tied to its category only by `categoryId`: p1 points to cuts, and x1 below points
  // to hair.
  await setDoc(at('prestationsCategories', 'cuts'), { title: 'Coupes', order: 1, isPublic: true });
  await setDoc(at('prestations', 'p1'), { title: 'Coupe', order: 1, duration: 45, price: 30, categoryId: 'cuts' });
  await setDoc(at('productsCategories', 'hair'), { title: 'Cheveux', order: 1, isPublic: true });
  await setDoc(at('products', 'x1'), { title: 'Shampoing', order: 1, price: 12, quantity: 3, categoryId: 'hair' });
  const place = { locationId: 'p-salon', houseNumber: '3', street: 'Rue Mercière', city: 'Lyon', postalCode: '69002' };
  await setDoc(at('locations', 'salon'), { type: 'address', status: true, value: { ...place, title: 'Salon' } });
}

/**
 * The params each route is opened with, for every route of the route table (the type asks for each one): ids of
 * the seeded business where the screen reads one, and otherwise what its openers pass.
 */
const PARAMS: Record<AddressedRouteName, Record<string, string> | undefined> = {
  CalendarEventsScreen: undefined,
  EventNotificationsScreen: undefined,
  CoworkersListScreen: { screenBack: 'CreateNewAppointment' },
  CreateNewAppointment: { customerId: 'alice' },
  AppointmentList: undefined,
  CollectAppointmentPayment: { appointmentId: 'a1' },
  AppointmentPaymentLinkScreen: { appointmentId: 'a1' },
  AppointmentDetails: { appointmentId: 'a1' },
  AppointmentRequestList: undefined,
  AppointmentInvoiceWebpage: { appointmentId: 'a1' },
  CustomersList: undefined,
  CustomerDetailsScreen: { customerId: 'alice' },
  CustomerLoyaltyCardScreen: { customerId: 'alice' },
  CustomerNotesListScreen: { customerId: 'alice' },
  CustomerNoteDetailsScreen: { customerId: 'alice', noteId: 'n1' },
  CreateNewCustomerScreen: undefined,
  UpdateCustomerScreen: { customerId: 'alice' },
  CustomerAppointmentsList: { customerId: 'alice' },
  SmsMessagesScreen: undefined,
  SmsCompositionScreen: undefined,
  SmsHookComposition: { title: 'Après le rendez-vous', type: 'after-appointment' },
  CatalogStack: undefined,
  CreateNewProductScreen: { categoryId: 'hair' },
  ProductDetailsScreen: { productId: 'x1' },
  CreateNewProductCategoryScreen: undefined,
  ProductCategoryListScreen: { mode: 'selection', originScreenItemType: 'appointment' },
  ProductCategoryDetailsScreen: { categoryId: 'hair' },
  CreateNewPromotionDiscountScreen: undefined,
  UpdatePromotionDiscountScreen: { id: 'promo' },
  PromotionDiscountDetails: { id: 'promo' },
  GiftCardSalesList: undefined,
  GiftCardSalesDetailsScreen: { transactionId: 'g1' },
  GiftCardSalesInvoiceWebpageScreen: { transactionId: 'g1' },
  CreateNewProductTransactionSaleScreen: { customerId: 'alice' },
  ProductTransactionSalesListScreen: undefined,
  ProductTransactionSalePaymentLinkScreen: { transactionId: 's1' },
  ProductTransactionSaleDetails: { transactionId: 's1' },
  ProductTransactionSaleInvoiceWebpage: { transactionId: 's1' },
  PrestationsCategoryList: { mode: 'selection' },
  CreateNewPrestationCategory: undefined,
  PrestationCategoryDetails: { prestationCategoryId: 'cuts' },
  PrestationListSelection: { mode: 'selection' },
  ProductListSelectionScreen: { mode: 'selection', originScreenItemType: 'appointment' },
  CreateNewPrestation: { categoryId: 'cuts' },
  UpdatePrestationScreen: { prestationId: 'p1' },
  AvailabilityStack: undefined,
  Location: undefined,
  CreateNewSeatScreen: undefined,
  SeatDetailsScreen: { id: 'salon' },
  CreateNewAreaScreen: undefined,
  AreaDetailsScreen: { id: 'area' },
  LocationListScreen: { customerId: 'alice', screenBack: 'CreateNewAppointment' },
  ConsultationFormPreviewScreen: { ref: 'form' },
  ConsultationFormResponseScreen: { appointmentId: 'a1' },
  Reporting: undefined,
  WebpageScreen: undefined,
  GoogleBusinessScreen: undefined,
  UserProfileScreen: undefined,
  UserSettingsScreen: undefined,
  ReferralScreen: undefined,
  SetupStack: undefined,
  WelcomeMessageCompositionScreen: undefined,
  QrCodeScreen: {
    screenTitle: 'QR code',
    contentLinkUrl: 'https://vindro.example/lea',
    contentTitle: 'Léa',
    contentMessage: 'Réservez',
  },
  LocationListModal: { screenBack: 'CreateNewAppointment' },
  LocationAvailabilityStack: { id: 'salon' },
  PrestationAvailabilityStack: { prestationId: 'p1' },
  ExpenseUpdateModal: { date: DAY },
  CreateNewCoworkerModal: undefined,
  UpdateCoworkerModal: { coworkerId: 'team-1' },
  ApppointmentDetailsModal: { appointmentId: 'a1', coworkerId: 'team-1' },
  SuggestionModal: undefined,
  // The in-app web view is never opened from an address: its own test in web.e2e.ts.
  CustomWebpageScreenName: undefined,
};

/**
 * URLSearchParams writes a space as "+", which is turned into %20 here: "Après le rendez-vous"
 * ends in "%20le%20rendez-vous". A real plus sign in a value is already %2B by then, so the
 * replacement touches spaces alone. Without params no question mark is added.
 */
const addressOf = (name: string, params?: Record<string, string>) =>
  `/${name}${params ? `?${new URLSearchParams(params).toString().replace(/\+/g, '%20')}` : ''}`;

/** The start of the address of the screen that the header's back leads to, from the route table's parents. */
function parentAddress(name: AddressedRouteName, params?: Record<string, string>): string {
  // The last route beneath is the one directly under the screen, hence the one that back uncovers.
  // The cast assumes there is at least one; an empty list would throw on `parent.name`.
  const beneath = routesBeneath({ name, params });
  const parent = beneath[beneath.length - 1] as AddressRoute;
  // Any parent but Home is given by its name alone, without its params, which is why the caller
  // matches only the start of the address. For Home, the first route of its nested state names the
  // tab, as in /Home/Agenda_Tab; without one, plain /Home is expected.
  if (parent.name !== 'Home') return `/${parent.name}`;
  const tab = parent.state?.routes[0]?.name;
  return tab ? `/Home/${tab}` : '/Home';
}

/**
 * Drops the origin, so that the result compares directly with addresses that start with a slash,
 * and keeps the query, so that a param lost in a reload shows up as a difference.
 */
const pathOf = (page: Page) => {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
};

/** The visible control of the header that leaves the shown screen. */
const headerLeave = (page: Page) =>
  page.locator('[data-testid="header.back"], [data-testid="header.close"]').filter({ visible: true }).last();

/**
 * Taken from the route table itself, so a route added there gets its test without a change here;
 * the type of PARAMS then asks for its params.
 */
const NAMES = (Object.keys(ROUTE_PARENTS) as AddressedRouteName[]).filter((name) => name !== 'CustomWebpageScreenName');

test.describe('every address of the route table', () => {
  // Serial mode keeps the tests in one worker and in order, which the shared `page` needs. It also
  // means that after one failing route the rest of the group is skipped.
  test.describe.configure({ mode: 'serial' });
  let page: Page;

  // The `page` fixture lives for a single test, so the page is made from the browser here and
  // closed in afterAll. Signing in once spares a new account and sign-in for every route.
  test.beforeAll(async ({ browser }) => {
    const email = uniqueEmail('addresses');
    await seedAgendaAccount(email, seedBusiness);
    page = await browser.newPage();
    await signIn(page, email);
    // Waits until the home screen is drawn before the first test loads another address, which
    // would otherwise cut the sign-in short.
    await expect(page.getByTestId('agenda.header.date')).toBeVisible();
  });
  test.afterAll(() => page.close());

  for (const name of NAMES) {
    test(`${name}: a reload shows it again at the same address, and back leads to the screen beneath`, async () => {
      const params = PARAMS[name];
      await page.goto(`${BASE}${addressOf(name, params)}`);
      // The address as the app writes it: a route holding tabs adds the shown tab's name once they are drawn.
      const tabs = NESTED_SCREENS[name];
      // The closing group stops a longer name from matching: the pattern for Location refuses
      // /LocationListScreen. A route with tabs A and B has to read /Name/A or /Name/B, followed by
      // its query or by nothing.
      const written = new RegExp(`^/${name}${tabs ? `/(${tabs.join('|')})` : ''}(\\?|$)`);
      await expect.poll(() => pathOf(page)).toMatch(written);
      // The address is recorded only once the network is quiet, so that what the screen writes
      // into it while loading is part of `shown`, the value the reload must give back.
      await page.waitForLoadState('networkidle');
      const shown = pathOf(page);

      await page.reload();
      await page.waitForLoadState('networkidle');
      // Exact equality this time, query included: the reload may neither lose a param nor fall
      // back to another screen.
      await expect.poll(() => pathOf(page)).toBe(shown);
      await expect(page.getByText(LOAD_FAILED)).toHaveCount(0);

      // Some screens draw their own header control; the others leave by the header's.
      const leave = headerLeave(page);
      // `count` answers at once, without waiting. A screen with no header control ends its test
      // here, with the reload checked but not the way back.
      if ((await leave.count()) === 0) return;
      await leave.click();
      // A form that fills the seeded account's missing settings with their defaults asks before leaving them.
      const discard = page.getByRole('button', { name: 'Annuler les modifications' });
      if (await discard.isVisible()) await discard.click();
      const parent = parentAddress(name, params);
      // Only the start is compared, up to a slash, a question mark or the end: /Home/Agenda_Tab
      // also accepts /Home/Agenda_Tab?view=week, but not a longer tab name.
      await expect.poll(() => pathOf(page)).toMatch(new RegExp(`^${parent.replace(/[?]/g, '\\?')}(/|\\?|$)`));
    });
  }
});

test('a QR code address without its link opens the booking page screen that offers it, not a failure', async ({
  page,
}) => {
  const email = uniqueEmail('addresses-qr');
  await seedAgendaAccount(email, async () => undefined);
  await signIn(page, email);
  await expect(page.getByTestId('agenda.header.date')).toBeVisible();
  // None of the params listed for this route in PARAMS is given, so there is no `contentLinkUrl`
  // to draw a code from.
  await page.goto(`${BASE}/QrCodeScreen`);
  await expect(page).toHaveURL(`${BASE}/WebpageScreen`);
  // The redirect has to replace the address itself: a reload then starts from WebpageScreen and
  // stays there.
  await page.reload();
  await page.waitForLoadState('networkidle');
  await expect(page).toHaveURL(`${BASE}/WebpageScreen`);
  await expect(page.getByText(LOAD_FAILED)).toHaveCount(0);
  await expect(page.getByTestId('qrCode')).toHaveCount(0);
});

test("the agenda's week mode survives a reload", async ({ page }) => {
  const email = uniqueEmail('addresses-week');
  await seedAgendaAccount(email, async () => undefined);
  await signIn(page, email);
  await expect(page.getByTestId('agenda.header.date')).toBeVisible();
  // The view mode is chosen from the header's sheet, as a user does.
  await page.getByTestId('agenda.header.viewMode').click();
  await page.getByText('Semaine', { exact: true }).click();
  await expect(page.getByTestId('agenda.week')).toBeVisible();
  // The mode is carried by the `view` param, which is what lets the reload below find it again.
  await expect(page).toHaveURL(`${BASE}/Home/Agenda_Tab?view=week`);
  await page.reload();
  await page.waitForLoadState('networkidle');
  await expect(page).toHaveURL(`${BASE}/Home/Agenda_Tab?view=week`);
  await expect(page.getByTestId('agenda.week')).toBeVisible();
  // The day tab belongs to the day view; its absence shows that the week was restored alone, and
  // not drawn over the default view.
  await expect(page.getByTestId('agenda.tabs.day')).toHaveCount(0);
});

test('an employee who opens an owner-only address lands on the home tabs', async ({ page }) => {
  const owner = uniqueEmail('addresses-owner');
  await seedAgendaAccount(owner, seedBusiness);
  const employee = uniqueEmail('addresses-employee');
  // The employee is attached to the owner by e-mail, so the owner's account is seeded first, with
  // the same business as the route tests.
  seedEmployee(employee, owner);
  await signIn(page, employee);
  await expect(page.getByTestId('agenda.header.date')).toBeVisible();
  // `as const` keeps the names as literal types, which indexing PARAMS requires.
  for (const name of [
    'CreateNewProductTransactionSaleScreen',
    'ProductTransactionSalesListScreen',
    'UpdateCustomerScreen',
    'CreateNewCustomerScreen',
    'SmsCompositionScreen',
    'GiftCardSalesList',
    'WelcomeMessageCompositionScreen',
  ] as const) {
    // The params are those that open these screens for the owner, with ids that exist in the
    // seeded business, so landing on Home comes from the role and not from a missing record.
    await page.goto(`${BASE}${addressOf(name, PARAMS[name])}`);
    // The pattern has no start anchor because toHaveURL compares the whole address, host included;
    // its end still refuses a route whose name merely begins with Home.
    await expect(page).toHaveURL(/\/Home(\/|\?|$)/);
    // Checks that the home screen is really drawn, not just that the address changed, before the
    // next address is loaded.
    await expect(page.getByTestId('agenda.header.date')).toBeVisible();
  }
  // A note opens by its id; the address of a new note, the owner's to add, leads home too.
  await page.goto(`${BASE}${addressOf('CustomerNoteDetailsScreen', { customerId: 'alice' })}`);
  await expect(page).toHaveURL(/\/Home(\/|\?|$)/);
  await expect(page.getByTestId('agenda.header.date')).toBeVisible();
});
