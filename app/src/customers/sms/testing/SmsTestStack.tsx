import { useEffect, useRef, type ReactNode } from 'react';
import { Text } from 'react-native';
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import type { ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Customer } from '@/core/backend';
import { UserContextProvider } from '@/core/backend/UserContext';
import { NotificationProvider } from '@/ui/providers/NotificationProvider';

import { SmsCampaignProvider, useSmsCampaignContext } from '../SmsCampaignProvider';
import { SmsCompositionScreen } from '../SmsCompositionScreen';
import { SmsHookCompositionScreen } from '../SmsHookCompositionScreen';
import { SmsMessagesScreen } from '../SmsMessagesScreen';

const Stack = createNativeStackNavigator();

/**
 * The first screen of the stack (the home tabs in the app): opens the screen under test on top of itself once,
 * then shows the selection mode and count it finds when the stack comes back to it.
 */
function Home({ navigation, route }: NativeStackScreenProps<ParamListBase>) {
  const campaign = useSmsCampaignContext();
  const opened = useRef(false);
  const { open, params } = route.params as { open: string; params?: object };
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    navigation.push(open, params);
  }, [navigation, open, params]);
  return (
    <Text testID="home">
      {JSON.stringify({ mode: campaign?.smsSelectionMode, selected: campaign?.customersSelected.length })}
    </Text>
  );
}

/** Ticks the given customers once, as the customer list would before opening the messages screen. */
function Selection({ customers, children }: { customers: Customer[]; children: ReactNode }) {
  const campaign = useSmsCampaignContext();
  const done = useRef(false);
  useEffect(() => {
    if (done.current || !campaign) return;
    done.current = true;
    campaign.setSmsSelectionMode(true);
    customers.forEach((c) => campaign.updateCustomersSelected(c));
  }, [campaign, customers]);
  return <>{children}</>;
}

/**
 * The SMS screens in a root-like stack whose first card is `Home`; `initial` names the card shown on top of it
 * (with its params), as if pushed from there.
 */
export function SmsTestStack({
  initial,
  params,
  customers = [],
}: {
  initial: 'SmsMessagesScreen' | 'SmsCompositionScreen' | 'SmsHookComposition';
  params?: Record<string, unknown>;
  customers?: Customer[];
}) {
  return (
    <Selection customers={customers}>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Home} initialParams={{ open: initial, params }} />
        <Stack.Screen name="SmsMessagesScreen" component={SmsMessagesScreen} />
        <Stack.Screen name="SmsCompositionScreen" component={SmsCompositionScreen} />
        <Stack.Screen name="SmsHookComposition" component={SmsHookCompositionScreen} />
      </Stack.Navigator>
    </Selection>
  );
}

export const smsWrap = (children: ReactNode) => (
  <UserContextProvider>
    <SmsCampaignProvider>
      <NotificationProvider>
        <ActionSheetProvider useCustomActionSheet>
          <>{children}</>
        </ActionSheetProvider>
      </NotificationProvider>
    </SmsCampaignProvider>
  </UserContextProvider>
);
