/**
 * The computed keys of a customer document that the store indexes: the list order's sort key and the search
 * text, with the folding they share. The web API's customer lists read by them.
 */
type Data = Record<string, unknown>;

/** Case and accents ignored: canonical decomposition without the combining marks, lower-cased. */
export function fold(value: string): string {
  return value
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

export function digitsOf(value: string): string {
  return value.replace(/\D/g, '');
}

/** First and last names joined by one blank, a missing part left out. */
function joinNames(first: unknown, last: unknown): string {
  return [first, last]
    .map((p) => (typeof p === 'string' ? p : ''))
    .join(' ')
    .trim();
}

/** The display name that a customer document reads with (the stored one, else its names). */
export function customerDisplayName(data: Data): string {
  return typeof data.displayName === 'string' && data.displayName !== ''
    ? data.displayName
    : joinNames(data.firstName, data.lastName);
}

/**
 * The key the lists are ordered by: the folded display name, then (after a NUL, below every character) the name
 * itself, so that one text compared byte by byte gives the folded order with a stable tie-break.
 */
export function customerSortKey(data: Data): string {
  const name = customerDisplayName(data);
  return `${fold(name)}\u0000${name}`;
}

/** The laps from which a loyalty card puts its customer in the loyalty-card list. */
export const LOYALTY_LIST_LAPS = 1;

/**
 * The list order's key of a customer whose loyalty card holds at least `LOYALTY_LIST_LAPS` laps (a number, as the
 * lap filter compares it), null for any other: an index of these keys holds the loyalty-card list alone, in list
 * order, so that a page of it is its first entries. Read through the lap field instead, each card's customer is
 * looked up in the whole list's order and sorted, five hundred of them for a page of fifty.
 */
export function customerLoyaltySortKey(data: Data): string | null {
  const card = data.loyaltyCard;
  if (card === null || typeof card !== 'object' || Array.isArray(card)) return null;
  const laps = (card as Data).lapTotal;
  return typeof laps === 'number' && laps >= LOYALTY_LIST_LAPS ? customerSortKey(data) : null;
}

/** The text the search index holds for a customer: its folded names and its phone digits, one per line. */
export function customerSearchText(data: Data): string {
  const names = [customerDisplayName(data), data.firstName, data.lastName]
    .filter((n): n is string => typeof n === 'string' && n !== '')
    .map(fold);
  const phone = typeof data.phoneNumber === 'string' ? digitsOf(data.phoneNumber) : '';
  return [...names, phone].join('\n');
}
