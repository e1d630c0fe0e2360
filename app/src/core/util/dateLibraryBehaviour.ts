/*
 * Builds a configured dayjs copy, then registers Jest tests that give the same inputs to it and to
 * dateLibrary and expect equal instants, clock readings and comparisons. The copy is made while
 * the tests are collected and is shared by them; small helpers pair the two libraries on the
 * phone's clock and on UTC. Where names, a pinned clock or a zone's wall time are concerned, the
 * expected values are written out or come from wallTimeInstant. The dayjs imports here are types
 * only, so they load nothing at run time. One test sets the clock, so the calling file must reset
 * it after each test.
 */
import type dayjsType from 'dayjs';
import type {} from 'dayjs/plugin/isoWeek';
import type {} from 'dayjs/plugin/relativeTime';
import type {} from 'dayjs/plugin/timezone';
import type {} from 'dayjs/plugin/utc';

import { wallTimeInstant } from '@vindro/rules/time';

import { setClock } from './clock';
import { dateLibrary, parseByPattern, type DateValue, type UnitName } from './dateLibrary';

/** The library's own plugins for these parts, on a copy of the library of its own, to compare with ours. */
export function referenceLibrary(): typeof dayjsType {
  let reference: typeof dayjsType | undefined;
  // The callback runs synchronously in a module registry of its own, so `reference` is set before
  // the return below. `extend` and `locale` change a dayjs copy globally; here that copy is
  // reachable only through the returned value.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const library = require('dayjs') as typeof dayjsType;
    // Loading the locale registers it without selecting it; the `locale('fr')` call below does
    // that, and it also makes "week" start on Monday.
    require('dayjs/locale/fr');
    // The timezone plugin works through the UTC mode and offsets that this plugin adds, so it
    // can't do without it.
    library.extend(require('dayjs/plugin/utc'));
    library.extend(require('dayjs/plugin/timezone'));
    library.extend(require('dayjs/plugin/relativeTime'));
    library.extend(require('dayjs/plugin/customParseFormat'));
    library.extend(require('dayjs/plugin/isoWeek'));
    library.extend(require('dayjs/plugin/localeData'));
    /* eslint-enable @typescript-eslint/no-require-imports */
    library.locale('fr');
    reference = library;
  });
  return reference!;
}

/**
 * The date library against the one the app was written with (its plugins for zones, UTC, patterns, ISO weeks
 * and relative times, and its French locale), in the test file's zone: the same results, but for the names,
 * which the app writes capitalised. Called by the test files of each zone (their docblock chooses the zone).
 */
