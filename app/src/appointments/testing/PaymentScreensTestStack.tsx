import { useEffect, type ComponentType } from 'react';
import { Text } from 'react-native';
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import type { ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';

import { UserContextProvider } from '@/core/backend/UserContext';
import { OpenedScreen } from '@/ui/testing/screens';

import { AppointmentInvoiceWebpage } from '../links/AppointmentInvoiceWebpage';
import { AppointmentPaymentLinkScreen } from '../links/AppointmentPaymentLinkScreen';
import { ReadOnlyAppointmentDetailsScreen } from '../readonly/ReadOnlyAppointmentDetailsScreen';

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
  AppointmentPaymentLinkScreen: AppointmentPaymentLinkScreen as ComponentType,
  AppointmentInvoiceWebpage: AppointmentInvoiceWebpage as ComponentType,
  ApppointmentDetailsModal: ReadOnlyAppointmentDetailsScreen as ComponentType,
};
const OTHERS = ['CreateNewAppointment', 'CustomerNoteDetailsScreen', 'ConsultationFormResponseScreen'];

/** The payment, invoice and read-only screens in one stack, opened on `initial` with `params`. */
export function PaymentScreensTestStack({ initial, params }: { initial: string; params?: Record<string, unknown> }) {
  return (
    <UserContextProvider>
      <ActionSheetProvider useCustomActionSheet>
        <Stack.Navigator initialRouteName="Start">
          <Stack.Screen name="Start" component={Start} initialParams={{ initial, params }} />
          {Object.entries(SCREENS).map(([name, component]) => (
            <Stack.Screen key={name} name={name} component={component} />
          ))}
          {OTHERS.map((name) => (
            <Stack.Screen key={name} name={name} component={OpenedScreen} />
          ))}
        </Stack.Navigator>
      </ActionSheetProvider>
    </UserContextProvider>
  );
}
