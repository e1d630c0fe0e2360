export * from './address';
export * from './bookingPayment';
export * from './client';
export * from './types';
export * from './userAppointments';
export * from './userAvailabilities';
export * from './userCoworkers';
export * from './userCustomers';
export * from './userPrestations';
export * from './userProducts';
export * from './userPromotionDiscounts';
export * from './userReporting';
export {
  appVersion,
  NO_USER_TOKEN_ERROR,
  requestUrl,
  webApiData,
  webApiRequest,
  type WebApiRequest,
} from './webApiRequest';
