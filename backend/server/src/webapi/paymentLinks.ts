import type { FastifyInstance, FastifyReply } from 'fastify';

import type { ServerContext } from '../context';
import {
  createAppointmentPaymentLink,
  PAYMENT_LINKS_COLLECTION,
  payPaymentLink,
  readPaymentLink,
} from '../domain/onlinePayments';
import { paySaleLink, productSalePaymentLink, saleLinkPayable } from '../domain/salePaymentLinks';
import { currentInstant } from '../domain/time';
import { serverGetDocument } from '../platform/documents';
import { acceptFormPosts, escapeHtml, formatEuros, sendPage } from '../pages/html';
import { LOCAL_PAY_PATH, type PaymentsProvider } from '../providers/payments';
import { operation } from './operation';

const linkStatus = (status: unknown) => (status === 'paid' ? 'paid' : status === 'open' ? 'open' : 'ended');

/** The stored link `linkId` when it pays a product sale. */
async function saleLinkOf(ctx: ServerContext, linkId: string) {
  if (!/^[A-Za-z0-9_-]{8,80}$/.test(linkId)) return null;
  const doc = await serverGetDocument(ctx, `${PAYMENT_LINKS_COLLECTION}/${linkId}`);
  return doc && typeof doc.data.saleId === 'string' ? doc : null;
}

// The local payment page sends a form; it has no script and can only be posted from itself.
const PAY_PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'";

function payPage(reply: FastifyReply, status: number, body: string) {
  return sendPage(reply, status, 'Paiement (local)', body, PAY_PAGE_POLICY);
}

export async function registerPaymentLinks(
  app: FastifyInstance,
  ctx: ServerContext,
  payments: PaymentsProvider = ctx.payments,
): Promise<void> {
  operation(app, ctx, 'userAppointments', 'getAppointmentPaymentLink', async (caller, body) => ({
    paymentLink: await createAppointmentPaymentLink(
      ctx,
      payments,
      caller.uid,
      body.appointmentId,
      body.amount,
      currentInstant(),
    ),
  }));

  // What remains due on a sale, for its version in force; the app asks it when the payment link screen opens.
  operation(app, ctx, 'userProductTransactionSales', 'getProductTransactionSalePaymentLink', async (caller, body) => ({
    paymentLink: await productSalePaymentLink(ctx, payments, caller.uid, body.transactionId, currentInstant()),
  }));

  // The local platform's payment page: the amount, and "Payer", which records the payment at once.
  const payRoute = `${LOCAL_PAY_PATH.replace(/^\/api/, '')}/:linkId`;
  app.get(payRoute, async (req, reply) => {
    const { linkId } = req.params as { linkId: string };
    const now = currentInstant();
    const sale = await saleLinkOf(ctx, linkId);
    const link = sale
      ? { amount: typeof sale.data.amount === 'number' ? sale.data.amount : 0, status: linkStatus(sale.data.status) }
      : await readPaymentLink(ctx, linkId, now);
    if (!link) return payPage(reply, 404, '<h1>Lien de paiement introuvable</h1>');
    if (link.status === 'paid') return payPage(reply, 410, '<h1>Ce lien de paiement a déjà été payé</h1>');
    // A sale's link also ends with its version: edited, cancelled, or paid otherwise below its amount.
    if (link.status !== 'open' || (sale && !(await saleLinkPayable(ctx, sale.data))))
      return payPage(reply, 410, '<h1>Ce lien de paiement n’est plus valable</h1>');
    return payPage(
      reply,
      200,
      `<h1>Paiement en ligne</h1>
<p>Plateforme de paiement locale : aucune carte n’est débitée.</p>
<p>Montant : <strong>${escapeHtml(formatEuros(link.amount))}</strong></p>
<form method="post"><button type="submit" style="font-size:18px;padding:12px 32px">Payer</button></form>`,
    );
  });

  await app.register(async (scope) => {
    acceptFormPosts(scope);
    scope.post(payRoute, async (req, reply) => {
      const { linkId } = req.params as { linkId: string };
      const sale = await saleLinkOf(ctx, linkId);
      const result =
        sale && sale.data.status === 'open'
          ? await paySaleLink(ctx, sale, currentInstant())
          : sale
            ? 'refused'
            : await payPaymentLink(ctx, linkId, currentInstant());
      if (result === 'paid') return payPage(reply, 200, '<h1>Paiement effectué</h1><p>Merci !</p>');
      return payPage(reply, 410, '<h1>Ce lien de paiement n’est plus valable</h1>');
    });
  });
}
