/**
 * @jest-environment-options {"timezone": "Europe/Paris"}
 */
import { resetClock, setClock } from './clock';
import { CURRENT_DATE, dateLibrary, getCurrentDate } from './dateLibrary';
import {
  displayTimeSlot,
  formatTimeSlot,
  getDaySlotsTime,
  getDurationHourMinuteFormated,
  getDurationTime,
  getPrestationsDuration,
  getTimeDate,
  parseTime,
} from './time';

import { describeLocalDateBehaviour, local } from './localDateBehaviour';

// Many tests here, including those registered by `describeLocalDateBehaviour`, move the shared
// clock without putting it back; this hook keeps one test's "now" from reaching the next.
afterEach(resetClock);

// The phone's own clock in the users' zone (the other files run the phone elsewhere).
describe('on a phone in the zone of the users (Europe/Paris)', () => {
  // These arguments don't set the zone, they are what the run is compared with; the docblock at
  // the top of the file sets it.
  describeLocalDateBehaviour('Europe/Paris', -60);

  it('places a time of day on either side of the spring clock change at its own offset', () => {
    // Paris is at +01:00 on 29 March and at +02:00 by 10:00 on 30 March, so the same wall time
    // falls at 09:00 and then 08:00 UTC.
    expect(getTimeDate({ hour: 10, minute: 0 }, '2025-03-29').toISOString()).toBe('2025-03-29T09:00:00.000Z');
    expect(getTimeDate({ hour: 10, minute: 0 }, '2025-03-30').toISOString()).toBe('2025-03-30T08:00:00.000Z');
  });
});

describe('CURRENT_DATE', () => {
  it("reads the instant of each use, not the app's start", () => {
    const start = Date.UTC(2025, 0, 10, 9, 0, 0, 123);
    setClock(start);
    expect(CURRENT_DATE.getTime()).toBe(start);
    setClock(start + 3_600_000);
    // The same imported binding has to follow the clock; a plain date created at import would
    // still show `start`.
    expect(CURRENT_DATE.getTime()).toBe(start + 3_600_000);
    expect(CURRENT_DATE.toISOString()).toBe('2025-01-10T10:00:00.123Z');
    expect(getCurrentDate().getTime()).toBe(start + 3_600_000);
  });

  it('behaves as a date wherever a record is stamped or an expiry compared', () => {
    const at = Date.UTC(2025, 5, 1, 12, 0, 0, 789);
    setClock(at);
    expect(CURRENT_DATE).toBeInstanceOf(Date);
    // A date's default conversion to a primitive is a text without milliseconds, so a copy made
    // through that text would lose the 789.
    expect(new Date(CURRENT_DATE).getTime()).toBe(at);
    expect(dateLibrary(CURRENT_DATE).valueOf()).toBe(at);
    expect(JSON.stringify({ createdAt: CURRENT_DATE })).toBe('{"createdAt":"2025-06-01T12:00:00.789Z"}');
    // Comparison operators convert dates to numbers; one millisecond on either side shows that the
    // full precision counts.
    expect(new Date(at + 1) > CURRENT_DATE).toBe(true);
    expect(new Date(at - 1) > CURRENT_DATE).toBe(false);
    expect(dateLibrary(at + 60_000).isAfter(CURRENT_DATE)).toBe(true);
  });
});

