/*
 * Checks the pure functions behind the customer forms, with no screen drawn. Name splitting and
 * phone reading come first, then the record that creation writes, then the update form. The update
 * cases mostly run as the form does: a stored customer goes through initialUpdateValues, a field
 * may be altered, and the result is handed to isUpdateDirty or buildUpdateChanges. Opening values
 * and save thus get tested against the same stored customer.
 */
import type { Customer } from '@/core/backend';

import {
  buildCreationRecord,
  buildUpdateChanges,
  decomposeDisplayName,
  getCountryPhoneNumber,
  getPhoneNumberCountryCode,
  initialUpdateValues,
  isUpdateDirty,
} from './customerForm';

/**
 * Starts from a customer with nothing filled in, so a case names just the fields it depends on.
 * Names are null here, which is what sends the code to displayName for them.
 */
const customer = (fields: Partial<Customer>) =>
  ({
    id: 'c1',
    firstName: null,
    lastName: null,
    displayName: '',
    email: null,
    phoneNumber: null,
    photo: null,
    address: null,
    birthday: null,
    notes: [],
    tags: [],
    ...fields,
  }) as Customer;

/**
 * Stands for a form with no message showing. buildUpdateChanges copies the texts it is given, so
 * sharing this object between cases is harmless.
 */
const NO_ERRORS = { phone: '', email: '', firstName: '', lastName: '' };

describe('name and phone functions', () => {
  // The second row pins two rules: leading and repeated blanks make no empty words, and a third
  // word is dropped, so "Durand" is lost and "Claire" becomes the last name.
  it.each([
    ['Marie Durand', { firstName: 'Marie', lastName: 'Durand' }],
    ['  Marie   Claire  Durand ', { firstName: 'Marie', lastName: 'Claire' }],
    ['Marie', { firstName: 'Marie' }],
    ['', { firstName: '' }],
  ])('decomposes "%s"', (name, expected) => {
    expect(decomposeDisplayName(name)).toEqual(expected);
  });

  // A number without its "+" prefix names no country and cannot be read alone, hence the empty
  // text and undefined for "06 12 34 56 78".
  it.each([
    ['+33 6 12 34 56 78', '0612345678', 'FR'],
    ['+32 470 12 34 56', '0470123456', 'BE'],
    ['06 12 34 56 78', '', undefined],
    ['', '', undefined],
  ])('reads %s as %s in %s', (phone, national, country) => {
    expect(getCountryPhoneNumber(phone)).toBe(national);
    expect(getPhoneNumberCountryCode(phone)).toBe(country);
  });
});

describe('creation record', () => {
  const base = { photo: '', address: null, birthday: null };
  // The first row leaves the country undefined to reach the fallback to FR.
  it.each([
    ['a French national number, no country chosen', '06 12 34 56 78', undefined, '+33 6 12 34 56 78'],
    ['the same digits with Belgium chosen', '0470 12 34 56', 'BE', '+32 470 12 34 56'],
  ])('stores %s in international form', (_label, phoneNumber, countryCode, stored) => {
    const built = buildCreationRecord({ ...base, firstName: 'Marie', phoneNumber, countryCode });
    expect(built.record?.phoneNumber).toBe(stored);
  });

  it('a first name alone: no last name, the first name as display name', () => {
    expect(buildCreationRecord({ ...base, firstName: 'Zoé' }).record).toEqual({
      photo: null,
      address: null,
      birthday: null,
      email: null,
      firstName: 'Zoé',
      lastName: null,
      displayName: 'Zoé',
      phoneNumber: null,
    });
  });

  // Both fields are wrong at once, which proves the phone check does not stop the e-mail check
  // from running.
  it('refuses a bad number and a bad e-mail with their texts', () => {
    const built = buildCreationRecord({ ...base, firstName: 'Zoé', phoneNumber: '12', email: 'zoe@' });
    expect(built.record).toBeUndefined();
    expect(built.errors).toEqual({
      phone: 'Le numéro de téléphone est invalide',
      email: expect.stringMatching(/^Mauvais format \(example: .+\)$/),
    });
  });

  // Months count from 0, so month 1 is February.
  it('keeps a birthday of 31 February as chosen', () => {
    const built = buildCreationRecord({ ...base, firstName: 'Zoé', birthday: { day: 31, month: 1 } });
    expect(built.record?.birthday).toEqual({ day: 31, month: 1 });
  });
});

