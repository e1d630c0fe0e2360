import { productTransactionSaleRecordConverter, type ProductTransactionSale } from '@/core/backend/converters/records';
import { formatDate, type DateInput } from '@/core/util/dateLibrary';

import { nextPageCursor, type PageCursor } from './pageCursor';
import { NO_ANSWER_DATA_ERROR, strictWebApiData } from './webApiRequest';

const GROUP = 'userProductTransactionSales';

/** A sale of an answer read as the documents are: defaults filled, dates as dates, its own id. */
function readSale(answer: unknown): ProductTransactionSale {
  const data = (answer ?? {}) as Record<string, unknown>;
  return productTransactionSaleRecordConverter.read({ id: String(data.id ?? ''), data });
}

/** Where a page of a month's sales starts: strictly after this sale of the server's order. */
export type ProductTransactionSalesCursor = PageCursor;

/** Sales a page holds at most: a shorter page is the month's last. */
const PRODUCT_TRANSACTION_SALES_PAGE = 200;

/**
 * A page of the sales in force of the month that holds `day`, in the server's order (by date, then id): the
 * first one, or the one after `after`.
 */
export async function getProductTransactionSales(
  day: DateInput,
  after?: ProductTransactionSalesCursor | null,
): Promise<ProductTransactionSale[]> {
  const answer = await strictWebApiData<unknown[]>(GROUP, 'getProductTransactionSales', {
    date: formatDate(day),
    ...(after ? { after } : {}),
  });
  if (!Array.isArray(answer)) throw new Error(NO_ANSWER_DATA_ERROR);
  return answer.map(readSale);
}

/** The cursor of the page after `page`, or null when `page` is the month's last. */
export function nextProductTransactionSalesCursor(
  page: readonly ProductTransactionSale[],
): ProductTransactionSalesCursor | null {
  return nextPageCursor(page, PRODUCT_TRANSACTION_SALES_PAGE, (sale) => sale.date);
}
export const getProductTransactionSalesKey = (day: string) => ['getProductTransactionSales', day] as const;

/** One sale; an id of a superseded version answers the version in force. */
export async function getProductTransactionSale(transactionId: string): Promise<ProductTransactionSale> {
  return readSale(await strictWebApiData<unknown>(GROUP, 'getProductTransactionSale', { transactionId }));
}
export const getProductTransactionSaleKey = (transactionId: string) =>
  ['getProductTransactionSale', transactionId] as const;

/**
 * The online payment link of what remains due on a sale (its version in force). A refusal (account not complete,
 * sale cancelled or paid) fails with its code; an answer without a link fails too.
 */
export async function getProductTransactionSalePaymentLink(transactionId: string): Promise<{ paymentLink: string }> {
  const answer = await strictWebApiData<{ paymentLink?: unknown }>(GROUP, 'getProductTransactionSalePaymentLink', {
    transactionId,
  });
  if (typeof answer?.paymentLink !== 'string' || answer.paymentLink === '') throw new Error(NO_ANSWER_DATA_ERROR);
  return { paymentLink: answer.paymentLink };
}
