/*
 * Holds the cases for the account's clock, with expected values that must come out the same in
 * whichever zone the calling test file runs. They go from a day and time to an instant, then back
 * from an instant to the account's day, time and wording. Several cases set the shared clock and
 * leave it set, so a caller has to reset it after each test, as the zone files do with
 * `afterEach(resetClock)`.
 */
import { setClock } from './clock';
import { getCalendarDay, getCalendarTime } from './calendarWording';
import {
  accountTimezone,
  accountTodayKey,
  calendarDate,
  formatInstant,
  formatZonedInstant,
  onAccountClock,
  zonedDay,
  zonedDayKey,
  zonedInstant,
  zonedTimeOfDay,
  zonedWallClock,
} from './zonedTime';

/**
 * The account's clock, which holds whatever the phone's zone: the test files of several zones call this (their
 * docblock chooses the zone). Picked days are made as the calendar makes them, at the phone's local midnight.
 */
export function describeZonedTime(): void {
  describe('zonedInstant', () => {
    // Days come both as local dates and as text keys, since both must name the same calendar day.
    // On 31 March the skipped 02:30 is taken at +01:00, giving 01:30Z, which Paris reads as 03:30.
    // On 27 October 02:30 happens twice, at 00:30Z and 01:30Z, and the first is expected.
    it.each<[string, string, Date | string, { hour: number; minute: number }, string]>([
      ['Paris in summer', 'Europe/Paris', new Date(2030, 5, 3), { hour: 9, minute: 30 }, '2030-06-03T07:30:00.000Z'],
      ['Paris in winter', 'Europe/Paris', '2030-01-15', { hour: 9, minute: 30 }, '2030-01-15T08:30:00.000Z'],
      ['Martinique', 'America/Martinique', new Date(2030, 5, 3), { hour: 23, minute: 45 }, '2030-06-04T03:45:00.000Z'],
      ['Réunion', 'Indian/Reunion', '2030-06-03', { hour: 0, minute: 15 }, '2030-06-02T20:15:00.000Z'],
      ['UTC', 'UTC', new Date(2030, 5, 3), { hour: 12, minute: 0 }, '2030-06-03T12:00:00.000Z'],
      [
        'Paris, the hour the clocks skip',
        'Europe/Paris',
        '2030-03-31',
        { hour: 2, minute: 30 },
        '2030-03-31T01:30:00.000Z',
      ],
      [
        'Paris, after the spring change',
        'Europe/Paris',
        '2030-03-31',
        { hour: 10, minute: 0 },
        '2030-03-31T08:00:00.000Z',
      ],
      [
        'Paris, the first of the repeated hour',
        'Europe/Paris',
        '2030-10-27',
        { hour: 2, minute: 30 },
        '2030-10-27T00:30:00.000Z',
      ],
      [
        'Paris, after the autumn change',
        'Europe/Paris',
        '2030-10-27',
        { hour: 10, minute: 0 },
        '2030-10-27T09:00:00.000Z',
      ],
      [
        'an unknown zone, read as Paris',
        'Nowhere/Land',
        '2030-06-03',
        { hour: 9, minute: 30 },
        '2030-06-03T07:30:00.000Z',
      ],
    ])('%s', (_label, zone, day, time, iso) => {
      expect(zonedInstant(day, time, zone).toISOString()).toBe(iso);
    });
  });

  describe('reading an instant on the account’s clock', () => {
    it.each<[string, string, string, { hour: number; minute: number }, string]>([
      ['Paris', 'Europe/Paris', '2030-06-03T22:30:00Z', { hour: 0, minute: 30 }, '2030-06-04'],
      ['Martinique', 'America/Martinique', '2030-06-04T02:00:00Z', { hour: 22, minute: 0 }, '2030-06-03'],
      ['Réunion', 'Indian/Reunion', '2030-06-03T20:15:00Z', { hour: 0, minute: 15 }, '2030-06-04'],
    ])('%s', (_label, zone, iso, time, day) => {
      expect(zonedTimeOfDay(iso, zone)).toEqual(time);
      expect(zonedDayKey(iso, zone)).toBe(day);
      const [y, m, d] = day.split('-').map(Number) as [number, number, number];
      expect(zonedDay(iso, zone)).toEqual(new Date(y, m - 1, d));
      // The round trip: the account's day and time must lead back to the instant they were read
      // from. Both sides go through `toISOString` because the table's texts have no milliseconds.
      expect(zonedInstant(zonedDay(iso, zone), time, zone).toISOString()).toBe(new Date(iso).toISOString());
    });

    it('writes the instant with the account’s offset', () => {
      expect(formatZonedInstant('2030-06-03T13:30:00Z', 'America/Martinique')).toBe('2030-06-03T09:30:00-04:00');
      // A null zone falls back on Paris, at +02:00 in June.
      expect(formatZonedInstant('2030-06-03T07:30:00Z', null)).toBe('2030-06-03T09:30:00+02:00');
    });

    it('falls back on Paris for a missing or unknown zone', () => {
      expect(accountTimezone(undefined)).toBe('Europe/Paris');
      expect(accountTimezone('')).toBe('Europe/Paris');
      expect(accountTimezone('Nowhere/Land')).toBe('Europe/Paris');
      expect(accountTimezone('America/Martinique')).toBe('America/Martinique');
    });

    it('words a date on the account’s clock, its today included', () => {
      // 21:00 on 2 June in Martinique is already 3 June in Paris and in UTC.
      setClock(new Date('2030-06-03T01:00:00Z'));
      expect(getCalendarTime('2030-06-03T13:30:00Z', false, 'America/Martinique')).toBe('Demain à 09h30');
      expect(getCalendarTime('2030-06-03T07:30:00Z', false, 'Europe/Paris')).toBe("Aujourd'hui à 09h30");
      // The result is a phone-local date carrying the account's fields, so it is compared with a
      // local date, not with the instant that was set.
      expect(zonedWallClock(undefined, 'America/Martinique')).toEqual(new Date(2030, 5, 2, 21, 0));
    });

    it('words a held day from the account’s today, across the year', () => {
      // 00:10 on 1 January in Paris: still 31 December in Los Angeles, in Martinique and in UTC.
      setClock(new Date('2026-12-31T23:10:00Z'));
      // The same held day is today in Paris but tomorrow in Martinique, where the clock still
      // reads 19:10 on 31 December. Days further off are written out with their year.
      expect(getCalendarDay(new Date(2027, 0, 1), 'Europe/Paris')).toBe("Aujourd'hui");
      expect(getCalendarDay(new Date(2026, 11, 31), 'Europe/Paris')).toBe('Hier');
      expect(getCalendarDay(new Date(2027, 0, 1), 'America/Martinique')).toBe('Demain');
      expect(getCalendarDay(new Date(2026, 11, 24), 'Europe/Paris')).toBe('Jeudi 24 Déc. 2026');
      expect(getCalendarDay(new Date(2027, 0, 12), 'Europe/Paris')).toBe('Mardi 12 Janv. 2027');
    });

    it('reads now and instants on the account’s clock', () => {
      setClock(new Date('2026-12-31T23:10:00Z'));
      expect(accountTodayKey('Europe/Paris')).toBe('2027-01-01');
      expect(accountTodayKey('America/Los_Angeles')).toBe('2026-12-31');
      // Tokyo is 9 hours ahead of UTC, so 23:10 becomes 08:10 the next day.
      expect(onAccountClock(undefined, 'Asia/Tokyo').format('YYYY-MM-DD HH:mm')).toBe('2027-01-01 08:10');
      // 23:30Z is 00:30 on 1 December in Paris but 19:30 on 30 November in Martinique, so the
      // weekday and the month differ too.
      expect(formatInstant('2030-11-30T23:30:00Z', 'dddd D MMMM', 'Europe/Paris')).toBe('Dimanche 1 Décembre');
      expect(formatInstant('2030-11-30T23:30:00Z', 'dddd D MMMM', 'America/Martinique')).toBe('Samedi 30 Novembre');
      // A day key is read with no zone in between; taken as midnight UTC, it would show as 31
      // December on a phone in Los Angeles.
      expect(calendarDate('2027-01-01').format('dddd D MMMM YYYY')).toBe('Vendredi 1 Janvier 2027');
    });
  });
}
