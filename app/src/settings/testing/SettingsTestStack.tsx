import { useEffect, useRef, type ReactNode } from 'react';
import { Text } from 'react-native';
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import type { ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';

import { UserContextProvider } from '@/core/backend/UserContext';
import { NotificationProvider } from '@/ui/providers/NotificationProvider';

import { UserSettingsScreen } from '../UserSettingsScreen';
import { WelcomeMessageCompositionModal } from '../WelcomeMessageCompositionModal';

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

/** Stands for the in-app web view: shows the address it was opened with. */
function WebpageProbe({ route }: NativeStackScreenProps<ParamListBase>) {
  return <Text testID="webpage">{(route.params as { url: string }).url}</Text>;
}

/** The settings screens in a root-like stack whose first card is `Home`. */
export function SettingsTestStack({ open }: { open: 'UserSettingsScreen' | 'WelcomeMessageCompositionScreen' }) {
  return (
    <Stack.Navigator>
      <Stack.Screen name="Home" component={Home} initialParams={{ open }} />
      <Stack.Screen name="UserSettingsScreen" component={UserSettingsScreen} />
      <Stack.Screen name="CustomWebpageScreenName" component={WebpageProbe} />
      <Stack.Group screenOptions={{ presentation: 'modal' }}>
        <Stack.Screen name="WelcomeMessageCompositionScreen" component={WelcomeMessageCompositionModal} />
      </Stack.Group>
    </Stack.Navigator>
  );
}

export const settingsWrap = (children: ReactNode) => (
  <UserContextProvider>
    <NotificationProvider>
      <ActionSheetProvider useCustomActionSheet>
        <>{children}</>
      </ActionSheetProvider>
    </NotificationProvider>
  </UserContextProvider>
);
