/*
 * Draws a fixed grey placeholder, without props or state, in the same order as the loaded details:
 * round photo, row of actions, then rows with an icon and two bars of text.
 */
import { StyleSheet, View } from 'react-native';

import { SkeletonBlock } from '@/ui/SkeletonBlock';

/** The details' layout in grey while the customer loads: photo, five actions, three rows. */
export function CustomerDetailsScreenSkeleton() {
  // The arrays only set how many shapes are drawn. They never change or reorder, so the index is a
  // stable key.
  return (
    <View style={styles.root} testID="customerDetails.skeleton">
      <SkeletonBlock width={100} height={100} radius={50} />
      <View style={styles.actions}>
        {[0, 1, 2, 3, 4].map((i) => (
          <View key={i} style={styles.action}>
            <SkeletonBlock width={44} height={44} radius={22} />
            <SkeletonBlock width={40} height={8} radius={4} style={styles.gap} />
          </View>
        ))}
      </View>
      {[0, 1, 2].map((i) => (
        <View key={i} style={styles.row}>
          <SkeletonBlock width={30} height={30} radius={6} />
          <View style={styles.bars}>
            <SkeletonBlock width="60%" height={12} radius={4} />
            <SkeletonBlock width="80%" height={8} radius={4} style={styles.gap} />
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * The 100-point photo and 44-point action circles drawn above have the sizes used in DetailsTop;
 * change both together, or the layout jumps on load.
 */
const styles = StyleSheet.create({
  root: { alignItems: 'center', paddingTop: 20 },
  actions: { flexDirection: 'row', justifyContent: 'space-around', alignSelf: 'stretch', marginVertical: 20 },
  action: { alignItems: 'center' },
  gap: { marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', paddingHorizontal: 15, marginBottom: 20 },
  bars: { flex: 1, marginLeft: 15 },
});
