// The route table's facts about web addresses, by route name: what webLinking.ts and the end-to-end suite read.
// Plain data without any screen.
import * as R from '../../navigation/routes';

import { rootRoutes } from './rootRoutes';
import type { AddressedRouteName, AddressRoute, RouteParams } from './routeTable/types';

export type { AddressedRouteName, AddressRoute } from './routeTable/types';

const none = (): null => null;

/** The screen beneath each root route after a reload of its address (null: the home tabs' agenda). */
export const ROUTE_PARENTS = Object.fromEntries(
  rootRoutes.map((route) => [route.name, route.parent ?? none]),
) as Record<AddressedRouteName, (params: RouteParams) => AddressRoute | null>;

/** The screens of the navigators a root route holds, the one it shows first leading; each has an address. */
export const NESTED_SCREENS: Partial<Record<AddressedRouteName, readonly string[]>> = Object.fromEntries(
  rootRoutes.flatMap((route) => (route.nested ? [[route.name, route.nested]] : [])),
);

/** The params without which a route's screen has nothing to show (see `RootRouteEntry.required`). */
export const REQUIRED_PARAMS: Partial<
  Record<AddressedRouteName, readonly string[] | ((params: RouteParams) => readonly string[])>
> = Object.fromEntries(rootRoutes.flatMap((route) => (route.required ? [[route.name, route.required]] : [])));

/** The params that the route `name` opened with `params` cannot show its screen without. */
export function requiredParams(name: string, params: RouteParams): readonly string[] {
  const required = REQUIRED_PARAMS[name as AddressedRouteName] ?? [];
  return typeof required === 'function' ? required(params) : required;
}

/**
 * The routes under `route` after a reload of its address, bottom first: the home route (on the tab its parents
 * name, if any), then each parent in turn.
 */
export function routesBeneath(route: AddressRoute): AddressRoute[] {
  const chain: AddressRoute[] = [];
  let home: AddressRoute = { name: R.HOME };
  let current = route;
  // A parent's parent is looked up in turn; the table has no cycle, the bound only guards against one.
  for (let depth = 0; depth < 8; depth += 1) {
    const parentOf = ROUTE_PARENTS[current.name as AddressedRouteName] as
      ((params: RouteParams) => AddressRoute | null) | undefined;
    const parent = parentOf?.(current.params);
    if (!parent) break;
    if (parent.name === R.HOME) {
      home = parent;
      break;
    }
    chain.unshift(parent);
    current = parent;
  }
  return [home, ...chain];
}