export function describeDateLibrary(): void {
  const reference = referenceLibrary();
  const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);

  describe('the date library', () => {
    // Since the names differ in case, the later comparisons of formatted dates use numeric tokens
    // only; a name token there would fail on equal dates.
    it('is compared with a copy of its own, with the French of the locale file (lower-case names)', () => {
      expect(reference(local(2025, 3, 30)).format('dddd MMMM')).toBe('dimanche mars');
      expect(dateLibrary(local(2025, 3, 30)).format('dddd MMMM')).toBe('Dimanche Mars');
    });

    const base = local(2025, 3, 30, 12, 0);
    const SECOND = 1000;
    const MINUTE = 60 * SECOND;
    const HOUR = 60 * MINUTE;
    const DAY = 24 * HOUR;
    // Pairs such as 44 and 45 seconds fall on either side of a bound in the relative wording. 89
    // seconds is still "une minute", while 90 seconds is 1.5 minutes, which rounds to "2 minutes".
    const gaps = [
      0,
      10 * SECOND,
      44 * SECOND,
      45 * SECOND,
      89 * SECOND,
      90 * SECOND,
      30 * MINUTE,
      44 * MINUTE,
      45 * MINUTE,
      89 * MINUTE,
      90 * MINUTE,
      3 * HOUR,
      21 * HOUR,
      22 * HOUR,
      35 * HOUR,
      36 * HOUR,
      5 * DAY,
      25 * DAY,
      26 * DAY,
      45 * DAY,
      46 * DAY,
      200 * DAY,
      320 * DAY,
      345 * DAY,
      400 * DAY,
      548 * DAY,
      600 * DAY,
      3000 * DAY,
    ];

    // Each gap is tried as future and as past. `from` says "dans" only for a result above zero, so
    // a gap of 0 reads "il y a quelques secondes".
    it.each(gaps.flatMap((gap) => [gap, -gap]))('words a gap of %i ms as the French relative time', (gap) => {
      const date = new Date(base.getTime() + gap);
      // Across the spring clock change in Paris, as the agenda's notes are.
      expect(dateLibrary(date).from(dateLibrary(base))).toBe(reference(date).from(reference(base)));
      expect(dateLibrary(date).from(dateLibrary(base), true)).toBe(reference(date).from(reference(base), true));
    });

    it('words some gaps as pinned', () => {
      // Months count from 0 here, so this is 2 May at 10:00 UTC. `dateLibrary()` and
      // `dateLibrary.utc()` without a date both read this clock.
      setClock(Date.UTC(2025, 4, 2, 10));
      expect(dateLibrary(Date.UTC(2025, 4, 2, 7)).from(dateLibrary())).toBe('il y a 3 heures');
      // 24 hours is past the bound of 21 for "%d heures" but within the 35 of the next step, which
      // keeps the count in hours and gives "un jour".
      expect(dateLibrary(Date.UTC(2025, 4, 3, 10)).from(dateLibrary())).toBe('dans un jour');
      expect(dateLibrary(Date.UTC(2025, 4, 2, 9, 59, 30)).from(dateLibrary())).toBe('il y a quelques secondes');
      expect(dateLibrary.utc(Date.UTC(2024, 4, 2)).from(dateLibrary.utc())).toBe('il y a un an');
    });

    // In Paris the first reading falls in the hour skipped in spring and the second in the hour
    // repeated in autumn. 29 February 2025 is valid and rolls over to 1 March, while "2025-06" is
    // invalid because every field of the pattern must be found.
    it.each([
      ['2025-03-30 02:30', 'YYYY-MM-DD HH:mm'],
      ['2025-10-26 02:30', 'YYYY-MM-DD HH:mm'],
      ['2024-02-29 23:59', 'YYYY-MM-DD HH:mm'],
      ['2025-02-29 10:00', 'YYYY-MM-DD HH:mm'],
      ['2025-12-31 00:00', 'YYYY-MM-DD HH:mm'],
      ['31/12/2025', 'DD/MM/YYYY'],
      ['1/2/2025 9:05:07', 'D/M/YYYY H:m:s'],
      ['2025-06-03T09:30', 'YYYY-MM-DD[T]HH:mm'],
      ['pas une date', 'YYYY-MM-DD HH:mm'],
      ['2025-06', 'YYYY-MM-DD HH:mm'],
    ])('reads %s by the pattern %s', (text, pattern) => {
      const ours = dateLibrary(text, pattern);
      const theirs = reference(text, pattern);
      expect(ours.isValid()).toBe(theirs.isValid());
      if (theirs.isValid()) expect(ours.valueOf()).toBe(theirs.valueOf());
      const oursUtc = dateLibrary.utc(text, pattern);
      const theirsUtc = reference.utc(text, pattern);
      expect(oursUtc.isValid()).toBe(theirsUtc.isValid());
      // `toISOString` throws a RangeError on an invalid date, so the texts are compared only when
      // the reading is valid.
      if (theirsUtc.isValid()) expect(oursUtc.toISOString()).toBe(theirsUtc.toISOString());
    });

    it('reads a pattern as the phone-local wall time, and in UTC for the UTC constructor', () => {
      expect(dateLibrary('2025-07-01 10:00', 'YYYY-MM-DD HH:mm').toDate()).toEqual(local(2025, 7, 1, 10));
      expect(dateLibrary.utc('2025-07-01 10:00', 'YYYY-MM-DD HH:mm').toISOString()).toBe('2025-07-01T10:00:00.000Z');
      expect(parseByPattern('2025-07-01', 'YYYY-MM-DD HH:mm').getTime()).toBeNaN();
    });

    it.each([
      '2025-03-30', // a Sunday, the spring clock change
      '2025-03-24', // a Monday
      '2024-12-31', // a week across years
      '2024-02-29', // a leap day
      '2025-10-26', // the autumn clock change
    ])('starts and ends the ISO week of %s as the library did', (day) => {
      // Sunday counts as day 7, not 0: for 30 March 2025 the gap back to Monday is 6 days, so the
      // week runs from 24 to 30 March.
      for (const unit of ['isoWeek', 'week'] as const) {
        expect(dateLibrary(day).startOf(unit).toISOString()).toBe(reference(day).startOf(unit).toISOString());
        expect(dateLibrary(day).endOf(unit).toISOString()).toBe(reference(day).endOf(unit).toISOString());
      }
      expect(dateLibrary(day).isoWeekday()).toBe(reference(day).isoWeekday());
      // From Sunday 30 March, `isoWeekday(1)` becomes `day(-6)`, which gives 24 March. Without the
      // shift by 7 on Sundays it would land on 31 March, in the next week.
      expect(dateLibrary(day).isoWeekday(1).format('YYYY-MM-DD')).toBe(
        reference(day).isoWeekday(1).format('YYYY-MM-DD'),
      );
      expect(dateLibrary(day).isoWeekday(7).format('YYYY-MM-DD')).toBe(
        reference(day).isoWeekday(7).format('YYYY-MM-DD'),
      );
    });

    // Days around the clock changes of Paris and Auckland, month ends and leap days, at odd hours.
    const DATES = [
      '2025-03-30T00:30:00Z',
      '2025-03-30T01:30:00Z',
      '2025-10-26T00:30:00Z',
      '2025-04-05T14:30:00Z',
      '2025-09-27T14:30:00Z',
      '2024-02-29T23:15:45.123Z',
      '2025-01-31T22:59:59.999Z',
      '2025-12-31T23:30:00Z',
      '2024-12-30T08:00:00Z',
    ];
    // `add` and `subtract` have no step for "isoWeek" and "date" and count milliseconds: `add(31,
    // 'date')` moves by 31 ms, not 31 days.
    const UNITS: UnitName[] = ['year', 'month', 'week', 'isoWeek', 'day', 'date', 'hour', 'minute', 'second'];
    // 2.5 exercises rounding: adding 2.5 days moves 3, but subtracting them moves back 2, since
    // `Math.round(-2.5)` is -2. For hours the fraction counts in full.
    const AMOUNTS = [-13, -1, 1, 2.5, 31];
    type Ours = DateValue;
    type Theirs = ReturnType<typeof reference>;
    const both = (iso: string): [Ours, Theirs][] => [
      [dateLibrary(iso), reference(iso)],
      [dateLibrary.utc(iso), reference.utc(iso)],
    ];
    // The ISO text checks the instant and the pattern checks the clock's reading, so a right
    // instant with a wrong offset or weekday still fails.
    const same = (ours: Ours, theirs: Theirs) => [ours.toISOString(), ours.format('YYYY-MM-DD HH:mm:ss.SSS Z d')];
    const written = (theirs: Theirs) => [theirs.toISOString(), theirs.format('YYYY-MM-DD HH:mm:ss.SSS Z d')];

    it.each(DATES)('moves, starts and ends %s by every unit as before, on the phone and in UTC', (iso) => {
      for (const [ours, theirs] of both(iso)) {
        expect(same(ours, theirs)).toEqual(written(theirs));
        for (const unit of UNITS) {
          // The cast only satisfies the reference's overloads; at run time `u` is still the unit
          // of this turn.
          const u = unit as 'day';
          expect(same(ours.startOf(unit), theirs)).toEqual(written(theirs.startOf(u)));
          expect(same(ours.endOf(unit), theirs)).toEqual(written(theirs.endOf(u)));
          for (const amount of AMOUNTS) {
            // The unit and amount are put in both arrays so that a failure shows which combination
            // broke.
            expect([unit, amount, ...same(ours.add(amount, unit), theirs)]).toEqual([
              unit,
              amount,
              ...written(theirs.add(amount, u)),
            ]);
            expect(same(ours.subtract(amount, unit), theirs)).toEqual(written(theirs.subtract(amount, u)));
          }
        }
        // Values out of range carry over: date 0 is the last day of the month before, and hour 25
        // is 01:00 the next day. Month 1 on 31 January keeps to the shorter month and gives 28
        // February.
        for (const [unit, value] of [
          ['month', 1],
          ['month', 13],
          ['year', 2023],
          ['date', 31],
          ['date', 0],
          ['day', 0],
          ['day', 6],
          ['hour', 2],
          ['hour', 25],
          ['minute', 75],
          ['second', 59],
          ['millisecond', 5],
        ] as const) {
          expect(same(ours.set(unit, value), theirs)).toEqual(written(theirs.set(unit, value)));
          expect(ours.get(unit)).toBe(theirs.get(unit));
        }
        expect(ours.daysInMonth()).toBe(theirs.daysInMonth());
        expect([ours.year(), ours.month(), ours.date(), ours.day(), ours.hour(), ours.minute()]).toEqual([
          theirs.year(),
          theirs.month(),
          theirs.date(),
          theirs.day(),
          theirs.hour(),
          theirs.minute(),
        ]);
        expect(ours.format()).toBe(theirs.format());
        expect(ours.valueOf()).toBe(theirs.valueOf());
        expect(ours.utcOffset()).toBe(theirs.utcOffset());
      }
    });

    it.each(DATES)('counts and compares from %s as before', (iso) => {
      for (const other of DATES) {
        for (const [ours, theirs] of both(iso)) {
          // "quarter" is counted as months divided by 3, but `startOf` has no case for it, so the
          // comparisons below then use the exact instant, as they do with no unit.
          for (const unit of [...UNITS.filter((u) => u !== 'isoWeek' && u !== 'date'), 'quarter', undefined] as (
            UnitName | undefined
          )[]) {
            const u = unit as 'day';
            // Whole counts are cut toward zero, and a small negative gap must give 0, not -0,
            // because Jest tells the two apart.
            expect([unit, ours.diff(other, unit)]).toEqual([unit, theirs.diff(other, u)]);
            expect(ours.diff(other, unit, true)).toBeCloseTo(theirs.diff(other, u, true), 9);
            // For the phone's pair the clocks differ here, so `diff` reads both dates on the
            // phone's clock first; for the UTC pair they already agree.
            expect(ours.diff(dateLibrary.utc(other), unit)).toBe(theirs.diff(reference.utc(other), u));
            expect([ours.isSame(other, unit), ours.isBefore(other, unit), ours.isAfter(other, unit)]).toEqual([
              theirs.isSame(other, u),
              theirs.isBefore(other, u),
              theirs.isAfter(other, u),
            ]);
          }
          expect(ours.from(other)).toBe(theirs.from(other));
        }
      }
    });

    it.each([
      ['2025-06-03', 'YYYY-MM-DD'],
      ['2025-06-03 09:30', 'YYYY-MM-DD HH:mm'],
      ['2025-06-03T09:30:15.5', 'YYYY-MM-DDTHH:mm:ss.SSS'],
      ['20250603', 'YYYYMMDD'],
      ['2025-6-3', 'YYYY-MM-DD'],
      ['2025-06', 'YYYY-MM'],
      ['2025-06-03T09:30:00Z', 'YYYY-MM-DDTHH:mm:ss'],
      ['2025-06-03T09:30:00+02:00', 'YYYY-MM-DDTHH:mm:ss'],
      ['pas une date', ''],
    ])('reads %s as before, without a pattern', (text) => {
      // A text without a zone is a reading of the phone's clock on the left and of UTC on the
      // right; one ending in "Z" or "+02:00" names the same instant for both. "2025-06" has no day
      // and reads as the 1st.
      const ours = [dateLibrary(text), dateLibrary.utc(text)];
      const theirs = [reference(text), reference.utc(text)];
      expect(ours.map((d) => d.isValid())).toEqual(theirs.map((d) => d.isValid()));
      expect(ours.map((d) => d.format())).toEqual(theirs.map((d) => d.format()));
      expect(dateLibrary(null).isValid()).toBe(false);
      expect(dateLibrary(new Date(text)).valueOf()).toEqual(reference(new Date(text)).valueOf());
      // A value passed back in keeps its own clock, so this one is still written in UTC and not on
      // the phone's clock.
      expect(dateLibrary(dateLibrary.utc(text)).format()).toBe(reference(reference.utc(text)).format());
    });

    it.each([
      ['Europe/Paris', '2025-03-30T00:30:00Z'],
      ['Europe/Paris', '2025-03-30T01:30:00Z'],
      ['Europe/Paris', '2025-10-26T00:30:00Z'],
      ['Europe/Paris', '2025-10-26T01:30:00Z'],
      ['America/Martinique', '2025-06-03T13:30:00Z'],
      ['Pacific/Auckland', '2025-04-05T14:30:00Z'],
      ['Asia/Kolkata', '2025-06-03T13:30:00Z'],
      ['UTC', '2025-06-03T13:30:00Z'],
      ['Europe/London', '2025-01-03T13:30:00Z'],
    ])('writes an instant on the clock of %s as before (%s)', (zone, iso) => {
      const ours = dateLibrary(iso).tz(zone);
      const theirs = reference(iso).tz(zone);
      expect(ours.format()).toBe(theirs.format());
      expect(ours.format('YYYY-MM-DD HH:mm:ss Z ZZ d')).toBe(theirs.format('YYYY-MM-DD HH:mm:ss Z ZZ d'));
      expect(ours.valueOf()).toBe(theirs.valueOf());
      expect(ours.utcOffset()).toBe(theirs.utcOffset());
      // A reading of the clock as the account's clock reads one: the first instant in the hour repeated.
      const wall = theirs.format('YYYY-MM-DD HH:mm');
      // 00:30 and 01:30 UTC on 26 October both read 02:30 in Paris. The expected instant is 00:30
      // UTC for either row, so it can't be taken from the row's own instant.
      const instant = wallTimeInstant(wall.slice(0, 10), theirs.hour(), theirs.minute(), zone);
      expect(dateLibrary.tz(wall, zone).valueOf()).toBe(instant);
      // With three arguments the second is the pattern; with two, as above, it is the zone.
      expect(dateLibrary.tz(wall, 'YYYY-MM-DD HH:mm', zone).valueOf()).toBe(instant);
    });

    it('names months and days in French, capitalised but for the short day names', () => {
      expect(dateLibrary.months()).toEqual([
        'Janvier',
        'Février',
        'Mars',
        'Avril',
        'Mai',
        'Juin',
        'Juillet',
        'Août',
        'Septembre',
        'Octobre',
        'Novembre',
        'Décembre',
      ]);
      expect(dateLibrary.weekdays()).toEqual(['Dimanche', 'Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi']);
      expect(dateLibrary.weekdays(true)).toEqual([
        'Lundi',
        'Mardi',
        'Mercredi',
        'Jeudi',
        'Vendredi',
        'Samedi',
        'Dimanche',
      ]);
      expect(dateLibrary.weekdaysShort()).toEqual(['dim.', 'lun.', 'mar.', 'mer.', 'jeu.', 'ven.', 'sam.']);
      expect(dateLibrary.weekdaysShort(true)[0]).toBe('lun.');
      const day = local(2025, 2, 3, 9, 5);
      expect(dateLibrary(day).format('dddd D MMMM YYYY, ddd dd MMM')).toBe('Lundi 3 Février 2025, lun. lu Févr.');
      // The names' lists are copies: a screen that changes its own leaves the library's as they are.
      dateLibrary.months().pop();
      expect(dateLibrary.months()).toHaveLength(12);
    });
  });
}
