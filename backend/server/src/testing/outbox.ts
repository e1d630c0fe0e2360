/**
 * The local mail outbox as a test reads it: each mail the back end "sent" is a JSON file in the data directory's
 * `outbox` folder. Only for tests.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { ServerContext } from '../context';

export interface OutboxMail {
  to: string;
  subject: string;
  text: string;
  actionLink?: string;
}

/** The mails to `to` in the outbox of `ctx`'s data directory, in the order of their files (none yet: []). */
export function mailsTo(ctx: Pick<ServerContext, 'config'>, to: string): OutboxMail[] {
  const dir = path.join(ctx.config.dataDir, 'outbox');
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .map((f) => JSON.parse(fs.readFileSync(path.join(dir, f), 'utf8')) as OutboxMail)
    .filter((m) => m.to === to);
}

/** The one-time code of a mail's action link (an invitation's, a password reset's). */
export const actionCode = (mail: OutboxMail): string => new URL(mail.actionLink!).searchParams.get('code')!;
