/**
 * Whether a new or moved appointment would take slots another appointment holds. One check for every whole
 * save of an appointment (creation and replacement alike).
 */
import type { ServerReader } from '../platform/documents';
import { isActiveAppointment, isReplacedAppointment } from './records';
import { addDays, formatTimeSlot, localParts, parseTimeSlot, startOfDayInZone } from './time';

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
  /** The root of the owner's profile: "users" unless told ("users-test" of development builds). */
  root?: string;
  /** The agenda's zone: the day and the minutes are those of its local clock. */
  zone: string;
  date: Date;
  slots: readonly string[];
  paddingMinutes: number;
  /** The appointments that never conflict with this one: the one it replaces, itself once written. */
  excludeIds?: readonly string[];
}

/**
 * The id of an appointment of that day that the new span overlaps, or null. Only confirmed appointments in an
 * active status (as read) that have not been replaced hold their slots; touching spans never conflict. On the
 * agenda grid this is the same as two appointments sharing an "HH:mm" slot; off the grid (10:07 beside 10:00)
 * an overlap of minutes still counts.
 */
export async function findConflict(reader: Pick<ServerReader, 'query'>, q: ConflictQuery): Promise<string | null> {
  const own = blockedMinutes(q.slots, q.paddingMinutes);
  if (!own) return null;
  const { dateKey } = localParts(q.date, q.zone);
  const docs = await reader.query({
    parent: `${q.root ?? 'users'}/${q.uid}/appointments`,
    where: [
      { field: 'date', op: '>=', value: startOfDayInZone(dateKey, q.zone) },
      { field: 'date', op: '<', value: startOfDayInZone(addDays(dateKey, 1), q.zone) },
    ],
  });
  for (const doc of docs) {
    const data = doc.data;
    if (q.excludeIds?.includes(doc.id) || isReplacedAppointment(data)) continue;
    if (data.confirmed !== true || !readsActive(data.status) || !Array.isArray(data.slots)) continue;
    const span = blockedMinutes(data.slots, 0);
    if (span && own.start < span.end && span.start < own.end) return doc.id;
  }
  return null;
}

/** Thrown inside a commit whose slots another appointment holds: the commit writes nothing. */
export class SlotTaken extends Error {
  constructor(readonly holderId: string) {
    super('the slots are held by another appointment');
  }
}

/**
 * The check of `q` as a commit's `verify`: it reads through the commit's own reader, after its writes, so that
 * an appointment that another process committed a moment before is seen, and of this commit and one that
 * another process commits at the same moment, one is refused or sees the other.
 */
export function conflictCheck(q: ConflictQuery): (tx: ServerReader) => Promise<void> {
  return async (tx) => {
    const holder = await findConflict(tx, q);
    if (holder !== null) throw new SlotTaken(holder);
  };
}

/**
 * The first slot must be the start's own time on the agenda's clock: slots written on another clock (a device in
 * another zone) would be drawn at one time and block another. Answers the problem, or null.
 */
export function firstSlotMismatch(date: Date, slots: readonly string[], zone: string): string | null {
  const first = parseTimeSlot(slots[0]);
  const { minuteOfDay } = localParts(date, zone);
  if (first === minuteOfDay) return null;
  return `the first slot must be the start's time on the agenda's clock (${zone}): "${formatTimeSlot(minuteOfDay)}"`;
}
