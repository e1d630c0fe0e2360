// Administration commands, run beside a live server on the same database (the data directory's SQLite file in
// WAL mode, or the PostgreSQL server of VINDRO_DATABASE_URL: both let the two work at once). They print only ids;
// never a stored e-mail, a password or a token. A refusal repeats the e-mail the operator typed, so a typo shows.
import { configFromEnv, type ServerConfig } from './config';
import { createContext } from './compose';
import type { ServerContext } from './context';
import { ApiError } from './shared/errors';
import { normalizeEmail } from './platform/auth/accounts';
import { migrateAuth } from './platform/auth';
import { getAccount, getAccountByEmail, setAccountDisabled } from './platform/auth/store';
import { serverGetDocument, serverSetDocument } from './platform/documents';
import { PAYMENT_ACCOUNT_STATUSES, setPaymentAccountStatus, type PaymentAccountStatus } from './domain/onlinePayments';
import { replaceSetupSteps } from './domain/setupSteps';
import { renewCalendarFeedToken } from './domain/calendarFeed';
import { createEmployee as createEmployeeAccount, migrateTeam } from './domain/team';
import { generateCode } from './domain/codes';
import { recordGiftCardSale, recordGiftCardUse } from './domain/giftCards';
import { recordPromotionUse } from './domain/promotions';
import { readAgendaSettings } from './domain/records';
import { giveReferralCode, recordReferralSignUp, REFERRAL_CODE } from './domain/referrals';
import { isDateKey, localParts, startOfDayInZone } from './domain/time';
import { isWellFormedText } from './platform/documents/paths';
import { addLocalReview } from './platform/localReviews';
import { REVIEW_RATINGS } from './providers/reviews';
import { linkedLocationName, mergeProviderReviews } from './webapi/google';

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
  renew-calendar-feed --email E   (a new calendar subscription address; the former one stops answering)
  gift-card-sale --email E --value V [--paid P] [--code C] [--expires YYYY-MM-DD] [--buyer N]
      [--recipient-first F] [--recipient-last L] [--message M] [--date ISO]   (a card bought on the store page)
  gift-card-use --email E --sale ID --amount A [--appointment ID]   (a use of a card, at the counter or booking)
  review --email E --name N --rating ONE|TWO|THREE|FOUR|FIVE [--comment C] [--photo URL] [--date ISO]
      (a customer's review of the account's linked location on the local review service)
  apply-promotion --email E --appointment ID [--code C]   (a promotion applied on the booking page: with --code the
      promotion of that code, else the general one)
  referral-code --email E   (a new referral code for the account; its former link stops counting)
  referral-signup --code C --name N --email E [--date ISO]   (a sign-up of the new account E through the referral
      link of code C; told again, it counts once)`;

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

/** The context of the server's database (its document tables brought up to date as it opens). */
async function openContext(partial: Partial<ServerConfig>): Promise<ServerContext> {
  const config = configFromEnv(process.env, { ...partial, quiet: true });
  const ctx = await createContext(config, () => config.publicUrl);
  try {
    await migrateAuth(ctx);
    await migrateTeam(ctx);
  } catch (error) {
    await ctx.close();
    throw error;
  }
  return ctx;
}

async function accountOfEmail(ctx: ServerContext, raw: string, what: string) {
  let email: string;
  try {
    email = normalizeEmail(raw);
  } catch {
    throw new AdminError(`the ${what} e-mail is badly formatted`);
  }
  const account = await getAccountByEmail(ctx, email);
  if (!account) throw new AdminError(`no account has the ${what} e-mail ${email}`);
  return account;
}

async function createEmployee(ctx: ServerContext, options: Record<string, string>, io: AdminOutput): Promise<void> {
  const email = required(options, 'email');
  const password = required(options, 'password');
  const masterUid = options['master-uid'];
  const masterEmail = options['master-email'];
  if ((masterUid === undefined) === (masterEmail === undefined))
    throw new AdminError(`give one of --master-uid and --master-email\n${USAGE}`, 2);
  const master =
    masterUid !== undefined ? await getAccount(ctx, masterUid) : await accountOfEmail(ctx, masterEmail!, 'master');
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

async function setDisabled(
  ctx: ServerContext,
  options: Record<string, string>,
  disabled: boolean,
  io: AdminOutput,
): Promise<void> {
  const account = await accountOfEmail(ctx, required(options, 'email'), 'account');
  await setAccountDisabled(ctx, account.uid, disabled, Date.now());
  io.out(account.uid);
}

/** Sets an account's SMS credit balance (`usersSmsCredits/{uid}`, or the development one with --dev). */
async function setSmsCredits(ctx: ServerContext, options: Record<string, string>, io: AdminOutput): Promise<void> {
  const account = await accountOfEmail(ctx, required(options, 'email'), 'account');
  const raw = required(options, 'value');
  const value = Number(raw);
  if (!/^\d+$/.test(raw) || !Number.isSafeInteger(value))
    throw new AdminError(`--value must be a whole number of 0 or more\n${USAGE}`, 2);
  const root = options.dev === 'true' ? 'usersSmsCredits-test' : 'usersSmsCredits';
  await serverSetDocument(ctx, `${root}/${account.uid}`, { value });
  io.out(account.uid);
}

async function setPaymentAccount(ctx: ServerContext, options: Record<string, string>, io: AdminOutput): Promise<void> {
  const account = await accountOfEmail(ctx, required(options, 'email'), 'account');
  const status = required(options, 'status');
  if (!(PAYMENT_ACCOUNT_STATUSES as readonly string[]).includes(status))
    throw new AdminError(`--status must be one of ${PAYMENT_ACCOUNT_STATUSES.join(', ')}\n${USAGE}`, 2);
  await setPaymentAccountStatus(ctx, account.uid, status as PaymentAccountStatus);
  io.out(account.uid);
}

/** A new calendar feed token: a subscription address that leaked stops answering at once. */
async function renewCalendarFeed(ctx: ServerContext, options: Record<string, string>, io: AdminOutput): Promise<void> {
  const account = await accountOfEmail(ctx, required(options, 'email'), 'account');
  await renewCalendarFeedToken(ctx, account.uid);
  io.out(account.uid);
}

async function setSetupSteps(ctx: ServerContext, options: Record<string, string>, io: AdminOutput): Promise<void> {
  const keys = required(options, 'steps')
    .split(',')
    .map((k) => k.trim());
  await replaceSetupSteps(ctx, keys);
  io.out(keys.join(','));
}

/** The most a card is sold for, and the longest texts it carries. */
const MAX_CARD_VALUE = 100_000;
const MAX_TEXT = 1000;
const MAX_CODE = 40;

/** An amount in euros with at most two decimals, above 0 (or 0 itself when `zeroTaken`). */
function amountOption(options: Record<string, string>, name: string, zeroTaken = false): number {
  const raw = required(options, name);
  const value = Number(raw);
  if (!/^\d+(\.\d{1,2})?$/.test(raw) || !(value > 0 || (zeroTaken && value === 0)) || value > MAX_CARD_VALUE)
    throw new AdminError(
      `--${name} must be an amount ${zeroTaken ? 'of 0' : 'above 0'} to ${MAX_CARD_VALUE}, in euros and cents`,
    );
  return value;
}

function textOption(options: Record<string, string>, name: string, max = MAX_TEXT): string {
  const value = options[name] ?? '';
  if (value === 'true' || value.length > max || !isWellFormedText(value))
    throw new AdminError(`--${name} must be a text of at most ${max} characters`);
  return value;
}

/** When the record is dated: `--date`, a date and time in ISO form, or now without it. */
function dateOption(options: Record<string, string>): Date {
  if (options.date === undefined) return new Date();
  const date = new Date(options.date);
  if (!/^\d{4}-\d{2}-\d{2}T/.test(options.date) || Number.isNaN(date.getTime()))
    throw new AdminError('--date must be a date and time written in ISO form');
  return date;
}

/** A gift card bought on the store page (its local stand-in): one commit, the sale and its notification. */
async function giftCardSale(ctx: ServerContext, options: Record<string, string>, io: AdminOutput): Promise<void> {
  const account = await accountOfEmail(ctx, required(options, 'email'), 'account');
  const value = amountOption(options, 'value');
  const paymentAmount = options.paid === undefined ? value : amountOption(options, 'paid', true);
  const given = options.code === undefined ? null : textOption(options, 'code', MAX_CODE).trim();
  if (given === '') throw new AdminError('--code must not be empty');
  const createdAt = dateOption(options);
  const zone = readAgendaSettings((await serverGetDocument(ctx, `users/${account.uid}`))?.data).timezone;
  let expirationDate: Date | null = null;
  if (options.expires !== undefined) {
    if (!isDateKey(options.expires)) throw new AdminError('--expires must be a day written YYYY-MM-DD');
    if (options.expires < localParts(createdAt, zone).dateKey)
      throw new AdminError('--expires must not be before the day of purchase');
    expirationDate = startOfDayInZone(options.expires, zone);
  }
  const sale = {
    value,
    paymentAmount,
    expirationDate,
    buyer: textOption(options, 'buyer'),
    recipient: { firstName: textOption(options, 'recipient-first'), lastName: textOption(options, 'recipient-last') },
    message: textOption(options, 'message'),
    createdAt,
  };
  if (given !== null) {
    io.out(await recordGiftCardSale(ctx, account.uid, { ...sale, code: given }));
    return;
  }
  // A generated code meets one of the account's only by chance: another is drawn.
  for (let attempt = 1; ; attempt++) {
    try {
      io.out(await recordGiftCardSale(ctx, account.uid, { ...sale, code: generateCode() }));
      return;
    } catch (e) {
      if (!(e instanceof ApiError && e.code === 'already-exists') || attempt >= 5) throw e;
    }
  }
}

const isDocumentId = (id: string) =>
  !id.includes('/') && id !== '.' && id !== '..' && id.length <= 256 && isWellFormedText(id);

/** A use of a card: the amount taken from its balance, and with --appointment that appointment's discount. */
async function giftCardUse(ctx: ServerContext, options: Record<string, string>, io: AdminOutput): Promise<void> {
  const account = await accountOfEmail(ctx, required(options, 'email'), 'account');
  const saleId = required(options, 'sale');
  const appointmentId = options.appointment === undefined ? null : required(options, 'appointment');
  const amount = amountOption(options, 'amount');
  for (const id of [saleId, appointmentId])
    if (id !== null && !isDocumentId(id)) throw new AdminError('--sale and --appointment take a document id');
  await recordGiftCardUse(ctx, account.uid, { saleId, amount, appointmentId, now: new Date() });
  io.out(saleId);
}

/** A review written on the local review service, stored at once as a refresh would. */
async function addReview(ctx: ServerContext, options: Record<string, string>, io: AdminOutput): Promise<void> {
  if (ctx.reviews.name !== 'local') throw new AdminError('reviews are added only on the local review service');
  const account = await accountOfEmail(ctx, required(options, 'email'), 'account');
  const locationName = await linkedLocationName(ctx, account.uid);
  if (!locationName) throw new AdminError('the account has linked no business location');
  const displayName = textOption(options, 'name').trim();
  if (displayName === '') throw new AdminError('missing --name');
  const rating = required(options, 'rating');
  if (!(REVIEW_RATINGS as readonly string[]).includes(rating))
    throw new AdminError(`--rating must be one of ${REVIEW_RATINGS.join(', ')}`);
  const createdAt = dateOption(options);
  const comment = textOption(options, 'comment').trim();
  const photo = textOption(options, 'photo').trim();
  if (photo !== '' && !/^https?:\/\//.test(photo)) throw new AdminError('--photo must be an http(s) address');
  const review = {
    reviewer: photo === '' ? { displayName } : { displayName, profilePhotoUrl: photo },
    rating,
    createdAt,
    ...(comment === '' ? {} : { comment }),
  };
  const reviewId = await addLocalReview(ctx, locationName, review);
  await mergeProviderReviews(ctx, account.uid, [{ ...review, reviewId, reply: null }]);
  io.out(reviewId);
}

/** A promotion applied to an appointment: its discount set and the promotion's count raised, in one commit. */
async function applyPromotion(ctx: ServerContext, options: Record<string, string>, io: AdminOutput): Promise<void> {
  const account = await accountOfEmail(ctx, required(options, 'email'), 'account');
  const appointmentId = required(options, 'appointment');
  if (!isDocumentId(appointmentId)) throw new AdminError('--appointment takes a document id');
  const code = options.code === undefined ? null : textOption(options, 'code', MAX_CODE).trim();
  if (code === '') throw new AdminError('--code must not be empty');
  io.out(await recordPromotionUse(ctx, account.uid, { appointmentId, code }));
}

/** A new referral code for the account's profile, another than the one it holds; prints the code. */
async function referralCode(ctx: ServerContext, options: Record<string, string>, io: AdminOutput): Promise<void> {
  const account = await accountOfEmail(ctx, required(options, 'email'), 'account');
  const code = await giveReferralCode(ctx, account.uid, { onlyWhenMissing: false });
  if (code === null) throw new AdminError('the account has no profile yet');
  io.out(code);
}

/** The stand-in of a sign-up through a referral link: the referrer's list gains the new user; prints its id. */
async function referralSignUp(ctx: ServerContext, options: Record<string, string>, io: AdminOutput): Promise<void> {
  const code = required(options, 'code').trim().toUpperCase();
  if (!REFERRAL_CODE.test(code)) throw new AdminError('--code must be a referral code of 8 letters and digits');
  const newUserName = textOption(options, 'name', 200).trim();
  if (newUserName === '') throw new AdminError('--name must not be empty');
  const newUserEmail = textOption(options, 'email', 320).trim();
  try {
    normalizeEmail(newUserEmail);
  } catch {
    throw new AdminError('--email must be the new account’s e-mail address');
  }
  const createdAt = dateOption(options);
  io.out(await recordReferralSignUp(ctx, { code, newUserName, newUserEmail, createdAt }));
}

/** A connection address's password (`scheme://user:password@host`), which an error's text may repeat. */
const URL_PASSWORD = /(\b[a-z][a-z0-9+.-]*:\/\/[^\s:/@]*):[^\s@/]*@/gi;

