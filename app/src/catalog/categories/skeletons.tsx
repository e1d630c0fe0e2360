/*
 * Draws the still placeholders shown in place of the prestation and product lists while those
 * load. Neither takes props or holds state. Both start with the same top row and share one
 * stylesheet, so the space they fill follows from fixed heights, percentages and the indents
 * below.
 */
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/config';
import { SkeletonBlock } from '@/ui/SkeletonBlock';

/**
 * The first block takes 80% of the row and the second a fixed 40, with the rest left between them:
 * in a row 300 wide that is 240 + 40, so a gap of 20.
 */
function TopRow() {
  return (
    <View style={styles.top}>
      <SkeletonBlock width="80%" height={40} radius={8} />
      <SkeletonBlock width={40} height={40} radius={8} />
    </View>
  );
}

/** The prestation list while it loads: search and toggle, then one card of six two-line rows. */
export function PrestationCategoryListScreenSkeleton() {
  // Lines go before every row but the first, so six rows get five indented lines; the full-width
  // one belongs to the title bar.
  return (
    <View style={styles.root} testID="catalog.prestations.skeleton">
      <TopRow />
      <View style={styles.card}>
        <SkeletonBlock width="50%" height={18} radius={4} />
        <View style={styles.separator} />
        {Array.from({ length: 6 }, (_, i) => (
          <Fragment key={i}>
            {i > 0 ? <View style={[styles.separator, styles.indented]} /> : null}
            <View style={styles.lines}>
              <SkeletonBlock width="70%" height={14} radius={4} />
              <SkeletonBlock width="40%" height={12} radius={4} />
            </View>
          </Fragment>
        ))}
      </View>
    </View>
  );
}

/** The product list while it loads: search and toggle, then five rows of a thumbnail and two bars. */
export function ProductCategoryListScreenSkeleton() {
  return (
    <View style={styles.root} testID="catalog.products.skeleton">
      <TopRow />
      {Array.from({ length: 5 }, (_, i) => (
        <Fragment key={i}>
          {i > 0 ? <View style={[styles.separator, styles.indentedThumb]} /> : null}
          <View style={styles.productRow}>
            <SkeletonBlock width={50} height={50} radius={6} />
            <View style={styles.lines}>
              <SkeletonBlock width="75%" height={14} radius={4} />
              <SkeletonBlock width="35%" height={12} radius={4} />
            </View>
          </View>
        </Fragment>
      ))}
    </View>
  );
}

/**
 * `indentedThumb` is the 50 of the thumbnail plus the 12 margin of `lines`, so a separator starts
 * where the bars start; change the three together.
 */
const styles = StyleSheet.create({
  root: { flex: 1, padding: 16, backgroundColor: colors.white },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 16 },
  card: { borderRadius: 10, borderWidth: 1, borderColor: colors.gray, padding: 12 },
  separator: { height: 1, backgroundColor: colors.gray, marginVertical: 10 },
  indented: { marginLeft: 12 },
  indentedThumb: { marginLeft: 62 },
  lines: { flex: 1, gap: 6, marginLeft: 12 },
  productRow: { flexDirection: 'row', alignItems: 'center' },
});
