/*
 * Draws the week around the agenda's current day as a flat list of cells cut into rows of eight:
 * one time cell, then seven day cells. The week's Monday keys the query, so moving between days of
 * one week reuses the same grid. Each press goes through a single handler, which picks the
 * appointment, the pause editor or the new-event sheet from the cell's content. The day header is
 * laid over the list and stays put while the rows scroll. Cells and header are memoized, so the
 * callbacks and widths they receive should keep their identity between renders.
 */
import { memo, useCallback } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, useWindowDimensions, View } from 'react-native';

import { getWeekAppointmentsKey, type WeekGridCell, type WeekGridEventCell } from '@/core/api';
import { BORDER_SEPARATOR_WIDTH, BOTTOM_OFFSET, colors, SLOT_VIEW_HEIGHT, SLOT_VIEW_WIDTH } from '@/core/config';
import { useAccountZone } from '@/core/account/accountZone';
import { dateLibrary } from '@/core/util/dateLibrary';
import { accountTodayKey, calendarDate } from '@/core/util/zonedTime';
import { Text } from '@/ui';
import { ReadErrorView } from '@/ui/ReadErrorView';
import { SkeletonBlock } from '@/ui/SkeletonBlock';

import { useAgendaContext } from '../AgendaContext';
import { AppointmentBlock, GRID_TEXT_FONT_SIZE, PauseMark, slotAreaStyle } from '../components/GridCell';
import { getAppointmentStatusIcon, SlotViewTitle } from '../components/SlotViewTitle';
import { fetchWeekGrid } from '../queries';
import { dayKeyOf, weekCellText, weekStartOf, type GridAppointment } from '../slots';
import { useNewEventSheet } from '../useNewEventSheet';
import { useRefreshedQuery } from '../useRefreshedQuery';

/**
 * The content's top padding of 80 clears this height and leaves 30 points before the first row.
 */
const HEADER_VIEW_HEIGHT = 50;

/** The Monday-to-Sunday week of the agenda day as a grid: a time column and one column per day. */
export function CurrentWeekScreen() {
  const { currentDate } = useAgendaContext();
  const { width, height } = useWindowDimensions();
  // The time column and the seven days share the width equally: 50 points each in a window of 400.
  const viewWidth = width / 8;
  // Wednesday 2030-03-13 gives 2030-03-11, as does any other day of that week.
  const monday = weekStartOf(currentDate);
  // The impact feedback concerns only the sheet on a free slot; the two other actions always use
  // the selection one.
  const { openAppointment, openPauseEditor, openNewEventSheet } = useNewEventSheet({ feedback: 'impact' });

  const { data, failed, refetch, refreshing, onRefresh } = useRefreshedQuery({
    queryKey: getWeekAppointmentsKey(monday),
    queryFn: () => fetchWeekGrid(monday),
  });

  // The order of the cases matters: an appointment comes first, then a pause, and only what is
  // left counts as free.
  const onPress = useCallback(
    (cell: WeekGridEventCell) => {
      const appointment = cell.currentAppointment;
      if (appointment) {
        // Without an id there is nothing to open, but the handler still returns, so that a taken
        // slot never offers a new event.
        if (appointment.id) openAppointment(appointment.id);
        return;
      }
      // The cell's own day is used when it has one. The agenda day is the fallback, applied here
      // for the sheet and by the pause editor's params for a pause.
      if (cell.isBreak) openPauseEditor(cell.slotDateKey, cell.slotTime);
      else openNewEventSheet(cell.slotDateKey ?? dayKeyOf(currentDate), cell.slotTime);
    },
    [openAppointment, openPauseEditor, openNewEventSheet, currentDate],
  );

  // A 'title' cell holds only a time and takes no press; every other cell gets the shared handler.
  const renderItem = useCallback(
    ({ item }: { item: WeekGridCell }) =>
      item.type === 'title' ? (
        <TimeCell slotTime={item.slotTime} width={viewWidth} />
      ) : (
        <DayCell cell={item} width={viewWidth} onPress={onPress} />
      ),
    [viewWidth, onPress],
  );

  // Tested before the data: after a failed first read there is none, and the skeleton would hide
  // the retry.
  if (failed) return <ReadErrorView onRetry={() => void refetch()} testID="agenda.read.error" />;
  if (!data || data.length === 0) return <CurrentWeekScreenSkeleton />;

  // HeaderView comes after the list so that it is painted over the rows passing beneath it.
  return (
    // Built again when the window turns, so that the columns take the new width.
    <View key={`${width}x${height}`} style={styles.screen} testID="agenda.week">
      <FlatList
        data={data}
        numColumns={8}
        keyExtractor={(item) => item.key}
        renderItem={renderItem}
        initialNumToRender={8 * 40}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      />
      <HeaderView startOfWeekDay={monday} viewWidth={viewWidth} />
    </View>
  );
}

