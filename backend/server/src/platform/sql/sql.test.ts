/**
 * The SQL layer and the tables side of a document commit, against each database: SQLite always, PostgreSQL when
 * VINDRO_TEST_DATABASE_URL names one (scripts/test-postgres.mjs starts one). Every test makes its own tables,
 * named after a fresh id, so tests and runs never meet.
 *
 * "Two processes" are two layers over one database: on PostgreSQL two pools; on SQLite two layers over the one
 * connection a process holds.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Pool, type QueryConfig } from 'pg';

import { PostgresDocumentStore } from '../documents/postgresStore';
import { SqliteAsyncDocumentStore } from '../documents/sqliteAsyncStore';
import type { AsyncDocumentStore } from '../documents/asyncStore';
import { blobType, isUniqueViolation, type SqlDatabase } from './index';
import { planOnce, pooledStatements, postgresSql } from './postgres';
import { doneOrWaitingForLock, openTestPools, TEST_DATABASE_URL } from '../../testing/postgres';
import { openSqliteFile, sqliteSql } from './sqlite';

/**
 * Both SQL layers and the document store reach the same data, so a test can write through one and
 * check through another. On PostgreSQL `documents` shares the pool of `one`, which makes a read
 * through `two` a check from the other pool.
 */
interface Opened {
  one: SqlDatabase;
  two: SqlDatabase;
  documents: AsyncDocumentStore;
}

/**
 * Each opener adds its own cleanup here. They run once after all tests, last opened first and one
 * at a time, so a cleanup may rely on whatever was opened before it.
 */
const closers: (() => Promise<void> | void)[] = [];
afterAll(async () => {
  for (const close of closers.reverse()) await close();
});

const implementations: { name: string; open(): Promise<Opened> }[] = [
  {
    name: 'SQLite',
    // The directory is new for each call, and the connection is closed before its directory is
    // removed.
    async open() {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vindro-sql-'));
      const db = openSqliteFile(dir);
      closers.push(() => {
        db.close();
        fs.rmSync(dir, { recursive: true, force: true });
      });
      return { one: sqliteSql(db), two: sqliteSql(db), documents: new SqliteAsyncDocumentStore(db) };
    },
  },
];

// The entry has to be pushed while the module loads: `describe.each` below reads the array as soon
// as it is called, and a later addition would get no tests.
if (TEST_DATABASE_URL) {
  implementations.push({
    name: 'PostgreSQL',
    async open() {
      const { pools, close } = await openTestPools('sql');
      closers.push(close);
      const documents = await PostgresDocumentStore.open(pools[0]!);
      return { one: postgresSql(pools[0]!), two: postgresSql(pools[1]!), documents };
    },
  });
}

/**
 * The prefix makes the name a valid unquoted identifier, since ten hex digits alone could begin
 * with a digit. Lower case keeps it the same when PostgreSQL folds unquoted names.
 */
const table = () => `t_${crypto.randomBytes(5).toString('hex')}`;

