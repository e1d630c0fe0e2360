/**
 * Money on the server, the twin of the app's price helpers: amounts in whole cents, the VAT of a total rounded
 * once to the cent (a tie away from zero) and HT = total − VAT, so that the invoice pages and the reports add up
 * to the same cents as the app's screens.
 */

const roundHalfAway = (value: number): number => Math.sign(value) * Math.round(Math.abs(value));

/** An amount in whole cents, read as the decimal it was typed as: 1.005 is 100.5 cents, which rounds to 101. */
export function toCents(amount: number): number {
  return roundHalfAway(Number((amount * 100).toPrecision(12)));
}

/** The VAT share of a total in cents, rounded once to whole cents. */
function vatCents(totalCents: number, rate: number): number {
  // Read to 9 decimals first, so that an exact tie (555.5 cents) is not taken for 555.4999….
  return roundHalfAway(Number(((totalCents * rate) / (100 + rate)).toFixed(9)));
}

/**
 * The VAT contained in a total that includes it, at `rate` percent (20 when absent), in whole cents. A total
 * below 0 fails with "Value cannot be negative", a rate outside 0 to 100 with "Invalid VAT rate".
 */
export function calculateVATFromTotal(total: number, rate = 20): number {
  if (total < 0) throw new Error('Value cannot be negative');
  if (rate < 0 || rate > 100) throw new Error('Invalid VAT rate');
  if (!Number.isFinite(total) || !Number.isFinite(rate)) return NaN;
  return vatCents(toCents(total), rate) / 100;
}

/** A total read to the cent, split into its VAT and its total without VAT, which add up to it. */
export function splitVATFromTotal(total: number, rate = 20): { total: number; vat: number; subtotal: number } {
  calculateVATFromTotal(total, rate);
  const totalCents = toCents(total);
  const vat = vatCents(totalCents, rate);
  return { total: totalCents / 100, vat: vat / 100, subtotal: (totalCents - vat) / 100 };
}
