import { Linking } from 'react-native';

/** Opens the app's review page of the store, outside the app. */
export async function openStoreReviewPage(url: string): Promise<void> {
  await Linking.openURL(url);
}
