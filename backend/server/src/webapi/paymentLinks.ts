import dayjs from 'dayjs';
import 'dayjs/locale/fr';
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { ServerContext } from '../context';
import {
  createAppointmentPaymentLink,
  PAYMENT_LINKS_COLLECTION,
  payPaymentLink,
  readPaymentLink,
} from '../domain/onlinePayments';
import { loadProfile } from '../domain/agendaData';
import { displayNameOf, readAgendaSettings } from '../domain/records';
import { paySaleLink, productSalePaymentLink, saleLinkPayable } from '../domain/salePaymentLinks';
import { currentInstant } from '../domain/time';
import { serverGetDocument } from '../platform/documents';
import { isRecord } from '../shared/values';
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

/**
 * Whom the customer pays (the business name of the invoices, else the account's name) and for what: the
 * appointment's start, or the sale's day, in the account's zone, so that a customer sent several links
 * tells them apart.
 */
async function payeeLine(ctx: ServerContext, uid: unknown, what: 'appointment' | 'sale', date: unknown) {
  const profile = typeof uid === 'string' ? await loadProfile(ctx, uid) : null;
  if (!profile) return '';
  const company = isRecord(profile.companyInfo) ? profile.companyInfo : {};
  const name = typeof company.companyName === 'string' && company.companyName !== '' ? company.companyName : '';
  const rows = [escapeHtml(name || displayNameOf(profile))].filter((row) => row !== '');
  if (date instanceof Date) {
    const local = dayjs(date).tz(readAgendaSettings(profile).timezone).locale('fr');
    rows.push(
      escapeHtml(
        what === 'appointment'
          ? `Rendez-vous du ${local.format('dddd DD/MM/YYYY [à] HH:mm')}`
          : `Vente du ${local.format('dddd DD/MM/YYYY')}`,
      ),
    );
  }
  return rows.length > 0 ? `\n<p>${rows.join('<br />')}</p>` : '';
}

/** The day of the sale a link pays, from the version it was made for. */
async function saleDate(ctx: ServerContext, link: Record<string, unknown>): Promise<unknown> {
  if (typeof link.uid !== 'string' || typeof link.saleId !== 'string') return null;
  return (await serverGetDocument(ctx, `users/${link.uid}/productTransactionSales/${link.saleId}`))?.data.date;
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
    const appointmentLink = sale ? null : await readPaymentLink(ctx, linkId, now);
    const link = sale
      ? { amount: typeof sale.data.amount === 'number' ? sale.data.amount : 0, status: linkStatus(sale.data.status) }
      : appointmentLink;
    if (!link) return payPage(reply, 404, '<h1>Lien de paiement introuvable</h1>');
    if (link.status === 'paid') return payPage(reply, 410, '<h1>Ce lien de paiement a déjà été payé</h1>');
    // A sale's link also ends with its version: edited, cancelled, or paid otherwise below its amount.
    if (link.status !== 'open' || (sale && !(await saleLinkPayable(ctx, sale.data))))
      return payPage(reply, 410, '<h1>Ce lien de paiement n’est plus valable</h1>');
    const payee = appointmentLink
      ? await payeeLine(ctx, appointmentLink.uid, 'appointment', appointmentLink.appointmentDate)
      : sale
        ? await payeeLine(ctx, sale.data.uid, 'sale', await saleDate(ctx, sale.data))
        : '';
    return payPage(
      reply,
      200,
      `<h1>Paiement en ligne</h1>${payee}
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
