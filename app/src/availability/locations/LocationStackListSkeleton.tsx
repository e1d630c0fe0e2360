import { StyleSheet, View } from 'react-native';

import { SkeletonBlock } from '@/ui/SkeletonBlock';

import { LOCATION_CARD_FRAME } from './components/LocationCard';

function SkeletonCard() {
  return (
    <View style={styles.card}>
      <View style={styles.bars}>
        <SkeletonBlock width="30%" height={10} radius={5} />
        <SkeletonBlock width="70%" height={10} radius={5} style={styles.second} />
      </View>
      <SkeletonBlock width={30} height={30} radius={6} />
    </View>
  );
}

/** The placeholder of a location list before its first answer: two cards. */
export function LocationStackListSkeleton() {
  return (
    <View testID="location.list.skeleton">
      <SkeletonCard />
      <SkeletonCard />
    </View>
  );
}

/**
 * The frame is the one exported by `LocationCard`, so a change to the real card's frame reaches
 * the placeholder too.
 */
const styles = StyleSheet.create({
  card: LOCATION_CARD_FRAME,
  bars: { flex: 1 },
  second: { marginTop: 10 },
});
