/*
 * Checks that text and cents describe the same figure, including half cents rounded up and a total
 * that is not a number.
 */
import { collectAmount } from './collectAmount';

describe('collectAmount', () => {
  it.each<[number, number, string, number]>([
    [33, 10, '3.30', 330],
    [1, 12.5, '0.13', 13],
    [100, 29.99, '29.99', 2999],
    [50, 0.01, '0.01', 1],
    [0, 40, '0.00', 0],
    [100, Number.NaN, '0.00', 0],
  ])('%i %% of %d shows %s and sends %i cents', (percentage, total, text, cents) => {
    expect(collectAmount(percentage, total)).toEqual({ text, cents });
  });
});
