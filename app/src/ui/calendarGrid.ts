/*
 * Computes what a month calendar draws: its weeks of days, the marks on those days and the weekday
 * labels. The grid and the marks are built apart and meet through the same "YYYY-MM-DD" key, so
 * both must keep that format. Weeks start on Monday in the grid and in the labels alike.
 */
import { dateLibrary, type DateInput, type DateValue } from '@/core/util/dateLibrary';
import { calendarDate } from '@/core/util/zonedTime';

export type InactiveDateType = 'inactive' | 'appointment' | 'inactive-and-appointment';

/** A marked day of the shown month. */
export type InactiveDate = {
  /**
   * Other strings are accepted; such a mark is kept with both flags false.
   */
  type: InactiveDateType | string;
  value: DateInput;
};

export type CalendarDay = {
  /** "YYYY-MM-DD". */
  key: string;
  date: DateValue;
  /**
   * False for the days of the neighbouring months that fill the first and last weeks.
   */
  inMonth: boolean;
};

/** The weeks (Monday first) that cover the month of `month`, each of seven days. */
export function buildMonthGrid(month: DateInput): CalendarDay[][] {
  const first = calendarDate(month).startOf('month');
  // `day()` counts from Sunday as 0, so Sunday gives 6 and a month starting on Wednesday (3) gives
  // 2.
  const offset = (first.day() + 6) % 7; // days since Monday
  const start = first.subtract(offset, 'day');
  const daysInMonth = first.daysInMonth();
  // A 31-day month starting on Saturday needs (5 + 31) / 7, rounded up to 6 weeks; a 28-day one
  // starting on Monday needs 4.
  const weekCount = Math.ceil((offset + daysInMonth) / 7);
  const weeks: CalendarDay[][] = [];
  for (let w = 0; w < weekCount; w += 1) {
    const week: CalendarDay[] = [];
    for (let d = 0; d < 7; d += 1) {
      // Counted from `start` each time, which relies on `add` returning a new date and leaving
      // `start` unchanged.
      const date = start.add(w * 7 + d, 'day');
      week.push({
        key: date.format('YYYY-MM-DD'),
        date,
        inMonth: date.month() === first.month(),
      });
    }
    weeks.push(week);
  }
  return weeks;
}

export type DayMark = { greyed: boolean; underlined: boolean };

/** How each marked day is drawn, by "YYYY-MM-DD". */
export function marksByDay(inactiveDates: readonly InactiveDate[] | null | undefined): Map<string, DayMark> {
  const marks = new Map<string, DayMark>();
  for (const mark of inactiveDates ?? []) {
    const day = calendarDate(mark.value);
    if (!day.isValid()) continue;
    // A later mark on the same day replaces the earlier one; their flags are not merged.
    marks.set(day.format('YYYY-MM-DD'), {
      greyed: mark.type === 'inactive' || mark.type === 'inactive-and-appointment',
      underlined: mark.type === 'appointment' || mark.type === 'inactive-and-appointment',
    });
  }
  return marks;
}

/** Short weekday labels, Monday first. */
export function weekdayLabels(): string[] {
  // The library lists Sunday first, so it is moved to the end to match the grid's columns.
  const labels = dateLibrary.weekdaysShort();
  return [...labels.slice(1), ...labels.slice(0, 1)].map(
    (label) => label.charAt(0).toLocaleUpperCase('fr') + label.slice(1),
  );
}
