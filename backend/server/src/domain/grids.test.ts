/*
 * Checks the agenda's day, week and team grids, their compact forms and the month's marks against
 * small hand-made agendas. The helpers write weekday and appointment documents, pass them through
 * the readers of `./records` and place the results on one date, and that column is what the grid
 * builders draw. The compact tests build the same grid twice, whole and compact, take the compact
 * one through JSON, expand it and compare the two texts. Dates and zones are fixed, with the days
 * on which the clocks change among them. No state is shared beyond constants.
 */
import { expandDayGrid, expandRecords, expandTeamGrid, expandWeekGrid } from '@vindro/rules';

import { DRAWN_FIELDS, drawnAppointment, LISTED_FIELDS, listedAppointment } from './agendaData';
import {
  axisRows,
  compactDayGrid,
  compactRecords,
  compactTeamGrid,
  compactWeekGrid,
  dayGrid,
  firstWhole,
  inactiveDates,
  placeAppointments,
  skippedMinutes,
  teamGrid,
  weekGrid,
  type ColumnInput,
} from './grids';
import {
  availabilityByWeekDay,
  readAgendaSettings,
  readAppointment,
  readAvailability,
  type AppointmentRecord,
} from './records';
import { addDays, daysOfMonth } from './time';

/**
 * Paris is at UTC+1 in winter and UTC+2 in summer, so a 10:00 appointment is written 09:00Z on
 * 2025-03-10 but 08:00Z on 2025-03-30.
 */
const ZONE = 'Europe/Paris';
/**
 * A fixed present for `readAppointment`, so that no result depends on the day the tests run.
 */
const NOW = new Date('2025-01-01T00:00:00Z');
/**
 * An open weekday (number 1 in `week`) in winter time, away from the change of clocks on
 * 2025-03-30.
 */
const MONDAY = '2025-03-10';

/** Seven weekday documents: Monday to Friday open, the weekend closed, unless overridden. */
function week(overrides: Partial<Record<number, Record<string, unknown>>> = {}) {
  // Weekdays count from 0 for Sunday to 6 for Saturday. An override is spread last and replaces
  // whole fields, so `week({ 1: { pauses } })` keeps Monday open and changes only its pauses.
  const docs = [0, 1, 2, 3, 4, 5, 6].map((weekDay) =>
    readAvailability({
      weekDay,
      state: weekDay >= 1 && weekDay <= 5,
      pauses: [],
      breakDates: [],
      ...overrides[weekDay],
    })!,
  );
  return availabilityByWeekDay(docs);
}

/** An appointment document as the app writes it: start instant and its "HH:mm" slots. */
function appointment(
  id: string,
  startIso: string,
  slots: string[],
  extra: Record<string, unknown> = {},
): AppointmentRecord {
  // The start is a UTC instant while the slots are local times, so a test must keep the two in
  // step: 09:00Z goes with "10:00" in March. The last slot is the end of the appointment. `extra`
  // comes last and can replace the status or the customer.
  return readAppointment(
    id,
    { date: new Date(startIso), slots, status: 'pending', customer: { displayName: id }, ...extra },
    'u1',
    NOW,
    ZONE,
  )!;
}

/**
 * One day as the grid builders take it: by default 10:00 to 12:00, in minutes after midnight, with
 * booking slots of 15 minutes. `records` may hold appointments of other days, since
 * `placeAppointments` keeps those of `dateKey`; the week tests rely on this when they give one
 * list to seven columns.
 */
function column(
  dateKey: string,
  opts: Partial<ColumnInput<AppointmentRecord>> & { records?: AppointmentRecord[] } = {},
): ColumnInput<AppointmentRecord> {
  return {
    dateKey,
    workStart: 10 * 60,
    workEnd: 12 * 60,
    slotSize: 15,
    availabilities: week(),
    appointments: placeAppointments(opts.records ?? [], dateKey, ZONE),
    ...opts,
  };
}

/**
 * The start is the same 600 minutes as the default of `column`; a test that changes one of them
 * alone sets the grid and its column apart.
 */
const settings = { interval: 15, workStart: 10 * 60 };
const times = (rows: { slotTime: string }[]) => rows.map((r) => r.slotTime);
/**
 * A time without a row gives undefined despite the `!`, so a test that picks a missing row fails
 * instead of passing unnoticed.
 */
const pick = <T extends { slotTime: string }>(rows: T[], time: string) => rows.find((r) => r.slotTime === time)!;

