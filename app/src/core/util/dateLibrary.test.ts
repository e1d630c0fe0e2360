/**
 * @jest-environment-options {"timezone": "Europe/Paris"}
 */
import type dayjsType from 'dayjs';

import { resetClock, setClock } from './clock';
import { dateLibrary, parseByPattern } from './dateLibrary';

afterEach(resetClock);

/** The library's own plugins for these parts, on a copy of the library of its own, to compare with ours. */
function referenceLibrary(): typeof dayjsType {
  let reference: typeof dayjsType | undefined;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const library = require('dayjs') as typeof dayjsType;
    require('dayjs/locale/fr');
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

const reference = referenceLibrary();
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);

describe('the date library', () => {
  it('is compared with a copy of its own, with the French of the locale file (lower-case names)', () => {
    expect(reference(local(2025, 3, 30)).format('dddd MMMM')).toBe('dimanche mars');
    expect(dateLibrary(local(2025, 3, 30)).format('dddd MMMM')).toBe('Dimanche Mars');
  });

  const base = local(2025, 3, 30, 12, 0);
  const SECOND = 1000;
  const MINUTE = 60 * SECOND;
  const HOUR = 60 * MINUTE;
  const DAY = 24 * HOUR;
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

  it.each(gaps.flatMap((gap) => [gap, -gap]))('words a gap of %i ms as the French relative time', (gap) => {
    const date = new Date(base.getTime() + gap);
    // Across the spring clock change in Paris, as the agenda's notes are.
    expect(dateLibrary(date).from(dateLibrary(base))).toBe(reference(date).from(reference(base)));
    expect(dateLibrary(date).from(dateLibrary(base), true)).toBe(reference(date).from(reference(base), true));
  });

  it('words some gaps as pinned', () => {
    setClock(Date.UTC(2025, 4, 2, 10));
    expect(dateLibrary(Date.UTC(2025, 4, 2, 7)).from(dateLibrary())).toBe('il y a 3 heures');
    expect(dateLibrary(Date.UTC(2025, 4, 3, 10)).from(dateLibrary())).toBe('dans un jour');
    expect(dateLibrary(Date.UTC(2025, 4, 2, 9, 59, 30)).from(dateLibrary())).toBe('il y a quelques secondes');
    expect(dateLibrary.utc(Date.UTC(2024, 4, 2)).from(dateLibrary.utc())).toBe('il y a un an');
  });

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
    for (const unit of ['isoWeek', 'week'] as const) {
      expect(dateLibrary(day).startOf(unit).toISOString()).toBe(reference(day).startOf(unit).toISOString());
      expect(dateLibrary(day).endOf(unit).toISOString()).toBe(reference(day).endOf(unit).toISOString());
    }
    expect(dateLibrary(day).isoWeekday()).toBe(reference(day).isoWeekday());
    expect(dateLibrary(day).isoWeekday(1).format('YYYY-MM-DD')).toBe(reference(day).isoWeekday(1).format('YYYY-MM-DD'));
    expect(dateLibrary(day).isoWeekday(7).format('YYYY-MM-DD')).toBe(reference(day).isoWeekday(7).format('YYYY-MM-DD'));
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
