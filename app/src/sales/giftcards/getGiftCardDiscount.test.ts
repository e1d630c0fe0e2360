/*
 * Checks the balance left on a card, and the discount fields that carry it, against sales built
 * with a given value and list of uses.
 */
import type { GiftCardTransactionSale } from '@/core/api';

import { getGiftCardDiscount } from './getGiftCardDiscount';

/**
 * The paid amount is 30 whatever the value, so a balance worked out from the payment would fail
 * the cases. Without a list the transactions key is left out altogether, which is not the same
 * input as an empty list.
 */
const sale = (value: number, transactions?: unknown): GiftCardTransactionSale => ({
  id: 'g1',
  createdAt: '2025-06-03T10:00:00.000Z',
  paymentAmount: 30,
  discount: { code: 'KDO-ANNA', value },
  ...(transactions === undefined ? {} : { transactions: transactions as GiftCardTransactionSale['transactions'] }),
});

describe('getGiftCardDiscount', () => {
  it.each<[string, GiftCardTransactionSale, number]>([
    ['9 less 2 and 1.5', sale(9, [{ amount: 2 }, { amount: 1.5 }]), 5.5],
    ['9 used for 12: never below 0', sale(9, [{ amount: 12 }]), 0],
    ['no uses', sale(9, []), 9],
    ['no list', sale(9), 9],
    ['1 less 0.1 and 0.2, to the cent', sale(1, [{ amount: 0.1 }, { amount: 0.2 }]), 0.7],
    // Unrounded, this one leaves 2.4000000000000004.
    ['9 less 2.2, 3.3 and 1.1, to the cent', sale(9, [{ amount: 2.2 }, { amount: 3.3 }, { amount: 1.1 }]), 2.4],
    ['amounts that are not numbers count nothing', sale(9, [{ amount: '2' }, { amount: null }, {}]), 9],
  ])('%s', (_name, given, value) => {
    // The Discount's fields: an amount of the gift card, named by the sale and its code, whatever was paid.
    expect(getGiftCardDiscount(given)).toEqual({
      type: 'amount',
      origin: 'gift-card',
      promotionId: 'g1',
      promotionCode: 'KDO-ANNA',
      value,
    });
  });
});
