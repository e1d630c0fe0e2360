import type { NavigatorScreenParams } from '@react-navigation/native';

/*
 * Every route of the app by name, one constant each, with the parameters that its screen reads.
 * The strings are matched case-sensitively by the navigators and by every sender; some are spelled oddly
 * ("ApppointmentDetailsModal", "More_tab") and must stay exactly so, since links and stored state use them.
 */

// ---- Root stack: signed-out and shared cards -------------------------------------------------------------

export const AUTH = 'Auth';
export const HOME = 'Home';
export const SETUP_STACK = 'SetupStack';
/** The one screen of "SetupStack": the driver of the account setup. */
export const SETUP_SCREEN = 'SetupScreen';

// ---- Root stack: signed-in cards, in registration order --------------------------------------------------

export const CALENDAR_EVENTS_SCREEN = 'CalendarEventsScreen';
export const EVENT_NOTIFICATIONS_SCREEN = 'EventNotificationsScreen';
export const COWORKERS_LIST_SCREEN = 'CoworkersListScreen';
export const CREATE_NEW_APPOINTMENT = 'CreateNewAppointment';
export const APPOINTMENT_LIST = 'AppointmentList';
export const COLLECT_APPOINTMENT_PAYMENT = 'CollectAppointmentPayment';
export const APPOINTMENT_PAYMENT_LINK_SCREEN = 'AppointmentPaymentLinkScreen';
export const APPOINTMENT_DETAILS = 'AppointmentDetails';
export const APPOINTMENT_REQUEST_LIST = 'AppointmentRequestList';
export const APPOINTMENT_INVOICE_WEBPAGE = 'AppointmentInvoiceWebpage';
export const CUSTOMERS_LIST = 'CustomersList';
export const CUSTOMER_DETAILS_SCREEN = 'CustomerDetailsScreen';
export const CUSTOMER_LOYALTY_CARD_SCREEN = 'CustomerLoyaltyCardScreen';
export const CUSTOMER_NOTES_LIST_SCREEN = 'CustomerNotesListScreen';
export const CUSTOMER_NOTE_DETAILS_SCREEN = 'CustomerNoteDetailsScreen';
export const CREATE_NEW_CUSTOMER_SCREEN = 'CreateNewCustomerScreen';
export const UPDATE_CUSTOMER_SCREEN = 'UpdateCustomerScreen';
export const CUSTOMER_APPOINTMENTS_LIST = 'CustomerAppointmentsList';
export const SMS_MESSAGES_SCREEN = 'SmsMessagesScreen';
export const SMS_COMPOSITION_SCREEN = 'SmsCompositionScreen';
export const SMS_HOOK_COMPOSITION = 'SmsHookComposition';
export const CATALOG_STACK = 'CatalogStack';
export const CREATE_NEW_PRODUCT_SCREEN = 'CreateNewProductScreen';
export const PRODUCT_DETAILS_SCREEN = 'ProductDetailsScreen';
export const CREATE_NEW_PRODUCT_CATEGORY_SCREEN = 'CreateNewProductCategoryScreen';
export const PRODUCT_CATEGORY_LIST_SCREEN = 'ProductCategoryListScreen';
export const PRODUCT_CATEGORY_DETAILS_SCREEN = 'ProductCategoryDetailsScreen';
export const CREATE_NEW_PROMOTION_DISCOUNT_SCREEN = 'CreateNewPromotionDiscountScreen';
export const UPDATE_PROMOTION_DISCOUNT_SCREEN = 'UpdatePromotionDiscountScreen';
export const PROMOTION_DISCOUNT_DETAILS = 'PromotionDiscountDetails';
/** The promotions tab of the catalog (spelled so). */
export const PROMOTION_TAB = 'Promotiontack';
export const GIFT_CARD_SALES_LIST = 'GiftCardSalesList';
export const GIFT_CARD_SALES_DETAILS_SCREEN = 'GiftCardSalesDetailsScreen';
export const GIFT_CARD_SALES_INVOICE_WEBPAGE_SCREEN = 'GiftCardSalesInvoiceWebpageScreen';
export const CREATE_NEW_PRODUCT_TRANSACTION_SALE_SCREEN = 'CreateNewProductTransactionSaleScreen';
export const PRODUCT_TRANSACTION_SALES_LIST_SCREEN = 'ProductTransactionSalesListScreen';
export const PRODUCT_TRANSACTION_SALE_PAYMENT_LINK_SCREEN = 'ProductTransactionSalePaymentLinkScreen';
export const PRODUCT_TRANSACTION_SALE_DETAILS = 'ProductTransactionSaleDetails';
export const PRODUCT_TRANSACTION_SALE_INVOICE_WEBPAGE = 'ProductTransactionSaleInvoiceWebpage';
export const PRESTATIONS_CATEGORY_LIST = 'PrestationsCategoryList';
export const CREATE_NEW_PRESTATION_CATEGORY = 'CreateNewPrestationCategory';
export const PRESTATION_CATEGORY_DETAILS = 'PrestationCategoryDetails';
export const PRESTATION_LIST_SELECTION = 'PrestationListSelection';
export const PRODUCT_LIST_SELECTION_SCREEN = 'ProductListSelectionScreen';
export const CREATE_NEW_PRESTATION = 'CreateNewPrestation';
export const UPDATE_PRESTATION_SCREEN = 'UpdatePrestationScreen';
export const AVAILABILITY_STACK = 'AvailabilityStack';
export const LOCATION = 'Location';
/** The two tabs inside "Location". */
export const SEAT_LIST_SCREEN = 'SeatListScreen';
export const AREA_LIST_SCREEN = 'AreaListScreen';
export const CREATE_NEW_SEAT_SCREEN = 'CreateNewSeatScreen';
export const SEAT_DETAILS_SCREEN = 'SeatDetailsScreen';
export const CREATE_NEW_AREA_SCREEN = 'CreateNewAreaScreen';
export const AREA_DETAILS_SCREEN = 'AreaDetailsScreen';
export const LOCATION_LIST_SCREEN = 'LocationListScreen';
export const CONSULTATION_FORM_PREVIEW_SCREEN = 'ConsultationFormPreviewScreen';
export const CONSULTATION_FORM_RESPONSE_SCREEN = 'ConsultationFormResponseScreen';
export const REPORTING = 'Reporting';
export const WEBPAGE_SCREEN = 'WebpageScreen';
export const GOOGLE_BUSINESS_SCREEN = 'GoogleBusinessScreen';
export const USER_PROFILE_SCREEN = 'UserProfileScreen';
export const USER_SETTINGS_SCREEN = 'UserSettingsScreen';
export const REFERRAL_SCREEN = 'ReferralScreen';