describe.each(implementations)('SQL layer on $name', (implementation) => {
  let db: Opened;
  // Opened once per database and shared by the tests of this block, which is why each of them has
  // to work in a table of its own.
  beforeAll(async () => {
    db = await implementation.open();
  });

  it('runs statements with placeholders, answering integers as numbers and blobs as buffers', async () => {
    const t = table();
    await db.one.exec(
      `CREATE TABLE IF NOT EXISTS ${t} (k TEXT PRIMARY KEY, at BIGINT NOT NULL, body ${blobType(db.one.dialect)})`,
    );
    // About 1.8e12, far past the 32-bit limit of roughly 2.1e9, so the column has to be BIGINT.
    // The pg driver by default hands such a column back as a string, so comparing it with a number
    // below checks the conversion too.
    const at = Date.UTC(2026, 11, 31, 12);
    // A zero byte and 255 would not survive a trip through UTF-8 text, so equality shows that the
    // bytes were carried as binary.
    const body = Buffer.from([0, 1, 2, 255]);
    expect(await db.one.run(`INSERT INTO ${t} (k, at, body) VALUES (?, ?, ?)`, ['a', at, body])).toEqual({
      changes: 1,
    });
    // The quote and the question mark sit inside a value. Rewriting placeholders or building SQL
    // from values would trip over them; a bound value comes back unchanged, as the lookup by this
    // key checks.
    await db.one.run(`INSERT INTO ${t} (k, at, body) VALUES (?, ?, ?)`, ["it's ? here", at + 1, null]);
    const row = await db.two.get<{ k: string; at: number; body: Buffer }>(`SELECT * FROM ${t} WHERE k = ?`, ['a']);
    expect(row).toEqual({ k: 'a', at, body });
    expect(Buffer.isBuffer(row!.body)).toBe(true);
    expect(await db.one.get(`SELECT k FROM ${t} WHERE k = ?`, ["it's ? here"])).toEqual({ k: "it's ? here" });
    // COUNT is a BIGINT on PostgreSQL, so it too must come back as the number 2 and not as a
    // string.
    expect(await db.one.get(`SELECT COUNT(*) AS n FROM ${t} WHERE at >= ?`, [at])).toEqual({ n: 2 });
    expect(await db.one.get(`SELECT k FROM ${t} WHERE k = ?`, ['none'])).toBeUndefined();
    // Both rows match, at `at` and `at + 1`, hence two changes. Row 'a' now holds `at + 1`, which
    // the upsert check below relies on.
    expect(await db.one.run(`UPDATE ${t} SET at = at + 1 WHERE at >= ?`, [at])).toEqual({ changes: 2 });
    // Upserts speak one syntax on both.
    await db.one.run(`INSERT INTO ${t} (k, at) VALUES (?, ?) ON CONFLICT (k) DO NOTHING`, ['a', 0]);
    // Had the conflicting insert replaced the row, this would read 0.
    expect((await db.one.get<{ at: number }>(`SELECT at FROM ${t} WHERE k = ?`, ['a']))!.at).toBe(at + 1);
  });

  it('keeps all of a transaction or none of it, and refuses its tx once it ended', async () => {
    const t = table();
    await db.one.exec(`CREATE TABLE IF NOT EXISTS ${t} (k TEXT PRIMARY KEY, n INTEGER NOT NULL)`);
    // The error is caught into a value so that its kind can be checked. The second insert repeats
    // key 'a', and the empty table afterwards shows that the first insert, which had succeeded,
    // was undone with it.
    const failed = await db.one
      .transaction(async (tx) => {
        await tx.run(`INSERT INTO ${t} (k, n) VALUES (?, ?)`, ['a', 1]);
        await tx.run(`INSERT INTO ${t} (k, n) VALUES (?, ?)`, ['a', 2]);
      })
      .catch((error: unknown) => error);
    expect(isUniqueViolation(failed)).toBe(true);
    expect(await db.one.all(`SELECT * FROM ${t}`)).toEqual([]);

    // The type is that of the `tx` which `transaction` hands to its callback. The variable carries
    // it out of the callback so that it can be tried after the end.
    let kept: Parameters<Parameters<SqlDatabase['transaction']>[0]>[0] | null = null;
    const answer = await db.one.transaction(async (tx) => {
      kept = tx;
      await tx.run(`INSERT INTO ${t} (k, n) VALUES (?, ?)`, ['b', 1]);
      // Reads the row just inserted, still uncommitted, and its value becomes the answer of the
      // whole transaction.
      return (await tx.get<{ n: number }>(`SELECT n FROM ${t} WHERE k = ?`, ['b']))!.n;
    });
    expect(answer).toBe(1);
    expect(await db.two.all(`SELECT k, n FROM ${t}`)).toEqual([{ k: 'b', n: 1 }]);
    // The refusal has to come before the statement reaches the database: row 'b' is still there in
    // the next check, so the DELETE did not run.
    await expect(kept!.run(`DELETE FROM ${t}`)).rejects.toThrow('used after it ended');
    expect(await db.one.all(`SELECT k FROM ${t}`)).toEqual([{ k: 'b' }]);
  });

  it('never loses one of many read-then-write transactions racing from two processes', async () => {
    const t = table();
    // Both layers create the same table at the same moment. PostgreSQL can fail one of two such
    // statements despite IF NOT EXISTS, and `Promise.all` would pass that failure on, so `exec`
    // must bring both through.
    await Promise.all([
      db.one.exec(`CREATE TABLE IF NOT EXISTS ${t} (k TEXT PRIMARY KEY, n INTEGER NOT NULL)`),
      db.two.exec(`CREATE TABLE IF NOT EXISTS ${t} (k TEXT PRIMARY KEY, n INTEGER NOT NULL)`),
    ]);
    await db.one.run(`INSERT INTO ${t} (k, n) VALUES (?, 0)`, ['counter']);
    // Reads and writes in separate steps on purpose. If two of these overlapped unchecked, both
    // could read 3 and both write 4, and one increment would be gone. Unlike the next test, no
    // lock is named here.
    const bump = (sql: SqlDatabase) =>
      sql.transaction(async (tx) => {
        const { n } = (await tx.get<{ n: number }>(`SELECT n FROM ${t} WHERE k = ?`, ['counter']))!;
        await tx.run(`UPDATE ${t} SET n = ? WHERE k = ?`, [n + 1, 'counter']);
      });
    // Six transactions go through each layer. A refused one would reject `Promise.all`, so the
    // final 12 means that each was carried out, with no caller having to try again.
    await Promise.all(Array.from({ length: 12 }, (_, i) => bump(i % 2 ? db.one : db.two)));
    expect(await db.one.get(`SELECT n FROM ${t} WHERE k = ?`, ['counter'])).toEqual({ n: 12 });
  });

  it('runs transactions naming one lock one after the other, so a count-then-insert limit holds with none refused', async () => {
    const t = table();
    await db.one.exec(`CREATE TABLE IF NOT EXISTS ${t} (subject TEXT NOT NULL, at BIGINT NOT NULL)`);
    // Counts the callbacks now running, across both layers, as they share this one process. `most`
    // keeps the highest count seen; an overlap at any `await` would raise it to 2.
    let inside = 0;
    let most = 0;
    const take = (sql: SqlDatabase, subject: string) =>
      sql.transaction(
        async (tx) => {
          inside += 1;
          most = Math.max(most, inside);
          try {
            const row = await tx.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${t} WHERE subject = ?`, [subject]);
            // With a limit of five, callers that count 0 to 4 insert and the next one counts 5 and
            // stops. It returns false instead of throwing, so its transaction ends normally with
            // nothing written.
            if (Number(row?.n ?? 0) >= 5) return false;
            await tx.run(`INSERT INTO ${t} (subject, at) VALUES (?, ?)`, [subject, Date.now()]);
            return true;
          } finally {
            // In `finally`, so that the early return at the limit and a failed statement also take
            // their callback off the count.
            inside -= 1;
          }
        },
        { locks: [`${t}:${subject}`] },
      );
    // Twelve calls per layer, all for one subject and so for one lock name. Five answer true and
    // nineteen false. Without the lock, several could count 4 together and each insert, ending
    // above five.
    const taken = await Promise.all(Array.from({ length: 24 }, (_, i) => take(i % 2 ? db.one : db.two, 'reset:a')));
    expect(taken.filter(Boolean)).toHaveLength(5);
    expect(most).toBe(1);
    expect(await db.two.get(`SELECT COUNT(*) AS n FROM ${t}`)).toEqual({ n: 5 });
  });

  it("keeps a document commit's table statements and extra writes with it, or drops them with it", async () => {
    const t = table();
    await db.one.exec(`CREATE TABLE IF NOT EXISTS ${t} (k TEXT PRIMARY KEY)`);
    // Documents do not live in the table made above, so a random path prefix keeps this test's
    // documents apart from others in the store.
    const base = `sql-${crypto.randomBytes(4).toString('hex')}`;
    const write = (p: string) => ({ path: p, apply: () => ({ at: 1 }) });

    // The callback runs as part of the commit. It adds a table row and a second document, sees
    // that document through `tx`, and then throws: the row, the document given to `commit` and the
    // one added by `tx.write` must all vanish together.
    await expect(
      db.documents.commit([], [write(`${base}/a`)], async (tx) => {
        await tx.sql.run(`INSERT INTO ${t} (k) VALUES (?)`, ['a']);
        await tx.write([write(`${base}/b`)]);
        expect(await tx.get(`${base}/b`)).not.toBeNull();
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    expect(await db.documents.getAll([`${base}/a`, `${base}/b`])).toEqual([null, null]);
    expect(await db.one.all(`SELECT k FROM ${t}`)).toEqual([]);

    // `commit` answers with the versions of the writes it was given, and `tx.write` with those of
    // its own. Two documents are written here, yet each answer is [1]. Version 1 also shows that
    // the refused attempt above left no version behind.
    const versions = await db.documents.commit([], [write(`${base}/a`)], async (tx) => {
      await tx.sql.run(`INSERT INTO ${t} (k) VALUES (?)`, ['a']);
      expect(await tx.write([write(`${base}/b`)])).toEqual([1]);
    });
    expect(versions).toEqual([1]);
    expect((await db.documents.getAll([`${base}/a`, `${base}/b`])).map((d) => d?.version)).toEqual([1, 1]);
    expect(await db.two.all(`SELECT k FROM ${t}`)).toEqual([{ k: 'a' }]);
  });
});

describe('SQL layer on SQLite, one connection', () => {
  // The default is evaluated on each call, so a call without an argument gets a new directory.
  // Passing the same `dir` twice gives two connections to one database file, which is how these
  // tests stand in for two processes.
  const openFile = (dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vindro-sql-'))) => {
    const file = openSqliteFile(dir);
    // When two connections share a directory, the first cleanup already removes it; `force` lets
    // the second removal pass over a path that is gone.
    closers.push(() => {
      file.close();
      fs.rmSync(dir, { recursive: true, force: true });
    });
    return file;
  };

  it('goes on reading while another process holds the write lock, then commits once it is let go', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vindro-sql-'));
    const file = openFile(dir);
    const sql = sqliteSql(file);
    await sql.exec('CREATE TABLE IF NOT EXISTS t (k TEXT PRIMARY KEY)');
    const other = openFile(dir); // another process's connection to the same file
    // BEGIN IMMEDIATE takes the write lock at once, before any write. With a write-ahead log it
    // holds up other writers but not readers.
    other.prepare('BEGIN IMMEDIATE').run();
    // Left without `await`: it cannot finish until the ROLLBACK below lets the lock go, so
    // awaiting it here would keep the test from ever getting there.
    const write = sql.transaction((tx) => tx.run('INSERT INTO t (k) VALUES (?)', ['a']));
    // The read is not queued behind a transaction waiting for the lock.
    expect(await sql.get('SELECT COUNT(*) AS c FROM t')).toEqual({ c: 0 });
    other.prepare('ROLLBACK').run();
    await expect(write).resolves.toEqual({ changes: 1 });
    expect(await sql.all('SELECT k FROM t')).toEqual([{ k: 'a' }]);
  });

  // The same scenario for writes made outside `transaction`: a single statement through `run` and
  // a script of several statements through `exec`, each of which has to wait for the lock without
  // blocking.
  it.each([
    ['a write statement', (sql: SqlDatabase) => sql.run('INSERT INTO t (k) VALUES (?)', ['a'])],
    [
      'a script',
      (sql: SqlDatabase) => sql.exec("INSERT INTO t (k) VALUES ('a'); CREATE TABLE IF NOT EXISTS u (k TEXT)"),
    ],
  ])("lets %s wait for another process's write lock without stopping reads, then commits it", async (_name, write) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vindro-sql-'));
    const file = openFile(dir);
    const sql = sqliteSql(file);
    await sql.exec('CREATE TABLE IF NOT EXISTS t (k TEXT PRIMARY KEY)');
    const other = openFile(dir); // another process's connection to the same file
    other.prepare('BEGIN IMMEDIATE').run();
    // Only started here and awaited after the ROLLBACK, as it needs the lock that `other` still
    // holds.
    const written = write(sql);
    // Waiting in SQLite's busy handler would stop this process (the read too) and fail with SQLITE_BUSY.
    expect(await sql.get('SELECT COUNT(*) AS c FROM t')).toEqual({ c: 0 });
    other.prepare('ROLLBACK').run();
    await written;
    expect(await sql.all('SELECT k FROM t')).toEqual([{ k: 'a' }]);
  });

  it('refuses a write whose lock stays taken past the busy timeout as one to try again, not as a failure', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vindro-sql-'));
    const file = openFile(dir);
    const sql = sqliteSql(file);
    await sql.exec('CREATE TABLE IF NOT EXISTS t (k TEXT PRIMARY KEY)');
    const other = openFile(dir); // another process's connection to the same file
    other.prepare('BEGIN IMMEDIATE').run();
    // In milliseconds, and shortened so that the wait runs out quickly. The lock is held until
    // both writes have been answered, so neither can succeed in between.
    file.pragma('busy_timeout = 50');
    // Each rejection becomes a plain value so that both can be looked at. A write that went
    // through would give null and fail the match below.
    const refusals = await Promise.all(
      [
        sql.run('INSERT INTO t (k) VALUES (?)', ['a']),
        sql.transaction((tx) => tx.run('INSERT INTO t (k) VALUES (?)', ['b'])),
      ].map((write) =>
        write.then(
          () => null,
          (error: unknown) => error,
        ),
      ),
    );
    other.prepare('ROLLBACK').run();
    for (const refusal of refusals) expect(refusal).toMatchObject({ status: 409, code: 'aborted' });
    // The lock is free by now, so an empty table also shows that neither refused write was carried
    // out late.
    expect(await sql.all('SELECT k FROM t')).toEqual([]);
  });

  it('flushes every commit to disk before answering (synchronous FULL, write-ahead log)', () => {
    const file = openFile();
    // 2 is FULL. With a write-ahead log, the next lower level, NORMAL, does not sync the log at
    // each commit, and a power cut could lose a commit already answered.
    expect(file.pragma('synchronous', { simple: true })).toBe(2);
    expect(file.pragma('journal_mode', { simple: true })).toBe('wal');
  });

  it('lets transactions waiting at once share one commit, a refused one leaving the others whole', async () => {
    const file = openFile();
    const sql = sqliteSql(file);
    await sql.exec('CREATE TABLE IF NOT EXISTS t (k TEXT PRIMARY KEY, n INTEGER NOT NULL)');
    // Empties the log, so that the frames counted at the end come from the transactions below and
    // not from creating the table.
    file.pragma('wal_checkpoint(TRUNCATE)');
    const insert = (k: string, n: number) =>
      sql.transaction(async (tx) => {
        await tx.run('INSERT INTO t (k, n) VALUES (?, ?)', [k, n]);
        // Thrown after the insert, so there is a written row to undo while the neighbours in the
        // same commit keep theirs.
        if (n < 0) throw new Error('refused');
        // Each sees what the ones before it wrote, as in a transaction of its own.
        return (await tx.get<{ c: number }>('SELECT COUNT(*) AS c FROM t'))!.c;
      });
    // All 22 are started without waiting in between, which is what puts them in the queue
    // together.
    const results = await Promise.allSettled([
      ...Array.from({ length: 10 }, (_, i) => insert(`a${i}`, i)),
      insert('refused', -1),
      insert('a0', 99), // a second holder of a key: the unique constraint refuses it alone
      ...Array.from({ length: 10 }, (_, i) => insert(`b${i}`, i)),
    ]);
    // The ten `a` rows count 1 to 10. Both refused transactions leave no row, so `b0` counts 11
    // and `b9` counts 20; a leftover from either would shift every later count by one.
    expect(results.map((r) => (r.status === 'fulfilled' ? r.value : 'refused'))).toEqual([
      ...Array.from({ length: 10 }, (_, i) => i + 1),
      'refused',
      'refused',
      ...Array.from({ length: 10 }, (_, i) => i + 11),
    ]);
    // Index 11 is the second 'a0': ten `a` inserts fill 0 to 9 and the thrown one is 10.
    expect(isUniqueViolation((results[11] as PromiseRejectedResult).reason)).toBe(true);
    expect(await sql.get('SELECT COUNT(*) AS c FROM t')).toEqual({ c: 20 });
    expect(await sql.get('SELECT n FROM t WHERE k = ?', ['a0'])).toEqual({ n: 0 });
    // Twenty commits of their own would have appended at least twenty frames to the log, one per commit.
    const [checkpoint] = file.pragma('wal_checkpoint(PASSIVE)') as { log: number }[];
    // `log` is the number of frames in the log, and a commit adds one for each page it changed.
    // Rows this short fit in a few pages, so a single shared commit stays under five.
    expect(checkpoint!.log).toBeLessThan(5);
  });

  it('refuses a statement on the database from inside its own transaction instead of waiting for itself', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vindro-sql-'));
    const file = openSqliteFile(dir);
    closers.push(() => {
      file.close();
      fs.rmSync(dir, { recursive: true, force: true });
    });
    const sql = sqliteSql(file);
    await sql.exec('CREATE TABLE IF NOT EXISTS t (k TEXT PRIMARY KEY)');
    await expect(
      sql.transaction(async (tx) => {
        await tx.run('INSERT INTO t (k) VALUES (?)', ['a']);
        // Goes through `sql` and not `tx`. Queued, it would wait for the transaction, which itself
        // waits for this callback, and neither would end. The refusal rejects the callback, so the
        // row inserted before it is undone as well.
        await sql.get('SELECT k FROM t');
      }),
    ).rejects.toThrow('outside the open transaction');
    expect(await sql.all('SELECT k FROM t')).toEqual([]);
    const documents = new SqliteAsyncDocumentStore(file);
    // The document store keeps the same rule: reading through the store from inside its own commit
    // is refused, and the pending write of x/a goes with it.
    await expect(
      documents.commit([], [{ path: 'x/a', apply: () => ({ a: 1 }) }], async () => {
        await documents.get('x/a');
      }),
    ).rejects.toThrow('outside the open transaction');
    expect(await documents.get('x/a')).toBeNull();
  });
});

// Without a database to use, the block is reported as skipped instead of being left out of the
// results.
(TEST_DATABASE_URL ? describe : describe.skip)('SQL layer on PostgreSQL, its sessions', () => {
  it('are refused a pool whose connections do not pipeline, by the layer and by the document store', async () => {
    const pool = new Pool({ connectionString: TEST_DATABASE_URL, max: 1 });
    try {
      const refusal = 'sql: a pool made without pipeline: true (createPostgresPool makes one)';
      // `postgresSql` throws at the call itself, while `open` is asynchronous and rejects, hence
      // the two forms of check.
      expect(() => postgresSql(pool)).toThrow(refusal);
      await expect(PostgresDocumentStore.open(pool)).rejects.toThrow(refusal);
    } finally {
      await pool.end();
    }
  });

  it('run a migration script once per schema: again, it waits for no lock of a write under way', async () => {
    const { pools, close } = await openTestPools('migrations', 2);
    closers.push(close);
    const [one, two] = pools.map((pool) => postgresSql(pool));
    const script = `CREATE TABLE IF NOT EXISTS visits (k TEXT PRIMARY KEY, at BIGINT NOT NULL);
      CREATE INDEX IF NOT EXISTS visits_at ON visits (at);
      ALTER TABLE visits ADD COLUMN IF NOT EXISTS note TEXT;`;
    await one!.exec(script);
    const schema = (await one!.get<{ s: string }>('SELECT current_schema() AS s'))!.s;
    // A connection of its own, as the open transaction has to stay on one session. Its insert
    // holds a lock on `visits` until COMMIT, and building an index would conflict with that lock.
    const writer = await pools[0]!.connect();
    try {
      // A server's write under way on the table: the script's index and column statements would wait for it.
      await writer.query('BEGIN');
      await writer.query("INSERT INTO visits (k, at) VALUES ('a', 1)");
      // Not awaited: if the script did run its statements again, it could finish only after the
      // COMMIT below.
      const again = Promise.all([one!.exec(script), two!.exec(script)]);
      // Settles with 'done' if both runs end while the insert is still open. The COMMIT comes
      // before the check, so a failed expectation does not leave the scripts waiting on the lock.
      const first = await doneOrWaitingForLock(pools[1]!, schema, again);
      await writer.query('COMMIT');
      expect(first).toBe('done');
      await again;
    } finally {
      // After a COMMIT this changes nothing. After a failure it ends the open transaction before
      // the connection returns to the pool, and its own error is swallowed so that it does not
      // hide the first one.
      await writer.query('ROLLBACK').catch(() => undefined);
      writer.release();
    }
    // The script was asked for three times over two pools and is recorded once.
    expect(await one!.get('SELECT count(*) AS n FROM sql_scripts_done')).toEqual({ n: 1 });
    // Another script (a new index) runs once, from whichever process comes first.
    const next = `${script}\n      CREATE INDEX IF NOT EXISTS visits_note ON visits (note);`;
    // The longer text counts as a new script, recorded as the second row, although most of its
    // statements were carried out before. Both pools ask at once, and neither may fail.
    await Promise.all([one!.exec(next), two!.exec(next)]);
    expect(await two!.all("SELECT indexname FROM pg_indexes WHERE tablename = 'visits' ORDER BY indexname")).toEqual([
      { indexname: 'visits_at' },
      { indexname: 'visits_note' },
      { indexname: 'visits_pkey' },
    ]);
    expect(await one!.get('SELECT count(*) AS n FROM sql_scripts_done')).toEqual({ n: 2 });
  });

  it('work in their schema first, compile no query (JIT off) and plan a statement for its values', async () => {
    const { pools, close } = await openTestPools('sessions', 1);
    closers.push(close);
    const sql = postgresSql(pools[0]!);
    expect(await sql.get('SHOW jit')).toEqual({ jit: 'off' });
    // Forced to one plan for any values, a page of a tag that nearly every customer carries was read as one of a
    // rare tag (every entry of it read and sorted: ten times slower), unnamed statements included.
    expect(await sql.get('SHOW plan_cache_mode')).toEqual({ plan_cache_mode: 'auto' });
    const path = await sql.get<{ search_path: string }>('SHOW search_path');
    // The schema made for the test comes before `public`, so unqualified names are created and
    // looked up there first.
    expect(path?.search_path).toMatch(/^t_sessions_[0-9a-f]{12},public$/);
  });

  it('send the statements of one turn together on one connection, each failing alone', async () => {
    const { pools, close } = await openTestPools('batches', 1);
    closers.push(close);
    const sql = postgresSql(pools[0]!);
    // The backend's process id tells which connection answered. The cast gives the parameter an
    // integer type, as a bare parameter in a select list would be taken as text.
    const pid = 'SELECT pg_backend_pid() AS pid, ?::int AS n';
    const [a, b, failed, c] = await Promise.allSettled([
      sql.get<{ pid: number; n: number }>(pid, [1]),
      sql.get<{ pid: number; n: number }>(pid, [2]),
      sql.get('SELECT 1 / ?::int AS never', [0]),
      sql.get<{ pid: number; n: number }>(pid, [3]),
    ]);
    // 22012 is PostgreSQL's code for division by zero. The statement sits third of four, so the 3
    // answered after it shows that its failure did not spoil the rest of the turn.
    expect(failed).toMatchObject({ status: 'rejected', reason: { code: '22012' } });
    const answers = [a, b, c].map((r) => (r.status === 'fulfilled' ? r.value : r.reason));
    expect(answers.map((r) => r?.n)).toEqual([1, 2, 3]);
    expect(new Set(answers.map((r) => r?.pid)).size).toBe(1);
    // The connection is back in the pool, usable.
    expect(await sql.get<{ n: number }>(pid, [4])).toMatchObject({ n: 4 });
  });

  it('fail each statement of a turn whose connection is lost under it, then read on a new connection', async () => {
    const { pools, close } = await openTestPools('lost', 2);
    closers.push(close);
    const sql = postgresSql(pools[0]!);
    const other = postgresSql(pools[1]!);
    // Remembers the session to be ended. The loop below relies on the next turn being given this
    // same connection by the pool.
    const { pid } = (await sql.get<{ pid: number }>('SELECT pg_backend_pid() AS pid'))!;
    // Thirty seconds is far longer than the test needs, so the first statement ends by losing its
    // connection. The second one waits behind it on the same connection and has to fail too
    // instead of hanging.
    const turn = Promise.allSettled([
      sql.get('SELECT pg_sleep(?::float8) AS slept', [30]),
      sql.get<{ n: number }>('SELECT ?::int AS n', [1]),
    ]);
    // Ended by the database once the turn runs on it (as a restart would end it).
    for (;;) {
      const row = await other.get<{ query: string }>('SELECT query FROM pg_stat_activity WHERE pid = ?', [pid]);
      // Ending the session before the sleep shows up here could hit an idle connection, with no
      // statement under way to lose.
      if (row?.query.includes('pg_sleep')) break;
    }
    await other.get('SELECT pg_terminate_backend(?)', [pid]);
    const [slept, after] = await turn;
    expect(slept.status).toBe('rejected');
    expect(after.status).toBe('rejected');
    const again = await sql.get<{ pid: number; n: number }>('SELECT pg_backend_pid() AS pid, ?::int AS n', [2]);
    expect(again).toMatchObject({ n: 2 });
    // A different process id shows that the lost connection was replaced and not handed out again.
    expect(again!.pid).not.toBe(pid);
  });

  it('plan a statement marked so once for any values, every other statement of its turn as the session plans it', async () => {
    const { pools, close } = await openTestPools('plans', 1);
    closers.push(close);
    const statements = pooledStatements(pools[0]!);
    // Each statement reports the plan setting in force while it runs, so a change made for one
    // statement shows up if it leaks into a neighbour.
    const text = "SELECT pg_backend_pid() AS pid, current_setting('plan_cache_mode') AS mode, $1::int AS n";
    const once = (n: number) => planOnce({ name: 'plans_once', text, values: [n] });
    const ask = (config: QueryConfig) => statements.query<{ pid: number; mode: string; n: number }>(config);
    // Marked statements sit between two plain ones: the setting has to change after the first,
    // hold for both marked ones and be back before the last, all on one connection.
    const turn = await Promise.all([
      ask({ text, values: [1] }),
      ask(once(2)),
      ask(once(3)),
      ask({ text, values: [4] }),
    ]);
    const rows = turn.map((r) => r.rows[0]!);
    expect(rows.map((r) => [r.n, r.mode])).toEqual([
      [1, 'auto'],
      [2, 'force_generic_plan'],
      [3, 'force_generic_plan'],
      [4, 'auto'],
    ]);
    expect(new Set(rows.map((r) => r.pid)).size).toBe(1);
    // Alone in its turn too, and the connection goes back to the pool as its session set it.
    expect((await ask(once(5))).rows[0]).toMatchObject({ mode: 'force_generic_plan', n: 5 });
    expect((await ask({ text, values: [6] })).rows[0]).toMatchObject({ mode: 'auto', n: 6 });
    // Planned for any values from its first run on the connection, which the read after it in its turn counts.
    const [, counts] = await Promise.all([
      ask(once(7)),
      statements.query<{ generic_plans: string; custom_plans: string }>({
        text: 'SELECT generic_plans, custom_plans FROM pg_prepared_statements WHERE name = $1',
        values: ['plans_once'],
      }),
    ]);
    // Under the `auto` setting PostgreSQL plans the first five runs of a prepared statement for
    // their values. A custom count of zero therefore shows that no run, the first included, was
    // planned that way. The counts arrive here as strings, hence `Number`.
    expect(counts.rows.map((p) => [Number(p.generic_plans) > 0, Number(p.custom_plans)])).toEqual([[true, 0]]);
  });

  it('send a read asked for twice in one turn once, each asker with rows of its own, unless the turn writes', async () => {
    const { pools, close } = await openTestPools('twice', 1);
    closers.push(close);
    const sql = postgresSql(pools[0]!);
    // Each run of `nextval` moves the sequence on, so equal values of `v` mean that the statement
    // ran once for both askers.
    await sql.run('CREATE SEQUENCE asked');
    await sql.run('CREATE TABLE seen (n integer)');
    const next = "SELECT nextval('asked') AS v, ?::int AS n";
    const [a, b, other] = await Promise.all([
      sql.get<{ v: number; n: number }>(next, [1]),
      sql.get<{ v: number; n: number }>(next, [1]),
      sql.get<{ v: number; n: number }>(next, [2]),
    ]);
    expect(a).toEqual(b);
    // Equal but not the same object, so one asker changing its row does not change the other's.
    // The third read has the same text but another value, and so runs by itself.
    expect(a).not.toBe(b);
    expect(other!.v).not.toBe(a!.v);

    const count = 'SELECT count(*) AS total, ?::int AS n FROM seen';
    // Text and values are the same on both sides of the insert. Sharing one answer would give both
    // reads the same total, but they must see 0 and then 1.
    const [before, , after] = await Promise.all([
      sql.get<{ total: number }>(count, [1]),
      sql.run('INSERT INTO seen (n) VALUES (?)', [1]),
      sql.get<{ total: number }>(count, [1]),
    ]);
    expect([before!.total, after!.total]).toEqual([0, 1]);
  });

  it('share many reads of one turn out over connections, and keep a turn that may write on one', async () => {
    const { pools, close } = await openTestPools('shares', 1);
    closers.push(close);
    const sql = postgresSql(pools[0]!);
    await sql.run('CREATE TABLE turns (n integer)');
    const pid = 'SELECT pg_backend_pid() AS pid, ?::int AS n';
    const ns = Array.from({ length: 9 }, (_, i) => i);
    const reads = await Promise.all(ns.map((n) => sql.get<{ pid: number; n: number }>(pid, [n])));
    expect(reads.map((r) => r?.n)).toEqual(ns);
    // Nine reads with different values, so none can be merged with another, and more than one
    // process id shows that they were spread.
    expect(new Set(reads.map((r) => r?.pid)).size).toBeGreaterThan(1);

    // A write asked for first is seen by the reads asked for after it in the same turn.
    const [, ...seen] = await Promise.all([
      sql.run('INSERT INTO turns (n) VALUES (?)', [7]),
      ...ns.map(() =>
        sql.get<{ pid: number; total: number }>('SELECT pg_backend_pid() AS pid, count(*) AS total FROM turns'),
      ),
    ]);
    expect(seen.map((r) => r?.total)).toEqual(ns.map(() => 1));
    // The insert may not be visible yet from another connection, so the reads that follow it have
    // to stay on its connection to count 1.
    expect(new Set(seen.map((r) => r?.pid)).size).toBe(1);
  });

  it('run a read asked to go first ahead of its turn, the turn then kept on one connection', async () => {
    const { pools, close } = await openTestPools('first', 1);
    closers.push(close);
    const sql = postgresSql(pools[0]!);
    await sql.run('CREATE SEQUENCE asked');
    const statements = pooledStatements(pools[0]!);
    const next = { text: "SELECT pg_backend_pid() AS pid, nextval('asked') AS v, $1::int AS n" };
    const ns = Array.from({ length: 9 }, (_, i) => i);
    // Nine reads not timed yet would be shared out over connections (see above); the one asked for last goes first.
    const answers = await Promise.all([
      ...ns.map((n) => statements.query<{ pid: number; v: string; n: number }>({ ...next, values: [n] })),
      statements.queryFirst<{ pid: number; v: string; n: number }>({ ...next, values: [9] }),
    ]);
    const rows = answers.map((a) => a.rows[0]!);
    expect(rows.map((r) => r.n)).toEqual([...ns, 9]);
    // The sequence starts at 1, so `v` is the order in which the statements ran. The read asked
    // for last drew 1 and the nine before it drew 2 to 10 in their own order, while the answers
    // still match their askers.
    expect(rows.map((r) => Number(r.v))).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 1]);
    expect(new Set(rows.map((r) => r.pid)).size).toBe(1);
  });

  it('keep many reads that the database answers at once on one connection, once they have been timed', async () => {
    const { pools, close } = await openTestPools('quick', 1);
    closers.push(close);
    const sql = postgresSql(pools[0]!);
    const pid = 'SELECT pg_backend_pid() AS pid, ?::int AS n';
    const ns = Array.from({ length: 9 }, (_, i) => i);
    const turn = () => Promise.all(ns.map((n) => sql.get<{ pid: number; n: number }>(pid, [n])));
    // Untimed, they are shared out; their times kept, they go out together.
    expect(new Set((await turn()).map((r) => r?.pid)).size).toBeGreaterThan(1);
    // Starts above 1 so that the loop runs at least one round.
    let connections = Infinity;
    // How soon the times are enough to keep the reads together depends on the machine, so the loop
    // stops at the first turn answered by one connection and gives up after fifty.
    for (let round = 0; round < 50 && connections > 1; round++) {
      const reads = await turn();
      // Checked in every round, as the answers must stay in order whichever way the turn was sent.
      expect(reads.map((r) => r?.n)).toEqual(ns);
      connections = new Set(reads.map((r) => r?.pid)).size;
    }
    expect(connections).toBe(1);
  });
});
