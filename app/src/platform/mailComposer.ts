import * as MailComposer from 'expo-mail-composer';

/** Whether the phone can open its mail composer (the browser build opens a mail link instead). */
export function isMailComposerAvailable(): Promise<boolean> {
  return MailComposer.isAvailableAsync();
}

/** Opens the mail composer with the given recipients, subject and body; its result is not read. */
export async function composeMail(mail: { recipients: string[]; subject: string; body: string }): Promise<void> {
  await MailComposer.composeAsync(mail);
}
