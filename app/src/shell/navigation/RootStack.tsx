import { useMemo, type ComponentType } from 'react';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';

import type { AuthUserState } from '@/core/account';
import { EmployeeRoutesProvider } from '@/navigation/employeeRoutes';
import { AUTH, HOME, type RootStackParamList } from '@/navigation/routes';
import { AuthenticationStack } from '@/shell/auth/AuthenticationStack';

import { defaultStackScreenOptions, noHeaderScreenOptions, plainStackScreenOptions } from './defaultStackScreenOptions';
import { HomeRoute } from './HomeRoute';
import { employeeGuardedScreen } from './employeeAccess';
import { openToEmployees, rootRoutes, type RootRouteEntry } from './rootRoutes';
import { routeScreen } from './routeScreens';
import { useSignedInHistory } from './signedInHistory';

export const RootNativeStack = createNativeStackNavigator<RootStackParamList>();

const HEADER_OPTIONS: Record<RootRouteEntry['header'], NativeStackNavigationOptions> = {
  default: defaultStackScreenOptions,
  plain: plainStackScreenOptions,
  none: noHeaderScreenOptions,
};

/** The component of each route: its screen, behind the guard of the route's employee verdict. */
const screenOf = new Map<string, ComponentType<object>>(
  rootRoutes.map((route) => [route.name, employeeGuardedScreen(routeScreen(route.screen), route.employee)]),
);

function register(route: RootRouteEntry) {
  return (
    <RootNativeStack.Screen
      key={route.name}
      name={route.name}
      component={screenOf.get(route.name)!}
      // The default header carries the route's title until the screen sets its own.
      options={
        route.header === 'default' ? { ...HEADER_OPTIONS.default, title: route.title } : HEADER_OPTIONS[route.header]
      }
    />
  );
}

export type RootStackProps = {
  currentUser: AuthUserState;
  /** An account creation is under way: stay on the signed-out screens until it has completed. */
  holdSignedOut?: boolean;
};

/**
 * The app's top navigator. Nobody signed in: "Auth" alone; somebody signed in, or the state still being read
 * (the splash covers it): "Home" and the signed-in cards. "SetupStack" and the modal group exist in both.
 */
export function RootStack({ currentUser, holdSignedOut = false }: RootStackProps) {
  const signedOut = currentUser === undefined || holdSignedOut;
  useSignedInHistory(!signedOut);
  const cards = useMemo(() => rootRoutes.filter((route) => route.group === 'signed-in'), []);
  const shared = useMemo(() => rootRoutes.filter((route) => route.group === 'both'), []);
  const modals = useMemo(() => rootRoutes.filter((route) => route.group === 'modal'), []);

  // Every screen below offers a control that leads to a route by the table's verdict on that route.
  return (
    <EmployeeRoutesProvider value={openToEmployees}>
      <RootNativeStack.Navigator screenOptions={{ headerLeft: () => null }}>
        <RootNativeStack.Group screenOptions={{ headerLeft: () => null }}>
          {signedOut ? (
            <RootNativeStack.Screen name={AUTH} component={AuthenticationStack} options={noHeaderScreenOptions} />
          ) : (
            <>
              <RootNativeStack.Screen name={HOME} component={HomeRoute} options={noHeaderScreenOptions} />
              {cards.map(register)}
            </>
          )}
          {shared.map(register)}
        </RootNativeStack.Group>
        <RootNativeStack.Group screenOptions={{ presentation: 'modal' }}>{modals.map(register)}</RootNativeStack.Group>
      </RootNativeStack.Navigator>
    </EmployeeRoutesProvider>
  );
}
