/**
 * The creation of an appointment from the app's form, in the caller's agenda or in a team member's: the
 * appointment, its notification record, the customer's list entry and the loyalty visit in one commit, whose
 * last step, under the commit's lock, checks that no other appointment holds the slots (so two processes
 * creating on one slot at once store one appointment).
 */
import { usableVatRate } from '@vindro/rules';

import type { ServerContext } from '../context';
import { invalidArgument, notFound } from '../shared/errors';
import {
  generateDocumentId,
  serverCommit,
  serverGetDocument,
  type ServerData,
  type ServerValue,
  type ServerWrite,
} from '../platform/documents';
import { requireOnOwnersTeamIn } from '../platform/auth/caller';
import { loadProfile } from './agendaData';
import { conflictCheck, firstSlotMismatch, SlotTaken } from './conflicts';
import { customerDisplayName } from './customers';
import { readAgendaSettings, type Data } from './records';
import { NOTIFICATION_RECORDS } from './replacement';
import { isRecord } from '../shared/values';

/** What the form sets; every other field of the stored appointment is the server's. */
export interface NewAppointment {
  date: Date;
  slots: string[];
  duration?: number | null;
  status: 'pending' | 'billed';
  place?: ServerValue;
  prestations?: ServerValue[];
  products?: ServerValue[];
  discount?: ServerValue;
  applyTvaFees?: boolean;
  distanceFees?: number;
  paymentMethod?: string | null;
}

export interface CreationRequest {
  /** The signed-in user: the VAT rate is theirs. */
  callerUid: string;
  /** The account whose customer file holds the customer: the caller's, or an employee's owner. */
  customerOwnerUid: string;
  /** The caller's account e-mail, by which its owner lists an employee on the team (needed for another's file). */
  callerEmail?: string;
  /** The agenda the appointment goes into: the caller's own or a team member's. */
  agendaUid: string;
  customerId: string;
  appointment: NewAppointment;
  canIncrementDiscountLap: boolean;
  paddingMinutes: number;
  /** Bookings the professional takes by phone say so; a coworker's carries no origin. */
  origin: string | null;
  now: Date;
}

export type CreationResult = { kind: 'conflict' } | { kind: 'created'; appointmentId: string };

/** A tenth counted visit completes the card, which starts again from nothing. */
const LAPS_PER_CARD = 10;

/** The start with whole minutes: the seconds of a stored start are always 0. */
function wholeMinute(date: Date): Date {
  const d = new Date(date.getTime());
  d.setUTCSeconds(0, 0);
  return d;
}

/** The caller's own VAT rate when it is a usable percentage, else the standard one. */
export function tvaRateOf(profile: Data | null): number {
  const info = profile?.companyInfo;
  const rate = isRecord<ServerValue>(info) ? info.customTvaRate : undefined;
  return usableVatRate(rate);
}

/** The card's count after one more visit: the visit that completes a card of ten starts it again at 0. */
export function lapTotalAfterVisit(lapTotal: unknown): number {
  const laps = typeof lapTotal === 'number' && Number.isFinite(lapTotal) ? Math.max(0, Math.floor(lapTotal)) : 0;
  return laps + 1 >= LAPS_PER_CARD ? 0 : laps + 1;
}

