import type { ComponentType, ReactNode } from 'react';
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { OpenedScreen } from '@/ui/testing/screens';

import { AgendaProvider } from '../AgendaContext';

const Stack = createNativeStackNavigator();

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
        <Stack.Screen key={target} name={target} component={OpenedScreen} />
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
