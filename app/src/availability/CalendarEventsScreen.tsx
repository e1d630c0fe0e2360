/*
 * Reads one month of the device's calendar events, lets the user tick some and writes them as
 * pauses of the availability. Two reads run side by side: the stored weekday pauses, which the
 * conversion needs, and the month's events, which fill the list. Both must have answered before a
 * selection can be sent, while browsing needs the events alone. On submit the pauses are written
 * first, then the ids of the converted events, and only after both does the screen refresh the
 * agenda views and close.
 */
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';

import { useAgendaContext, useUserCalendars, type DeviceCalendarEvent } from '@/agenda';
import { useUser } from '@/core/account/useUser';
import { accountTimezone, calendarDate, formatInstant } from '@/core/util/zonedTime';
import { colors, MODIFICATION_SAVED_NOTIFICATION } from '@/core/config';
import { type DateValue } from '@/core/util/dateLibrary';
import { ellipsis } from '@/core/util/text';
import { useRefreshOnFocus, useRetryableRead } from '@/core/util';
import { selectionHaptic } from '@/platform/haptics';
import { showFailure } from '@/ui/alerts';
import { Text } from '@/ui';
import { Button } from '@/ui/Button';
import { EmptyView } from '@/ui/EmptyView';
import { ReadErrorView } from '@/ui/ReadErrorView';
import { CalendarIcon, CheckboxIcon, ChevronRightIcon } from '@/ui/icons';
import { useNotificationContext } from '@/ui/providers/NotificationProvider';

import type { WeekDayPauses } from './availabilityRules';
import { eventsToPauses } from './calendarEvents';
import { invalidateAgendaViews } from './editor/agendaInvalidation';
import { profileSettings } from './profileSettings';
import {
  ALLOW_DEVICE_CALENDAR,
  CALENDAR_EVENTS_TITLE,
  CONVERT_LABEL,
  DEVICE_CALENDAR_REFUSED,
  DEVICE_CALENDAR_UNAVAILABLE,
  NO_EVENT,
} from './texts';
import { useUserAvailabilities } from './useUserAvailabilities';

