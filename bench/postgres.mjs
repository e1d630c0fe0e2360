// The PostgreSQL figures of `npm run bench`: bench/backend/stores.mjs (SQLite beside PostgreSQL, called directly
// and over HTTP) on a throwaway cluster, when PostgreSQL's server is installed; otherwise it says so and passes.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { postgresBinDir, root } from '../scripts/lib.mjs';

if (postgresBinDir() === null) {
  console.log('\nPostgreSQL beside SQLite: skipped (no PostgreSQL server: apt-get install postgresql, or set PG_BIN)');
} else {
  const run = spawnSync(
    process.execPath,
    [path.join(root, 'scripts/test-postgres.mjs'), '--', process.execPath, path.join(root, 'bench/backend/stores.mjs')],
    { stdio: 'inherit' },
  );
  if (run.error) console.error(`PostgreSQL beside SQLite: did not start (${run.error.message})`);
  else if (run.signal) console.error(`PostgreSQL beside SQLite: stopped by ${run.signal}`);
  process.exitCode = run.status ?? 1;
}