describe('day grid', () => {
  it('has one open row per step of the working day', () => {
    // Two hours in steps of 15 minutes make eight rows. A row is named by its start, so 12:00, the
    // end of the day, has none.
    const rows = dayGrid(settings, column(MONDAY));
    expect(times(rows)).toEqual(['10:00', '10:15', '10:30', '10:45', '11:00', '11:15', '11:30', '11:45']);
    expect(rows.every((r) => r.status && !r.isBreak && r.currentAppointment === null && r.slotDateKey === MONDAY)).toBe(
      true,
    );
    expect(new Set(rows.map((r) => r.key)).size).toBe(rows.length);
  });

  it('follows the agenda interval and drops a last stretch shorter than a step', () => {
    // Rows start at 600 and 645. A third would run from 690 to 735, past the end at 720, so the
    // last 30 minutes get no row.
    const rows = dayGrid({ interval: 45, workStart: 600 }, column(MONDAY));
    expect(times(rows)).toEqual(['10:00', '10:45']);
  });

  // A day closes in two ways: by its weekday's `state` (2025-03-09 is a Sunday) or by its date in
  // the `breakDates` of an open weekday. Both keep the eight rows of the working hours, so the
  // grid never shrinks on a closed day.
  it.each([
    ['a closed weekday', '2025-03-09', {}],
    ['a closed date', MONDAY, { availabilities: week({ 1: { breakDates: [MONDAY] } }) }],
  ])('marks every row of %s as a break, not bookable', (_label, day, opts) => {
    const rows = dayGrid(settings, column(day, opts));
    expect(rows).toHaveLength(8);
    expect(rows.every((r) => r.isBreak && !r.status)).toBe(true);
  });

  // A pause stores a start but no length: it lasts one booking slot. From 10:30, a slot of 30
  // minutes blocks two rows of 15. A null date repeats every week; 2025-03-17 is also a Monday, so
  // that case shows that a dated pause is matched on its date and not on its weekday.
  it.each([
    ['a weekly pause', [{ date: null, startTime: { hour: 10, minute: 30 } }], 15, ['10:30']],
    ['a dated pause of that day', [{ date: MONDAY, startTime: { hour: 11, minute: 0 } }], 15, ['11:00']],
    ['a dated pause of another day', [{ date: '2025-03-17', startTime: { hour: 11, minute: 0 } }], 15, []],
    [
      'a pause of a booking slot longer than a step',
      [{ date: null, startTime: { hour: 10, minute: 30 } }],
      30,
      ['10:30', '10:45'],
    ],
  ])('blocks the rows of %s', (_label, pauses, slotSize, expected) => {
    const rows = dayGrid(settings, column(MONDAY, { slotSize, availabilities: week({ 1: { pauses } }) }));
    expect(rows.filter((r) => r.isBreak).map((r) => r.slotTime)).toEqual(expected);
    expect(rows.filter((r) => r.isBreak).every((r) => !r.status)).toBe(true);
  });

  // The length of a pause does not follow the height of the rows. With no slot size set it is 15
  // minutes, which is three rows of 5 or one of 15; a stored "30", though text, counts as 30
  // minutes and covers six rows of 5.
  it.each([
    ['unset, with 5-minute rows', { calendar: { agendaDisplayInterval: 5 } }, ['10:30', '10:35', '10:40']],
    ['unset, with 15-minute rows', { calendar: { agendaDisplayInterval: 15 } }, ['10:30']],
    [
      '"30", with 5-minute rows',
      { calendar: { agendaDisplayInterval: 5 }, bookingPage: { slotTimeSize: '30' } },
      ['10:30', '10:35', '10:40', '10:45', '10:50', '10:55'],
    ],
  ])('blocks with a pause the booking slot of a profile whose slot size is %s', (_label, profile, expected) => {
    // The settings serve twice: `dayGrid` takes the row interval from them, and the column below
    // takes `slotSize`, which sets how long the pause lasts.
    const agenda = readAgendaSettings({
      workStartTime: { hour: 10, minute: 0 },
      workEndTime: { hour: 12, minute: 0 },
      ...profile,
    });
    const pauses = [{ date: null, startTime: { hour: 10, minute: 30 } }];
    const rows = dayGrid(
      agenda,
      column(MONDAY, { slotSize: agenda.slotSize, availabilities: week({ 1: { pauses } }) }),
    );
    expect(rows.filter((r) => r.isBreak).map((r) => r.slotTime)).toEqual(expected);
    // Times are compared as text, which follows the clock because hours and minutes are always two
    // digits.
    const after = rows.find((r) => r.slotTime > expected.at(-1)!)!;
    // The row right after the pause is bookable again.
    expect(after).toMatchObject({ isBreak: false, status: true });
  });

  it('draws an appointment of 50 minutes on the rows it blocks (its last slot is its end)', () => {
    // 10:45 is the end and not a slot in use, so the appointment fills 10:00, 10:15 and 10:30 and
    // leaves the 10:45 row free.
    const a = appointment('a', '2025-03-10T09:00:00Z', ['10:00', '10:15', '10:30', '10:45']);
    const rows = dayGrid(settings, column(MONDAY, { records: [a] }));
    const taken = rows.filter((r) => r.currentAppointment);
    expect(times(taken)).toEqual(['10:00', '10:15', '10:30']);
    expect(taken.every((r) => r.currentAppointment!.id === 'a' && !r.status)).toBe(true);
    expect(taken.map((r) => [r.isStartOfAppointment, r.isEndOfAppointment])).toEqual([
      [true, false],
      [false, false],
      [false, true],
    ]);
    // `currentSlots` holds the rows covered, not the stored slots: the closing 10:45 is left out.
    expect(taken[0]!.currentSlots).toEqual(['10:00', '10:15', '10:30']);
    expect(pick(rows, '10:45')).toMatchObject({ status: true, currentAppointment: null, currentSlots: [] });
  });

  it('keeps two touching appointments apart', () => {
    const a = appointment('a', '2025-03-10T09:00:00Z', ['10:00', '10:15', '10:30']);
    const b = appointment('b', '2025-03-10T09:30:00Z', ['10:30', '10:45', '11:00']);
    // The later appointment is given first: the grid must not count on the order of its input.
    const rows = dayGrid(settings, column(MONDAY, { records: [b, a] }));
    // The 10:30 row is both the end of the first and the start of the second, and goes to the
    // second. The fifth row, 11:00, is where the second ends, so it is empty.
    expect(rows.slice(0, 5).map((r) => r.currentAppointment?.id ?? null)).toEqual(['a', 'a', 'b', 'b', null]);
    expect(pick(rows, '10:15').isEndOfAppointment).toBe(true);
    expect(pick(rows, '10:30').isStartOfAppointment).toBe(true);
    expect(pick(rows, '10:30').currentSlots).toEqual(['10:30', '10:45']);
  });

  it('widens the grid to an appointment before the working day, without opening those rows', () => {
    // 07:30Z is 08:30 in Paris. The axis starts there and runs on without a gap to 10:00, which
    // adds six rows, four of them without an appointment.
    const early = appointment('early', '2025-03-10T07:30:00Z', ['08:30', '08:45', '09:00']);
    const rows = dayGrid(settings, column(MONDAY, { records: [early] }));
    expect(times(rows).slice(0, 7)).toEqual(['08:30', '08:45', '09:00', '09:15', '09:30', '09:45', '10:00']);
    // Outside the working hours a row is neither bookable nor a break: `status` and `isBreak` are
    // not opposites, and code that reads one cannot infer the other.
    expect(pick(rows, '08:30')).toMatchObject({ isStartOfAppointment: true, status: false, isBreak: false });
    expect(pick(rows, '09:15')).toMatchObject({ currentAppointment: null, status: false });
    expect(pick(rows, '10:00').status).toBe(true);
    // Widening the start leaves the end of the axis where it was.
    expect(times(rows).at(-1)).toBe('11:45');
  });

  it('widens the grid after the working day and on a closed day still shows the appointment', () => {
    // The appointment runs from 13:00 to 13:30 on a closed Sunday, so the axis grows past 12:00
    // and its last row is 13:15.
    const late = appointment('late', '2025-03-09T12:00:00Z', ['13:00', '13:15', '13:30']);
    const rows = dayGrid(settings, column('2025-03-09', { records: [late] }));
    expect(times(rows).at(-1)).toBe('13:15');
    // A break does not hide an appointment: the row carries both, so something booked before the
    // day was closed stays visible.
    expect(pick(rows, '13:00')).toMatchObject({ isBreak: true, isStartOfAppointment: true });
    expect(pick(rows, '13:00').currentAppointment!.id).toBe('late');
  });

  it('draws a start off the grid (10:07) in the row it falls in', () => {
    // From 10:07 to 10:37 the appointment touches three rows: its start falls in 10:00 and its
    // last seven minutes in 10:30. A start matched only on equal times would find no row at all.
    const a = appointment('a', '2025-03-10T09:07:00Z', ['10:07', '10:22', '10:37']);
    const rows = dayGrid(settings, column(MONDAY, { records: [a] }));
    expect(times(rows.filter((r) => r.currentAppointment))).toEqual(['10:00', '10:15', '10:30']);
    // The slots are given as row times, not as the stored "10:07".
    expect(pick(rows, '10:00').currentSlots).toEqual(['10:00', '10:15', '10:30']);
  });

  it('keeps an appointment shorter than a step visible on its start row', () => {
    // With a single slot, start and end are both 11:00 and the length is 0. It still takes its
    // start row, which is then its first and last at once.
    const a = appointment('a', '2025-03-10T10:00:00Z', ['11:00']);
    const rows = dayGrid(settings, column(MONDAY, { records: [a] }));
    expect(pick(rows, '11:00')).toMatchObject({
      isStartOfAppointment: true,
      isEndOfAppointment: true,
      currentSlots: ['11:00'],
    });
    expect(pick(rows, '11:15').currentAppointment).toBeNull();
  });

  it('leaves out appointments of another local day', () => {
    // 23:30 UTC on the 9th is 00:30 on the 10th in Paris: it belongs to the 10th, not the 9th.
    const a = appointment('a', '2025-03-09T23:30:00Z', ['00:30', '00:45', '01:00']);
    expect(placeAppointments([a], '2025-03-09', ZONE)).toEqual([]);
    // Places are minutes after local midnight: 00:30 is 30, and the closing slot 01:00 is 60.
    expect(placeAppointments([a], MONDAY, ZONE).map((p) => [p.start, p.end])).toEqual([[30, 60]]);
  });

  // All three dates are Sundays, hence the opened weekday 0 below. On 2025-03-30, 10:00 comes 9
  // hours after midnight and on 2025-10-26 it comes 11 hours after, so a place worked out from
  // elapsed time would be an hour off on both.
  it.each([
    ['spring forward', '2025-03-30', '2025-03-30T08:00:00Z'],
    ['fall back', '2025-10-26', '2025-10-26T09:00:00Z'],
    ['an ordinary day', '2025-03-16', '2025-03-16T09:00:00Z'],
  ])('places a 10:00 appointment on its row on a %s day, with the usual rows', (_label, day, startIso) => {
    const a = appointment('a', startIso, ['10:00', '10:15', '10:30']);
    const rows = dayGrid(settings, column(day, { records: [a], availabilities: week({ 0: { state: true } }) }));
    expect(times(rows)).toEqual(['10:00', '10:15', '10:30', '10:45', '11:00', '11:15', '11:30', '11:45']);
    expect(times(rows.filter((r) => r.currentAppointment))).toEqual(['10:00', '10:15']);
  });

  // On 2025-03-30 Paris clocks go from 02:00 to 03:00: slots written across the change jump from "01:45" to
  // "03:00", and the rows of the missing hour belong to no appointment.
  it.each<[string, string, string, string[], number, string[]]>([
    [
      'across the change',
      '2025-03-30',
      '2025-03-30T00:30:00Z',
      ['01:30', '01:45', '03:00', '03:15'],
      15,
      ['01:30', '01:45', '03:00'],
    ],
    [
      'across the change, 30-minute rows',
      '2025-03-30',
      '2025-03-30T00:30:00Z',
      ['01:30', '03:00', '03:30'],
      30,
      ['01:30', '03:00'],
    ],
    ['ending at the change', '2025-03-30', '2025-03-30T00:30:00Z', ['01:30', '01:45', '03:00'], 15, ['01:30', '01:45']],
    [
      'starting at the change',
      '2025-03-30',
      '2025-03-30T01:00:00Z',
      ['03:00', '03:15', '03:30'],
      15,
      ['03:00', '03:15'],
    ],
    [
      'on the day clocks go back',
      '2025-10-26',
      '2025-10-25T23:30:00Z',
      ['01:30', '01:45', '02:00', '02:15'],
      15,
      ['01:30', '01:45', '02:00'],
    ],
  ])('covers only its own slots for an appointment %s', (_label, day, startIso, slots, interval, expected) => {
    const a = appointment('a', startIso, slots);
    // The grid opens at the appointment, hours before the working day at 10:00, so the rows around
    // the change are really drawn.
    const rows = dayGrid(
      { interval, workStart: 600 },
      column(day, { records: [a], availabilities: week({ 0: { state: true } }) }),
    );
    const taken = rows.filter((r) => r.currentAppointment);
    expect(times(taken)).toEqual(expected);
    // The slots listed on the first row skip the missing hour too: "01:45" is followed by "03:00".
    expect(taken[0]!.currentSlots).toEqual(expected);
    // The missing hour does not cut the appointment in two: one start, on the first row, and one
    // end, on the last.
    expect(taken.map((r) => [r.isStartOfAppointment, r.isEndOfAppointment])).toEqual(
      expected.map((_, i) => [i === 0, i === expected.length - 1]),
    );
    // In spring no row from 02:00 up to 03:00 may hold an appointment, which is also true when the
    // grid has no such rows. In autumn that hour exists and the 02:00 row is taken, so the same
    // check must come out false.
    expect(rows.filter((r) => r.slotTime >= '02:00' && r.slotTime < '03:00').every((r) => !r.currentAppointment)).toBe(
      day === '2025-03-30',
    );
  });

  // 120 to 180 is the hour from 02:00 to 03:00, skipped on a different date in each zone. When
  // clocks go back an hour is repeated and none is skipped, so the answer is null, as on an
  // ordinary day.
  it.each([
    ['2025-03-30', 'Europe/Paris', { start: 120, end: 180 }],
    ['2025-03-09', 'America/New_York', { start: 120, end: 180 }],
    ['2025-10-26', 'Europe/Paris', null],
    ['2025-03-16', 'Europe/Paris', null],
  ])('finds the local minutes skipped on %s in %s', (day, zone, expected) => {
    expect(skippedMinutes(day, zone)).toEqual(expected);
  });
});

