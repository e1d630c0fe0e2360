/*
 * Checks that constructing `SqliteDocumentStore` brings an existing data directory up to the
 * current table and index layout. Each case first makes a directory in a temporary folder, by
 * hand-written SQL for the earlier layouts or through a store with other index lists, and closes
 * it. It then opens the same directory again and hands it to a new store, whose constructor does
 * the conversion. What follows is read both through the store's own queries and from SQLite's
 * schema tables, since a right answer alone does not show which table or index gave it.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { openDatabase } from '../../compose';
import { indexDefinitions, COMPUTED_INDEXES, computedIndexName } from './indexes';
import { registerKeyFunctions, SqliteDocumentStore } from './sqliteStore';

/** The documents tables as earlier versions made them (WITHOUT ROWID, indexes made by queries). */
const EARLIER_SCHEMA = `
  CREATE TABLE documents (
    path TEXT PRIMARY KEY,
    parent TEXT NOT NULL,
    collection_id TEXT NOT NULL,
    id TEXT NOT NULL,
    data TEXT NOT NULL,
    version INTEGER NOT NULL,
    create_time INTEGER,
    update_time INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX documents_parent_id ON documents (parent, id);
  CREATE INDEX documents_collection_id ON documents (collection_id, id);
  CREATE TABLE document_tombstones (
    path TEXT PRIMARY KEY,
    version INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX documents_f_0123456789abcdef0123 ON documents (parent, doc_key(data -> '$."nickname"'), id);
  CREATE INDEX documents_g_0123456789abcdef0123 ON documents (collection_id, doc_key(data -> '$."date"'), id);
`;

/**
 * Shared by the whole file: whatever makes a directory pushes it here at once, before anything in
 * it can fail, so that the clean-up below also covers a test that stops half-way.
 */
const dirs: string[] = [];
afterAll(() => {
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
});

