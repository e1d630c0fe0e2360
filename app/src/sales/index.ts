// What the shell and the other features may use of the sales. Nothing here imports the appointments; the lines
// both show live in shared/lines/, the totals block in shared/totals/.
export { AppointmentDetailsScreenSkeleton } from './AppointmentDetailsScreenSkeleton';
export {
  buildCheckoutRequest,
  CHECKOUT_PERMISSIONS_ERROR,
  sumupService,
  useSumup,
  type SumupCheckoutInput,
  type SumupService,
} from './cardReader/useSumup';
export {
  cardPaymentFields,
  cardPaymentRecord,
  paymentTransactionRecord,
  storeCardPayment,
  type CardPaymentRecord,
  type PaymentTransaction,
  type PaymentTransactionInput,
} from './cardReader/paymentTransactions';
export { useCardReaderPayment, type CardReaderPaymentInput } from './cardReader/useCardReaderPayment';
export { OK, OPERATION_SUCCEEDED, PAYMENT_COLLECTED_TITLE, RETRY } from './cardReader/texts';
export {
  runCardReaderCheckout,
  type CardReaderCheckoutInput,
  type CardReaderCheckoutOutcome,
} from './cardReader/checkoutSequence';
export {
  getProductSaleTransactionDiscountAmount,
  SALE_NOT_IN_FORCE_ERROR,
  SALES_UNAVAILABLE_ERROR,
  userProductTransactionSales,
  useUserProductTransactionSales,
  type NewProductTransactionSale,
  type ProductLine,
  type ProductTransactionSaleChanges,
  type UserProductTransactionSalesService,
} from './service/useUserProductTransactionSales';
export { fetchMonthSales, ProductSalesListScreen, salesByDay } from './list/ProductSalesListScreen';
export {
  ProductSaleTransactionItem,
  saleItemTitle,
  saleNetAmount,
  type ProductSaleTransactionItemProps,
} from './list/ProductSaleTransactionItem';
export { CreateNewProductSalesScreen } from './create/CreateNewProductSalesScreen';
export { getGiftCardDiscount } from './giftcards/getGiftCardDiscount';
export {
  GiftCardTransactionListItem,
  type GiftCardTransactionListItemProps,
} from './giftcards/GiftCardTransactionListItem';
export { GiftCardSalesListScreen } from './giftcards/GiftCardSalesListScreen';
export { GiftCardSaleDetailsScreen } from './giftcards/GiftCardSaleDetailsScreen';
export { GiftCardSaleInvoiceWebpageScreen } from './giftcards/GiftCardSaleInvoiceWebpageScreen';
export { ProductTransactionSaleDetails } from './details/ProductTransactionSaleDetails';
export { ProductTransactionSalePaymentLinkScreen } from './links/ProductTransactionSalePaymentLinkScreen';
export { ProductTransactionSaleInvoiceWebpageScreen } from './links/ProductTransactionSaleInvoiceWebpageScreen';
export {
  BOOKING_CUSTOMER_AUTHORIZATION_LABELS,
  BookingCustomerAuthorizationPicker,
  PROMOTION_CUSTOMER_AUTHORIZATION_LABELS,
  type BookingCustomerAuthorization,
  type BookingCustomerAuthorizationPickerProps,
} from './promotions/BookingCustomerAuthorizationPicker';
export {
  PROMOTION_DISCOUNT_ACCESS_LABELS,
  PromotionDiscountAcccessPicker,
  type PromotionDiscountAcccessPickerProps,
} from './promotions/PromotionDiscountAcccessPicker';
export { PromotionDiscountListScreen } from './promotions/PromotionDiscountListScreen';
export { PromotionDiscountListItem, type PromotionDiscountListItemProps } from './promotions/PromotionDiscountListItem';
export { CreateNewPromotionScreen, UpdatePromotionDiscountScreen } from './promotions/PromotionEditorScreen';
export { PromotionDiscountDetailsScreen } from './promotions/PromotionDiscountDetailsScreen';
