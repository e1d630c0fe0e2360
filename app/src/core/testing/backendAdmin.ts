import { execFileSync } from 'node:child_process';
import path from 'node:path';

const cli = path.resolve(__dirname, '../../../../backend/server/dist/cli.js');

/** The data directory of the Jest run's back end. */
export function testDataDir(): string {
  const dir = process.env.VINDRO_TEST_DATA_DIR;
  if (!dir) throw new Error('VINDRO_TEST_DATA_DIR is not set: run the tests through the Jest global setup');
  return dir;
}

/** Runs the back end's administration command on the data of the Jest run's back end; answers what it printed. */
function runAdmin(args: string[]): string {
  return execFileSync(process.execPath, [cli, 'admin', ...args, '--data-dir', testDataDir()], {
    encoding: 'utf8',
  }).trim();
}

/** Disables an account. */
export function disableAccount(email: string): void {
  runAdmin(['disable-user', '--email', email]);
}

/** An employee account of `masterUid` (as only the server can make one); answers its uid. */
export function createEmployeeAccount(options: {
  email: string;
  password: string;
  masterUid: string;
  firstName?: string;
  lastName?: string;
}): string {
  const names = [
    ...(options.firstName ? ['--first-name', options.firstName] : []),
    ...(options.lastName ? ['--last-name', options.lastName] : []),
  ];
  return runAdmin([
    'create-employee',
    '--email',
    options.email,
    '--password',
    options.password,
    '--master-uid',
    options.masterUid,
    ...names,
  ]);
}

/** Writes a document as the server does (records that only the server creates, such as reminder records). */
export function putServerDocument(path: string, data: Record<string, unknown>): void {
  runAdmin(['put-document', '--path', path, '--json', JSON.stringify(data)]);
}
