/*
 * Checks the web API request functions as a set: the path, body and headers each one sends, the
 * part of the answer it completes with, and the cache keys that go with them. A table of calls is
 * run against a local server that records requests and gives one prepared answer. Configuration
 * and the phone's app version are replaced by getters over variables, so a test can change them
 * after the modules have loaded. Before each test the version, the record, the answer and the
 * stored token are set again, because some tests alter them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { USER_TOKEN_STORAGE_KEY } from '@/core/account/userToken';
import { CUSTOMERS_LIST_DEFAULT_LIMIT, CUSTOMERS_LIST_SEARCH_LIMIT } from '@/core/config';

import * as api from './index';
import { startTestServer, type TestServer } from './testServer';

/**
 * The `mock` prefix is required: Jest moves `jest.mock` calls above the imports and refuses
 * factories that use outside variables not named this way.
 */
let mockApiUrl = '';
// The real configuration is copied and a single property replaced, so the other constants, such as
// the customer list limits the rows expect, keep their real values.
jest.mock('@/core/config', () => {
  // The API base is settled at load; here it follows the test's own server.
  const config = { ...jest.requireActual('@/core/config') };
  // A getter is needed because the server's port is known only in `beforeAll`, long after this
  // factory has run; a plain value would freeze the empty starting text. `defineProperty` returns
  // the same object, which becomes the mocked module.
  return Object.defineProperty(config, 'VINDRO_API_URL', { get: () => mockApiUrl });
});

// The installed app's version as the phone reports it: none unless a test sets one.
let mockAppVersion: string | null = null;
// Also a getter, so that a test can set the version after the import and the next read sees it.
jest.mock('expo-application', () => ({
  get nativeApplicationVersion() {
    return mockAppVersion;
  },
}));

let server: TestServer;
// The server has to be listening before the base can be built from its URL. The base ends with a
// slash because request paths are appended to it directly, giving `/api/request/...`.
beforeAll(async () => {
  server = await startTestServer();
  mockApiUrl = `${server.url}api/`;
});
afterAll(() => server.close());
// Order matters little here, but completeness does: one test removes the token, others replace the
// answer or set a version, and whatever is not restored would reach the next test.
beforeEach(async () => {
  mockAppVersion = null;
  server.seen.length = 0;
  // The answer holds both `data` and `nextCursor`, so the three result shapes differ: a function
  // that returned the whole answer where only `data` is expected would fail.
  server.answer = {
    status: 200,
    body: JSON.stringify({ data: ['result'], nextCursor: { lastVisibleId: 'c9', lastVisibleDisplayName: 'Zoé' } }),
  };
  // With nobody signed in, `getRequestToken` falls back to storage, so this value is the bearer
  // token that the requests below carry.
  await AsyncStorage.setItem(USER_TOKEN_STORAGE_KEY, 'stored-id-token');
});

/**
 * `as const` keeps `status` as the literal type 'pending'; widened to string it could no longer
 * match a union of statuses.
 */
const appointment = { date: '2024-03-12T10:00:00.000Z', slots: ['10:00', '10:15'], status: 'pending' as const };
const customer = { id: 'c1', displayName: 'Léa' };

