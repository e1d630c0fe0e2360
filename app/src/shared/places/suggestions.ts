import type { Address, AddressAnswerItem, AddressResultType } from '@/core/api';

import { formatAddressSuggestionLabel, formatAreaLabel } from './labels';

/** What the address search hands to the screen that opened it. */
export type AddressSuggestion = {
  /** The place's id: present for a picked suggestion, absent for a hand-typed address. */
  locationId?: string;
  address: Address;
  label: string;
};

/**
 * The suggestion of an answer item: its id, then the item's address fields over {locationId, accurated: true},
 * then its position over those (a later source wins a field of the same name).
 */
export function buildAddressSuggestion(item: AddressAnswerItem, resultType: AddressResultType): AddressSuggestion {
  return {
    locationId: item.locationId,
    address: { locationId: item.locationId, accurated: true, ...item.address, ...item.position },
    label: resultType === 'city' ? formatAreaLabel(item) : formatAddressSuggestionLabel(item),
  };
}

/** The first suggestion of the list whose address has that id (a list may hold one place twice). */
export function findSuggestion(
  suggestions: readonly AddressSuggestion[],
  locationId: string | undefined,
): AddressSuggestion | undefined {
  return suggestions.find((suggestion) => suggestion.address.locationId === locationId);
}

export type ManualAddress = { houseNumber: string; street: string; postalCode: string; city: string };

/** A hand-typed address in the one line the check reads: "10 rue petit, 75010 Paris", all as typed. */
export function manualAddressLine({ houseNumber, street, postalCode, city }: ManualAddress): string {
  return `${houseNumber} ${street}, ${postalCode} ${city}`;
}

/**
 * The suggestion of the check's answer: the first item's address exactly as the service gives it, or null
 * when the answer is not a list, is empty or its first item carries no address.
 */
export function checkedAddressSuggestion(answer: unknown): AddressSuggestion | null {
  if (!Array.isArray(answer) || answer.length === 0) return null;
  const first = answer[0] as AddressAnswerItem | null;
  if (!first || typeof first.address !== 'object' || first.address === null) return null;
  return { address: first.address, label: formatAddressSuggestionLabel(first) };
}
