import { Linking } from 'react-native';
import * as StoreReview from 'expo-store-review';

/** Opens the app's review page of the store, outside the app. */
export async function openStoreReviewPage(url: string): Promise<void> {
  await Linking.openURL(url);
}

/** Asks the store for its in-app review prompt, when the device offers one (the store decides whether it shows). */
export async function requestInAppReview(): Promise<void> {
  if (await StoreReview.isAvailableAsync()) await StoreReview.requestReview();
}
