/*
 * Turns customer form values into what gets stored, and stored customers back into form values.
 * Creation goes through buildCreationRecord, which answers either errors or a full record.
 * Updating starts with initialUpdateValues, asks isUpdateDirty whether something changed, and ends
 * in buildUpdateChanges. The form holds phone numbers in national form beside a country code,
 * while the record holds them in international form, so reading and writing both convert. Nothing
 * here keeps state or writes to storage.
 */
import { parsePhoneNumberFromString } from 'libphonenumber-js';

import type { Address } from '@/core/api';
import type { Customer } from '@/core/backend';
import {
  EMAIL_INPUT_BAD_FORMAT_ERROR_MESSAGE,
  PHONE_NUMBER_INPUT_BAD_FORMAT_ERROR_MESSAGE,
  REQUIRED_FIELD_EMPTY_ERROR_MESSAGE,
} from '@/core/config';
import { dateLibrary, formatDisplayName, validateEmail } from '@/core/util';
import { formatPhoneNumber, validatePhoneNumber } from '@/core/util/phone';

/**
 * The month counts from 0, as it indexes the date library's month list: { day: 3, month: 4 } is 3
 * May. Day and month are not checked against each other.
 */
export type Birthday = { day: number; month: number };

/** First and second word of a name split at blanks; further words are ignored. */
export function decomposeDisplayName(name: string | null | undefined): { firstName: string; lastName?: string } {
  const pieces = (name ?? '').split(/\s+/).filter((p) => p !== '');
  // With a single word the lastName key is left out altogether, which lets callers choose their
  // own fallback with ??.
  return { firstName: pieces[0] ?? '', ...(pieces[1] !== undefined ? { lastName: pieces[1] } : {}) };
}

/**
 * Reads a number with no default country, so it must carry its own "+" prefix; "06 12 34 56 78"
 * gives undefined. Empty input and a parser error end the same way, so callers have one case to
 * handle.
 */
function parseAlone(phone: string | null | undefined) {
  if (!phone) return undefined;
  try {
    return parsePhoneNumberFromString(phone.replace(/\s/g, ''));
  } catch {
    return undefined;
  }
}

/** "0" and the national significant number of a number in international form; "" when it cannot be read. */
export function getCountryPhoneNumber(phone: string | null | undefined): string {
  const parsed = parseAlone(phone);
  // For "+32 470 12 34 56" the national number is 470123456, giving "0470123456".
  return parsed ? `0${parsed.nationalNumber}` : '';
}

/** The two-letter country of a number in international form, or nothing. */
export function getPhoneNumberCountryCode(phone: string | null | undefined): string | undefined {
  return parseAlone(phone)?.country;
}

/** "5 décembre"-like text of a birthday, with the month's name of the date library. */
export function birthdayLabel(birthday: Birthday | null | undefined, capitalise = false): string {
  if (!birthday) return '';
  // A month outside 0 to 11 finds no name and leaves the text with the day alone.
  const month = dateLibrary.months()[birthday.month] ?? '';
  const name = capitalise ? month.charAt(0).toUpperCase() + month.slice(1) : month;
  return `${birthday.day} ${name}`;
}

/**
 * The form's raw values: an empty text means not filled in, and becomes null in the record.
 */
export type CreationValues = {
  firstName?: string;
  lastName?: string;
  phoneNumber?: string;
  email?: string;
  photo: string;
  address: Address | null;
  birthday: Birthday | null;
  countryCode?: string;
};

/**
 * An empty text means the field was accepted.
 */
export type CreationErrors = { phone: string; email: string };

/** The creation form's checks and record: errors when a field is refused, else the record to write. */
export function buildCreationRecord(values: CreationValues):
  | { errors: CreationErrors; record?: undefined }
  | {
      errors?: undefined;
      record: {
        photo: string | null;
        address: Address | null;
        birthday: Birthday | null;
        email: string | null;
        firstName: string | null;
        lastName: string | null;
        displayName: string;
        phoneNumber: string | null;
      };
    } {
  // The same country must serve the check and the formatting below, or a number accepted for one
  // country would be written as another's.
  const country = values.countryCode ?? 'FR';
  const errors: CreationErrors = { phone: '', email: '' };
  // Phone and e-mail are optional: an empty one skips its check. Both are tested before returning,
  // so the form can show both messages together.
  if (values.phoneNumber && !validatePhoneNumber(values.phoneNumber, country))
    errors.phone = PHONE_NUMBER_INPUT_BAD_FORMAT_ERROR_MESSAGE;
  if (values.email && !validateEmail(values.email)) errors.email = EMAIL_INPUT_BAD_FORMAT_ERROR_MESSAGE;
  if (errors.phone || errors.email) return { errors };
  return {
    record: {
      photo: values.photo || null,
      address: values.address,
      birthday: values.birthday,
      email: values.email || null,
      firstName: values.firstName || null,
      lastName: values.lastName || null,
      displayName: formatDisplayName(values.firstName, values.lastName),
      phoneNumber: values.phoneNumber
        ? formatPhoneNumber({ value: values.phoneNumber, countryCode: country, format: 'international' })
        : null,
    },
  };
}

/**
 * phoneNumber is in national form here and means little without countryCode; the two have to be
 * read together.
 */
export type UpdateValues = {
  email: string | null;
  phoneNumber: string | null;
  firstName: string | null;
  lastName: string | null;
  photo: string | null;
  address: Address | null;
  birthday: Birthday | null;
  countryCode?: string;
};

