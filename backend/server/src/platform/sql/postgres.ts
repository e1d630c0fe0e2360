/**
 * The SQL layer over a PostgreSQL server (the `pg` driver, one pool per process, shared with the document
 * store). Transactions run at SERIALIZABLE: two that read what the other writes cannot both commit; the one
 * that fails with a serialization failure (or a deadlock) runs again from the start, a bounded number of times.
 */
import crypto from 'node:crypto';

import {
  Pool,
  types,
  type PoolClient,
  type PoolConfig,
  type QueryConfig,
  type QueryResult,
  type QueryResultRow,
} from 'pg';

import { aborted } from '../../shared/errors';
import type { SqlDatabase, SqlRunner, SqlValue, TransactionOptions } from './index';

const MAX_ATTEMPTS = 8;
/** The advisory lock that migrations of every process take (any fixed number: one per database). */
const MIGRATION_LOCK = 724_003_917;

/** BIGINT (int8) and NUMERIC counts as numbers, as SQLite answers them; every value kept here fits. */
const numericTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') => {
    if (oid === types.builtins.INT8) return (value: string) => Number(value);
    return types.getTypeParser(oid, format);
  }) as typeof types.getTypeParser,
};

/**
 * The settings of every session the server opens (the `options` of a connection), with `schema` first on its
 * search path. JIT compilation is off: it pays off for long analytic queries only, and its planner fires on cost
 * estimates that a range of index keys easily inflates, compiling for ten milliseconds a query that reads twenty
 * rows in a tenth of one.
 */
export function sessionOptions(schema?: string): string {
  return ['-c jit=off', ...(schema ? [`-c search_path=${schema},public`] : [])].join(' ');
}

/**
 * A pool over `url`. With `schema`, every connection works in that schema (created if missing) before public:
 * test back ends share one database without seeing each other's tables.
 */
export function createPostgresPool(url: string, options: { schema?: string; max?: number } = {}): Pool {
  const { schema } = options;
  if (schema !== undefined && !/^[a-z_][a-z0-9_]{0,62}$/.test(schema))
    throw new Error(`sql: bad schema name ${JSON.stringify(schema)}`);
  const config: PoolConfig = {
    connectionString: url,
    max: options.max ?? 10,
    types: numericTypes,
    // Statements that wait for no answer go out together (the document store's commits send several at once).
    pipeline: true,
    options: sessionOptions(schema),
  };
  const pool = new Pool(config);
  // A connection lost while idle (the database restarted) is dropped from the pool; the next query opens another.
  pool.on('error', () => undefined);
  return pool;
}

/**
 * Refuses a pool whose connections do not pipeline. The batches (here and the document store's commits) ask for
 * several statements on one connection before the first answers: a pipelined connection sends them at once, one
 * round trip; any other queues them inside the driver (one round trip each), a use it deprecates and will refuse.
 */
export function assertPipelined(pool: Pool): void {
  if (pool.options.pipeline !== true)
    throw new Error('sql: a pool made without pipeline: true (createPostgresPool makes one)');
}

/** `?` placeholders numbered as PostgreSQL wants them (`$1`, `$2`, …). */
export function numbered(sql: string): string {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
}

/** Statement texts kept prepared, by the text callers give: a name never names another text. */
const MAX_NAMED = 500;
const texts = new Map<string, { text: string; name?: string }>();
let unnamedTexts = new Map<string, string>();

/**
 * A statement as the driver sends it. One with parameters is named (up to `MAX_NAMED` texts), so that each
 * connection parses and plans it once (an account's check at every request, say); one without (a migration's,
 * which may hold several statements) goes out as it stands.
 */
function statementOf(sql: string, params: readonly SqlValue[]): { text: string; values: SqlValue[]; name?: string } {
  const values = params as SqlValue[];
  const kept = texts.get(sql);
  if (kept) return kept.name && values.length > 0 ? { ...kept, values } : { text: kept.text, values };
  if (texts.size < MAX_NAMED) {
    const entry = { text: numbered(sql), name: `vindro_sql_${texts.size}` };
    texts.set(sql, entry);
    return values.length > 0 ? { ...entry, values } : { text: entry.text, values };
  }
  let text = unnamedTexts.get(sql);
  if (text === undefined) {
    text = numbered(sql);
    if (unnamedTexts.size >= 1000) unnamedTexts = new Map();
    unnamedTexts.set(sql, text);
  }
  return { text, values };
}

