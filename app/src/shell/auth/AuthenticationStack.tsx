/*
 * Sets up the native stack a signed-out user moves through: welcome, sign-in, sign-up and password
 * reset. All its screens share one set of header options, which leaves the title empty and paints
 * the header in the theme's background colour.
 */
import { View } from 'react-native';
import { useTheme } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { colors } from '@/core/config';
import { AUTH_HOME_SCREEN, LOGIN, RESET_PASSWORD, SIGNUP, type AuthStackParamList } from '@/navigation/routes';
// The web build fetches the sign-up screen with the signed-in screens' chunk; the phone has it at start.
import { signedIn } from '@/shell/navigation/signedIn';

import { AuthHomeScreen } from './AuthHomeScreen';
import { LoginScreen } from './LoginScreen';
import { ResetPasswordScreen } from './ResetPasswordScreen';

const Stack = createNativeStackNavigator<AuthStackParamList>();
/**
 * Resolved once at module level, so the navigator gets the same component on each render; a new
 * one per render would remount the screen and lose what was typed.
 */
const SignUpScreen = signedIn('SignUpScreen');

/**
 * A component of its own because the theme comes from a hook, which the module-level options
 * object below could not call.
 */
function HeaderBackground() {
  const theme = useTheme();
  return <View style={{ flex: 1, backgroundColor: theme.colors.background }} />;
}

const screenOptions: NativeStackNavigationOptions = {
  title: '',
  headerBackButtonDisplayMode: 'minimal',
  headerTintColor: colors.primary,
  headerShadowVisible: false,
  headerBackground: () => <HeaderBackground />,
};

/** The four signed-out screens; the welcome screen comes first. */
export function AuthenticationStack() {
  return (
    <Stack.Navigator screenOptions={screenOptions}>
      <Stack.Screen name={AUTH_HOME_SCREEN} component={AuthHomeScreen} />
      <Stack.Screen name={LOGIN} component={LoginScreen} />
      <Stack.Screen name={SIGNUP} component={SignUpScreen} />
      <Stack.Screen name={RESET_PASSWORD} component={ResetPasswordScreen} />
    </Stack.Navigator>
  );
}
