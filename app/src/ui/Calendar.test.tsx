/*
 * Checks the month calendar, from its two pure helpers up to the rendered component. The helper
 * cases compare grids and marks with fixed values; the component cases press controls found by
 * testID and read the owner's mocked callbacks. Each component case starts from 14 March 2025, so
 * the expected months are counted from there. A mock does not hand a chosen day back as
 * `currentDate`: where a case needs that, it rerenders with new props. Months in `new Date(2025,
 * 2, 14)` count from 0, so 2 is March.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '@/core/config';
import { resetClock, setClock } from '@/core/util/clock';

import { Calendar, type CalendarProps } from './Calendar';
import { buildMonthGrid, marksByDay } from './calendarGrid';

/**
 * The caller's props are spread last and override the defaults. A test that passes its own
 * `updateCurrentDate` must read that one, since the mock returned here is then never called.
 */
function renderCalendar(props: Partial<CalendarProps> = {}) {
  const updateCurrentDate = jest.fn();
  const utils = render(
    <Calendar
      currentDate={new Date(2025, 2, 14, 10, 30)}
      calendarState
      calendarWidth={350}
      updateCurrentDate={updateCurrentDate}
      {...props}
    />,
  );
  return { updateCurrentDate, ...utils };
}

// Runs after failed tests too, so a clock pinned by one case cannot shift today's date in the
// next.
afterEach(() => resetClock());

describe('buildMonthGrid', () => {
  // In the third row, 1 June 2025 is a Sunday: 6 leading days and 30 days make 36 cells, hence 6
  // weeks. It is asked for by its last day, which shows that the grid depends on the month and not
  // on the day given.
  it.each([
    // March 2025 starts on a Saturday: 5 leading days from Monday, 6 weeks in all.
    ['2025-03-01', 6, '2025-02-24'],
    // February 2021 starts on a Monday and fills exactly four weeks.
    ['2021-02-10', 4, '2021-02-01'],
    ['2025-06-30', 6, '2025-05-26'],
  ])('covers the month of %s with %i weeks from Monday %s', (month, weeks, firstKey) => {
    const grid = buildMonthGrid(month);
    expect(grid).toHaveLength(weeks);
    expect(grid[0]?.[0]?.key).toBe(firstKey);
    // `day()` counts from Sunday as 0, so 1 is Monday.
    expect(grid.every((week) => week.length === 7 && week[0]?.date.day() === 1)).toBe(true);
  });
});

describe('marksByDay', () => {
  // The last row is a type with no drawing of its own: the day still gets an entry, with both
  // flags off.
  it.each([
    ['inactive', { greyed: true, underlined: false }],
    ['appointment', { greyed: false, underlined: true }],
    ['inactive-and-appointment', { greyed: true, underlined: true }],
    ['other', { greyed: false, underlined: false }],
  ])('draws %s as %o', (type, expected) => {
    expect(marksByDay([{ type, value: '2025-03-05' }]).get('2025-03-05')).toEqual(expected);
  });
});

