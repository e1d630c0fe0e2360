import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ParamListBase } from '@react-navigation/native';

import { AgendaProvider } from '../AgendaContext';

const Stack = createNativeStackNavigator();

/** A stand-in for the screens the agenda opens: it shows the route it was opened with and its params. */
function Opened({ route }: NativeStackScreenProps<ParamListBase>) {
  return <Text testID="opened">{JSON.stringify({ route: route.name, params: route.params ?? null })}</Text>;
}

const TARGETS = [
  'AppointmentDetails',
  'ApppointmentDetailsModal',
  'CreateNewAppointment',
  'AvailabilityStack',
  'ExpenseUpdateModal',
  'CreateNewProductTransactionSaleScreen',
  'CalendarEventsScreen',
  'EventNotificationsScreen',
  'AppointmentRequestList',
  'ProductTransactionSaleDetails',
  'GiftCardSalesDetailsScreen',
  'CustomWebpageScreenName',
];

/** `screen` as the first card of a stack in which every route it may open is registered. */
export function AgendaTestStack({ screen, name = 'Under test' }: { screen: ComponentType; name?: string }) {
  return (
    <Stack.Navigator>
      <Stack.Screen name={name} component={screen} />
      {TARGETS.filter((target) => target !== name).map((target) => (
        <Stack.Screen key={target} name={target} component={Opened} />
      ))}
    </Stack.Navigator>
  );
}

/** The agenda context and an action sheet drawn by the app (as in the browser), for screen tests. */
export const agendaWrap = (children: ReactNode) => (
  <AgendaProvider>
    <ActionSheetProvider useCustomActionSheet>
      <>{children}</>
    </ActionSheetProvider>
  </AgendaProvider>
);

/** The params the stand-in screen was opened with. */
export function openedWith(text: string): { route: string; params: unknown } {
  return JSON.parse(text) as { route: string; params: unknown };
}

export { chooseInSheet, sheetClosed, sheetOpened } from '@/ui/testing/actionSheet';
