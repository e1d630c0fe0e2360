import { openUrl } from './linking';

/** A browser has no SMS composer: screens share through the share sheet instead. */
export async function isSmsAvailable(): Promise<boolean> {
  return false;
}

/** The browser hands an "sms:" link with the body to whatever the system opens for it (a phone's messages app). */
export async function composeSms({ recipient, body }: { recipient: string; body: string }): Promise<void> {
  await openUrl(`sms:${recipient.replace(/[^\d+]/g, '')}?body=${encodeURIComponent(body)}`);
}
