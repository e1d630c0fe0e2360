// The root stack's screens as the phone loads them: all at start. The web build uses routeScreens.web.ts.
export * from './signedInScreens';
export { CustomWebpageScreen } from '@/ui/WebViewScreen';
