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

/** Enables a disabled account again. */
export function enableAccount(email: string): void {
  runAdmin(['enable-user', '--email', email]);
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

// Documents only the server itself writes (the appointments' notification records) are seeded, and read back,
// in the data directory beside the live server.
const documentsScript = path.resolve(__dirname, '../../../../scripts/server-documents.cjs');

/** Writes documents as the server itself does, past the access rules (dates kept as timestamps). */
export function writeServerDocuments(documents: { path: string; data: Record<string, unknown> }[]): void {
  const json = JSON.stringify(documents, function (this: Record<string, unknown>, key, value: unknown) {
    const raw = this[key];
    return raw instanceof Date ? { __date__: raw.toISOString() } : value;
  });
  execFileSync(process.execPath, [documentsScript, 'write', testDataDir(), json], { encoding: 'utf8' });
}

/** Sets the SMS credit balance of an account (the development balance with `dev`). */
export function setSmsCredits(email: string, value: number, { dev = false }: { dev?: boolean } = {}): void {
  runAdmin(['set-sms-credits', '--email', email, '--value', String(value), ...(dev ? ['--dev'] : [])]);
}

/** The documents of a collection whose `field` equals `value`, read as the server reads them (past the rules). */
export function readServerDocuments(
  parent: string,
  field: string,
  value: string,
): { id: string; data: Record<string, unknown> }[] {
  const out = execFileSync(process.execPath, [documentsScript, 'query', testDataDir(), parent, field, value], {
    encoding: 'utf8',
  });
  return JSON.parse(out) as { id: string; data: Record<string, unknown> }[];
}

/** Sets the state of an account's online payment account ("completed" or "pending"), as the admin command does. */
export function setPaymentAccountStatus(email: string, status: 'completed' | 'pending'): void {
  runAdmin(['payment-account', '--email', email, '--status', status]);
}

/** A gift card bought on the store page (the back end's local stand-in); answers the sale's id. */
export function recordGiftCardSale(
  email: string,
  options: Partial<
    Record<
      'value' | 'paid' | 'code' | 'expires' | 'buyer' | 'recipient-first' | 'recipient-last' | 'message' | 'date',
      string
    >
  >,
): string {
  const args = Object.entries(options).flatMap(([name, value]) => (value === undefined ? [] : [`--${name}`, value]));
  return runAdmin(['gift-card-sale', '--email', email, ...args]);
}

/** A use of a gift card, on an appointment when one is named. */
export function recordGiftCardUse(email: string, saleId: string, amount: string, appointmentId?: string): void {
  runAdmin([
    'gift-card-use',
    '--email',
    email,
    '--sale',
    saleId,
    '--amount',
    amount,
    ...(appointmentId ? ['--appointment', appointmentId] : []),
  ]);
}

/**
 * A promotion applied to an appointment, as the booking page applies it (the back end's local stand-in): the
 * promotion of `code`, or the general one without a code. Answers the promotion's id; throws when refused.
 */
export function applyPromotion(email: string, appointmentId: string, code?: string): string {
  return runAdmin([
    'apply-promotion',
    '--email',
    email,
    '--appointment',
    appointmentId,
    ...(code === undefined ? [] : ['--code', code]),
  ]);
}
