/*
 * Checks the arithmetic behind the payment link with plain numbers, without drawing a screen: what
 * remains to pay, the whole units asked for at a percentage, and when a link may be generated.
 */
import { canGenerateLink, remainingAmount, requestedLinkAmount } from './paymentLinkAmounts';

const line = (price: number) => ({ price });

describe('payment link amounts', () => {
  // In the last row customPrice replaces the price: 20 + 10 + 5 of travel − 5 of discount gives
  // 30.
  it.each<[string, Parameters<typeof remainingAmount>[0], number]>([
    ['nothing loaded yet', undefined, 0],
    ['the total when nothing was paid', { prestations: [line(30)] }, 30],
    [
      'the deposit and the collected amount both taken off',
      { prestations: [line(30)], depositAmount: 10, paymentAmount: 5 },
      15,
    ],
    ['never below 0', { prestations: [line(30)], depositAmount: 40 }, 0],
    [
      'a custom price, a product, the travel fee and a discount',
      {
        prestations: [{ price: 30, customPrice: 20 }],
        products: [line(10)],
        distanceFees: 5,
        discount: { type: 'amount', value: 5 },
      },
      30,
    ],
  ])('remaining: %s', (_label, appointment, expected) => {
    // Compared with a tolerance, because sums of decimal prices may not be exact.
    expect(remainingAmount(appointment)).toBeCloseTo(expected, 10);
  });

  // The product is rounded to cents before the units are cut: 33 × 10 is 330 cents, so 3.3 and
  // then 3; 50 × 1.5 is 75 cents, so 0.
  it.each([
    [50, 9, 4],
    [50, 1.5, 0],
    [57, 100, 57],
    [100, 15, 15],
    [33, 10, 3],
    [0, 30, 0],
  ])('%i %% of %d asks for %d whole units', (percentage, remaining, expected) => {
    expect(requestedLinkAmount(percentage, remaining)).toBe(expected);
  });

  // With 1 remaining at 100 % a whole unit would be asked for, so that row rests on the remainder
  // having to exceed 1. The row with 1.5 passes that limit and fails on its 0 units.
  it.each<[string, Parameters<typeof canGenerateLink>[0], boolean]>([
    ['a share of what remains', { hasLink: false, requesting: false, percentage: 50, remaining: 30 }, true],
    ['at 0 %', { hasLink: false, requesting: false, percentage: 0, remaining: 30 }, false],
    ['with 1 remaining', { hasLink: false, requesting: false, percentage: 100, remaining: 1 }, false],
    ['with nothing remaining (paid)', { hasLink: false, requesting: false, percentage: 100, remaining: 0 }, false],
    ['for less than one unit', { hasLink: false, requesting: false, percentage: 50, remaining: 1.5 }, false],
    ['while a request runs', { hasLink: false, requesting: true, percentage: 50, remaining: 30 }, false],
    ['once a link is held', { hasLink: true, requesting: false, percentage: 50, remaining: 30 }, false],
  ])('generating: %s', (_label, state, expected) => {
    expect(canGenerateLink(state)).toBe(expected);
  });
});