export async function createAppointment(ctx: ServerContext, req: CreationRequest): Promise<CreationResult> {
  const callerProfile = await loadProfile(ctx, req.callerUid);
  const customerPath = `users/${req.customerOwnerUid}/customers/${req.customerId}`;
  const customerDoc = await serverGetDocument(ctx, customerPath);
  if (!customerDoc) throw notFound('no such customer');
  // The loyalty card is the customer file's: its owner's programme counts the visit.
  const fileProfile =
    req.customerOwnerUid === req.callerUid ? callerProfile : await loadProfile(ctx, req.customerOwnerUid);

  const agendaProfile = req.agendaUid === req.callerUid ? callerProfile : await loadProfile(ctx, req.agendaUid);
  const zone = readAgendaSettings(agendaProfile).timezone;
  const a = req.appointment;
  const date = wholeMinute(a.date);
  const mismatch = firstSlotMismatch(date, a.slots, zone);
  if (mismatch) throw invalidArgument(`appointment.slots: ${mismatch}`);

  const appointmentId = generateDocumentId();
  const recordId = generateDocumentId();
  const { notes: _notes, appointments: _entries, ...customerFields } = customerDoc.data;
  const customer: ServerData = { ...customerFields, id: customerDoc.id };
  const duration = a.duration ?? null;

  const appointment: ServerData = {
    date,
    slots: a.slots,
    duration,
    status: a.status,
    prestations: a.prestations ?? [],
    products: a.products ?? [],
    place: a.place ?? null,
    discount: a.discount ?? null,
    applyTvaFees: a.applyTvaFees ?? false,
    distanceFees: a.distanceFees ?? 0,
    paymentMethod: a.paymentMethod ?? null,
    tvaRate: tvaRateOf(callerProfile),
    confirmed: true,
    watchedStatus: true,
    paymentStatus: null,
    paymentAmount: null,
    paymentCardId: null,
    depositAmount: null,
    depositDocId: null,
    paymentLink: null,
    newAppointmentId: null,
    consultationResponse: null,
    userUID: req.agendaUid,
    customer,
    appointmentNotificationDocId: recordId,
    createdAt: req.now,
  };
  if (req.origin !== null) appointment.origin = req.origin;

  const record: ServerData = {
    appointmentId,
    userUID: req.agendaUid,
    status: true,
    appointmentStatus: a.status,
    date,
    appointmentDate: date,
    slots: a.slots,
    duration,
    customer: {
      id: customerDoc.id,
      displayName: customerDisplayName(customerDoc.data),
      phoneNumber: typeof customerDoc.data.phoneNumber === 'string' ? customerDoc.data.phoneNumber : null,
    },
    createdAt: req.now,
  };

  const program = fileProfile?.loyaltyProgram;
  const countsVisit = req.canIncrementDiscountLap && isRecord<ServerValue>(program) && program.status === true;
  // The list and the card as they stand inside the commit: another booking of the same customer at the same
  // moment (in any process) is kept, and this one goes after it.
  const customerUpdate = (current: ServerData): ServerData => {
    const entries = current.appointments;
    const update: ServerData = {
      appointments: [...(Array.isArray(entries) ? entries : []), { id: appointmentId, date, userUID: req.agendaUid }],
    };
    if (countsVisit) {
      const card = isRecord<ServerValue>(current.loyaltyCard) ? current.loyaltyCard : {};
      const ids = Array.isArray(card.appointmentIds) ? card.appointmentIds : [];
      update['loyaltyCard.appointmentIds'] = [...ids, appointmentId];
      update['loyaltyCard.lapTotal'] = lapTotalAfterVisit(card.lapTotal);
    }
    return update;
  };

  const writes: ServerWrite[] = [
    { path: `users/${req.agendaUid}/appointments/${appointmentId}`, set: appointment },
    { path: `${NOTIFICATION_RECORDS}/${recordId}`, set: record },
    { path: customerPath, updateFrom: customerUpdate },
  ];
  const check = { uid: req.agendaUid, zone, date, slots: a.slots, paddingMinutes: req.paddingMinutes };
  try {
    const slotsFree = conflictCheck({ ...check, excludeIds: [appointmentId] });
    await serverCommit(ctx, writes, [], async (tx) => {
      // An employee books its owner's customers while the owner lists it: read again inside the commit, so that
      // a removal committed since the request's check refuses the booking.
      if (req.customerOwnerUid !== req.callerUid)
        await requireOnOwnersTeamIn(tx, { uid: req.callerUid, email: req.callerEmail ?? '' }, req.customerOwnerUid);
      await slotsFree(tx);
    });
  } catch (error) {
    if (error instanceof SlotTaken) return { kind: 'conflict' };
    throw error;
  }
  return { kind: 'created', appointmentId };
}
