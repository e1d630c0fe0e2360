export * from './address';
export * from './bookingPayment';
export * from './client';
export * from './types';
export * from './userAppointments';
export * from './userAvailabilities';
export * from './userCoworkers';
export * from './userCustomers';
export * from './userInfos';
export * from './userPrestations';
export * from './userProducts';
export * from './userGiftCardTransactionSales';
export * from './userProductTransactionSales';
export * from './userPromotionDiscounts';
export * from './userReporting';
export * from './reviews';
export * from './pageCursor';
export { prefetchCatalogLists } from './catalogLists';
export {
  appVersion,
  NO_ANSWER_DATA_ERROR,
  NO_USER_TOKEN_ERROR,
  requestUrl,
  strictWebApiData,
  webApiData,
  webApiRequest,
  type WebApiCall,
  type WebApiRequest,
} from './webApiRequest';
