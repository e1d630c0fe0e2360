import { DISPLAY_NAME_MAX_LENGTH, NAME_MAX_LENGTH, PHONE_NUMBER_MAX_LENGTH } from '@vindro/rules/limits';
import { cutText } from '@vindro/rules/text';

import { normalize, normalizePhoneNumber } from '@/core/util';
import { formatPhoneNumber, validatePhoneNumber } from '@/core/util/phone';
import type { DeviceContact } from '@/platform/contacts';

import type { ImportedCustomerRecord } from '../useUserCustomers';

/** A contact as the import modal keeps it. */
export interface ImportContact {
  id: string;
  displayName: string;
  phoneNumber: string | null;
}

const collator = new Intl.Collator('fr', { sensitivity: 'base' });

/** People with a first or a last name, by display name (case and accents ignored, French order). */
export function toImportContacts(contacts: readonly DeviceContact[]): ImportContact[] {
  return contacts
    .filter((c) => c.contactType === 'person' && (!!c.firstName || !!c.lastName))
    .map((c) => ({
      id: c.id,
      displayName: `${c.firstName ?? ''} ${c.lastName ?? ''}`.trim(),
      phoneNumber: c.phoneNumbers[0] ?? null,
    }))
    .sort((a, b) => collator.compare(a.displayName, b.displayName));
}

/** Whether a contact is listed for the typed text (its name, or its phone's digits holding the text's digits). */
export function contactMatches(contact: ImportContact, typed: string): boolean {
  const text = typed.trim();
  if (text === '') return true;
  if (contact.displayName !== '' && normalize(contact.displayName).includes(normalize(text))) return true;
  const digits = normalizePhoneNumber(text);
  const phone = contact.phoneNumber ? normalizePhoneNumber(contact.phoneNumber) : '';
  return digits !== '' && phone !== '' && phone.includes(digits);
}

/**
 * The customer record of a ticked contact. A phone's contact may hold longer texts than a customer record does:
 * they are cut to the record's bounds, so that one such contact never makes the server refuse the whole import.
 */
export function contactToCustomerRecord(contact: ImportContact): ImportedCustomerRecord {
  const pieces = contact.displayName.split(' ');
  const phone = contact.phoneNumber;
  const cut = (text: string | null | undefined, max: number) => (text ? cutText(text, max) : null);
  return {
    firstName: cut(pieces[0], NAME_MAX_LENGTH),
    lastName: cut(pieces[1], NAME_MAX_LENGTH),
    displayName: cut(contact.displayName, DISPLAY_NAME_MAX_LENGTH),
    phoneNumber: cut(
      phone && validatePhoneNumber(phone, 'FR')
        ? formatPhoneNumber({ value: phone, countryCode: 'FR', format: 'international' })
        : phone,
      PHONE_NUMBER_MAX_LENGTH,
    ),
    tags: [],
    appointments: [],
    notes: null,
    photo: null,
    email: null,
    address: null,
    birthday: null,
    created_at: null,
    contactId: null,
    loyaltyCard: null,
    invoiceAddress: null,
    deliveryAddress: null,
    stripeCustomerId: null,
    appointmentAddress: null,
  };
}

/** Records that name no loaded customer: neither its display name nor the phone of one that has one. */
export function dropKnownCustomers(
  records: readonly ImportedCustomerRecord[],
  loaded: readonly { displayName?: string | null; phoneNumber?: string | null }[],
): ImportedCustomerRecord[] {
  const names = new Set(loaded.map((c) => c.displayName).filter((n): n is string => typeof n === 'string'));
  const phones = new Set(loaded.map((c) => c.phoneNumber).filter((p): p is string => !!p));
  return records.filter(
    (r) =>
      !(typeof r.displayName === 'string' && names.has(r.displayName)) &&
      !(typeof r.phoneNumber === 'string' && phones.has(r.phoneNumber)),
  );
}
