/*
 * Checks the app's helpers for texts, phone numbers, names, input rules and appointment order
 * against fixed values. Most groups are tables in which a row holds the arguments and the expected
 * result, so a new edge case is a new row. The appointment cases set the shared clock before
 * reading what is still to come, and that group resets it after each test so that no set time
 * leaks into the next.
 */
import { getOnGoingAppointments, sortAppointmentByDate } from './appointments';
import { resetClock, setClock } from './clock';
import { formatCustomerName, formatDisplayName } from './names';
import { formatPhoneNumber, validatePhoneNumber } from './phone';
import { arrayCompare, ellipsis, normalize, normalizePhoneNumber } from './text';
import { validateEmail, validatePageUrl, validatePassword } from './validators';

describe('texts', () => {
  it.each([
    ['abcdefghijkl', 10, 'abcdefg...'],
    ['abcdefghij', 10, 'abcdefghij'],
    ['abc', 2, '...'],
    ['😀😀😀😀😀😀', 10, '😀😀😀\uD83D...'],
  ])('ellipsis(%p, %p) is %p', (text, max, result) => {
    expect(ellipsis(text, max)).toBe(result);
  });

  it('cuts an SMS of 200 characters to exactly 145', () => {
    expect(ellipsis('a'.repeat(200), 145)).toHaveLength(145);
  });

  it.each([
    ['Éloïse', 'eloise'],
    ['ÇA VA Noël', 'ca va noel'],
    ['Ñandú', 'nandu'],
    ['plain', 'plain'],
  ])('normalize(%p) is %p', (text, folded) => {
    expect(normalize(text)).toBe(folded);
  });

  // The plus sign goes but the country code stays: the result is stripped text, not a number
  // converted to its national form.
  it('keeps the digits of a phone number alone', () => {
    expect(normalizePhoneNumber('+33 6 12')).toBe('33612');
    expect(normalizePhoneNumber('abc')).toBe('');
  });

  // Order does not matter but length does, so a repeated item counts. Items are compared without
  // conversion, so 1 differs from '1', and two distinct empty objects are not equal.
  it.each([
    [['b', 'a'], ['a', 'b'], true],
    [['a'], ['a', 'a'], false],
    [[], [], true],
    [['a'], undefined, false],
    [[10, 9], [9, 10], true],
    [[{}], [{}], false],
    [[1], ['1'], false],
  ])('arrayCompare(%p, %p) is %p', (a, b, equal) => {
    expect(arrayCompare(a, b)).toBe(equal);
  });

  // Guards against sorting the caller's array in place, which an order-free comparison could
  // easily do.
  it('leaves the compared lists in their order', () => {
    const a = ['b', 'a'];
    arrayCompare(a, ['a', 'b']);
    expect(a).toEqual(['b', 'a']);
  });
});

describe('phone numbers', () => {
  // Without a country the digits are read as French: 0470123456 becomes '04 70 12 34 56', but
  // '0470 12 34 56' with BE. Without a format, a French number is written nationally and the
  // Belgian +32 one keeps its international form. Text that is no valid number for the country
  // gives an empty string.
  it.each([
    [{ value: '06 12 34 56 78' }, '06 12 34 56 78'],
    [{ value: '0612345678', format: 'international' as const }, '+33 6 12 34 56 78'],
    [{ value: '+33612345678', format: 'national' as const }, '06 12 34 56 78'],
    [{ value: '+33 6 12 34 56 78' }, '06 12 34 56 78'],
    [{ value: '+32 470 12 34 56' }, '+32 470 12 34 56'],
    [{ value: '0470123456', countryCode: 'BE' }, '0470 12 34 56'],
    [{ value: '0612345678', countryCode: 'BE' }, ''],
    [{ value: '0470123456' }, '04 70 12 34 56'],
    [{ value: 'not a number' }, ''],
    [{ value: '06 12' }, ''],
    [{ value: '' }, ''],
    [{ value: null }, ''],
  ])('formatPhoneNumber(%p) is %p', (args, text) => {
    expect(formatPhoneNumber(args)).toBe(text);
  });

  it('writes one number the same way however it was typed', () => {
    const forms = ['06 12 34 56 78', '0612345678', '+33612345678', '+33 6 12 34 56 78'];
    const stored = forms.map((value) => formatPhoneNumber({ value, format: 'international' }));
    // A set drops duplicates, so a single member means all four forms gave the same text.
    expect(new Set(stored)).toEqual(new Set(['+33 6 12 34 56 78']));
  });

  it.each([
    ['', undefined, false],
    ['06 12 34 56 78', undefined, true],
    ['+32 470 12 34 56', undefined, true],
    ['0470123456', 'BE', true],
    ['047012345', undefined, false],
    ['06 12 34', undefined, false],
    ['hello', undefined, false],
  ])('validatePhoneNumber(%p, %p) is %p', (value, country, valid) => {
    expect(validatePhoneNumber(value, country)).toBe(valid);
  });
});

