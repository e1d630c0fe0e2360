import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { useAuth, useUser } from '@/core/account';
import { colors } from '@/core/config';
import type { HOME, RootStackParamList } from '@/navigation/routes';
import { Text } from '@/ui';
import { Button } from '@/ui/Button';

// Named in the drawing only: its modules run when the home is first drawn, not when the route table is made,
// so a signed-out visitor's start does not run them.
import { HomeTabs } from './HomeTabs';

export const MISSING_PROFILE_TEXT = 'Impossible de charger votre profil.';

/**
 * The "Home" route: the home tabs, unless the signed-in account has no profile document. Such an account
 * (an interrupted sign-up, say), or one whose profile could not be read, would otherwise wait forever; it is
 * offered a new try and a way out.
 */
export function HomeRoute(props: NativeStackScreenProps<RootStackParamList, typeof HOME>) {
  const { user, refreshUser, profileReadFailed } = useUser();
  const { logout } = useAuth();
  const [retrying, setRetrying] = useState(false);

  // A new read first hands back the sign-in profile alone: the view stays, with its spinner, until it ends.
  // A read that failed (a disabled account, no network) would leave the tabs waiting for ever: same offer.
  if (user !== null && !profileReadFailed && !retrying) return <HomeTabs {...props} />;

  const retry = async () => {
    setRetrying(true);
    try {
      await refreshUser();
    } catch {
      // The view stays; the user can try again.
    } finally {
      setRetrying(false);
    }
  };

  return (
    <View style={styles.root} testID="home.missingProfile">
      <Text preset="subtitle" type="regular" style={styles.text}>
        {MISSING_PROFILE_TEXT}
      </Text>
      <View style={styles.retry}>
        <Button title="Réessayer" active pending={retrying} onPress={retry} testID="home.missingProfile.retry" />
      </View>
      <Pressable role="button" testID="home.missingProfile.logout" onPress={() => logout().catch(() => undefined)}>
        <Text style={styles.logout}>Se déconnecter</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.white,
  },
  text: { textAlign: 'center', color: colors.primary },
  retry: { alignSelf: 'stretch', marginTop: 24, marginBottom: 16 },
  logout: { color: colors.red, textDecorationLine: 'underline' },
});
