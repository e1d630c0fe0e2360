import { useState, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { useUserLocations } from '@/shared/places/useUserLocations';
import type { AnalyticsClient } from '@/platform/telemetry/productAnalytics';
import { AnalyticsProvider } from '@/ui/providers/AnalyticsProvider';
import { accountScreensWrap, makeBelow, OpenedScreen } from '@/ui/testing/screens';
import { renderWithProviders } from '@/ui/testing/renderWithProviders';

import { AreaDetailsScreen, SeatDetailsScreen } from '../LocationDetailsScreen';

const Stack = createNativeStackNavigator();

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

/**
 * Shows "services.ready" once the account is known to the location writes: in the app the editors open long
 * after it, while here a save pressed before it would find no place held and write nothing.
 */
function LocationsReady() {
  return useUserLocations().canFetchLocations ? <Text testID="services.ready">ready</Text> : null;
}

/** The contexts the location screens read, and an action sheet drawn by the app (as in the browser). */
export function locationWrap(analytics: AnalyticsClient) {
  return function wrap(children: ReactNode) {
    return <AnalyticsProvider client={analytics}>{accountScreensWrap(children, <LocationsReady />)}</AnalyticsProvider>;
  };
}

/** A street address the address search offers. */
export const RIVOLI_ID = 'fr-street-75001-rue-de-rivoli-10';
export const rivoli = {
  locationId: RIVOLI_ID,
  accurated: true,
  houseNumber: '10',
  street: 'Rue de Rivoli',
  city: 'Paris',
  postalCode: '75001',
  latitude: 48.8606,
  longitude: 2.3376,
};
/** A fixed place's document of `value`, offered online with a pause of 15 minutes. */
export const newPlace = (value: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  type: 'address',
  value,
  status: true,
  photos: [],
  breakDates: [],
  availabilities: [],
  appointmentPaddingDuration: 15,
  ...extra,
});

/** One location screen at `name` in the test stack; answers the analytics it records. */
export function renderLocationScreen(screenComponent: ComponentType<never>, name: string, params?: object) {
  const analytics = recordingAnalytics();
  renderWithProviders(
    <LocationTestStack screen={screenComponent as unknown as ComponentType} name={name} params={params} />,
    {
      wrap: locationWrap(analytics),
    },
  );
  return analytics;
}

/** Waits until the account is known to the location writes (a creation pressed before it writes nothing). */
export async function accountKnown() {
  await screen.findByTestId('services.ready', {}, { timeout: 10000 });
}

/** Opens the address search of the form and picks the suggestion of that place. */
export async function pickPlace(field: string, typed: string, locationId: string) {
  fireEvent.press(screen.getByTestId(field));
  fireEvent.changeText(screen.getByTestId('address.search'), typed);
  fireEvent.press(await screen.findByTestId(`address.suggestion.${locationId}`));
}
