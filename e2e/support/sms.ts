import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');

/** Gives an account SMS credits with the back end's admin command. */
export function setSmsCredits(email: string, value: number): void {
  execFileSync(
    process.execPath,
    [
      path.join(root, 'backend/server/dist/cli.js'),
      'admin',
      'set-sms-credits',
      '--data-dir',
      process.env.E2E_DATA_DIR!,
      '--email',
      email,
      '--value',
      String(value),
    ],
    { cwd: root, stdio: 'pipe' },
  );
}

/** The SMS the back end wrote to its outbox for the account `uid`. */
export function outboxOf(uid: string): { to: string; text: string; uid: string; customerId: string }[] {
  const dir = path.join(process.env.E2E_DATA_DIR!, 'sms-outbox');
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .map((f) => JSON.parse(fs.readFileSync(path.join(dir, f), 'utf8')) as ReturnType<typeof outboxOf>[number])
    .filter((sms) => sms.uid === uid);
}
