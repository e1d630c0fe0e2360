/**
 * The SQL layer over the embedded SQLite file (better-sqlite3).
 *
 * better-sqlite3 runs every statement synchronously on its one connection, and a transaction is that
 * connection's state: any statement run on it while a transaction is open belongs to that transaction. A
 * transaction whose work awaits leaves it open across turns of the event loop, so on its own another request of
 * the process could read its uncommitted writes, or write into it and be rolled back with it.
 *
 * Hence one queue per connection (`inTurn`): every operation over the connection — of this layer and of the
 * document store — takes its turn. A plain read runs whole in its turn; a plain write is a transaction of its
 * own. A transaction takes its turn, opens `BEGIN IMMEDIATE` (SQLite's write lock: other processes' writers wait
 * for it, their readers go on reading the last committed state in WAL), awaits its work, which runs its
 * statements on the connection directly (it holds the turn), then commits, or rolls back if anything threw; only
 * then does the next operation start.
 *
 * Code running inside a turn that asks for another turn of the same connection would wait for itself forever:
 * that is refused with an error instead (the work must use the `tx` it was given).
 *
 * Transactions share their commit (`inTransaction`). With `synchronous = FULL` a COMMIT waits for the disk to
 * flush, and one flush costs far more than the statements of a typical write: committed one by one, writes queue
 * behind the disk. So the transactions waiting for the connection at the same moment take one turn together:
 * one `BEGIN IMMEDIATE`, each transaction's work in a savepoint of its own, one COMMIT. A work that throws rolls
 * back to its savepoint alone (the others keep what they wrote, and the next one sees the database as if it had
 * never run); each work still runs alone, after the ones before it, and sees what they wrote, so every check it
 * makes holds as it would in a transaction of its own. None is answered before the COMMIT is on disk; if the
 * COMMIT fails, all of the group fail.
 */
import { AsyncLocalStorage } from 'node:async_hooks';
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { aborted } from '../../shared/errors';
import type { SqlDatabase, SqlRunner, SqlValue } from './index';

/** A connection to the SQLite file (for the modules that open one; better-sqlite3 stays behind this layer). */
export type SqliteHandle = Database.Database;

/** The tail of each connection's queue. */
const lanes = new WeakMap<Database.Database, Promise<unknown>>();
/** The connection whose turn the current asynchronous flow runs in. */
const inside = new AsyncLocalStorage<Database.Database>();

/** Runs `work` in the connection's next turn; the next operation waits until it settles. */
export function inTurn<T>(db: Database.Database, work: () => T | Promise<T>): Promise<T> {
  if (inside.getStore() === db)
    return Promise.reject(new Error('sql: a statement outside the open transaction, from inside it (use its tx)'));
  const before = lanes.get(db) ?? Promise.resolve();
  const run = before.then(() => inside.run(db, work));
  // The next operation waits for this one to settle, whether it succeeded or not.
  lanes.set(
    db,
    run.then(
      () => undefined,
      () => undefined,
    ),
  );
  return run;
}

