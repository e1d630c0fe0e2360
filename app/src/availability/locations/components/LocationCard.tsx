import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/core/config';
import { VisibilityIcon } from '@/ui/icons';

/** The card of one location in a list: its lines on the left, its picture on the right. */
export function LocationCard({
  hidden,
  onPress,
  right,
  children,
  testID,
}: {
  /** The location is not offered for online booking: a crossed-out eye above the lines. */
  hidden: boolean;
  onPress: () => void;
  right: ReactNode;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <Pressable onPress={onPress} style={styles.card} role="button" testID={testID}>
      <View style={styles.lines}>
        {hidden ? (
          <View style={styles.badge} testID={testID ? `${testID}.hidden` : undefined}>
            <VisibilityIcon />
          </View>
        ) : null}
        {children}
      </View>
      <View style={styles.right}>{right}</View>
    </Pressable>
  );
}

/** The card's place and shape, which the list's placeholder takes too, so that the first answer moves nothing. */
export const LOCATION_CARD_FRAME = {
  flexDirection: 'row',
  alignItems: 'center',
  marginHorizontal: 15,
  marginTop: 15,
  padding: 15,
  borderRadius: 10,
  backgroundColor: colors.white,
} as const;

const styles = StyleSheet.create({
  card: {
    ...LOCATION_CARD_FRAME,
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  lines: { flex: 1 },
  badge: {
    alignSelf: 'flex-start',
    marginBottom: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 8,
    backgroundColor: colors.grayHigh,
  },
  right: { marginLeft: 10 },
});
