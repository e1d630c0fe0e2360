/*
 * Checks what is left on a gift card: its value less the amounts used, rounded to the cent and
 * held at 0 when more was used than it was worth.
 */
import { giftCardBalance } from './giftCards';

describe('giftCardBalance', () => {
  it.each<[string, unknown, unknown, number]>([
    ['9 less 2 and 1.5', 9, [{ amount: 2 }, { amount: 1.5 }], 5.5],
    ['9 used for 12: never below 0', 9, [{ amount: 12 }], 0],
    ['no uses', 9, [], 9],
    ['no list', 9, undefined, 9],
    ['1 less 0.1 and 0.2, to the cent', 1, [{ amount: 0.1 }, { amount: 0.2 }], 0.7],
    // Unrounded, this one leaves 2.4000000000000004.
    ['9 less 2.2, 3.3 and 1.1, to the cent', 9, [{ amount: 2.2 }, { amount: 3.3 }, { amount: 1.1 }], 2.4],
    ['amounts that are not finite numbers count nothing', 9, [{ amount: '2' }, { amount: null }, {}, null], 9],
    ['no value', undefined, [{ amount: 1 }], 0],
  ])('%s', (_name, value, transactions, expected) => {
    // An undefined `value` becomes a `discount` without that key.
    expect(giftCardBalance({ discount: value === undefined ? {} : { value }, transactions })).toBe(expected);
  });
});
