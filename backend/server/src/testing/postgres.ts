/**
 * Tests on PostgreSQL: when `VINDRO_TEST_DATABASE_URL` is set (scripts/test-postgres.mjs starts a throwaway
 * server and sets it), every test file works in a schema of its own in that database (jest.environment.js), so
 * that files running at once never see each other's tables; a test that wants more databases makes schemas of
 * its own with these. Only for tests.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { ServerContext } from '../context';
import { serverExplain, type ServerQuery } from '../platform/documents';
import type { Pool } from 'pg';

import { createPostgresPool } from '../platform/sql/postgres';

/** The PostgreSQL database the tests use, or '' for SQLite. */
export const TEST_DATABASE_URL = process.env.VINDRO_TEST_DATABASE_URL?.trim() ?? '';

/** A fresh schema name for a test back end (not created yet: the back end creates it as it opens). */
export function testSchemaName(label: string): string {
  const base = label
    .toLowerCase()
    .replace(/[^a-z0-9_]/g, '_')
    .slice(0, 30);
  return `t_${base}_${crypto.randomBytes(6).toString('hex')}`;
}

/** Drops a test back end's schema and everything in it. */
export async function dropTestSchema(schema: string): Promise<void> {
  const pool = createPostgresPool(TEST_DATABASE_URL, { max: 1 });
  try {
    // The name comes from testSchemaName (lower-case letters, digits and _).
    await pool.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
  } finally {
    await pool.end();
  }
}

/**
 * A test of something only the SQLite file has (its query plans, its files on disk): skipped when the tests run
 * on PostgreSQL, where the same behaviour is covered by that database's own tests.
 */
export const itOnSqlite: jest.It = TEST_DATABASE_URL ? it.skip : it;

/** SQLite's plan for a server query, as one text (for tests that run on SQLite only). */
export async function sqlitePlan(ctx: Pick<ServerContext, 'documents'>, query: ServerQuery): Promise<string> {
  const plan = await serverExplain(ctx, query);
  if (!plan) throw new Error('query plans are read on SQLite only');
  return plan.join('\n');
}

/**
 * A database of its own for one test: a data directory and, on PostgreSQL, a schema of its own in the tests'
 * database (the file's schema is shared by its tests). `remove` drops both.
 */
export function freshDatabase(label: string): {
  settings: { dataDir: string; databaseSchema?: string };
  remove(): Promise<void>;
} {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `vindro-${label}-`));
  const schema = TEST_DATABASE_URL ? testSchemaName(label) : undefined;
  return {
    settings: { dataDir, ...(schema ? { databaseSchema: schema } : {}) },
    remove: async () => {
      fs.rmSync(dataDir, { recursive: true, force: true });
      if (schema) await dropTestSchema(schema);
    },
  };
}

/**
 * A fresh schema in the tests' PostgreSQL database and `count` pools working in it, as that many server processes
 * hold them; `close` ends the pools and drops the schema.
 */
export async function openTestPools(label: string, count = 2): Promise<{ pools: Pool[]; close(): Promise<void> }> {
  const schema = testSchemaName(label);
  const admin = createPostgresPool(TEST_DATABASE_URL, { max: 1 });
  try {
    // The name comes from testSchemaName (lower-case letters, digits and _).
    await admin.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`);
  } finally {
    await admin.end();
  }
  const pools = Array.from({ length: count }, () => createPostgresPool(TEST_DATABASE_URL, { schema }));
  return {
    pools,
    close: async () => {
      for (const pool of pools) await pool.end();
      await dropTestSchema(schema);
    },
  };
}

/**
 * Which comes first: `work` ending, or a statement waiting for a lock on a table of `schema` (seen through
 * `watcher`, a pool of its own): 'done' or 'waits for a lock'. The watch stops as soon as one is known.
 */
export async function doneOrWaitingForLock(
  watcher: Pool,
  schema: string,
  work: Promise<unknown>,
): Promise<'done' | 'waits for a lock'> {
  let settled = false;
  const waiting = (async () => {
    while (!settled) {
      const { rows } = await watcher.query<{ n: number }>(
        `SELECT count(*)::int AS n FROM pg_locks l JOIN pg_class c ON c.oid = l.relation
           JOIN pg_namespace s ON s.oid = c.relnamespace
         WHERE NOT l.granted AND s.nspname = $1`,
        [schema],
      );
      if (rows[0]!.n > 0) return 'waits for a lock' as const;
      await new Promise((resolve) => setImmediate(resolve));
    }
    return 'done' as const;
  })();
  try {
    return await Promise.race([work.then(() => 'done' as const), waiting]);
  } finally {
    settled = true;
  }
}