// ---- Root stack: modal group, in registration order ------------------------------------------------------

export const WELCOME_MESSAGE_COMPOSITION_SCREEN = 'WelcomeMessageCompositionScreen';
export const QR_CODE_SCREEN = 'QrCodeScreen';
export const LOCATION_LIST_MODAL = 'LocationListModal';
export const LOCATION_AVAILABILITY_STACK = 'LocationAvailabilityStack';
export const PRESTATION_AVAILABILITY_STACK = 'PrestationAvailabilityStack';
export const EXPENSE_UPDATE_MODAL = 'ExpenseUpdateModal';
export const CREATE_NEW_COWORKER_MODAL = 'CreateNewCoworkerModal';
export const UPDATE_COWORKER_MODAL = 'UpdateCoworkerModal';
export const APPPOINTMENT_DETAILS_MODAL = 'ApppointmentDetailsModal';
export const SUGGESTION_MODAL = 'SuggestionModal';
export const CUSTOM_WEBPAGE_SCREEN_NAME = 'CustomWebpageScreenName';

// ---- Nested navigators (not registered by the root stack) ------------------------------------------------

/** The three tabs inside "Reporting". */
export const REPORT_TAB = 'Report';
export const EXPENSE_LIST_SCREEN = 'ExpenseListScreen';
export const INVOICE_SCREEN = 'InvoiceScreen';
export const AGENDA_TAB = 'Agenda_Tab';
export const CUSTOMERS_TAB = 'Customers_Tab';
export const MORE_TAB = 'More_tab';
export const AUTH_HOME_SCREEN = 'AuthHomeScreen';
export const LOGIN = 'Login';
export const SIGNUP = 'Signup';
export const RESET_PASSWORD = 'ResetPassword';
export const CURRENT_DAY_SCREEN = 'CurrentDayScreen';
export const CURRENT_WEEK_SCREEN = 'CurrentWeekScreen';
export const UPCOMING_APPOINTMENTS_LIST_SCREEN = 'UpcomingAppointmentsListScreen';
export const AVAILABILITY_CALENDAR_SCREEN = 'Availability-CalendarScreen';
export const WEEK_AVAILABILITY = 'WeekAvailability';
export const PRESTATION_GENERAL_AVAILABILITY_SCREEN = 'PrestationGeneralAvailabilityScreen';
export const PRESTATION_CALENDAR_AVAILABILITY_SCREEN = 'PrestationCalendarAvailabilityScreen';
export const LOCATION_GENERAL_AVAILABILITY_SCREEN = 'LocationGeneralAvailabilityScreen';
export const LOCATION_CALENDAR_AVAILABILITY_SCREEN = 'LocationCalendarAvailabilityScreen';

