import type { GiftCardTransactionSale } from '@/core/api';
import type { Discount } from '@/core/backend/converters/records';

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * What is left on a card, as a discount of origin "gift-card": its value less the finite amounts of its uses (a
 * missing list counts as empty), never below 0, to the cent, as the server counts it.
 */
export function getGiftCardDiscount(sale: GiftCardTransactionSale): Discount {
  const value = finite(sale.discount?.value) ? sale.discount.value : 0;
  let used = 0;
  for (const use of Array.isArray(sale.transactions) ? sale.transactions : [])
    if (finite(use?.amount)) used += use.amount;
  return {
    type: 'amount',
    origin: 'gift-card',
    promotionId: sale.id,
    promotionCode: sale.discount?.code ?? null,
    value: Math.max(0, Math.round((value - used) * 100) / 100),
  };
}
