/**
 * Where the process keeps its data: the one choice between the SQLite file of the data directory (the default,
 * nothing to install) and a PostgreSQL server (`VINDRO_DATABASE_URL`) that server processes on several machines
 * share. Either way the process gets the same two interfaces over one database: the document store and the SQL
 * layer of the server's own tables.
 */
import type { ServerConfig } from './config';
import { sqliteDocuments, type AsyncDocumentStore } from './platform/documents';
import { PostgresDocumentStore } from './platform/documents/postgresStore';
import type { SqlDatabase, SqlDialect } from './platform/sql';
import { createPostgresPool, createSchema, postgresSql } from './platform/sql/postgres';
import { openSqliteFile, sqliteSql } from './platform/sql/sqlite';

export interface Stores {
  readonly dialect: SqlDialect;
  readonly documents: AsyncDocumentStore;
  readonly sql: SqlDatabase;
  /** Lets go of the database (its connection or its pool). */
  close(): Promise<void>;
}

export type StoreSettings = Pick<ServerConfig, 'dataDir' | 'databaseUrl' | 'databaseSchema'>;

/** Opens the database the settings name, its document tables brought up to date. */
export function openStores(settings: StoreSettings): Promise<Stores> {
  return settings.databaseUrl ? openPostgresStores(settings) : Promise.resolve(openSqliteStores(settings.dataDir));
}

/** The SQLite file of the data directory: one connection, which the document store and the SQL layer share. */
export function openSqliteStores(dataDir: string): Stores {
  const db = openSqliteFile(dataDir);
  const sql = sqliteSql(db);
  return {
    dialect: 'sqlite',
    // The synchronous store under it creates its tables (under the write lock, when behind) as it opens.
    documents: sqliteDocuments(db),
    sql,
    close: async () => {
      // Whatever is queued on the connection ends first.
      await sql.close();
      db.close();
    },
  };
}

/**
 * One pool for the process, shared by the document store and the SQL layer. With a schema, it is created first
 * (under the migration lock, so that processes starting at once do not trip over one another) and every
 * connection works in it.
 */
async function openPostgresStores(settings: StoreSettings): Promise<Stores> {
  const schema = settings.databaseSchema || undefined;
  const pool = createPostgresPool(settings.databaseUrl, { schema });
  try {
    const sql = postgresSql(pool);
    if (schema) await createSchema(pool, schema);
    const documents = await PostgresDocumentStore.open(pool);
    return {
      dialect: 'postgres',
      documents,
      sql,
      close: async () => {
        await documents.close();
        await pool.end();
      },
    };
  } catch (error) {
    await pool.end();
    throw error;
  }
}
