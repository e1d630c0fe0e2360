/*
 * Checks which stored values storedDate reads as a date and which it turns into null.
 */
import { storedDate } from './values';

describe('storedDate', () => {
  // The number is the instant of the first two rows in milliseconds, and still reads as null.
  it.each([
    ['a Date', new Date('2025-03-10T09:00:00.000Z'), '2025-03-10T09:00:00.000Z'],
    ['an ISO text', '2025-03-10T09:00:00.000Z', '2025-03-10T09:00:00.000Z'],
    ['an invalid Date', new Date(Number.NaN), null],
    ['a text no date reads', 'demain', null],
    ['a blank text', '   ', null],
    ['an empty text', '', null],
    ['a number', 1741597200000, null],
    ['null', null, null],
    ['undefined', undefined, null],
    ['a map', { seconds: 1 }, null],
  ])('reads %s', (_name, value, expected) => {
    expect(storedDate(value)?.toISOString() ?? null).toBe(expected);
  });
});
