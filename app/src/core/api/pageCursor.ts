/**
 * Where the next page of a list ordered by an instant, then by id, starts: strictly after this record of the
 * server's order. The server takes it as `after`.
 */
export interface PageCursor {
  date: string;
  id: string;
}

/**
 * The cursor of the page after `page`, or null when `page` is the list's last: a page shorter than the size asked
 * for, or whose last record lacks its id or its instant.
 */
export function nextPageCursor<T extends { id?: string | null }>(
  page: readonly T[],
  pageSize: number,
  instantOf: (record: T) => unknown,
): PageCursor | null {
  const last = page[page.length - 1];
  if (page.length < pageSize || !last?.id) return null;
  const instant = instantOf(last);
  if (!(instant instanceof Date) || Number.isNaN(instant.getTime())) return null;
  return { date: instant.toISOString(), id: last.id };
}
