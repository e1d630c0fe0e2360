/*
 * Shows one customer's appointments grouped by month, with tabs when coming and past ones both
 * exist. The customer details query feeds it; wholeAppointments decides whether the held data is
 * complete enough to draw, and until then the skeleton or the error view stands in. Complete
 * appointments are then filtered by tab, grouped in the account's time zone and listed. They are
 * also copied into the query cache under their own keys, ready for the screen a press opens.
 */
import { useEffect, useState } from 'react';
import { SectionList, StyleSheet, View } from 'react-native';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useQueryClient } from '@tanstack/react-query';

import { isReadProfile, useUser } from '@/core/account/useUser';
import { accountTimezone } from '@/core/util/zonedTime';
import { getAppointmentDetailsKey } from '@/core/api';
import type { Appointment } from '@/core/backend';
import {
  APPOINTMENT_DETAILS,
  APPPOINTMENT_DETAILS_MODAL,
  type CUSTOMER_APPOINTMENTS_LIST,
  type RootStackParamList,
} from '@/navigation/routes';
import {
  CurrentDayAppointmentListItem,
  type CurrentDayAppointmentListItemProps,
} from '@/shared/rows/CurrentDayAppointmentListItem';
import { Text } from '@/ui';
import { SegmentedTabs } from '@/ui/SegmentedTabs';
import { EmptyView } from '@/ui/EmptyView';
import { ReadErrorView } from '@/ui/ReadErrorView';
import { SkeletonBlock } from '@/ui/SkeletonBlock';

import { useCustomerDetails } from '../useCustomerDetails';
import { listedAppointments, monthSections, wholeAppointments } from './appointmentSections';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** Five grey blocks while the history loads. */
function CustomerAppointmentListScreenSkeleton() {
  return (
    <View style={styles.skeleton} testID="customerHistory.skeleton">
      {[0, 1, 2, 3, 4].map((i) => (
        <View key={i} style={styles.skeletonBlock}>
          <SkeletonBlock width="40%" height={12} radius={4} />
          <View style={styles.skeletonRow}>
            <SkeletonBlock width={24} height={24} radius={4} />
            <View style={styles.skeletonBars}>
              <SkeletonBlock width="70%" height={10} radius={4} />
              <SkeletonBlock width="50%" height={8} radius={4} style={styles.skeletonGap} />
            </View>
          </View>
        </View>
      ))}
    </View>
  );
}

/** One customer's appointments by month, coming and past apart when it has both. */
export function CustomerAppointmentsListScreen() {
  const navigation = useNavigation<Navigation>();
  const { customerId } = useRoute<RouteProp<RootStackParamList, typeof CUSTOMER_APPOINTMENTS_LIST>>().params;
  const queryClient = useQueryClient();
  const { user } = useUser();
  // Stays null until the account's profile has been read. Rows can be drawn before that, but
  // presses do nothing.
  const profile = isReadProfile(user) ? user : null;
  const { data: customer, isPending, isError, refetch } = useCustomerDetails(customerId);
  // 0 is "À venir" and 1 is "Passés", in the order of the tab labels below.
  const [segment, setSegment] = useState<0 | 1>(0);

  // Only a details answer's appointments are drawn: a list page's starts alone wait for it.
  const appointments = wholeAppointments(customer?.appointments as Appointment[] | undefined);

  // The appointment screens open at once with the records this list holds.
  useEffect(() => {
    // Runs after rendering, since writing to the cache may update other components. As a hook it
    // has to stay above the early returns, which is why it copes with appointments still being
    // absent.
    for (const a of appointments ?? []) {
      if (a?.id) queryClient.setQueryData(getAppointmentDetailsKey(a.id), a);
    }
  }, [appointments, queryClient]);

  // A history that cannot be read is not drawn as one still loading, nor from what a list page held of it: the
  // screen says so and reads again. A details answer held from before stays on screen.
  if (isError && !appointments) return <ReadErrorView onRetry={() => void refetch()} testID="customerHistory.error" />;
  // Besides the first load, this covers a cache holding starts alone while the details are being
  // read: isPending is already false then, but there is nothing complete to draw.
  if (isPending || !appointments) return <CustomerAppointmentListScreenSkeleton />;

  const { split, listed } = listedAppointments(appointments, segment);
  // Grouping and rows must use the same zone, or a row could sit under the wrong month: 31 January
  // 23:30 UTC is already 1 February 00:30 in Paris.
  const timezone = accountTimezone(profile?.calendar?.timezone);
  const sections = monthSections(listed, timezone);

  const open = (appointmentId: string) => {
    // Searches the whole history rather than the visible tab, so the lookup does not depend on
    // which segment is selected.
    const found = appointments.find((a) => a.id === appointmentId);
    // Without the profile's uid there is no telling an own appointment from a coworker's, so
    // nothing opens.
    if (!found || !profile) return;
    // The owner of the appointment picks the route. The modal also needs the coworker's uid,
    // because the appointment id alone does not say whose it is.
    if (found.userUID === profile.uid) navigation.navigate(APPOINTMENT_DETAILS, { appointmentId });
    else navigation.navigate(APPPOINTMENT_DETAILS_MODAL, { appointmentId, coworkerId: String(found.userUID) });
  };

  return (
    <View style={styles.root} testID="customerHistory">
      {split ? (
        <SegmentedTabs
          labels={['À venir', 'Passés']}
          selected={segment}
          onSelect={(i) => setSegment(i as 0 | 1)}
          testID="customerHistory.segment"
        />
      ) : null}
      {sections.length === 0 ? (
        <EmptyView textValue="Aucun rendez-vous" />
      ) : (
        <SectionList
          sections={sections}
          keyExtractor={(item, index) => item.id ?? String(index)}
          renderSectionHeader={({ section }) => (
            <View style={styles.header} testID={`customerHistory.section.${section.title}`}>
              <Text type="medium">{section.title}</Text>
              <Text type="light">{`${section.data.length} RDV`}</Text>
            </View>
          )}
          renderItem={({ item }) => (
            <CurrentDayAppointmentListItem
              {...(item as Omit<CurrentDayAppointmentListItemProps, 'handlePress' | 'timezone'>)}
              canFormatDay
              timezone={timezone}
              handlePress={open}
            />
          )}
          stickySectionHeadersEnabled={false}
          contentContainerStyle={styles.list}
        />
      )}
    </View>
  );
}

/**
 * In the skeleton, skeletonBars takes the width left beside the 24-point square, and the bars' 70%
 * and 50% are measured against that remainder, not the full row.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    paddingTop: 15,
    paddingBottom: 5,
  },
  list: { paddingHorizontal: 15, paddingBottom: 30 },
  skeleton: { padding: 15 },
  skeletonBlock: { marginBottom: 20 },
  skeletonRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  skeletonBars: { flex: 1, marginLeft: 12 },
  skeletonGap: { marginTop: 6 },
});
