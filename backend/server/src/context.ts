import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { ServerConfig } from './config';
import { addressProviderNamed, type AddressProvider } from './providers/addresses';
import { outboxMailProvider, type MailProvider } from './providers/mail';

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
  secrets: Secrets;
  log: Logger;
  mail: MailProvider;
  /** Address search, checks and road distances (`VINDRO_ADDRESS_PROVIDER`; the local set by default). */
  addresses: AddressProvider;
  /** The address the server's own links start with, once known (after listen). */
  publicUrl(): string;
}

/** The context of one process over the data directory of `config`; `publicUrl` answers the server's address. */
export function createContext(config: ServerConfig, publicUrl: () => string): ServerContext {
  const log = consoleLogger(config.quiet);
  return {
    config,
    db: openDatabase(config.dataDir),
    secrets: loadSecrets(config.dataDir),
    log,
    mail: outboxMailProvider(config.dataDir, log),
    addresses: addressProviderNamed(config.addressProvider, log),
    publicUrl,
  };
}

export function openDatabase(dataDir: string): Database.Database {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'vindro.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

/** Secrets are made once per data directory and kept there, readable by its owner only; never printed. */
export function loadSecrets(dataDir: string): Secrets {
  const file = path.join(dataDir, 'secrets.json');
  if (fs.existsSync(file)) {
    const parsed = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<Secrets>;
    if (typeof parsed.tokenKey === 'string' && parsed.tokenKey.length >= 32) return { tokenKey: parsed.tokenKey };
  }
  const secrets: Secrets = { tokenKey: crypto.randomBytes(32).toString('base64url') };
  fs.mkdirSync(dataDir, { recursive: true });
  fs.writeFileSync(file, JSON.stringify(secrets), { mode: 0o600 });
  return secrets;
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
