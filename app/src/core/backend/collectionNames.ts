import { IS_DEVELOPMENT } from '@/core/config';

/**
 * Names of the collections the app opens. A development build keeps its top-level data apart in "-test"
 * collections; the subcollections below a profile document follow their parent and never change name.
 */
export function topLevelName(name: string, development: boolean = IS_DEVELOPMENT): string {
  return development ? `${name}-test` : name;
}

export const USERS_COLLECTION = topLevelName('users');
export const USERS_SMS_CREDITS_COLLECTION = topLevelName('usersSmsCredits');
export const APPOINTMENTS_NOTIFICATION_COLLECTION = topLevelName('appointments');
export const DEFAULT_CONSULTATION_FORMS_COLLECTION = topLevelName('consultationForms');
export const SMS_CAMPAIGNS_COLLECTION = topLevelName('smsCampaigns');
// These three have no development variant: both builds share them.
export const FEATURE_SUGGESTIONS_COLLECTION = 'featureSuggestions';
export const PAYMENT_TRANSACTIONS_COLLECTION = 'paymentTransactions';
export const ACCOUNT_SETUP_STEPS_COLLECTION = 'accountSetupSteps';

export const USER_CUSTOMER_SUBCOLLECTION = 'customers';
export const USER_APPOINTMENTS_SUBCOLLECTION = 'appointments';
export const USER_APPOINTMENTS_DEPOSIT_SUBCOLLECTION = 'appointmentDeposits';
export const USER_PRESTATIONS_SUBCOLLECTION = 'prestations';
export const USER_PRESTATIONS_CATEGORIES_SUBCOLLECTION = 'prestationsCategories';
export const USER_PRODUCTS_SUBCOLLECTION = 'products';
export const USER_PRODUCTS_CATEGORIES_SUBCOLLECTION = 'productsCategories';
export const USER_PRODUCTS_TRANSACTION_SALES_CATEGORIES_SUBCOLLECTION = 'productTransactionSales';
export const USER_LOCATIONS_SUBCOLLECTION = 'locations';
export const USER_AVAILABILITIES_SUBCOLLECTION = 'availabilities';
export const USER_EXPENSES_SUBCOLLECTION = 'expenses';
export const USER_COWORKERS_SUBCOLLECTION = 'coworkers';
export const USER_SMS_MESSAGES_SUBCOLLECTION = 'smsMessages';
export const USER_CONSULTATION_FORMS_SUBCOLLECTION = 'consultationForms';
export const USER_EVENT_NOTIFICATIONS_SUBCOLLECTION = 'eventNotifications';
