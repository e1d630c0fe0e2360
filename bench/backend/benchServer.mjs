// What the back-end benches share: the compiled server run over a fresh data directory (stopped and the directory
// removed however the bench ends), the accounts they sign up on it, and the server's own context over that
// directory, which seeds the data past the web API as a migration would.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { cli, post, root, startServer, stopServer } from '../support.mjs';

const dist = path.join(root, 'backend/server/dist');
const require = createRequire(import.meta.url);

/** A module of the compiled server, by its path under backend/server/dist ('platform/documents/index.js'). */
export const serverModule = (file) => require(path.join(dist, file));

/** The server's context over `dataDir`, as the server itself composes it; `close()` it when done. */
export function openContext(dataDir) {
  const { configFromEnv } = serverModule('config.js');
  const { createContext } = serverModule('compose.js');
  return createContext(configFromEnv(process.env, { dataDir, quiet: true }), () => '');
}

/** Writes `writes` through the server's own commit, `batch` of them a commit. */
export async function commitInBatches(ctx, writes, batch) {
  const { serverCommit } = serverModule('platform/documents/index.js');
  for (let i = 0; i < writes.length; i += batch) await serverCommit(ctx, writes.slice(i, i + batch));
}

let accounts = 0;

/** Signs up a new account on the server at `url`, `label` in its address: its token, its uid and its address. */
export async function signUpBenchAccount(url, label) {
  accounts += 1;
  const email = `bench-${label}-${accounts}-${Date.now()}@example.com`;
  const session = await post(url, '/auth/v1/signUp', { email, password: 'bench-password' });
  return { token: session.idToken, uid: session.user.uid, email };
}

/**
 * Runs `body({ url, dataDir, openContext, whileStopped })` against the compiled server started over a fresh
 * temporary directory (`vindro-bench-{name}-…`); `openContext()` opens the server's context over that directory;
 * `whileStopped(step)` stops the server (waiting for its exit), runs `step()`, which may write the directory
 * straight, starts the server again and resolves with its new address. When `body` ends or fails, the contexts
 * are closed, the server is stopped (its exit awaited, so that nothing it writes on the way out outlives the
 * directory) and the directory removed. `server` is what
 * `startServer` takes besides the directory (`args`, `env`). With `deadlineMs`, a bench still running then is
 * stopped and the process exits with 1.
 */
export async function withBenchServer(name, body, { deadlineMs, server = {} } = {}) {
  if (!fs.existsSync(cli)) throw new Error('backend/server/dist is missing: run npm run build first');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `vindro-bench-${name}-`));
  const contexts = [];
  let child = null;
  const deadline =
    deadlineMs === undefined
      ? null
      : setTimeout(() => {
          console.error('bench: deadline reached, stopping');
          child?.kill('SIGTERM');
          process.exit(1);
        }, deadlineMs);
  try {
    const started = await startServer(dataDir, server);
    child = started.child;
    const open = async () => {
      const ctx = await openContext(dataDir);
      contexts.push(ctx);
      return ctx;
    };
    const whileStopped = async (step) => {
      await stopServer(child);
      child = null;
      await step();
      const again = await startServer(dataDir, server);
      child = again.child;
      return again.url;
    };
    return await body({ url: started.url, dataDir, openContext: open, whileStopped });
  } finally {
    if (deadline) clearTimeout(deadline);
    for (const ctx of contexts) await ctx.close();
    if (child) await stopServer(child);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