// Each request function: how it is called, the path it posts to, the body it sends (with no app version
// reported: an empty text for the grids, null for the customer lists), and what it completes with.
const rows: [string, () => Promise<unknown>, string, unknown, 'data' | 'page' | 'whole'][] = [
  ['getCoworkerMasterInfos', () => api.getCoworkerMasterInfos(), 'userCoworkers/getCoworkerMasterInfos', {}, 'data'],
  ['getProductsList', () => api.getProductsList(), 'userProducts/getProductsList', {}, 'data'],
  ['getPrestationsList', () => api.getPrestationsList(), 'userPrestations/getPrestationsList', {}, 'data'],
  [
    'getCurrentMonthReport',
    () => api.getCurrentMonthReport({ currentDate: '2024-03-12' }),
    'userReporting/getCurrentMonthReport',
    { currentDate: '2024-03-12' },
    'data',
  ],
  [
    'getMonthAppointments',
    () => api.getMonthAppointments({ currentDate: '2024-03-12' }),
    'userAppointments/getMonthAppointments',
    { currentDate: '2024-03-12' },
    'data',
  ],
  [
    'getAccountingExportLink',
    () => api.getAccountingExportLink({ currentDate: '2024-03-12' }),
    'userReporting/getAccountingExportLink',
    { currentDate: '2024-03-12' },
    'data',
  ],
  [
    'getPromotionDiscounts',
    () => api.getPromotionDiscounts(),
    'userPromotionDiscounts/getPromotionDiscounts',
    {},
    'data',
  ],
  ['getUserCoworkers', () => api.getUserCoworkers(), 'userCoworkers/getUserCoworkers', {}, 'data'],
  [
    'getInactiveDates',
    () => api.getInactiveDates('2024-03'),
    'userAvailabilities/getInactiveDates',
    { currentDate: '2024-03' },
    'data',
  ],
  ['getAvailabilities', () => api.getAvailabilities(), 'userAvailabilities/getAvailabilities', {}, 'data'],
  ['getComingAppointments', () => api.getComingAppointments(), 'userAppointments/upcomingAppointments', {}, 'data'],
  [
    'getCompactComingAppointments',
    () => api.getCompactComingAppointments(),
    'userAppointments/upcomingAppointments',
    { form: 'compact' },
    'data',
  ],
  [
    'getAppointmentsRequests',
    () => api.getAppointmentsRequests(),
    'userAppointments/getAppointmentsRequests',
    {},
    'data',
  ],
  [
    'getDayAppointments',
    () => api.getDayAppointments('2024-03-12'),
    'userAppointments/getDayAppointments',
    { currentDate: '2024-03-12', appVersion: '' },
    'data',
  ],
  [
    'getCompactDayAppointments',
    () => api.getCompactDayAppointments('2024-03-12'),
    'userAppointments/getDayAppointments',
    { currentDate: '2024-03-12', appVersion: '', form: 'compact' },
    'data',
  ],
  [
    'getWeekAppointments',
    () => api.getWeekAppointments('2024-03-11'),
    'userAppointments/getWeekAppointments',
    { currentDate: '2024-03-11', appVersion: '' },
    'data',
  ],
  [
    'getCompactWeekAppointments',
    () => api.getCompactWeekAppointments('2024-03-11'),
    'userAppointments/getWeekAppointments',
    { currentDate: '2024-03-11', appVersion: '', form: 'compact' },
    'data',
  ],
  [
    'getCoworkersDaySlots',
    () => api.getCoworkersDaySlots('2024-03-12'),
    'userCoworkers/getCoworkersDaySlots',
    { currentDate: '2024-03-12', appVersion: '' },
    'data',
  ],
  [
    'getCompactCoworkersDaySlots',
    () => api.getCompactCoworkersDaySlots('2024-03-12'),
    'userCoworkers/getCoworkersDaySlots',
    { currentDate: '2024-03-12', appVersion: '', form: 'compact' },
    'data',
  ],
  [
    'getCustomersBySearch',
    () => api.getCustomersBySearch('lé'),
    'userCustomers/getCustomersBySearch',
    { searchTerm: 'lé', limit: CUSTOMERS_LIST_SEARCH_LIMIT, appVersion: null },
    'page',
  ],
  [
    'getCustomersBySearch with a cursor',
    () => api.getCustomersBySearch('lé', { lastVisibleId: 'c9', lastVisibleDisplayName: 'Zoé' }),
    'userCustomers/getCustomersBySearch',
    {
      searchTerm: 'lé',
      limit: CUSTOMERS_LIST_SEARCH_LIMIT,
      appVersion: null,
      lastVisibleId: 'c9',
      lastVisibleDisplayName: 'Zoé',
    },
    'page',
  ],
  [
    'getCustomers without cursor',
    () => api.getCustomers(),
    'userCustomers/getCustomers',
    { lastVisibleId: null, limit: CUSTOMERS_LIST_DEFAULT_LIMIT, appVersion: null, lastVisibleDisplayName: null },
    'page',
  ],
  [
    'getCustomers with a cursor',
    () => api.getCustomers({ lastVisibleId: 'c9', lastVisibleDisplayName: 'Zoé', limit: 20 }),
    'userCustomers/getCustomers',
    { lastVisibleId: 'c9', limit: 20, appVersion: null, lastVisibleDisplayName: 'Zoé' },
    'page',
  ],
  [
    'getCustomersByTag',
    () => api.getCustomersByTag({ tag: 'newest' }),
    'userCustomers/getCustomersByTag',
    {
      tag: 'newest',
      limit: CUSTOMERS_LIST_DEFAULT_LIMIT,
      lastVisibleId: null,
      appVersion: null,
      lastVisibleDisplayName: null,
    },
    'page',
  ],
  [
    'getCustomersWithAppointments',
    () => api.getCustomersWithAppointments({ lastVisibleId: 'c2', lastVisibleDisplayName: 'Bea' }),
    'userCustomers/getCustomersWithAppointments',
    {
      period: 'day',
      limit: CUSTOMERS_LIST_DEFAULT_LIMIT,
      lastVisibleId: 'c2',
      appVersion: null,
      lastVisibleDisplayName: 'Bea',
    },
    'page',
  ],
  ['getUserCoworkersList', () => api.getUserCoworkersList(), 'userCoworkers/getUserCoworkersList', {}, 'data'],
  [
    'getCustomerDetails',
    () => api.getCustomerDetails('c1'),
    'userCustomers/getCustomerDetails',
    { customerId: 'c1' },
    'data',
  ],
  [
    'getProducts with ids',
    () => api.getProducts(['p1', 'p2']),
    'userProducts/getProducts',
    { productsIds: ['p1', 'p2'] },
    'data',
  ],
  ['getProducts without ids', () => api.getProducts(), 'userProducts/getProducts', {}, 'data'],
  ['getProduct', () => api.getProduct('p1'), 'userProducts/getProduct', { id: 'p1' }, 'data'],
  [
    'getProductCategory',
    () => api.getProductCategory('k1'),
    'userProducts/getProductCategory',
    { categoryId: 'k1' },
    'data',
  ],
  ['getPrestation', () => api.getPrestation('s1'), 'userPrestations/getPrestation', { id: 's1' }, 'data'],
  [
    'getPrestationCategory',
    () => api.getPrestationCategory('c1'),
    'userPrestations/getPrestationCategory',
    { categoryId: 'c1' },
    'data',
  ],
  ['getCustomersToContact', () => api.getCustomersToContact(), 'userCustomers/getCustomersToContact', {}, 'data'],
  [
    'getProductsSuggestions',
    () => api.getProductsSuggestions({ selectedCustomerId: 'c1' }),
    'userProducts/getProductsSuggestions',
    { selectedCustomerId: 'c1' },
    'data',
  ],
  [
    'getAppointmentDetails without userId',
    () => api.getAppointmentDetails({ appointmentId: 'a1' }),
    'userAppointments/getAppointmentDetails',
    { appointmentId: 'a1' },
    'data',
  ],
  ['getPrestations', () => api.getPrestations(), 'userPrestations/getPrestations', {}, 'data'],
  [
    'getPrestationsSuggestions',
    () => api.getPrestationsSuggestions(),
    'userPrestations/getPrestationsSuggestions',
    {},
    'data',
  ],
  [
    'createNewAppointment',
    () =>
      api.createNewAppointment({
        customer,
        appointment,
        canIncrementDiscountLap: true,
        userAppointmentPaddingDuration: 0,
      }),
    'userAppointments/createNewAppointment',
    { customer, appointment, canIncrementDiscountLap: true, userAppointmentPaddingDuration: 0 },
    'whole',
  ],
  [
    'createNewCoworkerAppointment',
    () =>
      api.createNewCoworkerAppointment({
        customer,
        appointment,
        coworkerUID: 'u2',
        canIncrementDiscountLap: false,
        userAppointmentPaddingDuration: 0,
      }),
    'userAppointments/createNewCoworkerAppointment',
    { customer, appointment, coworkerUID: 'u2', canIncrementDiscountLap: false, userAppointmentPaddingDuration: 0 },
    'whole',
  ],
];