/** What runs one statement: a pool's batch (below) or a client inside a transaction. */
export interface Queryable {
  query<R extends QueryResultRow = QueryResultRow>(config: QueryConfig): Promise<QueryResult<R>>;
  query<R extends QueryResultRow = QueryResultRow>(text: string, values?: unknown[]): Promise<QueryResult<R>>;
}

/** The pool's batcher (see `pooledStatements`). */
export interface BatchedQueryable extends Queryable {
  /**
   * A read that the database runs before every other statement asked for in the same turn of the event loop:
   * it goes out first in its batch, and that batch stays on one connection, whose statements run in order. What
   * the others read is then at least as new as what it read (a change stamp read before a request's reads).
   */
  queryFirst<R extends QueryResultRow = QueryResultRow>(config: QueryConfig): Promise<QueryResult<R>>;
}

const batchers = new WeakMap<Pool, BatchedQueryable>();

interface Pending {
  config: QueryConfig;
  resolve: (r: QueryResult) => void;
  reject: (e: unknown) => void;
  /** Sent ahead of the rest of its batch (see `queryFirst`). */
  first?: boolean;
}

/** Reads in a batch beyond which it is shared out over several connections, and how many at most. */
const SHARE = 4;
const MAX_SHARES = 3;
const READ = /^\s*SELECT\b/i;
/**
 * The time a batch of reads is expected to take on one connection beyond which it is shared out (ms): below it,
 * waiting for the slowest of several connections costs more than the reads run side by side save.
 */
const SHARE_MS = 2;
/** What a read not timed yet is expected to take (ms): as much as a batch worth sharing. */
const UNTIMED_MS = SHARE_MS;
/** Statements timed per pool (the least recently timed forgotten first). */
const MAX_TIMED = 1000;

/** Per pool: by statement (its name, or its text), the time it takes the database, smoothed over its last runs (ms). */
interface Timings {
  byStatement: Map<string, number>;
  /** The time a batch's first answer takes beyond its statement's own: the round trip, its connection taken. */
  trip: number | undefined;
}
const timings = new WeakMap<Pool, Timings>();

function timingsOf(pool: Pool): Timings {
  let timed = timings.get(pool);
  if (!timed) timings.set(pool, (timed = { byStatement: new Map(), trip: undefined }));
  return timed;
}

const statementKey = (config: QueryConfig) => config.name ?? config.text;

function keep(known: Timings, config: QueryConfig, ms: number): void {
  const key = statementKey(config);
  const before = known.byStatement.get(key);
  known.byStatement.delete(key);
  if (before === undefined && known.byStatement.size >= MAX_TIMED)
    known.byStatement.delete(known.byStatement.keys().next().value!);
  known.byStatement.set(key, before === undefined ? ms : 0.7 * before + 0.3 * ms);
}

/**
 * Keeps the time of an answer: on one connection the answers come in order, so each but the first took the
 * database from the one before it; the first also holds the round trip, which the first answers' times, kept
 * near their least, tell.
 */
function timed(pool: Pool, config: QueryConfig, ms: number, first: boolean): void {
  const known = timingsOf(pool);
  if (!first) return keep(known, config, ms);
  const trip = known.trip ?? ms;
  keep(known, config, Math.max(0, ms - trip));
  known.trip = ms < trip ? (trip + ms) / 2 : 0.95 * trip + 0.05 * ms;
}

/** The time a batch of reads is expected to take the database on one connection (ms). */
function expectedMs(pool: Pool, batch: Pending[]): number {
  const known = timingsOf(pool).byStatement;
  let total = 0;
  for (const q of batch) total += known.get(statementKey(q.config)) ?? UNTIMED_MS;
  return total;
}

const now = () => performance.now();

/** What the pool's batcher sent: statements, and the round trips they went out in (a batch each). */
export interface SqlTraffic {
  statements: number;
  trips: number;
}
const traffic = new WeakMap<Pool, SqlTraffic>();

