import { CUSTOMER_APP_ANDROID_STORE_URL, CUSTOMER_APP_URL } from '@/core/config';
import { errorHaptic, selectionHaptic } from '@/platform/haptics';
import { canOpenUrl, openUrl } from '@/platform/linking';

/** Opens the customer app when it is installed, else its store page; a failed check only buzzes. */
export async function handleCustomerAppRequest(): Promise<void> {
  selectionHaptic();
  let canOpen: boolean;
  try {
    canOpen = await canOpenUrl(CUSTOMER_APP_URL);
  } catch {
    errorHaptic();
    return;
  }
  await openUrl(canOpen ? CUSTOMER_APP_URL : CUSTOMER_APP_ANDROID_STORE_URL).catch(() => undefined);
}
