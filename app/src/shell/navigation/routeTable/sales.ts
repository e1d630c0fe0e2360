// The route table's rows for the gift card and product sales.
import * as R from '../../../navigation/routes';

import { REPORT, withText } from './parents';
import type { RootRouteEntry } from './types';

/**
 * Each details row has its list beneath and each invoice its details, so a chain is rebuilt row by
 * row: an invoice address with `transactionId` "t1" gets the details of "t1", then the sales list,
 * then the report. Without that param `withText` answers null and the home tabs' agenda lies
 * beneath instead.
 */
export const saleRoutes = [
  {
    name: R.GIFT_CARD_SALES_LIST,
    group: 'signed-in',
    header: 'default',
    title: 'Ventes de cartes cadeau : ',
    screen: 'GiftCardSalesListScreen',
    // `parent` is called with the address's params, so the shared constant is wrapped in a
    // function that ignores them.
    parent: () => REPORT,
  },
  {
    name: R.GIFT_CARD_SALES_DETAILS_SCREEN,
    group: 'signed-in',
    header: 'default',
    title: 'Carte cadeau',
    screen: 'GiftCardSaleDetailsScreen',
    employee: 'open',
    parent: () => ({ name: R.GIFT_CARD_SALES_LIST }),
  },
  {
    name: R.GIFT_CARD_SALES_INVOICE_WEBPAGE_SCREEN,
    group: 'signed-in',
    header: 'default',
    title: 'Facturation',
    screen: 'GiftCardSaleInvoiceWebpageScreen',
    employee: 'open',
    parent: withText(R.GIFT_CARD_SALES_DETAILS_SCREEN, 'transactionId'),
  },
  {
    name: R.CREATE_NEW_PRODUCT_TRANSACTION_SALE_SCREEN,
    group: 'signed-in',
    header: 'default',
    title: 'Nouvelle vente',
    screen: 'CreateNewProductSalesScreen',
  },
  {
    name: R.PRODUCT_TRANSACTION_SALES_LIST_SCREEN,
    group: 'signed-in',
    header: 'default',
    title: 'Ventes en direct : ',
    screen: 'ProductSalesListScreen',
    parent: () => REPORT,
  },
  {
    name: R.PRODUCT_TRANSACTION_SALE_PAYMENT_LINK_SCREEN,
    group: 'signed-in',
    header: 'default',
    title: 'Lien de paiement',
    screen: 'ProductTransactionSalePaymentLinkScreen',
    parent: withText(R.PRODUCT_TRANSACTION_SALE_DETAILS, 'transactionId'),
  },
  {
    name: R.PRODUCT_TRANSACTION_SALE_DETAILS,
    group: 'signed-in',
    header: 'default',
    title: 'Détails de la vente',
    screen: 'ProductTransactionSaleDetails',
    // The payment link and invoice rows name this route as their parent, so this list also ends up
    // beneath them; it is opened without params.
    parent: () => ({ name: R.PRODUCT_TRANSACTION_SALES_LIST_SCREEN }),
  },
  {
    name: R.PRODUCT_TRANSACTION_SALE_INVOICE_WEBPAGE,
    group: 'signed-in',
    header: 'default',
    title: 'Facturation',
    screen: 'ProductTransactionSaleInvoiceWebpageScreen',
    parent: withText(R.PRODUCT_TRANSACTION_SALE_DETAILS, 'transactionId'),
  },
] satisfies readonly RootRouteEntry[];
