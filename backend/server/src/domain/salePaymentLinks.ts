/**
 * Payment links of product sales. A link pays one version of a sale for what remained due when it was made;
 * it is the sale's `paymentLink` until it is paid, replaced or its version goes out of force.
 */
import { toCents as cents } from '@vindro/rules';

import type { ServerContext } from '../context';
import { ApiError, failedPrecondition, notFound, permissionDenied } from '../shared/errors';
import { serverCommit, serverGetDocument, type ServerData, type ServerWrite } from '../platform/documents';
import type { PaymentsProvider } from '../providers/payments';
import { loadProfile } from './agendaData';
import { PAYMENT_LINKS_COLLECTION } from './onlinePayments';
import { loadSale } from './productSales';
import { productSaleTotalAmount, type Data } from './records';
import { finite } from '../shared/values';

const salePath = (uid: string, id: string) => `users/${uid}/productTransactionSales/${id}`;

/** What the customer still owes on a sale, in cents: its total after discount (VAT included) less what was collected. */
export function saleRemainingCents(sale: Data): number {
  return Math.max(0, cents(productSaleTotalAmount(sale)) - cents(finite(sale.paymentAmount)));
}

const LINK_ID = /\/([A-Za-z0-9_-]{8,80})$/;

/** The stored link record at that address when it is one of `uid`'s. */
async function linkOfUrl(ctx: ServerContext, uid: string, url: unknown) {
  if (typeof url !== 'string') return null;
  const id = LINK_ID.exec(url)?.[1];
  if (!id) return null;
  const path = `${PAYMENT_LINKS_COLLECTION}/${id}`;
  const doc = await serverGetDocument(ctx, path);
  return doc && doc.data.uid === uid && doc.data.url === url ? { path, data: doc.data } : null;
}

/**
 * The payment link of what remains due on `uid`'s sale `saleId` (followed to its version in force). An open link
 * of that version and amount is answered again, so that a link already sent stays payable; otherwise a new one
 * becomes the sale's `paymentLink` and ends the one it replaces, in one commit guarded by the sale's version.
 */
export async function productSalePaymentLink(
  ctx: ServerContext,
  payments: PaymentsProvider,
  uid: string,
  saleId: string,
  now: Date,
): Promise<string> {
  if ((await loadProfile(ctx, uid))?.stripeAccountStatus !== 'completed') {
    throw permissionDenied('the payment account is not complete');
  }
  const followed = await loadSale(ctx, uid, saleId);
  if (!followed) throw notFound('no such product sale');
  const path = salePath(uid, String(followed.id));
  const doc = await serverGetDocument(ctx, path);
  if (!doc) throw notFound('no such product sale');
  if (doc.data.active !== true) throw failedPrecondition('the sale is cancelled');
  const remaining = saleRemainingCents(doc.data as Data);
  if (remaining <= 0) throw failedPrecondition('nothing remains to pay on the sale');

  const current = await linkOfUrl(ctx, uid, doc.data.paymentLink);
  if (
    current &&
    current.data.status === 'open' &&
    current.data.saleId === doc.id &&
    typeof current.data.amount === 'number' &&
    cents(current.data.amount) === remaining
  ) {
    return current.data.url as string;
  }

  const link = await payments.paymentLink({ uid, record: { saleId: doc.id }, amountCents: remaining });
  const writes: ServerWrite[] = [
    { path, update: { paymentLink: link.url } },
    {
      path: `${PAYMENT_LINKS_COLLECTION}/${link.id}`,
      set: { uid, saleId: doc.id, amount: remaining / 100, url: link.url, status: 'open', createdAt: now },
    },
  ];
  if (current && current.data.status === 'open') {
    writes.push({ path: current.path, update: { status: 'ended', endedAt: now } });
  }
  // "aborted", nothing written, when the sale changed (paid, edited, cancelled) since it was read.
  await serverCommit(ctx, writes, [{ path, version: doc.version }]);
  return link.url;
}

export type SaleLinkPayment = 'paid' | 'refused';

/**
 * The customer pays an open link of a sale: its amount is added to what the sale collected, by card, the sale is
 * "billed" once nothing remains, and the link is spent. Refused (nothing written) when the link's version is out
 * of force or cancelled, or the link asks for more than remains.
 */
export async function paySaleLink(
  ctx: ServerContext,
  link: { path: string; version: number; data: ServerData },
  now: Date,
): Promise<SaleLinkPayment> {
  const { uid, saleId, amount, url } = link.data;
  if (typeof uid !== 'string' || typeof saleId !== 'string' || typeof amount !== 'number') return 'refused';
  const path = salePath(uid, saleId);
  const doc = await serverGetDocument(ctx, path);
  if (!doc || doc.data.active !== true || doc.data.paymentLink !== url) return 'refused';
  const remaining = saleRemainingCents(doc.data as Data);
  if (cents(amount) > remaining || cents(amount) <= 0) return 'refused';
  const collected = cents(finite(doc.data.paymentAmount)) + cents(amount);
  const update: ServerData = { paymentAmount: collected / 100, paymentMethod: 'cb', paymentLink: null };
  if (cents(amount) >= remaining) update.paymentStatus = 'billed';
  try {
    await serverCommit(
      ctx,
      [
        { path, update },
        { path: link.path, update: { status: 'paid', paidAt: now } },
      ],
      [
        { path, version: doc.version },
        { path: link.path, version: link.version },
      ],
    );
  } catch (error) {
    if (error instanceof ApiError) return 'refused';
    throw error;
  }
  return 'paid';
}

/** Whether the link's sale version can still take it: in force, not cancelled, and owing at least its amount. */
export async function saleLinkPayable(ctx: ServerContext, data: ServerData): Promise<boolean> {
  const { uid, saleId, amount, url } = data;
  if (typeof uid !== 'string' || typeof saleId !== 'string' || typeof amount !== 'number') return false;
  const doc = await serverGetDocument(ctx, salePath(uid, saleId));
  if (!doc || doc.data.active !== true || doc.data.paymentLink !== url) return false;
  return cents(amount) <= saleRemainingCents(doc.data as Data);
}