describe('week grid', () => {
  // Every column gets the full list of records and keeps those of its own date, so an appointment
  // appears on one day only.
  const days = (monday: string, records: AppointmentRecord[] = []) =>
    [0, 1, 2, 3, 4, 5, 6].map((i) => column(addDays(monday, i), { records }));

  it('lays eight cells a row: the time, then Monday to Sunday', () => {
    const cells = weekGrid(settings, days(MONDAY));
    // Eight rows of 15 minutes, each with one time cell and seven day cells: 64 cells in one flat
    // list.
    expect(cells).toHaveLength(8 * 8);
    const firstRow = cells.slice(0, 8);
    expect(firstRow[0]).toEqual({ key: 'title-10:00', type: 'title', slotTime: '10:00' });
    // Time cells have no date, so the type is checked before the date is read; a time cell among
    // the seven would show up as null.
    expect(firstRow.slice(1).map((c) => (c.type === 'event' ? c.slotDateKey : null))).toEqual([
      '2025-03-10',
      '2025-03-11',
      '2025-03-12',
      '2025-03-13',
      '2025-03-14',
      '2025-03-15',
      '2025-03-16',
    ]);
    // Weekend cells are closed, weekdays open.
    expect(firstRow.slice(1).map((c) => (c.type === 'event' ? c.isBreak : null))).toEqual([
      false,
      false,
      false,
      false,
      false,
      true,
      true,
    ]);
    // A slot time appears once for each day of the week, so the time alone could not serve as a
    // key.
    expect(new Set(cells.map((c) => c.key)).size).toBe(cells.length);
  });

  it('spans a daylight-saving change: appointments on both sides sit on their local rows', () => {
    // This week ends on the Sunday of the change: its two appointments are both at 10:00 local
    // time, though one is written 09:00Z and the other 08:00Z.
    const monday = '2025-03-24';
    const before = appointment('before', '2025-03-24T09:00:00Z', ['10:00', '10:15', '10:30']); // CET, 10:00
    const after = appointment('after', '2025-03-30T08:00:00Z', ['10:00', '10:15', '10:30']); // CEST, 10:00
    const cells = weekGrid(settings, days(monday, [before, after]));
    // A partial row would shift every later cell into the wrong column, as only the position tells
    // where a row begins.
    expect(cells.length % 8).toBe(0);
    const row1000 = cells.slice(0, 8);
    expect(row1000.map((c) => (c.type === 'event' ? (c.currentAppointment?.id ?? null) : 'time'))).toEqual([
      'time',
      'before',
      null,
      null,
      null,
      null,
      null,
      'after',
    ]);
    for (let i = 0; i < cells.length; i += 8) expect(cells[i]!.type).toBe('title');
  });

  it('widens every day to the earliest appointment of the week', () => {
    const early = appointment('early', '2025-03-12T08:00:00Z', ['09:00', '09:15', '09:30']);
    // One appointment at 09:00 on Wednesday moves the start for all seven days, since they share
    // the rows. From 09:00 to 12:00 there are 12 rows, so 96 cells.
    const cells = weekGrid(settings, days(MONDAY, [early]));
    expect(cells[0]).toMatchObject({ type: 'title', slotTime: '09:00' });
    expect(cells.length).toBe(8 * 12);
  });
});

