import type { GiftCardTransactionSale } from './types';
import { NO_ANSWER_DATA_ERROR, strictWebApiData } from './webApiRequest';

const GROUP = 'userGiftCardTransactionSales';

/** The message of a list asked for without a day. */
const CURRENT_DATE_REQUIRED_ERROR = 'currentDate is required';

/**
 * The gift card sales of the month that holds `currentDate` ("YYYY-MM-DD"), in the server's order. Strict: a
 * refusal fails, never reads as an empty month.
 */
export async function getGiftCardTransactionSales(currentDate: string): Promise<GiftCardTransactionSale[]> {
  if (!currentDate) throw new Error(CURRENT_DATE_REQUIRED_ERROR);
  const answer = await strictWebApiData<unknown>(GROUP, 'getGiftCardTransactionSales', { currentDate });
  if (!Array.isArray(answer)) throw new Error(NO_ANSWER_DATA_ERROR);
  return answer as GiftCardTransactionSale[];
}
export const getGiftCardTransactionSalesKey = (day: string) => ['getGiftCardTransactionSales', day] as const;
/** Every month's list at once: what a cancellation invalidates. */
export const GIFT_CARD_TRANSACTION_SALES_KEY = ['getGiftCardTransactionSales'] as const;

/** One gift card sale in force; a refusal or an unknown sale fails. */
export async function getGiftCardTransactionSale(transactionId: string): Promise<GiftCardTransactionSale> {
  return strictWebApiData<GiftCardTransactionSale>(GROUP, 'getGiftCardTransactionSale', { transactionId });
}
export const getGiftCardTransactionSaleKey = (transactionId: string) =>
  ['getGiftCardTransactionSale', transactionId] as const;

/** Cancels a sale; fails on a refusal (an employee's, say), so that only a stored cancellation reads as done. */
export async function deleteGiftCardTransactionSale(transactionId: string): Promise<unknown> {
  return strictWebApiData<unknown>(GROUP, 'deleteGiftCardTransactionSale', { transactionId });
}
