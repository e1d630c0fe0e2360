export { CoworkersListScreen } from './CoworkersListScreen';
export { AppointmentListScreen } from './reporting/AppointmentListScreen';
export { getProductSaleTransactionTotalAmount } from './reporting/amounts';
export {
  AppointmentDepositInvoiceListItem,
  AppointmentInvoiceListItem,
  GiftCardTransactionInvoiceListItem,
  ProductSaleTransactionInvoiceListItem,
} from './reporting/InvoiceListItems';
export { InvoiceScreen } from './reporting/InvoiceScreen';
export { ReportingTabs } from './reporting/ReportingTabs';
export { ReportScreen } from './reporting/ReportScreen';
