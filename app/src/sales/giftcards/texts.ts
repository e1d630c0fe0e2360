import { VINDRO_WEB_PAGE_URL } from '@/core/config';
import { formatInstant } from '@/core/util';

export const GIFT_CARD_TITLE = 'Carte cadeau';
export const GIFT_CARD_SALES_LIST_TITLE = 'Ventes de cartes cadeau : ';
export const NO_SALE = 'Aucune vente';
export const INVOICE_TITLE = 'Facturation';

/** The public invoice page of a gift card sale: the web pages' address, the page address and the sale. */
export const giftCardInvoiceUrl = (pageUrl: string, transactionId: string, base: string = VINDRO_WEB_PAGE_URL) =>
  `${base}${pageUrl}/facturation/carte-cadeau/${transactionId}`;

/** The message of a shared gift card invoice: the day of purchase on the account's clock. */
export const giftCardInvoiceShareMessage = (createdAt: unknown, url: string, zone: string) =>
  [
    'Bonjour,',
    `La facture de votre achat du ${formatInstant(createdAt as string, 'dddd DD/MM/YYYY', zone)}.`,
    'À très vite !',
    '',
    url,
  ].join('\n');
