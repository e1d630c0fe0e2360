/*
 * Reads the booking requests through the query cache, groups them by day in the account's timezone
 * and draws them as a sectioned list. The fetch also stores each request under its details key, so
 * the details screen has data as soon as a row is pressed. Loading, failure without data, and an
 * empty answer each have their own view, tested in that order before the list.
 */
import { useCallback, useLayoutEffect, useMemo } from 'react';
import { ActivityIndicator, SectionList, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useQuery, useQueryClient } from '@tanstack/react-query';

import { useAccountTimezone } from '@/core/account/useAccountTimezone';
import { getAppointmentsRequestsKey } from '@/core/api';
import type { Appointment } from '@/core/backend/converters/records';
import { colors } from '@/core/config';
import { useRefreshOnFocus } from '@/core/util/useRefreshOnFocus';
import { APPOINTMENT_DETAILS } from '@/navigation/routes';
import { selectionHaptic } from '@/platform/haptics';
import { CurrentDayAppointmentListItem } from '@/shared/rows/CurrentDayAppointmentListItem';
import { Text } from '@/ui';
import { ReadErrorView } from '@/ui/ReadErrorView';

import { fetchAppointmentRequests } from '../queries';
import { HeaderTitle, NO_APPOINTMENT_REQUEST } from '../texts';
import { groupRequestsByDay } from './requestSections';

export { HeaderTitle };

/** The booking requests grouped by day; each opens in the details screen to be confirmed. */
export function AppointmentRequestScreen() {
  const navigation = useNavigation();
  const queryClient = useQueryClient();

  // A layout effect runs before the screen is painted, so the title is in place without a visible
  // change.
  useLayoutEffect(() => {
    navigation.setOptions({ title: HeaderTitle });
  }, [navigation]);

  const { data, isPending, isError, refetch } = useQuery({
    queryKey: getAppointmentsRequestsKey(),
    // The client is passed on because the fetch writes the details entries as well as returning
    // the list.
    queryFn: () => fetchAppointmentRequests(queryClient),
    // A list that the agenda tab already holds shows at once and is fetched again behind it.
    refetchOnMount: 'always',
  });
  useRefreshOnFocus(refetch);

  const timezone = useAccountTimezone();
  // Rows get the same timezone as the grouping, so their times agree with the header above. In a
  // UTC+1 zone, a request at 23:30 UTC on the 11th falls under the 12th.
  const sections = useMemo(() => groupRequestsByDay(data ?? [], timezone), [data, timezone]);

  // Kept stable between renders so that rows receive the same handler until `navigation` changes.
  const open = useCallback(
    (appointmentId: string) => {
      selectionHaptic();
      navigation.navigate(APPOINTMENT_DETAILS, { mode: 'request', appointmentId });
    },
    [navigation],
  );

  // Pending means no data yet; a refetch over a cached list does not bring the spinner back.
  if (isPending) {
    return (
      <View style={styles.centre} testID="agenda.requests.loading">
        <ActivityIndicator size="large" color={colors.grayHigh} />
      </View>
    );
  }

  // A failed read is no day without requests: it says so and offers to read again.
  if (isError && data === undefined) return <ReadErrorView onRetry={() => void refetch()} testID="agenda.read.error" />;

  // Must stay after the error check: a failed first read leaves `data` undefined, which the
  // grouping turns into zero sections and would read as "no request".
  if (sections.length === 0) {
    return (
      <View style={styles.centre} testID="agenda.requests.empty">
        <Text preset="subtitle" style={styles.empty}>
          {NO_APPOINTMENT_REQUEST}
        </Text>
      </View>
    );
  }

  return (
    <SectionList<Appointment>
      testID="agenda.requests"
      sections={sections}
      keyExtractor={(item, index) => item.id ?? String(index)}
      renderSectionHeader={({ section }) => (
        <View style={styles.sectionHeader}>
          <Text style={styles.sectionTitle}>{section.title}</Text>
        </View>
      )}
      renderItem={({ item }) => (
        <View style={styles.item}>
          <CurrentDayAppointmentListItem {...item} timezone={timezone} handlePress={open} />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { color: colors.grayMiddle },
  sectionHeader: { backgroundColor: colors['white-gray'], paddingHorizontal: 15, paddingVertical: 8 },
  sectionTitle: { color: colors.primary },
  item: { backgroundColor: colors.white, paddingHorizontal: 15 },
});