describe('compact week grid', () => {
  const days = (monday: string, records: AppointmentRecord[], opts: Partial<ColumnInput<AppointmentRecord>> = {}) =>
    [0, 1, 2, 3, 4, 5, 6].map((i) => column(addDays(monday, i), { records, ...opts }));
  // Optional fields that a plain appointment lacks, with a line that has no duration and one that
  // is not even an object, so that the compact form must bring back odd data as well.
  const dressed = {
    customCalendarColor: '#F4A7B9',
    watchedStatus: false,
    status: 'no-show',
    prestations: [{ title: 'Coupe' }, { title: 'Brushing', duration: 30 }, 'not a line'],
  };
  // Opens the weekend too, because both changes of clocks fall on a Sunday.
  const allDaysOpen = week({ 0: { state: true }, 6: { state: true } });

  // Each case's compact answer, written and read as JSON, expands to the very text of the whole answer.
  it.each<[string, string, AppointmentRecord[], Partial<ColumnInput<AppointmentRecord>>]>([
    ['an empty week', MONDAY, [], {}],
    [
      'pauses, a dated pause and a closed date',
      MONDAY,
      [appointment('in-pause', '2025-03-12T10:15:00Z', ['11:15', '11:30', '11:45'])],
      {
        availabilities: week({
          2: { pauses: [{ date: null, startTime: { hour: 11, minute: 0 } }] },
          4: { pauses: [{ date: '2025-03-13', startTime: { hour: 10, minute: 30 } }], breakDates: ['2025-03-14'] },
        }),
      },
    ],
    [
      'an appointment across hours, one before the working day and one on a closed day',
      MONDAY,
      [
        appointment('across', '2025-03-11T09:45:00Z', ['10:45', '11:00', '11:15', '11:30', '11:45'], dressed),
        appointment('early', '2025-03-12T07:30:00Z', ['08:30', '08:45', '09:00']),
        appointment('sunday', '2025-03-16T09:00:00Z', ['10:00', '10:15', '10:30'], { customer: {} }),
      ],
      {},
    ],
    [
      'overlapping and touching appointments',
      MONDAY,
      [
        appointment('outer', '2025-03-10T09:00:00Z', ['10:00', '10:15', '10:30', '10:45', '11:00']),
        appointment('inner', '2025-03-10T09:15:00Z', ['10:15', '10:30']),
        appointment('overlap', '2025-03-10T09:30:00Z', ['10:30', '10:45', '11:00', '11:15', '11:30']),
        appointment('touching', '2025-03-10T10:30:00Z', ['11:30', '11:45']),
        appointment('same start', '2025-03-13T09:00:00Z', ['10:00', '10:15'], dressed),
        appointment('same start too', '2025-03-13T09:00:00Z', ['10:00', '10:15', '10:30']),
      ],
      {},
    ],
    [
      'the day clocks go forward, across the change',
      '2025-03-24',
      [
        appointment('before', '2025-03-24T09:00:00Z', ['10:00', '10:15', '10:30']),
        appointment('across', '2025-03-30T00:30:00Z', ['01:30', '01:45', '03:00', '03:15']),
      ],
      { availabilities: allDaysOpen },
    ],
    [
      'the day clocks go back',
      '2025-10-20',
      [appointment('twice', '2025-10-25T23:30:00Z', ['01:30', '01:45', '02:00', '02:15'], dressed)],
      { availabilities: allDaysOpen },
    ],
    [
      'a day cut at midnight, 30-minute rows',
      MONDAY,
      [appointment('late', '2025-03-14T22:30:00Z', ['23:30', '23:45', '00:00', '00:15'])],
      {},
    ],
  ])('expands to the whole week: %s', (label, monday, records, opts) => {
    // The case's label picks the interval: rewording "30-minute" out of it would silently run that
    // case with rows of 15 minutes.
    const grid = label.includes('30-minute') ? { interval: 30, workStart: 600 } : settings;
    const columns = days(monday, records, opts);
    // Texts are compared, not objects, so the order of the keys and the written form of dates must
    // match too.
    const whole = JSON.stringify(weekGrid(grid, columns, drawnAppointment));
    // The trip through JSON gives the expansion what a client would receive: dates have become
    // text and undefined fields are gone.
    const compact = JSON.parse(JSON.stringify(compactWeekGrid(grid, columns, drawnAppointment, DRAWN_FIELDS)));
    expect(JSON.stringify(expandWeekGrid(compact))).toBe(whole);
    // Each appointment once, whatever the number of cells it covers.
    const placed = new Set(columns.flatMap((c) => c.appointments.map((a) => a.record.id)));
    const drawn = (JSON.parse(whole) as { currentAppointment?: { id: string } | null }[]).flatMap((c) =>
      c.currentAppointment ? [c.currentAppointment.id] : [],
    );
    // `rows` is one flat list with a number for each field of each appointment, so two drawn
    // appointments take twice the length of `DRAWN_FIELDS`.
    expect(compact.appointments.rows).toHaveLength(new Set(drawn).size * DRAWN_FIELDS.length);
    // An appointment can be placed and still be drawn in no cell, when others hold all of its
    // rows; hence at most, and not equal.
    expect(new Set(drawn).size).toBeLessThanOrEqual(placed.size);
  });

  it('writes each value once and a missing field as -1', () => {
    // The first two records share their date, name and tags, but one date is a `Date` and the
    // other its ISO text, and the two lists are separate arrays. The third has no `when`, and a
    // null customer that the path `customer.displayName` cannot enter.
    const records = [
      { id: 'a', when: new Date('2030-01-01T10:00:00.000Z'), customer: { displayName: 'Léa' }, tags: ['x'] },
      { id: 'b', when: '2030-01-01T10:00:00.000Z', customer: { displayName: 'Léa' }, tags: ['x'] },
      { id: 'c', customer: null, tags: null },
    ];
    const compact = compactRecords(records, ['id', 'when', 'customer.displayName', 'tags']);
    // Each number in `rows` is a position in `values`, four to a record. The second record reads
    // 4, 1, 2, 3: only its id is new. In the third, null tags are a value with position 6, while
    // the missing date and name are -1.
    expect(compact).toEqual({
      fields: ['id', 'when', 'customer.displayName', 'tags'],
      values: ['a', '2030-01-01T10:00:00.000Z', 'Léa', ['x'], 'b', 'c', null],
      rows: [0, 1, 2, 3, 4, 1, 2, 3, 5, -1, -1, 6],
    });
    // A dotted field always brings back its parent, so the null customer returns as an empty
    // object. The missing `when` stays out, and the null tags remain null.
    expect(expandRecords(JSON.parse(JSON.stringify(compact)))).toEqual([
      { id: 'a', when: '2030-01-01T10:00:00.000Z', customer: { displayName: 'Léa' }, tags: ['x'] },
      { id: 'b', when: '2030-01-01T10:00:00.000Z', customer: { displayName: 'Léa' }, tags: ['x'] },
      { id: 'c', customer: {}, tags: null },
    ]);
  });

  it('expands the listed appointments to the very text of the whole list', () => {
    // Forms that could get lost on the way: an instant with milliseconds, an empty list of slots,
    // a customer without a name and a colour that is null and not missing.
    const records = [
      appointment('a', '2025-03-10T09:00:00Z', ['10:00', '10:15'], dressed),
      appointment('b', '2025-03-10T09:00:00.250Z', ['10:00', '10:15'], {
        prestations: [{ id: 'p1', title: 'Coupe', duration: 30 }],
      }),
      appointment('c', '2025-03-11T09:00:00Z', [], { customer: {}, customCalendarColor: null, watchedStatus: true }),
    ].map(listedAppointment);
    const compact = JSON.parse(JSON.stringify(compactRecords(records, LISTED_FIELDS)));
    expect(JSON.stringify(expandRecords(compact))).toBe(JSON.stringify(records));
  });
});

