/*
 * Prepares the one back end that the whole run shares. The builds finish first, since the server
 * runs from compiled output and serves the web bundle. Its address is then read from its output
 * and handed on through environment variables for the tests and a state file for the teardown.
 */
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');
/**
 * Setup and teardown must work out the same name, so it depends on the parent process id, which
 * also keeps concurrent runs apart.
 */
export const stateFile = path.join(os.tmpdir(), `vindro-e2e-${process.ppid}.json`);

/** Builds the web bundle (when changed) and starts a back end that serves it, on a free port with fresh data. */
export default async function globalSetup(): Promise<void> {
  execFileSync(process.execPath, [path.join(root, 'scripts/build-web.mjs')], { cwd: root, stdio: 'inherit' });
  execFileSync(
    process.execPath,
    [path.join(root, 'node_modules/typescript/bin/tsc'), '-b', 'backend/client', 'backend/server'],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vindro-e2e-'));
  const child = spawn(
    process.execPath,
    [
      path.join(root, 'backend/server/dist/cli.js'),
      '--port',
      '0',
      '--data-dir',
      dataDir,
      '--web-root',
      path.join(root, 'app/dist'),
    ],
    // Every test account signs up from this machine's address.
    {
      cwd: root,
      env: { ...process.env, VINDRO_QUIET: '1', VINDRO_SIGNUPS_PER_ADDRESS: '1000000' },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: false,
    },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`back end did not start:\n${out}`)), 30_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      // Searches all the output so far, because a chunk may end in the middle of the line. Port 0
      // lets the system choose, so this line is where the real port is learned.
      const match = /listening on (http:\/\/\S+)/.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]!);
      }
    });
    child.stderr!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
    });
    child.once('exit', (code) => reject(new Error(`back end exited with ${code}:\n${out}`)));
  });
  process.env.E2E_BASE_URL = url;
  process.env.E2E_DATA_DIR = dataDir;
  fs.writeFileSync(stateFile, JSON.stringify({ pid: child.pid, dataDir, url }));
}