/**
 * The statements and round trips that reads and writes outside transactions have cost the pool so far (a copy):
 * what a request costs the database is the difference across it.
 */
export function sqlTraffic(pool: Pool): SqlTraffic {
  return { ...(traffic.get(pool) ?? { statements: 0, trips: 0 }) };
}

function counted(pool: Pool, statements: number): void {
  let t = traffic.get(pool);
  if (!t) traffic.set(pool, (t = { statements: 0, trips: 0 }));
  t.statements += statements;
  t.trips += 1;
}

/**
 * Statements whose plan does not depend on their values (see `planOnce`). Left to itself, the database plans a
 * named statement anew at every run for its values as long as its plan for any values looks dearer, which a range
 * of index keys always does: a grid's read of its days was planned for 0.4 ms to run for 0.2.
 */
const plannedOnce = new WeakSet<QueryConfig>();

/**
 * Marks a statement as one whose best plan is the same for any values (a range of one index's keys walked in
 * order): the batch that sends it has the database plan it once per connection and keep that plan. The setting
 * is the connection's, so it is set just before such statements and reset right after them, in the same batch
 * (no round trip of its own): every other statement, and a search above all (planned for its own values each
 * time), runs under the session's own setting. Inside a transaction (a commit's client) the mark does nothing.
 * For PostgreSQL 12 on (before it, no such setting: the caller does not mark).
 */
export function planOnce<C extends QueryConfig>(config: C): C {
  plannedOnce.add(config);
  return config;
}

const PLAN_ONCE = 'SET plan_cache_mode = force_generic_plan';
const PLAN_AS_SESSION = 'RESET plan_cache_mode';

/**
 * A batch as it goes out: each run of statements marked `planOnce` between the setting and its reset, so that the
 * connection goes back to the pool as it came.
 */
function withPlanSettings(batch: Pending[]): { config: QueryConfig; asked?: Pending }[] {
  const out: { config: QueryConfig; asked?: Pending }[] = [];
  let once = false;
  for (const q of batch) {
    const marked = plannedOnce.has(q.config);
    if (marked !== once) out.push({ config: { text: marked ? PLAN_ONCE : PLAN_AS_SESSION } });
    once = marked;
    out.push({ config: q.config, asked: q });
  }
  if (once) out.push({ config: { text: PLAN_AS_SESSION } });
  return out;
}

/** A checked-out connection's own error event, once its statements have each been failed with that error. */
const lostWhileSent = () => undefined;

/**
 * How long after a batch goes out the event loop keeps polling for its answers rather than sleeping (ms). A read
 * answered from the memo is one round trip of a tenth of a millisecond, and a process that sleeps through it must
 * then be woken by the answer, which on a virtual machine's idle processor is a good part of the trip: measured
 * here, three statements' trip took 94 µs at the median asleep and 70 µs polling, and a document get over HTTP
 * 20 to 35 µs less at the median and the 95th percentile, for some 25 µs more processor time per request. The
 * bound keeps a slow read from costing more than that: past it, the loop waits for the answer asleep as before.
 */
const AWAKE_MS = 0.5;
/** Batches sent and not all answered yet, and when the polling for them stops at the latest. */
let unanswered = 0;
let awakeUntil = 0;
let polling = false;

/** Each turn of the loop while polling is one check of the sockets that does not wait (libuv: timeout 0). */
function poll(): void {
  if (unanswered > 0 && now() < awakeUntil) setImmediate(poll);
  else polling = false;
}

function awaitingAnswers(): void {
  unanswered += 1;
  awakeUntil = now() + AWAKE_MS;
  if (!polling) {
    polling = true;
    setImmediate(poll);
  }
}

/**
 * Sends statements together on one connection of the pool (pipelined: one round trip for all), then keeps the
 * loop awake for their answers (see `AWAKE_MS`). The plan settings that go with marked statements are not
 * counted: they read nothing and are planned for nothing.
 *
 * The driver is called through its callbacks, one statement alone as a batch: the connection is checked out, so
 * that a server's refusal keeps it and a lost one is heard (below).
 */
