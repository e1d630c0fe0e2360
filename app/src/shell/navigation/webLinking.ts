import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import { auth } from '@/core/backend/backendServices';
import * as R from '@/navigation/routes';

import { NESTED_SCREENS, requiredParams, routesBeneath, type AddressRoute } from './routeAddresses';
import { rootRoutes } from './rootRoutes';

/*
 * In the browser each screen has an address made of its route names ("/Home/More_tab",
 * "/AppointmentDetails?appointmentId=…"), so the browser's back and forward buttons move between screens and
 * a reload opens the screen it was on. Only text, number and true/false params go into the address; a
 * screen opened from a reload gets the text params back and reads the others as absent.
 */

const asFlag = (value: string) => value === 'true';

/** Params that are not texts, read back from the address in their own type. */
const PARSE: Partial<Record<string, Record<string, (value: string) => unknown>>> = {
  [R.HOME]: { accountSetupCompleted: asFlag },
  [R.COLLECT_APPOINTMENT_PAYMENT]: { totalAmount: Number },
  [R.CUSTOMER_DETAILS_SCREEN]: { selectionMode: asFlag },
  [R.SMS_MESSAGES_SCREEN]: { selectionMode: asFlag },
  [R.SMS_COMPOSITION_SCREEN]: { goBackAfterSubmit: asFlag },
};

/**
 * Screens that an address typed or followed from outside never opens: the in-app web view would frame
 * whatever page the address names. A reload there returns to the screen beneath it.
 */
const NOT_FROM_ADDRESS = new Set<string>([R.CUSTOM_WEBPAGE_SCREEN_NAME]);

const screen = (name: string, screens?: PathConfigMap<object>) => ({
  path: name,
  ...(PARSE[name] ? { parse: PARSE[name] } : {}),
  ...(screens ? { screens } : {}),
});

/**
 * The screens of the navigators nested in a root route: without them an address such as
 * "/CatalogStack/PrestationsCategoryList" matches nothing and a reload falls back to the home tabs.
 */
const NESTED: Partial<Record<string, PathConfigMap<object>>> = Object.fromEntries(
  Object.entries(NESTED_SCREENS).map(([name, nested]) => [
    name,
    Object.fromEntries(nested.map((child) => [child, screen(child)])),
  ]),
);

/**
 * Routes that hold a navigator and read params of their own (the place or prestation whose hours they edit). An
 * address carries only the shown screen's params, so theirs travel with the shown tab's and come back to both.
 */
const OWN_PARAMS_WITH_TABS = new Set<string>([R.LOCATION_AVAILABILITY_STACK, R.PRESTATION_AVAILABILITY_STACK]);

const screens: PathConfigMap<R.RootStackParamList> = {
  [R.AUTH]: screen(R.AUTH, {
    [R.AUTH_HOME_SCREEN]: screen(R.AUTH_HOME_SCREEN),
    [R.LOGIN]: screen(R.LOGIN),
    [R.SIGNUP]: screen(R.SIGNUP),
    [R.RESET_PASSWORD]: screen(R.RESET_PASSWORD),
  }),
  [R.HOME]: screen(R.HOME, {
    [R.AGENDA_TAB]: screen(R.AGENDA_TAB, {
      [R.CURRENT_DAY_SCREEN]: screen(R.CURRENT_DAY_SCREEN),
      [R.UPCOMING_APPOINTMENTS_LIST_SCREEN]: screen(R.UPCOMING_APPOINTMENTS_LIST_SCREEN),
    }),
    [R.CUSTOMERS_TAB]: screen(R.CUSTOMERS_TAB, { [R.CUSTOMERS_LIST]: screen(R.CUSTOMERS_LIST) }),
    [R.MORE_TAB]: screen(R.MORE_TAB),
  }),
  ...Object.fromEntries(rootRoutes.map((route) => [route.name, screen(route.name, NESTED[route.name])])),
};

type State = NonNullable<ReturnType<typeof stateFromPath>>;
type Route = State['routes'][number];

const isPlain = (value: unknown) => ['string', 'number', 'boolean'].includes(typeof value);

/** The state with only the params an address can carry (a record or a list would come back as a text). */
function withPlainParams(state: State): State {
  return {
    ...state,
    routes: state.routes.map((route): Route => {
      const params = route.params as Record<string, unknown> | undefined;
      const kept = params
        ? Object.fromEntries(Object.entries(params).filter(([key, value]) => key === 'screen' || isPlain(value)))
        : undefined;
      return {
        ...route,
        ...(kept ? { params: kept } : {}),
        ...(route.state ? { state: withPlainParams(route.state as State) } : {}),
      } as Route;
    }),
  } as State;
}

