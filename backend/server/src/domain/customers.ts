/**
 * Customer documents as the web API answers them: the app's read defaults, the photo as an image address, and the
 * customer's active appointments as summaries. Also the order of the customer lists and the search rules.
 */
import {
  customerDisplayName,
  customerSortKey,
  digitsOf,
  fold,
  LOYALTY_LIST_LAPS,
} from '../platform/documents/customerKeys';
import type { Data } from './records';
import { isRecord, storedDate } from '../shared/values';

export { customerDisplayName, customerSortKey, digitsOf, fold, LOYALTY_LIST_LAPS };

const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);
const orNull = (v: unknown): unknown => (v === undefined || v === null || v === '' ? null : v);

export interface ListPosition {
  sortKey: string;
  displayName: string;
  id: string;
}

export function positionOf(id: string, data: Data): ListPosition {
  return { sortKey: customerSortKey(data), displayName: customerDisplayName(data), id };
}

/** Texts compared as the store compares them: their UTF-8 bytes. */
const compareText = (a: string, b: string) => Buffer.compare(Buffer.from(a, 'utf8'), Buffer.from(b, 'utf8'));

/** Folded name, then the name itself, then id: a total order, so pages never overlap. */
export function comparePositions(a: ListPosition, b: ListPosition): number {
  return compareText(a.sortKey, b.sortKey) || compareText(a.id, b.id);
}

export interface AppointmentSummary {
  id: string;
  date: Date;
  slots: string[];
}

function readAddress(value: unknown): unknown {
  if (!isRecord(value)) return orNull(value);
  return typeof value.accurated === 'boolean' ? value : { ...value, accurated: true };
}

function readNotes(value: unknown): unknown[] {
  if (typeof value === 'string') return [{ id: 'legacy', content: value, updateDate: new Date(), photos: [] }];
  if (!Array.isArray(value)) return [];
  return value.map((n) => {
    if (!isRecord(n)) return n;
    const note = copyOf(n);
    note.updateDate = storedDate(n.updateDate);
    return note;
  });
}

/**
 * A shallow copy, its keys in the same order as a spread's. A spread followed by fields that it already holds
 * costs V8 a slow path at each of them (some fifty times the copy, a millisecond a page of fifty customers);
 * keys copied one by one and then set again stay in the object's fast form. Stored keys never include
 * "__proto__" (writes refuse it), so plain assignment defines each one as the spread would.
 */
function copyOf(source: Data): Data {
  const out: Data = {};
  for (const key of Object.keys(source)) out[key] = source[key];
  return out;
}

/**
 * One customer as the lists answer it. `photo` is the image address of the stored path (the same address form the
 * app's image loader builds), `photoPath` the path; `appointments` the given summaries, not the stored field.
 */
export function customerAnswer(
  id: string,
  data: Data,
  appointments: unknown[],
  imageBase: string,
): Record<string, unknown> {
  const card = isRecord(data.loyaltyCard) ? data.loyaltyCard : {};
  const laps = typeof card.lapTotal === 'number' && Number.isFinite(card.lapTotal) ? Math.max(0, card.lapTotal) : 0;
  const photoPath = text(data.photo);
  const out = copyOf(data);
  out.id = id;
  out.firstName = text(data.firstName);
  out.lastName = text(data.lastName);
  out.displayName = customerDisplayName(data);
  out.phoneNumber = text(data.phoneNumber);
  out.email = text(data.email);
  out.photo = photoPath ? imageAddress(imageBase, photoPath) : null;
  out.photoPath = photoPath;
  out.address = data.address ? readAddress(data.address) : null;
  out.appointmentAddress = orNull(data.appointmentAddress) ?? orNull(data.address);
  out.deliveryAddress = orNull(data.deliveryAddress);
  out.invoiceAddress = orNull(data.invoiceAddress);
  out.birthday = orNull(data.birthday);
  out.tags = Array.isArray(data.tags) ? data.tags.filter((t) => typeof t === 'string') : [];
  out.loyaltyCard = {
    lapTotal: laps,
    appointmentIds: Array.isArray(card.appointmentIds) ? card.appointmentIds : [],
  };
  out.notes = readNotes(data.notes);
  out.contactId = orNull(data.contactId);
  out.created_at = storedDate(data.created_at);
  out.stripeCustomerId = orNull(data.stripeCustomerId);
  out.appointments = appointments;
  return out;
}

/** `{base}/img/{path}?tr=q-70`, the address the app would build for the same stored path. */
export function imageAddress(base: string, path: string): string {
  const root = base.replace(/\/+$/, '');
  const source = path.replace(/^\/+/, '');
  return `${root}/img/${source.split('/').map(encodeURIComponent).join('/')}?tr=q-70`;
}

/**
 * The search rules of the customer search: a name (display, first or last) whose folded form holds the folded
 * text, or, when the text holds a digit, a phone whose digits hold the text's digits less the first one (so
 * "06 12" finds "+33 6 12 …").
 */
export function matchesSearch(data: Data, term: string): boolean {
  const t = fold(term.trim());
  if (t === '') return true;
  for (const name of [customerDisplayName(data), data.firstName, data.lastName]) {
    if (typeof name === 'string' && name !== '' && fold(name).includes(t)) return true;
  }
  const phone = typeof data.phoneNumber === 'string' ? digitsOf(data.phoneNumber) : '';
  const digits = digitsOf(term);
  return phone !== '' && digits !== '' && phone.includes(digits.slice(1));
}
