import { navigationLinking as phoneLinking } from './linking';
import { webLinking } from './webLinking';

const { getStateFromPath, getPathFromState, config } = webLinking;
const toState = (path: string) => getStateFromPath!(path, config);
const toPath = (state: Parameters<NonNullable<typeof getPathFromState>>[0]) => getPathFromState!(state, config);

describe('addresses of the web build', () => {
  it('keeps no addresses on the phone, whose links are routed by the home tabs', () => {
    expect(phoneLinking).toBeUndefined();
  });

  it('writes the route names of the focused screens as the address', () => {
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
    expect(
      toPath({
        index: 1,
        routes: [{ name: 'Home' }, { name: 'AppointmentDetails', params: { appointmentId: 'a b', mode: 'request' } }],
      }),
    ).toBe('/AppointmentDetails?appointmentId=a%20b&mode=request');
  });

  it('leaves out of the address the params that would not come back as they were', () => {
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
    while (state) {
      const route = state.routes[state.index ?? state.routes.length - 1]!;
      focused.push(route.name);
      state = route.state as typeof state;
    }
    expect(focused).toEqual(names);
    expect(toPath(toState(path) as never)).toBe(path);
  });

  it('reads a tab of the home screen back from its address', () => {
    const home = toState('/Home/More_tab')?.routes[0];
    expect(home?.name).toBe('Home');
    expect(home?.state?.routes.map((route) => route.name)).toEqual(['More_tab']);
  });

  it.each([
    '/CustomWebpageScreenName?url=https%3A%2F%2Fexample.org%2F',
    '/CustomWebpageScreenName?url=https%3A%2F%2Fexample.org%2F&title=x',
  ])('never opens the in-app web view from an address (%s)', (path) => {
    const state = toState(path);
    expect(state?.routes.map((route) => route.name)).toEqual(['Home']);
    expect(JSON.stringify(state)).not.toContain('example.org');
  });
});