/** What the update form starts with for a loaded customer. */
export function initialUpdateValues(customer: Customer): UpdateValues {
  let firstName = customer.firstName;
  let lastName = customer.lastName;
  // One missing name is enough to take both from the display name, so the pair comes from a single
  // source. "Marie" alone gives lastName null, which the save then refuses as a required field.
  if (customer.displayName && (!firstName || !lastName)) {
    const parts = decomposeDisplayName(customer.displayName);
    firstName = parts.firstName;
    lastName = parts.lastName ?? null;
  }
  return {
    email: customer.email,
    phoneNumber: customer.phoneNumber ? getCountryPhoneNumber(customer.phoneNumber) : customer.phoneNumber,
    firstName,
    lastName,
    photo: customer.photo,
    address: (customer.address as Address | null) ?? null,
    birthday: customer.birthday,
    countryCode: customer.phoneNumber ? (getPhoneNumberCountryCode(customer.phoneNumber) ?? 'FR') : undefined,
  };
}

/**
 * These two repeat the display name fallback of initialUpdateValues; without it, a customer stored
 * with just "Marie Durand" as displayName would look changed as soon as the form opens.
 */
const storedFirst = (c: Customer) => c.firstName ?? decomposeDisplayName(c.displayName).firstName;
const storedLast = (c: Customer) => c.lastName ?? decomposeDisplayName(c.displayName).lastName ?? '';
/**
 * Addresses are compared by locationId alone. No address, and an address without that id, both
 * come out as null.
 */
const locationIdOf = (a: unknown) => (a && typeof a === 'object' ? (a as Address).locationId : undefined) ?? null;

/** Whether the update form holds a change against the stored customer. */
export function isUpdateDirty(values: UpdateValues, customer: Customer): boolean {
  const country = values.countryCode ?? 'FR';
  // An emptied e-mail, phone or photo does not count as a change, in line with buildUpdateChanges,
  // which skips them too.
  if (values.email && values.email !== customer.email) return true;
  if (
    values.phoneNumber &&
    formatPhoneNumber({ value: values.phoneNumber, countryCode: country, format: 'international' }) !==
      customer.phoneNumber
  )
    return true;
  // An empty name counts as a change, so the form can be submitted and the save can answer with
  // the required field message.
  if (!values.firstName || values.firstName !== storedFirst(customer)) return true;
  if (!values.lastName || values.lastName !== storedLast(customer)) return true;
  if (values.photo && values.photo !== customer.photo) return true;
  if (locationIdOf(values.address) !== locationIdOf(customer.address)) return true;
  const a = values.birthday;
  const b = customer.birthday;
  // Compared by value, since two equal birthdays may be different objects; null and undefined
  // count as the same absence.
  if ((a?.day ?? null) !== (b?.day ?? null) || (a?.month ?? null) !== (b?.month ?? null)) return true;
  return false;
}

export type UpdateErrors = { phone: string; email: string; firstName: string; lastName: string };

/** The update's changed fields in testing order, or the refused fields' texts (the other texts unchanged). */
export function buildUpdateChanges(
  values: UpdateValues,
  customer: Customer,
  previousErrors: UpdateErrors,
): { errors: UpdateErrors; changes: Record<string, unknown> | null; newPhoto: string | null } {
  const country = values.countryCode ?? 'FR';
  // Copied so the caller's object stays untouched.
  const errors = { ...previousErrors };
  const changes: Record<string, unknown> = {};
  // The outcome hangs on this flag and not on the texts, because errors may already carry texts
  // from previousErrors.
  let failed = false;
  if (values.phoneNumber) {
    if (!validatePhoneNumber(values.phoneNumber, country)) {
      errors.phone = PHONE_NUMBER_INPUT_BAD_FORMAT_ERROR_MESSAGE;
      failed = true;
    } else {
      // A valid number goes in whether or not it differs from the stored one, unlike the e-mail
      // and names, which are compared first.
      changes.phoneNumber = formatPhoneNumber({
        value: values.phoneNumber,
        countryCode: country,
        format: 'international',
      });
    }
  }
  if (values.email) {
    if (!validateEmail(values.email)) {
      errors.email = EMAIL_INPUT_BAD_FORMAT_ERROR_MESSAGE;
      failed = true;
    } else if (values.email !== customer.email) changes.email = values.email;
  }
  changes.address = values.address ?? null;
  // The new photo is answered beside the changes, not among them, so the caller has to deal with
  // it separately.
  const newPhoto = values.photo && values.photo !== customer.photo ? values.photo : null;
  changes.birthday = values.birthday ?? null;
  // Compared with the stored field itself, not with storedFirst: a name that came from the display
  // name is thus written to its own field on the next save.
  if (!values.firstName) {
    errors.firstName = REQUIRED_FIELD_EMPTY_ERROR_MESSAGE;
    failed = true;
  } else if (values.firstName !== customer.firstName) changes.firstName = values.firstName;
  if (!values.lastName) {
    errors.lastName = REQUIRED_FIELD_EMPTY_ERROR_MESSAGE;
    failed = true;
  } else if (values.lastName !== customer.lastName) changes.lastName = values.lastName;
  if (failed) return { errors, changes: null, newPhoto: null };
  // A name is in changes just when it differs, so the stored one fills the gap: stored "Lou Petit"
  // with a new last name "Martin" gives "Lou Martin".
  changes.displayName = formatDisplayName(
    (changes.firstName as string | undefined) ?? customer.firstName ?? '',
    (changes.lastName as string | undefined) ?? customer.lastName ?? '',
  );
  return { errors, changes, newPhoto };
}
