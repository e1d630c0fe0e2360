// Tests only, as `jest.mock('react-native-webview', () => jest.requireActual('@/ui/testing/webViewStandIn'))`:
// the web view is a native view of the device, and a plain view that keeps its properties stands in for it.
export { View as WebView } from 'react-native';
