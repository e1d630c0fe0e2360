import crypto from 'node:crypto';
import path from 'node:path';

import { writeWhole } from './outbox';

import type { Logger } from '../shared/logger';

export interface OutgoingMail {
  to: string;
  subject: string;
  text: string;
  /** A link the local default prints so a developer can follow it without a mail server. */
  actionLink?: string;
}

export interface MailProvider {
  readonly name: string;
  send(mail: OutgoingMail): Promise<void>;
}

/**
 * Local default: no mail leaves the machine. Each message is written as one JSON file in
 * `<data dir>/outbox/`, and its action link (a password reset, say) is logged so it can be followed.
 */
export function outboxMailProvider(dataDir: string, log: Logger): MailProvider {
  const dir = path.join(dataDir, 'outbox');
  return {
    name: 'outbox',
    async send(mail) {
      const name = `${Date.now()}-${crypto.randomBytes(4).toString('hex')}.json`;
      await writeWhole(dataDir, dir, name, JSON.stringify({ ...mail, sentAt: new Date().toISOString() }, null, 2));
      log.info(`mail "${mail.subject}" written to the outbox${mail.actionLink ? `; link: ${mail.actionLink}` : ''}`);
    },
  };
}
