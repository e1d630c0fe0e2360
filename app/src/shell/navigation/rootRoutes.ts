// The root route table: one row per route after "Auth" and "Home", with its screen (by name), its title, its
// header, its employee verdict and what its web address needs. The rows sit by area in routeTable/; this module
// imports no screen, so that the end-to-end suite can read it (RootStack registers the screens).
import { accountRoutes } from './routeTable/account';
import { appointmentRoutes } from './routeTable/appointments';
import { consultationRoutes, prestationRoutes, productRoutes } from './routeTable/catalog';
import { customerRoutes } from './routeTable/customers';
import { modalRoutes } from './routeTable/modals';
import { placeRoutes } from './routeTable/places';
import { saleRoutes } from './routeTable/sales';
import type { AddressedRouteName, RootRouteEntry } from './routeTable/types';

export type {
  AddressedRouteName,
  AddressRoute,
  EmployeeAccess,
  RootRouteEntry,
  RootRouteGroup,
  RootRouteHeader,
  RouteParams,
} from './routeTable/types';

/**
 * Every root route after "Auth" and "Home", in registration order: the signed-in cards, then "SetupStack"
 * (both branches), then the modal group.
 */
const rows = [
  ...appointmentRoutes,
  ...customerRoutes,
  ...productRoutes,
  ...saleRoutes,
  ...prestationRoutes,
  ...placeRoutes,
  ...consultationRoutes,
  ...accountRoutes,
  ...modalRoutes,
];

/** Holds while every root route of the param list has its row; otherwise the typecheck names those without. */
type EveryRouteListed<Unlisted extends never> = Unlisted;
export type UnlistedRoutes = EveryRouteListed<Exclude<AddressedRouteName, (typeof rows)[number]['name']>>;

export const rootRoutes: readonly RootRouteEntry[] = rows;

/**
 * Whether the table opens the route `name` to an employee's login for use as the owner uses it (not only to
 * pick from): what decides, in one place, whether an entry that only leads there is shown to an employee.
 */
export function openToEmployees(name: string): boolean {
  return rows.some((row) => row.name === name && row.employee === 'open');
}
