/*
 * Mounts the referral screen and the suggestion modal in a native stack, so that a test can follow
 * the navigation they start. `HomeCard` receives the name of the screen to open in its initial
 * params and navigates there once, which leaves a card below to go back to. The web page and QR
 * code routes are filled by a probe that prints the params it was opened with.
 */
import { Text } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';

import { ReferralScreen } from '../growth/ReferralScreen';
import { SuggestionModal } from '../growth/SuggestionModal';
import { HomeCard } from './HomeCard';

const Stack = createNativeStackNavigator();

/** Stands for a screen the growth screens open: shows its parameters. */
function Probe({ route }: NativeStackScreenProps<ParamListBase>) {
  // Opened without params, `JSON.stringify` gives `undefined` and the text stays empty.
  return <Text testID={`probe.${route.name}`}>{JSON.stringify(route.params)}</Text>;
}

/** The growth screens in a root-like stack whose first card is `Home`. */
export function GrowthTestStack({ open }: { open: 'ReferralScreen' | 'SuggestionModal' }) {
  return (
    <Stack.Navigator>
      <Stack.Screen name="Home" component={HomeCard} initialParams={{ open }} />
      <Stack.Screen name="ReferralScreen">{() => <ReferralScreen isDevelopment={false} />}</Stack.Screen>
      <Stack.Screen name="CustomWebpageScreenName" component={Probe} />
      <Stack.Screen name="QrCodeScreen" component={Probe} />
      <Stack.Group screenOptions={{ presentation: 'modal' }}>
        <Stack.Screen name="SuggestionModal" component={SuggestionModal} />
      </Stack.Group>
    </Stack.Navigator>
  );
}
