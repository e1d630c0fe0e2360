/*
 * Picks a provider from the setting, sends one message and reads back the file it leaves, in a
 * temporary directory made afresh for each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { smsProviderFromSetting } from './sms';

describe('the SMS provider', () => {
  let dataDir: string;
  const lines: string[] = [];
  const log = {
    info: (m: string) => lines.push(m),
    warn: (m: string) => lines.push(m),
    error: (m: string) => lines.push(m),
  };
  beforeEach(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vindro-sms-'));
    // Emptied in place because the `log` functions hold on to this one array.
    lines.length = 0;
  });
  afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it.each([undefined, '', 'outbox'])(
    'is the local outbox for the setting %p, which logs a count only',
    async (setting) => {
      const sms = smsProviderFromSetting(setting, dataDir, log);
      expect(sms.name).toBe('outbox');
      await sms.send({ to: '+33612345678', text: 'Bonjour, à demain', kind: 'appointment-confirmation' });
      const dir = path.join(dataDir, 'sms-outbox');
      const files = fs.readdirSync(dir);
      expect(files).toHaveLength(1);
      // A partial match, as the file also holds a `sentAt` that changes with each run.
      expect(JSON.parse(fs.readFileSync(path.join(dir, files[0]!), 'utf8'))).toMatchObject({
        to: '+33612345678',
        text: 'Bonjour, à demain',
        kind: 'appointment-confirmation',
      });
      // All three log levels feed `lines`, so exact equality also rules out a line giving the
      // number or text.
      expect(lines).toEqual(['sms: 1 message written to the outbox']);
    },
  );

  it('refuses a provider that does not exist rather than dropping messages', () => {
    expect(() => smsProviderFromSetting('acme', dataDir, log)).toThrow('no SMS provider "acme"');
  });
});
