/**
 * Product sales as the app writes them: one document per version in users/{uid}/productTransactionSales. An
 * edit switches the old version off (`active` false) and writes a new one that carries the old version's id in
 * its own `id` field; a cancellation switches the version in force off and writes no successor.
 */
import type { ServerContext } from '../context';
import { frozenRecord } from '../http/jsonText';
import {
  serverGetDocument,
  serverQuery,
  serverQueryDecoded,
  type ServerDocument,
  type ServerQuery,
} from '../platform/documents';
import type { Data } from './records';
import { addDays, daysOfMonth, startOfDayInZone } from './time';

/** How many successors a single read follows before it answers the version it reached. */
export const MAX_SUCCESSOR_STEPS = 50;

const salesOf = (uid: string) => `users/${uid}/productTransactionSales`;

const toDate = (v: unknown): Date | null => (v instanceof Date ? v : null);

/** The instants bounding the month that holds a day, in a zone: [from, to). */
export function monthBoundsInZone(dateKey: string, zone: string): { from: Date; to: Date } {
  const days = daysOfMonth(dateKey.slice(0, 7));
  return {
    from: startOfDayInZone(days[0]!, zone),
    to: startOfDayInZone(addDays(days[days.length - 1]!, 1), zone),
  };
}

/** The versions in force of a period, by date then id, through the `active, date` index. */
export const salesInForceQuery = (uid: string, from: Date, to: Date): ServerQuery => ({
  parent: salesOf(uid),
  where: [
    { field: 'active', op: '==', value: true },
    { field: 'date', op: '>=', value: from },
    { field: 'date', op: '<', value: to },
  ],
  orderBy: [{ field: 'date', direction: 'asc' }],
});

/** The versions written by an edit of the version `id` (normally one), through the `id` index. */
export const successorsQuery = (uid: string, id: string): ServerQuery => ({
  parent: salesOf(uid),
  where: [{ field: 'id', op: '==', value: id }],
});

/** A stored version as the web API answers it: every stored field, its own id, dates as dates or null. */
export function saleRecord(doc: ServerDocument): Data {
  return {
    ...(doc.data as Data),
    id: doc.id,
    date: toDate(doc.data.date),
    createdAt: toDate(doc.data.createdAt),
    updatedAt: toDate(doc.data.updatedAt),
  };
}

/** A version read once and kept until it is written (frozen: shared by later requests, its JSON written once). */
const keepSale = (doc: ServerDocument): Data => frozenRecord(saleRecord(doc));

/** Where a page of a month's sales starts: strictly after this sale (its date, its id) of the order. */
export interface SalesCursor {
  date: Date;
  id: string;
}

/**
 * The sales in force of the month that holds `dateKey` in the account's zone (frozen records: never change
 * them), by date then id; `page`, when given, answers at most `size` of them, strictly after `after`.
 */
export function loadMonthSales(
  ctx: ServerContext,
  uid: string,
  dateKey: string,
  zone: string,
  page?: { size: number; after?: SalesCursor },
): Promise<Data[]> {
  const { from, to } = monthBoundsInZone(dateKey, zone);
  const query = salesInForceQuery(uid, from, to);
  if (page) {
    query.limit = page.size;
    if (page.after) query.startAfter = { values: [page.after.date], id: page.after.id };
  }
  return serverQueryDecoded(ctx, query, keepSale);
}

/**
 * One version of a sale, followed to the version in force when it was superseded: a link or a notification keeps
 * the id a sale had when it was sent. A cancelled version (inactive, without successor) answers as it is; null
 * when the id names no version.
 */
export async function loadSale(ctx: ServerContext, uid: string, id: string): Promise<Data | null> {
  const first = await serverGetDocument(ctx, `${salesOf(uid)}/${id}`);
  if (!first) return null;
  let current: ServerDocument = first;
  for (let step = 0; step < MAX_SUCCESSOR_STEPS && current.data.active !== true; step++) {
    const from: string = current.id;
    const successors: ServerDocument[] = (await serverQuery(ctx, successorsQuery(uid, from))).filter(
      (d) => d.id !== from,
    );
    if (successors.length === 0) break;
    current = successors.find((d) => d.data.active === true) ?? successors[0]!;
  }
  return saleRecord(current);
}
