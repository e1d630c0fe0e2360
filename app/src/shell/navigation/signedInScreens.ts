// Everything the signed-in screens are drawn from: the features (whose index.ts exports their screens) and the
// screens the shell composes. The phone loads it at start; the web build fetches it as one chunk on first display
// (signedIn.web.ts), so that the signed-out screens draw without it. A route names its screen here by the name
// its module exports (see the route table). The home's tabs are not here: they draw with this chunk's loader
// (signedIn.ts), which therefore sits below them and does not name them.
export * from '@/admin';
export * from '@/agenda';
export * from '@/appointments';
export * from '@/availability';
export * from '@/catalog';
export * from '@/customers';
export * from '@/sales';
export * from '@/settings';
export { QrCodeScreen } from '@/ui/QrCodeScreen';
// Signed out, but drawn with the phone-number library that the signed-in screens use too: in this chunk, the
// welcome screen draws without it.
export { SignUpScreen } from '@/shell/auth/SignUpScreen';
export { CatalogStackScreen } from './catalogScreens';
export { ReportingScreen } from './reportingScreens';
