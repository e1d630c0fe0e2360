import { Linking } from 'react-native';

// A browser opens web pages and hands mail, phone and text links to the system; an app's own scheme
// ("instagram://…") leads nowhere, so the caller takes its web address instead.
const BROWSER_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);

/** Whether the browser can open `url`: a web page, or a mail, phone or text link. */
export async function canOpenUrl(url: string): Promise<boolean> {
  try {
    return BROWSER_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/**
 * Opens an outside link with the platform's own opener, as the linking package does in a browser; fails when
 * nothing can open it.
 */
export async function openUrl(url: string): Promise<void> {
  if (!(await canOpenUrl(url))) throw new Error(`cannot open ${url}`);
  await Linking.openURL(url);
}
