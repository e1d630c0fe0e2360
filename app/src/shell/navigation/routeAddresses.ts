// Plain data about the root routes' web addresses, without any screen: the end-to-end suite reads it too.
import * as R from '../../navigation/routes';

/** A root route that has an address of its own (the signed-out screens and the home tabs have theirs apart). */
export type AddressedRouteName = Exclude<R.RootRouteName, typeof R.AUTH | typeof R.HOME>;

/** A route as an address rebuilds it: its name, its params, and the routes of the navigator it holds. */
export type AddressRoute = {
  name: string;
  params?: Record<string, unknown>;
  state?: { routes: AddressRoute[] };
};

type Params = Record<string, unknown> | undefined;

const homeTab = (tab: string, screen?: string): AddressRoute => ({
  name: R.HOME,
  state: { routes: [{ name: tab, ...(screen ? { state: { routes: [{ name: screen }] } } : {}) }] },
});
const nested = (name: string, screen: string): AddressRoute => ({ name, state: { routes: [{ name: screen }] } });
/** The route `name` opened with the text `key` of `params`, or nothing when the address lacks it. */
const withText =
  (name: string, key: string) =>
  (params: Params): AddressRoute | null =>
    typeof params?.[key] === 'string' && params[key] !== '' ? { name, params: { [key]: params[key] } } : null;

const MORE = homeTab(R.MORE_TAB);
const CUSTOMERS = homeTab(R.CUSTOMERS_TAB, R.CUSTOMERS_LIST);
const PRESTATIONS = nested(R.CATALOG_STACK, R.PRESTATIONS_CATEGORY_LIST);
const PRODUCTS = nested(R.CATALOG_STACK, R.PRODUCT_CATEGORY_LIST_SCREEN);
const PROMOTIONS = nested(R.CATALOG_STACK, R.PROMOTION_TAB);
const REPORT = nested(R.REPORTING, R.REPORT_TAB);
const customerFile = withText(R.CUSTOMER_DETAILS_SCREEN, 'customerId');
const appointment = withText(R.APPOINTMENT_DETAILS, 'appointmentId');

/**
 * A picker answers the form that opened it: a new appointment's or sale's form can be opened again from nothing;
 * a stored appointment's or sale's cannot (its id is not in the picker's address), so the agenda lies beneath.
 */
function pickerOwner(params: Params): AddressRoute | null {
  if (params?.mode !== 'selection') return null;
  const forSale = params.originScreenItemType !== undefined && params.originScreenItemType !== 'appointment';
  return { name: forSale ? R.CREATE_NEW_PRODUCT_TRANSACTION_SALE_SCREEN : R.CREATE_NEW_APPOINTMENT };
}
const answered = (params: Params): AddressRoute | null =>
  params?.screenBack === R.CREATE_NEW_APPOINTMENT ? { name: R.CREATE_NEW_APPOINTMENT } : null;

/**
 * The screen beneath each root route after a reload of its address, so that the header's back leads where it led
 * before (null: the home tabs' agenda). A parent is itself a route of this table, with its own parent in turn.
 */