// ---- Parameter records ------------------------------------------------------------------------------------

/** Answer of the place picker, carried back to the appointment forms. */
export type AppointmentPlaceAnswer = {
  appointmentPlaceLocationId?: string;
  appointmentPlaceCustomType?: string;
};

/** Answers of the pickers that the appointment and sale forms open. */
export type CatalogSelectionAnswer = {
  selectedPrestationsIds?: string[];
  selectedProductsIds?: string[];
};

export type CreateNewAppointmentParams = AppointmentPlaceAnswer &
  CatalogSelectionAnswer & {
    /** "YYYY-MM-DD", with `dateSlot`. */
    dateKey?: string;
    /** "HH:mm". */
    dateSlot?: string;
    customerId?: string;
    coworkerId?: string;
    /** Book again from that appointment. */
    appointmentId?: string;
  };

export type AppointmentDetailsParams = AppointmentPlaceAnswer &
  CatalogSelectionAnswer & {
    appointmentId: string;
    /** "request" for a booking request. */
    mode?: 'request';
    coworkerId?: string;
  };

export type AppointmentInvoiceWebpageParams = {
  appointmentId?: string;
  /** Owner of a coworker's appointment. */
  userId?: string;
  appointmentDepositId?: string;
};

export type CustomersListParams = {
  /** A customer tag, with which the list opens filtered. */
  tagSelected?: string;
  mode?: 'selection' | 'update';
  originScreenItemType?: string;
};

export type CreateNewCustomerParams = {
  mode?: string;
  originScreenItemType?: string;
};

/**
 * The stored record whose screen opened a picker (an appointment's details, with the team member's uid and
 * "request" for a booking request, or a product sale's), so that a reload of the picker's address rebuilds that
 * screen beneath it and the answer reaches it.
 */
export type PickerOwnerParams = {
  appointmentId?: string;
  coworkerId?: string;
  appointmentMode?: 'request';
  transactionId?: string;
};

export type CatalogSelectionParams = PickerOwnerParams & {
  mode?: 'selection' | 'update';
  /** "appointment" answers to the appointment screens, any other value to the product sale screens. */
  originScreenItemType?: string;
};

export type ProductTransactionSaleDetailsParams = {
  transactionId: string;
  selectedProductsIds?: string[];
};

export type CreateNewProductTransactionSaleParams = {
  /** "YYYY-MM-DD". */
  dateKey?: string;
  customerId?: string;
  selectedProductsIds?: string[];
};

export type LocationListScreenParams = PickerOwnerParams & {
  customerId?: string;
  /** The route to answer with the chosen place. */
  screenBack?: string;
};

export type QrCodeScreenParams = {
  screenTitle: string;
  contentLinkUrl: string;
  contentTitle: string;
  contentMessage: string;
};