describe('times of day', () => {
  it.each([
    [{ hour: 9, minute: 5 }, 'h', '09h05'],
    [{ hour: 0, minute: 0 }, undefined, '00:00'],
    [{ hour: 12, minute: 30 }, '', '12:30'],
    [{ hour: 10, minute: 0 }, ':', '10:00'],
    [{ hour: 23, minute: 9 }, ':', '23:09'],
  ])('displayTimeSlot(%p, %p) gives %p', (time, separator, text) => {
    // An empty or undefined separator falls back to ":". `formatTimeSlot` takes only the time, so
    // it is compared on the colon rows alone.
    expect(displayTimeSlot(time, separator)).toBe(text);
    if (!separator || separator === ':') expect(formatTimeSlot(time)).toBe(text);
  });

  it.each([
    ['08:30', undefined, { hour: 8, minute: 30 }],
    ['09h05', 'h', { hour: 9, minute: 5 }],
    [' 9 : 15 ', ':', { hour: 9, minute: 15 }],
    [':30', '', { hour: 0, minute: 30 }],
    ['10:30:45', ':', { hour: 10, minute: 30 }],
  ])('parseTime(%p, %p) gives %p', (text, separator, time) => {
    // Blanks around the pieces are ignored, an empty hour reads 0, and a third piece such as
    // seconds is dropped.
    expect(parseTime(text, separator)).toEqual(time);
  });

  it('reads a piece that is not a number, or a missing minute, as not a number', () => {
    expect(parseTime('ab:30').hour).toBeNaN();
    // A missing minute is NaN rather than 0, so "10" can't be mistaken for 10:00.
    expect(parseTime('10').minute).toBeNaN();
  });

  const t = (hour: number, minute: number) => ({ hour, minute });
  it.each([
    [t(9, 0), t(12, 0), '30', ['09:00', '09:30', '10:00', '10:30', '11:00', '11:30']],
    [t(9, 0), t(9, 50), 15, ['09:00', '09:15', '09:30']],
    [t(12, 0), t(9, 0), 30, []],
    [t(9, 0), t(9, 0), 30, []],
    [t(9, 0), t(10, 0), 0, []],
    [t(9, 0), t(10, 0), 'abc', []],
    [t(0, 0), t(4, 0), 60, ['00:00', '01:00', '02:00', '03:00']],
  ])('getDaySlotsTime from %p to %p by %p', (startTime, endTime, slotTimeSize, slots) => {
    // A slot has to end by `endTime`: from 09:00 to 09:50 by 15, the one at 09:30 ends at 09:45
    // and is kept, while 09:45 would end at 10:00 and is left out. A size of 0 or one that isn't a
    // number gives no slots, and a numeric text such as "30" is accepted.
    expect(getDaySlotsTime({ startTime, endTime, slotTimeSize }).map(formatTimeSlot)).toEqual(slots);
  });

  it('keeps the same slot rows on the day the clocks change', () => {
    // In Paris the times from 02:00 to 02:59 don't exist on this day, yet their rows must remain,
    // so slots have to follow times of day rather than real instants.
    setClock(local(2025, 3, 30, 8));
    const slots = getDaySlotsTime({ startTime: t(1, 0), endTime: t(4, 0), slotTimeSize: 30 }).map(formatTimeSlot);
    expect(slots).toEqual(['01:00', '01:30', '02:00', '02:30', '03:00', '03:30']);
  });
});

describe('durations', () => {
  it.each([
    [90, false, '1h et 30 min'],
    [90, true, '1 heure et 30 minutes'],
    [120, false, '2 heures'],
    [120, true, '2 heures'],
    [60, true, '1 heure'],
    [45, false, '45 minutes'],
    [1, true, '1 minutes'],
    [61, true, '1 heure et 1 minutes'],
    [0, false, '0 minute'],
    [undefined, false, '0 minute'],
    [Number.NaN, true, '0 minute'],
    [1500, false, '25 heures'],
  ])('getDurationHourMinuteFormated(%p, %p) is %p', (minutes, long, text) => {
    // The `long` flag changes the wording only when both hours and minutes are present. Minutes
    // other than 0 take the plural even for 1, and 1500 stays 25 hours instead of turning into a
    // day.
    expect(getDurationHourMinuteFormated(minutes, long)).toBe(text);
  });

  it('splits a duration into whole hours, past 23, and minutes', () => {
    // 1505 is 25 × 60 + 5.
    expect(getDurationTime(1505)).toEqual({ hour: 25, minute: 5 });
  });

  it('adds up prestation durations', () => {
    expect(getPrestationsDuration([])).toBe(0);
    expect(getPrestationsDuration([{ duration: 30 }, { duration: 45 }, { duration: 15 }])).toBe(90);
  });
});