/** A transaction waiting for its group's turn. */
interface Member {
  work: () => Promise<unknown>;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/** Per connection, the group of transactions whose turn has not started yet (new ones join it). */
const waiting = new WeakMap<Database.Database, Member[]>();

/** The most transactions one COMMIT carries: the next ones form the next group. */
const MAX_GROUP = 64;
/** How long a group waiting for another process's write lock lets this process's other work run between tries. */
const LOCK_RETRY_MS = 1;

/**
 * Runs `work` in a transaction, answering once it is committed (ROLLBACK of its own writes when it throws). The
 * transactions that wait at the same moment share one `BEGIN IMMEDIATE … COMMIT` (see above). Used by this
 * layer's transactions and by the document store's commits.
 */
export function inTransaction<T>(db: Database.Database, work: () => Promise<T>): Promise<T> {
  if (inside.getStore() === db)
    return Promise.reject(new Error('sql: a statement outside the open transaction, from inside it (use its tx)'));
  return new Promise<T>((resolve, reject) => {
    let group = waiting.get(db);
    if (!group || group.length >= MAX_GROUP) group = openGroup(db, [], true);
    group.push({ work, resolve: resolve as (value: unknown) => void, reject });
  });
}

/**
 * A place in a line for the write lock, kept by whoever sees every process sharing the file (the primary of a
 * group of workers): `ready` resolves when this process's group may try `BEGIN IMMEDIATE`, `end` gives the turn
 * (or the place) back. Without a line, the groups of every process try again each millisecond while one holds
 * the lock: with many processes nearly every try fails, each costing statements and an error, and which group
 * gets the lock next is chance, so that one can wait through many others' commits. The line only orders the
 * tries; SQLite's lock still keeps writers apart (a process outside the line, the admin command say, takes the
 * lock by trying, and a group whose turn came tries until it gets it).
 */
export interface WriteTurn {
  ready: Promise<void>;
  end(): void;
  /** Has `retry` called whenever the lock may have just been freed (a turn before this one ended). */
  whenFree?(retry: () => void): void;
}

let writeTurns: (() => WriteTurn) | null = null;

/** Makes this process's groups wait for a turn of `line` before they try the write lock; null: they try at once. */
export function waitForWriteTurns(line: (() => WriteTurn) | null): void {
  writeTurns = line;
}

/**
 * The times of one group's turn at the write lock, in ms of `performance.now()` (with `performance.timeOrigin`,
 * comparable across processes): when it formed, when its turn of the line came (its forming time without a line),
 * when `BEGIN IMMEDIATE` went through, when its transactions' work was done (its COMMIT starting) and when its
 * COMMIT ended, with how many transactions it carried and how many tries the lock took.
 */
export interface TurnTimes {
  formed: number;
  turn: number;
  begun: number;
  worked: number;
  committed: number;
  /** The process's CPU time (user and system, ms) over the work and over the COMMIT: the rest is waiting. */
  workCpu: number;
  commitCpu: number;
  members: number;
  tries: number;
}

let turnTimes: ((times: TurnTimes) => void) | null = null;

/** Tells `sink` the times of every group's turn from now on (the load bench reads them); null: no more. */
export function measureWriteTurns(sink: ((times: TurnTimes) => void) | null): void {
  turnTimes = sink;
}

/**
 * Starts a group's turns. While another process holds the write lock, the group does not hold this
 * connection's turn waiting for it (SQLite's busy timeout would wait synchronously, stopping the whole process):
 * it waits for its turn of the line when there is one, else tries again a moment later, this process's reads
 * going on meanwhile and new transactions joining the group, until the connection's busy timeout has passed.
 */
function openGroup(db: Database.Database, members: Member[], joinable: boolean): Member[] {
  if (joinable) waiting.set(db, members);
  const deadline = Date.now() + busyTimeout(db);
  const leave = () => {
    if (waiting.get(db) === members) waiting.delete(db);
  };
  const formed = performance.now();
  let turnCame = formed;
  let tries = 0;
  const turn = writeTurns?.() ?? null;
  let turnEnded = false;
  const endTurn = () => {
    if (turn && !turnEnded) {
      turnEnded = true;
      turn.end();
    }
  };
  /** The next try, while one is planned: told that the lock was freed, the group tries at once. */
  let retry: NodeJS.Timeout | null = null;
  const retryNow = () => {
    if (!retry) return;
    clearTimeout(retry);
    retry = null;
    // Outside any turn's context: the next try takes a turn of its own.
    inside.exit(attempt);
  };
  turn?.whenFree?.(retryNow);
  const attempt = () => {
    inTurn(db, async () => {
      tries += 1;
      const busy = begin(db);
      if (busy) {
        // Refused the way PostgreSQL refuses a transaction that met others too often: the caller may try again.
        if (Date.now() >= deadline) throw aborted('the database stayed busy with other writes; try again');
        retry = setTimeout(retryNow, LOCK_RETRY_MS);
        return;
      }
      const begun = performance.now();
      const cpuBegun = turnTimes ? process.cpuUsage() : null;
      // From here on, a new transaction forms the next group.
      leave();
      const times: GroupTimes = { worked: 0, cpu: null, committed: 0, cpuCommitted: null, ended: endTurn };
      try {
        await commitGroup(db, members, times);
      } finally {
        endTurn();
        turnTimes?.({
          formed,
          turn: turnCame,
          begun,
          worked: times.worked || performance.now(),
          committed: times.committed || performance.now(),
          ...cpuSpent(cpuBegun, times.cpu, times.cpuCommitted),
          members: members.length,
          tries,
        });
      }
    }).catch((error: unknown) => {
      endTurn();
      leave();
      for (const m of members) m.reject(error);
    });
  };
  if (!turn) {
    attempt();
    return members;
  }
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    turnCame = performance.now();
    clearTimeout(late);
    inside.exit(attempt);
  };
  // A turn that has not come by the busy timeout: the group gives its place up and tries once, failing as it
  // would have without a line if the lock is still taken.
  const late = setTimeout(
    () => {
      endTurn();
      start();
    },
    Math.max(0, deadline - Date.now()),
  );
  void turn.ready.then(start, start);
  return members;
}

