// The loyalty card as the appointment's customer card draws it, on the editable details and the read-only ones:
// the visits counted and the five circles of a round.

/** "{n} passage" for 0 and 1, "{n} passages" above. */
export const passagesText = (lapTotal: number) => `${lapTotal} passage${lapTotal > 1 ? 's' : ''}`;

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
