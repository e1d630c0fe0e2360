// What the shell and the other features may use of the appointments; everything else in this folder is its own.
export { DiscountTypePicker, type DiscountTypePickerProps } from './DiscountTypePicker';
export {
  DISCOUNT_TYPE_SYMBOLS,
  getPaymentMethodLabel,
  PAYMENT_METHODS,
  typedDiscount,
  type Discount,
  type DiscountType,
  type PaymentMethod,
} from './paymentMethods';
export {
  ACTIVE_APPOINTMENT_SATUSES,
  getAppointmentTimeSlots,
  getAppointmentTimeSlotsWithUserPadding,
  INACTIVE_APPOINTMENT_STATUSES,
  isSameDay,
  isSameOrAfterCurrentDate,
  isSameOrBeforeCurrentDate,
  sortTimeSlots,
} from './timeSlots';
export { usePaymentMethodSheet } from './usePaymentMethodSheet';
export { lapTotalAfterRemoval } from './lapTotal';
export {
  APPOINTMENT_CONFLICTS_ERROR,
  type AppointmentNotification,
  useUserAppointments,
  userAppointments,
  type UserAppointmentsService,
} from './useUserAppointments';
export {
  DEFAULT_VAT_RATE,
  getAppointmentAmounts,
  usableVatRate,
  type AppointmentAmounts,
  type AppointmentAmountsInput,
} from './appointmentAmounts';
export {
  generateAPIUrl,
  getDistanceFees,
  getMatchedPricedDistanceArea,
  getPointDistance,
  getPointDistanceFromGoogle,
  type DistanceTier,
} from './distanceFees';
export { areaReach, getClosestLocationArea, type AreaValue, type ServedArea } from './locationAreas';
export { TransactionResume, type AppointmentPlace, type TransactionResumeProps } from './totals/TransactionResume';
export {
  PrestationSuggestionItem,
  type PrestationSuggestionItemProps,
  type SuggestedPrestation,
} from './PrestationSuggestionItem';
export { AppointmentPrestationsList, type AppointmentPrestationsListProps } from './AppointmentPrestationsList';
export { LocationListScreen, LocationListScreenSkeleton } from './LocationListScreen';
export { CollectAppointmentPaymentHomeScreen } from './payment/CollectAppointmentPaymentHomeScreen';
export {
  AppointmentPaymentBlock,
  type AppointmentPaymentBlockProps,
  type PaymentWorkingCopy,
} from './payment/AppointmentPaymentBlock';
export { paymentFlags, useAppointmentPayment, type AppointmentPaymentInput } from './payment/useAppointmentPayment';
export { CreateNewAppointmentScreen } from './create/CreateNewAppointmentScreen';
export {
  AppointmentDetailsScreen,
  type AppointmentDetailsScreenProps,
  type AppointmentDetailsTotalsSlot,
} from './details/AppointmentDetailsScreen';
export { AppointmentPaymentLinkScreen } from './payments/AppointmentPaymentLinkScreen';
export { AppointmentInvoiceWebpage } from './payments/AppointmentInvoiceWebpage';
export { ReadOnlyAppointmentDetailsScreen } from './readonly/ReadOnlyAppointmentDetailsScreen';
