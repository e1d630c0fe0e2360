/**
 * Tests on PostgreSQL: when `VINDRO_TEST_DATABASE_URL` is set (scripts/test-postgres.mjs starts a throwaway
 * server and sets it), every test file works in a schema of its own in that database (jest.environment.js), so
 * that files running at once never see each other's tables; a test that wants more databases makes schemas of
 * its own with these. Only for tests.
 */
import crypto from 'node:crypto';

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
