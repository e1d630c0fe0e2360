import type { FastifyInstance } from 'fastify';
import { isPayableAppointmentStatus } from '@vindro/rules';
import { bookingPaymentCollectBody } from '@vindro/rules/webapi';

import type { ServerContext } from '../context';
import { currentAppointmentDocument } from '../domain/onlinePayments';
import { appointmentTotalAmount, type Data } from '../domain/records';
import { parseBody } from '../platform/body';
import { requireCaller } from '../platform/auth/caller';
import { ApiError, notFound, permissionDenied } from '../shared/errors';
import { serverCommit, serverDeleteDocument, serverGetDocument } from '../platform/documents';
import type { PaymentsProvider } from '../providers/payments';
import { finite } from '../shared/values';

const asList = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** What is still owed beyond the deposit and what was already collected, in whole cents (never below 0). */
export function dueCents(data: Data): number {
  const total = appointmentTotalAmount({
    prestations: asList(data.prestations),
    products: asList(data.products),
    distanceFees: data.distanceFees as number | null,
    discount: data.discount,
  } as Parameters<typeof appointmentTotalAmount>[0]);
  return Math.max(0, Math.round((total - finite(data.depositAmount) - finite(data.paymentAmount)) * 100));
}

/** Server-only records of the collections under way, one per appointment, shared by every server process. */
const COLLECTIONS_UNDER_WAY = 'paymentCollections';
/**
 * How long a collection under way holds its appointment. A process that stopped during a charge leaves its record
 * behind: after this time the appointment can be collected again.
 */
export const COLLECTION_HOLD_MS = 2 * 60_000;

export const collectionUnderWayPath = (uid: string, appointmentId: string) =>
  `${COLLECTIONS_UNDER_WAY}/${uid}/appointments/${appointmentId}`;

/**
 * Marks the appointment as being charged, in the store every process shares, unless another collection holds it:
 * the record is created only if absent (or taken over once its hold has run out), in one atomic step. The hold
 * is what lets the card be charged, so the account's payment state is read inside that same commit: an account
 * whose payment account is not (or no longer) complete takes no hold and nothing is charged.
 */
async function holdForCollection(ctx: ServerContext, uid: string, path: string): Promise<boolean> {
  const existing = await serverGetDocument(ctx, path);
  const startedAt = typeof existing?.data.startedAtMs === 'number' ? existing.data.startedAtMs : 0;
  if (existing && Date.now() - startedAt < COLLECTION_HOLD_MS) return false;
  try {
    await serverCommit(
      ctx,
      [{ path, set: { startedAtMs: Date.now() } }],
      [{ path, version: existing?.version ?? 0 }],
      async (tx) => {
        const profile = await tx.getDocument(`users/${uid}`);
        if (profile?.data.stripeAccountStatus !== 'completed') {
          throw permissionDenied('the payment account is not complete');
        }
      },
    );
    return true;
  } catch (error) {
    if (error instanceof ApiError && error.code === 'aborted') return false;
    throw error;
  }
}

const heldCardOf = (data: Data): string | null =>
  typeof data.paymentCardId === 'string' && data.paymentCardId !== '' ? data.paymentCardId : null;

/**
 * Collections of an appointment's amount on the card its customer left when booking. The charge itself is the
 * payment provider's; the appointment records it as paid by card.
 */
export async function registerBookingPayment(
  app: FastifyInstance,
  ctx: ServerContext,
  payments: PaymentsProvider = ctx.payments,
): Promise<void> {
  app.post('/:uid/booking/payment/collect', async (req, reply) => {
    const caller = await requireCaller(ctx, req);
    const { uid } = req.params as { uid: string };
    if (uid !== caller.uid) throw permissionDenied('the address is not the signed-in account’s');
    const body = parseBody(bookingPaymentCollectBody, req.body ?? {});
    const doc = await currentAppointmentDocument(ctx, caller.uid, body.appointmentId);
    if (!doc) throw notFound('no such appointment');

    const refused = () => reply.code(409).send({ type: 'error' });
    const cardId = heldCardOf(doc.data);
    if (!cardId || doc.data.paymentStatus !== 'pending') return refused();
    // A cancelled appointment owes nothing: its customer's card is never charged for it.
    if (!isPayableAppointmentStatus(String(doc.data.status ?? ''))) return refused();
    if (body.amount < 1 || body.amount > dueCents(doc.data)) return refused();
    // A second collection of an appointment being charged (by this process or another) is refused rather than
    // charging the card twice.
    const underWay = collectionUnderWayPath(caller.uid, doc.id);
    if (!(await holdForCollection(ctx, caller.uid, underWay))) return refused();
    try {
      const charge = await payments.chargeHeldCard({
        uid: caller.uid,
        appointmentId: doc.id,
        cardId,
        amountCents: body.amount,
        currency: 'EUR',
      });
      if (charge.status !== 'succeeded') return refused();
      // Read again: the appointment may have been saved while the card was charged (under a new id, the old
      // document then being history); the payment goes on top of the one that holds it now, read inside the commit.
      const latest = (await currentAppointmentDocument(ctx, caller.uid, doc.id)) ?? doc;
      await serverCommit(ctx, [
        {
          path: latest.path,
          updateFrom: (current) => ({
            paymentStatus: 'billed',
            paymentMethod: 'cb',
            paymentAmount: Math.round(finite(current.paymentAmount) * 100 + body.amount) / 100,
            updatedAt: new Date(),
          }),
        },
      ]);
      return { type: 'success' };
    } finally {
      await serverDeleteDocument(ctx, underWay);
    }
  });
}
