import { SUPPORT_EMAIL } from '@/core/config/appConstants';
import { canOpenUrl, openUrl } from '@/platform/linking';
import { composeMail, isMailComposerAvailable } from '@/platform/mailComposer';

/** The mail link to the support address, with the subject and the body percent-encoded. */
export function buildSupportMailLink(emailSubject: string, emailBody: string): string {
  return `mailto:${SUPPORT_EMAIL}?subject=${encodeURIComponent(emailSubject)}&body=${encodeURIComponent(emailBody)}`;
}

/**
 * Opens a mail to the support address: in the mail composer when there is one, else through the mail link.
 * Fails with "Can't open mailToValue : " and the link when neither can open.
 */
export async function openSupportMail({
  emailSubject,
  emailBody,
}: {
  emailSubject: string;
  emailBody: string;
}): Promise<void> {
  await openMail({
    recipient: SUPPORT_EMAIL,
    subject: emailSubject,
    body: emailBody,
    link: buildSupportMailLink(emailSubject, emailBody),
  });
}

/**
 * Opens a mail to one recipient: in the mail composer when there is one, else through `link`, the caller's
 * mailto link of the same mail. Fails with "Can't open mailToValue : " and the link when neither can open.
 */
export async function openMail({
  recipient,
  subject,
  body,
  link,
}: {
  recipient: string;
  subject: string;
  body: string;
  link: string;
}): Promise<void> {
  if (await isMailComposerAvailable()) {
    await composeMail({ recipients: [recipient], subject, body });
    return;
  }
  if (await canOpenUrl(link)) {
    await openUrl(link);
    return;
  }
  throw new Error(`Can't open mailToValue : ${link}`);
}

/**
 * Starts opening a support mail and returns at once. When nothing can open it the user sees nothing: the
 * failure ends here (the link holds what the user wrote, so it is not logged).
 */
export function contactSupport(mail: { emailSubject: string; emailBody: string }): void {
  openSupportMail(mail).catch(() => undefined);
}
