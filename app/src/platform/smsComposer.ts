import { canOpenUrl, openUrl } from './linking';

/** Whether the phone can open its messaging app with a written text. */
export function isSmsComposerAvailable(): Promise<boolean> {
  return canOpenUrl('sms:').catch(() => false);
}

/** Opens the messaging app to `phone` with `body` written in; it reports nothing back. */
export async function composeSms(phone: string, body: string): Promise<void> {
  await openUrl(`sms:${phone.replace(/[^\d+]/g, '')}?body=${encodeURIComponent(body)}`);
}
