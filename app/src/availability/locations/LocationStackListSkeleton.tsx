import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/config';
import { SkeletonBlock } from '@/ui/SkeletonBlock';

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

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 15,
    marginTop: 15,
    padding: 15,
    borderRadius: 10,
    backgroundColor: colors.white,
  },
  bars: { flex: 1 },
  second: { marginTop: 10 },
});
