/*
 * Lays out payment buttons as full-width pages of a horizontal scroll view and marks the current
 * one with a dot. The measured width sizes the pages and also converts the scroll offset back into
 * a page index, so both must come from the same state.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { colors } from '@/core/config';
import { Text } from '@/ui';

/**
 * `testID` is also the React key of the page and of its dot, so it must be unique within one list.
 */
export type PaymentButton = { label: string; icon: ReactNode; onPress?: () => void; testID: string };

/** One button a page, swiped sideways, with a dot per page. */
export function PaymentButtonsPager({ buttons }: { buttons: PaymentButton[] }) {
  const { width: windowWidth } = useWindowDimensions();
  // The window's width stands in until the first layout, and again if a layout reports 0.
  const [width, setWidth] = useState(windowWidth);
  // Changes only when a swipe's momentum ends: an offset of 780 on pages 390 wide gives page 2,
  // the third dot.
  const [page, setPage] = useState(0);
  return (
    <View onLayout={(event) => setWidth(event.nativeEvent.layout.width || windowWidth)} testID="transaction.payments">
      <ScrollView
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={(event) => setPage(Math.round(event.nativeEvent.contentOffset.x / Math.max(width, 1)))}
      >
        {buttons.map((button) => (
          <View key={button.testID} style={{ width }}>
            <Pressable style={styles.payButton} onPress={button.onPress} testID={button.testID}>
              <Text type="medium" style={styles.payLabel}>
                {button.label}
              </Text>
              {button.icon}
            </Pressable>
          </View>
        ))}
      </ScrollView>
      <View style={styles.dots}>
        {buttons.map((button, index) => (
          <View key={button.testID} style={[styles.dot, index === page ? styles.dotActive : null]} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  payButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: 50,
    borderRadius: 10,
    backgroundColor: colors.secondary,
    marginHorizontal: 4,
  },
  payLabel: { marginRight: 8, color: colors.primary },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: 8 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.grayMiddle, marginHorizontal: 3 },
  dotActive: { backgroundColor: colors.primary },
});
