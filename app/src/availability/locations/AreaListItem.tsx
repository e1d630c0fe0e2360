/*
 * Draws one served area as a pressable card with its city, free distance and, if it has paid
 * tiers, the limit and fee of the farthest one. Missing or non-finite numbers are shown as 0 and a
 * missing city as empty text, so an incomplete record still renders.
 */
import { StyleSheet, View } from 'react-native';

import type { Address } from '@/core/api';
import { colors } from '@/core/config';
import { Text } from '@/ui';
import { LocationIcon } from '@/ui/icons';

import { LocationCard } from './components/LocationCard';
import { farthestPricedDistance, priceFormatUnit, type PricedDistance } from './pricedDistances';
import { DISTANCE_FEES_ROW_LABEL, FREE_DISTANCE_ROW_LABEL, PRICED_DISTANCE_ROW_LABEL } from './texts';

/** The value of a served area: the city's address, its free distance and its paid tiers. */
export type AreaValue = Address & {
  /**
   * In kilometres, as the row prints it; when absent the row reads "0 km".
   */
  freeDistanceLimit?: number;
  pricedDistances?: PricedDistance[];
};

export type AreaListItemProps = {
  id: string;
  value: AreaValue | null | undefined;
  /**
   * False makes the card hidden, as its negation is passed to LocationCard.
   */
  status: boolean;
  handlePress: (id: string) => void;
};

/** A number as plain decimal text (12, 0.5), no grouping, no fixed decimals. */
const plain = (value: unknown) => String(typeof value === 'number' && Number.isFinite(value) ? value : 0);

function Line({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.line}>
      <Text type="light" style={styles.label}>
        {label}
      </Text>
      <Text type="medium" testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/** The row of a served area: its city, its free distance and, with tiers, the farthest tier and its fee. */
export function AreaListItem({ id, value, status, handlePress }: AreaListItemProps) {
  // Only this tier is shown, and without one both paid lines are left out. A tier with limit 30
  // and price 0.5 gives "30 km", then "0.5" followed by the unit of its price format.
  const farthest = farthestPricedDistance(value?.pricedDistances);
  const testID = `location.area.${id}`;
  return (
    <LocationCard
      hidden={!status}
      onPress={() => {
        // An empty id has no area to open, so the press does nothing.
        if (id !== '') handlePress(id);
      }}
      right={<LocationIcon color={colors.primary} />}
      testID={testID}
    >
      <Text preset="large" type="medium" style={styles.city}>
        {value?.city ?? ''}
      </Text>
      <Line label={FREE_DISTANCE_ROW_LABEL} value={`${plain(value?.freeDistanceLimit)} km`} testID={`${testID}.free`} />
      {farthest ? (
        <>
          <Line label={PRICED_DISTANCE_ROW_LABEL} value={`${plain(farthest.limit)} km`} testID={`${testID}.limit`} />
          <Line
            label={DISTANCE_FEES_ROW_LABEL}
            value={`${plain(farthest.price)} ${priceFormatUnit(farthest.priceFormat)}`}
            testID={`${testID}.fees`}
          />
        </>
      ) : null}
    </LocationCard>
  );
}

const styles = StyleSheet.create({
  city: {},
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  label: { color: colors.grayHigh, marginRight: 6 },
});
