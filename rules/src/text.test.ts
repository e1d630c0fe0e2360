/*
 * Cuts texts of one-unit and two-unit characters with `cutText`, then checks each result's exact
 * value, its length and its well-formedness.
 */
import { cutText, isWellFormedText } from './text';

describe('a text cut to a length', () => {
  // "a" and five pairs make 11 units: the tenth opens a pair, so 9 are kept.
  it.each([
    ['a text within the length', 'Loyer', 10, 'Loyer'],
    ['letters past it', 'abcdefghijkl', 10, 'abcdefghij'],
    ['characters of two units, counted as two', '😀😀😀😀😀😀', 10, '😀😀😀😀😀'],
    ['a pair that the length would split, left out whole', 'a😀😀😀😀😀', 10, 'a😀😀😀😀'],
    ['accented letters of one unit', 'éééééééééééé', 10, 'éééééééééé'],
    ['a length of 0', 'abc', 0, ''],
  ])('%s', (_, text, max, cut) => {
    expect(cutText(text, max)).toBe(cut);
    expect(cutText(text, max).length).toBeLessThanOrEqual(max);
    expect(isWellFormedText(cutText(text, max))).toBe(true);
  });
});
