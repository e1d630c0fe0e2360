/*
 * Pins how a start and a duration become slot texts, how slots and padding become blocked slots,
 * and how a date compares with the present. The status cases go through the appointment record
 * converter instead of the slot functions. The date texts carry no offset, so they are read in the
 * zone of the machine that runs the tests. Cases that depend on the present set the shared clock
 * first.
 */
import { appointmentRecordConverter } from '@/core/backend/converters/records';
import { resetClock, setClock } from '@/core/util/clock';

import {
  ACTIVE_APPOINTMENT_SATUSES,
  getAppointmentTimeSlots,
  getAppointmentTimeSlotsWithUserPadding,
  INACTIVE_APPOINTMENT_STATUSES,
  isSameOrAfterCurrentDate,
  isSameOrBeforeCurrentDate,
} from './timeSlots';

// A clock left set would leak into the cases that follow.
afterEach(() => resetClock());

describe('getAppointmentTimeSlots', () => {
  // No `timezone` is passed, so these cases take the branch that reads the date as it stands. For
  // 50 minutes, floor(50 / 15) + 1 gives 4 slots, the last at 10:45. For 60 minutes from 23:15
  // there are 5 candidates, of which 00:00 and 00:15 are dropped.
  it.each([
    ['60 min from 10:00', '2026-03-10T10:00:00', 60, 15, ['10:00', '10:15', '10:30', '10:45', '11:00']],
    ['50 min from 10:00 (end not on the step)', '2026-03-10T10:00:00', 50, 15, ['10:00', '10:15', '10:30', '10:45']],
    ['0 min: the start alone', '2026-03-10T10:00:00', 0, 15, ['10:00']],
    ['shorter than one step: the start alone', '2026-03-10T10:00:00', 10, 15, ['10:00']],
    ['45 min from 09:50', '2026-03-10T09:50:00', 45, 15, ['09:50', '10:05', '10:20', '10:35']],
    ['60 min from 23:15', '2026-03-10T23:15:00', 60, 15, ['23:15', '23:30', '23:45']],
    ['60 min from 23:30: next day dropped', '2026-03-10T23:30:00', 60, 15, ['23:30', '23:45']],
    ['a 10:07 start keeps its own steps', '2026-03-10T10:07:00', 30, 15, ['10:07', '10:22', '10:37']],
    ['another interval', '2026-03-10T10:00:00', 60, 30, ['10:00', '10:30', '11:00']],
  ])('%s', (_label, start, duration, interval, expected) => {
    expect(
      getAppointmentTimeSlots({
        date: new Date(start),
        minuteInterval: interval,
        prestationsDuration: duration,
        limitOnCurrentDate: true,
      }),
    ).toEqual(expected);
  });

  it('keeps the slots of the next day when not limited to the start day', () => {
    expect(
      getAppointmentTimeSlots({
        date: new Date('2026-03-10T23:30:00'),
        minuteInterval: 15,
        prestationsDuration: 45,
        limitOnCurrentDate: false,
      }),
    ).toEqual(['23:30', '23:45', '00:00', '00:15']);
  });
});

describe('getAppointmentTimeSlotsWithUserPadding', () => {
  // Padding starts on the end slot itself: 30 minutes give 2 steps, 10:30 and 10:45, so the end
  // that was cut off comes back as the first padding slot.
  it.each([
    ['padding 0: the slots without the end', ['10:00', '10:15', '10:30'], 0, ['10:00', '10:15']],
    ['one slot blocks nothing', ['10:00'], 0, []],
    ['no slots at all', [], 0, []],
    ['23:15 for 60 min', ['23:15', '23:30', '23:45'], 0, ['23:15', '23:30']],
    ['padding of two steps after the end', ['10:00', '10:15', '10:30'], 30, ['10:00', '10:15', '10:30', '10:45']],
    ['padding past midnight is dropped', ['23:15', '23:30', '23:45'], 30, ['23:15', '23:30', '23:45']],
  ])('%s', (_label, slots, padding, expected) => {
    expect(
      getAppointmentTimeSlotsWithUserPadding({
        minuteInterval: 15,
        appointmentDate: new Date('2026-03-10T10:00:00'),
        appointmentSlots: slots,
        userAppointmentPaddingDuration: padding,
      }),
    ).toEqual(expected);
  });
});

describe('comparisons with the present', () => {
  const at = new Date('2026-03-10T10:20:00.000');
  // The columns are the offset in milliseconds, then the "before" and "after" answers; both are
  // true at the very instant.
  it.each([
    ['the very instant', 0, true, true],
    ['one millisecond before', -1, true, false],
    ['one millisecond after', 1, false, true],
  ])('%s', (_label, offset, before, after) => {
    setClock(at);
    const date = new Date(at.getTime() + offset);
    expect(isSameOrBeforeCurrentDate(date)).toBe(before);
    expect(isSameOrAfterCurrentDate(date)).toBe(after);
  });
});

describe('statuses', () => {
  it('lists the active and inactive statuses', () => {
    expect(ACTIVE_APPOINTMENT_SATUSES).toEqual(['billed', 'pending', 'no-show']);
    expect(INACTIVE_APPOINTMENT_STATUSES).toEqual(['cancelled']);
  });

  // At 10:20 a start of 09:45 already reads as billed after 35 minutes, so the change does not
  // wait for sixty elapsed minutes.
  it.each([
    ['pending started at 09:45', 'billed', 'pending', '2026-03-10T09:45:00'],
    ['pending started at 10:00, within the hour', 'pending', 'pending', '2026-03-10T10:00:00'],
    ['no status, started at 09:00', 'billed', undefined, '2026-03-10T09:00:00'],
    ['no-show', 'no-show', 'no-show', '2026-03-10T08:00:00'],
    ['cancelled', 'cancelled', 'cancelled', '2026-03-10T08:00:00'],
  ])('%s reads %s at 10:20', (_label, expected, status, start) => {
    setClock(new Date('2026-03-10T10:20:00'));
    // The status key is left out altogether when a case has none, so the converter meets a record
    // without the field.
    const record = appointmentRecordConverter.read({
      id: 'a1',
      path: 'users/u1/appointments/a1',
      data: { date: new Date(start), slots: ['10:00'], ...(status ? { status } : {}) },
    });
    expect(record.status).toBe(expected);
  });
});