/** A data directory with the earlier layout and `count` appointments of one account, plus a deleted document. */
function earlierDataDir(count: number): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vindro-layout-'));
  dirs.push(dir);
  const db = openDatabase(dir);
  // Must come before the schema: its last two indexes call `doc_key`, and SQLite refuses to create
  // an index on a function the connection does not know. The inserts below need it too, as each
  // row is keyed on its way into those indexes.
  registerKeyFunctions(db);
  db.exec(EARLIER_SCHEMA);
  const insert = db.prepare(
    `INSERT INTO documents (path, parent, collection_id, id, data, version, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      // Six digits keep the text order of the ids equal to the order of their numbers, up to the
      // 20,000 rows the largest case asks for: 24 gives `a000024`.
      const id = `a${String(i).padStart(6, '0')}`;
      // Appointments lie one hour apart, so the row number is the hour offset: row 24 is exactly
      // one day after row 0. The long note makes each row close to a kilobyte, so the copy has
      // real work to do.
      const data = { date: { __ts__: { seconds: 1_767_225_600 + i * 3600, nanoseconds: 0 } }, note: 'n'.repeat(900) };
      insert.run(
        `users/u1/appointments/${id}`,
        'users/u1/appointments',
        'appointments',
        id,
        JSON.stringify(data),
        2,
        1000,
        2000,
      );
    }
    // The null creation time is deliberate input: the first test expects this document to read
    // back with `createTime` 3000, the value of its update time.
    insert.run('users/u1', 'users', 'users', 'u1', JSON.stringify({ nickname: 'Lou' }), 1, null, 3000);
    // A tombstone keeps the last version of a deleted path. With 4 stored here, a later write of
    // that path has to return 5 and not start again at 1.
    db.prepare(`INSERT INTO document_tombstones (path, version) VALUES (?, ?)`).run('users/u1/customers/gone', 4);
  })();
  db.close();
  return dir;
}

const tableOf = (db: Database.Database) =>
  db.prepare(`PRAGMA table_list(documents)`).get() as { wr: number } | undefined;
/**
 * Also lists the index SQLite makes itself for a UNIQUE or PRIMARY KEY constraint of a rowid
 * table. The names are sorted, so comparisons do not depend on the order of creation.
 */
const indexNames = (db: Database.Database) =>
  (
    db.prepare(`SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'documents'`).all() as {
      name: string;
    }[]
  )
    .map((r) => r.name)
    .sort();

describe('data directories of the earlier layout', () => {
  it('are moved to the rowid table at start, with every document, version and tombstone, and the declared indexes only', () => {
    const dir = earlierDataDir(300);
    const db = openDatabase(dir);
    // The constructor call is the whole migration step; nothing else is run between opening the
    // old directory and the checks.
    const store = new SqliteDocumentStore(db);
    expect(tableOf(db)!.wr).toBe(0);
    // 300 appointments and the one `users/u1` document; the tombstone lives in its own table and
    // is not counted.
    expect(db.prepare(`SELECT count(*) FROM documents`).pluck().get()).toBe(301);
    // The list is compared whole, so an index left over from the earlier schema fails here as much
    // as a missing one. Of the computed entries only the sort keys appear, because the other two
    // kinds keep their rows outside the documents table. The automatic index is the one behind the
    // uniqueness of `path`.
    expect(indexNames(db)).toEqual(
      [
        'documents_collection_id',
        'documents_parent_id',
        'sqlite_autoindex_documents_1',
        ...indexDefinitions().map((d) => d.name),
        ...COMPUTED_INDEXES.filter((e) => e.kind === 'sortKey').map((e) => `documents_sk_${computedIndexName(e)}`),
      ].sort(),
    );
    expect(store.get('users/u1')).toEqual({
      path: 'users/u1',
      parent: 'users',
      id: 'u1',
      data: { nickname: 'Lou' },
      version: 1,
      createTime: 3000,
      updateTime: 3000,
    });
    // The range is half open, from hour 24 up to but not including hour 48, so it must give the 24
    // rows `a000024` to `a000047`.
    const week = store.query({
      parent: 'users/u1/appointments',
      filters: [
        { field: ['date'], op: '>=', value: { __ts__: { seconds: 1_767_225_600 + 24 * 3600, nanoseconds: 0 } } },
        { field: ['date'], op: '<', value: { __ts__: { seconds: 1_767_225_600 + 48 * 3600, nanoseconds: 0 } } },
      ],
      orderBy: [{ field: ['date'], direction: 'asc' }],
    });
    expect(week.map((d) => d.id)).toEqual(Array.from({ length: 24 }, (_, i) => `a${String(24 + i).padStart(6, '0')}`));
    expect(week[0]!.version).toBe(2);
    // The deleted document's version goes on counting; writes and paths stay unique.
    expect(store.put('users/u1/customers/gone', { back: true })).toBe(5);
    expect(store.put('users/u1', { nickname: 'Lou', city: 'Lyon' })).toBe(2);
    // Goes round the store with plain SQL, so that the refusal can only come from the table's own
    // constraint on `path`.
    expect(() =>
      db
        .prepare(
          `INSERT INTO documents (path, parent, collection_id, id, data, version, update_time) VALUES ('users/u1', 'users', 'users', 'u1', '{}', 1, 1)`,
        )
        .run(),
    ).toThrow(/UNIQUE/);
    db.close();

    // A second start finds nothing to do and takes no write lock.
    const again = openDatabase(dir);
    // Both connections are opened before the lock is taken, so that only the constructor runs
    // under it. BEGIN IMMEDIATE holds SQLite's single write lock: a constructor that tried to
    // write would find the database busy and throw.
    const blocker = openDatabase(dir);
    blocker.exec('BEGIN IMMEDIATE');
    expect(() => new SqliteDocumentStore(again)).not.toThrow();
    blocker.exec('ROLLBACK');
    blocker.close();
    again.close();
  });

  it('are left as they were when the migration fails half-way, and moved at the next start', () => {
    const dir = earlierDataDir(50);
    const broken = openDatabase(dir);
    registerKeyFunctions(broken);
    // A row no index can read (the earlier ones are dropped to let it in): the build of the declared date index,
    // after the copy into the new table, throws inside the migration.
    broken.exec(`DROP INDEX documents_f_0123456789abcdef0123; DROP INDEX documents_g_0123456789abcdef0123`);
    // The row carries the collection id `appointments` because a declared index covers one
    // collection only; under another id the date index would skip it and the build would not fail.
    broken
      .prepare(
        `INSERT INTO documents (path, parent, collection_id, id, data, version, update_time) VALUES (?, ?, ?, ?, ?, 1, 1)`,
      )
      .run('users/u1/appointments/bad', 'users/u1/appointments', 'appointments', 'bad', '{not json');
    expect(() => new SqliteDocumentStore(broken)).toThrow(/JSON/);
    // Still the WITHOUT ROWID table: the failed migration was rolled back as a whole.
    expect(tableOf(broken)!.wr).toBe(1);
    // 50 appointments, `users/u1` and the unreadable row.
    expect(broken.prepare(`SELECT count(*) FROM documents`).pluck().get()).toBe(52);
    // The two indexes this test dropped itself stay gone, and none of the new ones remains. There
    // is no automatic index either, since the primary key of a WITHOUT ROWID table is the table
    // itself.
    expect(indexNames(broken)).toEqual(['documents_collection_id', 'documents_parent_id']);
    // The table the rows are copied into must not outlive the failure, or the next start would
    // meet a half-filled one.
    expect(broken.prepare(`PRAGMA table_list(documents_next)`).get()).toBeUndefined();
    broken.prepare(`DELETE FROM documents WHERE id = 'bad'`).run();
    broken.close();

    const db = openDatabase(dir);
    const store = new SqliteDocumentStore(db);
    expect(tableOf(db)!.wr).toBe(0);
    // The last of the 50 rows, with its stored version: the copy went to the end and did not
    // renumber.
    expect(store.get('users/u1/appointments/a000049')?.version).toBe(2);
    db.close();
  });

  it('are moved once when two server processes start on them together', async () => {
    // The more rows there are to copy, the longer the migration takes, which gives the two starts
    // time to overlap.
    const dir = earlierDataDir(20_000);
    // The child processes run plain JavaScript from the server's `dist` directory, so the server
    // must be built before this test, and a change in the sources shows here only after a new
    // build.
    const dist = path.resolve(__dirname, '../../../dist');
    // With `-e`, the first extra argument is `process.argv[1]`, here the data directory. The
    // newlines are escaped twice because this text is itself source code for the child. Each child
    // writes a document named by its own process id, so the two writes cannot overwrite each
    // other.
    const script = `
      const { openDatabase } = require(${JSON.stringify(path.join(dist, 'compose.js'))});
      const { SqliteDocumentStore } = require(${JSON.stringify(path.join(dist, 'platform/documents/sqliteStore.js'))});
      const db = openDatabase(process.argv[1]);
      process.stdout.write('ready\\n');
      process.stdin.once('data', () => {
        const store = new SqliteDocumentStore(db);
        const n = store.count({ parent: 'users/u1/appointments', filters: [], orderBy: [] });
        store.put('users/u1/from/' + process.pid, { pid: process.pid });
        process.stdout.write('done ' + n + '\\n');
        db.close();
      });
    `;
    const start = () => {
      const child = spawn(process.execPath, ['-e', script, dir], { stdio: ['pipe', 'pipe', 'pipe'] });
      let out = '';
      // Output is gathered in `out` rather than tested chunk by chunk, as a word may arrive split
      // in two. The same text is handed on when the process exits, so this listener has to keep
      // collecting after `ready`.
      const ready = new Promise<void>((resolve) =>
        child.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          if (out.includes('ready')) resolve();
        }),
      );
      let err = '';
      child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
      // A child that throws exits with a code other than 0; its error output then becomes the
      // message of the rejection, which would otherwise show only a number.
      const exited = new Promise<string>((resolve, reject) =>
        child.on('exit', (code) => (code === 0 ? resolve(out) : reject(new Error(`exit ${code}: ${err}`)))),
      );
      return { child, ready, exited };
    };
    const processes = [start(), start()];
    // Both children have loaded their modules and opened the database before either is released,
    // so the difference in start-up time does not separate the two migrations.
    await Promise.all(processes.map((p) => p.ready));
    // `end` sends the line and closes the input, so that no open pipe keeps the child alive once
    // its work is done.
    for (const p of processes) p.child.stdin.end('go\n');
    const outputs = await Promise.all(processes.map((p) => p.exited));
    // Each process counted after its own constructor returned, so a count below 20,000 would mean
    // it had gone on with a partly filled table.
    for (const out of outputs) expect(out).toContain('done 20000');

    const db = openDatabase(dir);
    expect(tableOf(db)!.wr).toBe(0);
    expect(db.prepare(`SELECT count(*) FROM documents WHERE parent = 'users/u1/appointments'`).pluck().get()).toBe(
      20_000,
    );
    // One document from each process: a second migration that replaced the table after the first
    // process had written would have lost one.
    expect(db.prepare(`SELECT count(*) FROM documents WHERE parent = 'users/u1/from'`).pluck().get()).toBe(2);
    expect(indexNames(db)).not.toContain('documents_f_0123456789abcdef0123');
    db.close();
  }, 60_000);
});

describe('a computed index whose definition changed since the last start', () => {
  // Two versions of the same sort key: a new build of the server may compile the same rule to another text.
  const byName = (data: Record<string, unknown>) => String(data.name ?? '').toLowerCase();
  // "Ab" gives "ba" here and "ab" above, so the order of results tells which rule keyed a row. The
  // different source text also changes the hash in `computedIndexName`, and with it the index
  // name.
  const byNameReversed = (data: Record<string, unknown>) =>
    String(data.name ?? '')
      .toLowerCase()
      .split('')
      .reverse()
      .join('');
  // One function serves as both sort key and search text, so passing another one changes the
  // definitions of both kinds at once.
  const sortKeyIndex = (key: (data: Record<string, unknown>) => string) => [
    { kind: 'sortKey' as const, collection: 'customers', name: 'customerName', key },
    { kind: 'text' as const, collection: 'customers', name: 'customerSearch', text: key },
  ];

  it('is built anew, the old one dropped, and the collection stays writable', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vindro-computed-'));
    dirs.push(dir);
    const first = openDatabase(dir);
    const before = new SqliteDocumentStore(first, Date.now, indexDefinitions(), sortKeyIndex(byName));
    before.put('users/u1/customers/ab', { name: 'Ab' });
    before.put('users/u1/customers/ba', { name: 'Ba' });
    first.close();

    const second = openDatabase(dir);
    const after = new SqliteDocumentStore(second, Date.now, indexDefinitions(), sortKeyIndex(byNameReversed));
    // The old expression index named a key function this process does not register: a write would fail with it.
    expect(after.put('users/u1/customers/ca', { name: 'Ca' })).toBe(1);
    const [sortKey] = sortKeyIndex(byNameReversed);
    // Exactly one sort index may remain, the one named after the new definition.
    expect(indexNames(second).filter((name) => name.startsWith('documents_sk_'))).toEqual([
      `documents_sk_${computedIndexName(sortKey!)}`,
    ]);
    // Under the old rule the order would be `ab`, `ba`, `ca`, so leftover keys would show.
    const ordered = after.query({
      parent: 'users/u1/customers',
      filters: [],
      orderBy: [],
      orderByIndex: 'customerName',
    });
    // Keyed "ba", "ab" and "ac" by the new rule: the documents stored before are ordered by it too.
    expect(ordered.map((d) => d.id)).toEqual(['ba', 'ca', 'ab']);
    second.close();
  });
});

describe('data directories whose indexes read expressions of the documents data', () => {
  const declared = indexDefinitions([
    { kind: 'fields', collection: 'appointments', fields: ['date'] },
    { kind: 'fields', collection: 'appointments', fields: ['confirmed', 'date'] },
  ]);
  const byName = (data: Record<string, unknown>) => String(data.name ?? '').toLowerCase();
  const computed = [{ kind: 'sortKey' as const, collection: 'customers', name: 'customerName', key: byName }];
  // One name ties the fixture together: it is part of the SQL function, of the index, and of the
  // row that records the index as built.
  const sortName = computedIndexName(computed[0]!);
  const at = (hour: number) => ({ __ts__: { seconds: 1_767_225_600 + hour * 3600, nanoseconds: 0 } });

  /** The rowid table with the indexes as they were made before the key columns, over expressions of `data`. */
  function expressionDataDir(): string {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vindro-expressions-'));
    dirs.push(dir);
    const db = openDatabase(dir);
    registerKeyFunctions(db);
    // SQLite accepts only functions marked deterministic in an index expression.
    db.function(`doc_sort_${sortName}`, { deterministic: true }, (json: unknown) =>
      typeof json === 'string' ? byName(JSON.parse(json) as Record<string, unknown>) : null,
    );
    // The indexes bear the very names the store gives its own, although they read expressions and
    // the table has no key columns. A check by name alone would therefore take them for up to
    // date.
    db.exec(`
      CREATE TABLE documents (
        path TEXT NOT NULL UNIQUE, parent TEXT NOT NULL, collection_id TEXT NOT NULL, id TEXT NOT NULL,
        data TEXT NOT NULL, version INTEGER NOT NULL, create_time INTEGER, update_time INTEGER NOT NULL
      );
      CREATE INDEX documents_parent_id ON documents (parent, id);
      CREATE INDEX documents_collection_id ON documents (collection_id, id);
      CREATE TABLE document_tombstones (path TEXT PRIMARY KEY, version INTEGER NOT NULL) WITHOUT ROWID;
      CREATE INDEX ${declared[0]!.name} ON documents (parent, doc_key(data -> '$."date"'), id) WHERE collection_id = 'appointments';
      CREATE INDEX ${declared[1]!.name} ON documents (parent, doc_key(data -> '$."confirmed"'), doc_key(data -> '$."date"'), id) WHERE collection_id = 'appointments';
      CREATE INDEX documents_sk_${sortName} ON documents (parent, doc_sort_${sortName}(data), id) WHERE collection_id = 'customers';
      CREATE TABLE document_computed_indexes (name TEXT PRIMARY KEY) WITHOUT ROWID;
      INSERT INTO document_computed_indexes (name) VALUES ('${sortName}');
    `);
    const insert = db.prepare(
      `INSERT INTO documents (path, parent, collection_id, id, data, version, create_time, update_time) VALUES (?, ?, ?, ?, ?, 1, 1000, 1000)`,
    );
    db.transaction(() => {
      for (let i = 0; i < 30; i++) {
        const id = `a${String(i).padStart(2, '0')}`;
        // Every third appointment is confirmed: hours 0, 3, 6 and so on to 27, ten in all.
        const data = { date: at(i), confirmed: i % 3 === 0 };
        insert.run(`users/u1/appointments/${id}`, 'users/u1/appointments', 'appointments', id, JSON.stringify(data));
      }
      // Confirmed but without a date: the `confirmed` query orders by date, and its expected list
      // leaves this document out.
      insert.run(
        'users/u1/appointments/nodate',
        'users/u1/appointments',
        'appointments',
        'nodate',
        '{"confirmed":true}',
      );
      // The mixed case matters: by plain text the order would be Bo, Cy, ab, while the lower-cased
      // key puts ab first.
      for (const name of ['Cy', 'ab', 'Bo'])
        insert.run(`users/u1/customers/${name}`, 'users/u1/customers', 'customers', name, JSON.stringify({ name }));
    })();
    db.close();
    return dir;
  }

  const hours = (from: number, to: number) => ({
    parent: 'users/u1/appointments',
    filters: [
      { field: ['date'], op: '>=' as const, value: at(from) },
      { field: ['date'], op: '<' as const, value: at(to) },
    ],
    orderBy: [{ field: ['date'], direction: 'asc' as const }],
  });
  // An equality on the first field and an ordering on the second, the shape the two-field index
  // serves.
  const confirmed = {
    parent: 'users/u1/appointments',
    filters: [{ field: ['confirmed'], op: '==' as const, value: true }],
    orderBy: [{ field: ['date'], direction: 'asc' as const }],
  };
  const names = { parent: 'users/u1/customers', filters: [], orderBy: [], orderByIndex: 'customerName' };

  it('get their indexes over key columns at start, filled from the stored documents, and answer as before', () => {
    const dir = expressionDataDir();
    const db = openDatabase(dir);
    const store = new SqliteDocumentStore(db, Date.now, declared, computed, []);
    const texts = db
      .prepare(`SELECT name, sql FROM sqlite_master WHERE type = 'index' AND name IN (?, ?, ?)`)
      .all(declared[0]!.name, declared[1]!.name, `documents_sk_${sortName}`) as { name: string; sql: string }[];
    expect(texts).toHaveLength(3);
    // The indexes keep their names, so their SQL text is what shows the change: between `parent`
    // and `id` stand one or two key columns, and `data` is not mentioned.
    for (const { sql } of texts) {
      expect(sql).toMatch(/\(parent, key_\d+(, key_\d+)?, id\)/);
      expect(sql).not.toMatch(/data/);
    }
    expect(store.query(hours(5, 8)).map((d) => d.id)).toEqual(['a05', 'a06', 'a07']);
    // The right ids could also come from testing every document, so the plan is checked as well.
    expect(store.explain(hours(5, 8)).join('\n')).toContain(`USING INDEX ${declared[0]!.name}`);
    expect(store.query(confirmed).map((d) => d.id)).toEqual([
      'a00',
      'a03',
      'a06',
      'a09',
      'a12',
      'a15',
      'a18',
      'a21',
      'a24',
      'a27',
    ]);
    expect(store.query(names).map((d) => d.id)).toEqual(['ab', 'Bo', 'Cy']);

    // Writes keep the columns: a moved appointment leaves its old hour, a renamed customer its place.
    store.put('users/u1/appointments/a06', { date: at(40), confirmed: false });
    store.put('users/u1/appointments/new', { date: at(6), confirmed: true });
    store.put('users/u1/customers/ab', { name: 'Zed' });
    // `a06` moved to hour 40 and is out of the range; `new`, at hour 6, takes its place between
    // hours 5 and 7.
    expect(store.query(hours(5, 8)).map((d) => d.id)).toEqual(['a05', 'new', 'a07']);
    expect(
      store
        .query(confirmed)
        .map((d) => d.id)
        .slice(0, 3),
    ).toEqual(['a00', 'a03', 'new']);
    // The document keeps its id `ab`, but its key is now "zed", so it sorts last.
    expect(store.query(names).map((d) => d.id)).toEqual(['Bo', 'Cy', 'ab']);
    db.close();

    // A second start finds nothing to do and takes no write lock.
    const again = openDatabase(dir);
    const blocker = openDatabase(dir);
    blocker.exec('BEGIN IMMEDIATE');
    expect(() => new SqliteDocumentStore(again, Date.now, declared, computed, [])).not.toThrow();
    blocker.exec('ROLLBACK');
    blocker.close();
    expect(new SqliteDocumentStore(again, Date.now, declared, computed, []).query(hours(5, 8)).length).toBe(3);
    again.close();
  });

  it('fill the key column of a field newly declared for the documents already stored', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vindro-keys-'));
    dirs.push(dir);
    const first = openDatabase(dir);
    // Only the date is declared here, so `status` has no key column while these two documents are
    // written.
    const before = new SqliteDocumentStore(first, Date.now, [declared[0]!], [], []);
    before.put('users/u1/appointments/x', { date: at(1), status: 'cancelled' });
    before.put('users/u1/appointments/y', { date: at(2), status: 'pending' });
    first.close();

    // The date stays first, so it keeps `key_0` and the status gets `key_1`: columns are numbered
    // in declaration order.
    const withStatus = indexDefinitions([
      { kind: 'fields', collection: 'appointments', fields: ['date'] },
      { kind: 'fields', collection: 'appointments', fields: ['status'] },
    ]);
    const second = openDatabase(dir);
    const after = new SqliteDocumentStore(second, Date.now, withStatus, [], []);
    const cancelled = {
      parent: 'users/u1/appointments',
      filters: [{ field: ['status'], op: '==' as const, value: 'cancelled' }],
      orderBy: [],
    };
    expect(after.explain(cancelled).join('\n')).toContain(`USING INDEX ${withStatus[1]!.name}`);
    // A column added but not filled would hold null for both documents, and the index would find
    // neither.
    expect(after.query(cancelled).map((d) => d.id)).toEqual(['x']);
    expect(after.query(hours(0, 3)).map((d) => d.id)).toEqual(['x', 'y']);
    second.close();
  });
});
