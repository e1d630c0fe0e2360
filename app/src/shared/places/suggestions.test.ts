/*
 * Checks how address suggestions are built from search answers, looked up by id, and made from the
 * answer to a hand-typed address. One street address serves as the base for the built and
 * looked-up cases; variants of it are spread copies, so each differs in a single field. The last
 * group covers the manual path, from the typed parts to one line of text and from the check's
 * answer to a suggestion or null.
 */
import { buildAddressSuggestion, checkedAddressSuggestion, findSuggestion, manualAddressLine } from './suggestions';

const rivoli = {
  locationId: 'fr-street-75001-rue-de-rivoli-10',
  address: { houseNumber: '10', street: 'Rue de Rivoli', city: 'Paris', postalCode: '75001' },
  position: { latitude: 48.8606, longitude: 2.3376 },
};

describe('buildAddressSuggestion', () => {
  // The third case gives the address its own id, flag and coordinates to show the layering: "id-2"
  // and false replace the defaults inside the address, the position's 48.1 replaces 1, and the
  // outer id stays "id-1". Its label is a lower-case "paris" because the city is the first
  // remaining part, not the third.
  it.each([
    [
      'an address: its id, accurated true, the address fields and the position, the address label',
      rivoli,
      'houseNumber' as const,
      {
        locationId: 'fr-street-75001-rue-de-rivoli-10',
        address: {
          locationId: 'fr-street-75001-rue-de-rivoli-10',
          accurated: true,
          houseNumber: '10',
          street: 'Rue de Rivoli',
          city: 'Paris',
          postalCode: '75001',
          latitude: 48.8606,
          longitude: 2.3376,
        },
        label: '10 rue de rivoli Paris 75001',
      },
    ],
    [
      'a city: the city label',
      {
        locationId: 'fr-city-75011-paris',
        address: { city: 'Paris', postalCode: '75011' },
        position: { latitude: 48.8591, longitude: 2.38 },
      },
      'city' as const,
      {
        locationId: 'fr-city-75011-paris',
        address: {
          locationId: 'fr-city-75011-paris',
          accurated: true,
          city: 'Paris',
          postalCode: '75011',
          latitude: 48.8591,
          longitude: 2.38,
        },
        label: 'Paris, 75011',
      },
    ],
    [
      "the position wins over the address's fields, the address's over the defaults; other fields are carried",
      {
        locationId: 'id-1',
        address: { locationId: 'id-2', accurated: false, city: 'Paris', latitude: 1, longitude: 2, country: 'France' },
        position: { latitude: 48.1, longitude: 2.1, precision: 'street' },
      },
      'houseNumber' as const,
      {
        locationId: 'id-1',
        address: {
          locationId: 'id-2',
          accurated: false,
          city: 'Paris',
          latitude: 48.1,
          longitude: 2.1,
          country: 'France',
          precision: 'street',
        },
        label: 'paris',
      },
    ],
    [
      'an item without position keeps the address as it is',
      { locationId: 'id-3', address: { city: 'Lyon', latitude: 45.76 } },
      'city' as const,
      {
        locationId: 'id-3',
        address: { locationId: 'id-3', accurated: true, city: 'Lyon', latitude: 45.76 },
        label: 'Lyon',
      },
    ],
  ])('%s', (_case, answerItem, resultType, suggestion) => {
    expect(buildAddressSuggestion(answerItem, resultType)).toEqual(suggestion);
  });
});

describe('findSuggestion', () => {
  const first = buildAddressSuggestion(rivoli, 'houseNumber');
  // Same id as the first but another house number, so the two can be told apart when a lookup has
  // to choose between them.
  const twin = buildAddressSuggestion({ ...rivoli, address: { ...rivoli.address, houseNumber: '12' } }, 'houseNumber');
  // The base address holds no id of its own, so the item's "other" also becomes the address's id,
  // which is the one the lookup reads.
  const other = buildAddressSuggestion({ ...rivoli, locationId: 'other' }, 'houseNumber');

  it.each([
    ['the first of two with one id', [first, twin, other], rivoli.locationId, first],
    ['the first of two, whichever comes first', [other, twin, first], rivoli.locationId, twin],
    ['the one of another id', [first, other], 'other', other],
    ['nothing for an unknown id', [first, other], 'missing', undefined],
  ])('%s', (_case, list, locationId, found) => {
    // Compares by identity, since the lookup must hand back the very object from the list and not
    // an equal copy.
    expect(findSuggestion(list, locationId)).toBe(found);
  });
});

describe('the manual entry', () => {
  it('writes the typed parts in one line as the check reads it', () => {
    expect(manualAddressLine({ houseNumber: '10', street: 'rue petit', postalCode: '75010', city: 'Paris' })).toBe(
      '10 rue petit, 75010 Paris',
    );
  });

  // The error object stands for an answer that is not a list; it must give null rather than raise.
  // In the last row only the first item counts, and its id "x" is left out of both the suggestion
  // and the address.
  it.each([
    ['a non-list answer', { error: { code: 'invalid-argument' } }, null],
    ['an empty list', [], null],
    ['a first item without address', [{ locationId: 'x' }], null],
    ['a null first item', [null], null],
    [
      'a list: the first address exactly as given, no id or accurated added',
      [{ locationId: 'x', address: { houseNumber: '10', street: 'Rue Petit', city: 'Paris' } }, { address: {} }],
      { address: { houseNumber: '10', street: 'Rue Petit', city: 'Paris' }, label: '10 rue petit Paris' },
    ],
  ])('%s', (_case, answer, suggestion) => {
    expect(checkedAddressSuggestion(answer)).toEqual(suggestion);
  });
});
