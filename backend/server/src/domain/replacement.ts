/**
 * The whole save of an existing appointment: the data goes into a new document, the old one stays stored,
 * marked with its successor's id, and everything that pointed at the old id (its notification records, the
 * customer's list and loyalty card) moves to the new one, all in one commit.
 */
import type { ServerContext } from '../context';
import { ApiError, invalidArgument, notFound } from '../shared/errors';
import {
  generateDocumentId,
  serverCommit,
  serverGetDocument,
  serverQuery,
  type ServerData,
  type ServerDocument,
  type ServerTx,
  type ServerValue,
  type ServerWrite,
} from '../platform/documents';
import { requireOnOwnersTeamIn } from '../platform/auth/caller';
import { conflictCheck, firstSlotMismatch, SlotTaken } from './conflicts';
import { loadProfile } from './agendaData';
import {
  isReplacedAppointment,
  readAgendaSettings,
  readAppointment,
  type AppointmentRecord,
  type Data,
} from './records';
import { isRecord } from '../shared/values';

/** The collection of the notification records the server keeps beside each appointment. */
export const NOTIFICATION_RECORDS = 'appointments';

/** What a whole save may set; every other field of the new document comes from the old one or from the server. */
export interface AppointmentChanges {
  date: Date;
  slots: string[];
  duration?: number | null;
  place?: ServerValue;
  prestations?: ServerValue[];
  products?: ServerValue[];
  discount?: ServerValue;
  paymentMethod?: string;
  distanceFees?: number;
  applyTvaFees?: boolean;
  tvaRate?: number;
  origin?: string | null;
  consultationResponse?: ServerValue;
}

/** Fields the new document takes over from the one it replaces (what the app's save does not send). */
const CARRIED_FIELDS = [
  'status',
  'customer',
  'paymentStatus',
  'paymentAmount',
  'paymentCardId',
  'depositAmount',
  'depositDocId',
  'createdAt',
  'customCalendarColor',
  'appointmentNotificationDocId',
] as const;

const DISCOUNT_FIELDS = ['origin', 'promotionId', 'promotionCode', 'type', 'value'] as const;

export const isGiftCardDiscount = (v: unknown): boolean => isRecord<ServerValue>(v) && v.origin === 'gift-card';

/** The same discount: its five fields equal, a missing one counting as null. */
function sameDiscount(a: unknown, b: unknown): boolean {
  if (!isRecord<ServerValue>(a) || !isRecord<ServerValue>(b)) return false;
  return DISCOUNT_FIELDS.every((f) => (a[f] ?? null) === (b[f] ?? null));
}

const failedPrecondition = (message: string) => new ApiError(409, 'failed-precondition', message);

export type ReplacementResult =
  | { kind: 'conflict' }
  | {
      kind: 'replaced';
      appointmentId: string;
      /** The saved appointment was a booking request, confirmed by this save. */
      confirmedRequest: boolean;
      customer: Data;
      profile: Data | null;
      date: Date;
    };

/** The start with whole minutes: the seconds of a stored start are always 0. */
function wholeMinute(date: Date): Date {
  const d = new Date(date.getTime());
  d.setUTCSeconds(0, 0);
  return d;
}

