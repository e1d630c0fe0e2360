// The screens beneath the routes of the table after a reload of their address (see `RootRouteEntry.parent`).
import * as R from '../../../navigation/routes';

import type { AddressRoute, RouteParams } from './types';

const homeTab = (tab: string, screen?: string): AddressRoute => ({
  name: R.HOME,
  state: { routes: [{ name: tab, ...(screen ? { state: { routes: [{ name: screen }] } } : {}) }] },
});
/** The route `name` showing the screen `screen` of the navigator it holds. */
export const nested = (name: string, screen: string): AddressRoute => ({ name, state: { routes: [{ name: screen }] } });
/** The route `name` opened with the text `key` of `params`, or nothing when the address lacks it. */
export const withText =
  (name: string, key: string) =>
  (params: RouteParams): AddressRoute | null =>
    typeof params?.[key] === 'string' && params[key] !== '' ? { name, params: { [key]: params[key] } } : null;

export const MORE = homeTab(R.MORE_TAB);
export const CUSTOMERS = homeTab(R.CUSTOMERS_TAB, R.CUSTOMERS_LIST);
export const PRESTATIONS = nested(R.CATALOG_STACK, R.PRESTATIONS_CATEGORY_LIST);
export const PRODUCTS = nested(R.CATALOG_STACK, R.PRODUCT_CATEGORY_LIST_SCREEN);
export const PROMOTIONS = nested(R.CATALOG_STACK, R.PROMOTION_TAB);
export const REPORT = nested(R.REPORTING, R.REPORT_TAB);
export const customerFile = withText(R.CUSTOMER_DETAILS_SCREEN, 'customerId');
export const appointment = withText(R.APPOINTMENT_DETAILS, 'appointmentId');

/**
 * A picker answers the form that opened it: a new appointment's or sale's form can be opened again from nothing;
 * a stored appointment's or sale's cannot (its id is not in the picker's address), so the agenda lies beneath.
 */
export function pickerOwner(params: RouteParams): AddressRoute | null {
  if (params?.mode !== 'selection') return null;
  const forSale = params.originScreenItemType !== undefined && params.originScreenItemType !== 'appointment';
  return { name: forSale ? R.CREATE_NEW_PRODUCT_TRANSACTION_SALE_SCREEN : R.CREATE_NEW_APPOINTMENT };
}
export const answered = (params: RouteParams): AddressRoute | null =>
  params?.screenBack === R.CREATE_NEW_APPOINTMENT ? { name: R.CREATE_NEW_APPOINTMENT } : null;
