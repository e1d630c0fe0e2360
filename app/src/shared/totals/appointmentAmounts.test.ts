/*
 * Checks the appointment amounts case by case: how lines, travel fee and discount make the total,
 * which VAT rate is used, and that HT and VAT add up to the total to the cent.
 */
import { getAppointmentAmounts } from './appointmentAmounts';

/**
 * Builds lines holding nothing but a price; null stands for a price on quote.
 */
const lines = (...prices: (number | null)[]) => prices.map((price) => ({ price }));

describe('getAppointmentAmounts', () => {
  // First case: 40 + 40 of fee + 20 of products is 100, and 10 % off leaves 90. In the second, 10
  // - 25 gives 0, yet discountAmount stays 25. In the third, a custom price of 0 replaces 30.
  it.each([
    [
      'a percentage taken on lines and travel fee',
      { prestations: lines(40), products: lines(20), distanceFees: 40, discount: { type: 'percentage', value: 10 } },
      { prestationsWithDistancesTotalAmount: 80, productsTotalAmount: 20, discountAmount: 10, totalAmount: 90 },
    ],
    [
      'an amount above the lines, the total floored at 0',
      { prestations: lines(10), discount: { type: 'amount', value: 25 } },
      { discountAmount: 25, totalAmount: 0, subtotalAmount: 0 },
    ],
    [
      'custom prices, a price on quote and no discount',
      { prestations: [{ price: 30, customPrice: 0 }, { price: null }], products: [{ price: 5, customPrice: 8 }] },
      { prestationsWithDistancesTotalAmount: 0, productsTotalAmount: 8, discountAmount: 0, totalAmount: 8 },
    ],
  ])('%s', (_label, input, expected) => {
    expect(getAppointmentAmounts(input)).toMatchObject(expected);
  });

  it.each([
    ['20 by default', undefined, 20, 20],
    ['a rate of 0, which stays 0', 0, 0, 0],
    ['10, the VAT rounded to the cent', 10, 10, 10.91],
    ['150, read as 20', 150, 20, 20],
    ['-5, read as 20', -5, 20, 20],
    ['a text, read as 20', '5.5', 20, 20],
  ])('with VAT applied at %s', (_label, customTvaRate, tvaRate, tvaFees) => {
    // The rate is reported even when it was replaced, so tvaRate shows the fallback to 20
    // directly.
    const amounts = getAppointmentAmounts({ prestations: lines(120), applyTva: true, customTvaRate });
    expect(amounts.tvaRate).toBe(tvaRate);
    // Six decimals are strict enough to reject the unrounded 10.909090… for 120 at 10 %.
    expect(amounts.tvaFees).toBeCloseTo(tvaFees, 6);
    expect(amounts.subtotalAmount).toBeCloseTo(120 - tvaFees, 6);
  });

  // 33.33 / 6 is 5.555, so VAT is 5.56 and HT the remaining 27.77. In floating point 1.005 * 100
  // falls just under 100.5, so plain rounding would lose the cent expected here.
  it.each<[string, number, number, number, number]>([
    ['33.33', 33.33, 33.33, 5.56, 27.77],
    ['10.05', 10.05, 10.05, 1.68, 8.37],
    ['1.005, owed to the cent', 1.005, 1.01, 0.17, 0.84],
  ])('shows a total of %s whose HT and VAT add up to it', (_label, price, total, vat, subtotal) => {
    expect(getAppointmentAmounts({ prestations: lines(price), applyTva: true })).toMatchObject({
      totalAmount: total,
      tvaFees: vat,
      subtotalAmount: subtotal,
    });
  });

  it('has no VAT while it is not applied', () => {
    expect(getAppointmentAmounts({ prestations: lines(120), customTvaRate: 10 })).toMatchObject({
      tvaFees: 0,
      subtotalAmount: 120,
      totalAmount: 120,
    });
  });
});
