// The loyalty card as the customer card draws it: the visits counted and the five circles of a round.
import type { DiscountValue } from '@/core/util';

/** "{n} passage" for 0 and 1, "{n} passages" above. */
export const passagesText = (lapTotal: number) => `${lapTotal} passage${lapTotal > 1 ? 's' : ''}`;

/** A lap discount as its circle shows it: "-5 €" for an amount, "-10%" otherwise. */
function lapDiscountLabel(discount: DiscountValue | null | undefined, currencySymbol: string | null | undefined) {
  if (!discount) return '';
  return discount.type === 'amount' ? `-${discount.value} ${currencySymbol || '€'}` : `-${discount.value}%`;
}

export type LoyaltyCircle = { kind: 'check' } | { kind: 'gift' } | { kind: 'label'; text: string } | { kind: 'empty' };

const isSet = (discount: DiscountValue | null | undefined) => !!discount && discount.value !== undefined;

/** The five circles of the loyalty card for `lapTotal` visits under the programme's two lap discounts. */
export function loyaltyCircles(
  lapTotal: number,
  middle: DiscountValue | null | undefined,
  final: DiscountValue | null | undefined,
  currencySymbol: string | null | undefined,
): LoyaltyCircle[] {
  const T = lapTotal;
  const H = T < 5 ? T : T - 5;
  const M = isSet(middle);
  const F = isSet(final);
  const marks = (upTo: number): LoyaltyCircle[] =>
    [1, 2, 3, 4].map((k) => (k <= upTo ? { kind: 'check' } : { kind: 'empty' }));
  const label = (discount: DiscountValue | null | undefined): LoyaltyCircle => ({
    kind: 'label',
    text: lapDiscountLabel(discount, currencySymbol),
  });
  if (M && F) return [...marks(H), H === 5 ? { kind: 'gift' } : T < 5 ? label(middle) : label(final)];
  if (M) return [...marks(T), T === 5 ? { kind: 'gift' } : label(middle)];
  if (F) return [...marks(H), T < 5 ? { kind: 'empty' } : H === 5 ? { kind: 'gift' } : label(final)];
  return [...marks(0), { kind: 'empty' }];
}