describe('team grid', () => {
  it('gives one column per member in the given order, each from its own records', () => {
    const own = appointment('own', '2025-03-10T09:00:00Z', ['10:00', '10:15', '10:30']);
    const theirs = appointment('theirs', '2025-03-10T09:30:00Z', ['10:30', '10:45']);
    const grid = teamGrid(settings, [
      { member: { uid: 'owner', displayName: 'Owner', photoURL: null }, column: column(MONDAY, { records: [own] }) },
      {
        member: { uid: 'm1', displayName: 'Member', photoURL: null },
        column: column(MONDAY, {
          records: [theirs],
          availabilities: week({ 1: { pauses: [{ date: null, startTime: { hour: 11, minute: 0 } }] } }),
        }),
      },
    ]);
    // The order of the columns is that of the input, and the cells of each row follow it, which is
    // why the checks below can go by position.
    expect(grid.coworkers.map((c) => c.uid)).toEqual(['owner', 'm1']);
    expect(grid.gridData.map((r) => r.time)).toEqual([
      '10:00',
      '10:15',
      '10:30',
      '10:45',
      '11:00',
      '11:15',
      '11:30',
      '11:45',
    ]);
    const at = (time: string) => grid.gridData.find((r) => r.time === time)!.slots;
    expect(at('10:00').map((c) => [c.coworkerId, c.appointment?.id ?? null])).toEqual([
      ['owner', 'own'],
      ['m1', null],
    ]);
    // At 10:30 the owner's appointment has just ended while the member's starts: a row is settled
    // for each column on its own.
    expect(at('10:30').map((c) => c.appointment?.id ?? null)).toEqual([null, 'theirs']);
    expect(at('10:30')[1]).toMatchObject({ isStartOfAppointment: true, isEndOfAppointment: true });
    // The weekly pause belongs to the second member's availabilities and leaves the first one's
    // row open.
    expect(at('11:00').map((c) => c.isBreak)).toEqual([false, true]);
    // Two cells of one row share their time and date, so the key has to tell the members apart.
    expect(new Set(at('10:00').map((c) => c.key)).size).toBe(2);
  });

  it('puts every member on one axis that covers everyone’s hours', () => {
    // One member works from 10:00 to 12:00 and the other from 11:00 to 13:00. The axis covers
    // both, 10:00 to 13:00, and its last row is 12:45.
    const grid = teamGrid(settings, [
      { member: { uid: 'a', displayName: 'A', photoURL: null }, column: column(MONDAY) },
      {
        member: { uid: 'b', displayName: 'B', photoURL: null },
        column: column(MONDAY, { workStart: 11 * 60, workEnd: 13 * 60 }),
      },
    ]);
    expect(grid.gridData[0]!.time).toBe('10:00');
    expect(grid.gridData.at(-1)!.time).toBe('12:45');
    const at = (time: string) => grid.gridData.find((r) => r.time === time)!.slots;
    // On the shared axis a member is bookable only within their own hours: the first alone at
    // 10:00, the second alone at 12:30.
    expect(at('10:00').map((c) => c.status)).toEqual([true, false]);
    expect(at('12:30').map((c) => c.status)).toEqual([false, true]);
  });
});

