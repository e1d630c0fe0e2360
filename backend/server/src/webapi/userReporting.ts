/*
 * Answers a month's report to a signed-in caller and serves the same month as a CSV file through a
 * short-lived signed link. Both routes load their records through `loadReportSources`, so the file
 * and the report start from the same selection. The link is made by an operation that checks the
 * caller; the download has no token and relies on the signature, the expiry and the account's
 * state, checked in that order. Report answers are kept and reused as long as the records behind
 * them are the same objects.
 */
import crypto from 'node:crypto';

import type { FastifyInstance, FastifyReply } from 'fastify';

import type { ServerContext } from '../context';
import { accountingCsv } from '../domain/accountingExport';
import { loadAppointments, loadProfile } from '../domain/agendaData';
import { isInForce } from '../domain/giftCards';
import { salesInForceQuery } from '../domain/productSales';
import { isActiveAppointment, readAgendaSettings, type Data } from '../domain/records';
import { datedRecord, monthReport, type ReportSources, type SaleRecord } from '../domain/report';
import { currentInstant, isDateKey, monthBoundsInZone } from '../domain/time';
import { escapeHtml, sendPage } from '../pages/html';
import { requireBusinessOwner } from '../platform/auth/caller';
import { getAccount } from '../platform/auth/store';
import { serverCount, serverQueryDecoded, type ServerDocument, type ServerQuery } from '../platform/documents';
import { JsonText } from '../shared/jsonText';
import { keptAnswer } from './gridMemo';
import { operation } from './operation';

/** How long an export link opens the file. */
export const EXPORT_LINK_TTL_MS = 5 * 60 * 1000;
/**
 * The uid of a download comes from the address, so its shape is checked before it is used in a
 * signature or a document path.
 */
const ID = /^[A-Za-z0-9_-]{1,128}$/;
/**
 * The pages shown for a refused or expired link may load nothing; only inline styles apply.
 */
const PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'";

/** The queries of each source of a month's report: one range on one declared index each. */
export function reportQueries(uid: string, from: Date, to: Date) {
  // Half-open: a record dated exactly `to` belongs to the next month, so no record falls in two
  // months or in none.
  const range = (field: string) => [
    { field, op: '>=' as const, value: from },
    { field, op: '<' as const, value: to },
  ];
  const ordered = (field: string) => [{ field, direction: 'asc' as const }];
  const users = `users/${uid}`;
  return {
    productSales: salesInForceQuery(uid, from, to),
    giftCards: { parent: `${users}/giftCards`, where: range('createdAt'), orderBy: ordered('createdAt') },
    deposits: { parent: `${users}/appointmentDeposits`, where: range('createdAt'), orderBy: ordered('createdAt') },
    monthExpenses: { parent: `${users}/expenses`, where: range('date'), orderBy: ordered('date') },
    recurringExpenses: {
      parent: `${users}/expenses`,
      where: [{ field: 'recurringByMonth', op: '==' as const, value: true }],
    },
    newCustomers: { parent: `${users}/customers`, where: range('created_at'), orderBy: ordered('created_at') },
  } satisfies Record<string, ServerQuery>;
}

// Each source's documents read once into records, which the store keeps until the document is written: one
// decoder per dating field (their identity names what is kept), records nobody changes afterwards.
const byDate = (doc: ServerDocument) => datedRecord(doc.id, doc.data as Data, 'date');
const byCreation = (doc: ServerDocument) => datedRecord(doc.id, doc.data as Data, 'createdAt');
/**
 * Recurring expenses may have no date, so they are kept as they are, with no dating step that
 * could answer null.
 */
const undated = (doc: ServerDocument) => ({ id: doc.id, data: doc.data as Data });

/** The caller's records of the month holding `day`, each source read as a range of its index. */
export async function loadReportSources(
  ctx: ServerContext,
  uid: string,
  day: string,
): Promise<ReportSources & { from: Date }> {
  const zone = readAgendaSettings(await loadProfile(ctx, uid)).timezone;
  // For 2024-05-15 in Paris, `from` is 30 April 22:00Z and `to` is 31 May 22:00Z. The profile has
  // to be read first, since the zone decides both.
  const { from, to } = monthBoundsInZone(day, zone);
  const q = reportQueries(uid, from, to);
  // Drops the records the decoder could not date, then those `keep` refuses. `keep` runs here and
  // not in the decoder, because the store keeps decoded records by decoder and a decoder made per
  // call would never find them again.
  const dated = async (
    query: ServerQuery,
    decode: (doc: ServerDocument) => SaleRecord | null,
    keep: (d: Data) => boolean = () => true,
  ): Promise<SaleRecord[]> =>
    (await serverQueryDecoded(ctx, query, decode)).filter((r): r is SaleRecord => r !== null && keep(r.data));
  // The names on the left match the reads by position, so a source added or moved must change in
  // both lists.
  const [appointments, productSales, giftCards, deposits, monthExpenses, recurringExpenses, newCustomersCount] =
    await Promise.all([
      loadAppointments(ctx, uid, { from, to }, currentInstant(), zone),
      dated(q.productSales, byDate),
      dated(q.giftCards, byCreation, isInForce),
      dated(q.deposits, byCreation),
      dated(q.monthExpenses, byDate, (d) => d.recurringByMonth !== true),
      serverQueryDecoded(ctx, q.recurringExpenses, undated),
      serverCount(ctx, q.newCustomers),
    ]);
  return {
    zone,
    from,
    appointments: appointments.filter(isActiveAppointment),
    productSales,
    giftCards,
    deposits,
    monthExpenses,
    recurringExpenses,
    newCustomersCount,
  };
}

