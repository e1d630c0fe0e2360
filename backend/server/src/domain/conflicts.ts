/**
 * Whether a new or moved appointment would take slots another appointment holds. One check for every whole
 * save of an appointment (creation and replacement alike).
 */
import type { ServerContext } from '../context';
import { serverQuery } from '../platform/documents';
import { isActiveAppointment, isReplacedAppointment } from './records';
import { addDays, localParts, parseTimeSlot, startOfDayInZone } from './time';

/**
 * Minutes of its local day that an appointment blocks, [start, end): from its first slot (its start) to its last
 * (its end, which it does not block), plus padding. The slots are written on the agenda's clock, so no time zone
 * is needed. One slot without padding blocks nothing: null.
 */
export function blockedMinutes(
  slots: readonly unknown[],
  paddingMinutes: number,
): { start: number; end: number } | null {
  const start = parseTimeSlot(slots[0]);
  const last = parseTimeSlot(slots[slots.length - 1]);
  if (start === null || last === null) return null;
  const end = last + paddingMinutes;
  return end > start ? { start, end } : null;
}

/**
 * The stored status as read: a missing or "pending" one reads "pending" or "billed" by the clock, active either
 * way, so the clock is not needed to tell.
 */
const readsActive = (status: unknown): boolean =>
  isActiveAppointment({ status: typeof status === 'string' && status !== '' ? status : 'pending' });

export interface ConflictQuery {
  /** The agenda's owner. */
  uid: string;
  /** The agenda's zone: the day and the minutes are those of its local clock. */
  zone: string;
  date: Date;
  slots: readonly string[];
  paddingMinutes: number;
  /** The appointment being replaced, which never conflicts with itself. */
  excludeId?: string;
}

/**
 * The id of an appointment of that day that the new span overlaps, or null. Only confirmed appointments in an
 * active status (as read) that have not been replaced hold their slots; touching spans never conflict. On the
 * agenda grid this is the same as two appointments sharing an "HH:mm" slot; off the grid (10:07 beside 10:00)
 * an overlap of minutes still counts.
 */
export function findConflict(ctx: ServerContext, q: ConflictQuery): string | null {
  const own = blockedMinutes(q.slots, q.paddingMinutes);
  if (!own) return null;
  const { dateKey } = localParts(q.date, q.zone);
  const docs = serverQuery(ctx, {
    parent: `users/${q.uid}/appointments`,
    where: [
      { field: 'date', op: '>=', value: startOfDayInZone(dateKey, q.zone) },
      { field: 'date', op: '<', value: startOfDayInZone(addDays(dateKey, 1), q.zone) },
    ],
  });
  for (const doc of docs) {
    const data = doc.data;
    if (doc.id === q.excludeId || isReplacedAppointment(data)) continue;
    if (data.confirmed !== true || !readsActive(data.status) || !Array.isArray(data.slots)) continue;
    const span = blockedMinutes(data.slots, 0);
    if (span && own.start < span.end && span.start < own.end) return doc.id;
  }
  return null;
}
