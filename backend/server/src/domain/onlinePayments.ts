import crypto from 'node:crypto';
import { isPayableAppointmentStatus } from '@vindro/rules';

import type { ServerContext } from '../context';
import { ApiError, failedPrecondition, invalidArgument, notFound, permissionDenied } from '../shared/errors';
import {
  serverCommit,
  serverGetDocument,
  serverQuery,
  serverSetDocument,
  type ServerData,
  type ServerWrite,
} from '../platform/documents';
import { localPaymentAccountId, type PaymentsProvider } from '../providers/payments';
import { loadProfile } from './agendaData';
import { currentAppointmentDocument } from './replacement';
import {
  appointmentTotalAmount,
  readAgendaSettings,
  readAppointment,
  type AppointmentRecord,
  type Data,
} from './records';
import { finite } from '../shared/values';

// The invoice page and the booking payment find an appointment's current document through this module.
export { currentAppointmentDocument };

/**
 * Payment links and the payment account's state. Both collections are the server's own: no access rule lets
 * an app read or write them.
 */
export const PAYMENT_LINKS_COLLECTION = 'paymentLinks';
export const ONBOARDING_CODES_COLLECTION = 'paymentOnboardingCodes';

/** An onboarding code is good for one use within this time. */
const ONBOARDING_CODE_TTL_MS = 24 * 60 * 60 * 1000;

export const PAYMENT_ACCOUNT_STATUSES = ['completed', 'pending'] as const;
export type PaymentAccountStatus = (typeof PAYMENT_ACCOUNT_STATUSES)[number];

/** The account's status on the local platform, with the platform's id of the account (its dashboard shows it). */
export async function setPaymentAccountStatus(
  ctx: ServerContext,
  uid: string,
  status: PaymentAccountStatus,
): Promise<void> {
  await serverSetDocument(
    ctx,
    `users/${uid}`,
    { stripeAccountStatus: status, stripeAccountId: localPaymentAccountId(uid) },
    { merge: true },
  );
}

/** The status of the local platform's account `accountId`, or null when no profile holds that id. */
export async function localPaymentAccountStatus(ctx: ServerContext, accountId: string): Promise<string | null> {
  if (!/^acct_local_[0-9a-f]{16}$/.test(accountId)) return null;
  const [profile] = await serverQuery(ctx, {
    parent: 'users',
    where: [{ field: 'stripeAccountId', op: '==', value: accountId }],
    limit: 1,
  });
  if (!profile) return null;
  const status = profile.data.stripeAccountStatus;
  return typeof status === 'string' && status !== '' ? status : 'to-complete';
}

/** A fresh single-use code that completes `uid`'s payment account on the local onboarding page. */
export async function issueOnboardingCode(ctx: ServerContext, uid: string, now = new Date()): Promise<string> {
  const code = crypto.randomBytes(24).toString('base64url');
  await serverSetDocument(ctx, `${ONBOARDING_CODES_COLLECTION}/${code}`, {
    uid,
    expiresAt: new Date(now.getTime() + ONBOARDING_CODE_TTL_MS),
  });
  return code;
}

/**
 * Completes the account the code was made for, and spends the code; null (nothing written) for an unknown,
 * spent or expired code.
 */
export async function completeWithOnboardingCode(
  ctx: ServerContext,
  code: string,
  now = new Date(),
): Promise<string | null> {
  if (!/^[A-Za-z0-9_-]{16,64}$/.test(code)) return null;
  const path = `${ONBOARDING_CODES_COLLECTION}/${code}`;
  const doc = await serverGetDocument(ctx, path);
  const uid = doc?.data.uid;
  const expiresAt = doc?.data.expiresAt;
  if (!doc || typeof uid !== 'string' || doc.data.usedAt != null) return null;
  if (!(expiresAt instanceof Date) || expiresAt.getTime() <= now.getTime()) {
    return null;
  }
  try {
    // The code's deletion and the status go together; a second use of the same code finds it changed.
    await serverCommit(
      ctx,
      [
        {
          path: `users/${uid}`,
          update: { stripeAccountStatus: 'completed', stripeAccountId: localPaymentAccountId(uid) },
        },
        { path, set: { uid, expiresAt, usedAt: now } },
      ],
      [{ path, version: doc.version }],
    );
  } catch (error) {
    if (error instanceof ApiError) return null;
    throw error;
  }
  return uid;
}

/** What the customer still owes: the total less the deposit and what was already collected, never below 0. */
export function remainingAmount(
  a: Pick<
    AppointmentRecord,
    'prestations' | 'products' | 'distanceFees' | 'discount' | 'depositAmount' | 'paymentAmount'
  >,
): number {
  return Math.max(0, appointmentTotalAmount(a) - finite(a.depositAmount) - finite(a.paymentAmount));
}

/**
 * The appointment that now holds the data of `id`, with the path and version of its document: a commit that
 * relies on what it read (an amount still due) must find that document unchanged.
 */
async function currentAppointment(
  ctx: ServerContext,
  uid: string,
  id: string,
  now: Date,
): Promise<{ appointment: AppointmentRecord; path: string; version: number } | null> {
  const zone = readAgendaSettings(await loadProfile(ctx, uid)).timezone;
  const doc = await currentAppointmentDocument(ctx, uid, id);
  const appointment = doc && readAppointment(doc.id, doc.data as Data, uid, now, zone);
  return appointment ? { appointment, path: doc.path, version: doc.version } : null;
}

/** Cents, so that sums of prices such as 0.1 + 0.2 compare as the customer reads them. */
const cents = (amount: number) => Math.round(amount * 100);

/**
 * A new payment link for `amount` whole units of one of `uid`'s appointments. It becomes the appointment's
 * `paymentLink`; the link it replaces can no longer be paid.
 */
