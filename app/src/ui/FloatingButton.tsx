/*
 * Draws a captioned pill that floats over the bottom of its parent. The caller owns the label, the
 * optional icon and the press action, and no state is kept here. The bottom safe-area inset
 * becomes the strip's offset, so the pill sits above a home indicator: with an inset of 34 the
 * strip starts 34 points up.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/core/config';
import { Text } from '@/ui';

export type FloatingButtonProps = {
  label?: string;
  /** Drawn right of the caption. */
  icon?: ReactNode;
  onPress?: () => void;
  testID?: string;
};

/** A pill over the bottom of the content; the whole strip across the screen is pressable. */
export function FloatingButton({ label, icon, onPress, testID }: FloatingButtonProps) {
  const insets = useSafeAreaInsets();
  return (
    <Pressable onPress={onPress} role="button" testID={testID} style={[styles.strip, { bottom: insets.bottom }]}>
      <View style={styles.pill}>
        <Text type="regular">{label}</Text>
        {icon ? <View style={styles.icon}>{icon}</View> : null}
      </View>
    </Pressable>
  );
}

/**
 * Being absolute, the strip takes no room in its parent's layout: it covers content there instead
 * of pushing it up.
 */
const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    paddingVertical: 10,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 25,
    paddingHorizontal: 20,
    paddingVertical: 12,
    shadowColor: colors.black,
    shadowOpacity: 0.1,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  icon: { marginLeft: 8 },
});
