#!/usr/bin/env node
// `npm run test:postgres`: starts a throwaway PostgreSQL cluster (a temporary folder, a free port on 127.0.0.1),
// creates a database, runs the whole back end's Jest project against it with VINDRO_TEST_DATABASE_URL set (the
// store contract suite, the SQL layer, the account tables, the file store, the web API, the pages, the admin
// commands, the multi-process and two-server kill tests; each test file in a schema of its own; the few tests of
// what only the SQLite file has are skipped), then stops the cluster and removes the folder. Arguments are
// passed on to Jest (`--seed=N`, say); `node scripts/test-postgres.mjs -- <command…>` runs that command instead
// (the bench, say). The end-to-end suite stays on SQLite.
//
// PostgreSQL's server refuses to run as root: as root, the cluster is made and run as the `postgres` user
// (Debian's package creates it). The binaries are found under /usr/lib/postgresql/<version>/bin, or PG_BIN.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { postgresBinDir, root } from './lib.mjs';

const asRoot = process.getuid?.() === 0;
const bin = postgresBinDir();
if (bin === null) {
  console.error(
    'PostgreSQL is not installed (no /usr/lib/postgresql/*/bin/initdb; apt-get install postgresql, or set PG_BIN)',
  );
  process.exit(1);
}

/**
 * Runs a PostgreSQL tool, as the `postgres` user when we are root. What it prints is shown only when it fails
 * (a cluster that starts says nothing worth reading).
 */
function pg(tool, args) {
  const command = path.join(bin, tool);
  const options = { stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8' };
  const result = asRoot
    ? spawnSync('runuser', ['-u', 'postgres', '--', command, ...args], options)
    : spawnSync(command, args, options);
  if (result.error) throw result.error;
  if (result.status !== 0) {
    process.stderr.write(`${result.stdout}${result.stderr}`);
    throw new Error(`${tool} ${args.join(' ')} failed (exit ${result.status})`);
  }
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

const separator = process.argv.indexOf('--');
const command =
  separator >= 0
    ? process.argv.slice(separator + 1)
    : [
        process.execPath,
        path.join(root, 'node_modules/jest/bin/jest.js'),
        '--selectProjects',
        'server',
        '--randomize',
        '--showSeed',
        '--maxWorkers=50%',
        ...process.argv.slice(2),
      ];

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vindro-pg-'));
const data = path.join(dir, 'data');
if (asRoot) spawnSync('chown', ['postgres:postgres', dir]);
const port = await freePort();
let started = false;

function stop() {
  if (started) {
    started = false;
    try {
      pg('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
    } catch (error) {
      console.error(String(error));
    }
  }
  fs.rmSync(dir, { recursive: true, force: true });
}

let status = 1;
try {
  pg('initdb', ['-D', data, '-U', 'vindro', '--auth=trust', '--encoding=UTF8', '--locale=C.UTF-8']);
  pg('pg_ctl', [
    '-D',
    data,
    '-l',
    path.join(dir, 'server.log'),
    '-o',
    `-p ${port} -c listen_addresses=127.0.0.1 -k ${dir} -c max_connections=200`,
    '-w',
    'start',
  ]);
  started = true;
  pg('createdb', ['-h', '127.0.0.1', '-p', String(port), '-U', 'vindro', 'vindro_test']);
  const url = `postgres://vindro@127.0.0.1:${port}/vindro_test`;
  console.log(`VINDRO_TEST_DATABASE_URL=${url}`);
  const child = spawn(command[0], command.slice(1), {
    cwd: root,
    stdio: 'inherit',
    env: { TZ: 'Europe/Paris', ...process.env, VINDRO_TEST_DATABASE_URL: url },
  });
  const forward = (signal) => child.kill(signal);
  process.on('SIGINT', forward);
  process.on('SIGTERM', forward);
  // A command that ends badly says how, here: one killed by a signal (the kernel's, short of memory, say) prints
  // nothing of its own, and its last lines would otherwise read as a run that simply ended there.
  status = await new Promise((resolve) => {
    child.on('error', (error) => {
      console.error(`${command[0]} did not start: ${error.message}`);
      resolve(1);
    });
    child.on('exit', (code, signal) => {
      if (signal) console.error(`\n${command.join(' ')}: stopped by ${signal}`);
      else if (code !== 0) console.error(`\n${command.join(' ')}: exited with ${code}`);
      resolve(code ?? 1);
    });
  });
} catch (error) {
  console.error(String(error));
  const log = path.join(dir, 'server.log');
  if (fs.existsSync(log)) console.error(fs.readFileSync(log, 'utf8'));
} finally {
  stop();
}
process.exit(status);
