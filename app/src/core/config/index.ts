export * from './analyticsEvents';
export * from './appConstants';
export * from './colors';
export * from './requestTimeouts';
export * from './settings';
export * from './reviewsOAuth';
export * from './telemetry';
