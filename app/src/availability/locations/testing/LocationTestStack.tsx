import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import type { ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';

import { UserContextProvider } from '@/core/backend/UserContext';
import type { AnalyticsClient } from '@/platform/telemetry/productAnalytics';
import { AnalyticsProvider } from '@/ui/providers/AnalyticsProvider';
import { NotificationProvider } from '@/ui/providers/NotificationProvider';
import { OpenedScreen } from '@/ui/testing/screens';

import { AreaDetailsScreen, SeatDetailsScreen } from '../LocationDetailsScreen';

const Stack = createNativeStackNavigator();

function makeBelow(name: string, params?: object) {
  return function Below({ navigation }: NativeStackScreenProps<ParamListBase>) {
    useEffect(() => {
      navigation.navigate(name, params);
    }, [navigation]);
    return <Text testID="below">below</Text>;
  };
}

/** `screen` under `name` above a first card; the editors and the availability route registered beside it. */
export function LocationTestStack({
  screen: Screen,
  name,
  params,
}: {
  screen: ComponentType;
  name: string;
  params?: object;
}) {
  const [Below] = useState(() => makeBelow(name, params));
  return (
    <Stack.Navigator>
      <Stack.Screen name="Below" component={Below} />
      <Stack.Screen name={name} component={Screen} />
      {name !== 'SeatDetailsScreen' ? (
        <Stack.Screen name="SeatDetailsScreen" component={SeatDetailsScreen as ComponentType} />
      ) : null}
      {name !== 'AreaDetailsScreen' ? (
        <Stack.Screen name="AreaDetailsScreen" component={AreaDetailsScreen as ComponentType} />
      ) : null}
      <Stack.Screen name="LocationAvailabilityStack" component={OpenedScreen} />
    </Stack.Navigator>
  );
}

/** An analytics client that keeps what it is told, in order. */
export function recordingAnalytics(): AnalyticsClient & { events: [string, unknown][] } {
  const events: [string, unknown][] = [];
  return {
    events,
    identify: async () => undefined,
    screen: async () => undefined,
    track: async (event: string, properties?: unknown) => {
      events.push([event, properties]);
    },
  } as AnalyticsClient & { events: [string, unknown][] };
}

/** The contexts the location screens read, and an action sheet drawn by the app (as in the browser). */
export function locationWrap(analytics: AnalyticsClient) {
  return function wrap(children: ReactNode) {
    return (
      <AnalyticsProvider client={analytics}>
        <UserContextProvider>
          <NotificationProvider>
            <ActionSheetProvider useCustomActionSheet>
              <>{children}</>
            </ActionSheetProvider>
          </NotificationProvider>
        </UserContextProvider>
      </AnalyticsProvider>
    );
  };
}
