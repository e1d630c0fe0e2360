/**
 * The checkpoints of the SQLite file's write-ahead log, for the workers of one primary: a thread of the primary
 * copies the log's committed pages into the file every moment, so that no worker does it itself.
 *
 * On its own, SQLite checkpoints at the end of the COMMIT that takes the log past its size (1,000 pages): that
 * COMMIT then copies and flushes the pages of every process's last commits, stopping the event loop of its
 * process for as long, and, as the COMMIT has not returned, its process keeps its turn at the write lock
 * (sqlite.ts, `WriteTurn`), so that every other writer waits for the copy too. The thread's checkpoints are
 * PASSIVE: they wait for no reader or writer and keep every commit's flush as it is (a commit is on disk in the
 * log, synchronous FULL, before it is answered). Workers still checkpoint themselves past a much larger log,
 * should the thread stop.
 */
import path from 'node:path';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';

import { openSqliteFile } from './sqlite';

/** How often the thread checkpoints. */
const CHECKPOINT_EVERY_MS = 100;
/** The log's size (pages) past which a worker checkpoints at the end of its COMMIT all the same. */
export const WORKER_AUTOCHECKPOINT_PAGES = 10_000;

export interface Checkpoints {
  stop(): Promise<void>;
}

/** Starts the checkpointing thread over the SQLite file of `dataDir`. */
export function startCheckpoints(dataDir: string): Checkpoints {
  const worker = new Worker(path.join(__dirname, 'sqliteCheckpoints.js'), { workerData: { dataDir } });
  // A thread that stops leaves the workers to checkpoint the log themselves.
  worker.on('error', () => undefined);
  worker.unref();
  return {
    stop: async () => {
      await worker.terminate();
    },
  };
}

function runThread(dataDir: string): void {
  const db = openSqliteFile(dataDir);
  const timer = setInterval(() => {
    try {
      db.pragma('wal_checkpoint(PASSIVE)');
    } catch {
      // A busy or closing file: the next tick tries again.
    }
  }, CHECKPOINT_EVERY_MS);
  parentPort?.once('close', () => {
    clearInterval(timer);
    db.close();
  });
}

if (!isMainThread && (workerData as { dataDir?: unknown } | null)?.dataDir) {
  runThread((workerData as { dataDir: string }).dataDir);
}
