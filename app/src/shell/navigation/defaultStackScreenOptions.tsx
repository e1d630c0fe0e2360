import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { colors } from '@/core/config';
import { HeaderBack } from '@/ui/HeaderBack';

/** The header most cards get; screens set their own title and controls over it when they display. */
export const defaultStackScreenOptions: NativeStackNavigationOptions = {
  title: '',
  headerBackButtonDisplayMode: 'minimal',
  headerTitleStyle: { fontFamily: 'Poppins_400Regular' },
  headerBackVisible: false,
  headerLeft: () => <HeaderBack />,
  headerTintColor: colors.primary,
};

/** A header with no left control and no title of its own: the screen sets both. */
export const plainStackScreenOptions: NativeStackNavigationOptions = {
  title: '',
  headerBackVisible: false,
  headerLeft: () => null,
  headerTintColor: colors.primary,
};

export const noHeaderScreenOptions: NativeStackNavigationOptions = {
  headerShown: false,
};
