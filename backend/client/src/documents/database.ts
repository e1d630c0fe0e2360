import { BackendApp, getBackendApp } from '../app';

export interface DocumentDatabaseOptions {
  /**
   * Accepted for compatibility with callers that tune a streaming transport; this client only makes plain
   * request/answer calls, so it changes nothing.
   */
  forceLongPolling?: boolean;
}

export class DocumentDatabase {
  readonly type = 'document-database';
  readonly app: BackendApp;
  readonly options: Readonly<DocumentDatabaseOptions>;

  /** @internal use `getDocumentDatabase` */
  constructor(app: BackendApp, options: DocumentDatabaseOptions) {
    this.app = app;
    this.options = Object.freeze({ ...options });
  }
}

/** The document database of `app` (the default app when omitted); every call gives the same instance. */
export function getDocumentDatabase(
  app: BackendApp = getBackendApp(),
  options: DocumentDatabaseOptions = {},
): DocumentDatabase {
  const existing = app._services.get('documents');
  if (existing instanceof DocumentDatabase) return existing;
  const db = new DocumentDatabase(app, options);
  app._services.set('documents', db);
  return db;
}
