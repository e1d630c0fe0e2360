/**
 * The indexes of the document store: declared here, in the server's code, and built when the server starts
 * (never on a request). A client query never creates an index. A query that none of them serves still answers,
 * by reading its own collection in the (parent, id) index and testing each document; the query limits bound what
 * it answers.
 *
 * Every index costs every write to its collection a little, and nothing to other collections: an entry names a
 * collection id and covers the documents of every collection with that id (`appointments` covers each account's
 * `users/{uid}/appointments` and the top-level `appointments` alike), each collection apart.
 *
 * Kinds:
 * - `fields`: ordered field paths. It serves equality filters (`==`, `in`) on a prefix of the fields, then a range
 *   filter or an ordering on the next one (one ascending index serves the descending order too). Add an entry for
 *   every query shape a caller makes; the store test checks that each declared shape reads its index.
 *
 *
 * Computed kinds (`COMPUTED_INDEXES`), kept in step with every write in the same commit and built at start for the
 * documents already stored:
 * - `arrayEntries`: one row per element of an array field in a side table, so that `array-contains` on that field
 *   reads the documents that hold the value instead of testing every document of the collection.
 * - `sortKey`: a text computed from the document (a folded name, say), in an expression index; queries order and
 *   page by it with `orderByIndex`.
 * - `text`: a text computed from the document in an FTS5 table with the trigram tokenizer; `textSearch` finds the
 *   documents whose text holds a given piece (three characters or more read the index).
 */
import crypto from 'node:crypto';

import { customerLoyaltySortKey, customerSearchText, customerSortKey } from './customerKeys';
import type { Data } from './values';

export interface FieldsIndex {
  kind: 'fields';
  /** The collection id (last segment of a collection path). */
  collection: string;
  /** Dotted field paths, in index order. */
  fields: string[];
}

export type DeclaredIndex = FieldsIndex;

