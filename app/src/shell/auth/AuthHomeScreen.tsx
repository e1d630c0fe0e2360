/*
 * Draws the first screen a signed-out user sees, with the logo at the top and three ways on at the
 * bottom. The sign-in and sign-up choices share one button component, which gives its haptic
 * feedback and then navigates by route name within the signed-out stack. The third, a plain link,
 * leaves navigation alone and hands over to the customer-app request. On mount, a layout effect
 * releases the copy of this screen that was drawn ahead of it.
 */
import { useLayoutEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { BORDER_SEPARATOR_WIDTH, colors, SCREENS_MAX_WIDTH } from '@/core/config';
import { AUTH_HOME_SCREEN, LOGIN, SIGNUP, type AuthStackParamList } from '@/navigation/routes';
import { selectionHaptic } from '@/platform/haptics';
import { Text, textSizes } from '@/ui';

import { BrandLogo } from './BrandLogo';
import { handleCustomerAppRequest } from './handleCustomerAppRequest';
import { releasePredrawnWelcome } from './predrawnWelcome';

type Props = NativeStackScreenProps<AuthStackParamList, typeof AUTH_HOME_SCREEN>;

/** A choice of the welcome screen: white on a filled box, or in an outline; it first gives selection feedback. */
function WelcomeChoice({
  label,
  filled = false,
  onPress,
  testID,
}: {
  label: string;
  /**
   * Picks the box and label styles together, so white text is only ever drawn on the primary
   * colour; left out, the choice is outlined.
   */
  filled?: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      role="button"
      testID={testID}
      style={filled ? styles.filled : styles.outlined}
      onPress={() => {
        // Feedback comes before the action, so the user feels the press before any navigation work
        // starts.
        selectionHaptic();
        onPress();
      }}
    >
      <Text type="medium" style={filled ? styles.filledText : styles.outlinedText}>
        {label}
      </Text>
    </Pressable>
  );
}

/** The welcome screen of a signed-out user. */
export function AuthHomeScreen({ navigation }: Props) {
  // Only the bottom inset is used, with a floor of 30: an inset of 34 pads the column by 34, while
  // an inset of 0 still leaves 30 under the link.
  const insets = useSafeAreaInsets();
  // Before the browser paints this screen: the copy drawn into the page goes in the same frame.
  useLayoutEffect(releasePredrawnWelcome, []);
  // A rejected customer-app request is swallowed in the link's handler, so it never surfaces as an
  // unhandled rejection and the user simply stays on this screen.
  return (
    <View style={styles.screen} testID="auth.home">
      <View style={[styles.column, { paddingBottom: Math.max(insets.bottom, 30) }]}>
        <BrandLogo />
        <View style={styles.controls}>
          <WelcomeChoice
            testID="auth.home.login"
            label="Se connecter"
            filled
            onPress={() => navigation.navigate(LOGIN)}
          />
          <WelcomeChoice
            testID="auth.home.signup"
            label="Créer un compte"
            onPress={() => navigation.navigate(SIGNUP)}
          />
          <Pressable
            role="link"
            testID="auth.home.customerApp"
            // The request gives its own selection feedback.
            onPress={() => handleCustomerAppRequest().catch(() => undefined)}
          >
            <Text style={styles.link}>Aller sur l&apos;appli client</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The column fills narrow screens and stops at the maximum width on wide ones, where the screen's
 * centred alignment keeps it in the middle. Its space-between pushes the logo and the controls to
 * opposite ends.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white, alignItems: 'center' },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: SCREENS_MAX_WIDTH,
    paddingTop: 100,
    paddingHorizontal: 24,
    justifyContent: 'space-between',
  },
  controls: { gap: 16, alignItems: 'stretch' },
  filled: {
    backgroundColor: colors.primary,
    borderRadius: 8,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filledText: { color: colors.white, fontSize: textSizes.subtitle },
  outlined: {
    borderColor: colors.primary,
    borderWidth: BORDER_SEPARATOR_WIDTH,
    borderRadius: 8,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlinedText: { color: colors.primary, fontSize: textSizes.subtitle },
  link: {
    color: colors.primary,
    textDecorationLine: 'underline',
    textAlign: 'center',
    paddingVertical: 8,
  },
});
