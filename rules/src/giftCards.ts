import { finite } from './values';

/**
 * What is left on a card: its value less the finite amounts of its uses (a missing list counts as empty), never
 * below 0, to the cent (so that 1 − 0.1 − 0.2 leaves 0.70, not 0.7000000000000001). The balance rounds with
 * `Math.round`, as stored balances were always checked, not with the invoices' half-away rule.
 */
export function giftCardBalance(sale: { discount?: unknown; transactions?: unknown }): number {
  const discount = sale.discount as { value?: unknown } | null | undefined;
  const value = finite(discount?.value) ? discount.value : 0;
  let used = 0;
  if (Array.isArray(sale.transactions))
    for (const t of sale.transactions as ({ amount?: unknown } | null | undefined)[]) {
      if (finite(t?.amount)) used += t.amount;
    }
  return Math.max(0, Math.round((value - used) * 100) / 100);
}
