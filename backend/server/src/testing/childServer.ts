/**
 * A compiled back end in a process of its own (the test's own work then cannot delay the server's event loop,
 * nor the other way round). The build is the one the Jest global setup makes. Only for tests.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const CLI = path.resolve(__dirname, '../../dist/cli.js');

export interface ChildServer {
  url: string;
  dataDir: string;
  /** Stops the process (SIGTERM) and removes its data directory. */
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
    const onOutput = (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(out);
      if (match) {
        child.stdout?.off('data', onOutput);
        resolve({ url: match[1]!, dataDir, stop });
      }
    };
    child.stdout?.on('data', onOutput);
    child.stderr?.on('data', (chunk: Buffer) => (out += chunk.toString()));
    void exited.then(() => reject(new Error(`the back end exited before listening:\n${out}`)));
  });
}
