// What the shell and the other features may use of the appointments; everything else in this folder is its own.
export { lapTotalAfterRemoval } from './lapTotal';
export {
  APPOINTMENT_CONFLICTS_ERROR,
  type AppointmentNotification,
  useUserAppointments,
  userAppointments,
  type UserAppointmentsService,
} from './useUserAppointments';
export { LocationListScreen, LocationListScreenSkeleton } from './LocationListScreen';
export { CollectAppointmentPaymentHomeScreen } from './collect/CollectAppointmentPaymentHomeScreen';
export {
  AppointmentPaymentBlock,
  type AppointmentPaymentBlockProps,
  type PaymentWorkingCopy,
} from './collect/AppointmentPaymentBlock';
export { paymentFlags, useAppointmentPayment, type AppointmentPaymentInput } from './collect/useAppointmentPayment';
export { CreateNewAppointmentScreen } from './create/CreateNewAppointmentScreen';
export {
  AppointmentDetailsScreen,
  type AppointmentDetailsScreenProps,
  type AppointmentDetailsTotalsSlot,
} from './details/AppointmentDetailsScreen';
export { AppointmentPaymentLinkScreen } from './links/AppointmentPaymentLinkScreen';
export { AppointmentInvoiceWebpage } from './links/AppointmentInvoiceWebpage';
export { ReadOnlyAppointmentDetailsScreen } from './readonly/ReadOnlyAppointmentDetailsScreen';
