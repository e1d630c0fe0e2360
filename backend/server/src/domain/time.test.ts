/*
 * Checks the local time and calendar helpers of `./time` against dayjs and against instants worked
 * out by hand. A sweep around changes of offset compares both readings at each step, and a table
 * pins the minutes on either side of a change. Calendar days are compared for ordinary dates and
 * for malformed texts alike, so dayjs also decides what an odd key gives.
 */
import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';

import { addDays, localParts, startOfLocalHour, weekDayOf, zoneOffset } from './time';

// The reference needs both plugins: `dayjs.utc` comes from the first and `.tz` from the second.
dayjs.extend(utc);
dayjs.extend(timezone);

// The reading through dayjs that the agenda used before, kept here as the reference of the cached offsets.
const reference = {
  localParts(instant: Date, zone: string) {
    const local = dayjs(instant).tz(zone);
    return { dateKey: local.format('YYYY-MM-DD'), minuteOfDay: local.hour() * 60 + local.minute() };
  },
  // Counting in UTC keeps a change of offset from shortening or lengthening a day.
  addDays: (dateKey: string, days: number) => dayjs.utc(dateKey).add(days, 'day').format('YYYY-MM-DD'),
  weekDayOf: (dateKey: string) => dayjs.utc(dateKey).day(),
  // Takes the local minutes, seconds and milliseconds off the instant itself, which also suits
  // offsets that are not whole hours: 18:29 UTC is 23:59 in Kolkata, so its hour started 59
  // minutes earlier, at 17:30 UTC.
  startOfLocalHour(instant: Date, zone: string) {
    const local = dayjs(instant).tz(zone);
    return instant.getTime() - (local.minute() * 60 + local.second()) * 1000 - local.millisecond();
  },
};

const MINUTE = 60_000;

