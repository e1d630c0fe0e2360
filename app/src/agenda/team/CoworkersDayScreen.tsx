/*
 * Draws one day of the team as a grid, with a fixed header of members above a scrolling list of
 * time rows. The day's read gives the columns and the rows; each cell takes its text from
 * teamCellText and hands its press up to the screen. There teamCellPress turns the column, the
 * role and the cell's content into one action, which the screen carries out as haptics, a
 * navigation or the new-event sheet. Header and rows share the same time-column width and equal
 * flex, which keeps names above their cells.
 */
import { memo, useCallback } from 'react';
import { FlatList, Image, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { isReadProfile, useUser } from '@/core/account/useUser';
import { getCoworkersDaySlotsKey, type CoworkersDayGrid, type CoworkersDayGridCell } from '@/core/api';
import { imageKitLoader } from '@/core/backend/storage';
import { BORDER_SEPARATOR_WIDTH, BOTTOM_OFFSET, colors, SLOT_VIEW_HEIGHT, TOP_OFFSET } from '@/core/config';
import { APPOINTMENT_DETAILS, APPPOINTMENT_DETAILS_MODAL, AVAILABILITY_STACK } from '@/navigation/routes';
import { errorHaptic, selectionHaptic } from '@/platform/haptics';
import { Text } from '@/ui';
import { ReadErrorView } from '@/ui/ReadErrorView';

import { useAgendaContext } from '../AgendaContext';
import { pauseEditorParams } from '../agendaTab';
import { fetchTeamDay } from '../queries';
import { PauseMark } from '../components/GridCell';
import { getAppointmentStatusIcon, SlotViewTitle } from '../components/SlotViewTitle';
import { dayKeyOf, teamCellText, type GridAppointment } from '../slots';
import { WITH_COWORKER_PREFIX } from '../texts';
import { useNewEventSheet } from '../useNewEventSheet';
import { useRefreshedQuery } from '../useRefreshedQuery';
import { isAccountOwner, teamCellPress } from './coworkerRights';

type Row = CoworkersDayGrid['gridData'][number];
type Member = CoworkersDayGrid['coworkers'][number];

/** One day of the whole team side by side: a column per member, with each role's rights on the others. */
export function CoworkersDayScreen() {
  const navigation = useNavigation();
  const { showNewEventSheet } = useNewEventSheet();
  const { currentDate } = useAgendaContext();
  const { userInfos, userIdToken } = useUser();
  // Reduced to "YYYY-MM-DD", so two instants of the same day share one cached read.
  const day = dayKeyOf(currentDate);

  // Nothing is fetched until there is a user token; a change of day changes the key and so reads
  // that day.
  const { data, failed, refetch, refreshing, onRefresh } = useRefreshedQuery({
    queryKey: getCoworkersDaySlotsKey(day),
    queryFn: () => fetchTeamDay(day),
    enabled: !!userIdToken,
  });

  // While this is null no column counts as the own one.
  const ownUid = userInfos?.uid ?? null;
  // Owner rights wait for the profile document: the interim profile of a sign-in has no account type yet,
  // and an employee must not get the owner's sheet on another member's cell in the meantime.
  const isOwner = isReadProfile(userInfos) && isAccountOwner(userInfos);

  // Kept stable between renders because the memoized rows receive it; each new identity redraws
  // them all.
  const onPress = useCallback(
    (cell: CoworkersDayGridCell) => {
      // A column whose member isn't in the list still opens its appointments, but a press on its
      // free cells leads nowhere.
      const coworker = data?.coworkers.find((c) => c.uid === cell.coworkerId);
      const action = teamCellPress({ cell, ownUid, isOwner, coworkerKnown: !!coworker });
      // Every press is felt; another member's pause answers with the error feedback alone.
      if (action.kind !== 'refused' || !cell.isBreak) selectionHaptic();
      // A refused free cell gives both feedbacks, selection then error.
      if (action.kind === 'refused') errorHaptic();
      // The date comes from the pressed cell, so the sheet and the pause editor open on the day
      // that cell stands for.
      const dateKey = cell.slotDateKey;
      const openPauses = () => navigation.navigate(AVAILABILITY_STACK, pauseEditorParams(dateKey, currentDate));
      switch (action.kind) {
        case 'details':
          navigation.navigate(APPOINTMENT_DETAILS, { appointmentId: action.appointmentId });
          return;
        case 'coworkerDetails':
          // Another member's appointment goes to a separate route, which needs the coworkerId to
          // tell whose agenda the id belongs to.
          navigation.navigate(APPPOINTMENT_DETAILS_MODAL, {
            coworkerId: action.coworkerId,
            appointmentId: action.appointmentId,
          });
          return;
        case 'pauseEditor':
          openPauses();
          return;
        case 'ownSheet':
        case 'coworkerSheet':
          // Both sheets name the column's member. Only the own one offers a pause; the other
          // passes the coworkerId on, so that the booking is made for that member.
          showNewEventSheet(dateKey, cell.slotTime, {
            message: `${WITH_COWORKER_PREFIX}${coworker?.displayName ?? ''}`,
            ...(action.kind === 'ownSheet' ? { onAddPause: openPauses } : { coworkerId: action.coworkerId }),
          });
          return;
        // 'refused' and 'nothing' end here, their feedback already given above.
        default:
      }
    },
    [data, ownUid, isOwner, navigation, currentDate, showNewEventSheet],
  );

  const renderItem = useCallback(({ item }: { item: Row }) => <TeamRow row={item} onPress={onPress} />, [onPress]);

  // Tested before the missing data, since a failed first read has no data either and would leave
  // the screen blank with no way to retry.
  if (failed) return <ReadErrorView onRetry={() => void refetch()} testID="agenda.read.error" />;
  if (!data) return null;

  // The busy flag stays up until the profile document is read, which tells tests when owner rights
  // are settled. getItemLayout counts n times SLOT_VIEW_HEIGHT for row n, so the row style must
  // keep exactly that height. The header sits outside the list and doesn't scroll with it.
  return (
    <View style={styles.screen} testID="agenda.team" accessibilityState={{ busy: !isReadProfile(userInfos) }}>
      <View style={styles.header}>
        <View style={styles.timeColumn} />
        {data.coworkers.map((member) => (
          <MemberHeader key={member.uid} member={member} />
        ))}
      </View>
      <FlatList
        data={data.gridData}
        keyExtractor={(row) => row.time}
        renderItem={renderItem}
        getItemLayout={(_, index) => ({ length: SLOT_VIEW_HEIGHT, offset: SLOT_VIEW_HEIGHT * index, index })}
        initialNumToRender={40}
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      />
    </View>
  );
}

/**
 * Shows the photo, requested at width 80 for a 40-wide avatar, or else the first letter in
 * capitals: "élodie" gives "É". A missing name leaves the circle and the caption empty.
 */
function MemberHeader({ member }: { member: Member }) {
  const name = member.displayName ?? '';
  return (
    <View style={styles.member} testID={`agenda.team.member.${member.uid}`}>
      {member.photoURL ? (
        <Image source={{ uri: imageKitLoader({ src: member.photoURL, width: 80 }) }} style={styles.avatar} />
      ) : (
        <View style={[styles.avatar, styles.avatarEmpty]}>
          <Text style={styles.initial}>{name.charAt(0).toLocaleUpperCase('fr')}</Text>
        </View>
      )}
      <Text preset="caption" numberOfLines={1} style={styles.memberName}>
        {name}
      </Text>
    </View>
  );
}

/**
 * Skips drawing while row and onPress keep their identity. Cells follow the order of row.slots and
 * headers that of the coworkers list; nothing here matches them by uid, so the two orders must
 * agree.
 */
const TeamRow = memo(function TeamRow({ row, onPress }: { row: Row; onPress: (cell: CoworkersDayGridCell) => void }) {
  return (
    <View style={styles.row}>
      <View style={styles.timeColumn}>
        <View style={styles.timeLabel}>
          <SlotViewTitle slotTime={row.time} />
        </View>
      </View>
      {row.slots.map((cell) => (
        <TeamCell key={cell.key} cell={cell} onPress={onPress} />
      ))}
    </View>
  );
});

/**
 * The test id joins the member's uid and the slot time, which is how tests find a cell.
 */
function TeamCell({ cell, onPress }: { cell: CoworkersDayGridCell; onPress: (cell: CoworkersDayGridCell) => void }) {
  const appointment = cell.appointment as GridAppointment | null;
  // An empty colour also falls back to the default.
  const color = appointment?.customCalendarColor || colors.appointment;
  // An appointment over 10:00 and 10:15 has its name in the first cell and its prestation line and
  // status icon in the second; cells between first and last stay blank. When one cell is both, the
  // start wins: name only, no icon.
  const text = appointment ? teamCellText(cell, appointment) : null;
  // Later styles override the base cell: an appointment drops its top borders, and its bottom ones
  // except on the last cell, so its cells read as one block with rounded ends. The pressed colour
  // replaces the usual background in both cases.
  return (
    <Pressable
      onPress={() => onPress(cell)}
      testID={`agenda.team.cell.${cell.coworkerId}.${cell.slotTime}`}
      style={({ pressed }) => [
        styles.cell,
        appointment
          ? [
              { backgroundColor: pressed ? colors.pastAppointment : color, borderTopWidth: 0 },
              !cell.isEndOfAppointment && { borderBottomWidth: 0 },
              cell.isStartOfAppointment && styles.blockStart,
              cell.isEndOfAppointment && styles.blockEnd,
            ]
          : [
              { backgroundColor: cell.isBreak ? colors['white-gray'] : colors.white },
              pressed && { backgroundColor: colors.grayMiddleWithHighOpacity },
            ],
      ]}
    >
      {text?.kind === 'name' ? (
        <Text preset="caption" numberOfLines={1} style={styles.white}>
          {text.text}
        </Text>
      ) : null}
      {text?.kind === 'prestations' ? (
        <View style={styles.lastLine}>
          <Text preset="caption" type="light" numberOfLines={1} style={[styles.white, styles.small]}>
            {text.text}
          </Text>
          {getAppointmentStatusIcon(appointment?.status)}
        </View>
      ) : null}
      {!appointment && cell.isBreak ? <PauseMark style={styles.pauseMark} /> : null}
    </Pressable>
  );
}

/**
 * timeColumn serves the header and the rows alike, and member and cell both take flex 1; changing
 * one side alone would shift the names off their columns. The negative margin lifts a time label
 * towards the line that opens its row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    flexDirection: 'row',
    paddingVertical: 8,
    borderBottomWidth: BORDER_SEPARATOR_WIDTH,
    borderBottomColor: colors.grayMiddleWithLowOpacity,
  },
  timeColumn: { width: 45 },
  member: { flex: 1, alignItems: 'center' },
  avatar: { width: 40, height: 40, borderRadius: 20 },
  avatarEmpty: { backgroundColor: colors.grayMiddle, alignItems: 'center', justifyContent: 'center' },
  initial: { color: colors.white },
  memberName: { textAlign: 'center' },
  content: { paddingTop: TOP_OFFSET, paddingBottom: BOTTOM_OFFSET + 50 },
  row: { flexDirection: 'row', height: SLOT_VIEW_HEIGHT },
  timeLabel: { marginTop: -10, paddingRight: 5, alignItems: 'flex-end' },
  cell: {
    flex: 1,
    height: SLOT_VIEW_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 4,
    borderLeftWidth: BORDER_SEPARATOR_WIDTH,
    borderTopWidth: BORDER_SEPARATOR_WIDTH,
    borderBottomWidth: BORDER_SEPARATOR_WIDTH,
    borderColor: colors.grayMiddleWithLowOpacity,
  },
  blockStart: { borderTopLeftRadius: 10, borderTopRightRadius: 10 },
  blockEnd: { borderBottomLeftRadius: 10, borderBottomRightRadius: 10 },
  white: { color: colors.white },
  small: { flex: 1 },
  lastLine: { flexDirection: 'row', alignItems: 'center' },
  pauseMark: { flex: 0 },
});
