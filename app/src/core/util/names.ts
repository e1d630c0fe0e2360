import { ellipsis } from './text';

/** First name, one space, last name (a missing part counts as empty), trimmed: a customer's `displayName`. */
export function formatDisplayName(firstName?: string | null, lastName?: string | null): string {
  return `${firstName ?? ''} ${lastName ?? ''}`.trim();
}

export type NamedCustomer = {
  firstName?: string | null;
  lastName?: string | null;
  displayName?: string | null;
};

/** A customer's name: first and last name, or the trimmed `displayName` when both are empty; cut at 30. */
export function formatCustomerName(customer?: NamedCustomer | null, cut?: boolean): string {
  if (!customer) return '';
  const name =
    !customer.firstName && !customer.lastName
      ? (customer.displayName ?? '').trim()
      : formatDisplayName(customer.firstName, customer.lastName);
  return cut ? ellipsis(name, 30) : name;
}