export async function replaceAppointment(
  ctx: ServerContext,
  uid: string,
  oldId: string,
  changes: AppointmentChanges,
  paddingMinutes: number,
  now: Date,
  /** The account whose customer file holds the appointment's customer (an employee's owner). */
  customerOwnerUid: string = uid,
  /** The caller's account e-mail, by which that owner lists the employee (needed for another's file). */
  callerEmail = '',
): Promise<ReplacementResult> {
  const oldPath = `users/${uid}/appointments/${oldId}`;
  const old = await serverGetDocument(ctx, oldPath);
  if (!old) throw notFound('no such appointment');
  if (isReplacedAppointment(old.data)) throw failedPrecondition('the appointment was already replaced');
  // A gift card discount is money taken from a card: only a recorded use sets it, a save may only keep it.
  if (isGiftCardDiscount(changes.discount) && !sameDiscount(changes.discount, old.data.discount))
    throw invalidArgument('a gift card discount comes only from a recorded use of the card');

  const profile = await loadProfile(ctx, uid);
  const zone = readAgendaSettings(profile).timezone;
  const date = wholeMinute(changes.date);
  const carriedStatus = old.data.status;
  const mismatch = firstSlotMismatch(date, changes.slots, zone);
  if (mismatch) throw invalidArgument(`appointment.slots: ${mismatch}`);

  const newId = generateDocumentId();
  const carried: ServerData = {};
  for (const field of CARRIED_FIELDS) if (old.data[field] !== undefined) carried[field] = old.data[field]!;
  const overlay: ServerData = {};
  for (const [field, value] of Object.entries(changes)) if (value !== undefined) overlay[field] = value as ServerValue;
  const next: ServerData = {
    ...carried,
    ...overlay,
    date,
    confirmed: true,
    watchedStatus: true,
    paymentLink: null,
    newAppointmentId: null,
    userUID: uid,
    updatedAt: now,
  };

  const writes: ServerWrite[] = [
    { path: oldPath, update: { newAppointmentId: newId, updatedAt: now } },
    { path: `users/${uid}/appointments/${newId}`, set: next },
  ];
  const unchanged = [{ path: oldPath, version: old.version }];

  const duration = changes.duration ?? (old.data.duration as ServerValue | undefined) ?? null;
  const records = await serverQuery(ctx, {
    parent: NOTIFICATION_RECORDS,
    where: [
      { field: 'userUID', op: '==', value: uid },
      { field: 'appointmentId', op: '==', value: oldId },
    ],
  });
  for (const record of records) {
    writes.push({
      path: record.path,
      update: { appointmentId: newId, date, appointmentDate: date, slots: changes.slots, duration, updatedAt: now },
    });
  }

  // Whether the commit writes the customer file of an employee's owner.
  let ownersFile = false;
  const customerSnapshot = isRecord<ServerValue>(old.data.customer) ? old.data.customer : {};
  const customerId = customerSnapshot.id;
  let customer: Data = customerSnapshot;
  if (typeof customerId === 'string' && customerId !== '' && !customerId.includes('/')) {
    const stored = await serverGetDocument(ctx, `users/${customerOwnerUid}/customers/${customerId}`);
    if (stored) {
      customer = stored.data;
      // Read again inside the commit: a booking of the same customer made meanwhile stays in its list.
      const update = (current: ServerData): ServerData => {
        const fields: ServerData = {};
        const entries = current.appointments;
        if (Array.isArray(entries) && entries.some((e) => isRecord<ServerValue>(e) && e.id === oldId)) {
          // The entry follows the appointment: its id and its start (the list's next appointment reads it).
          fields.appointments = entries.map((e) =>
            isRecord<ServerValue>(e) && e.id === oldId ? { ...e, id: newId, date } : e,
          );
        }
        const card = current.loyaltyCard;
        if (isRecord<ServerValue>(card) && Array.isArray(card.appointmentIds) && card.appointmentIds.includes(oldId)) {
          fields['loyaltyCard.appointmentIds'] = card.appointmentIds.map((id) => (id === oldId ? newId : id));
        }
        return fields;
      };
      const entries = stored.data.appointments;
      const card = stored.data.loyaltyCard;
      const mentions =
        (Array.isArray(entries) && entries.some((e) => isRecord<ServerValue>(e) && e.id === oldId)) ||
        (isRecord<ServerValue>(card) && Array.isArray(card.appointmentIds) && card.appointmentIds.includes(oldId));
      if (mentions) writes.push({ path: stored.path, updateFrom: update });
      ownersFile = mentions && customerOwnerUid !== uid;
    }
  }

  // A cancelled appointment holds no slots, so its save is not checked.
  const check =
    carriedStatus === 'cancelled'
      ? undefined
      : conflictCheck({ uid, zone, date, slots: changes.slots, paddingMinutes, excludeIds: [oldId, newId] });
  // The owner's file is written while the owner lists the employee: read again inside the commit, so that a
  // removal committed since the request's check refuses the save.
  const verify =
    ownersFile || check
      ? async (tx: ServerTx) => {
          if (ownersFile) await requireOnOwnersTeamIn(tx, { uid, email: callerEmail }, customerOwnerUid);
          await check?.(tx);
        }
      : undefined;
  try {
    await serverCommit(ctx, writes, unchanged, verify);
  } catch (error) {
    if (error instanceof SlotTaken) return { kind: 'conflict' };
    throw error;
  }
  return {
    kind: 'replaced',
    appointmentId: newId,
    confirmedRequest: old.data.confirmed !== true && carriedStatus !== 'cancelled',
    customer,
    profile,
    date,
  };
}

/** Replacements are followed at most this far, so that a damaged chain cannot hold a request. */
const MAX_SUCCESSORS = 50;

/** The document that now holds the data of an appointment: itself, or the last of its successors. */
export async function currentAppointmentDocument(
  ctx: Pick<ServerContext, 'documents'>,
  uid: string,
  id: string,
): Promise<ServerDocument | null> {
  let currentId = id;
  for (let hop = 0; hop <= MAX_SUCCESSORS; hop++) {
    const doc = await serverGetDocument(ctx, `users/${uid}/appointments/${currentId}`);
    if (!doc) return null;
    const next = doc.data.newAppointmentId;
    if (!isReplacedAppointment(doc.data) || typeof next !== 'string' || next.includes('/')) return doc;
    currentId = next;
  }
  return null;
}

/** The appointment that now holds the data of `id`: itself, or the last of its successors. */
export async function loadCurrentAppointment(
  ctx: Pick<ServerContext, 'documents'>,
  uid: string,
  id: string,
  now: Date,
): Promise<AppointmentRecord | null> {
  const zone = readAgendaSettings(await loadProfile(ctx, uid)).timezone;
  const doc = await currentAppointmentDocument(ctx, uid, id);
  return doc && readAppointment(doc.id, doc.data as Data, uid, now, zone);
}
