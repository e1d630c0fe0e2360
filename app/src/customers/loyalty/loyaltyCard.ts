import { formatDiscount, type DiscountValue } from '@/core/util';

export const LOYALTY_STEPS = 10;
const MIDDLE_STEP = 5;

/** What step p (1 to 10) of the card shows: a check mark, a reward's text, or nothing. */
export function cardSteps(
  shown: number,
  middle: DiscountValue | null | undefined,
  final: DiscountValue | null | undefined,
  currency?: string | null,
): { step: number; ticked: boolean; text: string }[] {
  const reward = (d: DiscountValue | null | undefined) =>
    d && d.type && d.value !== undefined && d.value !== null
      ? formatDiscount({ discount: d, userCurrency: currency })
      : '';
  return Array.from({ length: LOYALTY_STEPS }, (_, i) => {
    const step = i + 1;
    if (step <= shown) return { step, ticked: true, text: '' };
    if (step === MIDDLE_STEP) return { step, ticked: false, text: reward(middle) };
    if (step === LOYALTY_STEPS) return { step, ticked: false, text: reward(final) };
    return { step, ticked: false, text: '' };
  });
}

/** The count after a press of the stepper, kept within 0 and 10. */
export function stepCount(count: number, direction: 1 | -1): number {
  return direction === 1 ? Math.min(count + 1, LOYALTY_STEPS) : Math.max(count - 1, 0);
}