export async function createAppointmentPaymentLink(
  ctx: ServerContext,
  payments: PaymentsProvider,
  uid: string,
  appointmentId: string,
  amount: number,
  now: Date,
): Promise<string> {
  if ((await loadProfile(ctx, uid))?.stripeAccountStatus !== 'completed') {
    throw permissionDenied('the payment account is not complete');
  }
  const current = await currentAppointment(ctx, uid, appointmentId, now);
  if (!current) throw notFound('no such appointment');
  const { appointment, path, version } = current;
  // Nothing is owed on a cancelled appointment. The commit below holds the version read here, so a cancellation
  // that lands in between refuses the link too.
  if (!isPayableAppointmentStatus(appointment.status)) throw failedPrecondition('the appointment is cancelled');
  if (cents(amount) > cents(remainingAmount(appointment)))
    throw invalidArgument('the amount is above what remains due');

  const link = await payments.paymentLink({
    uid,
    record: { appointmentId: appointment.id },
    amountCents: cents(amount),
  });
  const writes: ServerWrite[] = [
    { path, update: { paymentLink: link.url } },
    {
      path: `${PAYMENT_LINKS_COLLECTION}/${link.id}`,
      set: { uid, appointmentId: appointment.id, amount, url: link.url, status: 'open', createdAt: now },
    },
  ];
  const previous =
    typeof appointment.paymentLink === 'string' ? await openLinkOfUrl(ctx, uid, appointment.paymentLink) : null;
  if (previous) writes.push({ path: previous, update: { status: 'ended', endedAt: now } });
  // Fails as "aborted" (nothing written) when the appointment changed since it was read: what remains due was
  // reckoned from that very version.
  await serverCommit(ctx, writes, [{ path, version }]);
  return link.url;
}

/** The record path of a still open link of `uid` at that address, if it is one of ours. */
async function openLinkOfUrl(ctx: ServerContext, uid: string, url: string): Promise<string | null> {
  const id = /\/([A-Za-z0-9_-]{8,80})$/.exec(url)?.[1];
  if (!id) return null;
  const path = `${PAYMENT_LINKS_COLLECTION}/${id}`;
  const data = (await serverGetDocument(ctx, path))?.data;
  return data && data.uid === uid && data.status === 'open' ? path : null;
}

export interface PaymentLinkState {
  id: string;
  amount: number;
  /** "open": can be paid; "paid"; "ended": replaced, or no longer payable. */
  status: 'open' | 'paid' | 'ended';
  appointmentDate: Date | null;
  /** The account the link pays. */
  uid: string;
}

export async function readPaymentLink(ctx: ServerContext, id: string, now: Date): Promise<PaymentLinkState | null> {
  if (!/^[A-Za-z0-9_-]{8,80}$/.test(id)) return null;
  const data = (await serverGetDocument(ctx, `${PAYMENT_LINKS_COLLECTION}/${id}`))?.data;
  if (!data || typeof data.uid !== 'string' || typeof data.appointmentId !== 'string') return null;
  const amount = typeof data.amount === 'number' ? data.amount : 0;
  const stored = data.status === 'paid' ? 'paid' : data.status === 'open' ? 'open' : 'ended';
  const current = await currentAppointment(ctx, data.uid, data.appointmentId, now);
  // A link sent before its appointment was cancelled can no longer be paid (see `payPaymentLink`).
  const status =
    stored === 'open' && current && !isPayableAppointmentStatus(current.appointment.status) ? 'ended' : stored;
  return { id, amount, status, appointmentDate: current?.appointment.date ?? null, uid: data.uid };
}

/**
 * The customer pays an open link: the amount is added to what the appointment collected, by card, and the
 * link is spent. Refused (nothing written) when the link is not open, is no longer the appointment's, its
 * appointment was cancelled, or it asks for more than remains due.
 */
export async function payPaymentLink(ctx: ServerContext, id: string, now: Date): Promise<'paid' | 'refused'> {
  if (!/^[A-Za-z0-9_-]{8,80}$/.test(id)) return 'refused';
  const linkPath = `${PAYMENT_LINKS_COLLECTION}/${id}`;
  const link = await serverGetDocument(ctx, linkPath);
  const data = link?.data;
  if (!link || !data || data.status !== 'open' || typeof data.uid !== 'string') return 'refused';
  if (typeof data.appointmentId !== 'string' || typeof data.amount !== 'number') return 'refused';
  const current = await currentAppointment(ctx, data.uid, data.appointmentId, now);
  if (!current || current.appointment.paymentLink !== data.url) return 'refused';
  const { appointment, path, version } = current;
  // Checked on the version the commit below holds: a cancellation landing in between refuses the payment too.
  if (!isPayableAppointmentStatus(appointment.status)) return 'refused';
  const remaining = remainingAmount(appointment);
  if (cents(data.amount) > cents(remaining)) return 'refused';

  const collected = typeof appointment.paymentAmount === 'number' ? appointment.paymentAmount : 0;
  const update: ServerData = {
    paymentAmount: (cents(collected) + cents(data.amount)) / 100,
    paymentMethod: 'cb',
    paymentLink: null,
  };
  // Fully paid: nothing is left to take from a held card either.
  if (cents(data.amount) >= cents(remaining)) update.paymentStatus = 'billed';
  try {
    // Both versions as read: a second payment of the link, or any change of the appointment, refuses this one.
    await serverCommit(
      ctx,
      [
        { path, update },
        { path: linkPath, update: { status: 'paid', paidAt: now } },
      ],
      [
        { path, version },
        { path: linkPath, version: link.version },
      ],
    );
  } catch (error) {
    if (error instanceof ApiError) return 'refused';
    throw error;
  }
  return 'paid';
}
