import { type CountryCode, parsePhoneNumberFromString, type PhoneNumber } from 'libphonenumber-js';

export type PhoneFormat = 'national' | 'international';

/** Parses with the default country, then (for a number written with its calling code) without one. */
function parseValid(value: string, defaultCountry: string): PhoneNumber | undefined {
  const compact = value.replace(/\s/g, '');
  try {
    const withCountry = parsePhoneNumberFromString(compact, defaultCountry as CountryCode);
    if (withCountry?.isValid()) return withCountry;
    const alone = parsePhoneNumberFromString(compact);
    return alone?.isValid() ? alone : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A phone number written in national or international form; without `format`, national when it belongs to
 * `countryCode` ("FR" by default) and international otherwise. The empty text for an empty or invalid value.
 * Stored numbers use the international form, so one number is always written the same way.
 */
export function formatPhoneNumber({
  value,
  countryCode = 'FR',
  format,
}: {
  value?: string | null;
  countryCode?: string;
  format?: PhoneFormat | null;
}): string {
  if (!value) return '';
  const phone = parseValid(value, countryCode);
  if (!phone) return '';
  if (format === 'international') return phone.formatInternational();
  if (format === 'national' || phone.country === countryCode) return phone.formatNational() ?? '';
  return phone.formatInternational();
}

/** True when the value reads as a valid phone number, with `defaultCountry` ("FR") for numbers without a code. */
export function validatePhoneNumber(value: string | null | undefined, defaultCountry = 'FR'): boolean {
  if (!value) return false;
  const phone = parseValid(value, defaultCountry);
  return Boolean(phone && phone.number);
}

/**
 * The form in which a customer's phone is compared within one customer file: its international form, so that
 * "06 12 34 56 78" and "+33612345678" name one customer; the empty text for a number that does not read as one
 * (such a number is compared with nothing).
 */
export const customerPhoneKey = (value: string | null | undefined): string =>
  formatPhoneNumber({ value, countryCode: 'FR', format: 'international' });
