import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useActionSheet } from '@expo/react-native-action-sheet';
import { useFocusEffect } from '@react-navigation/native';

import { useAccountZone } from '@/core/account/accountZone';
import { colors } from '@/core/config';
import { calendarDate, onAccountClock } from '@/core/util/zonedTime';
import { selectionHaptic } from '@/platform/haptics';
import { AlertIcon, CalendarCurrentTimeIcon, CalendarSyncIcon, MoreMenuIcon } from '@/ui/icons';

import { VIEW_MODE_CANCEL_INDEX, VIEW_MODE_OPTIONS, viewModeOfOption, type ViewMode } from '../agendaTab';
import { useUserEventNotifications } from '../notifications/userEventNotifications';
import { VIEW_MODE_SHEET_TITLE } from '../texts';

export type HeaderRightProps = {
  currentDate: Date;
  calendarModalState: boolean;
  canDisplayNotificationIcon: boolean;
  canDisplayCalendarSyncIcon: boolean;
  handleViewChange: (mode: ViewMode) => void;
  updateCurrentDate: (date: Date) => void;
  handleCalendarSyncPress: (date: Date) => void;
  handleNotificationPress: () => void;
  toggleCalendarModalState: () => void;
};

/** The header's icons: device-calendar import, back to today, notifications with their unread dot, view mode. */
export function HeaderRight({
  currentDate,
  calendarModalState,
  canDisplayNotificationIcon,
  canDisplayCalendarSyncIcon,
  handleViewChange,
  updateCurrentDate,
  handleCalendarSyncPress,
  handleNotificationPress,
  toggleCalendarModalState,
}: HeaderRightProps) {
  const { showActionSheetWithOptions } = useActionSheet();
  const notifications = useUserEventNotifications();
  const [unread, setUnread] = useState(0);
  // Today is the account's: the agenda's day is a reading of its clock.
  const zone = useAccountZone();
  const isToday = calendarDate(currentDate).isSame(onAccountClock(undefined, zone), 'day');

  // The unread count is asked when the agenda gains focus and when the notification service changes (the
  // focus effect runs again for a new callback), never on each redraw: each answer would redraw the header and
  // ask again. One effect only: a second one for the same callback would send the count twice with the home's
  // first frame.
  const refreshUnread = useCallback(() => {
    let live = true;
    notifications
      .getNotWatchedEventsSize()
      .then((count) => {
        if (live) setUnread(count);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [notifications]);
  useFocusEffect(refreshUnread);

  const backToToday = () => {
    updateCurrentDate(onAccountClock(undefined, zone).second(0).millisecond(0).toDate());
    selectionHaptic();
    if (calendarModalState) toggleCalendarModalState();
  };

  const openViewModes = () => {
    showActionSheetWithOptions(
      {
        title: VIEW_MODE_SHEET_TITLE,
        options: [...VIEW_MODE_OPTIONS],
        cancelButtonIndex: VIEW_MODE_CANCEL_INDEX,
        showSeparators: true,
        useModal: true,
      },
      (index) => {
        const mode = viewModeOfOption(index);
        if (mode) handleViewChange(mode);
      },
    );
  };

  return (
    <View style={styles.row}>
      {canDisplayCalendarSyncIcon ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            handleCalendarSyncPress(currentDate);
            selectionHaptic();
          }}
          style={styles.icon}
          testID="agenda.header.calendarSync"
        >
          <CalendarSyncIcon />
        </Pressable>
      ) : null}
      {!isToday ? (
        <Pressable accessibilityRole="button" onPress={backToToday} style={styles.icon} testID="agenda.header.today">
          <CalendarCurrentTimeIcon />
        </Pressable>
      ) : null}
      {canDisplayNotificationIcon ? (
        <Pressable
          accessibilityRole="button"
          onPress={handleNotificationPress}
          style={styles.icon}
          testID="agenda.header.bell"
        >
          <AlertIcon color={colors.black} />
          {unread > 0 ? <View style={styles.dot} testID="agenda.header.unread" /> : null}
        </Pressable>
      ) : null}
      <Pressable accessibilityRole="button" onPress={openViewModes} style={styles.menu} testID="agenda.header.viewMode">
        <MoreMenuIcon />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginLeft: 20 },
  menu: { marginLeft: 10 },
  dot: {
    position: 'absolute',
    top: 0,
    right: -2,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: colors.blue,
  },
});
