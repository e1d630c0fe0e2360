/*
 * Checks how lines of an appointment or a sale are found, repriced, removed and added up. The
 * first group covers keys, the second the unrounded sums and discounts, the last the full set of
 * amounts, rounded to the cent and split into HT and VAT. Inputs are plain objects, and new line
 * ids come from a counter, so every expected result can be written out exactly.
 */
import {
  getLineAmounts,
  lineKeyOf,
  linesDiscountAmount,
  linesPrice,
  linesTotalAmount,
  removeLine,
  repriceLine,
} from './lines';

/**
 * Each call starts its own counter, so the first id handed out in a test is "new-1" whatever ran
 * before.
 */
const ids = () => {
  let n = 0;
  return () => `new-${++n}`;
};
const coupe = { id: 'coupe', title: 'Coupe', price: 30, duration: 45 };
const brushing = { id: 'brushing', title: 'Brushing', price: 20, duration: 30 };

describe('the key of a line', () => {
  // An empty line id counts as missing, so the key falls through to the catalogue id.
  it.each([
    ['its line id', { id: 'coupe', id_: 'l1' }, 'l1'],
    ['its catalogue id without a line id', { id: 'coupe' }, 'coupe'],
    ['its catalogue id with an empty line id', { id: 'coupe', id_: '' }, 'coupe'],
    ['nothing without either', {}, undefined],
  ])('is %s', (_label, line, key) => {
    expect(lineKeyOf(line)).toBe(key);
  });

  // The brushing has no line id, so "brushing" finds it by catalogue id and it gains "new-1". The
  // coupe's key is "l1", and it comes back unchanged.
  it('a price change gives the line a fresh id; a line without one is found by its catalogue id', () => {
    const lines = [{ ...coupe, id_: 'l1' }, { ...brushing }];
    expect(repriceLine(lines, 'brushing', 12.5, ids())).toEqual([
      { ...coupe, id_: 'l1' },
      { ...brushing, customPrice: 12.5, id_: 'new-1' },
    ]);
  });

  // The second line's key is "k3", its line id, so removing "x1" leaves it in place.
  it('removes a product booked without line id by its catalogue id', () => {
    expect(
      removeLine(
        [
          { id: 'x1', title: 'Shampoing' },
          { id: 'x2', id_: 'k3' },
        ],
        'x1',
      ),
    ).toEqual([{ id: 'x2', id_: 'k3' }]);
  });
});

describe('the amounts of lines', () => {
  // The lines add up as 0 + 20 + 0 + 15 = 35: an agreed price of 0 replaces the 30, and a line
  // without any price counts 0. In the mixed list, null, the text and the bare number are skipped.
  it('prices each line at its agreed price when that is a number, 0 included', () => {
    const lines = [{ price: 30, customPrice: 0 }, { price: 20 }, {}, { price: 10, customPrice: 15 }];
    expect(linesPrice(lines)).toBe(35);
    expect(linesPrice([])).toBe(0);
    expect(linesPrice([null, 'x', 12, { price: 5 }])).toBe(5);
  });

  const prestations = [{ price: 50 }];
  const products = [{ price: 20 }];
  // Each row gives the discount, then the total. A percentage also applies to the travel fee: 10 %
  // of 50 + 20 + 10 is 8, leaving 72. An amount discount is reported whole even above the lines,
  // so 100 off 70 stays 100 while the total stops at 0. An unknown type or a missing value takes
  // nothing off.
  it.each([
    ['a 10 % discount', { prestations, products, discount: { type: 'percentage', value: 10 } }, 7, 63],
    [
      'a 10 % discount with distance fees',
      { prestations, products, distanceFees: 10, discount: { type: 'percentage', value: 10 } },
      8,
      72,
    ],
    [
      'an amount discount larger than the lines',
      { prestations, products, discount: { type: 'amount', value: 100 } },
      100,
      0,
    ],
    ['no discount', { prestations, products }, 0, 70],
    ['a discount of another type', { prestations, products, discount: { type: 'gift', value: 5 } }, 0, 70],
    ['a discount without value', { prestations, products, discount: { type: 'amount' } }, 0, 70],
    ['no lines at all', {}, 0, 0],
    [
      'custom prices and distance fees',
      { prestations: [{ price: 30 }, { price: 50, customPrice: 40 }], products: [], distanceFees: 5, discount: null },
      0,
      75,
    ],
    [
      'a 10 % discount on prestations and products',
      {
        prestations: [{ price: 100 }],
        products: [{ price: 20 }],
        distanceFees: 0,
        discount: { type: 'percentage', value: 10 },
      },
      12,
      108,
    ],
    [
      'an amount above the lines, floored at 0',
      { prestations: [{ price: 10 }], products: [], distanceFees: 0, discount: { type: 'amount', value: 25 } },
      25,
      0,
    ],
  ])('%s', (_label, priced, discount, total) => {
    // Compared loosely because these two functions do not round to the cent.
    expect(linesDiscountAmount(priced)).toBeCloseTo(discount, 10);
    expect(linesTotalAmount(priced)).toBeCloseTo(total, 10);
  });
});

/**
 * Builds lines from bare prices; null stands for a line without a price, which counts 0.
 */
const lines = (...prices: (number | null)[]) => prices.map((price) => ({ price }));

describe('getLineAmounts', () => {
  // The travel fee is counted with the prestations, 40 + 40 = 80, and the 10 % is taken on all
  // 100. Only the fields named in a row are compared.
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
    expect(getLineAmounts(input)).toMatchObject(expected);
  });

  // The price of 120 includes VAT, so at 10 % the VAT is 120 × 10 / 110 = 10.909…, rounded to
  // 10.91. A rate outside 0 to 100, or one given as text, falls back to 20.
  it.each([
    ['20 by default', undefined, 20, 20],
    ['a rate of 0, which stays 0', 0, 0, 0],
    ['10, the VAT rounded to the cent', 10, 10, 10.91],
    ['150, read as 20', 150, 20, 20],
    ['-5, read as 20', -5, 20, 20],
    ['a text, read as 20', '5.5', 20, 20],
  ])('with VAT applied at %s', (_label, customTvaRate, tvaRate, tvaFees) => {
    const amounts = getLineAmounts({ prestations: lines(120), applyTva: true, customTvaRate });
    expect(amounts.tvaRate).toBe(tvaRate);
    expect(amounts.tvaFees).toBeCloseTo(tvaFees, 6);
    expect(amounts.subtotalAmount).toBeCloseTo(120 - tvaFees, 6);
  });

  // The total is rounded before it is split: 1.005 becomes 1.01, whose VAT at 20 % is 0.168…, so
  // 0.17, and HT is the remaining 0.84.
  it.each<[string, number, number, number, number]>([
    ['33.33', 33.33, 33.33, 5.56, 27.77],
    ['10.05', 10.05, 10.05, 1.68, 8.37],
    ['1.005, owed to the cent', 1.005, 1.01, 0.17, 0.84],
  ])('shows a total of %s whose HT and VAT add up to it', (_label, price, total, vat, subtotal) => {
    expect(getLineAmounts({ prestations: lines(price), applyTva: true })).toMatchObject({
      totalAmount: total,
      tvaFees: vat,
      subtotalAmount: subtotal,
    });
  });

  // A stored rate alone adds no VAT: without applyTva the split is skipped and HT equals the
  // total.
  it('has no VAT while it is not applied', () => {
    expect(getLineAmounts({ prestations: lines(120), customTvaRate: 10 })).toMatchObject({
      tvaFees: 0,
      subtotalAmount: 120,
      totalAmount: 120,
    });
  });
});
