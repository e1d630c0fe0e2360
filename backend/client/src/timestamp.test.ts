import { Timestamp } from './timestamp';

describe('Timestamp', () => {
  it.each([
    [0, 0, 0],
    [1_700_000_000_123, 1_700_000_000, 123_000_000],
    [-1, -1, 999_000_000],
    [-1500, -2, 500_000_000],
  ])('fromMillis(%p) gives seconds %p and nanoseconds %p, and back', (millis, seconds, nanoseconds) => {
    const ts = Timestamp.fromMillis(millis);
    expect([ts.seconds, ts.nanoseconds]).toEqual([seconds, nanoseconds]);
    expect(ts.toMillis()).toBe(millis);
    expect(ts.toDate().getTime()).toBe(millis);
  });

  it('converts from and to a Date and compares by value', () => {
    const date = new Date('2024-03-31T01:30:00.250Z');
    const ts = Timestamp.fromDate(date);
    expect(ts.toDate()).toEqual(date);
    expect(ts.isEqual(new Timestamp(ts.seconds, ts.nanoseconds))).toBe(true);
    expect(ts.isEqual(new Timestamp(ts.seconds, ts.nanoseconds + 1))).toBe(false);
  });

  it('drops sub-millisecond nanoseconds in toMillis', () => {
    expect(new Timestamp(10, 999_999).toMillis()).toBe(10_000);
  });

  it('now() is the current instant', () => {
    const before = Date.now();
    const now = Timestamp.now().toMillis();
    expect(now).toBeGreaterThanOrEqual(before);
    expect(now).toBeLessThanOrEqual(Date.now());
  });

  it.each([
    [new Timestamp(-5, 0), new Timestamp(-4, 0)],
    [new Timestamp(1, 5), new Timestamp(1, 10)],
    [new Timestamp(9, 999_999_999), new Timestamp(10, 0)],
    [new Timestamp(99, 0), new Timestamp(100, 0)],
  ])('valueOf orders %s before %s', (earlier, later) => {
    expect(earlier < later).toBe(true);
    expect(later > earlier).toBe(true);
    expect(earlier.valueOf() < later.valueOf()).toBe(true);
  });

  it.each([
    [1.5, 0],
    [0, -1],
    [0, 1_000_000_000],
    [Number.NaN, 0],
  ])('refuses seconds %p with nanoseconds %p', (seconds, nanoseconds) => {
    expect(() => new Timestamp(seconds, nanoseconds)).toThrow(RangeError);
  });
});