describe('local time of an instant', () => {
  // Two days around each change of offset (and ordinary days), every 7 minutes and 13 seconds, so that every
  // quarter of an hour and the seconds within a minute are crossed.
  it.each([
    ['Europe/Paris', 'spring forward', '2025-03-29T12:00:00Z'],
    ['Europe/Paris', 'fall back', '2025-10-25T12:00:00Z'],
    ['Europe/Paris', 'an ordinary winter day', '2026-01-14T12:00:00Z'],
    ['America/New_York', 'spring forward', '2025-03-08T12:00:00Z'],
    ['America/New_York', 'fall back', '2025-11-01T12:00:00Z'],
    ['Asia/Kolkata', 'a half-hour offset', '2025-06-01T00:00:00Z'],
    ['Australia/Lord_Howe', 'a half-hour change of offset', '2025-04-05T00:00:00Z'],
    ['Australia/Lord_Howe', 'a half-hour change of offset in spring', '2025-10-04T00:00:00Z'],
    ['America/St_Johns', 'a negative half-hour offset with a change', '2025-03-08T12:00:00Z'],
    ['Pacific/Chatham', 'a 45-minute offset with a change', '2025-04-05T00:00:00Z'],
    ['UTC', 'no offset', '2025-03-30T00:00:00Z'],
  ])('matches the reference in %s (%s)', (zone, _label, fromIso) => {
    const from = Date.parse(fromIso);
    // Gathered rather than asserted one by one, so a failure lists all the wrong instants of the
    // zone and shows where they begin and end.
    const mismatches: string[] = [];
    // The step is 433 seconds, which gives 400 instants over the 48 hours.
    for (let t = from; t < from + 48 * 60 * MINUTE; t += 7 * MINUTE + 13_000) {
      const instant = new Date(t);
      const parts = localParts(instant, zone);
      const expected = reference.localParts(instant, zone);
      if (parts.dateKey !== expected.dateKey || parts.minuteOfDay !== expected.minuteOfDay)
        mismatches.push(`${instant.toISOString()} localParts ${JSON.stringify(parts)}`);
      if (startOfLocalHour(instant, zone) !== reference.startOfLocalHour(instant, zone))
        mismatches.push(
          `${instant.toISOString()} startOfLocalHour ${new Date(startOfLocalHour(instant, zone)).toISOString()}`,
        );
    }
    expect(mismatches).toEqual([]);
  });

  // When Paris falls back, 00:30 and 01:30 UTC both read 02:30, minute 150, yet their hours start
  // at 00:00 and 01:00 UTC: the start must come from the instant, not from the local reading. In
  // Lord Howe, 15:00 UTC reads 01:30, so its hour starts 30 minutes earlier, at 14:30 UTC, before
  // the change itself.
  it.each([
    // Paris jumps from 02:00 to 03:00 at 01:00 UTC on 30 March 2025, and goes back to 02:00 at 01:00 UTC on 26 October.
    ['Europe/Paris', '2025-03-30T00:59:59.500Z', '2025-03-30', 60 + 59, '2025-03-30T00:00:00.000Z'],
    ['Europe/Paris', '2025-03-30T01:00:00.000Z', '2025-03-30', 3 * 60, '2025-03-30T01:00:00.000Z'],
    ['Europe/Paris', '2025-10-26T00:30:00.000Z', '2025-10-26', 2 * 60 + 30, '2025-10-26T00:00:00.000Z'],
    ['Europe/Paris', '2025-10-26T01:30:00.000Z', '2025-10-26', 2 * 60 + 30, '2025-10-26T01:00:00.000Z'],
    ['Europe/Paris', '2025-03-29T23:30:00.000Z', '2025-03-30', 30, '2025-03-29T23:00:00.000Z'],
    ['America/New_York', '2025-03-10T03:59:00.000Z', '2025-03-09', 23 * 60 + 59, '2025-03-10T03:00:00.000Z'],
    ['Asia/Kolkata', '2025-06-01T18:29:00.000Z', '2025-06-01', 23 * 60 + 59, '2025-06-01T17:30:00.000Z'],
    ['Asia/Kolkata', '2025-06-01T18:30:00.000Z', '2025-06-02', 0, '2025-06-01T18:30:00.000Z'],
    // Lord Howe goes from +11:00 back to +10:30 at 15:00 UTC on 5 April 2025 (02:00 local back to 01:30).
    ['Australia/Lord_Howe', '2025-04-05T14:59:00.000Z', '2025-04-06', 60 + 59, '2025-04-05T14:00:00.000Z'],
    ['Australia/Lord_Howe', '2025-04-05T15:00:00.000Z', '2025-04-06', 60 + 30, '2025-04-05T14:30:00.000Z'],
  ])('reads %s at %s as %s, minute %i, its hour starting at %s', (zone, iso, dateKey, minuteOfDay, hourIso) => {
    const instant = new Date(iso);
    expect(localParts(instant, zone)).toEqual({ dateKey, minuteOfDay });
    expect(new Date(startOfLocalHour(instant, zone)).toISOString()).toBe(hourIso);
  });

  it('gives the offset of a zone, the same on every call', () => {
    const at = Date.parse('2025-07-01T10:00:00Z');
    expect(zoneOffset(at, 'Europe/Paris')).toBe(2 * 60 * MINUTE);
    // The repeated call must not depend on whether the offset was asked for before.
    expect(zoneOffset(at, 'Europe/Paris')).toBe(2 * 60 * MINUTE);
    expect(zoneOffset(at, 'America/New_York')).toBe(-4 * 60 * MINUTE);
    // Same zone, another season: an offset remembered for the zone alone would wrongly give -4
    // hours here.
    expect(zoneOffset(Date.parse('2025-01-01T10:00:00Z'), 'America/New_York')).toBe(-5 * 60 * MINUTE);
  });
});

describe('calendar days', () => {
  // Days across three centuries, every leap day and month end among them, and texts of other forms.
  const keys = [
    ...Array.from({ length: 2200 }, (_, i) => new Date(Date.UTC(1900, 0, 1) + i * 37 * 86_400_000).toISOString()),
  ].map((iso) => iso.slice(0, 10));
  // Besides a leap day and the years around 1000, these hold days and months that don't exist,
  // such as 30 February and month 13. The helpers must give whatever dayjs gives for them.
  keys.push('2024-02-29', '2025-02-30', '2025-13-01', '2025-00-10', '2025-03-00', '1000-01-01', '0999-12-31');
  keys.push('9999-12-31', '2025-1-5', '2025-03-10T12:00', 'not a day');

  it('moves and names days as dayjs does', () => {
    for (const key of keys) {
      // Covers going back, staying put, crossing months and years, and a fraction of a day. For
      // example, 366 days after 2024-02-29 is 2025-03-01.
      for (const days of [-400, -7, -1, 0, 1, 6, 7, 31, 366, 1.5])
        expect([key, days, addDays(key, days)]).toEqual([key, days, reference.addDays(key, days)]);
      expect([key, weekDayOf(key)]).toEqual([key, reference.weekDayOf(key)]);
    }
  });
});
