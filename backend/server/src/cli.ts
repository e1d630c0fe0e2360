#!/usr/bin/env node
import cluster from 'node:cluster';
import fs from 'node:fs';
import path from 'node:path';

import { runAdmin } from './admin';
import { announceReady, listeningLine, runPrimary, writeTurnsOfPrimary } from './cluster';
import { workerCount, type ServerConfig } from './config';
import { checkpointPastPages, measureWriteTurns, waitForWriteTurns } from './platform/sql/sqlite';
import { WORKER_AUTOCHECKPOINT_PAGES } from './platform/sql/sqliteCheckpoints';
import { startServer } from './server';

/**
 * With VINDRO_WRITE_TURN_TIMES naming a directory, each server process writes there, as it exits, the times of
 * its turns at the SQLite write lock (`<pid>.json`, one row per turn: formed, turn, begun, worked, committed as
 * ms since the epoch, then members, tries, and the CPU ms of the work and of the COMMIT), for the load bench to tell waiting for the lock from holding it.
 */
function recordWriteTurns(): void {
  const dir = process.env.VINDRO_WRITE_TURN_TIMES;
  if (!dir) return;
  const rows: number[][] = [];
  const origin = performance.timeOrigin;
  measureWriteTurns((t) => {
    rows.push([
      origin + t.formed,
      origin + t.turn,
      origin + t.begun,
      origin + t.worked,
      origin + t.committed,
      t.members,
      t.tries,
      t.workCpu,
      t.commitCpu,
    ]);
  });
  process.on('exit', () => {
    try {
      fs.writeFileSync(path.join(dir, `${process.pid}.json`), JSON.stringify(rows));
    } catch {
      // A measure that cannot be written is lost; the process exits all the same.
    }
  });
}

/** Reads `--name value` and `--name=value` options; the rest are positional. */
export function parseArgs(argv: string[]): { positional: string[]; options: Record<string, string> } {
  const positional: string[] = [];
  const options: Record<string, string> = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (arg.startsWith('--')) {
      const eq = arg.indexOf('=');
      if (eq > 0) options[arg.slice(2, eq)] = arg.slice(eq + 1);
      else if (i + 1 < argv.length && !argv[i + 1]!.startsWith('--')) options[arg.slice(2)] = argv[++i]!;
      else options[arg.slice(2)] = 'true';
    } else positional.push(arg);
  }
  return { positional, options };
}

function serverOptions(options: Record<string, string>): Partial<ServerConfig> {
  const partial: Partial<ServerConfig> = {};
  if (options.port !== undefined) {
    const port = Number(options.port);
    if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`invalid port: ${options.port}`);
    partial.port = port;
  }
  if (options.host) partial.host = options.host;
  if (options['data-dir']) partial.dataDir = options['data-dir'];
  if (options['web-root']) partial.webRoot = options['web-root'];
  if (options['public-url']) partial.publicUrl = options['public-url'];
  return partial;
}

async function main(): Promise<void> {
  const { positional, options } = parseArgs(process.argv.slice(2));
  if (positional[0] === 'admin') {
    const code = await runAdmin(positional.slice(1), options, serverOptions(options));
    process.exitCode = code;
    return;
  }
  if (cluster.isPrimary) {
    const workers = workerCount(options.workers ?? process.env.VINDRO_WORKERS);
    if (workers > 1) {
      await runPrimary(serverOptions(options), workers);
      return;
    }
  }
  // The workers of one primary take their turns at the SQLite write lock in the primary's line, and leave the
  // log's checkpoints to the primary's thread.
  if (cluster.isWorker) {
    waitForWriteTurns(writeTurnsOfPrimary());
    checkpointPastPages(WORKER_AUTOCHECKPOINT_PAGES);
  }
  recordWriteTurns();
  const server = await startServer(serverOptions(options));
  if (cluster.isWorker) announceReady(server);
  else console.log(listeningLine(server));
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    if (!cluster.isWorker) console.log(`${signal}: closing`);
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(`closing failed: ${error instanceof Error ? error.message : 'unknown error'}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  // A worker is stopped by its primary (which gets the terminal's Ctrl-C too), so that none is restarted.
  process.on('SIGINT', () => {
    if (!cluster.isWorker) stop('SIGINT');
  });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : 'failed to start');
  process.exit(1);
});
