/*
 * Checks the availability rules and the calendar tab's day view as pure functions, with no
 * rendering and no mocks. Times are written as "HH:mm" and parsed into hour and minute objects,
 * and results are compared by value. The groups follow an edit: choosing hours and a slot size,
 * dropping pauses that leave the grid, detecting a change, then showing a date.
 */
import {
  applyEndTime,
  applyStartTime,
  checkTimeDiff,
  hasAvailabilityChanges,
  pausesOnGrid,
  SLOT_TIME_SIZES,
  slotGridTexts,
  togglePause,
  toggleBreakDate,
  type EditorValues,
} from './availabilityRules';
import { calendarDayView } from './calendarDay';

/**
 * Cuts at fixed positions, so the hour needs two digits: "09:30" gives 9 and 30, while "9:30"
 * would give NaN for the hour.
 */
const t = (text: string) => ({ hour: Number(text.slice(0, 2)), minute: Number(text.slice(3)) });
const range = { startTime: t('09:00'), endTime: t('18:00') };

describe('hours rules', () => {
  // The first row in minutes: 19:00 is 1140, past the end at 1080, so the end becomes 1140 + 15 =
  // 1155, which is 19:15. A null expectation means that the choice is ignored.
  it.each([
    ['start 19:00 pushes the end 15 minutes', 'start', '19:00', ['19:00', '19:15']],
    ['start 10:00 keeps the end', 'start', '10:00', ['10:00', '18:00']],
    ['start 18:00 (the end) changes nothing', 'start', '18:00', null],
    ['end 08:00 before the start changes nothing', 'end', '08:00', null],
    ['end 09:00 (the start) changes nothing', 'end', '09:00', null],
    ['end 17:00 is taken', 'end', '17:00', ['09:00', '17:00']],
  ])('%s', (_label, which, chosen, expected) => {
    const result = which === 'start' ? applyStartTime(range, t(chosen)) : applyEndTime(range, t(chosen));
    // Only the two times are compared, because the result also carries a null date.
    expect(result ? [result.startTime, result.endTime] : null).toEqual(expected ? expected.map(t) : null);
  });

  it('ignores a start whose push would pass midnight', () => {
    // 23:45 is minute 1425, and 15 more make exactly 1440, the first value refused. 23:44 would
    // still pass, with an end at 23:59.
    expect(applyStartTime({ startTime: t('09:00'), endTime: t('23:30') }, t('23:45'))).toBeNull();
  });

  it.each([
    [t('09:00'), t('09:00'), false],
    [t('09:00'), t('09:30'), true],
    [null, t('09:30'), false],
  ])('checkTimeDiff(%j, %j) is %s', (a, b, expected) => expect(checkTimeDiff(a, b)).toBe(expected));
});

describe('slot sizes', () => {
  it('lists 14 keys from 30 and keeps the blank of " 1 h 45 min"', () => {
    // Leaves out the sizes 5, 10 and 15. The comparison below also fixes the ascending order.
    const listed = SLOT_TIME_SIZES.filter((o) => Number(o.key) >= 30);
    expect(listed.map((o) => o.key)).toEqual([
      '30',
      '60',
      '75',
      '90',
      '105',
      '120',
      '135',
      '150',
      '165',
      '180',
      '195',
      '210',
      '225',
      '240',
    ]);
    expect(SLOT_TIME_SIZES.find((o) => o.key === '105')?.label).toBe(' 1 h 45 min');
  });
});

describe('pause clean-up', () => {
  const pause = (date: string | null, time: string) => ({ date, startTime: t(time) });
  it('keeps on a 10:00–18:00 "60" grid the whole hours only, dated or weekly', () => {
    const grid = slotGridTexts({ startTime: t('10:00'), endTime: t('18:00') }, '60');
    expect(grid).toEqual(['10:00', '11:00', '12:00', '13:00', '14:00', '15:00', '16:00', '17:00']);
    // 10:30 falls between two steps and 18:00 is the end, which starts no slot. The date plays no
    // part in the choice.
    const kept = pausesOnGrid(
      [pause(null, '10:00'), pause('2031-05-05', '17:00'), pause(null, '10:30'), pause('2031-05-05', '18:00')],
      grid,
    );
    expect(kept).toEqual([pause(null, '10:00'), pause('2031-05-05', '17:00')]);
  });
  it('drops the quarters when "15" becomes "30"', () => {
    // The grid is 10:00, 10:30, 11:00 and 11:30, so 10:15 and 11:45 have no slot to stay on.
    const grid = slotGridTexts({ startTime: t('10:00'), endTime: t('12:00') }, '30');
    expect(pausesOnGrid([pause(null, '10:15'), pause(null, '10:30'), pause(null, '11:45')], grid)).toEqual([
      pause(null, '10:30'),
    ]);
  });
  it('writes nothing for an empty grid', () => {
    // The end lies before the start, so the grid is empty. The result must be null and not an
    // empty list, which would read as "clear the pauses".
    const grid = slotGridTexts({ startTime: t('18:00'), endTime: t('10:00') }, '60');
    expect(pausesOnGrid([pause(null, '10:00')], grid)).toBeNull();
  });
});

