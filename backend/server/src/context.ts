import type { ServerConfig } from './config';
import type { AddressProvider } from './providers/addresses';
import type { MailProvider } from './providers/mail';
import type { PaymentsProvider } from './providers/payments';
import type { ReviewsProvider } from './providers/reviews';
import type { SmsProvider } from './providers/sms';
import type { TeamChatProvider } from './providers/teamChat';
import type { AsyncDocumentStore } from './platform/documents/asyncStore';
import type { SqlDatabase } from './platform/sql';
import type { Logger } from './shared/logger';

export interface Secrets {
  /** Key that signs ID tokens (base64url, 32 bytes). */
  tokenKey: string;
}

export type { Logger };

/** What every service of the process shares: settings, the database, secrets, logging and providers. */
export interface ServerContext {
  config: ServerConfig;
  /** The document store; the server-side document API of platform/documents reads and writes it. */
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
  /** Lets go of the database; the last use of the context. */
  close(): Promise<void>;
}
