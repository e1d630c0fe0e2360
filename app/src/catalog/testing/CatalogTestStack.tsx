/*
 * Mounts one catalogue screen inside a real native stack, so a test can render it, press what
 * opens another route and check where it went. The stack holds a first card, the screen under
 * test, the real screens a test supplies, and placeholder cards for the remaining routes. A
 * placeholder exposes its route and params as JSON text, which `openedWith` parses back.
 * `catalogWrap` is separate and supplies the contexts, so a render needs both.
 */
import { useState, type ComponentType, type ReactNode } from 'react';
import { screen } from '@testing-library/react-native';
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { UserContextProvider } from '@/core/backend/UserContext';
import { CustomTabNavigatorProvider } from '@/ui/providers/CustomTabNavigatorProvider';
import { NotificationProvider } from '@/ui/providers/NotificationProvider';
import { makeBelow, OpenedScreen } from '@/ui/testing/screens';

import { CatalogItemsCreationsProvider } from '../data/CatalogItemsCreationsProvider';

const Stack = createNativeStackNavigator();

const TARGETS = [
  'CreateNewAppointment',
  'AppointmentDetails',
  'CreateNewProductTransactionSaleScreen',
  'ProductTransactionSaleDetails',
  'PrestationCategoryDetails',
  'UpdatePrestationScreen',
  'CreateNewPrestationCategory',
  'ProductCategoryDetailsScreen',
  'ProductDetailsScreen',
  'CreateNewProductCategoryScreen',
  'CreateNewPrestation',
  'CreateNewProductScreen',
  'PrestationAvailabilityStack',
  'ConsultationFormPreviewScreen',
];

/** `screen` under `name`, opened with `params` above a first card, every route it may open registered. */
export function CatalogTestStack({
  screen: Screen,
  name,
  params,
  others = {},
}: {
  /**
   * `ComponentType<never>` lets a screen with required props through the type check; the navigator
   * supplies its props at run time.
   */
  screen: ComponentType<never> | ComponentType;
  name: string;
  params?: object;
  /** Real screens for some of the routes it opens (the others show their route and params). */
  others?: Record<string, ComponentType<never> | ComponentType>;
}) {
  // Held in state so the component is made once: a new component type on each render would make
  // React remount the first card.
  const [Below] = useState(() => makeBelow(name, params));
  return (
    <Stack.Navigator>
      <Stack.Screen name="Below" component={Below} />
      <Stack.Screen name={name} component={Screen as ComponentType} />
      {Object.entries(others).map(([other, component]) => (
        <Stack.Screen key={other} name={other} component={component as ComponentType} />
      ))}
      {TARGETS.filter((t) => t !== name && !(t in others)).map((target) => (
        <Stack.Screen key={target} name={target} component={OpenedScreen} />
      ))}
    </Stack.Navigator>
  );
}

/** The contexts the catalogue screens read, and an action sheet drawn by the app (as in the browser). */
export const catalogWrap = (children: ReactNode) => (
  <CatalogItemsCreationsProvider>
    <UserContextProvider>
      <NotificationProvider>
        <CustomTabNavigatorProvider>
          <ActionSheetProvider useCustomActionSheet>
            <>{children}</>
          </ActionSheetProvider>
        </CustomTabNavigatorProvider>
      </NotificationProvider>
    </UserContextProvider>
  </CatalogItemsCreationsProvider>
);

/**
 * Throws when no element, or more than one, has the `opened` test id. Params have been through
 * JSON, so keys set to undefined are gone and dates are strings.
 */
export function openedWith(): { route: string; params: unknown } {
  return JSON.parse(screen.getByTestId('opened').props.children as string) as { route: string; params: unknown };
}

export { chooseInSheet } from '@/ui/testing/actionSheet';
