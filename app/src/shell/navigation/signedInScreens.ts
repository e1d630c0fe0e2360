// The screens the root stack registers beyond the signed-out ones. The phone loads them at start
// (routeScreens.ts); the web build fetches this module as one chunk on first display (routeScreens.web.ts).
export {
  AppointmentListScreen,
  CoworkersListScreen,
  CreateNewCoworkerModal,
  ExpenseUpdateModal,
  UpdateCoworkerModal,
  UserProfileScreen,
} from '@/admin';
export { AppointmentRequestScreen, EventNotificationsListScreen } from '@/agenda';
export {
  AppointmentDetailsScreen,
  AppointmentInvoiceWebpage,
  AppointmentPaymentLinkScreen,
  CollectAppointmentPaymentHomeScreen,
  CreateNewAppointmentScreen,
  LocationListScreen,
  ReadOnlyAppointmentDetailsScreen,
} from '@/appointments';
export {
  AreaDetailsScreen,
  AvailabilityStack,
  CalendarEventsScreen,
  CreateNewAreaScreen,
  CreateNewSeatScreen,
  LocationAvailabilityStack,
  LocationStack,
  PrestationAvailabilityStack,
  SeatDetailsScreen,
  SetupStack,
} from '@/availability';
export {
  ConsultationFormPreviewScreen,
  ConsultationFormResponseScreen,
  CreateNewPrestationCategoryScreen,
  CreateNewPrestationScreen,
  CreateNewProductCategoryScreen,
  CreateNewProductScreen,
  PrestationCategoryDetailsScreen,
  PrestationListSelectionScreen,
  PrestationsCategoryListScreen,
  ProductCategoryDetailsScreen,
  ProductCategoryListScreen,
  ProductDetailsScreen,
  ProductListSelectionScreen,
  UpdatePrestationScreen,
} from '@/catalog';
export {
  CreateNewCustomerScreen,
  CustomerAppointmentsListScreen,
  CustomerDetailsScreen,
  CustomerLoyaltyCardScreen,
  CustomerNoteDetailsScreen,
  CustomerNotesListScreen,
  CustomersListScreen,
  SmsCompositionScreen,
  SmsHookCompositionScreen,
  SmsMessagesScreen,
  UpdateCustomerScreen,
} from '@/customers';
export {
  CreateNewProductSalesScreen,
  CreateNewPromotionScreen,
  GiftCardSaleDetailsScreen,
  GiftCardSaleInvoiceWebpageScreen,
  GiftCardSalesListScreen,
  ProductSalesListScreen,
  ProductTransactionSaleDetails,
  ProductTransactionSaleInvoiceWebpageScreen,
  ProductTransactionSalePaymentLinkScreen,
  PromotionDiscountDetailsScreen,
  UpdatePromotionDiscountScreen,
} from '@/sales';
export { GoogleBusinessScreen, UserSettingsScreen, WelcomeMessageCompositionModal } from '@/settings';
export { ReferralScreen, SuggestionModal, WebpageScreen } from '@/settings';
export { QrCodeScreen } from '@/ui/QrCodeScreen';
// Signed out, but drawn with the phone-number library that the signed-in screens use too: in this chunk, the
// welcome screen draws without it.
export { SignUpScreen } from '@/shell/auth/SignUpScreen';
export { CatalogStackScreen } from './catalogScreens';
export { ReportingScreen } from './reportingScreens';
export { HomeTabs } from './HomeTabs';
