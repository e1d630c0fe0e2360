import { useEffect, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import type { ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';

import { useUserBucket } from '@/core/backend';
import { UserContextProvider } from '@/core/backend/UserContext';
import { NotificationProvider } from '@/ui/providers/NotificationProvider';
import { OpenedScreen } from '@/ui/testing/screens';

import { CustomerDetailsScreen } from '../details/CustomerDetailsScreen';
import { CreateNewCustomerScreen } from '../form/CreateNewCustomerScreen';
import { UpdateCustomerScreen } from '../form/UpdateCustomerScreen';
import { CustomerAppointmentsListScreen } from '../history/CustomerAppointmentsListScreen';
import { CustomerLoyaltyCardScreen } from '../loyalty/CustomerLoyaltyCardScreen';
import { CustomerNoteDetailsScreen } from '../notes/CustomerNoteDetailsScreen';
import { CustomerNotesListScreen } from '../notes/CustomerNotesListScreen';
import { useUserCustomers } from '../useUserCustomers';

const Stack = createNativeStackNavigator();

/** A first card that opens the screen under test at once, so that going back has somewhere to go. */
function Start({ navigation, route }: NativeStackScreenProps<ParamListBase>) {
  const { initial, params } = (route.params ?? {}) as { initial: string; params?: object };
  useEffect(() => {
    navigation.navigate(initial, params);
  }, [navigation, initial, params]);
  return <Text testID="start">start</Text>;
}

const SCREENS: Record<string, ComponentType> = {
  CustomerDetailsScreen,
  CreateNewCustomerScreen,
  UpdateCustomerScreen,
  CustomerAppointmentsList: CustomerAppointmentsListScreen,
  CustomerLoyaltyCardScreen,
  CustomerNoteDetailsScreen,
  CustomerNotesListScreen,
};

const OTHERS = [
  'CreateNewAppointment',
  'AppointmentDetails',
  'ApppointmentDetailsModal',
  'CreateNewProductTransactionSaleScreen',
];

/** The customer file's screens in one stack, opened on `initial` with `params` (above a first "Start" card). */
export function CustomerFileTestStack({
  initial,
  params,
  replaceOthers = [],
}: {
  initial: string;
  params?: Record<string, unknown>;
  /** Customer screens shown as the stand-in instead (to see what a screen opens). */
  replaceOthers?: string[];
}) {
  return (
    <Stack.Navigator initialRouteName="Start">
      <Stack.Screen name="Start" component={Start} initialParams={{ initial, params }} />
      {Object.entries(SCREENS).map(([name, component]) => (
        <Stack.Screen key={name} name={name} component={replaceOthers.includes(name) ? OpenedScreen : component} />
      ))}
      {OTHERS.map((name) => (
        <Stack.Screen key={name} name={name} component={OpenedScreen} />
      ))}
    </Stack.Navigator>
  );
}

/** Shows "services.ready" once the account's customer writes and its storage can be used. */
function ServicesReady() {
  const customers = useUserCustomers();
  const bucket = useUserBucket();
  return customers.canFetchCustomers && bucket.canUseCustomerBucket ? <Text testID="services.ready">ready</Text> : null;
}

export const customerFileWrap = (children: ReactNode) => (
  <UserContextProvider>
    <NotificationProvider>
      <ActionSheetProvider useCustomActionSheet>
        <>
          {children}
          <ServicesReady />
        </>
      </ActionSheetProvider>
    </NotificationProvider>
  </UserContextProvider>
);
