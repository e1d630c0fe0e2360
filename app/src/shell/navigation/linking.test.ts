/*
 * Pins down how the web build turns navigation states into addresses and addresses back into
 * states. Most cases go from a path to a state and compare the stack it opens, and many write that
 * state out again to see the same path return. The stack matters as much as the screen on top: the
 * routes beneath are what going back reaches, and for a picker they include the screen that takes
 * its answer. Addresses lacking a needed id are expected to open what lies beneath instead.
 */
import * as R from '@/navigation/routes';

import { navigationLinking as phoneLinking } from './linking';
import { requiredParams, ROUTE_PARENTS } from './routeAddresses';
import { rootRoutes } from './rootRoutes';
import { webLinking } from './webLinking';

const { getStateFromPath, getPathFromState, config } = webLinking;
/**
 * Both helpers pass the linking's own `config`, so reading and writing follow the same route map.
 * The `!` is there because the linking options type these functions as optional.
 */
const toState = (path: string) => getStateFromPath!(path, config);
const toPath = (state: Parameters<NonNullable<typeof getPathFromState>>[0]) => getPathFromState!(state, config);

describe('addresses of the web build', () => {
  it('keeps no addresses on the phone, whose links are routed by the home tabs', () => {
    expect(phoneLinking).toBeUndefined();
  });

  it('writes the route names of the focused screens as the address', () => {
    // Index 2 focuses `More_tab`, the third route, so the two tabs before it leave no trace in the
    // address.
    expect(
      toPath({
        index: 0,
        routes: [
          {
            name: 'Home',
            state: { index: 2, routes: [{ name: 'Agenda_Tab' }, { name: 'Customers_Tab' }, { name: 'More_tab' }] },
          },
        ],
      }),
    ).toBe('/Home/More_tab');
    // The home route beneath the card is not written: the address names the focused card alone,
    // and reading it has to put the lower screens back. The space in `a b` becomes `%20`.
    expect(
      toPath({
        index: 1,
        routes: [{ name: 'Home' }, { name: 'AppointmentDetails', params: { appointmentId: 'a b', mode: 'request' } }],
      }),
    ).toBe('/AppointmentDetails?appointmentId=a%20b&mode=request');
  });

  it('leaves out of the address the params that would not come back as they were', () => {
    // A query string carries text, so the array of two ids is dropped while the plain string
    // `customerId` stays.
    expect(
      toPath({
        index: 1,
        routes: [
          { name: 'Home' },
          { name: 'CreateNewAppointment', params: { customerId: 'c1', selectedPrestationsIds: ['p1', 'p2'] } },
        ],
      }),
    ).toBe('/CreateNewAppointment?customerId=c1');
  });

  it('opens a card of the root stack over the home tabs, with its params in their own types', () => {
    // The query holds the text `false`. Left as a string it would be truthy, so a screen testing
    // `selectionMode` would take the wrong branch; the state must hold the boolean.
    const state = toState('/CustomerDetailsScreen?customerId=c1&selectionMode=false');
    expect(state?.routes.map((route) => route.name)).toEqual(['Home', 'CustomerDetailsScreen']);
    expect(state?.routes[1]?.params).toEqual({ customerId: 'c1', selectionMode: false });
    expect(toState('/Home?accountSetupCompleted=true')?.routes[0]?.params).toEqual({ accountSetupCompleted: true });
  });

  it.each([
    ['/Home/Customers_Tab/CustomersList', ['Home', 'Customers_Tab', 'CustomersList']],
    ['/Home/Agenda_Tab/CurrentDayScreen', ['Home', 'Agenda_Tab', 'CurrentDayScreen']],
    ['/CatalogStack/PrestationsCategoryList', ['CatalogStack', 'PrestationsCategoryList']],
    ['/CatalogStack/ProductCategoryListScreen', ['CatalogStack', 'ProductCategoryListScreen']],
    ['/CatalogStack/Promotiontack', ['CatalogStack', 'Promotiontack']],
    ['/Location/AreaListScreen', ['Location', 'AreaListScreen']],
    ['/SetupStack/SetupScreen', ['SetupStack', 'SetupScreen']],
  ])('reads the nested screen of %s back from its address', (path, names) => {
    const focused: string[] = [];
    let state = toState(path) as { index?: number; routes: { name: string; state?: unknown }[] } | undefined;
    // Follows the focused route down through the nested states, collecting one name per level,
    // until a route has no state of its own.
    while (state) {
      // A state read from an address may carry no index; its last route then counts as the focused
      // one.
      const route = state.routes[state.index ?? state.routes.length - 1]!;
      focused.push(route.name);
      state = route.state as typeof state;
    }
    expect(focused).toEqual(names);
    // Writing the state out again must give the very same path, otherwise a reload would change
    // the address shown.
    expect(toPath(toState(path) as never)).toBe(path);
  });

  it('reads a tab of the home screen back from its address', () => {
    const home = toState('/Home/More_tab')?.routes[0];
    expect(home?.name).toBe('Home');
    // The state names just the addressed tab; the tab navigator adds its other tabs when it takes
    // the state in.
    expect(home?.state?.routes.map((route) => route.name)).toEqual(['More_tab']);
  });

  it.each([
    '/CustomWebpageScreenName?url=https%3A%2F%2Fexample.org%2F',
    '/CustomWebpageScreenName?url=https%3A%2F%2Fexample.org%2F&title=x',
  ])('never opens the in-app web view from an address (%s)', (path) => {
    const state = toState(path);
    // The path falls back to the home route alone, with or without a title beside the url.
    expect(state?.routes.map((route) => route.name)).toEqual(['Home']);
    // Searching the serialized state also covers nested routes and params, where the url could
    // survive although the route names look right.
    expect(JSON.stringify(state)).not.toContain('example.org');
  });
});

