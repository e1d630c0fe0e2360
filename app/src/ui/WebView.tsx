import { createElement, type ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

export type AppWebViewProps = { url: string; testID?: string };

let NativeWebView: ComponentType<WebViewProps> | null = null;

/**
 * The native web view is loaded on first use: the module needs its native half, which only a screen that
 * shows a page should ask for.
 */
function nativeWebView(): ComponentType<WebViewProps> {
  if (!NativeWebView) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    NativeWebView = (require('react-native-webview') as typeof import('react-native-webview')).WebView;
  }
  return NativeWebView;
}

/** A web page filling its space, sharing the app's cookies, with back and forward swipes. */
export function AppWebView({ url, testID = 'webview' }: AppWebViewProps) {
  return createElement(nativeWebView(), {
    source: { uri: url },
    style: styles.webview,
    showsHorizontalScrollIndicator: false,
    showsVerticalScrollIndicator: false,
    allowsBackForwardNavigationGestures: true,
    sharedCookiesEnabled: true,
    testID,
  });
}

const styles = StyleSheet.create({ webview: { flex: 1 } });
