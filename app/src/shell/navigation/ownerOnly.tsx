import { useEffect, type ComponentType } from 'react';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { useUser } from '@/core/account/useUser';
import { HOME } from '@/navigation/routes';
import { PendingView } from '@/ui/PendingView';

/**
 * Who may open a route. "always": the owner only; "unless-picking": the owner, and an employee who opens it
 * to pick something for an appointment (with a `mode` or a `screenBack` in its params).
 */
export type OwnerOnlyRule = 'always' | 'unless-picking';

const isPicking = (params: unknown): boolean =>
  !!params &&
  typeof params === 'object' &&
  ((params as { mode?: unknown }).mode !== undefined || (params as { screenBack?: unknown }).screenBack !== undefined);

/** Whether an account of `accountType` is refused the route under `rule` opened with `params`. */
export function refusedToAccount(rule: OwnerOnlyRule, accountType: unknown, params: unknown): boolean {
  if (accountType !== 'employee') return false;
  return rule === 'always' || !isPicking(params);
}

type Props = { navigation: NativeStackNavigationProp<ParamListBase>; route: RouteProp<ParamListBase> };

/**
 * `Screen` for the owner; an employee who reaches it anyway (by an address, a link or a stale history entry)
 * goes to the home tabs, since the server refuses the writes it offers and its lists are the owner's.
 * Nothing is drawn until the profile says who is signed in.
 */
export function ownerOnlyScreen(Screen: ComponentType<object>, rule: OwnerOnlyRule): ComponentType<object> {
  function OwnerOnly(props: object) {
    const { navigation, route } = props as Props;
    const { user } = useUser();
    const refused = !!user && refusedToAccount(rule, (user as { accountType?: unknown }).accountType, route.params);
    useEffect(() => {
      if (refused) navigation.reset({ index: 0, routes: [{ name: HOME }] });
    }, [refused, navigation]);
    if (user === undefined || refused) return <PendingView />;
    return <Screen {...props} />;
  }
  OwnerOnly.displayName = `OwnerOnly(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return OwnerOnly;
}
