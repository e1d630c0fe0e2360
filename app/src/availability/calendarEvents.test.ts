/*
 * Checks how calendar events turn into dated pauses. The cases build small events with `ev`, pass
 * them to eventsToPauses with a slot step, and compare the weekday, the dates and the formatted
 * times in their exact order. They cover rounding to quarter hours, midnight, merging with stored
 * pauses, and reading an event on the clock of a given timezone.
 */
import { formatTimeSlot } from '@/core/util/time';

import { eventsToPauses } from './calendarEvents';

const ev = (id: string, start: string, end: string) => ({ id, startDate: start, endDate: end });
const texts = (list: ReturnType<typeof eventsToPauses>) =>
  list.map((e) => [e.weekDay, e.pauses.map((p) => `${p.date ?? 'weekly'} ${formatTimeSlot(p.startTime)}`)]);

describe('events to pauses', () => {
  it.each([
    [
      '10:00–11:00, step 15',
      '2031-05-05T10:00:00',
      '2031-05-05T11:00:00',
      15,
      ['10:00', '10:15', '10:30', '10:45', '11:00'],
    ],
    [
      '10:07–10:52 rounds to 10:15–11:00',
      '2031-05-05T10:07:00',
      '2031-05-05T10:52:00',
      15,
      ['10:15', '10:30', '10:45', '11:00'],
    ],
    ['10:15–11:15, step 30', '2031-05-05T10:15:00', '2031-05-05T11:15:00', 30, ['10:15', '10:45', '11:15']],
    ['past midnight: the first day only', '2031-05-05T23:00:00', '2031-05-06T01:00:00', 30, ['23:00', '23:30']],
  ])('%s', (_label, start, end, step, expected) => {
    // 2031-05-05 is a Monday, hence weekday 1. The end time counts as a slot of its own: 10:00 to
    // 11:00 by 15 gives five pauses, not four.
    const [entry] = eventsToPauses([ev('a', start, end)], [], step);
    expect(entry!.weekDay).toBe(1);
    expect(entry!.pauses.map((p) => [p.date, formatTimeSlot(p.startTime)])).toEqual(
      expected.map((s) => ['2031-05-05', s]),
    );
  });

  it('keeps the stored pauses once in front, adds two Mondays in order and no pause twice', () => {
    const stored = [{ weekDay: 1, pauses: [{ date: null, startTime: { hour: 9, minute: 0 } }] }];
    const result = eventsToPauses(
      [
        ev('a', '2031-05-05T10:00:00', '2031-05-05T10:15:00'),
        ev('b', '2031-05-12T10:00:00', '2031-05-12T10:00:00'),
        ev('c', '2031-05-05T10:15:00', '2031-05-05T10:30:00'),
      ],
      stored,
      15,
    );
    // Event c yields 10:15 and 10:30, but 10:15 is already held from event a, so 10:30 alone is
    // appended, after event b's pause of the 12th. Event b has no length and still gives one
    // pause.
    expect(texts(result)).toEqual([
      [1, ['weekly 09:00', '2031-05-05 10:00', '2031-05-05 10:15', '2031-05-12 10:00', '2031-05-05 10:30']],
    ]);
  });

  it('puts a start rounded past midnight on the next day', () => {
    // 23:50 rounds to 00:00 on the 6th and 00:20 to 00:30, so the range lasts 30 minutes and
    // belongs to Tuesday, weekday 2.
    const result = eventsToPauses([ev('a', '2031-05-05T23:50:00', '2031-05-06T00:20:00')], [], 15);
    expect(texts(result)).toEqual([[2, ['2031-05-06 00:00', '2031-05-06 00:15', '2031-05-06 00:30']]]);
  });

  it.each<[string, string, string[]]>([
    ['Martinique', 'America/Martinique', ['2031-05-05 04:00', '2031-05-05 04:15', '2031-05-05 04:30']],
    ['Paris', 'Europe/Paris', ['2031-05-05 10:00', '2031-05-05 10:15', '2031-05-05 10:30']],
  ])('reads the event on the clock of an account in %s', (_label, timezone, expected) => {
    // The `Z` fixes the instant at 08:00 UTC, which reads 04:00 in Martinique (UTC−4) and 10:00 in
    // Paris on summer time (UTC+2).
    const result = eventsToPauses([ev('a', '2031-05-05T08:00:00Z', '2031-05-05T08:30:00Z')], [], 15, timezone);
    expect(texts(result)).toEqual([[1, expected]]);
  });
});
