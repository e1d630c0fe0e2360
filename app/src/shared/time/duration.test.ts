/*
 * Pins the conversion of hours and minutes: 62 minutes becomes 63, not 65, while 90 stays 90.
 */
import { getTimeDurationMinutes } from './duration';

describe('duration of a picked value', () => {
  it.each([
    [1, 30, 90],
    [0, 59, 60],
    [0, 14, 15],
    [0, 13, 14],
    [1, 2, 63],
    [0, 0, 0],
    [23, 59, 1440],
  ])('%s h %s gives %s minutes', (hour, minute, expected) => {
    expect(getTimeDurationMinutes({ hour, minute })).toBe(expected);
  });
});
