import * as Linking from 'expo-linking';

/** Hands a file's address to the phone's browser, which downloads or shows it. */
export async function downloadFile(url: string): Promise<void> {
  await Linking.openURL(url);
}
