/**
 * Whether a new or moved appointment would take slots another appointment holds. One check for every whole
 * save of an appointment (creation and replacement alike).
 */
import type { ServerContext } from '../context';
import { serverQuery } from '../platform/documents';
import { isActiveAppointment, isReplacedAppointment, readAppointment, type Data } from './records';
import { addDays, localParts, parseTimeSlot, startOfDayInZone } from './time';

/**
 * Minutes of its local day that an appointment blocks, [start, end): from its start to its last slot (its end,
 * which it does not block), plus padding. One slot without padding blocks nothing: null.
 */
export function blockedMinutes(
  slots: readonly string[],
  startMinute: number,
  paddingMinutes: number,
): { start: number; end: number } | null {
  const last = parseTimeSlot(slots[slots.length - 1]);
  if (last === null) return null;
  const end = last + paddingMinutes;
  return end > startMinute ? { start: startMinute, end } : null;
}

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
  now: Date;
}

/**
 * The id of an appointment of that day that the new span overlaps, or null. Only confirmed appointments in an
 * active status (as read) that have not been replaced hold their slots; touching spans never conflict. On the
 * agenda grid this is the same as two appointments sharing an "HH:mm" slot; off the grid (10:07 beside 10:00)
 * an overlap of minutes still counts.
 */
export function findConflict(ctx: ServerContext, q: ConflictQuery): string | null {
  const { dateKey, minuteOfDay } = localParts(q.date, q.zone);
  const own = blockedMinutes(q.slots, minuteOfDay, q.paddingMinutes);
  if (!own) return null;
  const docs = serverQuery(ctx, {
    parent: `users/${q.uid}/appointments`,
    where: [
      { field: 'date', op: '>=', value: startOfDayInZone(dateKey, q.zone) },
      { field: 'date', op: '<', value: startOfDayInZone(addDays(dateKey, 1), q.zone) },
    ],
  });
  for (const doc of docs) {
    if (doc.id === q.excludeId || isReplacedAppointment(doc.data)) continue;
    const other = readAppointment(doc.id, doc.data as Data, q.uid, q.now, q.zone);
    if (!other || !other.confirmed || !isActiveAppointment(other)) continue;
    const span = blockedMinutes(other.slots, localParts(other.date, q.zone).minuteOfDay, 0);
    if (span && own.start < span.end && span.start < own.end) return doc.id;
  }
  return null;
}