/** The week's seven day names and numbers, today's number in blue. */
export const HeaderView = memo(
  function HeaderView({ startOfWeekDay, viewWidth }: { startOfWeekDay: string; viewWidth: number }) {
    const zone = useAccountZone();
    const names = dateLibrary.weekdays();
    // Today is taken in the account's zone, so the blue number follows the account's day even on a
    // device set to another zone.
    const todayKey = accountTodayKey(zone);
    return (
      <View style={[styles.header, { paddingLeft: viewWidth }]} testID="agenda.week.header">
        {Array.from({ length: 7 }, (_, i) => {
          // For a week starting on the 11th, i = 0 gives the 11th and names[1], Monday; i = 6
          // gives the 17th and names[0], Sunday, thanks to the modulo.
          const day = calendarDate(startOfWeekDay).add(i, 'day');
          // The library lists weekdays from Sunday.
          const name = names[(i + 1) % 7] ?? '';
          return (
            <View key={i} style={styles.headerColumn}>
              <Text preset="caption" style={styles.headerLetter}>
                {name.charAt(0)}
              </Text>
              <Text style={day.format('YYYY-MM-DD') === todayKey ? styles.today : styles.headerDay}>
                {day.format('D')}
              </Text>
            </View>
          );
        })}
      </View>
    );
  },
  (before, after) => before.startOfWeekDay === after.startOfWeekDay && before.viewWidth === after.viewWidth,
);

/**
 * The label is raised by 10 points, so that the time sits against the line at the top of its row
 * rather than inside it.
 */
const TimeCell = memo(function TimeCell({ slotTime, width }: { slotTime: string; width: number }) {
  return (
    <View style={[styles.timeCell, { width }]}>
      <View style={styles.timeLabel}>
        <SlotViewTitle slotTime={slotTime} />
      </View>
    </View>
  );
});

/**
 * Drawn again only when its cell, width or handler changes. The handler depends on the agenda day,
 * so choosing another day redraws all the day cells, even within the same week.
 */
