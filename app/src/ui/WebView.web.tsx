import { createElement } from 'react';
import { View } from 'react-native';

export type AppWebViewProps = { url: string; testID?: string };

/** In the browser build the page is an inline frame filling its space. */
export function AppWebView({ url, testID = 'webview' }: AppWebViewProps) {
  return (
    <View style={{ flex: 1 }} testID={testID}>
      {createElement('iframe', {
        src: url,
        title: url,
        style: { border: 'none', width: '100%', height: '100%', flex: 1 },
        'data-testid': `${testID}.frame`,
      })}
    </View>
  );
}