describe('names', () => {
  // Each part is trimmed and a missing one leaves no stray space.
  it.each([
    ['Léa', 'Martin', 'Léa Martin'],
    ['Léa', undefined, 'Léa'],
    [undefined, 'Martin', 'Martin'],
    [' Léa ', null, 'Léa'],
    [undefined, undefined, ''],
  ])('formatDisplayName(%p, %p) is %p', (first, last, name) => {
    expect(formatDisplayName(first, last)).toBe(name);
  });

  // The first and last names win over `displayName`, which serves only when both are empty or
  // missing. In the cut row the full name has 20 + 1 + 19 = 40 units; 27 are kept, that is the 20
  // A's, the space and 6 B's, then the dots.
  it.each([
    [undefined, false, ''],
    [{ displayName: '  Marie Curie  ' }, false, 'Marie Curie'],
    [{ firstName: '', lastName: '', displayName: ' X ' }, false, 'X'],
    [{ firstName: 'Léa', displayName: 'ignored' }, false, 'Léa'],
    [{ firstName: 'Léa', lastName: 'Martin' }, false, 'Léa Martin'],
    [{}, false, ''],
    [{ firstName: 'A'.repeat(20), lastName: 'B'.repeat(19) }, true, `${'A'.repeat(20)} ${'B'.repeat(6)}...`],
  ])('formatCustomerName(%p, cut %p) is %p', (customer, cut, name) => {
    expect(formatCustomerName(customer, cut)).toBe(name);
  });

  it('cuts a 40-unit name to 27 units and "..."', () => {
    const cut = formatCustomerName({ firstName: 'x'.repeat(40) }, true);
    expect(cut).toBe(`${'x'.repeat(27)}...`);
  });
});

describe('validators', () => {
  it.each([
    ['marie.dupont@example.fr', true],
    ['Marie.Dupont@Example.FR', true],
    ['marie+salon@mail.example.com', true],
    ['"marie dupont"@example.fr', true],
    ['marie@[192.168.0.1]', true],
    ['léa@example.fr', true],
    ['marie..dupont@example.fr', false],
    ['.marie@example.fr', false],
    ['marie@example.f', false],
    ['marie@example.f2', false],
    ['marie@exa_mple.fr', false],
    ['marie@éxample.fr', false],
    ['marie dupont@example.fr', false],
    ['marie\u00a0dupont@example.fr', false],
    ['marie@example', false],
    ['marie', false],
    ['"marie\ndupont"@example.fr', false],
    [null, false],
    [undefined, false],
    // The server stores an address of at most 320 characters.
    [`${'a'.repeat(309)}@example.fr`, true],
    [`${'a'.repeat(310)}@example.fr`, false],
  ])('validateEmail(%p) is %p', (text, valid) => {
    expect(validateEmail(text)).toBe(valid);
  });

  // The accepted rows have at least 8 characters with both a letter and a digit. Accented letters
  // count as letters, and a space is allowed.
  it.each([
    ['abcdefgh', false],
    ['12345678', false],
    ['abcd1234', true],
    ['abc123', false],
    ['éèàùçôî1', true],
    ['ABCD 123', true],
  ])('validatePassword(%p) is %p', (text, valid) => {
    expect(validatePassword(text)).toBe(valid);
  });

  // Accepted names are lower-case unaccented letters, with single hyphens or underscores between
  // them, never at an end or side by side.
  it.each([
    ['marie-dupont', true],
    ['marie_dupont', true],
    ['marie', true],
    ['m', true],
    ['a-b_c', true],
    ['marie--dupont', false],
    ['marie-_dupont', false],
    ['-marie', false],
    ['marie-', false],
    ['marie2', false],
    ['Marie', false],
    ['marie|dupont', false],
    ['marié', false],
    ['marie dupont', false],
    ['', false],
  ])('validatePageUrl(%p) is %p', (text, valid) => {
    expect(validatePageUrl(text)).toBe(valid);
  });
});

describe('appointments by date', () => {
  afterEach(resetClock);

  type Dated = { id: string; date?: Date };
  // Months count from 0, so 5 is June. The id is built without padding: `at(9)` is '10-9:0'.
  const at = (hour: number, minute = 0, day = 10): Dated => ({
    id: `${day}-${hour}:${minute}`,
    date: new Date(2025, 5, day, hour, minute),
  });

  // The undated appointment is left out of the result, while the last check on `list` shows that
  // the input keeps both its order and that entry.
  it('sorts dated appointments latest first for "asc" or no order, earliest first for "desc"', () => {
    const list: Dated[] = [at(11), { id: 'none' }, at(9), at(10)];
    expect(sortAppointmentByDate(list).map(({ id }) => id)).toEqual(['10-11:0', '10-10:0', '10-9:0']);
    expect(sortAppointmentByDate(list, 'asc').map(({ id }) => id)).toEqual(['10-11:0', '10-10:0', '10-9:0']);
    expect(sortAppointmentByDate(list, 'desc').map(({ id }) => id)).toEqual(['10-9:0', '10-10:0', '10-11:0']);
    expect(list.map(({ id }) => id)).toEqual(['10-11:0', 'none', '10-9:0', '10-10:0']);
    expect(sortAppointmentByDate(undefined)).toEqual([]);
  });

  // At 10:30 the 10:45 appointment is already left out, since the comparison goes by the hour and
  // 10 has begun. Those that remain come earliest first.
  it('counts an appointment whose hour has begun as no longer coming', () => {
    setClock(new Date(2025, 5, 10, 10, 30));
    const result = getOnGoingAppointments([at(12), at(10, 45), at(11), at(9)]);
    expect(result.map(({ id }) => id)).toEqual(['10-11:0', '10-12:0']);
  });

  it('gives every appointment, most recent first, when none is coming', () => {
    setClock(new Date(2025, 5, 10, 18, 0));
    const result = getOnGoingAppointments([at(9, 0, 8), at(17), at(10, 0, 9)]);
    expect(result.map(({ id }) => id)).toEqual(['10-17:0', '9-10:0', '8-9:0']);
    expect(getOnGoingAppointments(null)).toEqual([]);
  });
});
