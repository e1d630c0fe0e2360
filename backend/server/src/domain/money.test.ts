/*
 * Pins the cent arithmetic behind VAT amounts with tables of worked cases: splitting a total,
 * refusing bad input, and reading decimals as cents.
 */
import { calculateVATFromTotal, splitVATFromTotal, toCents } from './money';

describe('the VAT of a total', () => {
  // 10.05 is a tie: 1005 × 20 / 120 = 167.5 cents, rounded up to 168. An undefined rate falls back
  // to 20.
  it.each<[number, number | undefined, number, number, number]>([
    [33.33, 20, 33.33, 5.56, 27.77],
    [10.05, 20, 10.05, 1.68, 8.37],
    [1.005, 20, 1.01, 0.17, 0.84],
    [0, 20, 0, 0, 0],
    [999999.99, 20, 999999.99, 166666.67, 833333.32],
    [120, 5.5, 120, 6.26, 113.74],
    [59.99, undefined, 59.99, 10, 49.99],
  ])('%p at %p %% splits into the total %p, VAT %p and HT %p', (total, rate, read, vat, subtotal) => {
    expect(calculateVATFromTotal(total, rate)).toBe(vat);
    expect(splitVATFromTotal(total, rate)).toEqual({ total: read, vat, subtotal });
  });

  it.each([
    [-1, 20, 'Value cannot be negative'],
    [100, 101, 'Invalid VAT rate'],
    [100, -0.1, 'Invalid VAT rate'],
  ])('refuses a total of %p at %p %%', (total, rate, message) => {
    expect(() => calculateVATFromTotal(total, rate)).toThrow(new Error(message));
  });

  // 1.005 * 100 gives 100.49999999999999 in floating point; Math.round alone would make -100.5
  // into -100.
  it.each([
    [0.1 + 0.2, 30],
    [1.005, 101],
    [2.675, 268],
    [-1.005, -101],
  ])('reads %p as %p cents', (amount, cents) => {
    expect(toCents(amount)).toBe(cents);
  });
});
