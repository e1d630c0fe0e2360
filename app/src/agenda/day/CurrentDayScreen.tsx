import { useEffect, useMemo, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useQueryClient } from '@tanstack/react-query';

import { getDayAppointmentsKey } from '@/core/api';
import { BOTTOM_OFFSET, HEADER_HEIGHT, SLOT_VIEW_HEIGHT, TOP_OFFSET } from '@/core/config';
import { useGlyphFontReady } from '@/ui/icons';
import { ReadErrorView } from '@/ui/ReadErrorView';
import { SkeletonBlock } from '@/ui/SkeletonBlock';

import { useAgendaContext } from '../AgendaContext';
import { reportDayViewShown } from '../dayViewShown';
import { fetchDayGrid } from '../queries';
import { dayKeyOf } from '../slots';
import { useNewEventSheet } from '../useNewEventSheet';
import { useRefreshedQuery } from '../useRefreshedQuery';
import { useTabBarHeightReport } from '../useTabBarHeightReport';
import { DaySlotRow } from './DaySlotRow';

/**
 * What the agenda's header (its least top padding and its row), the day tabs' bar and the bottom tab bar take
 * of the window's height at the least: the day's list has the rest.
 */
const DAY_VIEW_CHROME_MIN_HEIGHT = 15 + HEADER_HEIGHT + 48 + 49;
/** The most rows drawn in the list's first frame, on the tallest windows. */
const MOST_FIRST_ROWS = 40;

/**
 * How many rows the day's list can show in a window `windowHeight` high, and one more: its first frame draws
 * those alone (each row is some ten components), the others come once that frame is on the screen.
 */
export function firstFrameRows(windowHeight: number): number {
  const shown = Math.ceil((windowHeight - DAY_VIEW_CHROME_MIN_HEIGHT - TOP_OFFSET) / SLOT_VIEW_HEIGHT) + 1;
  return Math.min(MOST_FIRST_ROWS, Math.max(10, shown));
}

/** The agenda day as a timeline of the server's grid: appointments, pauses and free slots. */
export function CurrentDayScreen() {
  const queryClient = useQueryClient();
  const { currentDate } = useAgendaContext();
  const day = dayKeyOf(currentDate);
  const { height } = useWindowDimensions();
  const { openAppointment, openPauseEditor, openNewEventSheet } = useNewEventSheet();
  useTabBarHeightReport();
  // Watched once here for every row rather than by each row's pictures.
  const glyphsReady = useGlyphFontReady();

  const { data, failed, refetch, refreshing, onRefresh } = useRefreshedQuery({
    queryKey: getDayAppointmentsKey(day),
    queryFn: () => fetchDayGrid(queryClient, day),
  });

  // Once the day's answer is drawn, the home's other lists may be fetched.
  const answered = data !== undefined;
  useEffect(() => (answered ? reportDayViewShown() : undefined), [answered]);

  // The rows below the window's height are drawn once the first frame is on the screen: a day of some fifty
  // rows (a few hundred with short slots) is a plain list, whose first frame shows each of its rows at once.
  const [wholeDay, setWholeDay] = useState<string | null>(null);
  useEffect(() => {
    if (!answered || wholeDay === day) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame's callback comes before its paint; the timer it sets, after.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setWholeDay(day), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [answered, day, wholeDay]);

  const contentStyle = useMemo(
    () => ({ paddingTop: TOP_OFFSET, paddingBottom: BOTTOM_OFFSET + 50, paddingLeft: 5, paddingRight: 10 }),
    [],
  );

  if (failed) return <ReadErrorView onRetry={() => void refetch()} testID="agenda.read.error" />;
  if (!data || data.length === 0) return <CurrentDayScreenSkeleton />;

  const rows = wholeDay === day ? data : data.slice(0, firstFrameRows(height));
  return (
    <View style={styles.screen} testID="agenda.day">
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={contentStyle}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      >
        {rows.map((item) => (
          <DaySlotRow
            key={item.key}
            item={item}
            glyphsReady={glyphsReady}
            onAppointmentPress={openAppointment}
            onPausePress={openPauseEditor}
            onSlotPress={openNewEventSheet}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/** Placeholder bars while the day's grid is not at hand. */
export function CurrentDayScreenSkeleton() {
  const { height } = useWindowDimensions();
  const bars = Math.floor(height / 55);
  return (
    <View style={styles.skeleton} testID="agenda.day.skeleton">
      {Array.from({ length: bars }, (_, index) => (
        <SkeletonBlock key={index} width="100%" height={SLOT_VIEW_HEIGHT} radius={5} style={styles.bar} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'transparent' },
  skeleton: { flex: 1, paddingTop: TOP_OFFSET, paddingHorizontal: 10 },
  bar: { marginBottom: 5 },
});