/** The coming events of the device's calendars for one month, turned into dated pauses on request. */
export function CalendarEventsScreen() {
  const navigation = useNavigation();
  const queryClient = useQueryClient();
  const { height } = useWindowDimensions();
  const { currentDate } = useAgendaContext();
  const { userInfos } = useUser();
  const { agendaInterval } = profileSettings(userInfos);
  // The events' days and hours, as the pauses they become, are read on the account's clock.
  const zone = accountTimezone(userInfos?.calendar?.timezone);
  const { calendarSyncStatus, calendarPermission, requestPermissions, getCalendarsEvents, updateUserCalendarEvents } =
    useUserCalendars();
  const availabilities = useUserAvailabilities();
  const notifications = useNotificationContext();

  // The initialiser runs on the first render only, so a later change of the agenda's current date
  // does not move the month shown here.
  const [month, setMonth] = useState<DateValue>(() => calendarDate(currentDate));
  // Undefined means that no read has answered yet and shows the spinner; an empty list is an
  // answer and shows the empty view. Nothing resets it on a change of month, so the former list
  // stays up until the next answer.
  const [events, setEvents] = useState<DeviceCalendarEvent[] | undefined>(undefined);
  // The selected events themselves, so that a selection made in another month can still be converted.
  const [selection, setSelection] = useState<DeviceCalendarEvent[]>([]);
  // Null until the stored pauses have arrived, which blocks the conversion. An empty list is
  // different: it means that no weekday holds a pause, and converting is possible.
  const [stored, setStored] = useState<WeekDayPauses[] | null>(null);

  useLayoutEffect(() => navigation.setOptions({ title: CALENDAR_EVENTS_TITLE }), [navigation]);

  // Taken out of the hook's result so that the effect depends on these two values and not on the
  // whole object.
  const { canFetchAvailabilities, getAvailabilities } = availabilities;
  useEffect(() => {
    if (!canFetchAvailabilities) return;
    let live = true;
    getAvailabilities()
      .then((docs) => {
        // Weekdays without pauses are left out, and a document without a weekday number counts as
        // 0. When the read fails, the state stays null and the button inactive.
        if (live)
          setStored(
            docs.filter((d) => d.pauses.length > 0).map((d) => ({ weekDay: d.weekDay ?? 0, pauses: d.pauses })),
          );
      })
      .catch(() => undefined);
    // An answer that arrives after the screen has gone, or after the effect has run again, is
    // dropped.
    return () => {
      live = false;
    };
  }, [canFetchAvailabilities, getAvailabilities]);

  // Read on each focus and on a pull, for the month shown. A read that fails says so with a retry.
  const readable = calendarSyncStatus || calendarPermission === 'granted';
  // Null stands for "nothing to read" while access is missing. The function is rebuilt only when
  // the access, the reader or the month changes, so that an ordinary render does not hand over a
  // new read.
  const readEvents = useMemo(
    () => (readable ? () => getCalendarsEvents(month.toDate()) : null),
    [readable, getCalendarsEvents, month],
  );
  // A missing list is stored as an empty one; left undefined, it would keep the spinner turning.
  const eventsRead = useRetryableRead(readEvents, { onAnswer: (list) => setEvents(list ?? []) });
  useRefreshOnFocus(eventsRead.reload);

  // Compares by id and not by object, so an event read afresh after a change of month is still
  // recognised as selected and can be removed.
  const toggle = (event: DeviceCalendarEvent) => {
    selectionHaptic();
    setSelection((list) =>
      list.some((e) => e.id === event.id) ? list.filter((e) => e.id !== event.id) : [...list, event],
    );
  };

  const submit = async () => {
    // The same condition as the button's active state, repeated here because the conversion needs
    // the stored pauses and at least one event.
    if (!stored || selection.length === 0) return;
    try {
      await availabilities.updateDaysPauses(eventsToPauses(selection, stored, agendaInterval, zone));
      // Recorded only once their pauses are written, so that no event is hidden without its pauses.
      await updateUserCalendarEvents(selection.map((e) => e.id));
    } catch {
      // The screen stays open with its selection, for another try.
      showFailure();
      // Leaves before the refresh, the success message and the way back, which belong to a
      // completed save only.
      return;
    }
    // Reached only when both writes have resolved, so views that read again find the new pauses.
    invalidateAgendaViews(queryClient);
    notifications?.displayNotification(MODIFICATION_SAVED_NOTIFICATION);
    navigation.goBack();
  };

  // Without access to the device's calendars no events will come: the screen says why instead of waiting.
  if (!readable && calendarPermission === 'unavailable')
    return (
      <View style={[styles.pending, styles.notice]} testID="calendarEvents.unavailable">
        <EmptyView textValue={DEVICE_CALENDAR_UNAVAILABLE} size="small" color={colors.grayHigh} />
      </View>
    );
  // A null permission is not a refusal: it falls through to the spinner below, so the request
  // button does not flash up before the answer is known.
  if (!readable && calendarPermission !== null)
    return (
      <View style={[styles.pending, styles.notice]} testID="calendarEvents.refused">
        <EmptyView textValue={DEVICE_CALENDAR_REFUSED} size="small" color={colors.grayHigh} />
        <Button
          title={ALLOW_DEVICE_CALENDAR}
          active
          onPress={() => void requestPermissions()}
          testID="calendarEvents.allow"
          style={styles.allow}
        />
      </View>
    );
  // The error takes the whole screen only while there is no list. Once one read has answered, a
  // later failure leaves the events in place.
  if (events === undefined && eventsRead.status === 'failed')
    return <ReadErrorView onRetry={eventsRead.retry} testID="calendarEvents.error" />;
  if (events === undefined) {
    return (
      <View style={styles.pending} testID="calendarEvents.pending">
        <ActivityIndicator size="large" color={colors.grayHigh} />
      </View>
    );
  }

  // The step is -1 or 1. Working from the previous state makes two quick taps move two months. The
  // selection is left alone.
  const changeMonth = (step: number) => {
    selectionHaptic();
    setMonth((m) => m.add(step, 'month'));
  };

  return (
    <View style={styles.root} testID="calendarEvents">
      <View style={styles.monthBar}>
        <Pressable onPress={() => changeMonth(-1)} hitSlop={10} testID="calendarEvents.previous" style={styles.flip}>
          <ChevronRightIcon color={colors.primary} />
        </Pressable>
        <Text preset="subtitle" type="medium" style={styles.month}>
          {month.format('MMMM YYYY')}
        </Text>
        <Pressable onPress={() => changeMonth(1)} hitSlop={10} testID="calendarEvents.next">
          <ChevronRightIcon color={colors.primary} />
        </Pressable>
      </View>
      <FlatList
        data={events}
        keyExtractor={(e) => e.id}
        refreshing={false}
        onRefresh={eventsRead.reload}
        ListEmptyComponent={
          <View style={{ height: height / 2 }}>
            <EmptyView textValue={NO_EVENT} />
          </View>
        }
        renderItem={({ item }) => {
          // Read from the selection at render time. The inline renderItem is a new function on
          // each render, which makes the list redraw its rows; a stable one would need extraData
          // to show a changed tick.
          const selected = selection.some((e) => e.id === item.id);
          // The checkbox sits inside the pressable card, and the innermost one takes the press, so
          // a tap on it toggles once and not twice. Only the start's day is written: an event
          // running past midnight shows its end hour without a date.
          return (
            <Pressable onPress={() => toggle(item)} style={styles.card} testID={`calendarEvents.event.${item.id}`}>
              <Text preset="small" type="medium" style={styles.day}>
                {formatInstant(item.startDate, 'dddd D MMMM YYYY', zone)}
              </Text>
              <View style={styles.cardRow}>
                <View style={styles.times}>
                  <CalendarIcon size={16} />
                  <Text type="medium">{formatInstant(item.startDate, 'HH:mm', zone)}</Text>
                  <Text preset="caption" type="light" style={styles.light}>
                    {formatInstant(item.endDate, 'HH:mm', zone)}
                  </Text>
                </View>
                <View style={styles.titles}>
                  <Text type="medium">{ellipsis(item.title ?? '', 30)}</Text>
                  <Text preset="caption" type="light" style={styles.light}>
                    {item.calendarTitle}
                  </Text>
                </View>
                <Pressable
                  role="checkbox"
                  aria-checked={selected}
                  onPress={() => toggle(item)}
                  testID={`calendarEvents.event.${item.id}.checkbox`}
                >
                  <CheckboxIcon checked={selected} />
                </Pressable>
              </View>
            </Pressable>
          );
        }}
      />
      <View style={styles.footer}>
        <Button
          title={CONVERT_LABEL}
          active={selection.length > 0 && stored !== null}
          onPress={() => void submit()}
          testID="calendarEvents.convert"
        />
      </View>
    </View>
  );
}

/**
 * The half turn in "flip" makes the right-pointing chevron serve as the arrow to the previous
 * month.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  pending: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  notice: { padding: 30 },
  allow: { alignSelf: 'stretch', marginTop: 16 },
  monthBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 16 },
  flip: { transform: [{ rotate: '180deg' }] },
  month: { color: colors.primary },
  card: { marginHorizontal: 16, marginVertical: 6, padding: 12, borderRadius: 10, backgroundColor: colors.gray },
  day: { color: colors.primary, marginBottom: 8 },
  cardRow: { flexDirection: 'row', alignItems: 'center' },
  times: { alignItems: 'center', marginRight: 14 },
  titles: { flex: 1 },
  light: { color: colors.grayHigh },
  footer: { padding: 16 },
});