function send(pool: Pool, batch: Pending[]): void {
  counted(pool, batch.length);
  pool.connect((error: Error | undefined, client: PoolClient | undefined) => {
    if (error || !client) {
      for (const q of batch) q.reject(error);
      return;
    }
    // A connection lost meanwhile fails each statement sent with the error, then emits it: heard here, it is
    // dropped at release like any broken connection, rather than thrown for want of a listener.
    client.on('error', lostWhileSent);
    let broken = false;
    const out = withPlanSettings(batch);
    let left = out.length;
    const answered = () => {
      if (--left > 0) return;
      unanswered -= 1;
      client.removeListener('error', lostWhileSent);
      client.release(broken);
    };
    // The answers come in order: each one's time runs from the one before it (a plan setting's included).
    let last = now();
    const first = batch[0];
    // The batch's messages leave in one write (the driver writes each statement's on its own): the database reads
    // them at once rather than waking for each.
    const stream = (client as unknown as { connection?: { stream?: { cork?: () => void; uncork?: () => void } } })
      .connection?.stream;
    awaitingAnswers();
    stream?.cork?.();
    try {
      for (const { config, asked: q } of out)
        client.query(config, (failure: Error | null, r: QueryResult) => {
          if (failure) {
            // A server's refusal leaves the connection usable; a lost connection is dropped. A plan setting that
            // failed may have left the connection set otherwise than its session: dropped too.
            if (!q || typeof (failure as { code?: unknown }).code !== 'string') broken = true;
            q?.reject(failure);
          } else if (q) {
            const at = now();
            timed(pool, q.config, at - last, q === first);
            last = at;
            q.resolve(r);
          }
          answered();
        });
    } finally {
      stream?.uncork?.();
    }
  });
}

/**
 * The batch with each read asked for more than once in it (a caller's profile, which its check reads and the
 * request's own get names again) sent once, its answer handed to every asker.
 */
function once(batch: Pending[]): Pending[] {
  // A turn that may write keeps its order: a read asked for after a write sees it.
  if (batch.length < 2 || !batch.every((q) => READ.test(q.config.text))) return batch;
  const byKey = new Map<string, { askers: Pending[]; sent: Pending }>();
  const out: Pending[] = [];
  for (const q of batch) {
    const { name, values } = q.config;
    if (name === undefined) {
      out.push(q);
      continue;
    }
    const key = `${name}\u0000${JSON.stringify(values ?? [])}`;
    const same = byKey.get(key);
    if (same) {
      same.askers.push(q);
      // Sent once for all: first when any asker wants it first.
      if (q.first) same.sent.first = true;
      continue;
    }
    const askers = [q];
    const sent: Pending = {
      config: q.config,
      // Each asker gets rows of its own: what one request does to them is not another's.
      resolve: (r) =>
        askers.forEach((a, i) => a.resolve(i === 0 ? r : { ...r, rows: r.rows.map((row) => ({ ...row })) })),
      reject: (e) => askers.forEach((a) => a.reject(e)),
      first: q.first,
    };
    byKey.set(key, { askers, sent });
    out.push(sent);
  }
  return out;
}

/**
 * Statements of the pool outside transactions, those asked for in one turn of the event loop sent together on
 * one connection (pipelined: one round trip for all), so that reads that do not wait for each other (a caller's
 * account and profile, a grid's weekdays and appointments) cost one round trip and hold one connection. Each
 * statement is still its own implicit transaction: a failure fails it alone. One batcher per pool, shared by the
 * SQL layer and the document store over it.
 */
