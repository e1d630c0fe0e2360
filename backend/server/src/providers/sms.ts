import crypto from 'node:crypto';
import path from 'node:path';

import { writeWhole } from './outbox';

import type { Logger } from '../shared/logger';

export interface OutgoingSms {
  /** The recipient's number, in international form. */
  to: string;
  text: string;
  /** What the message is for ("appointment-confirmation", a campaign…); kept with it, never logged. */
  kind: string;
  /** The professional it is sent for, and the customer it goes to, when known; kept with it, never logged. */
  uid?: string;
  customerId?: string;
}

/** Sends text messages. Senders (the appointment confirmation, SMS campaigns) only know this interface. */
export interface SmsProvider {
  readonly name: string;
  send(sms: OutgoingSms): Promise<void>;
}

/**
 * Local default: no SMS leaves the machine. Each message is one JSON file in `<data dir>/sms-outbox/`; the log
 * says how many were written, never to whom or what.
 */
export function outboxSmsProvider(dataDir: string, log: Logger): SmsProvider {
  const dir = path.join(dataDir, 'sms-outbox');
  return {
    name: 'outbox',
    async send(sms) {
      const name = `${Date.now()}-${crypto.randomBytes(4).toString('hex')}.json`;
      await writeWhole(dataDir, dir, name, JSON.stringify({ ...sms, sentAt: new Date().toISOString() }, null, 2));
      log.info('sms: 1 message written to the outbox');
    },
  };
}

/**
 * The provider named by `VINDRO_SMS_PROVIDER`: "outbox" (or nothing) is the local default. No outside provider
 * is wired yet, so any other name stops the start rather than dropping messages silently.
 */
export function smsProviderFromSetting(setting: string | undefined, dataDir: string, log: Logger): SmsProvider {
  const name = setting?.trim() || 'outbox';
  if (name === 'outbox') return outboxSmsProvider(dataDir, log);
  throw new Error(`VINDRO_SMS_PROVIDER: no SMS provider "${name}" is available (only "outbox")`);
}
