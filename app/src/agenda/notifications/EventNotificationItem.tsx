/*
 * Draws one event notification as a card, with its title, its creation date and a cross to delete
 * it, and the placeholder cards that stand in for the list. The card keeps no state: a press hands
 * the notification back to the list and the cross hands back its id, and the list does the
 * opening, the asking and the deleting.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { EventNotification } from '@/core/backend/converters/records';
import { BORDER_SEPARATOR_WIDTH, colors } from '@/core/config';

import { formatInstant } from '@/core/util/zonedTime';
import { Text } from '@/ui';
import { CrossIcon } from '@/ui/icons';
import { SkeletonBlock } from '@/ui/SkeletonBlock';

import { NOTIFICATION_CREATED_PREFIX } from '../texts';
import { eventNotificationTitle } from './eventNotificationRules';

/** The tint of a notification not looked at yet: the appointment colour at opacity 0.1. */
export const UNWATCHED_BACKGROUND = 'rgba(133, 118, 237, 0.1)';

/**
 * The record's fields arrive flat beside the zone and the handlers, so `memo` compares them one by
 * one. A card is skipped on a redraw only while both handlers keep their identity, which the list
 * ensures with `useCallback`.
 */
export type EventNotificationItemProps = EventNotification & {
  /** The account's zone: the time of the event is read on its clock. */
  timezone: string;
  handlePress: (notification: EventNotification) => void;
  handleDelete: (id: string) => void;
};

/**
 * The rest pattern gathers the record again without the zone and the handlers, so `handlePress`
 * receives a new object with the record's fields, not the list's own object.
 */
export const EventNotificationItem = memo(function EventNotificationItem({
  handlePress,
  handleDelete,
  timezone,
  ...notification
}: EventNotificationItemProps) {
  // A record without a creation date shows the prefix alone. The brackets keep "à" and "h" as
  // plain letters: 09:05 at +01:00, read in a zone of that offset, gives "Dimanche 10 Mars 2030 à
  // 09h05".
  const created = notification.createdAt
    ? formatInstant(notification.createdAt, 'dddd DD MMM YYYY [à] HH[h]mm', timezone)
    : '';
  return (
    <Pressable
      onPress={() => handlePress(notification)}
      testID={`agenda.notifications.item.${notification.id}`}
      style={[styles.card, { backgroundColor: notification.watchedStatus ? colors.white : UNWATCHED_BACKGROUND }]}
    >
      <View style={styles.texts}>
        <Text>{eventNotificationTitle(notification)}</Text>
        <Text preset="caption" style={styles.created}>{`${NOTIFICATION_CREATED_PREFIX}${created}`}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Supprimer"
        hitSlop={10}
        onPress={() => handleDelete(notification.id)}
        testID={`agenda.notifications.delete.${notification.id}`}
      >
        <CrossIcon />
      </Pressable>
    </Pressable>
  );
});

/**
 * Shares the `card` and `texts` styles with the real card, so a change to either moves both.
 */
export function EventNotificationListScreenSkeleton() {
  return (
    <View style={styles.list} testID="agenda.notifications.skeleton">
      <SkeletonBlock width={100} height={14} style={styles.deleteAllBar} />
      {[0, 1].map((i) => (
        <View key={i} style={[styles.card, styles.skeletonCard]}>
          <View style={styles.texts}>
            <SkeletonBlock width="60%" height={14} style={styles.gap} />
            <SkeletonBlock width="80%" height={10} />
          </View>
          <SkeletonBlock width={15} height={15} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { padding: 15 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 15,
    marginBottom: 10,
    borderRadius: 10,
    borderWidth: BORDER_SEPARATOR_WIDTH,
    borderColor: colors.grayMiddle,
  },
  skeletonCard: { backgroundColor: colors.white },
  texts: { flex: 1, marginRight: 10 },
  created: { color: colors.grayHigh, marginTop: 4 },
  deleteAllBar: { alignSelf: 'flex-end', marginBottom: 15 },
  gap: { marginBottom: 6 },
});