describe('change test', () => {
  const base: EditorValues = {
    startTime: t('10:00'),
    endTime: t('18:00'),
    slotTimeSize: '15',
    states: [{ weekDay: 1, state: true }],
    breakDates: [{ weekDay: 1, breakDates: [] }],
    pauses: [{ weekDay: 1, pauses: [] }],
  };
  it('finds nothing after a toggle and its undo', () => {
    const pause = { weekDay: 1, pause: { date: '2031-05-05', startTime: t('10:00') } };
    // The first call adds the pause, the second finds it by day and time and removes it.
    const pauses = togglePause(togglePause(base.pauses, pause), pause);
    const breakDates = toggleBreakDate(toggleBreakDate(base.breakDates, { weekDay: 1, date: '2031-05-05' }), {
      weekDay: 1,
      date: '2031-05-05',
    });
    // The toggled lists are new objects, so this holds only because the contents are compared.
    expect(hasAvailabilityChanges({ ...base, pauses, breakDates }, base)).toBe(false);
  });
  // Each row replaces one field of the base, so a failure points at the comparison of that field.
  it.each([
    ['the start', { startTime: t('09:00') }],
    ['a weekday', { states: [{ weekDay: 1, state: false }] }],
    ['a closed date under another weekday', { breakDates: [{ weekDay: 2, breakDates: ['2031-05-06'] }] }],
    ['a weekly pause', { pauses: [{ weekDay: 1, pauses: [{ date: null, startTime: t('12:00') }] }] }],
    ['the slot size', { slotTimeSize: '30' }],
  ])('finds a change of %s', (_label, change) => {
    expect(hasAvailabilityChanges({ ...base, ...change }, base)).toBe(true);
  });
  it('tells a weekly pause from a dated one at the same time', () => {
    const weekly = togglePause(base.pauses, { weekDay: 1, pause: { date: null, startTime: t('12:00') } });
    // Same weekday and hour, but a dated pause does not match a weekly one, so this call adds
    // instead of removing.
    const both = togglePause(weekly, { weekDay: 1, pause: { date: '2031-05-05', startTime: t('12:00') } });
    expect(both[0]!.pauses).toHaveLength(2);
  });
});

describe('calendar tab day', () => {
  const slots = ['10:00', '12:00'].map(t);
  it('locks a weekly pause on every date, shows a dated one on its date only, greys a closed weekday', () => {
    const pauses = [
      {
        weekDay: 1,
        pauses: [
          { date: null, startTime: t('12:00') },
          { date: '2031-05-05', startTime: t('10:00') },
        ],
      },
    ];
    // Only weekday 6 is closed; a weekday missing from this list counts as open.
    const states = [
      { weekDay: 1, state: true },
      { weekDay: 6, state: false },
    ];
    const view = (date: string) => calendarDayView({ date, pauses, states, breakDates: [], slots });
    // Each pair is one slot. At 10:00 the dated pause takes the slot without locking it; at 12:00
    // the weekly one does both.
    expect(view('2031-05-05').slots.map((s) => [s.available, s.locked])).toEqual([
      [false, false],
      [false, true],
    ]);
    // One week later, on the same weekday, the dated pause no longer applies and 10:00 is free
    // again.
    expect(view('2031-05-12').slots.map((s) => [s.available, s.locked])).toEqual([
      [true, false],
      [false, true],
    ]);
    const saturday = view('2031-05-10');
    expect(saturday.weekDayOpen).toBe(false);
    // With no closed dates given, the greyed days are just the five Saturdays of that month.
    expect(saturday.inactiveDates).toEqual(['2031-05-03', '2031-05-10', '2031-05-17', '2031-05-24', '2031-05-31']);
  });
});
