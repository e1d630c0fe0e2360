import * as SMS from 'expo-sms';

/** Whether the phone can open its SMS composer. */
export function isSmsAvailable(): Promise<boolean> {
  return SMS.isAvailableAsync();
}

/** Opens the SMS composer to `recipient` with `body` written in; what the user then does is not reported. */
export async function composeSms({ recipient, body }: { recipient: string; body: string }): Promise<void> {
  await SMS.sendSMSAsync([recipient], body);
}