/** `BEGIN IMMEDIATE` without waiting for the lock: answers SQLite's error when another process holds it. */
function begin(db: Database.Database): Error | null {
  // Cached statements: while other processes hold the lock, a group tries again every millisecond or so.
  const timeout = busyTimeout(db);
  statement(db, 'PRAGMA busy_timeout = 0').run();
  try {
    statement(db, 'BEGIN IMMEDIATE').run();
    return null;
  } catch (error) {
    if (String((error as { code?: unknown }).code).startsWith('SQLITE_BUSY')) return error as Error;
    throw error;
  } finally {
    statement(db, `PRAGMA busy_timeout = ${timeout}`).run();
  }
}

/** The connection's busy timeout in milliseconds (a migration may raise it for a while). */
function busyTimeout(db: Database.Database): number {
  return (statement(db, 'PRAGMA busy_timeout').get() as { timeout: number }).timeout;
}

/** The CPU time of a turn's work and of its COMMIT, from the process's CPU usage at its start and at its COMMIT. */
function cpuSpent(
  begun: NodeJS.CpuUsage | null,
  worked: NodeJS.CpuUsage | null,
  committed: NodeJS.CpuUsage | null,
): { workCpu: number; commitCpu: number } {
  if (!begun || !worked) return { workCpu: 0, commitCpu: 0 };
  const ms = (a: NodeJS.CpuUsage, b: NodeJS.CpuUsage) => (b.user - a.user + b.system - a.system) / 1000;
  return { workCpu: ms(begun, worked), commitCpu: ms(worked, committed ?? process.cpuUsage()) };
}

/** What a group's turn records of its work and COMMIT, and what it does once the lock is let go. */
interface GroupTimes {
  worked: number;
  cpu: NodeJS.CpuUsage | null;
  committed: number;
  cpuCommitted: NodeJS.CpuUsage | null;
  /** Called as soon as the COMMIT (or its ROLLBACK) is over, before any member is answered. */
  ended: () => void;
}

/** Runs the members of a group in one open transaction, each in its savepoint, then commits them together. */
async function commitGroup(db: Database.Database, members: Member[], times: GroupTimes): Promise<void> {
  const done: { member: Member; value: unknown }[] = [];
  for (let i = 0; i < members.length; i++) {
    const member = members[i]!;
    statement(db, 'SAVEPOINT group_member').run();
    try {
      const value = await member.work();
      statement(db, 'RELEASE group_member').run();
      done.push({ member, value });
    } catch (error) {
      member.reject(error);
      if (db.inTransaction) {
        statement(db, 'ROLLBACK TO group_member').run();
        statement(db, 'RELEASE group_member').run();
      } else {
        // SQLite ended the whole transaction itself (a full disk, an I/O error): what the group wrote before is
        // gone with it. Those members fail too; the ones not run yet start over in a group of their own.
        for (const d of done) d.member.reject(error);
        const rest = members.slice(i + 1);
        if (rest.length > 0) inside.exit(() => openGroup(db, rest, false));
        return;
      }
    }
  }
  times.worked = performance.now();
  if (turnTimes) times.cpu = process.cpuUsage();
  let failed: { error: unknown } | null = null;
  try {
    statement(db, 'COMMIT').run();
  } catch (error) {
    failed = { error };
    if (db.inTransaction) statement(db, 'ROLLBACK').run();
  }
  // The lock is free: the next process in line is told before the members' answers take this process's time.
  times.committed = performance.now();
  if (turnTimes) times.cpuCommitted = process.cpuUsage();
  times.ended();
  if (failed) for (const d of done) d.member.reject(failed.error);
  else for (const d of done) d.member.resolve(d.value);
}

