/**
 * The visits left on a loyalty card once one counted appointment is taken off it. With a 10th-visit discount
 * the card runs in laps of ten (0 goes back to 9); with only a 5th-visit one, a card past the 5th visit goes back
 * by five.
 */
export function lapTotalAfterRemoval({
  lapTotal,
  hasMiddleLapDiscount,
  hasFinalLapDiscount,
}: {
  lapTotal: number;
  hasMiddleLapDiscount: boolean;
  hasFinalLapDiscount: boolean;
}): number {
  if (hasFinalLapDiscount) return lapTotal >= 1 ? lapTotal - 1 : 9;
  if (!hasMiddleLapDiscount) return lapTotal >= 1 ? lapTotal - 1 : 0;
  if (lapTotal >= 5) return lapTotal - 5;
  return lapTotal >= 1 ? lapTotal - 1 : 0;
}

/** A lap discount counts once it has a value. */
export function hasLapDiscount(discount: unknown): boolean {
  if (!discount || typeof discount !== 'object') return false;
  const value = (discount as { value?: unknown }).value;
  return typeof value === 'number' ? Number.isFinite(value) && value !== 0 : !!value;
}
