import type { EventNotification } from '@/core/backend/converters/records';
import {
  APPOINTMENT_DETAILS,
  CUSTOM_WEBPAGE_SCREEN_NAME,
  GIFT_CARD_SALES_DETAILS_SCREEN,
  PRODUCT_TRANSACTION_SALE_DETAILS,
} from '@/navigation/routes';

import { NOTIFICATION_TITLES } from '../texts';

type NotificationKind = Pick<EventNotification, 'type' | 'action'>;

export function eventNotificationTitle({ type, action }: NotificationKind): string {
  switch (type) {
    case 'appointment':
      if (action === 'creation') return NOTIFICATION_TITLES.appointmentCreation;
      if (action === 'delete') return NOTIFICATION_TITLES.appointmentDelete;
      return NOTIFICATION_TITLES.appointmentChange;
    case 'productTransactionSale':
      return NOTIFICATION_TITLES.productTransactionSale;
    case 'giftCardTransaction':
      return NOTIFICATION_TITLES.giftCardTransaction;
    default:
      return NOTIFICATION_TITLES.information;
  }
}

/** What is known of the appointment a notification names, when deciding whether to offer its confirmation. */
export type NamedAppointment = { confirmed?: boolean; status?: string } | null | undefined;

/**
 * The screen a notification opens, or null. An appointment opens as a request to confirm only when the
 * account answers bookings by hand and the appointment is still waiting: unconfirmed and not cancelled.
 */
export function eventNotificationRoute(
  notification: Pick<EventNotification, 'type' | 'redirectionItemId'>,
  { manualRequests, appointment }: { manualRequests: boolean; appointment?: NamedAppointment },
): { route: string; params: Record<string, unknown> } | null {
  const target = notification.redirectionItemId;
  if (!target) return null;
  switch (notification.type) {
    case 'appointment': {
      const waiting = !!appointment && appointment.confirmed === false && appointment.status !== 'cancelled';
      return {
        route: APPOINTMENT_DETAILS,
        params: manualRequests && waiting ? { appointmentId: target, mode: 'request' } : { appointmentId: target },
      };
    }
    case 'productTransactionSale':
      return { route: PRODUCT_TRANSACTION_SALE_DETAILS, params: { transactionId: target } };
    case 'giftCardTransaction':
      return { route: GIFT_CARD_SALES_DETAILS_SCREEN, params: { transactionId: target } };
    case 'browser':
      return { route: CUSTOM_WEBPAGE_SCREEN_NAME, params: { url: target } };
    default:
      return null;
  }
}
