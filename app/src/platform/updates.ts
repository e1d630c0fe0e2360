import * as Updates from 'expo-updates';

/** Asks the update service whether a newer bundle is published for this build. */
export async function checkForUpdate(): Promise<boolean> {
  const result = await Updates.checkForUpdateAsync();
  return result.isAvailable;
}

/** Starts the app again on the newest bundle. */
export async function reloadApp(): Promise<void> {
  await Updates.reloadAsync();
}
