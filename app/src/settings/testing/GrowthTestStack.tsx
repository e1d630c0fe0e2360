import { useEffect, useRef } from 'react';
import { Text } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';

import { ReferralScreen } from '../growth/ReferralScreen';
import { SuggestionModal } from '../growth/SuggestionModal';

const Stack = createNativeStackNavigator();

/** The first card (the Menu in the app): it opens the screen under test on top of itself once. */
function Home({ navigation, route }: NativeStackScreenProps<ParamListBase>) {
  const { open } = route.params as { open: string };
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    navigation.navigate(open);
  }, [navigation, open]);
  return <Text testID="home">home</Text>;
}

/** Stands for a screen the growth screens open: shows its parameters. */
function Probe({ route }: NativeStackScreenProps<ParamListBase>) {
  return <Text testID={`probe.${route.name}`}>{JSON.stringify(route.params)}</Text>;
}

/** The growth screens in a root-like stack whose first card is `Home`. */
export function GrowthTestStack({ open }: { open: 'ReferralScreen' | 'SuggestionModal' }) {
  return (
    <Stack.Navigator>
      <Stack.Screen name="Home" component={Home} initialParams={{ open }} />
      <Stack.Screen name="ReferralScreen">{() => <ReferralScreen isDevelopment={false} />}</Stack.Screen>
      <Stack.Screen name="CustomWebpageScreenName" component={Probe} />
      <Stack.Screen name="QrCodeScreen" component={Probe} />
      <Stack.Group screenOptions={{ presentation: 'modal' }}>
        <Stack.Screen name="SuggestionModal" component={SuggestionModal} />
      </Stack.Group>
    </Stack.Navigator>
  );
}
