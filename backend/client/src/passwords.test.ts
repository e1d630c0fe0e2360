/*
 * Checks the length, letter and digit conditions of validatePassword with a table where each
 * refused text breaks at least one.
 */
import { validatePassword } from './index';

describe('the rule of a chosen password', () => {
  it.each([
    ['abcdefgh', false],
    ['12345678', false],
    ['abcd1234', true],
    ['abc123', false],
    ['abcd123', false],
    ['éèàùçôî1', true],
    ['ABCD 123', true],
    ['пароль12', true],
    ['', false],
  ])('validatePassword(%p) is %p', (text, valid) => {
    expect(validatePassword(text)).toBe(valid);
  });
});
