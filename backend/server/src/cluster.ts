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
import type { WriteTurn } from './platform/sql/sqlite';
import { startCheckpoints, type Checkpoints } from './platform/sql/sqliteCheckpoints';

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

/**
 * The line of the workers' turns at the SQLite write lock (platform/sql/sqlite.ts, `WriteTurn`): a worker asks
 * for a turn (`want`), the primary gives the turns one at a time in the order they were asked for (`turn`), and
 * the worker ends its turn after its COMMIT, or gives up its place (`end`); when a turn ends, the primary tells
 * the turns still out that the lock may have just been freed (`free`).
 */
export interface TurnMessage {
  type: 'vindro-write-want' | 'vindro-write-turn' | 'vindro-write-end' | 'vindro-write-free';
  id: number;
}

const TURN_MESSAGES = new Set<unknown>([
  'vindro-write-want',
  'vindro-write-turn',
  'vindro-write-end',
  'vindro-write-free',
]);

const isTurnMessage = (message: unknown): message is TurnMessage => {
  const m = message as { type?: unknown; id?: unknown } | null;
  return typeof m === 'object' && m !== null && TURN_MESSAGES.has(m.type) && typeof m.id === 'number';
};

/**
 * The primary's side of the line: at most `room` turns out at a time, given in the order asked for. With two, the
 * next group is already trying (every millisecond) while the one before it commits, and takes the lock as soon as
 * it is free, instead of waiting for the end of that turn to reach the primary and its own turn to come back
 * (a millisecond or more of an idle lock at each commit). A worker that exits gives up its places and turns.
 * When a turn ends, the turns that were out beside it are told (`free`): a group trying the lock again every
 * millisecond tries at once instead, and the lock stands free for less time between two commits.
 */
export class WriteTurnLine<W> {
  private readonly line: { worker: W; id: number }[] = [];
  private readonly out: { worker: W; id: number }[] = [];

  constructor(
    private readonly give: (worker: W, id: number) => void,
    private readonly room = 1,
    private readonly free: (worker: W, id: number) => void = () => undefined,
  ) {}

  want(worker: W, id: number): void {
    this.line.push({ worker, id });
    this.next();
  }

  end(worker: W, id: number): void {
    const at = this.out.findIndex((p) => p.worker === worker && p.id === id);
    if (at >= 0) {
      this.out.splice(at, 1);
      // The turns out beside it may be trying the lock: it is likely free now.
      for (const p of this.out) this.free(p.worker, p.id);
    } else {
      const place = this.line.findIndex((p) => p.worker === worker && p.id === id);
      if (place >= 0) this.line.splice(place, 1);
    }
    this.next();
  }

  gone(worker: W): void {
    const out = this.out.length;
    for (const list of [this.out, this.line])
      for (let i = list.length - 1; i >= 0; i--) if (list[i]!.worker === worker) list.splice(i, 1);
    if (this.out.length < out) for (const p of this.out) this.free(p.worker, p.id);
    this.next();
  }

  private next(): void {
    while (this.out.length < this.room) {
      const first = this.line.shift();
      if (!first) return;
      this.out.push(first);
      this.give(first.worker, first.id);
    }
  }
}

/**
 * The turns at the write lock out at once: the group committing, and the next two trying. One trying group
 * retries only when its process's event loop comes back to its timer, which a long answer of that process may
 * hold up: the lock then stood free between commits (measured with 15 processes under 200 clients: free 10 % of
 * the time with one trying, 5 % with two; three did no better and tried the lock more often). Between the two,
 * the first to try once the lock is free takes it, so the order of the line holds to within one place.
 */
const WRITE_TURNS_OUT = 3;
/**
 * The most room (MB) of each half of a worker's young heap, where V8 makes every new object and which it sweeps
 * (stopping the process) each time it fills: a worker under load fills V8's default 16 MB many times a second,
 * and a sweep that falls inside a turn at the write lock makes every other process wait for it. Measured with 200
 * clients on 15 processes, back to back on a busy machine: 7,000–7,300 answers/s instead of 4,700–5,400, p99
 * 200–220 ms instead of 315–330, for about 100 MB more memory per worker. An operator's own setting stands.
 */
const YOUNG_HEAP_HALF_MB = 64;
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

  const tell = (type: TurnMessage['type']) => (worker: Worker, id: number) => {
    const message: TurnMessage = { type, id };
    // A worker that cannot be told has exited or is exiting: its exit gives the turn to the next.
    if (worker.isConnected()) worker.send(message, undefined, () => undefined);
  };
  const turns = new WriteTurnLine<Worker>(tell('vindro-write-turn'), WRITE_TURNS_OUT, tell('vindro-write-free'));
  cluster.on('message', (worker, message) => {
    if (!isTurnMessage(message)) return;
    if (message.type === 'vindro-write-want') turns.want(worker, message.id);
    else if (message.type === 'vindro-write-end') turns.end(worker, message.id);
  });
  cluster.on('exit', (worker) => turns.gone(worker));

  const nodeOptions = [...process.execArgv, ...(process.env.NODE_OPTIONS ?? '').split(/\s+/)];
  if (!nodeOptions.some((o) => /^--max[-_]semi[-_]space[-_]size\b/.test(o)))
    cluster.setupPrimary({ execArgv: [...process.execArgv, `--max-semi-space-size=${YOUNG_HEAP_HALF_MB}`] });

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

  // Over the SQLite file, the log's checkpoints are the primary's (sqliteCheckpoints.ts).
  const checkpoints: Checkpoints | null = config.databaseUrl ? null : startCheckpoints(config.dataDir);

  console.log(listeningLine(listening!));

  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: closing`);
    const alive = Object.values(cluster.workers ?? {}).filter((w): w is Worker => !!w && !w.isDead());
    const exit = (code: number) => {
      void (checkpoints?.stop() ?? Promise.resolve()).finally(() => process.exit(code));
    };
    if (alive.length === 0) return exit(0);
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
          exit(failed ? 1 : 0);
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

/**
 * In a worker: turns at the write lock from the primary's line (`WriteTurnLine`). Once the primary is gone, a
 * group no longer waits for one.
 */
export function writeTurnsOfPrimary(): () => WriteTurn {
  let last = 0;
  const waiting = new Map<number, () => void>();
  /** Per turn given, what to do when told that the lock may have just been freed. */
  const freed = new Map<number, () => void>();
  const send = (message: TurnMessage): boolean => {
    if (!process.send || !process.connected) return false;
    process.send(message, undefined, undefined, () => undefined);
    return true;
  };
  process.on('message', (message: unknown) => {
    if (!isTurnMessage(message)) return;
    if (message.type === 'vindro-write-free') freed.get(message.id)?.();
    if (message.type !== 'vindro-write-turn') return;
    const go = waiting.get(message.id);
    waiting.delete(message.id);
    go?.();
  });
  process.on('disconnect', () => {
    for (const go of waiting.values()) go();
    waiting.clear();
  });
  return () => {
    const id = ++last;
    let ended = false;
    const ready = new Promise<void>((resolve) => waiting.set(id, resolve));
    if (!send({ type: 'vindro-write-want', id })) {
      waiting.get(id)?.();
      waiting.delete(id);
    }
    return {
      ready,
      end: () => {
        if (ended) return;
        ended = true;
        waiting.delete(id);
        freed.delete(id);
        send({ type: 'vindro-write-end', id });
      },
      whenFree: (retry) => {
        if (!ended) freed.set(id, retry);
      },
    };
  };
}