export const DECLARED_INDEXES: readonly DeclaredIndex[] = [
  // Agenda grids and reports: appointments starting in a range, by date; the coming ones with a limit.
  { kind: 'fields', collection: 'appointments', fields: ['date'] },
  // Booking requests waiting for an answer: `confirmed` not true, by date. The app's slot check before it moves
  // an appointment reads the same index: the confirmed ones of one day, their status tested on that range.
  { kind: 'fields', collection: 'appointments', fields: ['confirmed', 'date'] },
  // The top-level notification records are queried with their owner's uid, which the access rules add; the app
  // finds one by the appointment it mirrors.
  { kind: 'fields', collection: 'appointments', fields: ['userUID', 'appointmentId'] },
  { kind: 'fields', collection: 'appointments-test', fields: ['userUID', 'appointmentId'] },
  // The sale list and the month report: the versions in force of a month, by date. The single read follows a
  // superseded version to the one whose `id` field names it.
  { kind: 'fields', collection: 'productTransactionSales', fields: ['active', 'date'] },
  { kind: 'fields', collection: 'productTransactionSales', fields: ['id'] },
  // The month report's other sources: deposits by creation, one-off and recurring expenses, the customers created
  // in the month (gift card sales by creation are declared with the gift cards).
  { kind: 'fields', collection: 'appointmentDeposits', fields: ['createdAt'] },
  { kind: 'fields', collection: 'expenses', fields: ['date'] },
  { kind: 'fields', collection: 'expenses', fields: ['recurringByMonth'] },
  { kind: 'fields', collection: 'customers', fields: ['created_at'] },
  // The employee accounts of an owner (its team).
  { kind: 'fields', collection: 'users', fields: ['accountMasterUID'] },
  // The notification list: newest first, the unseen ones (and their count), those of one appointment.
  { kind: 'fields', collection: 'eventNotifications', fields: ['createdAt'] },
  { kind: 'fields', collection: 'eventNotifications', fields: ['watchedStatus'] },
  { kind: 'fields', collection: 'eventNotifications', fields: ['redirectionItemId'] },
  // The customers with a loyalty card (laps of 1 or more), and the appointments of given customers.
  { kind: 'fields', collection: 'customers', fields: ['loyaltyCard.lapTotal'] },
  { kind: 'fields', collection: 'appointments', fields: ['customer.id'] },
  // The duplicate check of a new customer's phone number.
  { kind: 'fields', collection: 'customers', fields: ['phoneNumber'] },
  // The items of one catalogue category: its details, a new item's order, a category delete.
  { kind: 'fields', collection: 'prestations', fields: ['categoryId'] },
  { kind: 'fields', collection: 'products', fields: ['categoryId'] },
  // The weekday document of one weekday, which the availability writers look up before each field update.
  { kind: 'fields', collection: 'availabilities', fields: ['weekDay'] },
  // The work locations that can be booked online, fixed places before served areas.
  { kind: 'fields', collection: 'locations', fields: ['status', 'type'] },
  // The fixed places or the served areas, all of them or those of one status.
  { kind: 'fields', collection: 'locations', fields: ['type', 'status'] },
  // The location that holds a place (an address or a city), before a creation replaces it.
  { kind: 'fields', collection: 'locations', fields: ['value.locationId'] },
  // SMS campaigns: the SMS sender takes the unsent documents; a campaign commit counts the caller's unsent ones.
  { kind: 'fields', collection: 'smsCampaigns', fields: ['smsSent', 'userInfos.uid'] },
  { kind: 'fields', collection: 'smsCampaigns-test', fields: ['smsSent', 'userInfos.uid'] },
  // The profile that holds a booking page address: the address check and the unique-value rule below.
  { kind: 'fields', collection: 'users', fields: ['pageUrl'] },
  // The account whose calendar feed a subscription address opens, and the unique-value rule below.
  { kind: 'fields', collection: 'calendarFeeds', fields: ['token'] },
  // Gift card sales: a month's list, newest first; the sale that holds a code (the unique-value rule below).
  { kind: 'fields', collection: 'giftCards', fields: ['createdAt'] },
  { kind: 'fields', collection: 'giftCards', fields: ['codeKey'] },
  // The stored business reviews of one account, newest first.
  { kind: 'fields', collection: 'businessReviews', fields: ['ownerUid', 'createdAt'] },
  // Promotions: the list, newest first; the promotion that holds a code, and the general one (unique, below).
  { kind: 'fields', collection: 'promotionDiscounts', fields: ['createdAt'] },
  { kind: 'fields', collection: 'promotionDiscounts', fields: ['codeKey'] },
  { kind: 'fields', collection: 'promotionDiscounts', fields: ['publicKey'] },
  // The profile that holds a referral code (the unique-value rule below); one account's referred sign-ups,
  // newest first; the suggestions of the last day that the team chat has not had yet.
  { kind: 'fields', collection: 'users', fields: ['referral.code'] },
  { kind: 'fields', collection: 'usersReferral', fields: ['referrerUid', 'createdAt'] },
  { kind: 'fields', collection: 'featureSuggestions', fields: ['date'] },
];

/**
 * Fields whose value no two documents of one collection may share. A commit that gives a document a value another
 * document of the collection already holds is refused as a whole ("already-exists"); keeping one's own value, or
 * writing a document without the field, is allowed. Checked inside the commit on a declared `fields` index of
 * that field, so that two commits racing for one value cannot both pass.
 */
export interface UniqueField {
  /**
   * The collection's path (not only its id): the rule holds within each collection the path names. A segment
   * `*` stands for any document id: the gift card rule below holds within each account's own collection (two
   * accounts may hold one value, one account never twice).
   */
  parent: string;
  field: string;
}

export const UNIQUE_FIELDS: readonly UniqueField[] = [
  // Two booking pages on one address would send customers to the wrong business.
  { parent: 'users', field: 'pageUrl' },
  // One feed token opens one account's calendar.
  { parent: 'calendarFeeds', field: 'token' },
  // A gift card code is money: within one business it names one card only.
  { parent: 'users/*/giftCards', field: 'codeKey' },
  // A promotion code names one promotion of the business, and a business has one general promotion at most.
  { parent: 'users/*/promotionDiscounts', field: 'codeKey' },
  { parent: 'users/*/promotionDiscounts', field: 'publicKey' },
  // A referral link names one referrer.
  { parent: 'users', field: 'referral.code' },
];

/** Whether a collection path is one that a rule's parent names (its `*` segments matching any id). */
export function uniqueParentMatches(rule: UniqueField, parent: string): boolean {
  const want = rule.parent.split('/');
  const have = parent.split('/');
  return want.length === have.length && want.every((segment, i) => segment === '*' || segment === have[i]);
}

