import { VINDRO_API_URL } from '@/core/config';

import { fetchGetJson } from './client';

/**
 * A postal address with its point, kept as a plain map inside other records (a work location, a customer, the
 * place of an appointment, the company). Fields the address service adds are carried along untouched.
 */
export type Address = {
  /** The address service's id of the place: two addresses with one id are the same place. */
  locationId?: string;
  /** True for a picked suggestion (exact point); a hand-typed address has none. */
  accurated?: boolean;
  houseNumber?: string;
  street?: string;
  city?: string;
  postalCode?: string;
  latitude?: number;
  longitude?: number;
  /** A place name; fixed places keep the shop name here. */
  title?: string | null;
  [field: string]: unknown;
};

/** What is searched: street addresses ("houseNumber") or cities. */
export type AddressResultType = 'houseNumber' | 'city';

/** One item of the address service's answers. */
export type AddressAnswerItem = {
  locationId: string;
  address: Address;
  position?: { latitude?: number; longitude?: number; [field: string]: unknown };
  [field: string]: unknown;
};

const query = (values: Record<string, string>) =>
  Object.entries(values)
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');

/**
 * The address service's suggestions for a search text, without a token. The answer's JSON body is returned
 * whatever its status: a list of items when the search worked, something else (a refusal's body) otherwise.
 */
export async function getAddressSuggestions({
  resultType,
  value,
}: {
  resultType: AddressResultType;
  value: string;
}): Promise<AddressAnswerItem[]> {
  const response = await fetch(`${VINDRO_API_URL}address/suggest?${query({ type: resultType, value })}`);
  return (await response.json()) as AddressAnswerItem[];
}

/**
 * The address service's check of a hand-typed address ("10 rue petit, 75010 Paris"), without a token: a list
 * whose first item is the checked address, empty when the service cannot place it; a 403, 405 or 406 comes
 * back as a non-list value, another failure raises.
 */
export function getAddressValidation({
  inputValue,
  countryCode,
}: {
  inputValue: string;
  countryCode: string;
}): Promise<unknown> {
  return fetchGetJson<unknown>({ url: `${VINDRO_API_URL}address/validate?${query({ inputValue, countryCode })}` });
}