const statements = new WeakMap<Database.Database, Map<string, Database.Statement>>();

function statement(db: Database.Database, sql: string): Database.Statement {
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = new Map()));
  let found = cache.get(sql);
  if (!found) {
    found = db.prepare(sql);
    // Statements are few and fixed; the bound only guards against a caller building texts.
    if (cache.size >= 500) cache.clear();
    cache.set(sql, found);
  }
  return found;
}

/** Statements run on the connection at once, synchronously: for code that holds the turn already. */
export function directRunner(db: Database.Database, usable: () => void = () => undefined): SqlRunner {
  return {
    dialect: 'sqlite',
    all: async <T>(sql: string, params: readonly SqlValue[] = []) => {
      usable();
      return statement(db, sql).all(...params) as T[];
    },
    get: async <T>(sql: string, params: readonly SqlValue[] = []) => {
      usable();
      return statement(db, sql).get(...params) as T | undefined;
    },
    run: async (sql: string, params: readonly SqlValue[] = []) => {
      usable();
      return { changes: statement(db, sql).run(...params).changes };
    },
  };
}

/** The SQL layer over an open connection (its opener closes it). */
export function sqliteSql(db: Database.Database): SqlDatabase {
  const direct = directRunner(db);
  return {
    dialect: 'sqlite',
    all: (sql, params) => inTurn(db, () => direct.all(sql, params)),
    get: (sql, params) => inTurn(db, () => direct.get(sql, params)),
    // A statement that writes takes the writers' way, as a transaction of its own: on its own it would wait for
    // another process's lock in SQLite's busy handler, stopping this process meanwhile, and outside the line of
    // turns, and could still be refused with SQLITE_BUSY (a 500 for a sign-up's token, say) where a transaction
    // tries again until the busy timeout.
    run: (sql, params) => {
      let writes: boolean;
      try {
        writes = !statement(db, sql).readonly;
      } catch (error) {
        return Promise.reject(error as Error);
      }
      return writes ? inTransaction(db, () => direct.run(sql, params)) : inTurn(db, () => direct.run(sql, params));
    },
    // Named locks need nothing more here: a transaction holds the one write lock from its start.
    transaction: <T>(work: (tx: SqlRunner) => Promise<T>) => {
      let open = true;
      const tx = directRunner(db, () => {
        if (!open) throw new Error('sql: a transaction used after it ended');
      });
      return inTransaction(db, async () => {
        try {
          return await work(tx);
        } finally {
          open = false;
        }
      });
    },
    // One write transaction: a second process starting at once waits for it, then finds it done. It takes the
    // writers' way too: waiting in SQLite's busy handler, which tries less and less often, a process starting
    // while the workers keep the lock busy (an admin command, say) could be refused with SQLITE_BUSY.
    exec: (script) =>
      inTransaction(db, async () => {
        db.exec(script);
      }),
    close: () => inTurn(db, () => undefined),
  };
}

let autocheckpointPages: number | null = null;

/**
 * The log size (pages) past which this process's connections checkpoint at the end of a COMMIT, when another
 * thread checkpoints in its stead (sqliteCheckpoints.ts); null: SQLite's own.
 */
export function checkpointPastPages(pages: number | null): void {
  autocheckpointPages = pages;
}

/** Opens (creating it if needed) the database file of a data directory. */
export function openSqliteFile(dataDir: string): Database.Database {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'vindro.sqlite'));
  // Several processes may share the file: readers run in parallel (WAL), a writer waits its turn for up to the
  // busy timeout. The timeout is set first, so that even the switch to WAL waits for another process's lock.
  db.pragma('busy_timeout = 5000');
  db.pragma('journal_mode = WAL');
  // FULL: a commit is on disk before it is acknowledged, also across a power cut (NORMAL in WAL mode may lose
  // the last commits then, after the client was told they were written).
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  if (autocheckpointPages !== null) db.pragma(`wal_autocheckpoint = ${autocheckpointPages}`);
  return db;
}
