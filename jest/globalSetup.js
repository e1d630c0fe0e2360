const { execFileSync, spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.resolve(__dirname, '..');

/** Starts the compiled back end on a free port; resolves with its address once it says it listens. */
function startBackend(dataDir) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [path.join(root, 'backend/server/dist/cli.js'), '--port', '0', '--data-dir', dataDir],
      {
        cwd: root,
        env: {
          ...process.env,
          VINDRO_QUIET: '1',
          // The shared back end keeps its data in its temporary directory, whatever database the shell names.
          VINDRO_DATABASE_URL: '',
          VINDRO_DATABASE_SCHEMA: '',
          // Every test account signs up and signs in from this machine's address: a limit per address would
          // let one file's accounts and refused attempts lock the others out. The limit of failed sign-ins per
          // account stays, small, so that a test reaches it soon.
          VINDRO_SIGNUPS_PER_ADDRESS: '1000000',
          VINDRO_SIGNIN_FAILURES_PER_ADDRESS: '1000000',
          VINDRO_SIGNIN_FAILURES_PER_ACCOUNT: '3',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let out = '';
    const timer = setTimeout(() => reject(new Error(`back end did not start:\n${out}`)), 30000);
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const match = /listening on (http:\/\/\S+)/.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve({ child, url: match[1] });
      }
    });
    child.stderr.on('data', (chunk) => {
      out += chunk;
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`back end exited with ${code}:\n${out}`));
    });
  });
}

module.exports = async function globalSetup() {
  // Incremental: nothing to do when the compiled back end is current.
  execFileSync(
    process.execPath,
    [path.join(root, 'node_modules/typescript/bin/tsc'), '-b', 'backend/client', 'backend/server'],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vindro-test-'));
  const { child, url } = await startBackend(dataDir);
  child.removeAllListeners('exit');
  globalThis.__VINDRO_BACKEND__ = { child, dataDir };
  process.env.VINDRO_TEST_BACKEND_URL = url;
  process.env.VINDRO_TEST_DATA_DIR = dataDir;
};
