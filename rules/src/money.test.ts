/*
 * Checks the VAT taken out of a VAT-inclusive total, the rounding to cents and the choice of a
 * usable rate. Exact comparisons matter here, since a cent lost in rounding would break HT + VAT =
 * total.
 */
import { calculateVATFromTotal, roundToCent, splitVATFromTotal, toCents, usableVatRate } from './money';

describe('the VAT of a total', () => {
  // The VAT is total × rate / (100 + rate): 100 at 100 % holds 50. An undefined rate counts as 20.
  it.each([
    [120, undefined, 20],
    [100, 100, 50],
    [0, undefined, 0],
    [100, 0, 0],
  ])('the VAT in %p at %p %% is %p', (total, rate, vat) => {
    expect(calculateVATFromTotal(total, rate)).toBeCloseTo(vat, 10);
  });

  // The VAT is rounded once to the cent, a tie away from zero, and HT is what is left: HT + VAT = total.
  it.each<[number, number | undefined, number, number, number]>([
    [33.33, 20, 33.33, 5.56, 27.77],
    [10.05, 20, 10.05, 1.68, 8.37],
    [1.005, 20, 1.01, 0.17, 0.84],
    [0, 20, 0, 0, 0],
    [999999.99, 20, 999999.99, 166666.67, 833333.32],
    [120, 5.5, 120, 6.26, 113.74],
    [0.01, 20, 0.01, 0, 0.01],
    [0.03, 20, 0.03, 0.01, 0.02],
    [100, 100, 100, 50, 50],
    [59.99, undefined, 59.99, 10, 49.99],
  ])('%p at %p %% splits into the total %p, VAT %p and HT %p', (total, rate, read, vat, subtotal) => {
    expect(calculateVATFromTotal(total, rate)).toBe(vat);
    expect(splitVATFromTotal(total, rate)).toEqual({ total: read, vat, subtotal });
    // Compared in whole cents, as adding two decimal fractions can miss the total by a tiny binary
    // error.
    expect(Math.round((subtotal + vat) * 100)).toBe(Math.round(read * 100));
  });

  // A total of -1 at 101 % breaks both rules and must report the negative value, so the total is
  // checked before the rate.
  it.each([
    [-1, 20, 'Value cannot be negative'],
    [-1, 101, 'Value cannot be negative'],
    [100, 101, 'Invalid VAT rate'],
    [100, -0.1, 'Invalid VAT rate'],
  ])('refuses a total of %p at %p %%', (total, rate, message) => {
    expect(() => calculateVATFromTotal(total, rate)).toThrow(new Error(message));
  });
});

describe('amounts to the cent', () => {
  // 1.005 × 100 falls just under 100.5 in binary, so a bare Math.round would give 100 instead of
  // 101. Negative ties also go away from zero.
  it.each([
    [0.1 + 0.2, 30],
    [1.005, 101],
    [2.675, 268],
    [-1.005, -101],
  ])('reads %p as %p cents', (amount, cents) => {
    expect(toCents(amount)).toBe(cents);
  });

  // NaN and infinity become 0 rather than spreading into sums.
  it.each([
    [0.1 + 0.2, 0.3],
    [1.005, 1.01],
    [2.675, 2.68],
    [-1.005, -1.01],
    [12.344, 12.34],
    [12.346, 12.35],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('rounds %p to %p euros', (amount, euros) => {
    expect(roundToCent(amount)).toBe(euros);
  });
});

describe('usableVatRate', () => {
  // Both ends, 0 and 100, are kept; the text "10" is not parsed and reads as 20.
  it.each([
    [0, 0],
    [5.5, 5.5],
    [100, 100],
    [100.5, 20],
    [-1, 20],
    [Number.NaN, 20],
    [null, 20],
    [undefined, 20],
    ['10', 20],
  ])('%s reads %s', (rate, usable) => {
    expect(usableVatRate(rate)).toBe(usable);
  });
});
