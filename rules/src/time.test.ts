/*
 * Pins the account's clock with fixed instants and zones: the fallback for a zone name, the clock
 * read at an instant, the "HH:mm" slots and the way back from a wall time to its instant. Instants
 * are written in UTC and zones passed explicitly, so the machine's own zone does not change the
 * results.
 */
import { appointmentSlots, formatTimeSlot, parseTimeSlot, resolveTimezone, wallClockAt, wallTimeInstant } from './time';

describe('the account zone', () => {
  it.each([
    ['America/Martinique', 'America/Martinique'],
    ['UTC', 'UTC'],
    ['Europe/Nowhere', 'Europe/Paris'],
    ['', 'Europe/Paris'],
    ['   ', 'Europe/Paris'],
    [null, 'Europe/Paris'],
    [undefined, 'Europe/Paris'],
    [42, 'Europe/Paris'],
  ])('%p reads %p', (zone, resolved) => {
    expect(resolveTimezone(zone)).toBe(resolved);
  });

  it('reads the wall clock of an instant, its milliseconds kept', () => {
    expect(wallClockAt(Date.parse('2030-06-03T13:30:15.250Z'), 'America/Martinique')).toEqual({
      year: 2030,
      month: 6,
      day: 3,
      hour: 9,
      minute: 30,
      second: 15,
      millisecond: 250,
    });
    // Paris is two hours ahead in June, so this instant is exactly midnight. On an engine that
    // writes midnight as 24, the day would come out as 4 without the modulo in `readOffset`.
    expect(wallClockAt(Date.parse('2030-06-02T22:00:00Z'), 'Europe/Paris')).toMatchObject({ day: 3, hour: 0 });
  });
});

describe('slots', () => {
  it.each<[unknown, number | null]>([
    ['09:05', 545],
    ['9:05', 545],
    [' 23:59 ', 1439],
    ['00:00', 0],
    ['24:00', null],
    ['12:60', null],
    ['12h30', null],
    [null, null],
  ])('%p is minute %p', (slot, minute) => {
    expect(parseTimeSlot(slot)).toBe(minute);
  });

  it.each([
    [0, '00:00'],
    [545, '09:05'],
    [1439, '23:59'],
  ])('minute %p is %p', (minute, slot) => {
    expect(formatTimeSlot(minute)).toBe(slot);
  });

  // The count is the whole intervals in the duration plus one: 30 over 15 gives 3 slots, 20 over
  // 15 gives 2. 21:30 UTC is 23:30 in Paris, so the next slot already falls on another day.
  it.each([
    ['follow the start, the end included', '2030-06-03T08:07:00Z', 30, 15, false, ['10:07', '10:22', '10:37']],
    [
      'end before the end when the duration is not whole intervals',
      '2030-06-03T08:00:00Z',
      20,
      15,
      false,
      ['10:00', '10:15'],
    ],
    ['stop at midnight when told', '2030-06-03T21:30:00Z', 60, 30, true, ['23:30']],
    ['go past midnight otherwise', '2030-06-03T21:30:00Z', 60, 30, false, ['23:30', '00:00', '00:30']],
  ])('%s', (_label, iso, durationMinutes, minuteInterval, limitOnCurrentDate, slots) => {
    expect(
      appointmentSlots({
        startMs: Date.parse(iso),
        minuteInterval,
        durationMinutes,
        limitOnCurrentDate,
        zone: 'Europe/Paris',
      }),
    ).toEqual(slots);
  });
});

describe('wallTimeInstant', () => {
  // For the skipped 02:30, neither neighbouring offset reads back as itself, so the earlier one
  // (+1 h) is kept: 01:30 UTC. For the repeated 02:30, the offset before the change (+2 h) matches
  // first: 00:30 UTC.
  it.each([
    ['an ordinary morning', '2026-06-03', 10, 0, 'Europe/Paris', '2026-06-03T08:00:00.000Z'],
    [
      'in the hour Paris skips: the offset before the change',
      '2026-03-29',
      2,
      30,
      'Europe/Paris',
      '2026-03-29T01:30:00.000Z',
    ],
    [
      'in the hour Paris repeats: the first of the two',
      '2026-10-25',
      2,
      30,
      'Europe/Paris',
      '2026-10-25T00:30:00.000Z',
    ],
    [
      'a skipped midnight starts the day at the change',
      '2026-09-06',
      0,
      0,
      'America/Santiago',
      '2026-09-06T04:00:00.000Z',
    ],
    ['a zone east of UTC the day before in UTC', '2027-01-01', 0, 0, 'Asia/Tokyo', '2026-12-31T15:00:00.000Z'],
  ])('%s', (_, dateKey, hour, minute, zone, iso) => {
    expect(new Date(wallTimeInstant(dateKey, hour, minute, zone)).toISOString()).toBe(iso);
  });
});