/**
 * What an unexpected failure is, for the operator to act on: the error's class, the database's error code when
 * it has one (PostgreSQL's SQLSTATE, SQLite's), and its message with any address's password left out. The
 * driver's database errors are all named "error": their class and code tell them apart.
 */
export function failureText(error: unknown): string {
  // Told by its shape: an error made in another realm (a driver's, under a test runner) is no instance of ours.
  const e = error as { constructor?: { name?: unknown }; name?: unknown; message?: unknown; code?: unknown } | null;
  if (typeof e !== 'object' || e === null || typeof e.message !== 'string') return 'unknown error';
  const className = e.constructor?.name;
  const kind = typeof className === 'string' && className !== 'Object' ? className : String(e.name ?? 'Error');
  const code = typeof e.code === 'string' && e.code !== '' ? ` ${e.code}` : '';
  const message = e.message.replace(URL_PASSWORD, '$1:***@').replace(/\s+/g, ' ').trim();
  return `${kind}${code}${message ? `: ${message}` : ''}`;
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
    'gift-card-sale',
    'gift-card-use',
    'review',
    'apply-promotion',
    'referral-code',
    'referral-signup',
  ];
  if (!command || !commands.includes(command) || args.length > 1) {
    io.err(command ? `unknown admin command: ${command}\n${USAGE}` : USAGE);
    return 2;
  }
  let ctx: ServerContext | null = null;
  try {
    ctx = await openContext(config);
    if (command === 'create-employee') await createEmployee(ctx, options, io);
    else if (command === 'set-sms-credits') await setSmsCredits(ctx, options, io);
    else if (command === 'set-setup-steps') await setSetupSteps(ctx, options, io);
    else if (command === 'payment-account') await setPaymentAccount(ctx, options, io);
    else if (command === 'renew-calendar-feed') await renewCalendarFeed(ctx, options, io);
    else if (command === 'gift-card-sale') await giftCardSale(ctx, options, io);
    else if (command === 'gift-card-use') await giftCardUse(ctx, options, io);
    else if (command === 'review') await addReview(ctx, options, io);
    else if (command === 'apply-promotion') await applyPromotion(ctx, options, io);
    else if (command === 'referral-code') await referralCode(ctx, options, io);
    else if (command === 'referral-signup') await referralSignUp(ctx, options, io);
    else await setDisabled(ctx, options, command === 'disable-user', io);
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
    io.err(`failed: ${failureText(error)}`);
    return 1;
  } finally {
    await ctx?.close();
  }
}
