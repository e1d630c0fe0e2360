import { createContext, useCallback, useContext } from 'react';

/**
 * Whether the root route table opens the route `name` to an employee's login for use as the owner uses it. The
 * table sits in the composition root, which hands this down (`EmployeeRoutesProvider`), so that a control that
 * only leads to a route is offered by the same verdict that guards the route.
 */
export type EmployeeRouteVerdict = (name: string) => boolean;

// Outside the root (a screen drawn on its own) nothing says which routes an employee may use: none is offered.
const EmployeeRoutesContext = createContext<EmployeeRouteVerdict>(() => false);

export const EmployeeRoutesProvider = EmployeeRoutesContext.Provider;

/**
 * Whether an account of `accountType` is offered a control that leads to `route`: an owner always, an employee
 * when the table opens the route to it. While the type is unknown (profile not read yet) the control is offered,
 * as the route's own guard still stands behind it.
 */
export function routeOffered(accountType: unknown, route: string, opensToEmployees: EmployeeRouteVerdict): boolean {
  return accountType !== 'employee' || opensToEmployees(route);
}

/** `routeOffered` with the verdict the root hands down. */
export function useRouteOffered(): (accountType: unknown, route: string) => boolean {
  const opensToEmployees = useContext(EmployeeRoutesContext);
  return useCallback((accountType, route) => routeOffered(accountType, route, opensToEmployees), [opensToEmployees]);
}
