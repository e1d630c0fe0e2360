/*
 * Mounts the settings screen and the welcome message modal in a native stack for tests. `HomeCard`
 * reads the screen to open from its initial params and pushes it once, so going back has a card to
 * land on. The web page route shows the address it received as text instead of loading it, and a
 * wrapper supplies the surroundings of the account screens.
 */
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';

import { accountScreensWrap } from '@/ui/testing/screens';

import { UserSettingsScreen } from '../UserSettingsScreen';
import { WelcomeMessageCompositionModal } from '../WelcomeMessageCompositionModal';
import { HomeCard } from './HomeCard';

const Stack = createNativeStackNavigator();

/** Stands for the in-app web view: shows the address it was opened with. */
function WebpageProbe({ route }: NativeStackScreenProps<ParamListBase>) {
  // Reads `url` without a guard, so a navigation to this route has to pass params or the render
  // throws.
  return <Text testID="webpage">{(route.params as { url: string }).url}</Text>;
}

/** The settings screens in a root-like stack whose first card is `Home`. */
export function SettingsTestStack({ open }: { open: 'UserSettingsScreen' | 'WelcomeMessageCompositionScreen' }) {
  return (
    <Stack.Navigator>
      <Stack.Screen name="Home" component={HomeCard} initialParams={{ open }} />
      <Stack.Screen name="UserSettingsScreen" component={UserSettingsScreen} />
      <Stack.Screen name="CustomWebpageScreenName" component={WebpageProbe} />
      <Stack.Group screenOptions={{ presentation: 'modal' }}>
        <Stack.Screen name="WelcomeMessageCompositionScreen" component={WelcomeMessageCompositionModal} />
      </Stack.Group>
    </Stack.Navigator>
  );
}

export const settingsWrap = (children: ReactNode) => accountScreensWrap(children);
