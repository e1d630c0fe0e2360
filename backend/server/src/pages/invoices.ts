import dayjs from 'dayjs';
import 'dayjs/locale/fr';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { isPayableAppointmentStatus, linesPrice, splitVATFromTotal, toCents } from '@vindro/rules';

import type { ServerContext } from '../context';
import { loadProfile } from '../domain/agendaData';
import { currentAppointmentDocument } from '../domain/onlinePayments';
import { loadSale } from '../domain/productSales';
import {
  displayNameOf,
  productSaleTotalAmount,
  readAgendaSettings,
  readAppointment,
  type AppointmentRecord,
} from '../domain/records';
import { currentInstant } from '../domain/time';
import { loadGiftCardSale } from '../domain/giftCards';
import { serverGetDocument, serverQuery } from '../platform/documents';
import { PAGE_URL, PAGE_URL_MAX_LENGTH } from '../platform/rules/shapes';
import { pageUrlHolderQuery } from '../domain/pageUrls';
import { escapeHtml, FRAMABLE_PAGE_POLICY, formatEuros, sendMissingPage, sendPage } from './html';
import { finite, isRecord } from '../shared/values';

/**
 * The public invoice pages: `/{uid}/facturation/{appointmentId}` (a quote before the appointment starts, an
 * invoice after) and `/{uid}/facturation/acompte/{depositId}` (the invoice of a deposit). Like the booking
 * pages they are public by address: whoever holds the address (the customer it was shared with) reads it.
 * They are shown inside the app's web view, so any page may frame them; they hold no form and no script.
 */
const INVOICE_POLICY = FRAMABLE_PAGE_POLICY;

type Data = Record<string, unknown>;
const ID = /^[A-Za-z0-9_-]{1,128}$/;
const text = (v: unknown) => (typeof v === 'string' ? v : '');
/** An amount's cell: on a phone's narrow page the € never wraps under its figure. */
const FIGURE_CELL = 'text-align:right;white-space:nowrap;padding-left:8px';

function sellerBlock(profile: Data): string {
  const company = isRecord(profile.companyInfo) ? profile.companyInfo : {};
  const name = text(company.companyName) || displayNameOf(profile);
  const address = isRecord(company.companyAddress) ? company.companyAddress : {};
  const street = [text(address.houseNumber), text(address.street)].filter((s) => s !== '').join(' ');
  const city = [text(address.postalCode), text(address.city)].filter((s) => s !== '').join(' ');
  const rows = [
    `<strong>${escapeHtml(name)}</strong>`,
    ...[street, city].filter((s) => s !== '').map(escapeHtml),
    text(company.companySiret) && `SIRET : ${escapeHtml(text(company.companySiret))}`,
    text(company.companyTvaId) && `N° TVA : ${escapeHtml(text(company.companyTvaId))}`,
  ].filter((s) => s !== '');
  return `<p>${rows.join('<br />')}</p>`;
}

function lineRows(lines: unknown[]): string {
  return lines
    .filter(isRecord)
    .map((line) => {
      const price = Number.isFinite(line.customPrice) ? finite(line.customPrice) : finite(line.price);
      return `<tr><td>${escapeHtml(text(line.title))}</td><td style="${FIGURE_CELL}">${escapeHtml(formatEuros(price))}</td></tr>`;
    })
    .join('\n');
}

const row = (label: string, amount: number, bold = false) =>
  `<tr><td>${bold ? `<strong>${label}</strong>` : label}</td><td style="${FIGURE_CELL}">${bold ? '<strong>' : ''}${escapeHtml(formatEuros(amount))}${bold ? '</strong>' : ''}</td></tr>`;

