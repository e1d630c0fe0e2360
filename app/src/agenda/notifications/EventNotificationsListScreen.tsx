/*
 * Shows the account's event notifications, opens what a pressed one points to, and deletes one or
 * all after a question. The read's answer fills `events`, the list drawn from then on: a deletion
 * changes it at once and sends its write without waiting, and a failed write is ignored. The same
 * answer fills the query cache with the appointments and gift card sales that notifications point
 * to, and `open` looks there for the appointment when it picks a route.
 */
import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';

import { isReadProfile, useUser } from '@/core/account/useUser';
import { useRetryableRead } from '@/core/util';
import { accountTimezone } from '@/core/util/zonedTime';
import {
  getAppointmentDetails,
  getAppointmentDetailsKey,
  getGiftCardTransactionSale,
  getGiftCardTransactionSaleKey,
} from '@/core/api';
import type { Appointment, EventNotification } from '@/core/backend/converters/records';
import { colors } from '@/core/config';
import { successHaptic } from '@/platform/haptics';
import { Text } from '@/ui';
import { showAlert } from '@/ui/alerts';
import { EmptyView } from '@/ui/EmptyView';
import { ReadErrorView } from '@/ui/ReadErrorView';

import {
  CANCEL,
  DELETE_ALL_NOTIFICATIONS,
  DELETE_ALL_NOTIFICATIONS_ALERT_TITLE,
  DELETE_NOTIFICATION_ALERT_TITLE,
  NO_EVENT,
  NOTIFICATIONS_TITLE,
  YES,
} from '../texts';
import { navigateTo } from '../navigateTo';
import { eventNotificationRoute } from './eventNotificationRules';
import { EventNotificationItem, EventNotificationListScreenSkeleton } from './EventNotificationItem';
import { useUserEventNotifications } from './userEventNotifications';

