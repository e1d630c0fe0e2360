import { StyleSheet } from 'react-native';

import type { Address } from '@/core/api';
import { colors } from '@/core/config';
import { ellipsis } from '@/core/util';
import { formatAddressLabel } from '@/shared/places/labels';
import { Text } from '@/ui';
import { BeautySalonIcon, HomeIcon } from '@/ui/icons';

import { LocationCard } from './components/LocationCard';

export type SeatListItemProps = {
  /** Handed to `handlePress`; an empty id makes the row inert. */
  id: string;
  /** Set: the home picture; otherwise the salon's. */
  icon?: unknown;
  value: (Address & { title?: string | null }) | null | undefined;
  status: boolean;
  /** False: no badge on a location hidden from online booking. */
  canDisplayStatus?: boolean;
  handlePress: (id: string) => void;
};

/** The row of a fixed place: its shop name, then its address on two lines. */
export function SeatListItem({ id, icon, value, status, canDisplayStatus = true, handlePress }: SeatListItemProps) {
  const [firstLine, secondLine] = formatAddressLabel(value ?? {}, true) as [string, string];
  return (
    <LocationCard
      hidden={canDisplayStatus && !status}
      onPress={() => {
        if (id !== '') handlePress(id);
      }}
      right={icon ? <HomeIcon /> : <BeautySalonIcon />}
      testID={`location.seat.${id}`}
    >
      <Text preset="large" type="medium" style={styles.title}>
        {ellipsis(value?.title ?? '', 30)}
      </Text>
      <Text type="light" style={styles.line}>
        {firstLine}
      </Text>
      <Text type="light" style={styles.line}>
        {secondLine}
      </Text>
    </LocationCard>
  );
}

const styles = StyleSheet.create({
  title: { minHeight: 20 },
  line: { color: colors.grayHigh, marginTop: 2 },
});
