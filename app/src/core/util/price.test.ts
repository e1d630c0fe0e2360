/*
 * Pins how prices are read from typed text and how amounts are written back. The two readers
 * differ on purpose in these tables: `getTextInputPrice` skips what stands before the first digit
 * and reads "abc" as 0, whereas `readTypedAmount` answers NaN for it. Both keep null for an empty
 * field, and `toBe` matches NaN with NaN.
 */
import { formatCurrency, formatDiscount, formatPrice, getTextInputPrice, readTypedAmount } from './price';

describe('getTextInputPrice', () => {
  it.each([
    ['', undefined, null],
    ['12,5', undefined, 12.5],
    ['12.5', undefined, 12.5],
    ['€ 7', undefined, 7],
    ['-3', undefined, 3],
    [',5', undefined, 0.5],
    ['.5', undefined, 0.5],
    ['-,5', undefined, 0.5],
    ['-.5', undefined, 0.5],
    ['€.5', undefined, 0.5],
    ['-0.5', undefined, 0.5],
    ['abc', undefined, 0],
    ['  ', undefined, 0],
    ['150', 100, 100],
    ['100', 100, 100],
    ['99', 100, 99],
    ['20,5', 100, 20.5],
    ['42', 0, 0],
  ])('reads %p (max %p) as %p', (text, max, value) => {
    // For "-,5" the comma becomes a point, the first digit is at index 2 and the point before it
    // is kept, so ".5" reads 0.5. A `max` of 0 is a real cap: 42 gives 0.
    expect(getTextInputPrice(text, max)).toBe(value);
  });

  it.each(['1,2,3', '1.2.3', '12abc', '12 €'])('reads %p as not a number rather than its leading part', (text) => {
    expect(getTextInputPrice(text)).toBeNaN();
    // NaN is returned before the cap is applied, so unreadable text never turns into the maximum.
    expect(getTextInputPrice(text, 100)).toBeNaN();
  });
});

describe('writing amounts', () => {
  it.each([
    [12, undefined, '12.00 €'],
    [0, undefined, '0.00 €'],
    [5, '$', '5.00 $'],
    [12, '', '12.00'],
    [12, null, '12.00'],
    [0.125, undefined, '0.13 €'],
    [1.005, undefined, '1.00 €'],
    [-2.5, undefined, '-2.50 €'],
    [undefined, undefined, 'Sur Devis'],
    [Number.NaN, undefined, 'Sur Devis'],
    [Number.POSITIVE_INFINITY, undefined, 'Sur Devis'],
    ['12', undefined, 'Sur Devis'],
  ])('formatPrice(%p, %p) is %p', (value, symbol, text) => {
    // 0.125 is an exact tie and rounds up to 0.13, while 1.005 is stored slightly below its
    // written value and gives 1.00.
    expect(symbol === undefined ? formatPrice(value) : formatPrice(value, symbol)).toBe(text);
  });

  it('formatCurrency always ends with a space and the symbol', () => {
    expect(formatCurrency(12)).toBe('12.00 €');
    expect(formatCurrency(7.5, '$')).toBe('7.50 $');
    expect(formatCurrency(3, '')).toBe('3.00 ');
  });

  it.each([
    [{ type: 'amount', value: 5 }, undefined, undefined, '-5 €'],
    [{ type: 'amount', value: 5 }, '$', true, '-5 $'],
    [{ type: 'amount', value: 5 }, '', false, '5 €'],
    [{ type: 'amount', value: 7.5 }, undefined, true, '-7.5 €'],
    [{ type: 'percentage', value: 10 }, '$', undefined, '-10 %'],
    [{ type: 'percentage', value: 10 }, undefined, false, '10 %'],
    [{ type: 'other', value: 10 }, undefined, undefined, ''],
  ])('formatDiscount(%p, %p, minus %p) is %p', (discount, userCurrency, displayMinus, text) => {
    // An empty currency falls back to "€" here, unlike in `formatPrice`, and the value is written
    // as it is, without padding to two decimals.
    expect(formatDiscount({ discount, userCurrency, displayMinus })).toBe(text);
  });
});

describe('readTypedAmount', () => {
  it.each<[string, number | null]>([
    ['', null],
    ['  ', null],
    ['12,5', 12.5],
    ['12.5', 12.5],
    ['0,05', 0.05],
    ['1 000', 1000],
    ['12,5 €', 12.5],
    ['0', 0],
    [',5', 0.5],
    ['12.', 12],
    ['12..5', NaN],
    ['1.2.3', NaN],
    ['1,2,3', NaN],
    ['-5', NaN],
    ['abc', NaN],
    ['12abc', NaN],
    ['€', NaN],
    ['1e3', NaN],
  ])('reads "%s" as %p', (text, expected) => {
    // "€" alone gives NaN, not null, because emptiness is judged before the symbol is removed.
    // "1e3" is refused by the digit pattern although `Number` would read 1000.
    expect(readTypedAmount(text)).toBe(expected);
  });
});
