// The root stack's screens as the phone loads them: all at start. The web build uses routeScreens.web.ts.
export * from './signedInScreens';
export { CustomWebpageScreen } from '@/ui/WebViewScreen';

/** Starts fetching the signed-in screens' code ahead of a sign-in: the phone has it from the start. */
export const preloadSignedInScreens = (): void => undefined;