export const ROUTE_PARENTS: Record<AddressedRouteName, (params: Params) => AddressRoute | null> = {
  [R.CALENDAR_EVENTS_SCREEN]: () => null,
  [R.EVENT_NOTIFICATIONS_SCREEN]: () => null,
  [R.COWORKERS_LIST_SCREEN]: answered,
  [R.CREATE_NEW_APPOINTMENT]: () => null,
  [R.APPOINTMENT_LIST]: () => REPORT,
  [R.COLLECT_APPOINTMENT_PAYMENT]: appointment,
  [R.APPOINTMENT_PAYMENT_LINK_SCREEN]: appointment,
  [R.APPOINTMENT_DETAILS]: () => null,
  [R.APPOINTMENT_REQUEST_LIST]: () => null,
  [R.APPOINTMENT_INVOICE_WEBPAGE]: (params) => (params?.userId ? null : appointment(params)),
  [R.CUSTOMERS_LIST]: () => null,
  [R.CUSTOMER_DETAILS_SCREEN]: () => CUSTOMERS,
  [R.CUSTOMER_LOYALTY_CARD_SCREEN]: customerFile,
  [R.CUSTOMER_NOTES_LIST_SCREEN]: customerFile,
  [R.CUSTOMER_NOTE_DETAILS_SCREEN]: withText(R.CUSTOMER_NOTES_LIST_SCREEN, 'customerId'),
  [R.CREATE_NEW_CUSTOMER_SCREEN]: () => CUSTOMERS,
  [R.UPDATE_CUSTOMER_SCREEN]: customerFile,
  [R.CUSTOMER_APPOINTMENTS_LIST]: customerFile,
  [R.SMS_MESSAGES_SCREEN]: () => ({ name: R.USER_SETTINGS_SCREEN }),
  [R.SMS_COMPOSITION_SCREEN]: () => ({ name: R.SMS_MESSAGES_SCREEN }),
  [R.SMS_HOOK_COMPOSITION]: () => ({ name: R.USER_SETTINGS_SCREEN }),
  [R.CATALOG_STACK]: () => MORE,
  [R.CREATE_NEW_PRODUCT_SCREEN]: () => PRODUCTS,
  [R.PRODUCT_DETAILS_SCREEN]: () => PRODUCTS,
  [R.CREATE_NEW_PRODUCT_CATEGORY_SCREEN]: () => PRODUCTS,
  [R.PRODUCT_CATEGORY_LIST_SCREEN]: pickerOwner,
  [R.PRODUCT_CATEGORY_DETAILS_SCREEN]: (params) => (params?.mode ? pickerOwner(params) : PRODUCTS),
  [R.CREATE_NEW_PROMOTION_DISCOUNT_SCREEN]: () => PROMOTIONS,
  [R.UPDATE_PROMOTION_DISCOUNT_SCREEN]: () => PROMOTIONS,
  [R.PROMOTION_DISCOUNT_DETAILS]: () => null,
  [R.GIFT_CARD_SALES_LIST]: () => REPORT,
  [R.GIFT_CARD_SALES_DETAILS_SCREEN]: () => ({ name: R.GIFT_CARD_SALES_LIST }),
  [R.GIFT_CARD_SALES_INVOICE_WEBPAGE_SCREEN]: withText(R.GIFT_CARD_SALES_DETAILS_SCREEN, 'transactionId'),
  [R.CREATE_NEW_PRODUCT_TRANSACTION_SALE_SCREEN]: () => null,
  [R.PRODUCT_TRANSACTION_SALES_LIST_SCREEN]: () => REPORT,
  [R.PRODUCT_TRANSACTION_SALE_PAYMENT_LINK_SCREEN]: withText(R.PRODUCT_TRANSACTION_SALE_DETAILS, 'transactionId'),
  [R.PRODUCT_TRANSACTION_SALE_DETAILS]: () => ({ name: R.PRODUCT_TRANSACTION_SALES_LIST_SCREEN }),
  [R.PRODUCT_TRANSACTION_SALE_INVOICE_WEBPAGE]: withText(R.PRODUCT_TRANSACTION_SALE_DETAILS, 'transactionId'),
  [R.PRESTATIONS_CATEGORY_LIST]: pickerOwner,
  [R.CREATE_NEW_PRESTATION_CATEGORY]: () => PRESTATIONS,
  [R.PRESTATION_CATEGORY_DETAILS]: (params) => (params?.mode ? pickerOwner(params) : PRESTATIONS),
  [R.PRESTATION_LIST_SELECTION]: pickerOwner,
  [R.PRODUCT_LIST_SELECTION_SCREEN]: pickerOwner,
  [R.CREATE_NEW_PRESTATION]: () => PRESTATIONS,
  [R.UPDATE_PRESTATION_SCREEN]: () => PRESTATIONS,
  [R.AVAILABILITY_STACK]: () => MORE,
  [R.LOCATION]: () => MORE,
  [R.CREATE_NEW_SEAT_SCREEN]: () => nested(R.LOCATION, R.SEAT_LIST_SCREEN),
  [R.SEAT_DETAILS_SCREEN]: () => nested(R.LOCATION, R.SEAT_LIST_SCREEN),
  [R.CREATE_NEW_AREA_SCREEN]: () => nested(R.LOCATION, R.AREA_LIST_SCREEN),
  [R.AREA_DETAILS_SCREEN]: () => nested(R.LOCATION, R.AREA_LIST_SCREEN),
  [R.LOCATION_LIST_SCREEN]: answered,
  [R.CONSULTATION_FORM_PREVIEW_SCREEN]: () => null,
  [R.CONSULTATION_FORM_RESPONSE_SCREEN]: appointment,
  [R.REPORTING]: () => MORE,
  [R.WEBPAGE_SCREEN]: () => MORE,
  [R.GOOGLE_BUSINESS_SCREEN]: () => MORE,
  [R.USER_PROFILE_SCREEN]: () => MORE,
  [R.USER_SETTINGS_SCREEN]: () => MORE,
  [R.REFERRAL_SCREEN]: () => MORE,
  [R.SETUP_STACK]: () => null,
  [R.WELCOME_MESSAGE_COMPOSITION_SCREEN]: () => ({ name: R.USER_SETTINGS_SCREEN }),
  [R.QR_CODE_SCREEN]: () => ({ name: R.WEBPAGE_SCREEN }),
  [R.LOCATION_LIST_MODAL]: answered,
  [R.LOCATION_AVAILABILITY_STACK]: withText(R.SEAT_DETAILS_SCREEN, 'id'),
  [R.PRESTATION_AVAILABILITY_STACK]: withText(R.UPDATE_PRESTATION_SCREEN, 'prestationId'),
  [R.EXPENSE_UPDATE_MODAL]: (params) => (params?.expenseId ? nested(R.REPORTING, R.EXPENSE_LIST_SCREEN) : null),
  [R.CREATE_NEW_COWORKER_MODAL]: () => MORE,
  [R.UPDATE_COWORKER_MODAL]: () => MORE,
  [R.APPPOINTMENT_DETAILS_MODAL]: () => null,
  [R.SUGGESTION_MODAL]: () => MORE,
  [R.CUSTOM_WEBPAGE_SCREEN_NAME]: () => null,
};

