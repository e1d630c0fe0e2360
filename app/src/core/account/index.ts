export * from './accountZone';
export * from './profile';
export * from './profileWhitelist';
export * from './useAuth';
export * from './userToken';
export * from './useUser';
export * from './useAccountTimezone';
