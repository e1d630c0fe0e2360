export * from './fonts';
export * from './PendingView';
export * from './Text';
