/*
 * Shows the appointments of the reporting month as day sections, split into those to come and
 * those past when the month has both. The list comes from one query keyed by the reporting day,
 * and its fetch also fills the cached details of the appointments. Two memos derive the display
 * from that list: the first finds whether both kinds exist, the second filters by the selected
 * segment and groups by day in the account's timezone. The waiting, failure and empty views return
 * early, after the hooks have run.
 */
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, RefreshControl, SectionList, StyleSheet, View } from 'react-native';
import { useFocusEffect, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useQuery, useQueryClient } from '@tanstack/react-query';

import { getAppointmentDetailsKey, getMonthAppointments, getMonthAppointmentsKey } from '@/core/api';
import { colors } from '@/core/config';
import { useAccountTimezone } from '@/core/account';
import { nowMs } from '@/core/util';
import { formatInstant, instantOf } from '@/core/util/zonedTime';
import { APPOINTMENT_DETAILS, type RootStackParamList } from '@/navigation/routes';
import { selectionHaptic } from '@/platform/haptics';
import { Text, textSizes } from '@/ui';
import { ReadErrorView } from '@/ui/ReadErrorView';
import { SegmentedTabs } from '@/ui/SegmentedTabs';

import { AppointmentInvoiceListItem, type InvoiceAppointment } from './InvoiceListItems';
import { useReportingDay, useReportingMonthLabel } from './reportingDay';

/**
 * The order is read by index: segment 0 filters on 'coming', segment 1 on 'past'.
 */
const MONTH_APPOINTMENT_SEGMENTS = ['À venir', 'Passés'] as const;

/**
 * The date stays unknown here, so timeKind and monthSections cast it to a string before reading
 * it.
 */
type Listed = InvoiceAppointment & { id?: string | null; date?: unknown };

/** To come: the clock hour it starts in begins after now. Past: that hour ended before now. */
function timeKind(date: unknown, at: number): 'coming' | 'past' | 'current' {
  // For a 14:30 appointment the hour runs from 14:00 up to 15:00: at 13:50 it is 'coming', at
  // 14:10 'current' and at 15:00 'past'.
  const start = instantOf(date as string).startOf('hour');
  if (start.valueOf() > at) return 'coming';
  if (start.endOf('hour').valueOf() < at) return 'past';
  return 'current';
}

/** Day sections of the account's days, in the order of their first appointment, each keeping the answer's order. */
function monthSections(list: Listed[], zone: string): { title: string; data: Listed[] }[] {
  const sections: { title: string; data: Listed[] }[] = [];
  // The map finds a day's section by its title while the array keeps the order of first sight.
  // Both hold the same object, so a row pushed through one shows in the other. Titles A, B, A give
  // two sections: A with two rows, then B with one.
  const byTitle = new Map<string, { title: string; data: Listed[] }>();
  for (const a of list) {
    // The zone decides the day, since one instant can fall on different dates in different
    // timezones.
    const title = formatInstant(a.date as string, 'dddd D MMMM', zone);
    let section = byTitle.get(title);
    if (!section) {
      section = { title, data: [] };
      byTitle.set(title, section);
      sections.push(section);
    }
    section.data.push(a);
  }
  return sections;
}

