// What the shell and the other features may use of the sales. Nothing here imports the appointments; the lines
// both show live in shared/lines/, the totals block in shared/totals/.
export { AppointmentDetailsScreenSkeleton } from './AppointmentDetailsScreenSkeleton';
export { useSumup } from './cardReader/useSumup';
export { storeCardPayment, type CardPaymentRecord } from './cardReader/paymentTransactions';
export { useCardReaderPayment } from './cardReader/useCardReaderPayment';
export { OK, OPERATION_SUCCEEDED, PAYMENT_COLLECTED_TITLE, RETRY } from './cardReader/texts';
export { getProductSaleTransactionDiscountAmount } from './service/useUserProductTransactionSales';
export { ProductSalesListScreen } from './list/ProductSalesListScreen';
export { CreateNewProductSalesScreen } from './create/CreateNewProductSalesScreen';
export { GiftCardSalesListScreen } from './giftcards/GiftCardSalesListScreen';
export { GiftCardSaleDetailsScreen } from './giftcards/GiftCardSaleDetailsScreen';
export { GiftCardSaleInvoiceWebpageScreen } from './giftcards/GiftCardSaleInvoiceWebpageScreen';
export { ProductTransactionSaleDetails } from './details/ProductTransactionSaleDetails';
export { ProductTransactionSalePaymentLinkScreen } from './links/ProductTransactionSalePaymentLinkScreen';
export { ProductTransactionSaleInvoiceWebpageScreen } from './links/ProductTransactionSaleInvoiceWebpageScreen';
export { BookingCustomerAuthorizationPicker } from './promotions/BookingCustomerAuthorizationPicker';
export { PromotionDiscountListScreen } from './promotions/PromotionDiscountListScreen';
export { CreateNewPromotionScreen, UpdatePromotionDiscountScreen } from './promotions/PromotionEditorScreen';
export { PromotionDiscountDetailsScreen } from './promotions/PromotionDiscountDetailsScreen';