const DayCell = memo(function DayCell({
  cell,
  width,
  onPress,
}: {
  cell: WeekGridEventCell;
  width: number;
  onPress: (cell: WeekGridEventCell) => void;
}) {
  const appointment = cell.currentAppointment as GridAppointment | null | undefined;
  // Decides what this one row of the appointment shows. With four rows from 10:00, the result is
  // nothing, then the name, the prestations and the status icon. Missing slots are passed as an
  // empty list.
  const text = appointment ? weekCellText({ ...cell, currentSlots: cell.currentSlots ?? [] }, appointment) : null;
  // The day and time in the test ids make each cell unique in the grid. The press delay of 0 lets
  // the pressed style show at once.
  return (
    <Pressable
      unstable_pressDelay={0}
      onPress={() => onPress(cell)}
      testID={`agenda.week.cell.${cell.slotDateKey}.${cell.slotTime}`}
      style={({ pressed }) => [styles.dayCell, { width }, slotAreaStyle(cell, appointment, pressed)]}
    >
      {appointment ? (
        <AppointmentBlock
          slot={cell}
          appointment={appointment}
          style={styles.block}
          testID={`agenda.week.appointment.${cell.slotDateKey}.${cell.slotTime}`}
        >
          {text?.kind === 'name' ? (
            <Text
              numberOfLines={1}
              style={styles.text}
              testID={`agenda.week.name.${cell.slotDateKey}.${cell.slotTime}`}
            >
              {text.text}
            </Text>
          ) : null}
          {text?.kind === 'prestations' ? (
            <Text
              type="light"
              numberOfLines={1}
              style={styles.text}
              testID={`agenda.week.prestations.${cell.slotDateKey}.${cell.slotTime}`}
            >
              {text.text}
            </Text>
          ) : null}
          {text?.kind === 'icon' ? (
            <View style={styles.centre}>{getAppointmentStatusIcon(appointment.status)}</View>
          ) : null}
        </AppointmentBlock>
      ) : cell.isBreak ? (
        <PauseMark />
      ) : null}
    </Pressable>
  );
});

/** Rows of placeholder cells while the week's grid is not at hand. */
export function CurrentWeekScreenSkeleton() {
  const { height } = useWindowDimensions();
  // Whole rows only: a window 800 points high gives 12, and the remainder stays blank.
  const rows = Math.floor(height / 62);
  return (
    <View style={styles.skeleton} testID="agenda.week.skeleton">
      {Array.from({ length: rows }, (_, row) => (
        <View key={row} style={styles.skeletonRow}>
          {Array.from({ length: 8 }, (__, cell) => (
            <SkeletonBlock key={cell} width={SLOT_VIEW_WIDTH} height={SLOT_VIEW_HEIGHT} />
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * Time and day cells must keep the same height, or the times would drift away from their rows. The
 * skeleton repeats the grid's top padding of 80, so the placeholders start where the first row
 * will appear.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingTop: 80, paddingBottom: BOTTOM_OFFSET + 50 },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: HEADER_VIEW_HEIGHT,
    flexDirection: 'row',
    borderBottomWidth: BORDER_SEPARATOR_WIDTH,
    borderBottomColor: colors.grayMiddle,
    backgroundColor: colors.grayMiddleWithLowOpacity,
  },
  headerColumn: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderLeftWidth: BORDER_SEPARATOR_WIDTH,
    borderRightWidth: BORDER_SEPARATOR_WIDTH,
    borderColor: colors.grayMiddle,
  },
  headerLetter: { color: colors.grayHigh },
  headerDay: { color: colors.black },
  today: { color: colors.blue },
  timeCell: {
    height: SLOT_VIEW_HEIGHT,
    borderLeftWidth: BORDER_SEPARATOR_WIDTH,
    borderLeftColor: colors.grayMiddleWithLowOpacity,
    alignItems: 'flex-end',
    paddingRight: 5,
  },
  timeLabel: { marginTop: -10 },
  dayCell: {
    height: SLOT_VIEW_HEIGHT,
    borderLeftWidth: BORDER_SEPARATOR_WIDTH,
    borderRightWidth: BORDER_SEPARATOR_WIDTH / 2,
    borderBottomWidth: BORDER_SEPARATOR_WIDTH / 2,
    borderColor: colors.grayMiddleWithLowOpacity,
    overflow: 'visible',
  },
  block: { width: '99%', paddingHorizontal: 2 },
  // The day view's size, cut at the column's width.
  text: { color: colors.white, fontSize: GRID_TEXT_FONT_SIZE },
  centre: { alignItems: 'center' },
  skeleton: { flex: 1, paddingTop: 80 },
  skeletonRow: { flexDirection: 'row', justifyContent: 'space-around', marginBottom: 5 },
});
