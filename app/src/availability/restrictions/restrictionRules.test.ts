/*
 * Checks the pure rules behind a restriction's weekdays and dates, without rendering or a backend.
 * Both groups start from the same account week: `restrictionDays` merges it with a stored list,
 * and the calendar group passes that result on to `restrictionCalendarDay`.
 */
import {
  restrictionCalendarDay,
  restrictionDays,
  restrictionDaysChanged,
  toggleRestrictionDate,
} from './restrictionRules';

/**
 * Monday to Friday are worked, with 1 for Monday, and only Tuesday has a closed date. Saturday (6)
 * and Sunday (0) have no entry, which is what makes them not worked.
 */
const open = [1, 2, 3, 4, 5].map((weekDay) => ({
  weekDay,
  state: true as const,
  breakDates: weekDay === 2 ? ['2031-01-07'] : [],
}));

describe('restriction weekdays', () => {
  it.each([
    ['no stored list: every open weekday offered, with its closed dates', [], [true, true, true, true, true]],
    [
      'a weekday missing from the stored list reads unticked',
      [{ weekDay: 1, state: true }],
      [true, false, false, false, false],
    ],
    [
      'a weekday not worked is left out',
      [
        { weekDay: 6, state: true },
        { weekDay: 3, state: true },
      ],
      [false, false, true, false, false],
    ],
  ])('%s', (_, stored, states) => {
    const days = restrictionDays(open, stored);
    expect(days.map((d) => d.weekDay)).toEqual([1, 2, 3, 4, 5]);
    expect(days.map((d) => d.state)).toEqual(states);
    expect(days[0]!.currentDay).toBe('Lundi');
    // The account's closed dates are attached only when nothing is stored; index 1 is Tuesday.
    if (stored.length === 0) expect(days[1]!.breakDates).toEqual(['2031-01-07']);
  });

  it('sees no change once a weekday is unticked and ticked again, and a date toggled twice is gone', () => {
    const days = restrictionDays(open, []);
    // Builds a new Wednesday object with the same state: the comparison goes by weekday and state,
    // not by identity.
    const back = days.map((d) => (d.weekDay === 3 ? { ...d, state: true } : d));
    expect(restrictionDaysChanged(back, days)).toBe(false);
    expect(
      restrictionDaysChanged(
        days.map((d) => ({ ...d, state: d.weekDay !== 3 })),
        days,
      ),
    ).toBe(true);
    expect(toggleRestrictionDate(toggleRestrictionDate([], '2031-01-06'), '2031-01-06')).toEqual([]);
  });
});

describe('restriction calendar day', () => {
  // January 2031: the 4th is a Saturday, the 6th a Monday, the 7th a Tuesday, the 8th a Wednesday.
  const days = restrictionDays(open, [
    { weekDay: 1, state: true },
    { weekDay: 2, state: true },
    { weekDay: 3, state: false },
    { weekDay: 4, state: true },
    { weekDay: 5, state: true },
  ]);
  // The account's closed Tuesday is fixed here, so a case varies only the selected date and the
  // restriction's own dates.
  const view = (date: string, breakDates: string[] = []) =>
    restrictionCalendarDay({ date, days, userBreakDates: ['2031-01-07'], breakDates });

  it.each([
    ['a Monday open', '2031-01-06', [], { canToggle: true, ticked: true }],
    ['a Monday the prestation closes', '2031-01-06', ['2031-01-06'], { canToggle: true, ticked: false }],
    ['a Saturday not worked', '2031-01-04', [], { canToggle: false, ticked: false }],
    ['a date the account closed', '2031-01-07', [], { canToggle: false, ticked: false }],
    ['a weekday the prestation leaves out', '2031-01-08', [], { canToggle: false, ticked: false }],
  ])('%s', (_, date, breakDates, expected) => {
    expect(view(date, breakDates)).toMatchObject(expected);
  });

  it('greys the days not worked, the closed dates and the weekdays left out of the month', () => {
    const { inactiveDates } = view('2031-01-06', ['2031-01-13']);
    // Matched as a subset because the list also holds the month's other weekends and repeats some
    // dates: the 8th, an unticked Wednesday, is added twice.
    expect(inactiveDates).toEqual(
      expect.arrayContaining(['2031-01-04', '2031-01-05', '2031-01-07', '2031-01-08', '2031-01-13']),
    );
    expect(inactiveDates).not.toContain('2031-01-06');
  });
});
