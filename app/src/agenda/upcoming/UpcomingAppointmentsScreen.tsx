/*
 * Shows the account's coming appointments as cards, with a two-way filter that exists only while
 * something is unseen. The list comes from the query cache through useRefreshedQuery, which also
 * supplies the failure flag, the retry and the pull to refresh. Filtering is done locally on the
 * list already held, so changing segment sends no request. A failed first read, a read under way
 * and an empty list each get their own display, and pressing a card opens its details by id.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { useAccountTimezone } from '@/core/account/useAccountTimezone';
import { getComingAppointmentsKey, type ListedAppointment } from '@/core/api';
import { colors } from '@/core/config';
import { APPOINTMENT_DETAILS } from '@/navigation/routes';
import { selectionHaptic } from '@/platform/haptics';
import { Text } from '@/ui';
import { ReadErrorView } from '@/ui/ReadErrorView';

import { fetchComingAppointments } from '../queries';
import { NO_APPOINTMENT, UPCOMING_ALL, UPCOMING_NOT_SEEN } from '../texts';
import { useRefreshedQuery } from '../useRefreshedQuery';
import { GeneralAppointmentListItem, GeneralAppointmentListSkeleton } from './GeneralAppointmentListItem';

/** The appointments still to come, in the server's order, with a filter on those not seen yet. */
export function UpcomingAppointmentsScreen() {
  const navigation = useNavigation();
  const { height } = useWindowDimensions();
  // The value is the position in the label array drawn below: 0 shows everything, 1 only the
  // unseen.
  const [segment, setSegment] = useState<0 | 1>(0);
  const timezone = useAccountTimezone();

  const { data, failed, refetch, refreshing, onRefresh } = useRefreshedQuery({
    queryKey: getComingAppointmentsKey(),
    queryFn: () => fetchComingAppointments(),
    // The agenda tab around this screen reads the same list when it shows and on each return: a list already
    // held is not fetched a second time because this tab came into view. No `enabled` gate either: turning a
    // query on fetches again a stale list it already holds, whatever `refetchOnMount` says.
    refetchOnMount: false,
  });

  // A missing `watchedStatus` counts as unseen, just as false does. With no data yet this is
  // false.
  const anyUnseen = useMemo(() => (data ?? []).some((a) => !a.watchedStatus), [data]);
  // A new list without unseen appointments puts the filter back on "Tous".
  useEffect(() => {
    // The buttons disappear with the last unseen appointment, so staying on 1 would leave an empty
    // list and no way back. The check on `data` keeps the choice while nothing is loaded, when
    // `anyUnseen` is false as well.
    if (data && !anyUnseen) setSegment(0);
  }, [data, anyUnseen]);

  const shown = useMemo(
    () => (segment === 1 ? (data ?? []).filter((a) => !a.watchedStatus) : (data ?? [])),
    [data, segment],
  );

  // Given to each card as `handlePress`; it keeps its identity across renders as long as
  // `navigation` does.
  const open = useCallback(
    (appointmentId: string) => {
      selectionHaptic();
      navigation.navigate(APPOINTMENT_DETAILS, { appointmentId });
    },
    [navigation],
  );

  const choose = (value: 0 | 1) => {
    selectionHaptic();
    setSegment(value);
  };

  // Must come before the skeleton: a failed read also has no data, so in the other order the
  // placeholder would stay and the retry never appear. A refetch that fails over a held list does
  // not set `failed`, and the list stays on screen.
  if (failed) return <ReadErrorView onRetry={() => void refetch()} testID="agenda.upcoming.error" />;
  if (!data) return <GeneralAppointmentListSkeleton />;

  // An item without an id is keyed by its position. The empty text is centred in half the window's
  // height: 400 points in a window of 800.
  return (
    <View style={styles.screen} testID="agenda.upcoming">
      {anyUnseen ? (
        <View style={styles.segments} testID="agenda.upcoming.segments">
          {[UPCOMING_ALL, UPCOMING_NOT_SEEN].map((label, index) => (
            <Pressable
              key={label}
              accessibilityRole="button"
              accessibilityState={{ selected: segment === index }}
              onPress={() => choose(index as 0 | 1)}
              style={[styles.segment, segment === index && styles.segmentSelected]}
              testID={`agenda.upcoming.segment.${index}`}
            >
              <Text preset="small" style={segment === index ? styles.segmentTextSelected : styles.segmentText}>
                {label}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      <FlatList<ListedAppointment>
        data={shown}
        keyExtractor={(item, index) => item.id ?? String(index)}
        renderItem={({ item }) => <GeneralAppointmentListItem {...item} handlePress={open} timezone={timezone} />}
        ItemSeparatorComponent={Separator}
        contentContainerStyle={styles.content}
        ListEmptyComponent={
          <View style={[styles.empty, { height: height / 2 }]}>
            <Text preset="title" style={styles.emptyText}>
              {NO_APPOINTMENT}
            </Text>
          </View>
        }
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      />
    </View>
  );
}

/**
 * FlatList draws it between two cards only, so the space above the first comes from the content's
 * own padding.
 */
const Separator = () => <View style={styles.separator} />;

/**
 * The selected segment's radius of 6 is the bar's 8 less its padding of 2, which keeps the two
 * curves parallel.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  segments: {
    flexDirection: 'row',
    marginHorizontal: 15,
    marginTop: 15,
    borderRadius: 8,
    backgroundColor: colors.gray,
    padding: 2,
  },
  segment: { flex: 1, alignItems: 'center', paddingVertical: 6, borderRadius: 6 },
  segmentSelected: { backgroundColor: colors.white },
  segmentText: { color: colors.grayHigh },
  segmentTextSelected: { color: colors.primary },
  content: { paddingHorizontal: 15, paddingTop: 15, paddingBottom: 80 },
  separator: { height: 15 },
  empty: { alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: colors.grayMiddle },
});
