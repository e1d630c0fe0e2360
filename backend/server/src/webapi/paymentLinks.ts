import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';

import type { ServerContext } from '../context';
import { createAppointmentPaymentLink, payPaymentLink, readPaymentLink } from '../domain/onlinePayments';
import { currentInstant } from '../domain/time';
import { acceptFormPosts, escapeHtml, formatEuros, sendPage } from '../pages/html';
import { LOCAL_PAY_PATH, localPaymentsProvider, type PaymentsProvider } from '../providers/payments';
import { operation } from './operation';
import { documentIdSchema } from './schemas';

const linkBody = z.object({
  appointmentId: documentIdSchema,
  // Whole currency units, as the app's screen rounds them down.
  amount: z.number().int().min(1).max(1_000_000),
});

// The local payment page sends a form; it has no script and can only be posted from itself.
const PAY_PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'";

function payPage(reply: FastifyReply, status: number, body: string) {
  return sendPage(reply, status, 'Paiement (local)', body, PAY_PAGE_POLICY);
}

export async function registerPaymentLinks(
  app: FastifyInstance,
  ctx: ServerContext,
  payments: PaymentsProvider = localPaymentsProvider(
    () => ctx.publicUrl() || `http://${ctx.config.host}:${ctx.config.port}`,
  ),
): Promise<void> {
  operation(app, ctx, 'userAppointments', 'getAppointmentPaymentLink', linkBody, async (caller, body) => ({
    paymentLink: await createAppointmentPaymentLink(
      ctx,
      payments,
      caller.uid,
      body.appointmentId,
      body.amount,
      currentInstant(),
    ),
  }));

  // The local platform's payment page: the amount, and "Payer", which records the payment at once.
  const payRoute = `${LOCAL_PAY_PATH.replace(/^\/api/, '')}/:linkId`;
  app.get(payRoute, async (req, reply) => {
    const { linkId } = req.params as { linkId: string };
    const link = readPaymentLink(ctx, linkId, currentInstant());
    if (!link) return payPage(reply, 404, '<h1>Lien de paiement introuvable</h1>');
    if (link.status === 'paid') return payPage(reply, 410, '<h1>Ce lien de paiement a déjà été payé</h1>');
    if (link.status !== 'open') return payPage(reply, 410, '<h1>Ce lien de paiement n’est plus valable</h1>');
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
      const result = payPaymentLink(ctx, linkId, currentInstant());
      if (result === 'paid') return payPage(reply, 200, '<h1>Paiement effectué</h1><p>Merci !</p>');
      return payPage(reply, 410, '<h1>Ce lien de paiement n’est plus valable</h1>');
    });
  });
}
