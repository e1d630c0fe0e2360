// What the shell and the other features may use of the appointments; everything else in this folder is its own.
export { LocationListScreen } from './LocationListScreen';
export { CollectAppointmentPaymentHomeScreen } from './collect/CollectAppointmentPaymentHomeScreen';
export { CreateNewAppointmentScreen } from './create/CreateNewAppointmentScreen';
export { AppointmentDetailsScreen } from './details/AppointmentDetailsScreen';
export { AppointmentPaymentLinkScreen } from './links/AppointmentPaymentLinkScreen';
export { AppointmentInvoiceWebpage } from './links/AppointmentInvoiceWebpage';
export { ReadOnlyAppointmentDetailsScreen } from './readonly/ReadOnlyAppointmentDetailsScreen';
