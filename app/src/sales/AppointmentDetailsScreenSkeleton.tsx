/*
 * Draws grey blocks in the arrangement of a details page: a heading, a row of three short bars,
 * then white cards on a tinted background. Nothing is read or passed in, so the same tree comes
 * out on every render. Cards are built from two small helpers, a row of two bars and a thin line,
 * and the shared `row` style does the spacing.
 */
import { StyleSheet, View } from 'react-native';

import { BORDER_SEPARATOR_COLOR, BORDER_SEPARATOR_WIDTH, colors } from '@/core/config';
import { SkeletonBlock } from '@/ui/SkeletonBlock';

/**
 * Both widths are shares of the row, and the row pushes the bars to its two ends. With the
 * defaults, 30% + 55% leaves a 15% gap; `long="40%"` widens it to 30%. Keep the sum under 100% or
 * the gap disappears.
 */
function Bars({ short = '30%', long = '55%' }: { short?: `${number}%`; long?: `${number}%` }) {
  return (
    <View style={styles.row}>
      <SkeletonBlock width={short} height={14} radius={4} />
      <SkeletonBlock width={long} height={14} radius={4} />
    </View>
  );
}

const Separator = () => <View style={styles.separator} />;

/** The loading placeholder of the appointment and sale details screens, laid out like one. */
export function AppointmentDetailsScreenSkeleton() {
  // The index keys are fine because these arrays are fixed and never reordered. A radius of half
  // the side (22 of 44) makes the four blocks circles.
  return (
    <View style={styles.screen} testID="appointment-details.skeleton">
      <SkeletonBlock width="40%" height={20} radius={4} />
      <View style={[styles.row, styles.top]}>
        <SkeletonBlock width="28%" height={14} radius={4} />
        <SkeletonBlock width="28%" height={14} radius={4} />
        <SkeletonBlock width="28%" height={14} radius={4} />
      </View>
      <View style={styles.block}>
        <Bars />
      </View>
      <View style={styles.block}>
        <Bars />
      </View>
      <View style={styles.block}>
        <Bars />
        <Separator />
        <View style={styles.row}>
          {[0, 1, 2, 3].map((index) => (
            <SkeletonBlock key={index} width={44} height={44} radius={22} />
          ))}
        </View>
      </View>
      <View style={styles.block}>
        <SkeletonBlock width="60%" height={14} radius={4} />
      </View>
      {[0, 1].map((index) => (
        <View key={index} style={styles.block}>
          <Bars />
          <Separator />
          <Bars long="40%" />
        </View>
      ))}
      <View style={styles.block}>
        <View style={styles.row}>
          <SkeletonBlock width="25%" height={14} radius={4} />
          <SkeletonBlock width="25%" height={14} radius={4} />
        </View>
        <Separator />
        {[0, 1].map((index) => (
          <View key={index} style={styles.row}>
            <SkeletonBlock width="45%" height={14} radius={4} />
            <SkeletonBlock width={70} height={30} radius={8} />
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * `top` is applied after `row` and sets only margins, so that line keeps the row's layout and
 * vertical padding.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, padding: 16, backgroundColor: colors['white-gray'] },
  top: { marginTop: 12, marginBottom: 8 },
  block: { backgroundColor: colors.white, borderRadius: 8, padding: 12, marginTop: 12 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 6 },
  separator: { height: BORDER_SEPARATOR_WIDTH, backgroundColor: BORDER_SEPARATOR_COLOR, marginVertical: 6 },
});
