/**
 * Product sales as the app writes them: one document per version in users/{uid}/productTransactionSales. An
 * edit switches the old version off (`active` false) and writes a new one that carries the old version's id in
 * its own `id` field; a cancellation switches the version in force off and writes no successor.
 */
import type { ServerContext } from '../context';
import { failedPrecondition } from '../shared/errors';
import { frozenRecord } from '../shared/jsonText';
import {
  addCommitGuard,
  type CommitGuard,
  serverGetDocument,
  serverQuery,
  serverQueryDecoded,
  type ServerDocument,
  type ServerQuery,
} from '../platform/documents';
import type { Data } from './records';
import { monthBoundsInZone } from './time';

/** How many successors a single read follows before it answers the version it reached. */
export const MAX_SUCCESSOR_STEPS = 50;

const salesOf = (uid: string) => `users/${uid}/productTransactionSales`;

const toDate = (v: unknown): Date | null => (v instanceof Date ? v : null);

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

const USER_ROOTS = new Set(['users', 'users-test']);

/**
 * A client's commit that creates a sale version naming another one in its `id` field (the edit of that version)
 * must switch that version off in the same commit, from in force: otherwise a client could fork a sale in force,
 * or revive a cancelled one, by writing a successor of it. Runs inside the commit, with its writes.
 */
export function guardSaleVersions(ctx: ServerContext): () => void {
  const guard: CommitGuard = async (_caller, written) => {
    for (const w of written) {
      const [root, uid, collection, id] = w.path.split('/');
      if (!root || !USER_ROOTS.has(root) || collection !== 'productTransactionSales' || !uid || !id) continue;
      if (w.before !== null || w.after === null) continue;
      const previous = w.after.id;
      if (previous === undefined || previous === null || previous === id) continue;
      const predecessor = `${root}/${uid}/productTransactionSales/${String(previous)}`;
      const switchedOff = written.some(
        (o) => o.path === predecessor && o.before?.active === true && o.after !== null && o.after.active === false,
      );
      if (!switchedOff)
        throw failedPrecondition(
          'a new version of a sale switches off, in the same commit, the version in force that it replaces',
        );
    }
  };
  return addCommitGuard(ctx, guard);
}
