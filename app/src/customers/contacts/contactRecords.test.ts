/*
 * Checks the steps a phone contact goes through on its way to becoming a customer: kept and sorted
 * for the list, matched against the typed text, turned into a record within the length limits, and
 * dropped when a loaded customer already has its name or phone. The functions are pure, so each
 * case passes plain values and compares the result.
 */
import type { DeviceContact } from '@/platform/contacts';

import { contactMatches, contactToCustomerRecord, dropKnownCustomers, toImportContacts } from './contactRecords';

/**
 * A person without name or number; `fields` is spread last and overrides these defaults. Without a
 * name, toImportContacts drops it.
 */
const device = (id: string, fields: Partial<DeviceContact>): DeviceContact => ({
  id,
  contactType: 'person',
  firstName: null,
  lastName: null,
  phoneNumbers: [],
  ...fields,
});

describe('contacts read for the import', () => {
  it('keeps the people with a name, by display name, and takes their first number', () => {
    // 1 is a company and 2 has no name, though it has a number. The collator ignores case and
    // accents; a comparison by character code would put "Dupont" before "alice" and "Émile Zola"
    // last.
    const contacts = toImportContacts([
      device('1', { contactType: 'company', firstName: 'Salon' }),
      device('2', { phoneNumbers: ['06 00 00 00 00'] }),
      device('3', { firstName: 'Émile', lastName: 'Zola', phoneNumbers: ['06 12 34 56 78', '01 02 03 04 05'] }),
      device('4', { lastName: 'Dupont' }),
      device('5', { firstName: 'alice' }),
    ]);
    expect(contacts).toEqual([
      { id: '5', displayName: 'alice', phoneNumber: null },
      { id: '4', displayName: 'Dupont', phoneNumber: null },
      { id: '3', displayName: 'Émile Zola', phoneNumber: '06 12 34 56 78' },
    ]);
  });

  // The typed digits must occur as they stand: "0612" is not found in a number written with +33.
  // The customer list's searchFilter differs, as it leaves out the first typed digit. Blank text
  // lists everyone.
  it.each([
    ['0612', '06 12 34 56 78', true],
    ['0612', '+33 6 12 34 56 78', false],
    ['zola', null, true],
    ['emile', null, true],
    ['  ', null, true],
    ['xyz', '06 12 34 56 78', false],
  ])('"%s" lists a contact numbered %s: %s', (typed, phone, listed) => {
    expect(contactMatches({ id: '1', displayName: 'Émile Zola', phoneNumber: phone }, typed)).toBe(listed);
  });

  // The names are cut from the words of the full display name, not from its cut form. In the last
  // case 60 + 1 + 60 = 121 characters are cut to 101, which leaves 40 of the "b", while lastName
  // still gets its 50.
  it.each([
    [
      'Jean Pierre Martin',
      '06 12 34 56 78',
      { firstName: 'Jean', lastName: 'Pierre', displayName: 'Jean Pierre Martin', phoneNumber: '+33 6 12 34 56 78' },
    ],
    ['Dupont', '12', { firstName: 'Dupont', lastName: null, displayName: 'Dupont', phoneNumber: '12' }],
    ['Léa', null, { firstName: 'Léa', lastName: null, displayName: 'Léa', phoneNumber: null }],
    // Cut to what the server stores of a customer: 50 per name, 101 for the display name, 50 for the phone.
    [
      `${'a'.repeat(60)} ${'b'.repeat(60)}`,
      '1'.repeat(60),
      {
        firstName: 'a'.repeat(50),
        lastName: 'b'.repeat(50),
        displayName: `${'a'.repeat(60)} ${'b'.repeat(40)}`,
        phoneNumber: '1'.repeat(50),
      },
    ],
  ])('turns %s (%s) into a customer record', (displayName, phoneNumber, expected) => {
    const record = contactToCustomerRecord({ id: 'x', displayName, phoneNumber });
    expect(record).toMatchObject({ ...expected, tags: [], appointments: [], notes: null, loyaltyCard: null });
  });

  it('drops the records that name a loaded customer, by display name or by phone', () => {
    // "Léa Martin" goes by name although the loaded one has no phone, and "Autre" by phone
    // although the names differ. "Sans numéro" stays: a missing phone on both sides is no match.
    const records = [
      { displayName: 'Léa Martin', phoneNumber: '+33 6 00 00 00 01' },
      { displayName: 'Autre', phoneNumber: '+33 6 12 34 56 78' },
      { displayName: 'Nouvelle', phoneNumber: '+33 6 99 99 99 99' },
      { displayName: 'Sans numéro', phoneNumber: null },
    ];
    const loaded = [
      { displayName: 'Léa Martin', phoneNumber: null },
      { displayName: 'Bob', phoneNumber: '+33 6 12 34 56 78' },
      { displayName: 'Sans tel', phoneNumber: null },
    ];
    expect(dropKnownCustomers(records, loaded).map((r) => r.displayName)).toEqual(['Nouvelle', 'Sans numéro']);
  });
});
