import type { WebApiBody, WebApiOperation } from '@vindro/rules/webapi';

import type { NewPromotionDiscount, PromotionDiscount, PromotionDiscountUpdate } from './types';
import {
  NO_ANSWER_DATA_ERROR,
  strictAnswerData,
  strictWebApiData,
  webApiRequest,
  type WebApiCall,
} from './webApiRequest';

const GROUP = 'userPromotionDiscounts';

/** The message of an update or a deletion asked for without an id. */
const PROMOTION_DISCOUNT_ID_REQUIRED_ERROR = 'Promotion discount ID is required';
/** The message of an update asked for without its fields. */
const UPDATE_DATA_REQUIRED_ERROR = 'Update data is required';
/** The code of a refused duplicate: a code the account holds already, or a second general promotion. */
const PROMOTION_ALREADY_EXISTS_CODE = 'functions/already-exists';

/** A failure that carries a code besides its message. */
export type CodedError = Error & { code?: string };

/** Whether a failure is the server's refusal of a duplicate promotion. */
export function isDuplicatePromotionError(error: unknown): boolean {
  return error instanceof Error && (error as CodedError).code === PROMOTION_ALREADY_EXISTS_CODE;
}

/**
 * Posts one operation and answers its `data`, strictly: a refusal (403, 404, 406, a 409 other than the
 * duplicate) fails instead of reading as a success. A duplicate fails with the code "functions/already-exists"
 * and "Promotion code already exists: " followed by the server's message, or `duplicateFallback` without one.
 */
async function promotionData<O extends WebApiOperation<typeof GROUP>>(
  operation: O,
  body: WebApiBody<typeof GROUP, O>,
  duplicateFallback?: string,
): Promise<unknown> {
  // The operation and its body are checked together by this signature; the call spreads them as one.
  const answer = await webApiRequest<unknown>(...([GROUP, operation, body] as WebApiCall));
  const error = (answer as { error?: unknown } | null)?.error;
  if (duplicateFallback !== undefined && error && typeof error === 'object') {
    const { code, message } = error as { code?: unknown; message?: unknown };
    if (code === 'already-exists') {
      const detail = typeof message === 'string' && message !== '' ? message : duplicateFallback;
      const failure: CodedError = new Error(`Promotion code already exists: ${detail}`);
      failure.code = PROMOTION_ALREADY_EXISTS_CODE;
      throw failure;
    }
  }
  return strictAnswerData<unknown>(answer);
}

/** The account's promotions (an employee's: its owner's), in the server's order. */
export async function getPromotionDiscounts(): Promise<PromotionDiscount[]> {
  const answer = await strictWebApiData<unknown>(GROUP, 'getPromotionDiscounts', {});
  if (!Array.isArray(answer)) throw new Error(NO_ANSWER_DATA_ERROR);
  return answer as PromotionDiscount[];
}
export const getPromotionDiscountsKey = () => ['getPromotionDiscounts'] as const;

/** Creates a promotion; answers its id, and fails unless the server gave one. */
export async function createNewPromotionDiscount(promotionDiscount: NewPromotionDiscount): Promise<string> {
  const id = await promotionData('createNewPromotionDiscount', { promotionDiscount }, 'Public code already exists');
  if (typeof id !== 'string' || id === '') throw new Error(NO_ANSWER_DATA_ERROR);
  return id;
}

/** A fresh code that the account does not hold, exactly as the server draws it. */
export async function getNewPromotionDiscountCode(): Promise<string> {
  const code = await promotionData('generatePromotionCode', {});
  if (typeof code !== 'string' || code === '') throw new Error(NO_ANSWER_DATA_ERROR);
  return code;
}

/** One promotion of the account (an employee's: its owner's). */
export async function getPromotionDiscount(id: string): Promise<PromotionDiscount> {
  const record = await promotionData('getPromotionDiscount', { id });
  if (record === null || typeof record !== 'object' || Array.isArray(record)) throw new Error(NO_ANSWER_DATA_ERROR);
  return record as PromotionDiscount;
}
export const getPromotionDiscountKey = (id: string) => ['getPromotionDiscount', id] as const;

/** Changes a promotion; resolves only once the server stored the change. */
export async function updatePromotionDiscount(id: string, updateData: PromotionDiscountUpdate): Promise<unknown> {
  if (!id) throw new Error(PROMOTION_DISCOUNT_ID_REQUIRED_ERROR);
  if (!updateData) throw new Error(UPDATE_DATA_REQUIRED_ERROR);
  return promotionData('updatePromotionDiscount', { id, updateData }, '');
}

/** Deletes a promotion (its code is then free); resolves only once the server deleted it. */
export async function deletePromotionDiscount(id: string): Promise<unknown> {
  if (!id) throw new Error(PROMOTION_DISCOUNT_ID_REQUIRED_ERROR);
  return promotionData('deletePromotionDiscount', { id });
}
