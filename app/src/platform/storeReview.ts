import * as StoreReview from 'expo-store-review';
import { Linking } from 'react-native';

/** Opens the app's review page of the store, outside the app. */
export async function openStoreReviewPage(url: string): Promise<void> {
  await Linking.openURL(url);
}

/** Asks the store for its in-app review prompt; the store decides whether it shows, and reports nothing back. */
export async function requestStoreReview(): Promise<void> {
  if (await StoreReview.hasAction()) await StoreReview.requestReview();
}
