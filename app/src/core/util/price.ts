import type { DiscountValue, PricedLine } from '@vindro/rules/lines';

export { calculateVATFromTotal, splitVATFromTotal, toCents } from '@vindro/rules/money';
export {
  getLinePrice,
  linesDiscountAmount,
  linesPrice,
  linesTotalAmount,
  type DiscountType,
  type DiscountValue,
  type PricedLine,
} from '@vindro/rules/lines';

/** The parts of an appointment that its amounts are computed from. */
export type PricedAppointment = {
  prestations?: readonly PricedLine[] | null;
  products?: readonly PricedLine[] | null;
  distanceFees?: number | null;
  discount?: DiscountValue | null;
};

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * Reads the text of a price field: null for an empty text, else a number (NaN when the text does not read as
 * one), capped at `max` when that is a finite number. The first "," counts as the decimal point; signs and
 * symbols before the number (a currency sign, a minus, blanks) are ignored, but a leading decimal point keeps
 * its meaning: ",5" and ".5" read 0.5.
 */
export function getTextInputPrice(text: string | null | undefined, max?: number | null): number | null {
  if (text === undefined || text === null || text === '') return null;
  const dotted = text.replace(',', '.');
  // Skip everything up to the first digit; a "." right before it stays, so that ".5" reads 0.5.
  const firstDigit = dotted.search(/[0-9]/);
  let rest: string;
  if (firstDigit === -1) rest = '';
  else rest = dotted.slice(firstDigit > 0 && dotted[firstDigit - 1] === '.' ? firstDigit - 1 : firstDigit);
  const value = rest.trim() === '' ? 0 : Number(rest);
  if (Number.isNaN(value)) return NaN;
  return finite(max) && value >= max ? max : value;
}

/** An amount with exactly two decimals ("." as point, a tie rounding away from zero). */
const twoDecimals = (value: number): string => value.toFixed(2);

/** "12.00 €"; the bare number for an empty or null symbol; "Sur Devis" for anything but a finite number. */
export function formatPrice(value: unknown, symbol: string | null = '€'): string {
  if (!finite(value)) return 'Sur Devis';
  return symbol ? `${twoDecimals(value)} ${symbol}` : twoDecimals(value);
}

/** "12.00 €": two decimals, one space and the symbol, always. */
export function formatCurrency(value: number, symbol = '€'): string {
  return `${twoDecimals(value)} ${symbol}`;
}

/** "-5 €" or "-10 %" (no minus when `displayMinus` is false); the empty text for an unknown type. */
export function formatDiscount({
  discount,
  userCurrency,
  displayMinus = true,
}: {
  discount: DiscountValue;
  userCurrency?: string | null;
  displayMinus?: boolean;
}): string {
  const sign = displayMinus ? '-' : '';
  if (discount.type === 'amount') return `${sign}${discount.value} ${userCurrency || '€'}`;
  if (discount.type === 'percentage') return `${sign}${discount.value} %`;
  return '';
}

/**
 * A typed amount or quantity, strictly: null for an empty text; the number for a finite decimal of at least 0,
 * with "," or "." as its point and blanks or a "€" ignored ("1 000", "12,5 €"); NaN for anything else ("12..5",
 * "1.2.3", "-5", letters), which a form refuses instead of storing a number it guessed.
 */
export function readTypedAmount(text: string | null | undefined): number | null {
  if (text === undefined || text === null || text.trim() === '') return null;
  const bare = text.replace(/[\s\u00a0\u202f€]/g, '').replace(',', '.');
  if (!/^(\d+\.?\d*|\.\d+)$/.test(bare)) return NaN;
  const value = Number(bare);
  return Number.isFinite(value) ? value : NaN;
}