/** The account's event notifications, newest first: each opens what it names; one or all can be deleted. */
export function EventNotificationsListScreen() {
  const navigation = useNavigation();
  const queryClient = useQueryClient();
  const { userInfos } = useUser();
  const service = useUserEventNotifications();
  const { canFetchEventNotifications } = service;
  const [events, setEvents] = useState<EventNotification[] | undefined>(undefined);
  const uid = userInfos?.uid ?? '';

  useLayoutEffect(() => {
    navigation.setOptions({ title: NOTIFICATIONS_TITLE });
  }, [navigation]);

  // The list is read before the marking starts, so that what is new stands out on this visit. A failed read is
  // no empty list: the screen says so, and each retry reads again.
  const readEvents = useMemo(
    () => (canFetchEventNotifications ? () => service.getEvents() : null),
    [service, canFetchEventNotifications],
  );
  // Used for a read that succeeds and for one that fails, so the marks are sent in both cases. It
  // leaves `events` alone, so the cards keep the tint they were read with.
  const markAll = () => void service.updateAllEventsWatchStatus().catch(() => undefined);
  const { status, retry } = useRetryableRead(readEvents, {
    onAnswer: (list) => {
      setEvents(list);
      for (const event of list) {
        const target = event.redirectionItemId ?? '';
        if (event.type === 'appointment') {
          void queryClient.prefetchQuery({
            queryKey: getAppointmentDetailsKey(target),
            // A query function may not answer `undefined`, so an appointment that is not found is
            // cached as `null`. `open` can then tell it from one that is not in the cache.
            queryFn: async () => (await getAppointmentDetails({ userId: uid, appointmentId: target })) ?? null,
          });
        } else if (event.type === 'giftCardTransaction') {
          void queryClient.prefetchQuery({
            queryKey: getGiftCardTransactionSaleKey(target),
            queryFn: () => getGiftCardTransactionSale(target),
          });
        }
      }
      markAll();
    },
    onFailure: markAll,
  });

  // One object kept for as long as the screen is mounted and changed in place: noting the first
  // focus causes no redraw and leaves the focus callback the same.
  const firstFocus = useState(() => ({ done: false }))[0];
  useFocusEffect(
    useCallback(() => {
      // The first display marks them once its read is done (above).
      if (!firstFocus.done) {
        firstFocus.done = true;
        return;
      }
      // Coming back, for instance from an opened notification, sends the marks again without
      // reading the list again here.
      if (canFetchEventNotifications) void service.updateAllEventsWatchStatus().catch(() => undefined);
    }, [service, canFetchEventNotifications, firstFocus]),
  );

  // Stays false until the profile has been read, and for any setting other than `manual`.
  const manualRequests = isReadProfile(userInfos) && userInfos.bookingPage?.appointmentRequest === 'manual';

  const open = useCallback(
    (notification: EventNotification) => {
      successHaptic();
      // Without an id there is nothing to mark, and the press ends here, before any route is
      // looked for.
      if (!notification.id) return;
      void service.updateWatchStatus(notification.id).catch(() => undefined);
      // Reads the cache without fetching, so a press never waits for the network. The result is
      // `undefined` while the prefetch has not answered or when it failed, and `null` when the
      // appointment was not found.
      const appointment =
        notification.type === 'appointment' && notification.redirectionItemId
          ? queryClient.getQueryData<Appointment | null>(getAppointmentDetailsKey(notification.redirectionItemId))
          : undefined;
      const target = eventNotificationRoute(notification, { manualRequests, appointment });
      // Some notifications may lead nowhere: the screen then stays, though the press has already
      // sent the mark.
      if (target) navigateTo(navigation, target.route, target.params);
    },
    [service, queryClient, manualRequests, navigation],
  );

  const remove = useCallback(
    (id: string) => {
      showAlert(DELETE_NOTIFICATION_ALERT_TITLE, '', [
        { text: CANCEL, style: 'destructive' },
        {
          text: YES,
          onPress: () => {
            void service.deleteEvent(id).catch(() => undefined);
            // The updater form filters the list as it is when "Oui" is pressed, not as it was when
            // the question opened. It also keeps `events` out of the dependencies, so `remove`
            // stays the same after a deletion and the remaining cards need no redraw.
            setEvents((list) => list?.filter((event) => event.id !== id));
          },
        },
      ]);
    },
    [service],
  );

  const removeAll = () => {
    showAlert(DELETE_ALL_NOTIFICATIONS_ALERT_TITLE, '', [
      { text: CANCEL, style: 'destructive' },
      {
        text: YES,
        onPress: () => {
          // An empty array leads to the "no event" view, whereas `undefined` would bring the
          // skeleton back.
          setEvents([]);
          void service.deleteAllEvents().catch(() => undefined);
        },
      },
    ]);
  };

  // The order of these checks matters: a failed read also leaves `events` undefined, so testing
  // for the skeleton first would hide the error and its retry. With a list already at hand, a
  // failure leaves that list on the screen.
  if (status === 'failed' && !events) return <ReadErrorView onRetry={retry} testID="agenda.notifications.error" />;
  if (!canFetchEventNotifications || !events) return <EventNotificationListScreenSkeleton />;
  if (events.length === 0) return <EmptyView textValue={NO_EVENT} />;

  return (
    <ScrollView contentContainerStyle={styles.list} testID="agenda.notifications">
      <Pressable onPress={removeAll} style={styles.deleteAll} testID="agenda.notifications.deleteAll">
        <Text style={styles.deleteAllText}>{DELETE_ALL_NOTIFICATIONS}</Text>
      </Pressable>
      {events.map((event) => (
        <EventNotificationItem
          key={event.id}
          {...event}
          timezone={accountTimezone(userInfos?.calendar?.timezone)}
          handlePress={open}
          handleDelete={remove}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { padding: 15 },
  deleteAll: { alignSelf: 'flex-end', marginBottom: 15 },
  deleteAllText: { color: colors.red, textDecorationLine: 'underline' },
});
