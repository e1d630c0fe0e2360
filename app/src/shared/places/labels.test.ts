/*
 * Checks the address label formatters against tables of input and exact expected output. The area
 * and suggestion formatters take an answer item, so their rows are wrapped in one first, while the
 * field formatter takes the address or plain text directly. Together the rows fix that empty and
 * null fields count as missing, that accented letters change case too, and that capitals depend on
 * a part's place among the parts that remain.
 */
import { formatAddressLabel, formatAddressSuggestionLabel, formatAreaLabel } from './labels';

const item = (address: Record<string, unknown>) => ({ address });

describe('formatAreaLabel', () => {
  it.each([
    [{ city: 'Paris', postalCode: '75010' }, 'Paris, 75010'],
    [{ city: 'Paris' }, 'Paris'],
    [{ city: 'Paris', postalCode: '' }, 'Paris'],
    [{ postalCode: '75010' }, '75010'],
    [{ city: 'PARIS', postalCode: '75010', street: 'Rue Petit' }, 'PARIS, 75010'],
  ])('%j gives "%s"', (address, label) => {
    expect(formatAreaLabel(item(address))).toBe(label);
  });
});

describe('formatAddressSuggestionLabel', () => {
  // Without a house number the remaining parts are "rue petit", "paris", "75010". The capital goes
  // to the third one, here the postal code, so the city stays lower-case.
  it.each([
    [{ houseNumber: '10', street: 'RUE PETIT', city: 'PARIS', postalCode: '75010' }, '10 rue petit Paris 75010'],
    [{ street: 'RUE PETIT', city: 'PARIS', postalCode: '75010' }, 'rue petit paris 75010'],
    [{ houseNumber: '10', street: 'RUE PETIT', city: 'PARIS', title: 'Salon Léa' }, 'Salon Léa'],
    [
      { houseNumber: '10', street: 'RUE PETIT', city: 'PARIS', postalCode: '75010', title: '' },
      '10 rue petit Paris 75010',
    ],
    [{ houseNumber: '10', street: 'RUE PETIT', city: 'PARIS', title: null }, '10 rue petit Paris'],
    [
      { houseNumber: '3', street: 'AVENUE DES CHAMPS-ÉLYSÉES', city: 'ÉVRY', postalCode: '91000' },
      '3 avenue des champs-élysées Évry 91000',
    ],
    [{}, ''],
  ])('%j gives "%s"', (address, label) => {
    expect(formatAddressSuggestionLabel(item(address))).toBe(label);
  });
});

describe('formatAddressLabel', () => {
  // The two-line form reads the remaining parts by index: with a city alone, part 0 is "paris" and
  // the others are empty text, which leaves the joining spaces in "paris " and " ".
  it.each([
    ['10 RUE PETIT', false, '10 rue petit'],
    ['10 RUE PETIT', true, '10 rue petit'],
    [{ houseNumber: '10', street: 'Rue Petit', city: 'Paris', postalCode: '75010' }, false, '10 rue petit Paris 75010'],
    [
      { houseNumber: '10', street: 'Rue Petit', city: 'Paris', postalCode: '75010' },
      true,
      ['10 rue petit', '75010 Paris'],
    ],
    [{ houseNumber: '10', street: 'Rue Petit', city: 'Paris', title: 'Salon Léa' }, false, '10 rue petit Paris'],
    [{ city: 'Paris' }, false, 'paris'],
    [{ city: 'Paris' }, true, ['paris ', ' ']],
    [{ street: 'Rue Petit', city: 'Paris', postalCode: '75010' }, true, ['rue petit paris', ' 75010']],
    [
      { houseNumber: '10', street: 'Rue Petit', city: 'paris', postalCode: '75010', accurated: true },
      false,
      '10 rue petit Paris 75010',
    ],
  ])('%j (two lines: %s) gives %j', (value, twoLines, label) => {
    expect(formatAddressLabel(value, twoLines)).toEqual(label);
  });
});
