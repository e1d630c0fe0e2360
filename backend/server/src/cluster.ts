/**
 * Several server processes over one database: the primary prepares it (tables, signing key), then forks the
 * workers, which all listen on one port (the primary hands each new connection to one of them). Every worker
 * opens the same database: the SQLite file in WAL mode (reads run in parallel, writes wait their turn), or the
 * PostgreSQL server of `VINDRO_DATABASE_URL`, which the processes of other machines share too. All state that
 * must hold across requests (accounts, tokens, rate limits) lives in that database, none in a worker.
 *
 * The primary says `listening on <url>` once every worker listens, restarts a worker that dies, and on SIGTERM
 * or SIGINT lets each worker finish its requests and close before it exits itself.
 */
import cluster, { type Worker } from 'node:cluster';

import { prepareDataDirectory } from './app';
import type { ServerConfig } from './config';
import { consoleLogger } from './compose';

/** What a worker tells the primary once it listens. */
export interface WorkerReady {
  type: 'vindro-ready';
  url: string;
  listenUrl: string;
}

/**
 * What the server prints once it listens: where it listens, and its public address when one is configured
 * (a proxy's, say) and differs.
 */
export function listeningLine(server: { url: string; listenUrl: string }): string {
  const publicUrl = server.url.replace(/\/$/, '');
  return publicUrl === server.listenUrl
    ? `listening on ${server.listenUrl}`
    : `listening on ${server.listenUrl} (public address ${publicUrl})`;
}

const isReady = (message: unknown): message is WorkerReady =>
  typeof message === 'object' && message !== null && (message as { type?: unknown }).type === 'vindro-ready';

/** A worker is killed outright when it has not closed this long after being asked to. */
const STOP_GRACE_MS = 15_000;
/** Restarts of workers that died within this time of their start are spaced out, so a crash loop cannot spin. */
const EARLY_DEATH_MS = 5_000;
const RESTART_DELAY_MS = 1_000;

export async function runPrimary(partial: Partial<ServerConfig>, workers: number): Promise<void> {
  const config = await prepareDataDirectory(partial);
  const log = consoleLogger(config.quiet);
  const started = new Map<Worker, number>();
  let listening: WorkerReady | null = null;
  let stopping = false;

  const fork = () => {
    const worker = cluster.fork();
    started.set(worker, Date.now());
    return worker;
  };

  await new Promise<void>((resolve, reject) => {
    let ready = 0;
    const failStart = (worker: Worker, code: number | null, signal: string | null) => {
      stopping = true;
      for (const other of Object.values(cluster.workers ?? {})) other?.process.kill('SIGTERM');
      reject(new Error(`worker ${worker.process.pid} exited with ${signal ?? code} before it listened`));
    };
    cluster.on('message', (worker, message) => {
      if (!isReady(message)) return;
      log.info(`worker ${worker.process.pid} listening`);
      if (listening !== null) return;
      ready += 1;
      if (ready === workers) {
        listening = message;
        resolve();
      }
    });
    cluster.on('exit', (worker, code, signal) => {
      const since = started.get(worker) ?? 0;
      started.delete(worker);
      if (stopping) return;
      if (listening === null) {
        failStart(worker, code, signal);
        return;
      }
      log.warn(`worker ${worker.process.pid} exited with ${signal ?? code}; starting another`);
      const delay = Date.now() - since < EARLY_DEATH_MS ? RESTART_DELAY_MS : 0;
      setTimeout(() => {
        if (!stopping) fork();
      }, delay);
    });
    for (let i = 0; i < workers; i++) fork();
  });

  console.log(listeningLine(listening!));

  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: closing`);
    const alive = Object.values(cluster.workers ?? {}).filter((w): w is Worker => !!w && !w.isDead());
    if (alive.length === 0) process.exit(0);
    let failed = false;
    let left = alive.length;
    const killer = setTimeout(() => {
      for (const w of alive) if (!w.isDead()) w.process.kill('SIGKILL');
    }, STOP_GRACE_MS);
    for (const w of alive) {
      w.once('exit', (code, exitSignal) => {
        if (code !== 0) {
          failed = true;
          log.warn(`worker ${w.process.pid} exited with ${exitSignal ?? code} while closing`);
        }
        if (--left === 0) {
          clearTimeout(killer);
          process.exit(failed ? 1 : 0);
        }
      });
      w.process.kill('SIGTERM');
    }
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));
}

/** In a worker: tell the primary that this process listens. */
export function announceReady(server: { url: string; listenUrl: string }): void {
  const message: WorkerReady = { type: 'vindro-ready', url: server.url, listenUrl: server.listenUrl };
  process.send?.(message);
}
