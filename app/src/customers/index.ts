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
