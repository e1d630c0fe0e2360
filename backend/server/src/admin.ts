// Administration commands, run beside a live server on the same data directory (SQLite in WAL mode lets both
// work at once). They print only ids; never an e-mail, a password or a token.
import { configFromEnv, type ServerConfig } from './config';
import { createContext, type ServerContext } from './context';
import { ApiError } from './http/errors';
import { normalizeEmail } from './platform/auth/accounts';
import { migrateAuth } from './platform/auth';
import { getAccount, getAccountByEmail, setAccountDisabled } from './platform/auth/store';
import { migrateDocuments, serverSetDocument } from './platform/documents';
import { PAYMENT_ACCOUNT_STATUSES, setPaymentAccountStatus, type PaymentAccountStatus } from './domain/onlinePayments';
import { replaceSetupSteps } from './domain/setupSteps';
import { renewCalendarFeedToken } from './domain/calendarFeed';
import { createEmployee as createEmployeeAccount, migrateTeam } from './domain/team';

export interface AdminOutput {
  out(line: string): void;
  err(line: string): void;
}

const processOutput: AdminOutput = {
  out: (line) => process.stdout.write(`${line}\n`),
  err: (line) => process.stderr.write(`${line}\n`),
};

const USAGE = `usage: admin <command> [--data-dir D] …
  create-employee --email E --password P (--master-uid U | --master-email M) [--first-name F --last-name L]
  disable-user --email E
  enable-user --email E
  set-sms-credits --email E --value N [--dev]
  set-setup-steps --steps k1,k2,…   (replaces the account setup series: those keys, active, in that order)
  payment-account --email E --status completed|pending   (the state of the account's online payment account)
  renew-calendar-feed --email E   (a new calendar subscription address; the former one stops answering)`;

/** A refusal of the command: its message goes to stderr, and the process exits with `exitCode`. */
class AdminError extends Error {
  constructor(
    message: string,
    readonly exitCode = 1,
  ) {
    super(message);
  }
}

function required(options: Record<string, string>, name: string): string {
  const value = options[name];
  if (value === undefined || value === '' || value === 'true') throw new AdminError(`missing --${name}\n${USAGE}`, 2);
  return value;
}

function openContext(partial: Partial<ServerConfig>): ServerContext {
  const config = configFromEnv(process.env, { ...partial, quiet: true });
  const ctx = createContext(config, () => config.publicUrl);
  migrateAuth(ctx);
  migrateDocuments(ctx);
  migrateTeam(ctx);
  return ctx;
}

function accountOfEmail(ctx: ServerContext, raw: string, what: string) {
  let email: string;
  try {
    email = normalizeEmail(raw);
  } catch {
    throw new AdminError(`the ${what} e-mail is badly formatted`);
  }
  const account = getAccountByEmail(ctx, email);
  if (!account) throw new AdminError(`no account has the ${what} e-mail`);
  return account;
}

async function createEmployee(ctx: ServerContext, options: Record<string, string>, io: AdminOutput): Promise<void> {
  const email = required(options, 'email');
  const password = required(options, 'password');
  const masterUid = options['master-uid'];
  const masterEmail = options['master-email'];
  if ((masterUid === undefined) === (masterEmail === undefined))
    throw new AdminError(`give one of --master-uid and --master-email\n${USAGE}`, 2);
  const master = masterUid !== undefined ? getAccount(ctx, masterUid) : accountOfEmail(ctx, masterEmail!, 'master');
  if (!master) throw new AdminError('no account has the master uid');

  const account = await createEmployeeAccount(ctx, {
    email,
    password,
    masterUid: master.uid,
    firstName: options['first-name'],
    lastName: options['last-name'],
  });
  io.out(account.uid);
}

function setDisabled(ctx: ServerContext, options: Record<string, string>, disabled: boolean, io: AdminOutput): void {
  const account = accountOfEmail(ctx, required(options, 'email'), 'account');
  setAccountDisabled(ctx, account.uid, disabled, Date.now());
  io.out(account.uid);
}

/** Sets an account's SMS credit balance (`usersSmsCredits/{uid}`, or the development one with --dev). */
function setSmsCredits(ctx: ServerContext, options: Record<string, string>, io: AdminOutput): void {
  const account = accountOfEmail(ctx, required(options, 'email'), 'account');
  const raw = required(options, 'value');
  const value = Number(raw);
  if (!/^\d+$/.test(raw) || !Number.isSafeInteger(value))
    throw new AdminError(`--value must be a whole number of 0 or more\n${USAGE}`, 2);
  const root = options.dev === 'true' ? 'usersSmsCredits-test' : 'usersSmsCredits';
  serverSetDocument(ctx, `${root}/${account.uid}`, { value });
  io.out(account.uid);
}

function setPaymentAccount(ctx: ServerContext, options: Record<string, string>, io: AdminOutput): void {
  const account = accountOfEmail(ctx, required(options, 'email'), 'account');
  const status = required(options, 'status');
  if (!(PAYMENT_ACCOUNT_STATUSES as readonly string[]).includes(status))
    throw new AdminError(`--status must be one of ${PAYMENT_ACCOUNT_STATUSES.join(', ')}\n${USAGE}`, 2);
  setPaymentAccountStatus(ctx, account.uid, status as PaymentAccountStatus);
  io.out(account.uid);
}

/** A new calendar feed token: a subscription address that leaked stops answering at once. */
function renewCalendarFeed(ctx: ServerContext, options: Record<string, string>, io: AdminOutput): void {
  const account = accountOfEmail(ctx, required(options, 'email'), 'account');
  renewCalendarFeedToken(ctx, account.uid);
  io.out(account.uid);
}

function setSetupSteps(ctx: ServerContext, options: Record<string, string>, io: AdminOutput): void {
  const keys = required(options, 'steps')
    .split(',')
    .map((k) => k.trim());
  replaceSetupSteps(ctx, keys);
  io.out(keys.join(','));
}

/** Runs one admin command; resolves with the process exit code (0 done, 1 refused, 2 usage). */
export async function runAdmin(
  args: string[],
  options: Record<string, string>,
  config: Partial<ServerConfig>,
  io: AdminOutput = processOutput,
): Promise<number> {
  const command = args[0];
  const commands = [
    'create-employee',
    'disable-user',
    'enable-user',
    'set-sms-credits',
    'set-setup-steps',
    'payment-account',
    'renew-calendar-feed',
  ];
  if (!command || !commands.includes(command) || args.length > 1) {
    io.err(command ? `unknown admin command: ${command}\n${USAGE}` : USAGE);
    return 2;
  }
  let ctx: ServerContext | null = null;
  try {
    ctx = openContext(config);
    if (command === 'create-employee') await createEmployee(ctx, options, io);
    else if (command === 'set-sms-credits') setSmsCredits(ctx, options, io);
    else if (command === 'set-setup-steps') setSetupSteps(ctx, options, io);
    else if (command === 'payment-account') setPaymentAccount(ctx, options, io);
    else if (command === 'renew-calendar-feed') renewCalendarFeed(ctx, options, io);
    else setDisabled(ctx, options, command === 'disable-user', io);
    return 0;
  } catch (error) {
    if (error instanceof AdminError) {
      io.err(error.message);
      return error.exitCode;
    }
    if (error instanceof ApiError) {
      io.err(`${error.code}: ${error.message}`);
      return 1;
    }
    io.err(`failed: ${error instanceof Error ? error.name : 'unknown error'}`);
    return 1;
  } finally {
    ctx?.db.close();
  }
}
