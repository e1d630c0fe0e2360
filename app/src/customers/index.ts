// What the shell and the other features may use of the customers; everything else in this folder is its own.
export {
  SmsCampaignProvider,
  toggleCustomerSelection,
  useSmsCampaignContext,
  type SmsCampaignContextValue,
} from './sms/SmsCampaignProvider';
export {
  useUserCustomers,
  type CustomersService,
  type ImportedCustomerRecord,
  type NewCustomerRecord,
} from './useUserCustomers';
export { prefetchCustomerLists } from './queries';
export { CustomerStack } from './CustomerStack';
export { CustomersListScreen } from './CustomersListScreen';
export { ContactImportModal } from './contacts/ContactImportModal';
export { CreateNewCustomerScreen } from './form/CreateNewCustomerScreen';
export { UpdateCustomerScreen } from './form/UpdateCustomerScreen';
export { BirthdayPicker, type BirthdayPickerProps } from './form/BirthdayPicker';
export { CustomerNotesListScreen } from './notes/CustomerNotesListScreen';
export { CustomerNoteDetailsScreen } from './notes/CustomerNoteDetailsScreen';
export { NoteItem, type NoteItemProps } from './notes/NoteItem';
export { CustomerDetailsScreen } from './details/CustomerDetailsScreen';
export { hasLoyaltyCard } from './details/customerDetails';
export { CustomerLoyaltyCardScreen } from './loyalty/CustomerLoyaltyCardScreen';
export {
  CustomerAppointmentListScreenSkeleton,
  CustomerAppointmentsListScreen,
} from './history/CustomerAppointmentsListScreen';
export type { CreateNewCustomerParams } from '@/navigation/routes';
export { useSmsMessages, type SmsMessagesService } from './sms/useSmsMessages';
export { SmsMessagesScreen } from './sms/SmsMessagesScreen';
export { SmsCompositionScreen } from './sms/SmsCompositionScreen';
export { SmsHookCompositionScreen } from './sms/SmsHookCompositionScreen';
export {
  CustomerHoldPaymentPicker,
  SmsHookDelayPicker,
  type HoldPaymentCustomerTag,
  type SmsHookDelay,
} from './sms/SmsHookPickers';
