/*
 * Tables of texts and the verdict each validator must give, with wrong numbers that differ from a
 * passing one by a digit or by length.
 */
import { isValidSiret, isValidTva } from './companyNumbers';

describe('isValidSiret', () => {
  it.each([
    ['73282932000074', true],
    ['00000000000000', true],
    ['732 829 320 00074', true],
    ['73282932000075', false],
    ['7328293200007', false],
    ['732829320000740', false],
    ['7328293200007G', false],
    ['', false],
  ])('%p → %p', (text, valid) => {
    expect(isValidSiret(text)).toBe(valid);
  });
});

describe('isValidTva', () => {
  // 404833048 leaves 56 modulo 97, so its French key is (12 + 3 × 56) % 97 = 83 and 84 fails. The
  // German number fails because no check exists for its prefix.
  it.each([
    ['FR83404833048', true],
    ['fr 83 404 833 048', true],
    ['BE0403337084', true],
    ['CHE-100.000.006', true],
    ['CHE-100.000.006 MWST', true],
    ['LU15027442', true],
    ['FR84404833048', false],
    ['BE0403337085', false],
    ['CHE-100.000.007', false],
    ['LU15027443', false],
    ['DE123456789', false],
    ['FR8340483304', false],
    ['', false],
  ])('%p → %p', (text, valid) => {
    expect(isValidTva(text)).toBe(valid);
  });
});