describe('Calendar', () => {
  it('chooses a pressed day at its start and closes itself', () => {
    const toggleCalendarState = jest.fn();
    const { updateCurrentDate } = renderCalendar({ toggleCalendarState });
    fireEvent.press(screen.getByTestId('calendar.day.2025-03-20'));
    // The selected day carries 10:30, yet the chosen one arrives at midnight: no time of day is
    // passed on.
    expect(updateCurrentDate).toHaveBeenCalledWith(new Date(2025, 2, 20, 0, 0, 0));
    expect(toggleCalendarState).toHaveBeenCalledTimes(1);
  });

  it('reports the first day of each new month, and chooses it only when asked to', () => {
    const updateCurrentMonth = jest.fn();
    const { updateCurrentDate } = renderCalendar({ updateCurrentMonth });
    fireEvent.press(screen.getByTestId('calendar.next'));
    expect(screen.getByText('Avril')).toBeTruthy();
    expect(updateCurrentMonth).toHaveBeenLastCalledWith(new Date(2025, 3, 1));
    expect(updateCurrentDate).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('calendar.previous'));
    // The second press is needed because the first only goes from April back to March.
    fireEvent.press(screen.getByTestId('calendar.previous'));
    expect(screen.getByText('Février')).toBeTruthy();
    expect(updateCurrentMonth).toHaveBeenLastCalledWith(new Date(2025, 1, 1));
  });

  it('chooses the first day of the new month when it follows the month', () => {
    const { updateCurrentDate } = renderCalendar({
      updateCurrentDateOnMonthChange: true,
    });
    fireEvent.press(screen.getByTestId('calendar.next'));
    expect(updateCurrentDate).toHaveBeenCalledWith(new Date(2025, 3, 1));
  });

  it('moves by the month and year pickers', () => {
    const updateCurrentMonth = jest.fn();
    renderCalendar({ updateCurrentMonth });
    fireEvent.press(screen.getByTestId('calendar.month'));
    expect(screen.getByText('Sélectionner un mois ')).toBeTruthy();
    // The testIDs number months from 1 while `Date` counts from 0, so 7 is July, expected as 6.
    // The year picked afterwards must keep July.
    fireEvent.press(screen.getByTestId('calendar.pick.month.7'));
    expect(updateCurrentMonth).toHaveBeenLastCalledWith(new Date(2025, 6, 1));
    fireEvent.press(screen.getByTestId('calendar.year'));
    expect(screen.getByText('Sélectionner une année ')).toBeTruthy();
    fireEvent.press(screen.getByTestId('calendar.pick.year.2026'));
    expect(updateCurrentMonth).toHaveBeenLastCalledWith(new Date(2026, 6, 1));
  });

  it('brings the month of a day chosen elsewhere forward and reports it, so the marks follow', () => {
    const updateCurrentMonth = jest.fn();
    const props = {
      calendarState: true,
      calendarWidth: 350,
      updateCurrentDate: jest.fn(),
      updateCurrentMonth,
    };
    // Rendered directly rather than through `renderCalendar`, because the case has to rerender
    // with the same mocks and a new `currentDate`.
    const view = render(<Calendar {...props} currentDate={new Date(2025, 2, 14)} />);
    // The arrows show April, then the day goes back to today (in March) from the header.
    fireEvent.press(screen.getByTestId('calendar.next'));
    expect(updateCurrentMonth).toHaveBeenLastCalledWith(new Date(2025, 3, 1));
    // The selected month stays March throughout and only the day changes, from 14 to 20. This
    // fails if the component watches the selected month alone.
    view.rerender(<Calendar {...props} currentDate={new Date(2025, 2, 20)} />);
    expect(screen.getByText('Mars')).toBeTruthy();
    expect(updateCurrentMonth).toHaveBeenLastCalledWith(new Date(2025, 2, 1));
    // The marks the owner now gives (those of March) are drawn.
    view.rerender(
      <Calendar
        {...props}
        currentDate={new Date(2025, 2, 20)}
        inactiveDates={[{ type: 'appointment', value: '2025-03-05' }]}
      />,
    );
    expect(screen.getByTestId('calendar.day.2025-03-05.underline')).toBeTruthy();
    // A new day in the month already shown reports nothing more.
    const calls = updateCurrentMonth.mock.calls.length;
    // The 21st lies in the month already shown, so the count of calls must stay the same.
    view.rerender(<Calendar {...props} currentDate={new Date(2025, 2, 21)} />);
    expect(updateCurrentMonth).toHaveBeenCalledTimes(calls);
  });

  it('keeps its month while hidden', () => {
    const props = {
      currentDate: new Date(2025, 2, 14),
      calendarWidth: 350,
      updateCurrentDate: jest.fn(),
    };
    const view = render(<Calendar {...props} calendarState />);
    fireEvent.press(screen.getByTestId('calendar.next'));
    // Hidden by its prop and not unmounted, which is what lets April survive until the calendar is
    // shown again.
    view.rerender(<Calendar {...props} calendarState={false} />);
    expect(screen.queryByTestId('calendar')).toBeNull();
    view.rerender(<Calendar {...props} calendarState />);
    expect(screen.getByText('Avril')).toBeTruthy();
  });

  it('draws marks, today and the selected day', () => {
    // Today is pinned to the 3rd, apart from the selected 14th and the marked 5th and 6th, so each
    // style is seen alone.
    setClock(new Date(2025, 2, 3, 12, 0));
    renderCalendar({
      inactiveDates: [
        { type: 'inactive-and-appointment', value: '2025-03-05' },
        { type: 'inactive', value: '2025-03-06' },
      ],
    });
    expect(screen.getByTestId('calendar.day.2025-03-05.underline')).toBeTruthy();
    expect(screen.queryByTestId('calendar.day.2025-03-06.underline')).toBeNull();
    // Finds a day by its whole text, so '6' does not match 16 or 26. It also relies on blank cells
    // for other months: this grid runs to 6 April, and a second '3' or '6' would make the query
    // throw.
    const color = (day: string) => StyleSheet.flatten(screen.getByText(day).props.style).color;
    expect(color('6')).toBe(colors.grayMiddle);
    expect(color('3')).toBe(colors.blue);
    expect(screen.getByTestId('calendar.day.2025-03-14').props.accessibilityState).toEqual({ selected: true });
  });
});
