import type { DiscountType } from '@/shared/totals/paymentMethods';

/** One lap discount of the programme: earned on the 5th visit (middle) or the 10th (final). */
export type LapDiscount = { type?: DiscountType | string | null; value?: number | null } | null | undefined;

export interface LoyaltySettings {
  status?: boolean | null;
  minimumAmount?: number | null;
  middleLapDiscounts?: LapDiscount;
  finalLapDiscounts?: LapDiscount;
}

const offered = (discount: LapDiscount): boolean =>
  typeof discount?.value === 'number' && Number.isFinite(discount.value) && discount.value !== 0;
const minimumOf = (settings: LoyaltySettings | null | undefined): number =>
  typeof settings?.minimumAmount === 'number' && Number.isFinite(settings.minimumAmount) ? settings.minimumAmount : 0;
/** The visits already counted on the card; 0 when it has none. */
const lapsOf = (lapTotal: unknown): number =>
  typeof lapTotal === 'number' && Number.isFinite(lapTotal) ? Math.max(0, Math.floor(lapTotal)) : 0;

/**
 * Whether this appointment may count as a visit: its prestations (with the distance fees, without products)
 * reach the programme's minimum and some lap discount is offered. The programme's switch does not enter it.
 */
export function canIncrementLap(settings: LoyaltySettings | null | undefined, prestationsAmount: number): boolean {
  if (!settings) return false;
  return (
    prestationsAmount >= minimumOf(settings) &&
    (offered(settings.middleLapDiscounts) || offered(settings.finalLapDiscounts))
  );
}

/**
 * The discount the form presets on the visit that earns one (the 5th or 10th), while no discount value is
 * typed; null when nothing is preset.
 */
export function lapDiscountPreset(input: {
  settings: LoyaltySettings | null | undefined;
  hasCustomer: boolean;
  lapTotal: unknown;
  prestationsAmount: number;
  discountValue: number | null | undefined;
}): { type: DiscountType; value: number } | null {
  const { settings } = input;
  if (typeof input.discountValue === 'number' && !Number.isNaN(input.discountValue)) return null;
  if (!settings || !input.hasCustomer || settings.status !== true) return null;
  if (input.prestationsAmount < minimumOf(settings)) return null;
  const laps = lapsOf(input.lapTotal);
  const earned = laps === 4 ? settings.middleLapDiscounts : laps === 9 ? settings.finalLapDiscounts : undefined;
  if (laps !== 4 && laps !== 9) return null;
  const value = earned?.value;
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  return { type: earned?.type === 'amount' ? 'amount' : 'percentage', value };
}

/** Whether the block shows: a customer, a countable visit, the programme on, and the total reached (or a lap earned). */
export function isLoyaltyBlockVisible(input: {
  settings: LoyaltySettings | null | undefined;
  hasCustomer: boolean;
  canIncrementDiscountLap: boolean;
  lapTotal: unknown;
  totalAmount: number;
}): boolean {
  const { settings } = input;
  if (!settings || settings.status !== true || !input.hasCustomer || !input.canIncrementDiscountLap) return false;
  const laps = lapsOf(input.lapTotal);
  return input.totalAmount >= minimumOf(settings) || laps === 4 || laps === 9;
}

/** "1er passage", "5ème passage": the visit this appointment will be. */
export function lapVisitLabel(lapTotal: unknown): string {
  const laps = lapsOf(lapTotal);
  return laps === 0 ? '1er passage' : `${laps + 1}ème passage`;
}

/** "-5 €" for an amount, "-10%" for any other type. */
function lapDiscountLabel(discount: LapDiscount, currencySymbol: string | null | undefined): string {
  const value = discount?.value ?? '';
  return discount?.type === 'amount' ? `-${value} ${currencySymbol || '€'}` : `-${value}%`;
}

export type LapMarker =
  { kind: 'empty' } | { kind: 'check'; highlighted: boolean } | { kind: 'gift' } | { kind: 'label'; text: string };

/** The five markers of the card's current half and the index of the current one (null: none can be pressed). */
export function lapMarkers(
  settings: LoyaltySettings,
  lapTotal: unknown,
  currencySymbol: string | null | undefined,
): { current: number | null; markers: LapMarker[] } {
  const laps = lapsOf(lapTotal);
  const middle = offered(settings.middleLapDiscounts);
  const final = offered(settings.finalLapDiscounts);
  const half = laps < 5 ? laps : laps - 5;
  const c = middle && !final ? laps : half;
  const current = c >= 0 && c <= 4 ? c : null;
  const check = (index: number): LapMarker =>
    index <= c ? { kind: 'check', highlighted: index === current } : { kind: 'empty' };
  const markers: LapMarker[] = [0, 1, 2, 3].map(check);
  const middleLabel = lapDiscountLabel(settings.middleLapDiscounts, currencySymbol);
  const finalLabel = lapDiscountLabel(settings.finalLapDiscounts, currencySymbol);
  let last: LapMarker;
  if (middle && final) {
    last = current === 4 ? { kind: 'gift' } : { kind: 'label', text: laps < 5 ? middleLabel : finalLabel };
  } else if (middle) {
    last = current === 4 ? { kind: 'gift' } : { kind: 'label', text: middleLabel };
  } else if (laps >= 5) {
    last = current === 4 ? { kind: 'gift' } : { kind: 'label', text: finalLabel };
  } else {
    last = half === 4 ? { kind: 'check', highlighted: true } : { kind: 'empty' };
  }
  return { current, markers: [...markers, last] };
}
