import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { ServerConfig } from './config';
import { addressProviderNamed, type AddressProvider } from './providers/addresses';
import { outboxMailProvider, type MailProvider } from './providers/mail';
import { paymentsProviderNamed, type PaymentsProvider } from './providers/payments';
import { reviewsProviderNamed, type ReviewsProvider } from './providers/reviews';
import { smsProviderFromSetting, type SmsProvider } from './providers/sms';
import { teamChatProviderFromSettings, type TeamChatProvider } from './providers/teamChat';
import { issueOnboardingCode } from './domain/onlinePayments';
import { sqliteDocuments, type AsyncDocumentStore } from './platform/documents';
import type { SqlDatabase } from './platform/sql';
import { openSqliteFile, sqliteSql } from './platform/sql/sqlite';

export interface Secrets {
  /** Key that signs ID tokens (base64url, 32 bytes). */
  tokenKey: string;
}

export interface Logger {
  info(msg: string): void;
  warn(msg: string): void;
  error(msg: string): void;
}

/** What every service of the process shares: settings, the database, secrets, logging and providers. */
export interface ServerContext {
  config: ServerConfig;
  db: Database.Database;
  /** The document store (over `db`); the server-side document API of platform/documents reads and writes it. */
  documents: AsyncDocumentStore;
  /**
   * The server's own tables (accounts, sessions, limits, invitations, files): the same database as the
   * documents; a document commit's `verify` reaches them inside the commit through its `tx.sql`.
   */
  sql: SqlDatabase;
  secrets: Secrets;
  log: Logger;
  mail: MailProvider;
  /** Text messages (`VINDRO_SMS_PROVIDER`; the local outbox by default). */
  sms: SmsProvider;
  /** Address search, checks and road distances (`VINDRO_ADDRESS_PROVIDER`; the local set by default). */
  addresses: AddressProvider;
  /**
   * The online payment platform (`VINDRO_PAYMENTS_PROVIDER`; the local one by default): one for the process,
   * shared by the onboarding, the held-card charges and the payment links.
   */
  payments: PaymentsProvider;
  /** The business-review service (`VINDRO_REVIEWS_PROVIDER`; the local one by default). */
  reviews: ReviewsProvider;
  /** The maker's team chat (`VINDRO_TEAM_CHAT_PROVIDER`; the local outbox by default). */
  teamChat: TeamChatProvider;
  /** The address the server's own links start with, once known (after listen). */
  publicUrl(): string;
}

/** The context of one process over the data directory of `config`; `publicUrl` answers the server's address. */
export function createContext(config: ServerConfig, publicUrl: () => string): ServerContext {
  const log = consoleLogger(config.quiet);
  // Links name the server's own address once it listens, its configured one before.
  const baseUrl = () => publicUrl() || `http://${config.host}:${config.port}`;
  // Named before anything is opened, so that an unknown provider stops the start at once.
  const payments = paymentsProviderNamed(config.paymentsProvider, baseUrl, (uid) => issueOnboardingCode(ctx, uid));
  const reviews = reviewsProviderNamed(config.reviewsProvider, () => ctx);
  const db = openDatabase(config.dataDir);
  const ctx: ServerContext = {
    config,
    db,
    documents: sqliteDocuments(db),
    sql: sqliteSql(db),
    secrets: loadSecrets(config.dataDir),
    log,
    mail: outboxMailProvider(config.dataDir, log),
    sms: smsProviderFromSetting(config.smsProvider, config.dataDir, log),
    addresses: addressProviderNamed(config.addressProvider, log),
    payments,
    reviews,
    teamChat: teamChatProviderFromSettings(config.teamChatProvider, config.teamChatWebhookUrl, config.dataDir, log),
    publicUrl,
  };
  return ctx;
}

export function openDatabase(dataDir: string): Database.Database {
  return openSqliteFile(dataDir);
}

function readSecrets(file: string): Secrets | 'missing' | 'invalid' {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return 'missing';
    throw error;
  }
  try {
    const parsed = JSON.parse(text) as Partial<Secrets>;
    if (typeof parsed.tokenKey === 'string' && parsed.tokenKey.length >= 32) return { tokenKey: parsed.tokenKey };
  } catch {
    // An unreadable file is replaced below, as a missing one is made.
  }
  return 'invalid';
}

/**
 * Secrets are made once per data directory and kept there, readable by its owner only; never printed. Several
 * processes may start at once on a new directory: each writes its candidate to a file of its own and links it
 * into place, which only one of them can do; the others read the winner's, so all sign with the same key.
 */
export function loadSecrets(dataDir: string): Secrets {
  const file = path.join(dataDir, 'secrets.json');
  const found = readSecrets(file);
  if (typeof found === 'object') return found;
  fs.mkdirSync(dataDir, { recursive: true });
  const candidate: Secrets = { tokenKey: crypto.randomBytes(32).toString('base64url') };
  const temp = `${file}.${process.pid}.${crypto.randomBytes(6).toString('hex')}.tmp`;
  const fd = fs.openSync(temp, 'wx', 0o600);
  try {
    fs.writeFileSync(fd, JSON.stringify(candidate));
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
  try {
    if (found === 'invalid') {
      fs.renameSync(temp, file);
    } else {
      try {
        fs.linkSync(temp, file);
        return candidate;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      }
    }
    const winner = readSecrets(file);
    if (typeof winner !== 'object') throw new Error('the secrets file of the data directory is unreadable');
    return winner;
  } finally {
    fs.rmSync(temp, { force: true });
  }
}

export function consoleLogger(quiet: boolean): Logger {
  const stamp = () => new Date().toISOString();
  return {
    info: (msg) => {
      if (!quiet) console.log(`${stamp()} ${msg}`);
    },
    warn: (msg) => console.warn(`${stamp()} warn ${msg}`),
    error: (msg) => console.error(`${stamp()} error ${msg}`),
  };
}