function appointmentInvoice(profile: Data, appointment: AppointmentRecord, now: Date): string {
  const zone = readAgendaSettings(profile).timezone;
  const start = dayjs(appointment.date).tz(zone).locale('fr');
  const isQuote = appointment.date.getTime() > now.getTime();
  const prestations = linesPrice(appointment.prestations) + finite(appointment.distanceFees);
  const products = linesPrice(appointment.products);
  const discount = isRecord(appointment.discount) ? appointment.discount : null;
  const discountAmount =
    discount?.type === 'amount'
      ? finite(discount.value)
      : discount?.type === 'percentage'
        ? (finite(discount.value) * (prestations + products)) / 100
        : 0;
  const rawRate = appointment.tvaRate === null || appointment.tvaRate === undefined ? 20 : finite(appointment.tvaRate);
  // A stored rate outside 0–100 is no VAT rate: the page computes with 20, as the app's screens do.
  const rate = rawRate >= 0 && rawRate <= 100 ? rawRate : 20;
  const split = splitVATFromTotal(Math.max(0, prestations + products - discountAmount), rate);
  const total = split.total;
  const vat = appointment.applyTvaFees && rate > 0 ? split.vat : 0;
  const subtotal = vat > 0 ? split.subtotal : total;
  const deposit = finite(appointment.depositAmount);
  const collected = finite(appointment.paymentAmount);
  const customer = displayNameOf(appointment.customer as Data);
  const title = isQuote ? 'Devis' : 'Facture';
  return `<h1>${title}</h1>
<p>N° ${escapeHtml(appointment.id)}</p>
${sellerBlock(profile)}
<p>Client : ${escapeHtml(customer)}<br />Rendez-vous du ${escapeHtml(start.format('dddd DD/MM/YYYY [à] HH:mm'))}</p>
<table style="width:100%;border-collapse:collapse">
${lineRows(appointment.prestations)}
${lineRows(appointment.products)}
${finite(appointment.distanceFees) > 0 ? row('Frais de déplacement', finite(appointment.distanceFees)) : ''}
${discountAmount > 0 ? row('Remise', -discountAmount) : ''}
${vat > 0 ? row('Total HT', subtotal) + row(`TVA (${escapeHtml(String(rate))} %)`, vat) : ''}
${row('Total TTC', total, true)}
${deposit > 0 ? row('Acompte encaissé', deposit) : ''}
${collected > 0 ? row('Montant encaissé', collected) : ''}
${deposit + collected > 0 ? row('Reste à payer', Math.max(0, total - deposit - collected)) : ''}
</table>
${vat > 0 ? '' : '<p style="font-size:12px">TVA non applicable.</p>'}`;
}

function depositInvoice(profile: Data, depositId: string, deposit: Data): string {
  const zone = readAgendaSettings(profile).timezone;
  const appointment = isRecord(deposit.appointment) ? deposit.appointment : {};
  const customer = isRecord(appointment.customer) ? displayNameOf(appointment.customer) : '';
  const paidAt = deposit.createdAt instanceof Date ? dayjs(deposit.createdAt).tz(zone).locale('fr') : null;
  const start = appointment.date instanceof Date ? dayjs(appointment.date).tz(zone).locale('fr') : null;
  return `<h1>Facture d'acompte</h1>
<p>N° ${escapeHtml(depositId)}</p>
${sellerBlock(profile)}
<p>Client : ${escapeHtml(customer)}${paidAt ? `<br />Payé le ${escapeHtml(paidAt.format('DD/MM/YYYY'))}` : ''}${
    start ? `<br />Pour le rendez-vous du ${escapeHtml(start.format('dddd DD/MM/YYYY [à] HH:mm'))}` : ''
  }</p>
<table style="width:100%;border-collapse:collapse">
${lineRows(Array.isArray(appointment.prestations) ? appointment.prestations : [])}
${row('Acompte', finite(deposit.amount), true)}
</table>`;
}

/**
 * A gift card's invoice: the business, what was bought and paid, by whom. Never the card's code: whoever holds
 * the page's address would hold the money on the card.
 */