for (const rule of UNIQUE_FIELDS) {
  const segments = rule.parent.split('/');
  // Collection ids stand at even positions of a collection path, document ids (or `*`) between them.
  const safe = /^[A-Za-z0-9_-]{1,100}$/;
  if (segments.length % 2 === 0 || segments.some((s, i) => !safe.test(s) && !(i % 2 === 1 && s === '*')))
    throw new Error(`index: the unique ${rule.field} names a bad collection path ${rule.parent}`);
  const collection = segments[segments.length - 1];
  if (!DECLARED_INDEXES.some((d) => d.collection === collection && d.fields[0] === rule.field))
    throw new Error(`index: the unique ${rule.field} of ${rule.parent} has no declared index`);
}

export interface ArrayEntriesIndex {
  kind: 'arrayEntries';
  collection: string;
  /** Dotted path of the array field. */
  field: string;
}

export interface SortKeyIndex {
  kind: 'sortKey';
  collection: string;
  /** The name queries give as `orderByIndex`. */
  name: string;
  key: (data: Data) => string | null;
}

export interface TextIndex {
  kind: 'text';
  collection: string;
  /** The name queries give in `textSearch`. */
  name: string;
  text: (data: Data) => string;
}

export type ComputedIndex = ArrayEntriesIndex | SortKeyIndex | TextIndex;

export const COMPUTED_INDEXES: readonly ComputedIndex[] = [
  // The customer lists: tag pages, the alphabetical pages by folded name, and the search of names and phones
  // (whose text rows hold the keys of the collection's first sort key, the names'); the loyalty-card list in
  // the same order.
  { kind: 'arrayEntries', collection: 'customers', field: 'tags' },
  { kind: 'sortKey', collection: 'customers', name: 'customerName', key: (data) => customerSortKey(data) },
  { kind: 'text', collection: 'customers', name: 'customerSearch', text: (data) => customerSearchText(data) },
  {
    kind: 'sortKey',
    collection: 'customers',
    name: 'customerLoyaltyName',
    key: (data) => customerLoyaltySortKey(data),
  },
];

/** The name of a computed index's SQL object, with a hash of its definition (a changed entry is built anew). */
export function computedIndexName(entry: ComputedIndex): string {
  if (!SAFE_NAME.test(entry.collection)) throw new Error(`index: bad collection id ${entry.collection}`);
  const label = entry.kind === 'arrayEntries' ? entry.field : entry.name;
  if (!label.split('.').every((s) => SAFE_NAME.test(s))) throw new Error(`index: bad name ${label}`);
  const source = entry.kind === 'arrayEntries' ? '' : String(entry.kind === 'sortKey' ? entry.key : entry.text);
  const hash = crypto
    .createHash('sha256')
    .update(JSON.stringify([entry.kind, entry.collection, label, source]))
    .digest('hex')
    .slice(0, 12);
  return `${entry.collection.replace(/-/g, '_')}_${label.replace(/[.-]/g, '_')}_${hash}`;
}

/** Collection ids and field segments are written into SQL as literals, so they are held to these characters. */
const SAFE_NAME = /^[A-Za-z0-9_-]{1,100}$/;

export interface IndexDefinition {
  name: string;
  collection: string;
  fields: string[][];
}

/**
 * The declared indexes checked and named. A name carries a hash of the definition, so that a changed entry gets
 * a new index at the next start and the old one is dropped.
 */
export function indexDefinitions(list: readonly DeclaredIndex[] = DECLARED_INDEXES): IndexDefinition[] {
  const seen = new Set<string>();
  return list.map((entry) => {
    const fields = entry.fields.map((f) => f.split('.'));
    if (!SAFE_NAME.test(entry.collection)) throw new Error(`index: bad collection id ${entry.collection}`);
    if (fields.length === 0 || fields.some((f) => f.some((s) => !SAFE_NAME.test(s))))
      throw new Error(`index: bad fields ${entry.fields.join(', ')} on ${entry.collection}`);
    const hash = crypto
      .createHash('sha256')
      .update(JSON.stringify([entry.kind, entry.collection, fields]))
      .digest('hex')
      .slice(0, 12);
    const name = `documents_ix_${entry.collection.replace(/-/g, '_')}_${hash}`;
    if (seen.has(name)) throw new Error(`index: ${entry.collection} (${entry.fields.join(', ')}) is declared twice`);
    seen.add(name);
    return { name, collection: entry.collection, fields };
  });
}
