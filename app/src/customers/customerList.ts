import type { CustomersPeriod } from '@/core/api';
import type { Customer } from '@/core/backend';
import {
  CUSTOEMR_BIRTHDAY_WEEK_INTERVAL,
  CUSTOMER_TAGS_MAP,
  CUSTOMERS_SCREEN_TAG_LIST,
  type CustomerTag,
  type CustomerTagEntry,
} from '@/core/config';
import { calendarDate, formatCustomerName, normalize, normalizePhoneNumber, zonedWallClock } from '@/core/util';
import { CREATE_NEW_APPOINTMENT, CREATE_NEW_PRODUCT_TRANSACTION_SALE_SCREEN } from '@/navigation/routes';

export type ListRow =
  { type: 'header'; letter: string; key: string } | { type: 'customer'; customer: Customer; key: string };

/**
 * The letter of a name: its first character upper-cased, its accent kept ("émilie" is headed "É"). The list and
 * the search modal both head their rows by it.
 */
export function initialOf(name: string): string {
  return name.charAt(0).toUpperCase();
}

/**
 * Header rows and customer rows: each letter heads the list once, where it first occurs. A customer without any
 * name opens no letter and stays under the one before it. `lastOfGroup` holds the ids that draw no separator.
 */
export function buildListRows(customers: readonly Customer[]): {
  rows: ListRow[];
  stickyIndices: number[];
  lastOfGroup: Set<string>;
} {
  const rows: ListRow[] = [];
  const stickyIndices: number[] = [];
  const seen = new Set<string>();
  const lastIdOfLetter = new Map<string, string>();
  let current = '';
  for (const customer of customers) {
    // A customer without a name stands under the letter before it, and ends that letter's group when last.
    const letter = initialOf(formatCustomerName(customer)) || current;
    current = letter;
    if (letter !== '' && !seen.has(letter)) {
      seen.add(letter);
      stickyIndices.push(rows.length);
      rows.push({ type: 'header', letter, key: `letter-${letter}` });
    }
    rows.push({ type: 'customer', customer, key: customer.id });
    lastIdOfLetter.set(letter, customer.id);
  }
  return { rows, stickyIndices, lastOfGroup: new Set(lastIdOfLetter.values()) };
}

/**
 * This year's birthday as a UTC day (ms), or null for a month outside 0 to 11. A day that the month lacks (31 April,
 * 29 February in a common year) counts as the month's last day, so that the birthday still falls in its month.
 */
function birthdayThisYear(birthday: { day: number; month: number }, at: Date): number | null {
  // `at` is a reading of the account's clock: its year is the account's.
  const { month } = birthday;
  if (!Number.isInteger(month) || month < 0 || month > 11) return null;
  const year = calendarDate(at).year();
  const lastDay = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
  const day = Math.min(Math.max(Math.trunc(birthday.day), 1), lastDay);
  return Date.UTC(year, month, day);
}

/**
 * Within three weeks before or after this year's birthday, today being the account's (`at`, a reading of its
 * clock); never across years.
 */
export function isBirthdayNear(birthday: Customer['birthday'] | undefined, at: Date = zonedWallClock()): boolean {
  if (!birthday || !Number.isFinite(birthday.day) || !Number.isFinite(birthday.month)) return false;
  // Counted in calendar days, so that a daylight-saving change inside the window moves nothing.
  const birthdayDay = birthdayThisYear(birthday, at);
  if (birthdayDay === null) return false;
  const reading = calendarDate(at);
  const today = Date.UTC(reading.year(), reading.month(), reading.date());
  const days = Math.round((birthdayDay - today) / 86_400_000);
  return Math.abs(days) < CUSTOEMR_BIRTHDAY_WEEK_INTERVAL * 7;
}

/** The search modal's filter over an answer, with the typed text (so the list follows the typing at once). */
export function searchFilter(customers: readonly Customer[], typed: string): Customer[] {
  const text = normalize(typed);
  if (text === '') return [...customers];
  const digits = normalizePhoneNumber(typed);
  const hasText = (value: string | null | undefined) => !!value && normalize(value).includes(text);
  return customers.filter((c) => {
    if (hasText(c.displayName) || hasText(c.firstName) || hasText(c.lastName)) return true;
    const phone = c.phoneNumber ? normalizePhoneNumber(c.phoneNumber) : '';
    return phone !== '' && digits !== '' && phone.includes(digits.slice(1));
  });
}

export interface Section<T> {
  title: string;
  data: T[];
}

/** Sections by the upper-cased first character of a name, opened where the letter first occurs. */
export function sectionsBy<T>(items: readonly T[], nameOf: (item: T) => string | null | undefined): Section<T>[] {
  const sections: Section<T>[] = [];
  for (const item of items) {
    const name = nameOf(item);
    if (!name) continue;
    const title = initialOf(name);
    const section = sections.find((s) => s.title === title);
    if (section) section.data.push(item);
    else sections.push({ title, data: [item] });
  }
  return sections;
}

export const isCustomerTag = (value: unknown): value is CustomerTag =>
  typeof value === 'string' && Object.prototype.hasOwnProperty.call(CUSTOMER_TAGS_MAP, value);

/** The periods of the "with appointments" chip, in the order of its segmented control. */
export const CUSTOMERS_PERIOD_TABS: readonly { period: CustomersPeriod; label: string }[] = [
  { period: 'day', label: "Aujourd'hui" },
  { period: 'week', label: 'Cette semaine' },
  { period: 'coming', label: 'À venir' },
];

/** The add menu of the header: its options, the last one cancelling. */
export const CUSTOMERS_ADD_MENU = ['Importer du téléphone', 'Créer un nouveau client', 'Annuler'];

/** The tag chips above the list: the waiting list only for an account that uses it. */
export function shownTagChips(enableWaitingList: boolean | null | undefined): CustomerTagEntry[] {
  return CUSTOMERS_SCREEN_TAG_LIST.filter(({ key }) => key !== 'waiting-list' || enableWaitingList === true);
}

/** The form a picker goes back to with the customer chosen, by the kind of item it was opened from. */
export function pickerReturnRoute(
  origin: unknown,
): typeof CREATE_NEW_APPOINTMENT | typeof CREATE_NEW_PRODUCT_TRANSACTION_SALE_SCREEN | null {
  if (origin === 'appointment') return CREATE_NEW_APPOINTMENT;
  if (origin === 'product') return CREATE_NEW_PRODUCT_TRANSACTION_SALE_SCREEN;
  return null;
}

/**
 * What the list draws: the error of a failed read with nothing to show (never an empty list, nor the welcome
 * screen), the welcome screen of an account without any customer (no chip on), the skeleton while the first page
 * is awaited, the empty text of a chip without customers, or the rows.
 */
export type CustomersListView = 'error' | 'welcome' | 'skeleton' | 'empty' | 'rows';

export function customersListView(read: {
  pending: boolean;
  fetching: boolean;
  success: boolean;
  error: boolean;
  count: number;
  tagActive: boolean;
}): CustomersListView {
  if (read.error && read.count === 0) return 'error';
  const loading = read.pending || (read.fetching && read.count === 0 && !read.success);
  if (!loading && !read.tagActive && read.count === 0) return 'welcome';
  if (!read.success && read.count === 0) return 'skeleton';
  return read.count === 0 ? 'empty' : 'rows';
}
