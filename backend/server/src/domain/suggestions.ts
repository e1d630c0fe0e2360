import type { ServerContext } from '../context';
import { serverQueryAsync } from '../platform/documents';
import { loadItems, type CatalogueKind, type CatalogueRecord } from './catalogue';
import type { Data } from './records';

/** How many of an agenda's latest appointments the suggestions look at. */
export const SUGGESTION_APPOINTMENTS = 200;
/** How many items a suggestion strip holds at most. */
export const SUGGESTION_LIMIT = 10;

/**
 * The catalogue items booked most often in the agenda's latest appointments (by start, the latest first),
 * most booked first, ties in catalogue order; only items still in the catalogue, at most ten. With a
 * customer, only that customer's appointments count. Nothing booked yet: no suggestion.
 */
export async function loadSuggestions(
  ctx: ServerContext,
  { catalogueUid, agendaUid, customerId }: { catalogueUid: string; agendaUid: string; customerId?: string | null },
  kind: CatalogueKind,
  field: 'prestations' | 'products',
): Promise<CatalogueRecord[]> {
  const docs = await serverQueryAsync(ctx, {
    parent: `users/${agendaUid}/appointments`,
    ...(customerId ? { where: [{ field: 'customer.id', op: '==' as const, value: customerId }] } : {}),
    orderBy: [{ field: 'date', direction: 'desc' }],
    limit: SUGGESTION_APPOINTMENTS,
  });
  const counts = new Map<string, number>();
  for (const d of docs) {
    const lines = (d.data as Data)[field];
    if (!Array.isArray(lines)) continue;
    for (const line of lines) {
      const id = line && typeof line === 'object' ? (line as Data).id : undefined;
      if (typeof id === 'string') counts.set(id, (counts.get(id) ?? 0) + 1);
    }
  }
  if (counts.size === 0) return [];
  // loadItems is in catalogue order, which a stable sort keeps among equal counts.
  return (await loadItems(ctx, catalogueUid, kind))
    .filter((item) => counts.has(item.id))
    .sort((a, b) => counts.get(b.id)! - counts.get(a.id)!)
    .slice(0, SUGGESTION_LIMIT);
}
