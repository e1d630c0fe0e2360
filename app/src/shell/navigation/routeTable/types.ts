// The shape of a row of the root route table. Plain types over route names, without any screen: the end-to-end
// suite reads the table for its addresses, so this folder imports nothing but the route names.
import type * as R from '../../../navigation/routes';

/** A root route of the table: every one but "Auth" and "Home", whose screens and addresses are apart. */
export type AddressedRouteName = Exclude<R.RootRouteName, typeof R.AUTH | typeof R.HOME>;

/** How a root route is presented: a card of one branch (or both), or in the modal group. */
export type RootRouteGroup = 'signed-in' | 'both' | 'modal';
/** default: the default header; plain: no left control and no title, the screen sets both; none: no header. */
export type RootRouteHeader = 'default' | 'plain' | 'none';

/**
 * What an employee's login may do with a route. "open": use it as the owner does (its screen shows an employee
 * only the controls whose writes the server accepts from one); "picking": open it only to choose something for
 * the form that opened it (a `mode` of "selection" or "update", or a `screenBack` to answer), never to edit;
 * `{ existing: param }`: open it on a record that exists, named by that param, never to make a new one (the
 * server lets an employee change some records of its owner, and create none). A route that says none of these
 * is the owner's alone.
 */
export type EmployeeAccess = 'open' | 'picking' | { existing: string };

/** A route as an address rebuilds it: its name, its params, and the routes of the navigator it holds. */
export type AddressRoute = {
  name: string;
  params?: Record<string, unknown>;
  state?: { routes: AddressRoute[] };
};

export type RouteParams = Record<string, unknown> | undefined;

/**
 * The screens a row may name. The app fills this in (shell/navigation/routeScreens.ts) with the names of the
 * signed-in chunk and of the few screens of the first bundle, so that a row naming any other fails the typecheck
 * at that row; read without the app's screens, a name is any text.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the app, see above
export interface RouteScreenRegistry {}
export type RouteScreenName = RouteScreenRegistry extends { screen: infer Name } ? Name : string;

export type RootRouteEntry = {
  name: AddressedRouteName;
  group: RootRouteGroup;
  header: RootRouteHeader;
  /** The French title the screen shows (the fixed part of it when the screen builds it from its data). */
  title: string;
  /** The screen, by its name in the signed-in chunk: the web build fetches that chunk on first display. */
  screen: RouteScreenName;
  /**
   * Whether an employee's login may use the route, and how (see `EmployeeAccess`). Without it the route is the
   * owner's: an employee who reaches it goes to the home tabs (see `employeeGuardedScreen`). A route is opened to
   * employees only once every write its screen offers them is one the server accepts from an employee.
   */
  employee?: EmployeeAccess;
  /**
   * The screen beneath the route after a reload of its address, so that the header's back leads where it led
   * before; without it (or when it answers null), the home tabs' agenda. A parent is itself a route of the table,
   * with its own parent in turn.
   */
  parent?: (params: RouteParams) => AddressRoute | null;
  /** The screens of the navigator the route holds, the one it shows first leading; each has an address. */
  nested?: readonly string[];
  /**
   * The params without which the route's screen has nothing to show: an address that lacks one opens the screen
   * beneath instead (the one the app opens it from), rather than a screen that cannot draw. A function names them
   * from the address's params, for a screen that needs some only in one of its modes.
   */
  required?: readonly string[] | ((params: RouteParams) => readonly string[]);
};
