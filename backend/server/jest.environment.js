/**
 * The server tests' environment: Node's, with the database settings of the file's own processes. Jest gives each
 * test file a process.env of its own; what the file opens from its settings (a back end, a context, an admin
 * command over a data directory) reads VINDRO_DATABASE_URL from it, as the processes of a deployment do.
 *
 * - With VINDRO_TEST_DATABASE_URL (npm run test:postgres), they all work in one PostgreSQL schema of the file's
 *   own, dropped once the file is done (after its own hooks have closed its back ends).
 * - Without it, on the data directory's SQLite file, whatever the shell running the tests has set: a test never
 *   reaches a real database.
 */
const crypto = require('node:crypto');
const path = require('node:path');

const { TestEnvironment } = require('jest-environment-node');

class DatabaseEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    const env = this.global.process.env;
    this.url = (process.env.VINDRO_TEST_DATABASE_URL ?? '').trim();
    delete env.VINDRO_DATABASE_URL;
    delete env.VINDRO_DATABASE_SCHEMA;
    if (this.url) {
      const base = path
        .basename(context.testPath)
        .replace(/\.test\.ts$/, '')
        .toLowerCase()
        .replace(/[^a-z0-9_]/g, '_')
        .slice(0, 30);
      this.schema = `t_${base}_${crypto.randomBytes(6).toString('hex')}`;
      env.VINDRO_DATABASE_URL = this.url;
      env.VINDRO_DATABASE_SCHEMA = this.schema;
    }
  }

  async teardown() {
    if (this.schema) {
      const { Client } = require('pg');
      const client = new Client({ connectionString: this.url });
      await client.connect();
      try {
        // The name is made above from lower-case letters, digits and _.
        await client.query(`DROP SCHEMA IF EXISTS ${this.schema} CASCADE`);
      } finally {
        await client.end();
      }
    }
    await super.teardown();
  }
}

module.exports = DatabaseEnvironment;