export function pooledStatements(pool: Pool): BatchedQueryable {
  let batcher = batchers.get(pool);
  if (batcher) return batcher;
  assertPipelined(pool);
  let pending: Pending[] = [];
  const flush = () => {
    let batch = once(pending);
    pending = [];
    // A read asked to go first goes ahead of the others, and the batch then stays whole on one connection: on
    // several, the database might run another connection's reads before it. Reading it earlier than asked, ahead
    // of a write of the same turn, only makes it older.
    const leading = batch.filter((q) => q.first);
    if (leading.length > 0) {
      batch = [...leading, ...batch.filter((q) => !q.first)];
      return send(pool, batch);
    }
    // Many reads that take their time (a team's columns read whole) are shared out over connections left idle,
    // which the database runs side by side; statements that may write stay on one connection, in the order they
    // were asked for. Reads answered at once (a team's columns that the count of changes says are unchanged)
    // stay together: waiting for the slowest of several connections would cost more than it saves.
    const idle = pool.waitingCount === 0 ? pool.idleCount + (pool.options.max ?? 10) - pool.totalCount : 0;
    const shares =
      batch.length > SHARE && batch.every((q) => READ.test(q.config.text)) && expectedMs(pool, batch) >= SHARE_MS
        ? Math.max(1, Math.min(MAX_SHARES, Math.ceil(batch.length / SHARE), idle))
        : 1;
    const size = Math.ceil(batch.length / shares);
    for (let i = 0; i < batch.length; i += size) send(pool, batch.slice(i, i + size));
  };
  const ask = <R extends QueryResultRow>(config: QueryConfig, first: boolean) =>
    new Promise<QueryResult<R>>((resolve, reject) => {
      if (pending.length === 0) queueMicrotask(flush);
      pending.push({ config, resolve: resolve as (r: QueryResult) => void, reject, first });
    });
  batcher = {
    query: <R extends QueryResultRow>(config: QueryConfig | string, values?: unknown[]) =>
      ask<R>(typeof config === 'string' ? { text: config, values: values ?? [] } : config, false),
    queryFirst: <R extends QueryResultRow>(config: QueryConfig) => ask<R>(config, true),
  };
  batchers.set(pool, batcher);
  return batcher;
}

/** Statements over a pool (each its own transaction) or a client inside a transaction. */
export function postgresRunner(db: Queryable, usable: () => void = () => undefined): SqlRunner {
  const query = async (sql: string, params: readonly SqlValue[] = []) => {
    usable();
    return db.query(statementOf(sql, params));
  };
  return {
    dialect: 'postgres',
    all: async <T>(sql: string, params?: readonly SqlValue[]) => (await query(sql, params)).rows as T[],
    get: async <T>(sql: string, params?: readonly SqlValue[]) => (await query(sql, params)).rows[0] as T | undefined,
    run: async (sql: string, params?: readonly SqlValue[]) => ({ changes: (await query(sql, params)).rowCount ?? 0 }),
  };
}

/** Whether a failed transaction may succeed when run again: a serialization failure or a deadlock. */
export function serializationFailure(error: unknown): boolean {
  const code = (error as { code?: string })?.code;
  return code === '40001' || code === '40P01';
}

/**
 * The advisory lock keys of named locks: 64 bits of each name's hash, as PostgreSQL's bigint text, without
 * repeats and sorted, so that two sessions naming the same locks take them in one order (and cannot deadlock).
 * Callers prefix their names with their own namespace.
 */
export function advisoryLockKeys(names: Iterable<string>): string[] {
  const keys = new Set<bigint>();
  for (const name of names) keys.add(crypto.createHash('sha1').update(name).digest().readBigInt64BE(0));
  return [...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)).map(String);
}

/** A random pause growing with the attempts, so that two transactions that met do not meet again at once. */
const pause = (attempt: number) =>
  new Promise((resolve) => setTimeout(resolve, Math.random() * Math.min(100, 2 ** attempt)));

/**
 * The migration scripts run to their end in a schema, by the digest of their text, kept in the schema whose
 * tables they made (a schema dropped forgets them with its tables).
 */
const SCRIPTS_DONE = 'CREATE TABLE IF NOT EXISTS sql_scripts_done (digest text PRIMARY KEY, done_at bigint NOT NULL)';

/**
 * Runs a migration script (no parameters, several statements) once per schema, under the migration lock: every
 * process opening the database calls it, and only the first to find it not done runs it. A script's statements
 * on tables already there (CREATE INDEX IF NOT EXISTS, ALTER TABLE … ADD COLUMN IF NOT EXISTS) still take their
 * table's lock, a share or an exclusive one, held to the end of the script: run by a process starting beside
 * servers that write, they met those writes' transactions in deadlocks, and a process failed to start. The
 * script runs in one transaction with its record, again after a deadlock or a serialization failure (its first
 * run on a database already in use). A session's advisory locks stack: a caller holding a lock of its own may
 * call it.
 */
