import type { Address, AddressAnswerItem } from '@/core/api';

/*
 * How every screen prints an address. Lower-casing follows the French rules; to capitalise is to upper-case
 * the first character and leave the rest as it is.
 */

const lower = (text: string) => text.toLocaleLowerCase('fr-FR');
const capitalize = (text: string) => (text === '' ? text : `${text[0]!.toLocaleUpperCase('fr-FR')}${text.slice(1)}`);

/** A field as text; a missing or empty one is null. */
function part(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text = String(value);
  return text === '' ? null : text;
}

/** House number, street, city and postal code, empty ones dropped, lower-cased, the third capitalised. */
function addressParts(address: Partial<Address> | undefined): string[] {
  const parts = [address?.houseNumber, address?.street, address?.city, address?.postalCode]
    .map(part)
    .filter((value): value is string => value !== null)
    .map(lower);
  if (parts[2] !== undefined) parts[2] = capitalize(parts[2]);
  return parts;
}

/** City label of an answer item: "Paris, 75010", or the city alone without a postal code. */
export function formatAreaLabel(item: Pick<AddressAnswerItem, 'address'>): string {
  return [item.address?.city, item.address?.postalCode]
    .map(part)
    .filter((value): value is string => value !== null)
    .join(', ');
}

/** Address label of an answer item or of a checked address: its place name, else "10 rue petit Paris 75010". */
export function formatAddressSuggestionLabel(item: Pick<AddressAnswerItem, 'address'>): string {
  const title = part(item.address?.title);
  if (title !== null) return title;
  return addressParts(item.address).join(' ');
}

/**
 * The label of an address field: a text is lower-cased; an address gives "10 rue petit Paris 75010", or with
 * `twoLines` the pair "10 rue petit" / "75010 Paris" (a missing part counts as empty text).
 */
export function formatAddressLabel(value: Address | string, twoLines: true): string | [string, string];
export function formatAddressLabel(value: Address | string, twoLines?: false): string;
export function formatAddressLabel(value: Address | string, twoLines?: boolean): string | [string, string];
export function formatAddressLabel(value: Address | string, twoLines = false): string | [string, string] {
  if (typeof value === 'string') return lower(value);
  const parts = addressParts(value);
  if (!twoLines) return parts.join(' ');
  const at = (index: number) => parts[index] ?? '';
  return [`${at(0)} ${at(1)}`, `${at(3)} ${at(2)}`];
}