describe('compact day grid', () => {
  const allDaysOpen = week({ 0: { state: true }, 6: { state: true } });
  const dressed = {
    customCalendarColor: '#F4A7B9',
    watchedStatus: false,
    prestations: [{ title: 'Coupe' }, { title: 'Brushing', duration: 30 }, 'not a line'],
  };

  // Each case's compact answer, written and read as JSON, expands to the very text of the whole answer.
  it.each<[string, string, Partial<ColumnInput<AppointmentRecord>> & { records?: AppointmentRecord[] }, string[]]>([
    ['a day without appointments', MONDAY, {}, []],
    [
      'a pause, a dated pause and an appointment in one',
      MONDAY,
      {
        availabilities: week({
          1: {
            pauses: [
              { date: null, startTime: { hour: 11, minute: 0 } },
              { date: MONDAY, startTime: { hour: 10, minute: 30 } },
            ],
          },
        }),
        records: [appointment('in-pause', '2025-03-10T09:30:00Z', ['10:30', '10:45'], dressed)],
      },
      ['in-pause'],
    ],
    [
      'a closed day with an appointment across rows',
      MONDAY,
      {
        availabilities: week({ 1: { state: false } }),
        records: [appointment('across', '2025-03-10T09:15:00Z', ['10:15', '10:30', '10:45', '11:00'], dressed)],
      },
      ['across'],
    ],
    [
      'overlapping and touching appointments, one before the hours',
      MONDAY,
      {
        records: [
          appointment('early', '2025-03-10T07:30:00Z', ['08:30', '08:45', '09:00']),
          appointment('outer', '2025-03-10T09:00:00Z', ['10:00', '10:15', '10:30', '10:45', '11:00']),
          appointment('inner', '2025-03-10T09:15:00Z', ['10:15', '10:30']),
          appointment('overlap', '2025-03-10T09:30:00Z', ['10:30', '10:45', '11:00', '11:15', '11:30']),
          appointment('touching', '2025-03-10T10:30:00Z', ['11:30', '11:45'], { customer: {} }),
        ],
      },
      ['early', 'outer', 'overlap', 'touching'],
    ],
    [
      'the day clocks go forward, across the change',
      '2025-03-30',
      {
        availabilities: allDaysOpen,
        records: [appointment('across', '2025-03-30T00:30:00Z', ['01:30', '01:45', '03:00', '03:15'])],
      },
      ['across'],
    ],
    [
      'the day clocks go back',
      '2025-10-26',
      {
        availabilities: allDaysOpen,
        records: [appointment('twice', '2025-10-25T23:30:00Z', ['01:30', '01:45', '02:00', '02:15'], dressed)],
      },
      ['twice'],
    ],
  ])('expands to the whole day: %s', (_label, day, opts, ids) => {
    const input = column(day, opts);
    // The whole day is drawn with `firstWhole(drawnAppointment)`, where the week and team tests
    // pass `drawnAppointment` itself. `compactDayGrid` takes no such function, so its expansion
    // has to match this form.
    const whole = JSON.stringify(dayGrid(settings, input, firstWhole(drawnAppointment)));
    const compact = JSON.parse(JSON.stringify(compactDayGrid(settings, input)));
    expect(JSON.stringify(expandDayGrid(compact))).toBe(whole);
    // Each appointment once, whole, whatever the number of rows it covers; one number a row.
    expect((compact.appointments as { id: string }[]).map((a) => a.id)).toEqual(ids);
    expect(compact.cells).toHaveLength(compact.times.length);
  });
});

