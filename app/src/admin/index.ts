export { isValidSiret, isValidTva } from '@vindro/rules';
export { UserCompanyInfosInputs } from './company/UserCompanyInfosInputs';
export { CoworkersListScreen } from './CoworkersListScreen';
export { ExpenseListScreen } from './expenses/ExpenseListScreen';
export { ExpenseUpdateModal } from './expenses/ExpenseUpdateModal';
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
export { CoworkerLevelPicker } from './members/CoworkerLevelPicker';
export { CreateNewCoworkerModal } from './members/CreateNewCoworkerModal';
export { MembersView } from './members/MembersView';
export { UpdateCoworkerModal } from './members/UpdateCoworkerModal';
export { PaymentView } from './profile/PaymentView';
export { UserProfileScreen } from './profile/UserProfileScreen';
export { makeCoworkersService, useUserCoworkers, type CoworkersService, type NewCoworker } from './useUserCoworkers';