export async function migrateOnce(client: PoolClient, script: string): Promise<void> {
  const digest = crypto.createHash('sha256').update(script).digest('hex');
  await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
  try {
    await client.query(SCRIPTS_DONE);
    for (let attempt = 1; ; attempt++) {
      const done = await client.query('SELECT 1 FROM sql_scripts_done WHERE digest = $1', [digest]);
      if (done.rowCount) return;
      try {
        await client.query('BEGIN');
        await client.query(script);
        await client.query('INSERT INTO sql_scripts_done (digest, done_at) VALUES ($1, $2)', [digest, Date.now()]);
        await client.query('COMMIT');
        return;
      } catch (error) {
        await client.query('ROLLBACK').catch(() => undefined);
        if (!serializationFailure(error) || attempt >= MAX_ATTEMPTS) throw error;
      }
      await pause(attempt);
    }
  } finally {
    await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]);
  }
}

/**
 * Creates `schema` when missing, under the migration lock (two processes creating it at once would otherwise
 * meet in the catalog's unique index). Not a script kept done: its record would have no schema of its own to
 * live in, and a schema dropped since must be made again.
 */
export async function createSchema(pool: Pool, schema: string): Promise<void> {
  if (!/^[a-z_][a-z0-9_]{0,62}$/.test(schema)) throw new Error(`sql: bad schema name ${JSON.stringify(schema)}`);
  const client = await pool.connect();
  try {
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    try {
      await client.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`);
    } finally {
      await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]);
    }
  } finally {
    client.release();
  }
}

/**
 * Runs `work` on one client inside BEGIN … COMMIT at SERIALIZABLE, again after a failure that `retry` accepts
 * (a serialization failure by default), at most a bounded number of times, then "aborted". The named `locks`
 * are session advisory locks taken before BEGIN: a lock taken inside would come after the transaction's
 * snapshot, and the transaction would still read what the one before it had not yet committed.
 */
export async function serializable<T>(
  pool: Pool,
  work: (client: PoolClient) => Promise<T>,
  retry: (error: unknown) => boolean = serializationFailure,
  locks: readonly string[] = [],
): Promise<T> {
  const keys = advisoryLockKeys(locks.map((name) => `sql:${name}`));
  for (let attempt = 1; ; attempt++) {
    const client = await pool.connect();
    let broken = false;
    try {
      if (keys.length > 0) await client.query('SELECT pg_advisory_lock(k) FROM unnest($1::bigint[]) AS k', [keys]);
      await client.query('BEGIN ISOLATION LEVEL SERIALIZABLE');
      const result = await work(client);
      await client.query('COMMIT');
      return result;
    } catch (error) {
      await client.query('ROLLBACK').catch(() => {
        broken = true;
      });
      if (!retry(error)) throw error;
      if (attempt >= MAX_ATTEMPTS) throw aborted('the transaction met other transactions too often; try again');
    } finally {
      if (keys.length > 0 && !broken)
        await client.query('SELECT pg_advisory_unlock_all()').catch(() => {
          broken = true;
        });
      // A connection that may still hold a lock is dropped: its session ends, and the lock with it.
      client.release(broken);
    }
    // Locks let go first.
    await pause(attempt);
  }
}

/** The SQL layer over a pool; `ownsPool`: closing the layer ends the pool. */
export function postgresSql(pool: Pool, ownsPool = false): SqlDatabase {
  const direct = postgresRunner(pooledStatements(pool));
  return {
    ...direct,
    transaction: (work, options?: TransactionOptions) =>
      serializable(
        pool,
        async (client) => {
          let open = true;
          try {
            return await work(
              postgresRunner(client, () => {
                if (!open) throw new Error('sql: a transaction used after it ended');
              }),
            );
          } finally {
            open = false;
          }
        },
        serializationFailure,
        options?.locks,
      ),
    exec: async (script) => {
      const client = await pool.connect();
      try {
        await migrateOnce(client, script);
      } finally {
        client.release();
      }
    },
    close: async () => {
      if (ownsPool) await pool.end();
    },
  };
}
