import { useEffect, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import type { ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';

import { UserContextProvider } from '@/core/backend/UserContext';
import { RecordedNotifications } from '@/ui/testing/screens';

import { AppointmentDetailsScreen } from '../details/AppointmentDetailsScreen';

const Stack = createNativeStackNavigator();

/**
 * A stand-in for the screens the details open: it shows the route it was opened with and its params, and
 * goes back when "opened.back" is pressed.
 */
function Opened({ navigation, route }: NativeStackScreenProps<ParamListBase>) {
  return (
    <View>
      <Text testID="opened">{JSON.stringify({ route: route.name, params: route.params ?? null })}</Text>
      <Pressable testID="opened.back" onPress={() => navigation.goBack()}>
        <Text>back</Text>
      </Pressable>
    </View>
  );
}

/** A picker that answers at once: back to the details with the answer it was given. */
function Answering({ navigation, route }: NativeStackScreenProps<ParamListBase>) {
  const answer = (route.params as { answer?: object } | undefined)?.answer;
  useEffect(() => {
    navigation.dispatch({ type: 'POP_TO', payload: { name: 'AppointmentDetails', params: answer, merge: true } });
  }, [navigation, answer]);
  return null;
}

/** A first card that opens the details at once, so that going back has somewhere to go. */
function Start({ navigation, route }: NativeStackScreenProps<ParamListBase>) {
  const { params } = (route.params ?? {}) as { params?: object };
  useEffect(() => {
    navigation.navigate('AppointmentDetails', params);
  }, [navigation, params]);
  return <Text testID="start">start</Text>;
}

const OTHERS = [
  'CreateNewAppointment',
  'AppointmentInvoiceWebpage',
  'CustomerDetailsScreen',
  'CustomerNoteDetailsScreen',
  'CustomerLoyaltyCardScreen',
  'LocationListScreen',
  'PrestationsCategoryList',
  'ProductCategoryListScreen',
  'ConsultationFormResponseScreen',
  'CollectAppointmentPayment',
];

/** The details screen above a first card, every route it opens registered as a stand-in. */
export function AppointmentDetailsTestStack({
  params,
  answers = {},
}: {
  params: Record<string, unknown>;
  /** Routes that answer at once with these parameters instead of showing what they were opened with. */
  answers?: Record<string, Record<string, unknown>>;
}) {
  return (
    <Stack.Navigator initialRouteName="Start">
      <Stack.Screen name="Start" component={Start} initialParams={{ params }} />
      <Stack.Screen name="AppointmentDetails" component={AppointmentDetailsScreen} />
      {OTHERS.map((name) =>
        answers[name] ? (
          <Stack.Screen key={name} name={name} component={Answering} initialParams={{ answer: answers[name] }} />
        ) : (
          <Stack.Screen key={name} name={name} component={Opened} />
        ),
      )}
    </Stack.Navigator>
  );
}

export const appointmentDetailsWrap = (children: ReactNode) => (
  <UserContextProvider>
    <RecordedNotifications>
      <ActionSheetProvider useCustomActionSheet>
        <>{children}</>
      </ActionSheetProvider>
    </RecordedNotifications>
  </UserContextProvider>
);
