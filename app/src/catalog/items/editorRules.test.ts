/*
 * Checks that `cutDescription` counts UTF-16 units and drops whole a character the limit would
 * split: one letter and 249 emoji make 499 units, as a 250th would reach 501.
 */
import { cutDescription } from './editorRules';

describe('a description cut at its limit', () => {
  it.each([
    ['a short text', 'Coupe et brushing', 500, 'Coupe et brushing'],
    ['a pasted text of 600 letters', 'd'.repeat(600), 500, 'd'.repeat(500)],
    ['characters of two units, counted as two', '😀'.repeat(300), 500, '😀'.repeat(250)],
    ['a character of two units at the limit, left out whole', `a${'😀'.repeat(300)}`, 500, `a${'😀'.repeat(249)}`],
    ['accented letters, one unit each', 'é'.repeat(501), 500, 'é'.repeat(500)],
  ])('%s', (_, text, limit, cut) => {
    expect(cutDescription(text, limit)).toBe(cut);
    expect(cutDescription(text, limit).length).toBeLessThanOrEqual(limit);
  });
});
