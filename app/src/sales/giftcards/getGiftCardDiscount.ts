import { giftCardBalance } from '@vindro/rules';

import type { GiftCardTransactionSale } from '@/core/api';
import type { Discount } from '@/core/backend/converters/records';

/**
 * What is left on a card, as a discount of origin "gift-card": its value less the finite amounts of its uses (a
 * missing list counts as empty), never below 0, to the cent, as the server counts it.
 */
export function getGiftCardDiscount(sale: GiftCardTransactionSale): Discount {
  return {
    type: 'amount',
    origin: 'gift-card',
    promotionId: sale.id,
    promotionCode: sale.discount?.code ?? null,
    value: giftCardBalance(sale),
  };
}