// The table covers one successful call per row; the tests after it cover what a table of successes
// cannot show: cache keys, the reported version, a missing token and refused answers.
describe('request functions', () => {
  // A function added to the API gets its coverage from a new row, with the last column choosing
  // how its result is compared: 'data' for the inner value, 'page' for the value with its cursor,
  // 'whole' for the untouched answer.
  it.each(rows)('%s posts its body to its path', async (_name, call, path, body, shape) => {
    const answer = JSON.parse(server.answer.body);
    const result = await call();
    // Exactly one request per call: a second one, such as a repeated send, would fail here even if
    // its body were right.
    expect(server.seen).toHaveLength(1);
    const [request] = server.seen;
    expect(request?.method).toBe('POST');
    expect(request?.path).toBe(`/api/request/${path}`);
    // Parsing first makes the order of the fields irrelevant, while the strict comparison still
    // tells an absent field from a null one. `getAppointmentDetails` without a user must send `{
    // appointmentId: 'a1' }`, whereas `getCustomers` without a cursor must send both of its cursor
    // fields as null.
    expect(JSON.parse(request?.body ?? '')).toStrictEqual(body);
    expect(request?.headers.authorization).toBe('Bearer stored-id-token');
    // The ID token travels only in the Authorization header; the separate `token` header is
    // present but empty.
    expect(request?.headers.token).toBe('');
    // All three shapes are built and the row's own is picked by name. For 'data' that is
    // `['result']`; for 'page' it is the same list together with the cursor of customer c9.
    const expected = {
      data: answer.data,
      page: { data: answer.data, nextCursor: answer.nextCursor },
      whole: answer,
    }[shape];
    // Being strict, this also rejects an extra field whose value is undefined, so a page must hold
    // `data` and `nextCursor` and nothing else.
    expect(result).toStrictEqual(expected);
  });

  // Keys are written out literally because React Query finds a cached list by the content of its
  // key: a changed text would leave screens reading one entry while another is refreshed. Several
  // do not match their function's name, such as 'inactiveDates', 'currentWeekAppointments' and
  // 'getCustomersList', so they cannot be derived from it. The key of the product suggestions
  // without a customer is the start of the one with 'c1', which is how React Query's default
  // prefix matching can reach both.
  it.each([
    [api.getProductsListKey(), ['getProductsList']],
    [api.getPrestationsListKey(), ['getPrestationsList']],
    [api.getCurrentMonthReportKey('2024-03-12'), ['getCurrentMonthReport', '2024-03-12']],
    [api.getPromotionDiscountsKey(), ['getPromotionDiscounts']],
    [api.getMonthAppointmentsKey('2024-03-12'), ['getMonthAppointments', '2024-03-12']],
    [api.getUserCoworkersKey(), ['getUserCoworkers']],
    [api.getInactiveDatesKey('2024-03'), ['inactiveDates', '2024-03']],
    [api.getAvailabilitiesKey(), ['getAvailabilities']],
    [api.getComingAppointmentsKey(), ['getComingAppointments']],
    [api.getAppointmentsRequestsKey(), ['getAppointmentRequests']],
    [api.getDayAppointmentsKey('2024-03-12'), ['getDayAppointments', '2024-03-12']],
    [api.getWeekAppointmentsKey('2024-03-11'), ['currentWeekAppointments', '2024-03-11']],
    [api.getCoworkersDaySlotsKey('2024-03-12'), ['getCoworkersDaySlots', '2024-03-12']],
    [api.getCustomersBySearchKey('lé'), ['getCustomersBySearch', 'lé']],
    [api.getCustomersKey(), ['getCustomersList']],
    [api.getCustomersByTagKey('newest'), ['getCustomersByTag', 'newest']],
    [api.getCustomersWithAppointmentsKey(), ['getCustomersWithAppointments', 'day']],
    [api.getUserCoworkersListKey(), ['getUserCoworkersList']],
    [api.getCustomerDetailsKey('c1'), ['getCustomerDetails', 'c1']],
    [api.getProductsKey(), ['getProducts']],
    [api.getCustomersToContactKey(), ['getCustomersToContact']],
    [api.getProductsSuggestionsKey('c1'), ['productsSuggestions', 'c1']],
    [api.getProductsSuggestionsKey(), ['productsSuggestions']],
    [api.getAppointmentDetailsKey('a1'), ['getAppointmentDetails', 'a1']],
    [api.getPrestationsKey(), ['getPrestations']],
    [api.getPrestationsSuggestionsKey(), ['prestationsSuggestions']],
  ])('caches under the key %j', (key, expected) => {
    expect(key).toEqual(expected);
  });

  // Without a version the two families differ, the grids sending an empty text and the customer
  // lists null; once the phone reports one, both must send it unchanged.
  it('sends the version the phone reports to the grids and the customer lists alike', async () => {
    mockAppVersion = '2.3.1';
    await api.getDayAppointments('2024-03-12');
    await api.getCustomers();
    // The calls were awaited one after the other, so the first entry is the grid's request and the
    // second the customer list's.
    expect(server.seen.map((request) => JSON.parse(request.body).appVersion)).toEqual(['2.3.1', '2.3.1']);
  });

  // Compares the raw text, where the table above compares parsed values: a call without arguments
  // still sends an empty JSON object, not an empty body.
  it('sends "{}" when there is no body', async () => {
    await api.getProductsList();
    expect(server.seen[0]?.body).toBe('{}');
  });

  // Reuses the whole table, so a new row is held to this rule as well.
  it('fails every function with "No user token found" before any request when no token is at hand', async () => {
    // Nobody is signed in during these tests, so removing the stored token leaves
    // `getRequestToken` with nothing to return.
    await AsyncStorage.removeItem(USER_TOKEN_STORAGE_KEY);
    for (const [, call] of rows) await expect(call()).rejects.toThrow(new Error('No user token found'));
    // Checked once after the loop: a single request sent by any of the calls would make the count
    // non-zero.
    expect(server.seen).toHaveLength(0);
  });

  // A conflict is a value the caller must inspect, since the promise resolves; only a status
  // outside the readable refusals, such as 500, makes it reject. Code that treats every resolved
  // creation as a success would therefore miss the 409.
  it('completes a creation with a conflict answer and fails it on a 500 with an empty message', async () => {
    server.answer = { status: 409, body: JSON.stringify({ type: 'error' }) };
    const request = { customer, appointment, canIncrementDiscountLap: true, userAppointmentPaddingDuration: 0 };
    await expect(api.createNewAppointment(request)).resolves.toStrictEqual({ type: 'error' });
    // The answer is swapped between two identical requests, so the status and body alone account
    // for the different outcomes.
    server.answer = { status: 500, body: '{}' };
    await expect(api.createNewAppointment(request)).rejects.toThrow(new Error(''));
  });

  // A 403 is among the refusals returned as a parsed body, and picking `data` out of `{ error:
  // 'forbidden' }` gives undefined. Callers of the functions that return only `data` can thus
  // receive undefined without any error being thrown.
  it('completes with an absent result on a refusal whose body has no data', async () => {
    server.answer = { status: 403, body: JSON.stringify({ error: 'forbidden' }) };
    await expect(api.getDayAppointments('2024-03-12')).resolves.toBeUndefined();
  });
});
