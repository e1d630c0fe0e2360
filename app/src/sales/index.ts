// What the shell and the other features may use of the sales. Nothing here imports the appointments: their
// screens import these lines and cards; the totals block both show lives in shared/totals/.
export {
  AppointmentLineListItem,
  lineKeyOf,
  type AppointmentLine,
  type AppointmentLineListItemProps,
} from './lines/AppointmentLineListItem';
export { AppointmentProductsList, type AppointmentProductsListProps } from './lines/AppointmentProductsList';
export {
  ProductSuggestionItem,
  type ProductSuggestionItemProps,
  type SuggestedProduct,
} from './lines/ProductSuggestionItem';
export { SuggestionCard, suggestionDetailStyle, type SuggestionCardProps } from './lines/SuggestionCard';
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
  paymentTransactionRecord,
  paymentTransactions,
  type PaymentTransaction,
  type PaymentTransactionInput,
} from './cardReader/paymentTransactions';
export {
  runCardReaderCheckout,
  type CardReaderCheckoutInput,
  type CardReaderCheckoutOutcome,
} from './cardReader/checkoutSequence';
export {
  BOOKING_CUSTOMER_AUTHORIZATION_LABELS,
  BookingCustomerAuthorizationPicker,
  PROMOTION_CUSTOMER_AUTHORIZATION_LABELS,
  type BookingCustomerAuthorization,
  type BookingCustomerAuthorizationPickerProps,
} from './promotions/BookingCustomerAuthorizationPicker';
