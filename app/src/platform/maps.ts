/*
 * Builds a link for each listed map app, asks the system which of those links it can open, and
 * shows the matches in an alert. The same link builder serves the probe and the press, so the link
 * opened is the one that was probed.
 */
import { Alert } from 'react-native';
import * as Linking from 'expo-linking';

export type MapApp = 'apple-maps' | 'google-maps' | 'waze';

export interface MapChooserOptions {
  latitude: number | string;
  longitude: number | string;
  title: string;
  dialogTitle: string;
  dialogMessage: string;
  cancelText: string;
  appsWhiteList: readonly MapApp[];
}

const APP_NAMES: Record<MapApp, string> = { 'apple-maps': 'Plans', 'google-maps': 'Google Maps', waze: 'Waze' };

function linkOf(app: MapApp, { latitude, longitude, title }: MapChooserOptions): string {
  const at = `${latitude},${longitude}`;
  const label = encodeURIComponent(title);
  // An empty title encodes to an empty label, and the coordinates then serve as the query.
  if (app === 'apple-maps') return `maps://?ll=${at}&q=${label || at}`;
  if (app === 'google-maps') return `comgooglemaps://?q=${at}&center=${at}`;
  return `waze://?ll=${at}&navigate=yes`;
}

/** Offers the installed map apps among the listed ones for a place; the chosen one opens on it. */
export async function showMapChooser(options: MapChooserOptions): Promise<void> {
  const installed: MapApp[] = [];
  for (const app of options.appsWhiteList) {
    // Probed one at a time, so buttons keep the list's order; a rejected probe counts as not
    // installed.
    if (await Linking.canOpenURL(linkOf(app, options)).catch(() => false)) installed.push(app);
  }
  Alert.alert(options.dialogTitle, options.dialogMessage, [
    ...installed.map((app) => ({
      text: APP_NAMES[app],
      onPress: () => void Linking.openURL(linkOf(app, options)).catch(() => undefined),
    })),
    { text: options.cancelText, style: 'cancel' as const },
  ]);
}
