/*
 * Draws a progress bar and its figures from the amounts passed in, without state or requests of
 * its own. The amounts go through goalBarWidths, which gives one ratio for each bar, and then
 * through percent, which makes them style widths. When the second ratio is null, only the solid
 * bar is drawn.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/config';
import { formatPrice } from '@/core/util';
import { Text } from '@/ui';

import { goalBarWidths } from './menuRows';

export type CurrentMonthFinancialGoalProps = {
  /**
   * 0 means that no goal is set; the card then shows XXXX in place of the number.
   */
  goal: number;
  currentValue: number;
  comingValue: number;
  /** The account's currency symbol. */
  currencySymbol?: string | null;
};

/**
 * A ratio of 1 fills the track, and two decimals of the percentage are kept: 1/3 gives 3333 after
 * rounding, hence 33.33%.
 */
const percent = (ratio: number) => `${Math.round(ratio * 10000) / 100}%` as const;

/** The month's revenue against the monthly goal, with the coming appointments drawn over it. */
export function CurrentMonthFinancialGoal({
  goal,
  currentValue,
  comingValue,
  currencySymbol,
}: CurrentMonthFinancialGoalProps) {
  // An empty symbol falls back to the euro as well, which ?? would not do.
  const symbol = currencySymbol || '€';
  const { solid, coming } = goalBarWidths(goal, currentValue, comingValue);
  return (
    <View style={styles.card} testID="menu.goal">
      <Text preset="subtitle" type="medium" style={styles.title}>
        Chiffre d&apos;affaires
      </Text>
      <View style={styles.track} testID="menu.goal.track">
        <View style={[styles.solid, { width: percent(solid) }]} testID="menu.goal.current" />
        {coming !== null ? (
          <View style={[styles.coming, { width: percent(coming) }]} testID="menu.goal.coming" />
        ) : null}
      </View>
      <View style={styles.figures}>
        <Text style={styles.current} testID="menu.goal.currentValue">
          {formatPrice(currentValue, symbol)}
        </Text>
        <View style={styles.goal}>
          <Text preset="caption" style={styles.goalText} testID="menu.goal.goalValue">
            {`${goal === 0 ? 'XXXX' : goal} ${symbol}`}
          </Text>
          <Text preset="caption" style={styles.goalText}>
            Objectif du mois
          </Text>
        </View>
      </View>
    </View>
  );
}

export default CurrentMonthFinancialGoal;

/**
 * Both bars start at the left edge of the track and stack in drawing order, so the coming one
 * covers the solid one where they overlap. The hidden overflow clips them to the rounded ends and
 * cuts off a width above 100%.
 */
const styles = StyleSheet.create({
  card: { paddingHorizontal: 20, paddingVertical: 15 },
  title: { marginBottom: 10 },
  track: {
    height: 15,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: colors.pastAppointmentHighOpacity,
  },
  solid: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    backgroundColor: colors.appointment,
  },
  coming: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    backgroundColor: colors.pastAppointment,
  },
  figures: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: 8,
  },
  current: { color: colors.appointment },
  goal: { alignItems: 'flex-end' },
  goalText: { color: colors.grayMiddle },
});
