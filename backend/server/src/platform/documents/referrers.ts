/**
 * A query's documents with their referrers (store.ts) in two steps: the query, then one `in` read of the
 * referrers' field per collection and short list of ids. The embedded store reads so; the store over a database
 * server does when it cannot read both in one statement.
 */
import { compareText, fieldValue } from './queryMatch';
import type { Referrers, StoredDocument, StoreQuery, WithReferrers } from './store';

/** Ids asked for by one read: short lists keep each read's plan small. */
const IDS_PER_READ = 30;

/** The reads of the referrers of documents with these ids, to be answered in this order. */
export function referrerQueries(ids: string[], { parents, field }: Referrers): StoreQuery[] {
  const queries: StoreQuery[] = [];
  if (ids.length === 0) return queries;
  for (const parent of parents)
    for (let i = 0; i < ids.length; i += IDS_PER_READ)
      queries.push({ parent, filters: [{ field, op: 'in', value: ids.slice(i, i + IDS_PER_READ) }], orderBy: [] });
  return queries;
}

/** Each document with its referrers among `found` (the answers of `referrerQueries`), in the order store.ts says. */
export function withReferrers(
  docs: StoredDocument[],
  referrers: Referrers,
  found: StoredDocument[][],
): WithReferrers[] {
  const byId = new Map<string, StoredDocument[]>();
  for (const doc of docs) byId.set(doc.id, []);
  for (const answer of found)
    for (const doc of answer) {
      const value = fieldValue(doc.data, referrers.field);
      if (typeof value === 'string') byId.get(value)?.push(doc);
    }
  const rank = new Map(referrers.parents.map((p, i) => [p, i]));
  const order = (a: StoredDocument, b: StoredDocument) =>
    rank.get(a.parent)! - rank.get(b.parent)! || compareText(a.id, b.id);
  return docs.map((doc) => ({ doc, referrers: byId.get(doc.id)!.sort(order) }));
}
