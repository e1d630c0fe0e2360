/*
 * Draws the wordmark from plain views and text, with no image to load: an initial in a disc, then
 * the name and its suffix, under a single accessibility label.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/config';
import { Text } from '@/ui';

/** The brand's wordmark on the welcome screen. */
export function BrandLogo() {
  return (
    <View style={styles.logo} testID="brand.logo" aria-label="Vindro Pro">
      <View style={styles.mark}>
        <Text type="medium" style={styles.initial}>
          V
        </Text>
      </View>
      <Text type="medium" style={styles.name}>
        Vindro
      </Text>
      <Text preset="subtitle" type="light" style={styles.suffix}>
        pro
      </Text>
    </View>
  );
}

/**
 * The radius is half the side, 48 for 96, which makes the mark a circle; change one and the other
 * must follow. The initial's line height of 60 leaves room around its 48-point glyph.
 */
const styles = StyleSheet.create({
  logo: { alignItems: 'center' },
  mark: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { color: colors.white, fontSize: 48, lineHeight: 60 },
  name: { marginTop: 16, fontSize: 34, color: colors.primary },
  suffix: { color: colors.appointment, letterSpacing: 4 },
});
