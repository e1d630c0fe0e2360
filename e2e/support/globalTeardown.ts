/*
 * Stops the back end recorded by the setup, then deletes its data, and does nothing without a
 * state file.
 */
import fs from 'node:fs';

import { stateFile } from './globalSetup';

export default async function globalTeardown(): Promise<void> {
  if (!fs.existsSync(stateFile)) return;
  const { pid, dataDir } = JSON.parse(fs.readFileSync(stateFile, 'utf8')) as { pid: number; dataDir: string };
  try {
    process.kill(pid, 'SIGTERM');
    for (let i = 0; i < 50; i++) {
      // Signal 0 only tests that the process exists; it throws once it is gone, which ends the
      // wait early.
      process.kill(pid, 0);
      await new Promise((r) => setTimeout(r, 100));
    }
  } catch {
    // Gone: the back end closed.
  }
  fs.rmSync(dataDir, { recursive: true, force: true });
  fs.rmSync(stateFile, { force: true });
}
