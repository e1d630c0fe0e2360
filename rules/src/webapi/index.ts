// The web API's request bodies and answers: what the app sends and what the server checks, from one source.
// Runtime schemas (zod) for the server; the app imports the types only, so zod stays out of its bundle.
import type { z } from 'zod';

import {
  appointmentCreationBody,
  appointmentDetailsBody,
  appointmentPaymentLinkBody,
  appointmentUpdateBody,
  comingListBody,
  coworkerAppointmentCreationBody,
  dayGridBody,
  teamGridBody,
  weekGridBody,
} from './appointments';
import { catalogueCategoryBody, catalogueItemBody, productsBody, productsSuggestionsBody } from './catalogue';
import {
  customerDetailsBody,
  customersByTagBody,
  customersPageBody,
  customersSearchBody,
  customersWithAppointmentsBody,
} from './customers';
import { coworkerBody, monthBody, monthOfDayBody, monthReportBody } from './account';
import { emptyBodySchema, strictEmptyBodySchema } from './fields';
import {
  giftCardSaleBody,
  productSaleBody,
  productSalesPageBody,
  promotionBody,
  promotionCreationBody,
  promotionUpdateBody,
} from './sales';

export * from './account';
export * from './address';
export * from './appointments';
export * from './catalogue';
export * from './customers';
export * from './fields';
export * from './grids';
export * from './reviews';
export * from './sales';

/** Every operation of "request/<group>/<operation>", with the schema of its body. */
export const webApiBodies = {
  userAppointments: {
    getDayAppointments: dayGridBody,
    getWeekAppointments: weekGridBody,
    upcomingAppointments: comingListBody,
    getMonthAppointments: monthOfDayBody,
    getAppointmentsRequests: emptyBodySchema,
    getAppointmentDetails: appointmentDetailsBody,
    createNewAppointment: appointmentCreationBody,
    createNewCoworkerAppointment: coworkerAppointmentCreationBody,
    updateAppointment: appointmentUpdateBody,
    getAppointmentPaymentLink: appointmentPaymentLinkBody,
  },
  userAvailabilities: {
    getAvailabilities: strictEmptyBodySchema,
    getInactiveDates: monthBody,
  },
  userCoworkers: {
    getUserCoworkers: emptyBodySchema,
    getUserCoworkersList: emptyBodySchema,
    getUserCoworkerData: coworkerBody,
    getCoworkerMasterInfos: emptyBodySchema,
    getCoworkersDaySlots: teamGridBody,
  },
  userCustomers: {
    getCustomers: customersPageBody,
    getCustomersByTag: customersByTagBody,
    getCustomersWithAppointments: customersWithAppointmentsBody,
    getCustomersBySearch: customersSearchBody,
    getCustomersToContact: emptyBodySchema,
    getCustomerDetails: customerDetailsBody,
  },
  userGiftCardTransactionSales: {
    getGiftCardTransactionSales: monthOfDayBody,
    getGiftCardTransactionSale: giftCardSaleBody,
    deleteGiftCardTransactionSale: giftCardSaleBody,
  },
  userInfos: {
    getCalendarSubscriptionToken: strictEmptyBodySchema,
    getUserReferrals: strictEmptyBodySchema,
  },
  userPrestations: {
    getPrestationsList: emptyBodySchema,
    getPrestations: emptyBodySchema,
    getPrestationsSuggestions: emptyBodySchema,
    getPrestation: catalogueItemBody,
    getPrestationCategory: catalogueCategoryBody,
  },
  userProducts: {
    getProductsList: emptyBodySchema,
    getProducts: productsBody,
    getProductsSuggestions: productsSuggestionsBody,
    getProduct: catalogueItemBody,
    getProductCategory: catalogueCategoryBody,
  },
  userProductTransactionSales: {
    getProductTransactionSales: productSalesPageBody,
    getProductTransactionSale: productSaleBody,
    getProductTransactionSalePaymentLink: productSaleBody,
  },
  userPromotionDiscounts: {
    getPromotionDiscounts: emptyBodySchema,
    getPromotionDiscount: promotionBody,
    createNewPromotionDiscount: promotionCreationBody,
    generatePromotionCode: emptyBodySchema,
    updatePromotionDiscount: promotionUpdateBody,
    deletePromotionDiscount: promotionBody,
  },
  userReporting: {
    getCurrentMonthReport: monthReportBody,
    getAccountingExportLink: monthReportBody,
  },
} as const;

/**
 * Taken from the table itself, so the types below follow it: adding or renaming an operation there
 * changes them with no second list to keep in step. Because the table is declared as const and
 * without a wider annotation, each entry keeps the exact type of its own schema, which the body
 * types further down depend on.
 */
type Bodies = typeof webApiBodies;
/**
 * The union of the table's top-level keys, such as 'userInfos' or 'userCustomers'. A group name
 * that is not in the table is refused when the code is compiled; nothing is checked at run time,
 * since types leave no trace there.
 */
export type WebApiGroup = keyof Bodies;
/**
 * Depends on the group: for 'userInfos' it is 'getCalendarSubscriptionToken' or
 * 'getUserReferrals', and an operation of another group does not compile. The intersection with
 * string is there because keyof on a generic type may also cover numbers and symbols. Pass one
 * group at a time: keyof of a union keeps only the names common to its members, so two groups that
 * share none give never.
 */
export type WebApiOperation<G extends WebApiGroup> = keyof Bodies[G] & string;
/**
 * While G and O are still open, the compiler cannot tell that the looked-up entry is a schema; the
 * condition proves it, so that z.input and z.output accept the result. The two then differ where a
 * schema has defaults: for getCustomers, limit may be left out of what is sent, but is a number
 * once parsed, 50 when it was absent.
 */
type SchemaOf<G extends WebApiGroup, O extends WebApiOperation<G>> = Bodies[G][O] extends z.ZodType
  ? Bodies[G][O]
  : never;
/** What the app sends (before the server's defaults and transforms). */
export type WebApiBody<G extends WebApiGroup, O extends WebApiOperation<G>> = z.input<SchemaOf<G, O>>;
/** What the server's handler reads, once checked. */
export type WebApiParsedBody<G extends WebApiGroup, O extends WebApiOperation<G>> = z.output<SchemaOf<G, O>>;