function giftCardInvoice(profile: Data, saleId: string, sale: Data): string {
  const zone = readAgendaSettings(profile).timezone;
  const boughtAt = sale.createdAt instanceof Date ? dayjs(sale.createdAt).tz(zone).locale('fr') : null;
  const buyer = isRecord(sale.customer) ? text(sale.customer.displayName) : '';
  return `<h1>Facture</h1>
<p>N° ${escapeHtml(saleId)}</p>
${sellerBlock(profile)}
<table style="width:100%;border-collapse:collapse">
${row('Carte cadeau', finite(sale.paymentAmount))}
${boughtAt ? `<tr><td>Date d'achat</td><td style="${FIGURE_CELL}">${escapeHtml(boughtAt.format('DD/MM/YYYY'))}</td></tr>` : ''}
<tr><td>Acheteur</td><td style="text-align:right">${escapeHtml(buyer)}</td></tr>
${row('Montant', finite(sale.paymentAmount), true)}
</table>
<p style="font-size:12px">TVA non applicable.</p>`;
}

/** The labels of the payment methods, as the app writes them; a missing or unknown one reads "CB". */
const PAYMENT_METHOD_LABELS: Record<string, string> = {
  cb: 'CB',
  cash: 'Espèces',
  cheque: 'Chèque',
  'banq-transfer': 'Virement bancaire',
  paypal: 'Virement Paypal',
  lydia: 'Virement Lydia',
};

/**
 * A product sale's invoice. The total holds the VAT, as the sale screens show it: the VAT is taken out of it in
 * whole cents (total − total / (1 + rate)), and the net amount is what is left, so the two add up to the total.
 */
function saleInvoice(profile: Data, sale: Data): string {
  const zone = readAgendaSettings(profile).timezone;
  const date = sale.date instanceof Date ? dayjs(sale.date).tz(zone).locale('fr') : null;
  const products = Array.isArray(sale.products) ? sale.products : [];
  const base = linesPrice(products);
  // A stored rate of 0 is the rate shown: 0; a missing one, or one outside 0–100, is the default 20.
  const stored = typeof sale.tvaRate === 'number' && Number.isFinite(sale.tvaRate) ? sale.tvaRate : 20;
  const rate = stored >= 0 && stored <= 100 ? stored : 20;
  const split = splitVATFromTotal(productSaleTotalAmount(sale), rate);
  const totalCents = toCents(split.total);
  const discountCents = Math.max(0, toCents(base) - totalCents);
  const vatApplied = sale.applyTvaFees === true;
  const vatCents = vatApplied ? toCents(split.vat) : 0;
  const collectedCents = toCents(finite(sale.paymentAmount));
  const method = PAYMENT_METHOD_LABELS[text(sale.paymentMethod)] ?? 'CB';
  const customer = isRecord(sale.customer) ? displayNameOf(sale.customer) : '';
  return `<h1>Facture</h1>
<p>N° ${escapeHtml(String(sale.id))}</p>
${sellerBlock(profile)}
<p>Client : ${escapeHtml(customer)}${date ? `<br />Vente du ${escapeHtml(date.format('dddd DD/MM/YYYY'))}` : ''}</p>
<table style="width:100%;border-collapse:collapse">
${lineRows(products)}
${discountCents > 0 ? row('Remise', -discountCents / 100) : ''}
${vatApplied ? row('Total HT', (totalCents - vatCents) / 100) + row(`TVA (${escapeHtml(String(rate))} %)`, vatCents / 100) : ''}
${row('Total TTC', totalCents / 100, true)}
${collectedCents > 0 ? row('Montant encaissé', collectedCents / 100) + row('Reste à payer', Math.max(0, totalCents - collectedCents) / 100) : ''}
</table>
${vatApplied ? '' : '<p style="font-size:12px">TVA non applicable.</p>'}
<p>Moyen de paiement : ${escapeHtml(method)}</p>`;
}

const send = (reply: FastifyReply, title: string, body: string) => sendPage(reply, 200, title, body, INVOICE_POLICY);

export async function registerInvoicePages(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get('/:uid/facturation/:appointmentId', async (req, reply) => {
    const { uid, appointmentId } = req.params as { uid: string; appointmentId: string };
    if (!ID.test(uid) || !ID.test(appointmentId)) return sendMissingPage(reply);
    const profile = await loadProfile(ctx, uid);
    if (!profile) return sendMissingPage(reply);
    const now = currentInstant();
    const doc = await currentAppointmentDocument(ctx, uid, appointmentId);
    const zone = readAgendaSettings(profile).timezone;
    const appointment = doc && readAppointment(doc.id, doc.data as Data, uid, now, zone);
    if (!appointment) return sendMissingPage(reply);
    // A cancelled appointment was never billed (the month's invoices leave it out): its address, already shared
    // with the customer, says so rather than showing a bill. The record stays, and so does the invoice of a deposit
    // paid for it, at its own address.
    if (!isPayableAppointmentStatus(appointment.status)) {
      return sendPage(
        reply,
        410,
        'Rendez-vous annulé',
        '<h1>Rendez-vous annulé</h1>\n<p>Ce rendez-vous a été annulé.</p>',
        INVOICE_POLICY,
      );
    }
    return send(
      reply,
      appointment.date.getTime() > now.getTime() ? 'Devis' : 'Facture',
      appointmentInvoice(profile, appointment, now),
    );
  });

  // Addressed by the booking page's address, as the app shares it.
  app.get('/:pageUrl/facturation/carte-cadeau/:saleId', async (req, reply) => {
    const { pageUrl, saleId } = req.params as { pageUrl: string; saleId: string };
    if (pageUrl.length > PAGE_URL_MAX_LENGTH || !PAGE_URL.test(pageUrl) || !ID.test(saleId))
      return sendMissingPage(reply);
    const [holder] = await serverQuery(ctx, pageUrlHolderQuery(pageUrl));
    const sale = holder ? await loadGiftCardSale(ctx, holder.id, saleId) : null;
    if (!holder || !sale) return sendMissingPage(reply);
    return send(reply, 'Facture', giftCardInvoice(holder.data as Data, sale.id, sale.data as Data));
  });

  // A product sale's invoice, by the account's page address; an old id shows the version in force.
  app.get('/:pageUrl/facturation/vente/:saleId', async (req, reply) => {
    const { pageUrl, saleId } = req.params as { pageUrl: string; saleId: string };
    if (pageUrl.length > PAGE_URL_MAX_LENGTH || !PAGE_URL.test(pageUrl) || !ID.test(saleId))
      return sendMissingPage(reply);
    const [holder] = await serverQuery(ctx, pageUrlHolderQuery(pageUrl));
    if (!holder) return sendMissingPage(reply);
    const profile = holder.data as Data;
    const sale = await loadSale(ctx, holder.id, saleId);
    if (!sale) return sendMissingPage(reply);
    if (sale.active !== true) {
      return sendPage(reply, 410, 'Facture', '<h1>Facture</h1>\n<p>Cette vente a été annulée.</p>', INVOICE_POLICY);
    }
    return send(reply, 'Facture', saleInvoice(profile, sale));
  });

  app.get('/:uid/facturation/acompte/:depositId', async (req, reply) => {
    const { uid, depositId } = req.params as { uid: string; depositId: string };
    if (!ID.test(uid) || !ID.test(depositId)) return sendMissingPage(reply);
    const profile = await loadProfile(ctx, uid);
    const deposit = profile ? await serverGetDocument(ctx, `users/${uid}/appointmentDeposits/${depositId}`) : null;
    if (!profile || !deposit) return sendMissingPage(reply);
    return send(reply, "Facture d'acompte", depositInvoice(profile, depositId, deposit.data as Data));
  });
}
