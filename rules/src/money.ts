import { finite } from './values';

/**
 * Money as both the screens and the server's invoices and reports compute it: amounts in whole cents, the VAT of
 * a total rounded once to the cent (a tie away from zero) and HT = total − VAT, so that every figure adds up to
 * the same cents wherever it is shown.
 */

/** The rate of a profile that has none, or whose stored rate cannot be one. */
export const DEFAULT_VAT_RATE = 20;

const roundHalfAway = (value: number): number => Math.sign(value) * Math.round(Math.abs(value));

/**
 * An amount in whole cents, read as the decimal it was typed as: 1.005 (stored just below it) is 100.5 cents,
 * which rounds to 101, a tie going away from zero.
 */
export function toCents(amount: number): number {
  return roundHalfAway(Number((amount * 100).toPrecision(12)));
}

/**
 * An amount rounded to the cent and given back in euros, so that a sum of amounts (0.1 + 0.2) reads 0.3; 0 for
 * anything but a finite number. A value plainly away from a half cent rounds the quick way; one near it goes
 * through `toCents`, which reads it as the decimal it was typed as (a month's report rounds thousands of them).
 */
export function roundToCent(amount: number): number {
  if (!Number.isFinite(amount)) return 0;
  const c = amount * 100;
  const fraction = Math.abs(c - Math.trunc(c));
  if (Math.abs(fraction - 0.5) > 1e-6) return Math.round(c) / 100;
  return toCents(amount) / 100;
}

/**
 * The rate to compute with: the stored one when it is a number from 0 to 100 (0 stays 0), else 20. A rate outside
 * that range cannot be a VAT rate, and computing with it would throw.
 */
export function usableVatRate(rate: unknown): number {
  return finite(rate) && rate >= 0 && rate <= 100 ? rate : DEFAULT_VAT_RATE;
}

/** The VAT share of a total in cents, rounded once to whole cents, a tie going away from zero. */
function vatCents(totalCents: number, rate: number): number {
  // The share is exact to a few units of 1e-12 cents: read it to 9 decimals so that a tie (555.5 cents) stays a tie.
  return roundHalfAway(Number(((totalCents * rate) / (100 + rate)).toFixed(9)));
}

/**
 * The VAT contained in a total that includes it, at `rate` percent (20 when absent), in whole cents: the exact
 * share of the total (itself read to the cent) is rounded once, a tie going away from zero, so that the total
 * without VAT (total − VAT) and the VAT add up to the total to the cent. A total below 0 fails with "Value cannot
 * be negative", a rate outside 0 to 100 with "Invalid VAT rate"; a value that is not a number gives NaN.
 */
export function calculateVATFromTotal(total: number, rate = DEFAULT_VAT_RATE): number {
  if (total < 0) throw new Error('Value cannot be negative');
  if (rate < 0 || rate > 100) throw new Error('Invalid VAT rate');
  if (!Number.isFinite(total) || !Number.isFinite(rate)) return NaN;
  return vatCents(toCents(total), rate) / 100;
}

/**
 * A total including VAT read to the cent and split into its VAT and its total without VAT (HT = total − VAT),
 * all three in whole cents, so that HT + VAT is the total. Failures as `calculateVATFromTotal`.
 */
export function splitVATFromTotal(
  total: number,
  rate = DEFAULT_VAT_RATE,
): { total: number; vat: number; subtotal: number } {
  calculateVATFromTotal(total, rate);
  const totalCents = toCents(total);
  const vat = vatCents(totalCents, rate);
  return { total: totalCents / 100, vat: vat / 100, subtotal: (totalCents - vat) / 100 };
}