/** The screens of the navigators a root route holds, the one it shows first leading; each has an address. */
export const NESTED_SCREENS: Partial<Record<AddressedRouteName, readonly string[]>> = {
  [R.CATALOG_STACK]: [R.PRESTATIONS_CATEGORY_LIST, R.PRODUCT_CATEGORY_LIST_SCREEN, R.PROMOTION_TAB],
  [R.LOCATION]: [R.SEAT_LIST_SCREEN, R.AREA_LIST_SCREEN],
  [R.SETUP_STACK]: [R.SETUP_SCREEN],
  [R.AVAILABILITY_STACK]: [R.WEEK_AVAILABILITY, R.AVAILABILITY_CALENDAR_SCREEN],
  [R.REPORTING]: [R.REPORT_TAB, R.EXPENSE_LIST_SCREEN, R.INVOICE_SCREEN],
  [R.LOCATION_AVAILABILITY_STACK]: [R.LOCATION_GENERAL_AVAILABILITY_SCREEN, R.LOCATION_CALENDAR_AVAILABILITY_SCREEN],
  [R.PRESTATION_AVAILABILITY_STACK]: [
    R.PRESTATION_GENERAL_AVAILABILITY_SCREEN,
    R.PRESTATION_CALENDAR_AVAILABILITY_SCREEN,
  ],
};

/**
 * The params without which a route's screen has nothing to show: an address that lacks one opens the screen
 * beneath instead (the one the app opens it from), rather than a screen that cannot draw.
 */
export const REQUIRED_PARAMS: Partial<Record<AddressedRouteName, readonly string[]>> = {
  [R.QR_CODE_SCREEN]: ['contentLinkUrl'],
  [R.CUSTOMER_DETAILS_SCREEN]: ['customerId'],
  [R.CUSTOMER_LOYALTY_CARD_SCREEN]: ['customerId'],
  [R.CUSTOMER_NOTES_LIST_SCREEN]: ['customerId'],
  [R.CUSTOMER_NOTE_DETAILS_SCREEN]: ['customerId'],
  [R.UPDATE_CUSTOMER_SCREEN]: ['customerId'],
  [R.CUSTOMER_APPOINTMENTS_LIST]: ['customerId'],
  [R.PRODUCT_DETAILS_SCREEN]: ['productId'],
  [R.PRODUCT_CATEGORY_DETAILS_SCREEN]: ['categoryId'],
  [R.PRESTATION_CATEGORY_DETAILS]: ['prestationCategoryId'],
  [R.UPDATE_PRESTATION_SCREEN]: ['prestationId'],
  [R.SEAT_DETAILS_SCREEN]: ['id'],
  [R.AREA_DETAILS_SCREEN]: ['id'],
  [R.CONSULTATION_FORM_RESPONSE_SCREEN]: ['appointmentId'],
  [R.UPDATE_COWORKER_MODAL]: ['coworkerId'],
  [R.APPPOINTMENT_DETAILS_MODAL]: ['appointmentId', 'coworkerId'],
};

/**
 * The routes under `route` after a reload of its address, bottom first: the home route (on the tab its parents
 * name, if any), then each parent in turn.
 */
export function routesBeneath(route: AddressRoute): AddressRoute[] {
  const chain: AddressRoute[] = [];
  let home: AddressRoute = { name: R.HOME };
  let current = route;
  // A parent's parent is looked up in turn; the table has no cycle, the bound only guards against one.
  for (let depth = 0; depth < 8; depth += 1) {
    const parentOf = ROUTE_PARENTS[current.name as AddressedRouteName] as
      ((params: Params) => AddressRoute | null) | undefined;
    const parent = parentOf?.(current.params);
    if (!parent) break;
    if (parent.name === R.HOME) {
      home = parent;
      break;
    }
    chain.unshift(parent);
    current = parent;
  }
  return [home, ...chain];
}
