/*
 * Registers one set of Jest tests on dates that the test file of each zone runs in its own
 * process. Expected instants are built with `local`, so the same wall-clock figures hold wherever
 * the phone is, and the first test proves that the process really runs in the announced zone.
 * Tests that need a known "now" move the shared clock with `setClock` and leave it moved, so the
 * calling file has to reset it after each test.
 */
import { setClock } from './clock';
import { dateLibrary, DEFAULT_TIMEZONE, formatDate } from './dateLibrary';
import { getCalendarTime } from './calendarWording';
import { getDateTime, getTimeDate } from './time';

/** A local instant of the zone in force: month 1 to 12. */
export const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms);

/**
 * The date behaviour that depends on the phone's zone, written in local terms so that it holds in any zone.
 * Called by the test files of each zone (their docblock chooses the zone).
 */
export function describeLocalDateBehaviour(zone: string, winterOffset: number): void {
  // The offset is UTC minus local time in minutes, so a zone ahead of UTC is negative: Paris in
  // winter is -60. Since the other expectations are written in local terms, they could pass in the
  // wrong zone without this check.
  it('runs in that zone', () => {
    expect(local(2025, 1, 15).getTimezoneOffset()).toBe(winterOffset);
    expect(process.env.TZ).toBe(zone);
  });

  describe('dateLibrary', () => {
    it('writes French, capitalised names', () => {
      expect(formatDate(local(2025, 1, 6, 9, 5), 'dddd D MMMM YYYY [à] HH:mm')).toBe('Lundi 6 Janvier 2025 à 09:05');
      expect(formatDate(local(2025, 8, 15), 'dddd DD MMM YYYY')).toBe('Vendredi 15 Août 2025');
      expect(dateLibrary.months()[0]).toBe('Janvier');
    });

    it('writes "YYYY-MM-DD" without a format, and reads that form as the start of the local day', () => {
      expect(formatDate(local(2025, 3, 9, 23, 59))).toBe('2025-03-09');
      // The built-in Date would read this bare form as midnight UTC, which is still 8 March in New
      // York; here it has to be local midnight.
      expect(dateLibrary('2025-03-09').toDate()).toEqual(local(2025, 3, 9));
    });

    it('starts weeks on Monday and lists weekdays Sunday first or in locale order', () => {
      // 30 March 2025 is a Sunday, the last day of a week that starts on Monday, hence 24 March.
      // `day()` keeps 0 for Sunday whatever the first day of the week.
      expect(formatDate(dateLibrary('2025-03-30').startOf('week'), 'dddd YYYY-MM-DD')).toBe('Lundi 2025-03-24');
      expect(dateLibrary.weekdays()[0]).toBe('Dimanche');
      expect(dateLibrary.weekdays(true)[0]).toBe('Lundi');
      expect(dateLibrary('2025-03-30').day()).toBe(0);
    });

    it("converts in Europe/Paris when no zone is named, whatever the phone's zone", () => {
      expect(DEFAULT_TIMEZONE).toBe('Europe/Paris');
      // The text carries no offset, so 10:00 is taken as Paris wall time, +02:00 in July, giving
      // 08:00 UTC. The next case converts an existing instant instead: 12:00 UTC becomes 13:00 in
      // winter.
      const summer = dateLibrary.tz('2025-07-01 10:00');
      expect(summer.toISOString()).toBe('2025-07-01T08:00:00.000Z');
      expect(dateLibrary('2025-01-15T12:00:00Z').tz().format('HH:mm Z')).toBe('13:00 +01:00');
    });

    it('takes "now" from the app\'s clock', () => {
      // Months count from 0 in `Date.UTC`, so 4 is May. The 250 ms show that "now" keeps its
      // milliseconds.
      setClock(Date.UTC(2025, 4, 2, 10, 0, 0, 250));
      expect(dateLibrary().valueOf()).toBe(Date.UTC(2025, 4, 2, 10, 0, 0, 250));
      expect(dateLibrary.utc().toISOString()).toBe('2025-05-02T10:00:00.250Z');
      expect(formatDate(undefined, 'YYYY')).toBe('2025');
      expect(dateLibrary(Date.UTC(2025, 4, 2, 7)).from(dateLibrary())).toBe('il y a 3 heures');
    });
  });

  describe('getCalendarTime', () => {
    // Noon on the day the clocks go forward in Europe (and an ordinary Sunday in New York).
    beforeEach(() => setClock(local(2025, 3, 30, 12)));

    // Relative wording reaches six calendar days each way: 5 April (+6) is "prochain" and 24 March
    // (-6) is "dernier", while 6 April (+7) and 23 March (-7) get the full date.
    it.each([
      [local(2025, 3, 30, 9, 5), "Aujourd'hui à 09h05", "Aujourd'hui"],
      [local(2025, 3, 31, 0, 30), 'Demain à 00h30', 'Demain'],
      [local(2025, 3, 29, 18, 15), 'Hier à 18h15', 'Hier'],
      [local(2025, 4, 5, 23, 59), 'Samedi prochain à 23h59', 'Samedi prochain'],
      [local(2025, 4, 6, 8, 0), 'Dimanche 6 Avr. 2025 à 08h00', 'Dimanche 6 Avr. 2025'],
      [local(2025, 3, 24, 10, 0), 'Lundi dernier à 10h00', 'Lundi dernier'],
      [local(2025, 3, 23, 10, 0), 'Dimanche 23 Mars. 2025 à 10h00', 'Dimanche 23 Mars. 2025'],
      [local(2025, 5, 1, 10, 0), 'Jeudi 1 Mai. 2025 à 10h00', 'Jeudi 1 Mai. 2025'],
      [local(2025, 12, 25, 10, 0), 'Jeudi 25 Déc. 2025 à 10h00', 'Jeudi 25 Déc. 2025'],
      [local(2026, 1, 15, 9, 30), 'Jeudi 15 Janv. 2026 à 09h30', 'Jeudi 15 Janv. 2026'],
    ])('words %s as "%s"', (date, withTime, dayOnly) => {
      expect(getCalendarTime(date)).toBe(withTime);
      expect(getCalendarTime(date, true)).toBe(dayOnly);
    });

    it('counts calendar days across the autumn clock change', () => {
      // From 25 October 23:30 to 1 November 00:10 only six whole 24-hour periods pass, but seven
      // calendar days, so the full date is expected. Counting elapsed hours would word it as
      // "Samedi prochain".
      setClock(local(2025, 10, 25, 23, 30));
      expect(getCalendarTime(local(2025, 10, 26, 23, 30), true)).toBe('Demain');
      expect(getCalendarTime(local(2025, 10, 31, 0, 10), true)).toBe('Vendredi prochain');
      expect(getCalendarTime(local(2025, 11, 1, 0, 10), true)).toBe('Samedi 1 Nov. 2025');
    });
  });

  describe('getTimeDate and getDateTime', () => {
    it('sets the hour and minute of the given day, with seconds and milliseconds 0', () => {
      // In Paris the clocks jump between 01:02 and 10:45 on this day. Adding the difference of 9 h
      // 43 min would land on 11:45, so the time has to be set on the wall clock.
      const date = getTimeDate({ hour: 10, minute: 45 }, local(2025, 3, 30, 1, 2, 3, 456));
      expect(date).toEqual(local(2025, 3, 30, 10, 45));
      expect(date.getSeconds()).toBe(0);
      expect(date.getMilliseconds()).toBe(0);
    });

    it('uses today when no day is given, still with milliseconds 0', () => {
      setClock(local(2025, 6, 1, 8, 20, 59, 999));
      expect(getTimeDate({ hour: 18, minute: 0 })).toEqual(local(2025, 6, 1, 18, 0));
    });

    it('reads the local time of day of a date', () => {
      expect(getDateTime(local(2025, 3, 30, 4, 7))).toEqual({ hour: 4, minute: 7 });
      setClock(local(2025, 1, 1, 23, 59, 30));
      // The 30 seconds are dropped, not rounded up to midnight.
      expect(getDateTime()).toEqual({ hour: 23, minute: 59 });
    });
  });
}
