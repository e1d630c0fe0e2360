import { SLACK_CUSTOMER_CHANNEL } from '@/core/config/appConstants';

export type TeamChatUser = { uid: string; displayName?: string | null };

/** The three lines posted to the customer channel. */
export function buildTeamChatMessage({
  title,
  user,
  text,
}: {
  title?: string | null;
  user: TeamChatUser;
  text: string;
}): string {
  return [
    title || 'New suggestion !',
    `Utilisateur : ${user.displayName ?? ''} | uid : ${user.uid}.`,
    ` Text : ${text}`,
  ].join('\n');
}

/**
 * Posts {text} to a team-chat webhook without waiting and without reading the answer; a failed post is
 * ignored. An empty webhook address posts nothing. The address is a secret: it is never logged.
 */
export function postTeamChatMessage(webhookUrl: string, message: string): void {
  if (!webhookUrl) return;
  try {
    fetch(webhookUrl, { method: 'POST', body: JSON.stringify({ text: message }) }).catch(() => undefined);
  } catch {
    // A malformed address fails synchronously in some runtimes; the caller's own work goes on.
  }
}

/** Tells the customer channel about a suggestion or a bad rating; resolves at once, before the post is sent. */
export function slackCustomerSuggestionNotification(notification: {
  title?: string | null;
  user: TeamChatUser;
  text: string;
}): Promise<void> {
  postTeamChatMessage(SLACK_CUSTOMER_CHANNEL, buildTeamChatMessage(notification));
  return Promise.resolve();
}
