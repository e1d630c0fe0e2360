import { getRequestToken } from '@/core/account/userToken';
import { VINDRO_API_URL } from '@/core/config';

import { fetchPostJson } from './client';
import { NO_USER_TOKEN_ERROR } from './webApiRequest';

/** The answer of a collection: `type` "error" (or an `error`) when it was refused. */
export type CollectPaymentAnswer = { type?: string; error?: { code?: string; message?: string } } | null;

export interface CollectAppointmentPaymentRequest {
  /** The signed-in account's uid: the collection is addressed to its own booking path. */
  uid: string;
  appointmentId: string;
  /** Whole cents. */
  amount: number;
}

/**
 * Charges the card an appointment's customer left when booking. An action: completes with the whole answer,
 * refusals included; fails with "No user token found" before any request when there is no token.
 */
export async function collectAppointmentPayment({
  uid,
  appointmentId,
  amount,
}: CollectAppointmentPaymentRequest): Promise<CollectPaymentAnswer> {
  const token = await getRequestToken();
  if (!token) throw new Error(NO_USER_TOKEN_ERROR);
  return fetchPostJson<CollectPaymentAnswer>({
    url: `${VINDRO_API_URL}${encodeURIComponent(uid)}/booking/payment/collect`,
    data: { appointmentId, amount },
    formatToJson: true,
    authorizationToken: token,
  });
}

/** Whether a collection's answer reports success: neither an `error` nor a `type` "error". */
export function isCollectSuccess(answer: CollectPaymentAnswer): boolean {
  return !!answer && typeof answer === 'object' && answer.error === undefined && answer.type !== 'error';
}