export type CustomWebpageScreenParams = {
  url: string;
  /** Sent by some openers; not read. */
  title?: string;
};

export type HomeParams = {
  /** True when the setup has just been finished, so the tabs do not send the account back to it. */
  accountSetupCompleted?: boolean;
};

/** Routes of the home tabs. */
export type HomeTabsParamList = {
  /** The agenda's view mode other than the day's. */
  [AGENDA_TAB]: { view?: 'week' | 'team' } | undefined;
  [CUSTOMERS_TAB]: CustomersListParams | undefined;
  [MORE_TAB]: undefined;
};

/** Routes of the account setup stack. */
export type SetupStackParamList = {
  [SETUP_SCREEN]: undefined;
};

/** Routes of the signed-out stack. */
export type AuthStackParamList = {
  [AUTH_HOME_SCREEN]: undefined;
  [LOGIN]: undefined;
  [SIGNUP]: undefined;
  [RESET_PASSWORD]: { email?: string } | undefined;
};

export type RootStackParamList = {
  [AUTH]: NavigatorScreenParams<AuthStackParamList> | undefined;
  [HOME]: (HomeParams & Partial<NavigatorScreenParams<HomeTabsParamList>>) | undefined;
  [SETUP_STACK]: undefined;

  /** Senders pass a `currentDate` ("DD/MM/YYYY") that the screen does not read. */
  [CALENDAR_EVENTS_SCREEN]: { currentDate?: string } | undefined;
  [EVENT_NOTIFICATIONS_SCREEN]: undefined;
  [COWORKERS_LIST_SCREEN]: { screenBack: string };
  [CREATE_NEW_APPOINTMENT]: CreateNewAppointmentParams | undefined;
  [APPOINTMENT_LIST]: undefined;
  [COLLECT_APPOINTMENT_PAYMENT]: { appointmentId?: string; totalAmount?: number } | undefined;
  [APPOINTMENT_PAYMENT_LINK_SCREEN]: { appointmentId?: string } | undefined;
  [APPOINTMENT_DETAILS]: AppointmentDetailsParams;
  [APPOINTMENT_REQUEST_LIST]: undefined;
  [APPOINTMENT_INVOICE_WEBPAGE]: AppointmentInvoiceWebpageParams | undefined;
  [CUSTOMERS_LIST]: CustomersListParams | undefined;
  [CUSTOMER_DETAILS_SCREEN]: { customerId: string; selectionMode?: boolean };
  [CUSTOMER_LOYALTY_CARD_SCREEN]: { customerId: string };
  [CUSTOMER_NOTES_LIST_SCREEN]: { customerId: string };
  [CUSTOMER_NOTE_DETAILS_SCREEN]: { customerId: string; noteId?: string };
  [CREATE_NEW_CUSTOMER_SCREEN]: CreateNewCustomerParams | undefined;
  [UPDATE_CUSTOMER_SCREEN]: { customerId: string };
  [CUSTOMER_APPOINTMENTS_LIST]: { customerId: string };
  [SMS_MESSAGES_SCREEN]: { selectionMode?: boolean; messageSelectedId?: string } | undefined;
  [SMS_COMPOSITION_SCREEN]: { smsMessageId?: string; goBackAfterSubmit?: boolean } | undefined;
  [SMS_HOOK_COMPOSITION]:
    | {
        title?: string;
        type?: 'appointment-confirmation' | 'after-appointment';
      }
    | undefined;
  [CATALOG_STACK]: undefined;
  [CREATE_NEW_PRODUCT_SCREEN]: { categoryId?: string } | undefined;
  [PRODUCT_DETAILS_SCREEN]: { productId: string; mode?: 'creation' };
  [CREATE_NEW_PRODUCT_CATEGORY_SCREEN]: undefined;
  [PRODUCT_CATEGORY_LIST_SCREEN]: CatalogSelectionParams | undefined;
  /** With a picking mode, an employee's login picks a product of it for the form that opened the list. */
  [PRODUCT_CATEGORY_DETAILS_SCREEN]: { categoryId: string } & CatalogSelectionParams;
  [CREATE_NEW_PROMOTION_DISCOUNT_SCREEN]: undefined;
  [UPDATE_PROMOTION_DISCOUNT_SCREEN]: { id: string };
  [PROMOTION_DISCOUNT_DETAILS]: { id: string };
  [GIFT_CARD_SALES_LIST]: undefined;
  [GIFT_CARD_SALES_DETAILS_SCREEN]: { transactionId: string };
  [GIFT_CARD_SALES_INVOICE_WEBPAGE_SCREEN]: { transactionId: string };
  [CREATE_NEW_PRODUCT_TRANSACTION_SALE_SCREEN]: CreateNewProductTransactionSaleParams | undefined;
  [PRODUCT_TRANSACTION_SALES_LIST_SCREEN]: undefined;
  [PRODUCT_TRANSACTION_SALE_PAYMENT_LINK_SCREEN]: { transactionId: string };
  [PRODUCT_TRANSACTION_SALE_DETAILS]: ProductTransactionSaleDetailsParams;
  [PRODUCT_TRANSACTION_SALE_INVOICE_WEBPAGE]: { transactionId: string };
  [PRESTATIONS_CATEGORY_LIST]: Omit<CatalogSelectionParams, 'originScreenItemType'> | undefined;
  [CREATE_NEW_PRESTATION_CATEGORY]: undefined;
  [PRESTATION_CATEGORY_DETAILS]: {
    prestationCategoryId: string;
    mode?: string;
  };
  [PRESTATION_LIST_SELECTION]: Pick<CatalogSelectionParams, 'mode'> | undefined;
  [PRODUCT_LIST_SELECTION_SCREEN]: CatalogSelectionParams | undefined;
  [CREATE_NEW_PRESTATION]: { mode?: 'creation'; categoryId?: string } | undefined;
  [UPDATE_PRESTATION_SCREEN]: { prestationId: string; mode?: 'creation' };
  /** A sender may name the tab AVAILABILITY_CALENDAR_SCREEN as the nested screen, with that tab's params. */
  [AVAILABILITY_STACK]: { screen?: string; params?: Record<string, unknown> } | undefined;
  [LOCATION]: undefined;
  [CREATE_NEW_SEAT_SCREEN]: undefined;
  [SEAT_DETAILS_SCREEN]: { id: string };
  [CREATE_NEW_AREA_SCREEN]: undefined;
  [AREA_DETAILS_SCREEN]: { id: string };
  [LOCATION_LIST_SCREEN]: LocationListScreenParams | undefined;
  [CONSULTATION_FORM_PREVIEW_SCREEN]: { ref: string };
  [CONSULTATION_FORM_RESPONSE_SCREEN]: { appointmentId: string };
  [REPORTING]: undefined;
  [WEBPAGE_SCREEN]: undefined;
  [GOOGLE_BUSINESS_SCREEN]: undefined;
  [USER_PROFILE_SCREEN]: undefined;
  [USER_SETTINGS_SCREEN]: undefined;
  [REFERRAL_SCREEN]: undefined;

  [WELCOME_MESSAGE_COMPOSITION_SCREEN]: undefined;
  [QR_CODE_SCREEN]: QrCodeScreenParams;
  [LOCATION_LIST_MODAL]: LocationListScreenParams | undefined;
  [LOCATION_AVAILABILITY_STACK]: { id: string };
  [PRESTATION_AVAILABILITY_STACK]: { prestationId?: string } | undefined;
  [EXPENSE_UPDATE_MODAL]: { expenseId?: string; date?: string } | undefined;
  [CREATE_NEW_COWORKER_MODAL]: undefined;
  [UPDATE_COWORKER_MODAL]: { coworkerId: string };
  [APPPOINTMENT_DETAILS_MODAL]: { appointmentId: string; coworkerId: string };
  [SUGGESTION_MODAL]: undefined;
  [CUSTOM_WEBPAGE_SCREEN_NAME]: CustomWebpageScreenParams;
};

export type RootRouteName = keyof RootStackParamList;

declare global {
  // Lets `useNavigation()` anywhere in the app know the root routes without a type argument.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
