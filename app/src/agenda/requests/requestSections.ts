import { type DateInput } from '@/core/util/dateLibrary';
import { formatInstant } from '@/core/util/zonedTime';

export type RequestSection<T> = { title: string; data: T[] };

/**
 * Requests grouped by day ("Mardi 04/03/2025"): sections in the order of their first request, requests in
 * the server's order within each.
 */
export function groupRequestsByDay<T extends { date?: DateInput | null }>(
  requests: readonly T[],
  timezone: string,
): RequestSection<T>[] {
  const sections: RequestSection<T>[] = [];
  const byTitle = new Map<string, RequestSection<T>>();
  for (const request of requests) {
    // The day of the account's clock, on which the request's slots are.
    const title = formatInstant(request.date ?? undefined, 'dddd DD/MM/YYYY', timezone);
    let section = byTitle.get(title);
    if (!section) {
      section = { title, data: [] };
      byTitle.set(title, section);
      sections.push(section);
    }
    section.data.push(request);
  }
  return sections;
}