describe('compact team day', () => {
  type Member = Partial<ColumnInput<AppointmentRecord>> & { records?: AppointmentRecord[] };
  // Only the second member has a photo, so a team of two or more checks both a link and a null.
  const team = (day: string, columns: Member[]) =>
    columns.map((opts, i) => ({
      member: { uid: `m${i}`, displayName: `Membre ${i}`, photoURL: i === 1 ? 'https://img.example/m1.png' : null },
      column: column(day, opts),
    }));
  const allDaysOpen = week({ 0: { state: true }, 6: { state: true } });

  // Each case's compact answer, written and read as JSON, expands to the very text of the whole answer.
  it.each<[string, string, Member[], string[]]>([
    ['a team without appointments', MONDAY, [{}, {}, {}], []],
    [
      'pauses, a dated pause, a member closed that weekday and one closed that date',
      MONDAY,
      [
        { availabilities: week({ 1: { pauses: [{ date: null, startTime: { hour: 11, minute: 0 } }] } }) },
        {
          availabilities: week({ 1: { pauses: [{ date: MONDAY, startTime: { hour: 10, minute: 30 } }] } }),
          records: [appointment('in-pause', '2025-03-10T09:30:00Z', ['10:30', '10:45'])],
        },
        { availabilities: week({ 1: { state: false } }) },
        { availabilities: week({ 3: { breakDates: [MONDAY] } }) },
      ],
      ['in-pause'],
    ],
    [
      'an appointment across rows, one before the hours and one after them',
      MONDAY,
      [
        {
          records: [
            appointment('across', '2025-03-10T09:15:00Z', ['10:15', '10:30', '10:45', '11:00', '11:15'], {
              customCalendarColor: '#F4A7B9',
              watchedStatus: false,
              prestations: [{ title: 'Coupe' }, { title: 'Brushing', duration: 30 }, 'not a line'],
            }),
          ],
        },
        { records: [appointment('early', '2025-03-10T07:30:00Z', ['08:30', '08:45', '09:00'])] },
        { records: [appointment('late', '2025-03-10T11:45:00Z', ['12:45', '13:00'], { customer: {} })] },
      ],
      ['across', 'early', 'late'],
    ],
    [
      'overlapping and touching appointments in one column, the same start in two',
      MONDAY,
      [
        {
          records: [
            appointment('outer', '2025-03-10T09:00:00Z', ['10:00', '10:15', '10:30', '10:45', '11:00']),
            appointment('inner', '2025-03-10T09:15:00Z', ['10:15', '10:30']),
            appointment('overlap', '2025-03-10T09:30:00Z', ['10:30', '10:45', '11:00', '11:15', '11:30']),
            appointment('touching', '2025-03-10T10:30:00Z', ['11:30', '11:45']),
          ],
        },
        { records: [appointment('same start', '2025-03-10T09:00:00Z', ['10:00', '10:15'], { status: 'no-show' })] },
      ],
      // The inner one's rows are all the outer one's.
      ['outer', 'overlap', 'touching', 'same start'],
    ],
    [
      'the day clocks go forward, across the change',
      '2025-03-30',
      [
        {
          availabilities: allDaysOpen,
          records: [appointment('across', '2025-03-30T00:30:00Z', ['01:30', '01:45', '03:00', '03:15'])],
        },
        {
          availabilities: allDaysOpen,
          records: [appointment('after', '2025-03-30T08:00:00Z', ['10:00', '10:15', '10:30'])],
        },
      ],
      ['across', 'after'],
    ],
    [
      'the day clocks go back',
      '2025-10-26',
      [
        {
          availabilities: allDaysOpen,
          records: [appointment('twice', '2025-10-25T23:30:00Z', ['01:30', '01:45', '02:00', '02:15'])],
        },
        { availabilities: allDaysOpen, workStart: 11 * 60, workEnd: 13 * 60 },
      ],
      ['twice'],
    ],
  ])('expands to the whole team day: %s', (_label, day, columns, ids) => {
    const members = team(day, columns);
    const whole = JSON.stringify(teamGrid(settings, members, drawnAppointment));
    // The day is passed once for the whole team, so every column must be of that same date.
    const compact = JSON.parse(JSON.stringify(compactTeamGrid(settings, day, members, drawnAppointment, DRAWN_FIELDS)));
    expect(JSON.stringify(expandTeamGrid(compact))).toBe(whole);
    // Each appointment once, whatever the number of cells it covers; one number a cell.
    const drawn = new Set(
      (JSON.parse(whole) as { gridData: { slots: { appointment: { id: string } | null }[] }[] }).gridData.flatMap(
        (row) => row.slots.flatMap((c) => (c.appointment ? [c.appointment.id] : [])),
      ),
    );
    // Both lists are sorted because they come in different orders: cells are read row by row,
    // which meets "early" at 08:30 before "across" at 10:15, while the expected ids go member by
    // member.
    expect([...drawn].sort()).toEqual([...ids].sort());
    expect(compact.appointments.rows).toHaveLength(ids.length * DRAWN_FIELDS.length);
    // Three members without appointments on eight rows make 24 numbers.
    expect(compact.cells).toHaveLength(compact.times.length * members.length);
  });
});