/** Everything a month's report depends on, compared value by value (records by identity). */
function reportInputs(sources: ReportSources & { from: Date }): unknown[] {
  // New customers are only counted, never loaded, so the number itself stands for them.
  const inputs: unknown[] = [sources.zone, sources.from.getTime(), sources.newCustomersCount];
  for (const list of [
    sources.appointments,
    sources.productSales,
    sources.giftCards,
    sources.deposits,
    sources.monthExpenses,
    sources.recurringExpenses,
  ] as unknown[][]) {
    // The length marks where each list ends. Without it, one record moving from the gift cards to
    // the deposits would give the same flat list: `1, r, 0` differs from `0, 1, r`, but `r` alone
    // does not.
    inputs.push(list.length);
    for (const r of list) inputs.push(r);
  }
  return inputs;
}

/** The export link's key, derived from the server's token key for this use alone. */
function exportKey(ctx: ServerContext): Buffer {
  // The same token key and labels must give the same 32 bytes at signing and at checking; changing
  // any of them voids the links already handed out.
  return Buffer.from(
    crypto.hkdfSync('sha256', Buffer.from(ctx.secrets.tokenKey, 'base64url'), 'vindro', 'accounting-export', 32),
  );
}

export function exportSignature(ctx: ServerContext, uid: string, day: string, expires: number): string {
  // The line feeds keep the three values apart, so characters cannot move from one to the next
  // under the same signature.
  return crypto.createHmac('sha256', exportKey(ctx)).update(`${uid}\n${day}\n${expires}`).digest('base64url');
}

function signatureMatches(ctx: ServerContext, uid: string, day: string, expires: number, given: string): boolean {
  const expected = Buffer.from(exportSignature(ctx, uid, day, expires));
  const actual = Buffer.from(given);
  // `timingSafeEqual` throws when the lengths differ, so the length is compared first and a short
  // or long signature is simply refused.
  return actual.length === expected.length && crypto.timingSafeEqual(actual, expected);
}

/**
 * One page for every refusal: it does not tell whether the form, the signature or the account was
 * at fault.
 */
const forbidden = (reply: FastifyReply) =>
  sendPage(
    reply,
    403,
    'Accès refusé',
    `<h1>Accès refusé</h1><p>${escapeHtml("Ce lien d'export n'est pas valable. Demandez-en un nouveau depuis l'application.")}</p>`,
    PAGE_POLICY,
  );

export async function registerUserReporting(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const baseUrl = () => ctx.publicUrl() || `http://${ctx.config.host}:${ctx.config.port}`;

  // The month that holds the day sent, in the account's zone.
  operation(app, ctx, 'userReporting', 'getCurrentMonthReport', async (caller, body) => {
    // The sources are read at every call, even when the answer is reused; what is saved is
    // building and serialising the report.
    const sources = await loadReportSources(ctx, caller.uid, body.currentDate);
    // The same records (the store keeps one object per document version) give the same bytes as last time.
    return keptAnswer(
      `report\u0000${caller.uid}`,
      reportInputs(sources),
      () => new JsonText(JSON.stringify(monthReport(sources))),
    );
  });

  // A link to the month's accounting file that works for a few minutes, without a token: the browser opens it.
  operation(app, ctx, 'userReporting', 'getAccountingExportLink', async (caller, body) => {
    // The only place where the caller's role is checked for the export, since the download that
    // follows knows no caller.
    await requireBusinessOwner(ctx, caller, 'the accounting export');
    const expires = currentInstant().getTime() + EXPORT_LINK_TTL_MS;
    const signature = exportSignature(ctx, caller.uid, body.currentDate, expires);
    const query = new URLSearchParams({ date: body.currentDate, expires: String(expires), signature });
    return {
      url: `${baseUrl()}/api/${caller.uid}/reports?${query.toString()}`,
      expiresAt: new Date(expires).toISOString(),
    };
  });

  app.get('/:uid/reports', async (req, reply) => {
    const { uid } = req.params as { uid: string };
    const q = req.query as Record<string, unknown>;
    // A parameter given twice arrives as an array; like a missing one it becomes an empty string
    // and is refused below.
    const day = typeof q.date === 'string' ? q.date : '';
    const expiresText = typeof q.expires === 'string' ? q.expires : '';
    const signature = typeof q.signature === 'string' ? q.signature : '';
    // Digits only, since `Number` alone would also take forms such as `1e3`. Sixteen digits can
    // still exceed what a number holds exactly, hence the integer check on the next line, which
    // refuses NaN as well.
    const expires = /^\d{1,16}$/.test(expiresText) ? Number(expiresText) : NaN;
    if (!ID.test(uid) || !isDateKey(day) || !Number.isSafeInteger(expires) || signature === '') return forbidden(reply);
    // Comes before the expiry check, so only a link signed here is ever told that it has expired;
    // an altered expiry gets 403.
    if (!signatureMatches(ctx, uid, day, expires, signature)) return forbidden(reply);
    if (expires <= currentInstant().getTime()) {
      return sendPage(
        reply,
        410,
        'Lien expiré',
        `<h1>Ce lien a expiré</h1><p>${escapeHtml("Demandez un nouvel export depuis l'application.")}</p>`,
        PAGE_POLICY,
      );
    }
    // Read at each download, so disabling an account also stops the links it was given earlier.
    const account = await getAccount(ctx, uid);
    if (!account || account.disabled) return forbidden(reply);

    // The records are read now, not when the link was made, so the file shows any change made in
    // between.
    const sources = await loadReportSources(ctx, uid, day);
    return reply
      .status(200)
      .header('content-type', 'text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="export-${day.slice(0, 7)}.csv"`)
      .header('cache-control', 'no-store')
      .header('referrer-policy', 'no-referrer')
      .send(accountingCsv(sources, sources.from));
  });
}
