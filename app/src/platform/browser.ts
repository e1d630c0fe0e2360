import * as WebBrowser from 'expo-web-browser';

/** Opens a page in the system's in-app browser. */
export async function openInAppBrowser(url: string): Promise<void> {
  await WebBrowser.openBrowserAsync(url);
}

/** Closes the in-app browser when one is open (the return from a web flow opened there). */
export function dismissInAppBrowser(): void {
  try {
    void WebBrowser.dismissBrowser().catch(() => undefined);
  } catch {
    // No browser is open.
  }
}