/** The appointments of the held month, to come or past, by day; a row opens the appointment. */
export function AppointmentListScreen() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const queryClient = useQueryClient();
  const day = useReportingDay();
  const monthLabel = useReportingMonthLabel();
  const zone = useAccountTimezone();
  const [segment, setSegment] = useState(0);
  const [pulling, setPulling] = useState(false);

  // The month cannot change under this screen (its switcher is on the screen below): the title is set once.
  const titled = useRef(false);
  useLayoutEffect(() => {
    if (titled.current) return;
    titled.current = true;
    navigation.setOptions({ title: `Rendez-vous : ${monthLabel}`, headerTitleStyle: { fontSize: textSizes.large } });
  }, [navigation, monthLabel]);

  const month = useQuery({
    queryKey: getMonthAppointmentsKey(day),
    queryFn: async () => {
      const list = await getMonthAppointments({ currentDate: day });
      // Throwing turns an answer that is not a list into a failed query, so it is not mistaken for
      // an empty month.
      if (!Array.isArray(list)) throw new Error('functions/no-data');
      // The details screen opens with the appointment already shown, and refreshes it.
      for (const a of list) if (a?.id) queryClient.setQueryData(getAppointmentDetailsKey(a.id), a);
      return list;
    },
  });

  // Fetched again at each focus, the first included; a fetch under way is joined, not doubled.
  const { refetch } = month;
  useFocusEffect(
    useCallback(() => {
      void refetch({ cancelRefetch: false });
    }, [refetch]),
  );

  const list = useMemo(() => (month.data ?? []) as Listed[], [month.data]);
  const { hasComing, hasPast } = useMemo(() => {
    const at = nowMs();
    return {
      hasComing: list.some((a) => timeKind(a.date, at) === 'coming'),
      hasPast: list.some((a) => timeKind(a.date, at) === 'past'),
    };
  }, [list]);
  // With one kind or neither there is no control and the whole list shows, appointments of the
  // current hour included; those belong to neither segment.
  const withControl = hasComing && hasPast;
  const sections = useMemo(() => {
    if (!withControl) return monthSections(list, zone);
    const at = nowMs();
    const kind = segment === 0 ? 'coming' : 'past';
    return monthSections(
      list.filter((a) => timeKind(a.date, at) === kind),
      zone,
    );
  }, [list, segment, withControl, zone]);

  if (month.data === undefined && month.isPending && month.fetchStatus === 'fetching') {
    return (
      <View style={styles.center} testID="monthAppointments.pending">
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }
  // A failed read is no month without appointments: it says so and offers to read again.
  if (month.isError && month.data === undefined) {
    // Reached only without earlier data: when a later fetch fails, the list already loaded stays
    // on screen.
    return (
      <View style={styles.center}>
        <ReadErrorView onRetry={() => void refetch()} testID="report.error" />
      </View>
    );
  }
  if (list.length === 0) {
    return (
      <View style={styles.center} testID="monthAppointments.empty">
        <Text preset="subtitle" type="regular" style={styles.empty}>
          Aucun rendez-vous
        </Text>
      </View>
    );
  }

  // Row keys join the index to the id, so rows without an id still get distinct keys within their
  // day.
  return (
    <View style={styles.root} testID="monthAppointments.screen">
      {withControl ? (
        <SegmentedTabs
          labels={MONTH_APPOINTMENT_SEGMENTS}
          selected={segment}
          onSelect={setSegment}
          testID="monthAppointments.segment"
        />
      ) : null}
      <SectionList
        sections={sections}
        keyExtractor={(a, i) => `${a.id ?? ''}.${i}`}
        refreshControl={
          <RefreshControl
            refreshing={pulling}
            onRefresh={() => {
              setPulling(true);
              void refetch();
              setPulling(false);
            }}
          />
        }
        renderSectionHeader={({ section }) => (
          <View style={styles.header}>
            <Text type="medium">{section.title}</Text>
          </View>
        )}
        renderItem={({ item }) => (
          <AppointmentInvoiceListItem
            appointment={item}
            canDisplaySeparator
            testID={`monthAppointments.row.${item.id ?? ''}`}
            handlePress={(appointmentId) => {
              // The row calls this only with a non-empty id, so the details screen gets a real
              // parameter.
              selectionHaptic();
              navigation.navigate(APPOINTMENT_DETAILS, { appointmentId });
            }}
          />
        )}
      />
    </View>
  );
}

/**
 * The center style is shared by the spinner, the failure view and the empty month, which each
 * replace the whole screen.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  empty: { color: colors.grayHigh },
  header: { paddingHorizontal: 15, paddingVertical: 4, backgroundColor: colors.gray },
});