/** Whether the address left out a param without which the route's screen has nothing to show. */
function lacksRequiredParams(route: Route): boolean {
  const params = route.params as Record<string, unknown> | undefined;
  return requiredParams(route.name, params).some((key) => typeof params?.[key] !== 'string' || params[key] === '');
}

/** The state without the screens an address may not open, and what lies above them. */
function withoutClosedScreens(state: State): State | undefined {
  const cut = state.routes.findIndex((route) => NOT_FROM_ADDRESS.has(route.name));
  const routes = (cut < 0 ? state.routes : state.routes.slice(0, cut)).map((route) =>
    route.state ? { ...route, state: withoutClosedScreens(route.state as State) } : route,
  );
  if (routes.length === 0) return undefined;
  return { ...state, routes, index: Math.min(state.index ?? routes.length - 1, routes.length - 1) } as State;
}

/** The deepest focused route of `route`'s navigators, `route` itself when it holds none. */
function focusedLeaf(route: Route): Route {
  let leaf = route;
  while (leaf.state) {
    const nestedState = leaf.state as State;
    leaf = nestedState.routes[nestedState.index ?? nestedState.routes.length - 1]!;
  }
  return leaf;
}

/** `state` with the focused root route's own params copied onto its shown tab, so that the address holds them. */
function withOwnParamsOnTab(state: State): State {
  const index = state.index ?? state.routes.length - 1;
  const route = state.routes[index];
  if (!route?.state || !route.params || !OWN_PARAMS_WITH_TABS.has(route.name)) return state;
  const own = Object.fromEntries(Object.entries(route.params).filter(([key]) => key !== 'screen' && key !== 'params'));
  const lift = (r: Route): Route => {
    if (!r.state) return { ...r, params: { ...own, ...(r.params ?? {}) } } as Route;
    const nestedState = r.state as State;
    const at = nestedState.index ?? nestedState.routes.length - 1;
    return {
      ...r,
      state: { ...nestedState, routes: nestedState.routes.map((n, i) => (i === at ? lift(n) : n)) },
    } as Route;
  };
  const withTab = { ...route, state: lift(route).state } as Route;
  return { ...state, routes: state.routes.map((r, i) => (i === index ? withTab : r)) } as State;
}

/**
 * The state an address opens: its screen (with its tab's params back on a route that holds them), and beneath it
 * the screens the app opens it from, so that the header's back leads where it led before the reload.
 */
function withRoutesBeneath(state: State): State {
  const top = state.routes[state.routes.length - 1];
  if (!top || top.name === R.HOME) return state;
  const route = (
    OWN_PARAMS_WITH_TABS.has(top.name) && top.state
      ? { ...top, params: { ...((focusedLeaf(top).params as object) ?? {}), ...((top.params as object) ?? {}) } }
      : top
  ) as Route;
  const beneath = routesBeneath(route as AddressRoute) as Route[];
  const routes = [...beneath, route];
  return { ...state, routes, index: routes.length - 1 } as State;
}

export const webLinking: LinkingOptions<R.RootStackParamList> = {
  prefixes: [],
  config: { initialRouteName: R.HOME, screens },
  getStateFromPath(path, options) {
    // Signed in, the signed-out screens are not registered: an address of theirs, typed or followed, opens the
    // home route instead (which goes on to the setup while it is requested), so that the address follows the
    // screen rather than naming one that is not shown. The history's own entries: see `useSignedInHistory`.
    if (auth.currentUser && /^\/?Auth(\/|\?|$)/.test(path)) return stateFromPath(`/${R.HOME}`, options);
    const state = stateFromPath(path, options) as State | undefined;
    if (!state) return undefined;
    const top = state.routes[state.routes.length - 1];
    if (top && lacksRequiredParams(top)) {
      // The screen the app opens it from, which offers it again with what it needs.
      const beneath = routesBeneath(top as AddressRoute) as Route[];
      return { ...state, routes: beneath, index: beneath.length - 1 } as typeof state;
    }
    const opened = withoutClosedScreens(state);
    return opened ? withRoutesBeneath(opened) : undefined;
  },
  getPathFromState(state, options) {
    return pathFromState(withPlainParams(withOwnParamsOnTab(state as State)) as typeof state, options);
  },
};
