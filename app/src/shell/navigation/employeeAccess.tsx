import { useEffect, type ComponentType } from 'react';
import { useIsFocused, type ParamListBase, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { isReadProfile, useUser } from '@/core/account/useUser';
import { auth } from '@/core/backend/backendServices';
import { HOME } from '@/navigation/routes';
import { PendingView } from '@/ui/PendingView';

import type { EmployeeAccess } from './routeTable/types';

const PICKING_MODES = new Set<unknown>(['selection', 'update']);

/** Whether the params open the route as a picker for another screen. */
export function isPicking(params: unknown): boolean {
  if (!params || typeof params !== 'object') return false;
  const { mode, screenBack } = params as { mode?: unknown; screenBack?: unknown };
  return PICKING_MODES.has(mode) || (typeof screenBack === 'string' && screenBack !== '');
}

/** Whether the params name an existing record by `param` (a non-empty id). */
function namesRecord(params: unknown, param: string): boolean {
  if (!params || typeof params !== 'object') return false;
  const id = (params as Record<string, unknown>)[param];
  return typeof id === 'string' && id !== '';
}

/** Whether an account of `accountType` is refused a route of `access` (none: owner only) opened with `params`. */
export function refusedToAccount(access: EmployeeAccess | undefined, accountType: unknown, params: unknown): boolean {
  if (accountType !== 'employee') return false;
  if (access === 'open') return false;
  if (access === 'picking') return !isPicking(params);
  if (access !== undefined) return !namesRecord(params, access.existing);
  return true;
}

type Props = { navigation: NativeStackNavigationProp<ParamListBase>; route: RouteProp<ParamListBase> };

/**
 * `Screen` behind the route's employee verdict: an employee who reaches a route it may not use (by an address,
 * a link or a stale history entry) goes to the home tabs, since the server refuses the writes it offers and its
 * lists are the owner's. Signed in, nothing is drawn until the profile document says who it is.
 */
export function employeeGuardedScreen(
  Screen: ComponentType<object>,
  access: EmployeeAccess | undefined,
): ComponentType<object> {
  if (access === 'open') return Screen;
  function EmployeeGuard(props: object) {
    const { navigation, route } = props as Props;
    const { user, profileReadFailed } = useUser();
    const refused = isReadProfile(user) && refusedToAccount(access, user.accountType, route.params);
    // A refused route beneath the shown one (rebuilt under it by a reload of its address) sends home only once
    // it is reached: the screen shown above it stays.
    const focused = useIsFocused();
    useEffect(() => {
      if (refused && focused) navigation.reset({ index: 0, routes: [{ name: HOME }] });
    }, [refused, focused, navigation]);
    // The sign-in's stand-in profile does not say the account's type yet: wait for the document. Signed out (the
    // setup's card exists in both branches) there is none to wait for; a failed read leaves the screen to say so.
    const waiting = !!auth.currentUser && user !== null && !isReadProfile(user) && !profileReadFailed;
    if (waiting || refused) return <PendingView />;
    return <Screen {...props} />;
  }
  EmployeeGuard.displayName = `EmployeeGuard(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return EmployeeGuard;
}
