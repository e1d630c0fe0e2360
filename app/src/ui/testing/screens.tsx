import { useEffect, useMemo, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';

import { UserContextProvider } from '@/core/backend/UserContext';

import {
  NotificationContext,
  NotificationProvider,
  type NotificationContextValue,
} from '@/ui/providers/NotificationProvider';

/** Stands for a screen a test only needs to see opened: it draws its route's name and params. */
export function OpenedScreen({ route }: NativeStackScreenProps<ParamListBase>) {
  return <Text testID="opened">{JSON.stringify({ route: route.name, params: route.params ?? null })}</Text>;
}

/**
 * What a signed-in account's screens stand in: the account, the snackbars and the sheets; `beside` is drawn after
 * them (a marker of the account's services being ready, for one).
 */
export const accountScreensWrap = (children: ReactNode, beside?: ReactNode) => (
  <UserContextProvider>
    <NotificationProvider>
      <ActionSheetProvider useCustomActionSheet>
        <>
          {children}
          {beside}
        </>
      </ActionSheetProvider>
    </NotificationProvider>
  </UserContextProvider>
);

const Stack = createNativeStackNavigator();

/**
 * A first card that opens `name` with `params` once, and shows ("below") when that screen went back: made once
 * per test stack (`useState(() => makeBelow(…))`), so that a new drawing opens nothing again.
 */
export function makeBelow(name: string, params?: object) {
  return function Below({ navigation }: NativeStackScreenProps<ParamListBase>) {
    useEffect(() => {
      navigation.navigate(name, params);
    }, [navigation]);
    return <Text testID="below">below</Text>;
  };
}

/** A first card that opens the screen under test at once, so that going back has somewhere to go. */
function Start({ navigation, route }: NativeStackScreenProps<ParamListBase>) {
  const { initial, params } = (route.params ?? {}) as { initial: string; params?: object };
  useEffect(() => {
    navigation.navigate(initial, params);
  }, [navigation, initial, params]);
  return <Text testID="start">start</Text>;
}

/**
 * Screens under test in one stack, opened on `initial` with `params` above a first "Start" card: `screens` by
 * their route names, and `standIns`, routes they open that a test only needs to see opened (OpenedScreen).
 */
export function StartStack({
  initial,
  params,
  screens,
  standIns = [],
}: {
  initial: string;
  params?: Record<string, unknown>;
  screens: Record<string, ComponentType | ComponentType<NativeStackScreenProps<ParamListBase>>>;
  standIns?: readonly string[];
}) {
  return (
    <Stack.Navigator initialRouteName="Start">
      <Stack.Screen name="Start" component={Start} initialParams={{ initial, params }} />
      {Object.entries(screens).map(([name, component]) => (
        <Stack.Screen key={name} name={name} component={component} />
      ))}
      {standIns.map((name) => (
        <Stack.Screen key={name} name={name} component={OpenedScreen} />
      ))}
    </Stack.Navigator>
  );
}

/** StartStack inside a signed-in account's context and the app's action sheets, as the root lays them. */
export function AccountStartStack(props: Parameters<typeof StartStack>[0]) {
  return (
    <UserContextProvider>
      <ActionSheetProvider useCustomActionSheet>
        <StartStack {...props} />
      </ActionSheetProvider>
    </UserContextProvider>
  );
}

/**
 * Stands for the form that opens a picker: on its first showing it opens the route `target` with `picker` as its
 * params, then shows the params the picker answered it with (`caller`), `target` and `picker` left out.
 */
export function PickerCaller({ navigation, route }: NativeStackScreenProps<ParamListBase>) {
  const opened = useRef(false);
  const { target, picker, ...answered } = (route.params ?? {}) as { target: string; picker?: object };
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    navigation.navigate(target, picker);
  }, [navigation, target, picker]);
  return <Text testID="caller">{JSON.stringify(answered)}</Text>;
}

/**
 * A picker under test, opened by the appointment form's stand-in (PickerCaller) with `picker` as its params over
 * `callerParams`: the picker's route is `target`, drawn by `component`.
 */
export function PickerStack({
  target,
  component,
  callerParams,
  picker,
}: {
  target: string;
  component: ComponentType;
  callerParams: Record<string, unknown>;
  picker: Record<string, unknown>;
}) {
  return (
    <Stack.Navigator>
      <Stack.Screen
        name="CreateNewAppointment"
        component={PickerCaller}
        initialParams={{ ...callerParams, target, picker }}
      />
      <Stack.Screen name={target} component={component} />
    </Stack.Navigator>
  );
}

/** Records the snackbars shown and draws them, in order, for the tests to read (`snackbars`). */
export function RecordedNotifications({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<string[]>([]);
  const value = useMemo<NotificationContextValue>(
    () => ({
      ratingDialogState: false,
      displayNotification: (text) => setShown((list) => [...list, text]),
      updateTabHeight: () => undefined,
      displayRatingDialog: () => undefined,
      closeRatingDialog: () => undefined,
    }),
    [],
  );
  return (
    <NotificationContext.Provider value={value}>
      {children}
      <Text testID="snackbars">{JSON.stringify(shown)}</Text>
    </NotificationContext.Provider>
  );
}
