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

/** The text the search index holds for a customer: its folded names and its phone digits, one per line. */
export function customerSearchText(data: Data): string {
  const names = [customerDisplayName(data), data.firstName, data.lastName]
    .filter((n): n is string => typeof n === 'string' && n !== '')
    .map(fold);
  const phone = typeof data.phoneNumber === 'string' ? digitsOf(data.phoneNumber) : '';
  return [...names, phone].join('\n');
}
