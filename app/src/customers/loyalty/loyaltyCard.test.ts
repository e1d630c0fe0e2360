/*
 * Checks the card's step contents and the stepper's limits as plain functions, without rendering.
 */
import { cardSteps, stepCount } from './loyaltyCard';

/**
 * Flattens each step to one mark: x when ticked, its reward text, or a dot when empty.
 */
const view = (shown: number, middle: unknown, final: unknown) =>
  cardSteps(shown, middle as never, final as never, '€').map((s) => (s.ticked ? 'x' : s.text || '.'));

describe('loyalty card', () => {
  it.each([
    ['count 3', 3, ['x', 'x', 'x', '.', '-10 %', '.', '.', '.', '.', '-20 €']],
    ['count 5: the check mark wins over the reward', 5, ['x', 'x', 'x', 'x', 'x', '.', '.', '.', '.', '-20 €']],
    ['a count above 10', 12, Array(10).fill('x')],
  ])('%s', (_label, shown, expected) => {
    expect(view(shown, { type: 'percentage', value: 10 }, { type: 'amount', value: 20 })).toEqual(expected);
  });

  it('a discount with a value but no type shows nothing', () => {
    // Index 4 is step 5, the middle reward.
    expect(view(0, { value: 10 }, null)[4]).toBe('.');
  });

  it.each([
    [0, -1, 0],
    [0, 1, 1],
    [10, 1, 10],
    [12, -1, 11],
  ] as const)('from %i, a press of %i gives %i', (count, direction, expected) => {
    // From 12, minus gives 11: only the lower limit applies going down.
    expect(stepCount(count, direction)).toBe(expected);
  });
});
