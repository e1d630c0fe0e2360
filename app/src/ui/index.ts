export * from './fonts';
export * from './normalizeFont';
export * from './PendingView';
export * from './Text';
