import { type DateInput, type TimeOfDay, zonedTimeOfDay } from '@/core/util';

/** The start's hour and minute, both on the account's calendar clock (a half-hour zone moves the minute too). */
export function startTimeInZone(date: DateInput, zone: string | null | undefined): TimeOfDay {
  return zonedTimeOfDay(date, zone);
}

export type LapDiscount = { type?: string | null; value?: number | null } | null | undefined;
export type LoyaltyProgramValues = { middleLapDiscounts?: LapDiscount; finalLapDiscounts?: LapDiscount };

/** What one of the five loyalty circles holds. */
export type LoyaltyCircle = { kind: 'empty' } | { kind: 'check' } | { kind: 'gift' } | { kind: 'label'; label: string };

const isSet = (discount: LapDiscount): discount is { type?: string | null; value?: number | null } =>
  !!discount && discount.value !== null && discount.value !== undefined;

/** "-5 €" for an amount, "-10%" for any other type. */
function lapDiscountLabel(discount: { type?: string | null; value?: number | null }, currency = '€'): string {
  return discount.type === 'amount' ? `-${discount.value} ${currency || '€'}` : `-${discount.value}%`;
}

/**
 * The five circles of a customer's loyalty card: the visits of the current round checked, and in the fifth the
 * gift once a round is full, else the discount the round leads to.
 */
export function loyaltyCircles(
  lapTotal: number | null | undefined,
  program: LoyaltyProgramValues,
  currency?: string | null,
): LoyaltyCircle[] {
  const total = typeof lapTotal === 'number' && Number.isFinite(lapTotal) ? lapTotal : 0;
  const half = total < 5 ? total : total - 5;
  const middle = isSet(program.middleLapDiscounts) ? program.middleLapDiscounts : null;
  const final = isSet(program.finalLapDiscounts) ? program.finalLapDiscounts : null;
  const label = (discount: { type?: string | null; value?: number | null }): LoyaltyCircle => ({
    kind: 'label',
    label: lapDiscountLabel(discount, currency ?? '€'),
  });
  const checks = (upTo: number): LoyaltyCircle[] =>
    [1, 2, 3, 4].map((k) => (k <= upTo ? { kind: 'check' } : { kind: 'empty' }));

  if (middle && final) {
    const fifth: LoyaltyCircle = half === 5 ? { kind: 'gift' } : total < 5 ? label(middle) : label(final);
    return [...checks(half), fifth];
  }
  if (middle) return [...checks(total), total === 5 ? { kind: 'gift' } : label(middle)];
  if (final) {
    const fifth: LoyaltyCircle = total < 5 ? { kind: 'empty' } : half === 5 ? { kind: 'gift' } : label(final);
    return [...checks(half), fifth];
  }
  return [...checks(0), { kind: 'empty' }];
}

export const lapCountLabel = (n: number) => `${n} ${n <= 1 ? 'passage' : 'passages'}`;

/** The first entry of the action menu: both invoices, the invoice once past, else the quote. */
export function invoiceMenuText(
  appointment: { depositAmount?: number | null; depositDocId?: string | null },
  past: boolean,
): string {
  const deposit = appointment.depositAmount;
  if (typeof deposit === 'number' && deposit !== 0 && !Number.isNaN(deposit) && appointment.depositDocId) {
    return 'Voir les factures';
  }
  return past ? 'Voir la facture' : 'Voir le devis';
}

/** The map app's address of a place: its point, and a label (percent-encoded, it may hold any text). */
export function mapAddress(
  place: { type?: string; address?: { latitude?: unknown; longitude?: unknown; title?: unknown } | null },
  customerName: string,
): string {
  const address = place.address ?? {};
  const label = place.type === 'customer-home' ? customerName : typeof address.title === 'string' ? address.title : '';
  // Parentheses too: the label stands between them.
  const encoded = encodeURIComponent(label).replace(/[()]/g, (c) => (c === '(' ? '%28' : '%29'));
  return `geo:0,0?q=${String(address.latitude)},${String(address.longitude)}(${encoded})`;
}

export const appointmentPageUrl = (base: string, pageUrl: string | null | undefined, appointmentId: string) =>
  `${base}${pageUrl ?? ''}/rendez-vous/${appointmentId}`;

export const shareSmsBody = (customerName: string, start: string, professional: string, page: string) =>
  `Bonjour ${customerName},\nLe récapitulatif de notre rendez-vous du ${start}.\nÀ très vite !\n${professional}\n\n${page}`;

export const shareSheetMessage = (customerName: string, startDate: string, page: string) =>
  `Bonjour ${customerName},\nLe récapitulatif de notre rendez-vous du ${startDate}.\nÀ très vite !\n\n${page}`;
