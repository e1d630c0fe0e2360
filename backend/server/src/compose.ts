import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { ServerConfig } from './config';
import type { Logger, Secrets, ServerContext } from './context';
import { addressProviderNamed } from './providers/addresses';
import { outboxMailProvider } from './providers/mail';
import { paymentsProviderNamed } from './providers/payments';
import { reviewsProviderNamed } from './platform/localReviews';
import { smsProviderFromSetting } from './providers/sms';
import { teamChatProviderFromSettings } from './providers/teamChat';
import { issueOnboardingCode } from './domain/onlinePayments';
import type { SqlDatabase } from './platform/sql';
import { openSqliteFile, type SqliteHandle } from './platform/sql/sqlite';
import { openStores, type Stores } from './stores';

/**
 * The context of one process over the database of `config` (the data directory's SQLite file, or the PostgreSQL
 * server of `VINDRO_DATABASE_URL`); `publicUrl` answers the server's address.
 */
export async function createContext(config: ServerConfig, publicUrl: () => string): Promise<ServerContext> {
  const log = consoleLogger(config.quiet);
  // Links name the server's own address once it listens, its configured one before.
  const baseUrl = () => publicUrl() || `http://${config.host}:${config.port}`;
  // Named before anything is opened, so that an unknown provider stops the start at once.
  const payments = paymentsProviderNamed(config.paymentsProvider, baseUrl, (uid) => issueOnboardingCode(ctx, uid));
  const reviews = reviewsProviderNamed(config.reviewsProvider, () => ctx);
  const mail = outboxMailProvider(config.dataDir, log);
  const sms = smsProviderFromSetting(config.smsProvider, config.dataDir, log);
  const addresses = addressProviderNamed(config.addressProvider, log);
  const teamChat = teamChatProviderFromSettings(
    config.teamChatProvider,
    config.teamChatWebhookUrl,
    config.dataDir,
    log,
  );
  const stores = await openStores(config);
  let secrets: Secrets;
  try {
    secrets = await secretsOf(config, stores);
  } catch (error) {
    await stores.close();
    throw error;
  }
  const ctx: ServerContext = {
    config,
    documents: stores.documents,
    sql: stores.sql,
    secrets,
    log,
    mail,
    sms,
    addresses,
    payments,
    reviews,
    teamChat,
    publicUrl,
    close: () => stores.close(),
  };
  return ctx;
}

/** The SQLite file of a data directory (tests and tools that open one beside a server). */
export function openDatabase(dataDir: string): SqliteHandle {
  return openSqliteFile(dataDir);
}

/**
 * The secrets of the process: the signing key of `VINDRO_TOKEN_KEY` when set; else, on PostgreSQL, the one kept
 * in the database (every machine signs with it, so a token made by one is good on all); else the data
 * directory's own.
 */
async function secretsOf(config: ServerConfig, stores: Stores): Promise<Secrets> {
  if (config.tokenKey) return { tokenKey: config.tokenKey };
  return stores.dialect === 'postgres' ? databaseSecrets(stores.sql) : loadSecrets(config.dataDir);
}

const validKey = (key: unknown): key is string => typeof key === 'string' && key.length >= 32;

/**
 * Secrets kept in the database, made once: every starting process offers a new key, only the first offer is
 * kept (the others meet the row and change nothing), and each reads back the one kept. Never printed.
 */
export async function databaseSecrets(sql: SqlDatabase): Promise<Secrets> {
  await sql.exec('CREATE TABLE IF NOT EXISTS server_secrets (name TEXT PRIMARY KEY, value TEXT NOT NULL)');
  await sql.run('INSERT INTO server_secrets (name, value) VALUES (?, ?) ON CONFLICT (name) DO NOTHING', [
    'tokenKey',
    crypto.randomBytes(32).toString('base64url'),
  ]);
  const row = await sql.get<{ value: string }>('SELECT value FROM server_secrets WHERE name = ?', ['tokenKey']);
  if (!validKey(row?.value)) throw new Error('the signing key kept in the database is unreadable');
  return { tokenKey: row.value };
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
    if (validKey(parsed.tokenKey)) return { tokenKey: parsed.tokenKey };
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
