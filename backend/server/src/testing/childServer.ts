/**
 * A compiled back end in a process of its own (the test's own work then cannot delay the server's event loop,
 * nor the other way round). The build is the one the Jest global setup makes. It works on the test file's
 * database (jest.environment.js): its own data directory's SQLite file, or, when `VINDRO_TEST_DATABASE_URL` is
 * set, the file's PostgreSQL schema, which every child server of the file shares. Only for tests.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const CLI = path.resolve(__dirname, '../../dist/cli.js');

export interface ChildServer {
  url: string;
  dataDir: string;
  /** The process's id (to signal it). */
  pid: number;
  /** Stops the process (SIGTERM, unless it has exited already) and removes its data directory. */
  stop(): Promise<void>;
}

export function startChildServer(label: string, env: Record<string, string> = {}): Promise<ChildServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `vindro-${label}-`));
  const child: ChildProcess = spawn(process.execPath, [CLI, '--port', '0', '--data-dir', dataDir], {
    env: { ...process.env, VINDRO_QUIET: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  return new Promise((resolve, reject) => {
    let out = '';
    let listening = false;
    const onOutput = (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(out);
      if (match) {
        listening = true;
        child.stdout?.off('data', onOutput);
        resolve({ url: match[1]!, dataDir, pid: child.pid!, stop });
      }
    };
    child.stdout?.on('data', onOutput);
    child.stderr?.on('data', (chunk: Buffer) => (out += chunk.toString()));
    void exited.then(async () => {
      const error = new Error(`the back end exited before listening:\n${out}`);
      // Once it listened, stop() cleans up; a start that failed leaves no directory behind either.
      if (!listening) await stop().catch(() => undefined);
      reject(error);
    });
  });
}
