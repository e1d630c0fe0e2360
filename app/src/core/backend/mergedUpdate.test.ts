/*
 * Runs `mergeOverStored` over a table of stored records, saved fields and expected writes, each
 * against the same `loaded` record; an expected null is a refused save.
 */
import { mergeOverStored } from './mergedUpdate';

describe('mergeOverStored', () => {
  const loaded = { firstName: 'Marie', address: { city: 'Paris', locationId: 'p1' } };
  // Holds the values of `loaded` with the address keys swapped, so the address counts as unchanged
  // elsewhere and the Lyon address is written.
  const reordered = { firstName: 'Marie', address: { locationId: 'p1', city: 'Paris' } };

  it.each<[string, Record<string, unknown>, Record<string, unknown>, Record<string, unknown> | null]>([
    [
      'a record stored with its keys in another order is unchanged',
      reordered,
      { address: { city: 'Lyon' } },
      { address: { city: 'Lyon' } },
    ],
    [
      'a field changed elsewhere is kept when this save leaves it',
      { ...loaded, firstName: 'Mariette' },
      { firstName: 'Marie' },
      {},
    ],
    [
      'a field changed both here and elsewhere refuses the save',
      { ...loaded, firstName: 'Mariette' },
      { firstName: 'Maria' },
      null,
    ],
  ])('%s', (_label, stored, fields, write) => {
    expect(mergeOverStored(fields, loaded, stored)).toEqual(write);
  });
});
