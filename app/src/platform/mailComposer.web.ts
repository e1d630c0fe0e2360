/** In a browser a mail link can always be opened: the composer is the system's mail application. */
export async function isMailComposerAvailable(): Promise<boolean> {
  return typeof window !== 'undefined';
}

/**
 * Opens the system's mail application on a mail link with the recipients, subject and body, as the mail
 * composer package does in a browser (recipients joined by commas, the fields as query parameters).
 */
export async function composeMail(mail: { recipients: string[]; subject: string; body: string }): Promise<void> {
  if (typeof window === 'undefined') return;
  const link = new URL(`mailto:${mail.recipients.join(',')}`);
  link.searchParams.append('subject', mail.subject);
  link.searchParams.append('body', mail.body);
  window.open(link.toString());
}