describe('axis rows', () => {
  it('is empty without working hours or appointments', () => {
    // A working day that ends when it starts has no minute to draw, and no appointment widens it,
    // so there is not even one row.
    expect(axisRows(15, 600, [{ ...column(MONDAY), workStart: 600, workEnd: 600 }])).toEqual([]);
  });
});

describe('inactive dates of a month', () => {
  it('marks closed days, days with appointments and both', () => {
    // 2025-03-12 is a Wednesday, closed by date in the document of weekday 3. Of the two days with
    // appointments, the 10th is an open Monday and the 16th a closed Sunday.
    const marks = inactiveDates(
      daysOfMonth('2025-03'),
      week({ 3: { breakDates: ['2025-03-12'] } }),
      new Set(['2025-03-10', '2025-03-16']),
    );
    const byDay = new Map(marks.map((m) => [m.value, m.type]));
    expect(byDay.get('2025-03-10')).toBe('appointment');
    // An open day without appointments gets no mark at all, so a missing date means an ordinary
    // day.
    expect(byDay.get('2025-03-11')).toBeUndefined();
    expect(byDay.get('2025-03-12')).toBe('inactive');
    expect(byDay.get('2025-03-15')).toBe('inactive');
    // A day that is both closed and booked has one mark of its own kind, not two.
    expect(byDay.get('2025-03-16')).toBe('inactive-and-appointment');
    // 31 days: 10 weekend days + 1 closed date, plus one open day with appointments.
    expect(marks).toHaveLength(12);
  });
});