describe('update form', () => {
  it('a one-word display name opens with an empty last name: dirty, and the save refuses only the last name', () => {
    const stored = customer({ displayName: 'Marie' });
    const values = initialUpdateValues(stored);
    expect(values).toMatchObject({ firstName: 'Marie', lastName: null });
    expect(isUpdateDirty(values, stored)).toBe(true);
    // The first name passes its check here, yet changes is null: one refused field holds back the
    // whole save.
    const built = buildUpdateChanges(values, stored, NO_ERRORS);
    expect(built.changes).toBeNull();
    expect(built.errors).toEqual({ ...NO_ERRORS, lastName: 'Ce champ est obligatoire' });
  });

  it('a two-word display name without names opens split and saves both names', () => {
    const stored = customer({ displayName: 'Marie Durand' });
    const values = initialUpdateValues(stored);
    // Stored names are null, but the comparison falls back to the split display name, so opening
    // the form is no change. The save compares with the null fields themselves and therefore
    // writes both names.
    expect(isUpdateDirty(values, stored)).toBe(false);
    expect(buildUpdateChanges(values, stored, NO_ERRORS).changes).toMatchObject({
      firstName: 'Marie',
      lastName: 'Durand',
      displayName: 'Marie Durand',
    });
  });

  it('a stored Belgian number opens with Belgium and its national form, and is not a change', () => {
    const stored = customer({
      firstName: 'Lou',
      lastName: 'Peeters',
      displayName: 'Lou Peeters',
      phoneNumber: '+32 470 12 34 56',
    });
    const values = initialUpdateValues(stored);
    expect(values).toMatchObject({ countryCode: 'BE', phoneNumber: '0470123456' });
    // The form's 0470123456 is turned back into +32 470 12 34 56 before comparing; one different
    // last digit is enough to make it dirty.
    expect(isUpdateDirty(values, stored)).toBe(false);
    expect(isUpdateDirty({ ...values, phoneNumber: '0470123457' }, stored)).toBe(true);
  });

  it.each([
    ['emptying the e-mail', { email: '' }, false],
    ['emptying the phone', { phoneNumber: '' }, false],
    ['a new e-mail', { email: 'lou@example.test' }, true],
    ['a new photo', { photo: 'file:///new.jpg' }, true],
    ['a birthday', { birthday: { day: 3, month: 4 } }, true],
    ['an address', { address: { locationId: 'p1' } }, true],
  ])('%s: dirty %s', (_label, change, dirty) => {
    const stored = customer({
      firstName: 'Lou',
      lastName: 'Petit',
      displayName: 'Lou Petit',
      email: 'lou@old.test',
      phoneNumber: '+33 6 12 34 56 78',
    });
    expect(isUpdateDirty({ ...initialUpdateValues(stored), ...change } as never, stored)).toBe(dirty);
  });

  it('an empty e-mail keeps the stored one; the address and birthday always go with the save', () => {
    const stored = customer({ firstName: 'Lou', lastName: 'Petit', email: 'lou@old.test' });
    const { changes } = buildUpdateChanges(
      { ...initialUpdateValues(stored), email: '', lastName: 'Martin' },
      stored,
      NO_ERRORS,
    );
    // toEqual also proves what stays out: no email, since an empty one is skipped, and no
    // firstName, since it did not change. The display name joins the stored "Lou" with the new
    // "Martin".
    expect(changes).toEqual({ address: null, birthday: null, lastName: 'Martin', displayName: 'Lou Martin' });
  });
});
