import * as Linking from 'expo-linking';

/** Whether an outside link (web page, mail link, app scheme) can be opened on this device. */
export function canOpenUrl(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

/** Opens an outside link; fails when nothing can open it. */
export async function openUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}
