/**
 * The agenda's rules for the appointments the app writes straight into the document store: the first slot is the
 * start's time on the agenda's clock (as every other door that writes an appointment requires), a change of start
 * or duration, a request confirmed and a cancelled appointment made active again keep to one free slot, and the
 * customer's list entry follows the start. All run inside the client's commit, after its writes and under its lock,
 * so that two processes moving two appointments into one free slot at once store one of the moves and refuse the
 * other.
 */
import type { ServerContext } from '../context';
import { ApiError, invalidArgument } from '../shared/errors';
import { addCommitGuard, serverTx, type CommitGuard, type ServerTx, type WrittenDocument } from '../platform/documents';
import { isPlainMap, isTimestamp, timestampToMillis, valuesEqual, type Data } from '../platform/documents/values';
import { findConflict, firstSlotMismatch } from './conflicts';
import { isActiveAppointment, isReplacedAppointment, readAgendaSettings } from './records';

const USER_ROOTS = new Set(['users', 'users-test']);
const MOVED_FIELDS = ['date', 'slots', 'duration'] as const;

/** The answer of a change refused because another appointment holds one of its slots. */
export const slotsTaken = () => new ApiError(409, 'already-exists', 'another appointment holds these slots');

const sameField = (before: Data, after: Data, field: string): boolean => {
  const a = before[field];
  const b = after[field];
  return a === undefined || b === undefined ? a === b : valuesEqual(a, b);
};

/** Whether the stored appointment holds its slots: confirmed, in an active status as read, not replaced. */
function holdsSlots(data: Data): boolean {
  if (data.confirmed !== true || isReplacedAppointment(data)) return false;
  const status = typeof data.status === 'string' && data.status !== '' ? data.status : 'pending';
  return isActiveAppointment({ status: status as never });
}

async function checkMove(tx: ServerTx, ownerUid: string, w: WrittenDocument): Promise<void> {
  const [root, uid, collection, id] = w.path.split('/');
  if (!root || !USER_ROOTS.has(root) || collection !== 'appointments' || !uid || !id) return;
  const { before, after } = w;
  if (!before || !after) return;
  // A booking request confirmed, or a cancelled appointment made active again, takes its slots back as a move
  // into them would: another appointment may hold them since.
  const takesSlots = holdsSlots(after) && !holdsSlots(before);
  if (!takesSlots && MOVED_FIELDS.every((f) => sameField(before, after, f))) return;
  if (!isTimestamp(after.date)) return;
  const date = new Date(timestampToMillis(after.date));
  const slots = Array.isArray(after.slots) ? after.slots.filter((s): s is string => typeof s === 'string') : [];

  if (holdsSlots(after) && slots.length > 0) {
    const zone = readAgendaSettings((await tx.getDocument(`${root}/${uid}`))?.data ?? null).timezone;
    if (await findConflict(tx, { uid, root, zone, date, slots, paddingMinutes: 0, excludeIds: [id] }))
      throw slotsTaken();
  }

  if (sameField(before, after, 'date')) return;
  // The customer's list shows the next appointment from these entries: the entry's start follows.
  const customerId = isPlainMap(after.customer) ? after.customer.id : undefined;
  if (typeof customerId !== 'string' || customerId === '' || customerId.includes('/')) return;
  const customer = await tx.getDocument(`${root}/${ownerUid}/customers/${customerId}`);
  const entries = customer?.data.appointments;
  if (!customer || !Array.isArray(entries)) return;
  const isEntry = (e: unknown) => isPlainMap(e) && e.id === id;
  if (!entries.some(isEntry)) return;
  // Written inside the client's commit: it is kept or refused with the move.
  await tx.write([
    {
      path: customer.path,
      update: { appointments: entries.map((e) => (isEntry(e) ? { ...(e as Data), date } : e)) },
    },
  ]);
}

/**
 * An appointment written with a start and slots (a new one, or a change of either) has for first slot its start's
 * time in the agenda's `calendar.timezone`: slots written on another clock would be drawn at one time and block
 * another. Older documents whose start and slots stay as they were remain writable.
 */
async function checkFirstSlot(tx: ServerTx, w: WrittenDocument): Promise<void> {
  const [root, uid, collection, id, more] = w.path.split('/');
  if (!root || !USER_ROOTS.has(root) || collection !== 'appointments' || !uid || !id || more !== undefined) return;
  const { before, after } = w;
  if (!after || !isTimestamp(after.date) || !Array.isArray(after.slots) || after.slots.length === 0) return;
  if (before && sameField(before, after, 'date') && sameField(before, after, 'slots')) return;
  const slots = after.slots.map((s) => (typeof s === 'string' ? s : ''));
  const zone = readAgendaSettings((await tx.getDocument(`${root}/${uid}`))?.data ?? null).timezone;
  const mismatch = firstSlotMismatch(new Date(timestampToMillis(after.date)), slots, zone);
  if (mismatch) throw invalidArgument(`slots: ${mismatch}`);
}

/** Whether a path lies in an account's appointments, where the checks above look (each tells more apart). */
function inAppointments(path: string): boolean {
  const [root, uid, collection, id] = path.split('/');
  return !!root && USER_ROOTS.has(root) && collection === 'appointments' && !!uid && !!id;
}

/** Adds the checks to every client commit of `ctx`. */
export function guardAppointmentMoves(ctx: ServerContext): () => void {
  const guard: CommitGuard = async (caller, written, tx) => {
    const ownerUid = caller.ownerUid ?? caller.uid;
    // Made for the first appointment only: most commits write none, and run this under the write lock.
    let server: ServerTx | null = null;
    for (const w of written) {
      if (!inAppointments(w.path)) continue;
      server ??= serverTx(tx);
      await checkFirstSlot(server, w);
      await checkMove(server, ownerUid, w);
    }
  };
  return addCommitGuard(ctx, guard);
}