/**
 * The parts of a parsed state these tests read. It is recursive because a route may hold a
 * navigator with routes of its own, and `index` is optional as it can be absent after parsing.
 */
type Node = { name: string; params?: object; index?: number; state?: { index?: number; routes: Node[] } };
/** Each root route's name and params, and for the home route the tab it shows. */
const rootRoutesOf = (path: string) =>
  ((toState(path) as { routes: Node[] } | undefined)?.routes ?? []).map((route) => ({
    name: route.name,
    ...(route.params ? { params: route.params } : {}),
    ...(route.state ? { shows: route.state.routes[route.state.index ?? route.state.routes.length - 1]!.name } : {}),
  }));

describe('every address reloads to its own screen, with the screens it is opened from beneath it', () => {
  // The in-app web view is left out because its address opens the home route, as tested above, so
  // it could not meet the expectations below.
  const addressed = rootRoutes.filter((route) => route.name !== R.CUSTOM_WEBPAGE_SCREEN_NAME);

  it('knows the screen beneath every route of the table, and only those', () => {
    // Sorting both sides makes this a comparison of sets: a route added without an entry in
    // `ROUTE_PARENTS` fails, and so does an entry whose route is gone.
    expect(Object.keys(ROUTE_PARENTS).sort()).toEqual(rootRoutes.map((route) => route.name).sort());
  });

  it.each(addressed.map((route) => route.name))('%s opens itself, above the home route', (name) => {
    // With the params its screen cannot draw without, when it has some.
    const required = requiredParams(name, undefined);
    // Each required param gets the placeholder `k1`: a route needing `customerId` and `noteId`
    // would be opened with `?customerId=k1&noteId=k1`, and one needing nothing by its bare name.
    const path = required.length ? `/${name}?${required.map((key) => `${key}=k1`).join('&')}` : `/${name}`;
    const routes = rootRoutesOf(path);
    // Just the two ends of the stack are checked for the whole table; the cases that follow spell
    // out what lies between them for chosen routes.
    expect(routes[0]?.name).toBe(R.HOME);
    expect(routes[routes.length - 1]?.name).toBe(name);
    expect(toPath(toState(path) as never)).toBe(path);
  });

  // Each case pairs an address with its full root stack, bottom first. Params can decide the
  // parent: `PrestationCategoryDetails` lies over the catalogue, but with `mode=selection` over
  // `CreateNewAppointment`. Lower screens receive the params they use, not the whole query:
  // `noteId` stays off the customer's screens. Names may change on the way down too, since a
  // picker's `mode` is its own: `appointmentMode=request` reaches `AppointmentDetails` as `mode:
  // 'request'`.
  it.each<[string, object[]]>([
    [
      '/CustomerNoteDetailsScreen?customerId=c1&noteId=n1',
      [
        { name: 'Home', shows: 'Customers_Tab' },
        { name: 'CustomerDetailsScreen', params: { customerId: 'c1' } },
        { name: 'CustomerNotesListScreen', params: { customerId: 'c1' } },
        { name: 'CustomerNoteDetailsScreen', params: { customerId: 'c1', noteId: 'n1' } },
      ],
    ],
    [
      '/UpdateCustomerScreen?customerId=c1',
      [
        { name: 'Home', shows: 'Customers_Tab' },
        { name: 'CustomerDetailsScreen', params: { customerId: 'c1' } },
        { name: 'UpdateCustomerScreen', params: { customerId: 'c1' } },
      ],
    ],
    [
      '/PrestationCategoryDetails?prestationCategoryId=k1',
      [
        { name: 'Home', shows: 'More_tab' },
        { name: 'CatalogStack', shows: 'PrestationsCategoryList' },
        { name: 'PrestationCategoryDetails', params: { prestationCategoryId: 'k1' } },
      ],
    ],
    [
      '/PrestationCategoryDetails?prestationCategoryId=k1&mode=selection',
      [
        { name: 'Home' },
        { name: 'CreateNewAppointment' },
        { name: 'PrestationCategoryDetails', params: { prestationCategoryId: 'k1', mode: 'selection' } },
      ],
    ],
    [
      '/ProductTransactionSaleInvoiceWebpage?transactionId=t1',
      [
        { name: 'Home', shows: 'More_tab' },
        { name: 'Reporting', shows: 'Report' },
        { name: 'ProductTransactionSalesListScreen' },
        { name: 'ProductTransactionSaleDetails', params: { transactionId: 't1' } },
        { name: 'ProductTransactionSaleInvoiceWebpage', params: { transactionId: 't1' } },
      ],
    ],
    [
      '/AppointmentPaymentLinkScreen?appointmentId=a1',
      [
        { name: 'Home' },
        { name: 'AppointmentDetails', params: { appointmentId: 'a1' } },
        { name: 'AppointmentPaymentLinkScreen', params: { appointmentId: 'a1' } },
      ],
    ],
    [
      '/SeatDetailsScreen?id=s1',
      [
        { name: 'Home', shows: 'More_tab' },
        { name: 'Location', shows: 'SeatListScreen' },
        { name: 'SeatDetailsScreen', params: { id: 's1' } },
      ],
    ],
    // The pickers of a stored record: the record's screen beneath, which their answer reaches.
    [
      '/PrestationsCategoryList?mode=update&appointmentId=a1',
      [
        { name: 'Home' },
        { name: 'AppointmentDetails', params: { appointmentId: 'a1' } },
        { name: 'PrestationsCategoryList', params: { mode: 'update', appointmentId: 'a1' } },
      ],
    ],
    [
      '/ProductCategoryListScreen?mode=update&originScreenItemType=appointment&appointmentId=a1&coworkerId=u2&appointmentMode=request',
      [
        { name: 'Home' },
        { name: 'AppointmentDetails', params: { appointmentId: 'a1', coworkerId: 'u2', mode: 'request' } },
        {
          name: 'ProductCategoryListScreen',
          params: {
            mode: 'update',
            originScreenItemType: 'appointment',
            appointmentId: 'a1',
            coworkerId: 'u2',
            appointmentMode: 'request',
          },
        },
      ],
    ],
    [
      '/ProductCategoryListScreen?mode=update&originScreenItemType=product&transactionId=t1',
      [
        { name: 'Home', shows: 'More_tab' },
        { name: 'Reporting', shows: 'Report' },
        { name: 'ProductTransactionSalesListScreen' },
        { name: 'ProductTransactionSaleDetails', params: { transactionId: 't1' } },
        {
          name: 'ProductCategoryListScreen',
          params: { mode: 'update', originScreenItemType: 'product', transactionId: 't1' },
        },
      ],
    ],
    [
      '/LocationListScreen?customerId=c1&screenBack=AppointmentDetails&appointmentId=a1',
      [
        { name: 'Home' },
        { name: 'AppointmentDetails', params: { appointmentId: 'a1' } },
        {
          name: 'LocationListScreen',
          params: { customerId: 'c1', screenBack: 'AppointmentDetails', appointmentId: 'a1' },
        },
      ],
    ],
    [
      '/LocationListScreen?customerId=c1&screenBack=CreateNewAppointment',
      [
        { name: 'Home' },
        { name: 'CreateNewAppointment' },
        { name: 'LocationListScreen', params: { customerId: 'c1', screenBack: 'CreateNewAppointment' } },
      ],
    ],
  ])('%s', (path, routes) => {
    // The comparison is exact, so an extra screen beneath, a param passed on needlessly or an
    // unexpected shown tab fails as much as a missing one.
    expect(rootRoutesOf(path)).toEqual(routes);
  });

  it.each([
    ['/AvailabilityStack/WeekAvailability', ['AvailabilityStack', 'WeekAvailability']],
    [
      '/AvailabilityStack/Availability-CalendarScreen?currentDate=2026-12-31',
      ['AvailabilityStack', 'Availability-CalendarScreen'],
    ],
    ['/Reporting/Report', ['Reporting', 'Report']],
    ['/Reporting/ExpenseListScreen', ['Reporting', 'ExpenseListScreen']],
    ['/Reporting/InvoiceScreen', ['Reporting', 'InvoiceScreen']],
    [
      '/PrestationAvailabilityStack/PrestationCalendarAvailabilityScreen',
      ['PrestationAvailabilityStack', 'PrestationCalendarAvailabilityScreen'],
    ],
  ])('reads the nested screen of %s back from its address', (path, names) => {
    const state = toState(path) as { routes: Node[] };
    // These navigators may lie over other routes, so the last root route is the addressed one; its
    // nested state then tells which inner screen is shown.
    const top = state.routes[state.routes.length - 1]!;
    expect([top.name, top.state?.routes[top.state.index ?? top.state.routes.length - 1]?.name]).toEqual(names);
    // For the calendar case this also requires `currentDate` to survive the round trip in the same
    // form.
    expect(toPath(state as never)).toBe(path);
  });

  it("keeps the params of a route that holds tabs in its shown tab's address, and gives them back to both", () => {
    // The id sits on the route that holds the tabs and not on the tab, as when a screen is opened
    // with params and the user then switches tabs.
    const path = toPath({
      index: 1,
      routes: [
        { name: 'Home' },
        {
          name: 'LocationAvailabilityStack',
          params: { id: 'l1' },
          state: {
            index: 1,
            routes: [{ name: 'LocationGeneralAvailabilityScreen' }, { name: 'LocationCalendarAvailabilityScreen' }],
          },
        },
      ],
    } as never);
    // Index 1 selects the calendar tab for the path, while the query takes its `id` from the route
    // above it.
    expect(path).toBe('/LocationAvailabilityStack/LocationCalendarAvailabilityScreen?id=l1');
    const routes = rootRoutesOf(path);
    // The id must be back on the holding route itself, since it was there before the address was
    // written.
    expect(routes[routes.length - 1]).toEqual({
      name: 'LocationAvailabilityStack',
      params: { id: 'l1' },
      shows: 'LocationCalendarAvailabilityScreen',
    });
    // The route lies over `SeatDetailsScreen`, which lies over `Location`, so the whole chain is
    // rebuilt from this one address.
    expect(routes.map((route) => route.name)).toEqual([
      'Home',
      'Location',
      'SeatDetailsScreen',
      'LocationAvailabilityStack',
    ]);
  });

  it("keeps the agenda's week mode in its address", () => {
    const path = toPath({
      index: 0,
      routes: [{ name: 'Home', state: { index: 0, routes: [{ name: 'Agenda_Tab', params: { view: 'week' } }] } }],
    } as never);
    expect(path).toBe('/Home/Agenda_Tab?view=week');
    const home = toState(path)?.routes[0] as Node;
    // A partial match is enough here: the parser may add fields of its own to the focused route,
    // and just the tab's name and its `view` matter.
    expect(home.state?.routes[0]).toMatchObject({ name: 'Agenda_Tab', params: { view: 'week' } });
  });

  it('opens the QR code with the link its address holds, and without one the screen that offers it', () => {
    const path =
      '/QrCodeScreen?screenTitle=QR%20code&contentLinkUrl=https%3A%2F%2Fa.example%2Flea&contentTitle=L%C3%A9a';
    // The link and the accented title are percent-encoded in the address and must come back
    // decoded: `L%C3%A9a` is read as `Léa`.
    expect(rootRoutesOf(path)).toEqual([
      { name: 'Home', shows: 'More_tab' },
      { name: 'WebpageScreen' },
      {
        name: 'QrCodeScreen',
        params: { screenTitle: 'QR code', contentLinkUrl: 'https://a.example/lea', contentTitle: 'Léa' },
      },
    ]);
    // With no link there is nothing to encode, so the QR route is dropped and its parent ends up
    // on top.
    expect(rootRoutesOf('/QrCodeScreen')).toEqual([{ name: 'Home', shows: 'More_tab' }, { name: 'WebpageScreen' }]);
  });

  // The addressed screen is missing from each expected stack. A parent that can do without the id
  // stays, so `SeatDetailsScreen` leaves the seat list shown, while one needing the same id goes
  // as well. Having some params is not enough: `noteId=n1` without a `customerId` still ends at
  // the home route.
  it.each<[string, object[]]>([
    // The customer's screens: their parent needs the same id, so the agenda lies beneath.
    ['/UpdateCustomerScreen', [{ name: 'Home' }]],
    ['/CustomerLoyaltyCardScreen', [{ name: 'Home' }]],
    ['/CustomerNoteDetailsScreen?noteId=n1', [{ name: 'Home' }]],
    [
      '/ProductCategoryDetailsScreen',
      [
        { name: 'Home', shows: 'More_tab' },
        { name: 'CatalogStack', shows: 'ProductCategoryListScreen' },
      ],
    ],
    [
      '/SeatDetailsScreen',
      [
        { name: 'Home', shows: 'More_tab' },
        { name: 'Location', shows: 'SeatListScreen' },
      ],
    ],
    ['/ApppointmentDetailsModal?appointmentId=a1', [{ name: 'Home' }]],
    // A picker of a stored record whose address does not name it (as addresses written before did not): its answer
    // could reach no screen.
    ['/PrestationsCategoryList?mode=update', [{ name: 'Home' }]],
    ['/ProductCategoryListScreen?mode=update&originScreenItemType=appointment', [{ name: 'Home' }]],
    ['/ProductCategoryListScreen?mode=update&originScreenItemType=product', [{ name: 'Home' }]],
    ['/LocationListScreen?customerId=c1&screenBack=AppointmentDetails', [{ name: 'Home' }]],
  ])('%s, without the id its screen draws from, opens what lies beneath it', (path, expected) => {
    expect(rootRoutesOf(path)).toEqual(expected);
  });
});
