/*
 * Fills the window with row shapes, a round picture and two text bars each, using the paddings,
 * picture size and Separator of the real customer rows.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { SkeletonBlock } from '@/ui/SkeletonBlock';

import { Separator } from './CustomersListItem';

/** Placeholder rows while the list loads: one per 100 of window height. */
export function CustomerListScreenSkeleton() {
  const { height } = useWindowDimensions();
  // Rounded down: a height of 844 gives 8 rows and 7 separators, and a height under 100 gives
  // none. The count follows the window when its height changes.
  const count = Math.floor(height / 100);
  return (
    <View style={styles.root} testID="customers.skeleton">
      {Array.from({ length: count }, (_, i) => (
        <View key={i}>
          <View style={styles.row}>
            <SkeletonBlock width={50} height={50} radius={25} />
            <View style={styles.bars}>
              <SkeletonBlock width="70%" height={15} radius={4} />
              <SkeletonBlock width="85%" height={8} radius={4} style={styles.second} />
            </View>
          </View>
          {i < count - 1 ? <Separator /> : null}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { paddingTop: 15 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 10 },
  bars: { flex: 1, marginLeft: 15 },
  second: { marginTop: 8 },
});
