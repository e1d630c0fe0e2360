import { Pressable, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { colors } from '@/core/config';
import { Text } from '@/ui';

export const NOT_BUILT_YET_TEXT = "Cet écran n'est pas encore disponible.";

/** Stands for a screen that is not built yet: its title and a short notice. */
export function PlaceholderScreen({ title, testID }: { title: string; testID?: string }) {
  const navigation = useNavigation();
  return (
    <View style={styles.root} testID={testID ?? 'placeholder.screen'}>
      <Text type="medium" style={styles.title}>
        {title}
      </Text>
      <Text type="light" style={styles.notice}>
        {NOT_BUILT_YET_TEXT}
      </Text>
      {/* Routes whose real screen draws its own close control would otherwise leave the user stuck here. */}
      {navigation.canGoBack() ? (
        <Pressable role="button" onPress={() => navigation.goBack()} testID="placeholder.back" style={styles.back}>
          <Text style={styles.backText}>Retour</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** A screen component that shows the placeholder with a fixed title. */
export function makePlaceholderScreen(title: string, route: string) {
  function Placeholder() {
    return <PlaceholderScreen title={title} testID={`placeholder.${route}`} />;
  }
  Placeholder.displayName = `Placeholder(${route})`;
  return Placeholder;
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.white,
  },
  title: { fontSize: 22, color: colors.primary, textAlign: 'center' },
  notice: {
    marginTop: 10,
    fontSize: 14,
    color: colors.grayHigh,
    textAlign: 'center',
  },
  back: { marginTop: 24, padding: 8 },
  backText: { color: colors.blue },
});
