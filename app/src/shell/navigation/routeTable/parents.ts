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

const textOf = (params: RouteParams, key: string): string | null =>
  typeof params?.[key] === 'string' && params[key] !== '' ? params[key] : null;

/**
 * The stored appointment's details that opened a picker, as the picker's address names them (see
 * `PickerOwnerParams`): its id, the team member's uid and the booking request's mode when there are any.
 */
function appointmentOwner(params: RouteParams): AddressRoute | null {
  const appointmentId = textOf(params, 'appointmentId');
  if (!appointmentId) return null;
  const coworkerId = textOf(params, 'coworkerId');
  return {
    name: R.APPOINTMENT_DETAILS,
    params: {
      appointmentId,
      ...(coworkerId ? { coworkerId } : {}),
      ...(params?.appointmentMode === 'request' ? { mode: 'request' } : {}),
    },
  };
}

/**
 * A picker answers the form that opened it: a new appointment's or sale's form can be opened again from nothing;
 * a stored appointment's or sale's is rebuilt from the record its address names (none: the agenda lies beneath).
 */
export function pickerOwner(params: RouteParams): AddressRoute | null {
  const forSale = params?.originScreenItemType !== undefined && params.originScreenItemType !== 'appointment';
  if (params?.mode === 'selection')
    return { name: forSale ? R.CREATE_NEW_PRODUCT_TRANSACTION_SALE_SCREEN : R.CREATE_NEW_APPOINTMENT };
  if (params?.mode !== 'update') return null;
  if (!forSale) return appointmentOwner(params);
  const transactionId = textOf(params, 'transactionId');
  return transactionId ? { name: R.PRODUCT_TRANSACTION_SALE_DETAILS, params: { transactionId } } : null;
}
export const answered = (params: RouteParams): AddressRoute | null => {
  if (params?.screenBack === R.CREATE_NEW_APPOINTMENT) return { name: R.CREATE_NEW_APPOINTMENT };
  return params?.screenBack === R.APPOINTMENT_DETAILS ? appointmentOwner(params) : null;
};

/**
 * The params without which a picker cannot answer: one that answers a stored record's screen needs that record
 * in its address (an address written before pickers named it has none), else it opens the screen beneath.
 */
export function pickerRequired(params: RouteParams): readonly string[] {
  const forSale = params?.originScreenItemType !== undefined && params.originScreenItemType !== 'appointment';
  if (params?.mode === 'update') return [forSale ? 'transactionId' : 'appointmentId'];
  return params?.screenBack === R.APPOINTMENT_DETAILS ? ['appointmentId'] : [];
}
