/**
 * The SQLite implementation of the document store.
 *
 * One row per existing document; `data` is its JSON. A deleted document leaves its version in
 * `document_tombstones`, so that a re-created one goes on counting and never shows a version that a transaction
 * read before (the documents table holds only live rows, so counts read the (parent, id) index alone).
 *
 * Filters and orderings compare *sort keys* (values.ts), computed in SQL by the deterministic function
 * `doc_key(data -> '$."field"')`. The indexes declared in indexes.ts are expression indexes on
 * (parent, key of each field, id), partial to their collection id, built at start; a query whose shape one of
 * them serves reads an index range, any other reads its own collection through (parent, id). Because SQLite
 * matches index expressions and partial-index conditions by their text, JSON paths and declared collection ids
 * are written into the SQL as literals: paths are built only from field segments that `queryFieldPath` has held
 * to characters that cannot leave the quotes, collection ids only from the declared list. Values are always
 * bound parameters.
 *
 * Layout: `documents` is a rowid table with a UNIQUE path, on 4 KiB pages. Measured on this machine (20,000
 * appointments of about 1 KB in one account, interleaved with another account's and with customers; reading them
 * all in date order through the date index, median of 7; 2,000 single-document commits):
 *   WITHOUT ROWID, 4 KiB pages: read 548 ms, commit p50 0.13 ms / p99 0.98 ms, 224 MB on disk
 *   WITHOUT ROWID, 16 KiB:      read 148 ms, commit p50 0.08 ms / p99 0.41 ms,  83 MB
 *   rowid + UNIQUE(path), 4 KiB: read 152 ms, commit p50 0.09 ms / p99 0.43 ms,  77 MB
 *   rowid + UNIQUE(path), 16 KiB: read 131 ms, commit p50 0.08 ms / p99 0.44 ms, 73 MB
 * Without rowid, a ~1 KB row does not fit a 4 KiB page's share and spills to overflow pages. The rowid table
 * gets nearly all of the gain, and unlike a page size change (which needs the database out of WAL mode and a
 * VACUUM with no other connection) it can be migrated in one transaction while other processes wait.
 *
 * The key functions are registered on the connection before any statement runs; a tool that opens the file
 * without them can read it but cannot write documents.
 */
import type Database from 'better-sqlite3';

import { aborted, ApiError, invalidArgument } from '../../shared/errors';
import {
  COMPUTED_INDEXES,
  computedIndexName,
  indexDefinitions,
  UNIQUE_FIELDS,
  uniqueParentMatches,
  type ComputedIndex,
  type IndexDefinition,
  type UniqueField,
} from './indexes';
import type {
  DocumentDecoder,
  DocumentStore,
  Precondition,
  ReadBudget,
  StoredDocument,
  StoredJsonDocument,
  StoreFilter,
  StoreQuery,
  StoreWrite,
} from './store';
import { fieldValue } from './queryMatch';
import { keyColumn, keySlots, keyValue, plainSourceValue, sameKey, type KeySlots, type KeySource } from './keyColumns';
import { sortKey, typeBounds, typeTag, type Data, type Value } from './values';

interface Row {
  path: string;
  parent: string;
  id: string;
  data: string;
  version: number;
  create_time: number | null;
  update_time: number;
}

/** A row as a write reads it: with its rowid and its key columns. */
type WriteRow = Row & { row_id: number } & Record<string, unknown>;

function keyOfJson(json: unknown): Buffer | null {
  if (typeof json !== 'string') return null;
  return sortKey(JSON.parse(json) as Value);
}

function arrayContains(json: unknown, key: unknown): number {
  if (typeof json !== 'string' || !Buffer.isBuffer(key)) return 0;
  const v = JSON.parse(json) as Value;
  if (!Array.isArray(v)) return 0;
  return v.some((e) => sortKey(e).equals(key)) ? 1 : 0;
}

export function registerKeyFunctions(db: Database.Database): void {
  db.function('doc_key', { deterministic: true }, keyOfJson);
  db.function('doc_array_contains', { deterministic: true }, arrayContains);
}

/** The SQL of a field's sort key; segments come from `queryFieldPath` (no quotes, backslashes or dots). */
function keyExpr(field: string[]): string {
  for (const s of field) if (/["'\\.\u0000-\u001f]/.test(s) || s === '') throw invalidArgument('invalid field path');
  return `doc_key(data -> '$.${field.map((s) => `"${s}"`).join('.')}')`;
}

function jsonExpr(field: string[]): string {
  return keyExpr(field).slice('doc_key('.length, -1);
}

const documentsTable = (name: string) => `
  CREATE TABLE ${name} (
    path TEXT NOT NULL UNIQUE,
    parent TEXT NOT NULL,
    collection_id TEXT NOT NULL,
    id TEXT NOT NULL,
    data TEXT NOT NULL,
    version INTEGER NOT NULL,
    create_time INTEGER,
    update_time INTEGER NOT NULL
  )`;
const COLUMNS = 'path, parent, collection_id, id, data, version, create_time, update_time';
/** What reads of documents take of a row (not its key columns, which only the indexes and writes need). */
const ROW_COLUMNS = 'path, parent, id, data, version, create_time, update_time';
const BASE_INDEXES = `
  CREATE INDEX IF NOT EXISTS documents_parent_id ON documents (parent, id);
  CREATE INDEX IF NOT EXISTS documents_collection_id ON documents (collection_id, id);`;
/** Indexes this module makes: the declared ones, and those that queries made on demand in earlier versions. */
const OWN_INDEX = /^documents_(ix|f|g)_/;
/** How long a starting process waits for another one's migration or index build. */
const MIGRATION_WAIT_MS = 10 * 60_000;

/** The key column of a collection's source (`f:<field>`, `s:<computed name>`); the declarations give one to each. */
function slotColumn(slots: KeySlots, collection: string, source: string): string {
  const slot = (slots.get(collection) ?? []).findIndex((s) => s.text === source);
  if (slot < 0) throw new Error(`documents: no key column for ${source} of ${collection}`);
  return keyColumn(slot);
}

function createIndexSql(def: IndexDefinition, slots: KeySlots): string {
  const keys = def.fields.map((f) => slotColumn(slots, def.collection, `f:${f.join('.')}`)).join(', ');
  return `CREATE INDEX ${def.name} ON documents (parent, ${keys}, id) WHERE collection_id = '${def.collection}'`;
}

function createSortIndexSql(name: string, collection: string, slots: KeySlots): string {
  const column = slotColumn(slots, collection, `s:${name}`);
  return `CREATE INDEX documents_sk_${name} ON documents (parent, ${column}, id) WHERE collection_id = '${collection}'`;
}

/** The texts of the indexes on the documents table, by name. */
function presentIndexes(db: Database.Database): Map<string, string | null> {
  const rows = db
    .prepare(`SELECT name, sql FROM sqlite_master WHERE type = 'index' AND tbl_name = 'documents'`)
    .all() as { name: string; sql: string | null }[];
  return new Map(rows.map((r) => [r.name, r.sql]));
}

/**
 * What the query planner assumes of the indexes (sqlite_stat1, see SQLite's ANALYZE): many collections of about
 * a thousand documents, a declared field's value narrowing a collection to a few. Without figures SQLite prefers
 * any index that spares it a sort, even one that reads a whole collection or every collection of an id; with
 * them it reads the declared index that serves the query. Fixed figures, so that plans do not change with the
 * data; the table is never ANALYZEd.
 */
function plannerFigures(defs: IndexDefinition[]): Map<string, string> {
  const figures = new Map<string, string>([
    ['sqlite_autoindex_documents_1', '1000000 1'],
    ['documents_parent_id', '1000000 1000 1'],
    ['documents_collection_id', '1000000 100000 1'],
  ]);
  for (const def of defs) figures.set(def.name, `100000 1000 ${def.fields.map(() => '10').join(' ')} 1`);
  return figures;
}

interface SchemaWork {
  /** `create`: no table yet; `rebuild`: the earlier WITHOUT ROWID table. */
  layout: 'create' | 'rebuild' | null;
  tombstones: boolean;
  figures: boolean;
  drop: string[];
  create: IndexDefinition[];
  /** The map of key columns is not kept yet. */
  slotTable: boolean;
  /** Key columns to add. */
  columns: string[];
  /** Collections whose key columns are filled (again): new, or their map changed. */
  fill: string[];
  /** Collections no longer keyed: their key columns are emptied. */
  clear: string[];
}

function schemaWork(db: Database.Database, defs: IndexDefinition[], slots: KeySlots): SchemaWork {
  const table = db.prepare(`PRAGMA table_list(documents)`).get() as { wr: number } | undefined;
  const layout = !table ? 'create' : table.wr ? 'rebuild' : null;
  const presentSql = layout === null ? presentIndexes(db) : new Map<string, string | null>();
  const wanted = new Set(defs.map((d) => d.name));
  // An index of an earlier text (over expressions of `data`, before the key columns) is made again.
  const outdated = new Set(
    defs
      .filter((d) => presentSql.has(d.name) && presentSql.get(d.name) !== createIndexSql(d, slots))
      .map((d) => d.name),
  );
  const present = new Set([...presentSql.keys()].filter((n) => !outdated.has(n)));
  const slotTable = !db.prepare(`PRAGMA table_list(document_key_slots)`).get();
  const stored = new Map<string, string>();
  if (!slotTable && layout === null)
    for (const r of db.prepare('SELECT collection, source FROM document_key_slots ORDER BY collection, slot').all() as {
      collection: string;
      source: string;
    }[])
      stored.set(r.collection, stored.has(r.collection) ? `${stored.get(r.collection)}\n${r.source}` : r.source);
  const have = new Set(
    layout === null ? (db.prepare('PRAGMA table_info(documents)').all() as { name: string }[]).map((c) => c.name) : [],
  );
  const width = Math.max(0, ...[...slots.values()].map((list) => list.length));
  const stat = db.prepare(`PRAGMA table_list(sqlite_stat1)`).get()
    ? (db.prepare(`SELECT idx, stat FROM sqlite_stat1 WHERE tbl = 'documents'`).all() as {
        idx: string;
        stat: string;
      }[])
    : [];
  const figures = plannerFigures(defs);
  return {
    layout,
    tombstones: !db.prepare(`PRAGMA table_list(document_tombstones)`).get(),
    figures: stat.length !== figures.size || stat.some((r) => figures.get(r.idx) !== r.stat),
    drop: [...presentSql.keys()].filter((n) => OWN_INDEX.test(n) && (!wanted.has(n) || outdated.has(n))),
    create: defs.filter((d) => !present.has(d.name)),
    slotTable,
    columns: Array.from({ length: width }, (_, i) => keyColumn(i)).filter((c) => !have.has(c)),
    fill: [...slots.entries()]
      .filter(([collection, list]) => stored.get(collection) !== list.map((s) => s.text).join('\n'))
      .map(([collection]) => collection),
    clear: [...stored.keys()].filter((collection) => !slots.has(collection)),
  };
}

/** Computes the key columns of every document of a collection from its stored data. */
function fillKeyColumns(db: Database.Database, collection: string, sources: KeySource[], width: number): void {
  const columns = Array.from({ length: width }, (_, i) => keyColumn(i));
  const update = db.prepare(`UPDATE documents SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE rowid = ?`);
  // Read first, then written: a connection cannot write while it walks a result.
  const rows = db.prepare('SELECT rowid, data FROM documents WHERE collection_id = ?').all(collection) as {
    rowid: number;
    data: string;
  }[];
  for (const row of rows) {
    const stored = JSON.parse(row.data) as Data;
    update.run(...columns.map((_, i) => (i < sources.length ? keyValue(sources[i]!, stored) : null)), row.rowid);
  }
  db.prepare('DELETE FROM document_key_slots WHERE collection = ?').run(collection);
  const insert = db.prepare('INSERT INTO document_key_slots (collection, slot, source) VALUES (?, ?, ?)');
  sources.forEach((source, slot) => insert.run(collection, slot, source.text));
}

/**
 * Brings the tables to the current layout and to the declared indexes, at start. All of it is one IMMEDIATE
 * transaction: a crash half-way leaves the database as it was, and a second process starting at the same time
 * waits for the first one's lock, then finds nothing left to do. A database already current takes no lock.
 */
export function migrateDocumentTables(
  db: Database.Database,
  defs: IndexDefinition[] = indexDefinitions(),
  slots: KeySlots = keySlots(defs, []),
): void {
  const pending = (w: SchemaWork) =>
    w.layout !== null ||
    w.tombstones ||
    w.figures ||
    w.drop.length > 0 ||
    w.create.length > 0 ||
    w.slotTable ||
    w.columns.length > 0 ||
    w.fill.length > 0 ||
    w.clear.length > 0;
  if (!pending(schemaWork(db, defs, slots))) return;
  const previousWait = db.pragma('busy_timeout', { simple: true }) as number;
  db.pragma(`busy_timeout = ${Math.max(previousWait, MIGRATION_WAIT_MS)}`);
  try {
    db.transaction(() => {
      const work = schemaWork(db, defs, slots); // again, under the lock: another process may have done it meanwhile
      if (work.layout === 'create') db.exec(`${documentsTable('documents')}; ${BASE_INDEXES}`);
      if (work.layout === 'rebuild') {
        // Copied in path order, so that each collection's documents start out on neighbouring pages.
        db.exec(`
          DROP TABLE IF EXISTS documents_next;
          ${documentsTable('documents_next')};
          INSERT INTO documents_next (${COLUMNS}) SELECT ${COLUMNS} FROM documents ORDER BY path;
          DROP TABLE documents;
          ALTER TABLE documents_next RENAME TO documents;
          ${BASE_INDEXES}`);
      }
      if (work.tombstones)
        db.exec(`CREATE TABLE document_tombstones (path TEXT PRIMARY KEY, version INTEGER NOT NULL) WITHOUT ROWID`);
      if (work.slotTable)
        db.exec(
          `CREATE TABLE document_key_slots (collection TEXT NOT NULL, slot INTEGER NOT NULL, source TEXT NOT NULL, PRIMARY KEY (collection, slot)) WITHOUT ROWID`,
        );
      for (const column of work.columns) db.exec(`ALTER TABLE documents ADD COLUMN ${column}`);
      for (const name of work.drop) db.exec(`DROP INDEX IF EXISTS ${name}`);
      const columns = (db.prepare('PRAGMA table_info(documents)').all() as { name: string }[])
        .map((c) => c.name)
        .filter((name) => /^key_\d+$/.test(name));
      for (const collection of columns.length > 0 ? work.clear : []) {
        db.prepare(`UPDATE documents SET ${columns.map((c) => `${c} = NULL`).join(', ')} WHERE collection_id = ?`).run(
          collection,
        );
        db.prepare('DELETE FROM document_key_slots WHERE collection = ?').run(collection);
      }
      // Filled before the indexes over them are made: each index is then built once, from the filled columns.
      for (const collection of work.fill) fillKeyColumns(db, collection, slots.get(collection)!, columns.length);
      for (const def of work.create) db.exec(createIndexSql(def, slots));
      if (work.figures || work.layout !== null || work.drop.length > 0 || work.create.length > 0) {
        // SQLite makes its statistics table itself; analysing its own schema table (no index) creates it.
        if (!db.prepare(`PRAGMA table_list(sqlite_stat1)`).get()) db.exec('ANALYZE sqlite_schema');
        db.exec(`DELETE FROM sqlite_stat1 WHERE tbl = 'documents'`);
        const insert = db.prepare(`INSERT INTO sqlite_stat1 (tbl, idx, stat) VALUES ('documents', ?, ?)`);
        for (const [idx, stat] of plannerFigures(defs)) insert.run(idx, stat);
      }
    }).immediate();
    db.exec('ANALYZE sqlite_schema'); // loads the figures into this connection's planner
  } finally {
    db.pragma(`busy_timeout = ${previousWait}`);
  }
}

const MAX_STATEMENTS = 500;
/** Decoded documents kept per decoder (the oldest kept is dropped first). */
const MAX_DECODED = 10_000;
/** Queries whose last decoded answer is kept, per decoder. */
const MAX_ANSWERS = 256;
/** Changes since the connection opened: those of other connections, then the rows this one wrote. */
const DATABASE_STAMP = 'SELECT (SELECT data_version FROM pragma_data_version), total_changes()';

/** A query's text and parameters (numbers, texts, and keys as bytes) as one text. */
function answerKey(sql: string, params: unknown[]): string {
  let key = sql;
  for (const p of params) key += `\u0000${Buffer.isBuffer(p) ? p.toString('base64') : `${typeof p}:${String(p)}`}`;
  return key;
}

/** Keeps a query's last answer, the query kept longest dropped first. */
function remember<T>(
  answers: Map<string, { stamp: string; values: T[] }>,
  key: string,
  answer: { stamp: string; values: T[] },
) {
  if (answers.has(key)) answers.delete(key);
  else if (answers.size >= MAX_ANSWERS) answers.delete(answers.keys().next().value!);
  answers.set(key, answer);
}

/** A write computed ahead of its commit (see `prepareWrites`), or inside it. */
export interface PreparedWrite {
  path: string;
  segments: string[];
  collection: string;
  parent: string;
  /** The row the write was computed against; undefined when there was none. */
  row: WriteRow | undefined;
  before: Data | null;
  next: Data | null;
  json: string | null;
  keys: unknown[];
  computed: ComputedDef[];
  /** What the row read costs the commit's budget. */
  bytes: number;
}

/** The most writes, and stored bytes read, that a commit prepares ahead: a larger one is computed inside. */
const MAX_PREPARED_WRITES = 64;
const MAX_PREPARED_BYTES = 1024 * 1024;

interface DecodedEntry {
  version: number;
  updateTime: number;
  value: unknown;
}

const RANGE_OPS = new Set<StoreFilter['op']>(['<', '<=', '>', '>=']);

interface Bound {
  key: Buffer;
  op: '>' | '>=' | '<' | '<=';
}

/**
 * The range filters of a query, one lower and one upper bound per field. A range stays within its value's type
 * (`age > 5` matches numbers only), so each filter bounds the field by its value and by its type's bounds; all of
 * them are merged into the tightest pair (the stricter one on equal keys). SQLite then reads exactly the index
 * range between the two, where separate terms would let it stop at a type bound and walk past the range.
 */
function mergedRanges(
  filters: StoreFilter[],
  keyOf: (field: string[]) => string,
): { expr: string; lower: Bound; upper: Bound }[] {
  const byField = new Map<string, { expr: string; lower: Bound; upper: Bound }>();
  const tighter = (a: Bound, b: Bound, lower: boolean): Bound => {
    const c = Buffer.compare(a.key, b.key);
    if (c === 0) return a.op.length === 1 ? a : b;
    return (lower ? c > 0 : c < 0) ? a : b;
  };
  for (const f of filters) {
    if (!RANGE_OPS.has(f.op)) continue;
    const expr = keyOf(f.field);
    const [lo, hi] = typeBounds(typeTag(f.value));
    const key = sortKey(f.value);
    let lower: Bound = { key: lo, op: '>=' };
    let upper: Bound = { key: hi, op: '<' };
    if (f.op === '>' || f.op === '>=') lower = { key, op: f.op };
    else upper = { key, op: f.op as '<' | '<=' };
    const seen = byField.get(expr);
    if (seen) {
      seen.lower = tighter(seen.lower, lower, true);
      seen.upper = tighter(seen.upper, upper, false);
    } else byField.set(expr, { expr, lower, upper });
  }
  return [...byField.values()];
}

/**
 * The range filters of a query, and the cursor's first value as one more bound when the query already ranges
 * over its first ordered field with values of the cursor's type: the range read then starts at the cursor,
 * where SQLite would take the range's own start and walk every page before it. Outside such a range the
 * cursor is left to its own condition (a bound would drop the values of other types that the order holds).
 */
function withCursorBound(q: StoreQuery): StoreFilter[] {
  const first = q.orderBy[0];
  const value = q.startAfter?.values[0];
  if (!first || value === undefined || q.orderByIndex !== undefined) return q.filters;
  const same = (f: StoreFilter) =>
    RANGE_OPS.has(f.op) && f.field.join('.') === first.field.join('.') && typeTag(f.value) === typeTag(value);
  if (!q.filters.some(same)) return q.filters;
  return [...q.filters, { field: first.field, op: first.direction === 'desc' ? '<=' : '>=', value }];
}

/** A declared computed index with the SQL names it lives under. */
interface ComputedDef {
  entry: ComputedIndex;
  name: string;
  /** arrayEntries: the field's segments. */
  field?: string[];
}

/** An FTS5 phrase: the piece between double quotes, its own quotes doubled, so that it is never query syntax. */
const ftsPhrase = (piece: string) => `"${piece.replace(/"/g, '""')}"`;

/**
 * The side tables and expression indexes of the computed indexes, made once; a computed index that is new (or
 * whose definition changed) is filled from the documents already stored, in the same transaction.
 */
function migrateComputedIndexes(db: Database.Database, defs: ComputedDef[], slots: KeySlots): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS document_array_entries (
      index_name TEXT NOT NULL, parent TEXT NOT NULL, key BLOB NOT NULL, doc INTEGER NOT NULL,
      PRIMARY KEY (index_name, parent, key, doc)
    ) WITHOUT ROWID;
    CREATE INDEX IF NOT EXISTS document_array_entries_doc ON document_array_entries (doc);
    CREATE TABLE IF NOT EXISTS document_computed_indexes (name TEXT PRIMARY KEY) WITHOUT ROWID;`);
  const built = new Set(
    (db.prepare('SELECT name FROM document_computed_indexes').all() as { name: string }[]).map((r) => r.name),
  );
  dropStaleComputedIndexes(db, defs, built);
  migrateSortIndexes(db, defs, slots);
  const pending = defs.filter((d) => !built.has(d.name));
  if (pending.length === 0) return;
  db.transaction(() => {
    for (const def of pending) {
      const { entry } = def;
      // A sort key lives in its key column, filled with the others (migrateDocumentTables), and its index above.
      if (entry.kind !== 'sortKey') {
        if (entry.kind === 'text') {
          db.exec(`DROP TABLE IF EXISTS document_text_${def.name}`);
          db.exec(`CREATE VIRTUAL TABLE document_text_${def.name} USING fts5(text, tokenize = 'trigram')`);
        } else db.prepare('DELETE FROM document_array_entries WHERE index_name = ?').run(def.name);
        // Read first, then written: a connection cannot write while it walks a result.
        const rows = db
          .prepare('SELECT rowid, parent, data FROM documents WHERE collection_id = ?')
          .all(entry.collection) as { rowid: number; parent: string; data: string }[];
        for (const row of rows) writeComputedEntries(db, def, row.rowid, row.parent, JSON.parse(row.data) as Data);
      }
      db.prepare('INSERT OR REPLACE INTO document_computed_indexes (name) VALUES (?)').run(def.name);
    }
  }).immediate();
}

/**
 * The index of each computed sort key, over its key column: made when missing, and made again when it is of an
 * earlier text (over an expression of `data`, before the key columns).
 */
function migrateSortIndexes(db: Database.Database, defs: ComputedDef[], slots: KeySlots): void {
  const wanted = defs
    .filter((d) => d.entry.kind === 'sortKey')
    .map((d) => ({ name: `documents_sk_${d.name}`, sql: createSortIndexSql(d.name, d.entry.collection, slots) }));
  const differs = () => {
    const present = presentIndexes(db);
    return wanted.filter((w) => present.get(w.name) !== w.sql);
  };
  if (differs().length === 0) return;
  db.transaction(() => {
    for (const w of differs()) {
      db.exec(`DROP INDEX IF EXISTS ${w.name}`);
      db.exec(w.sql);
    }
  }).immediate();
}

/**
 * What an earlier definition of a computed index left behind goes. Above all its expression index: that names a
 * key function this process no longer registers, and SQLite evaluates it on every write of the documents table,
 * so that every write would fail. The side entries of a gone index only take room; its registry row goes with
 * them, so that the same definition, declared again, is built anew. `built` is updated in place.
 */
function dropStaleComputedIndexes(db: Database.Database, defs: ComputedDef[], built: Set<string>): void {
  const names = new Set(defs.map((d) => d.name));
  const prefix = 'documents_sk_';
  const staleSortIndexes = (
    db
      .prepare(`SELECT name FROM sqlite_master WHERE type = 'index' AND substr(name, 1, ?) = ?`)
      .all(prefix.length, prefix) as { name: string }[]
  )
    .map((r) => r.name)
    .filter((name) => !names.has(name.slice(prefix.length)));
  const staleBuilt = [...built].filter((name) => !names.has(name));
  if (staleSortIndexes.length === 0 && staleBuilt.length === 0) return;
  db.transaction(() => {
    for (const index of staleSortIndexes) db.exec(`DROP INDEX IF EXISTS "${index.replace(/"/g, '""')}"`);
    for (const name of staleBuilt) {
      db.exec(`DROP TABLE IF EXISTS "document_text_${name.replace(/"/g, '""')}"`);
      db.prepare('DELETE FROM document_array_entries WHERE index_name = ?').run(name);
      db.prepare('DELETE FROM document_computed_indexes WHERE name = ?').run(name);
      built.delete(name);
    }
  }).immediate();
}

/** Per connection, the statements that keep the side tables, prepared once: every write of such a document runs them. */
const sideStatements = new WeakMap<Database.Database, Map<string, Database.Statement>>();

function sideStatement(db: Database.Database, sql: string): Database.Statement {
  let cache = sideStatements.get(db);
  if (!cache) sideStatements.set(db, (cache = new Map()));
  let s = cache.get(sql);
  if (!s) cache.set(sql, (s = db.prepare(sql)));
  return s;
}

/** The entries of one document in a side table (arrays, text); the expression indexes keep themselves. */
function writeComputedEntries(db: Database.Database, def: ComputedDef, rowid: number, parent: string, data: Data) {
  const { entry } = def;
  if (entry.kind === 'arrayEntries') {
    const list = fieldValue(data, def.field!);
    if (!Array.isArray(list)) return;
    const insert = sideStatement(
      db,
      'INSERT OR IGNORE INTO document_array_entries (index_name, parent, key, doc) VALUES (?, ?, ?, ?)',
    );
    for (const element of list) insert.run(def.name, parent, sortKey(element), rowid);
  } else if (entry.kind === 'text') {
    sideStatement(db, `INSERT INTO document_text_${def.name} (rowid, text) VALUES (?, ?)`).run(rowid, entry.text(data));
  }
}

/**
 * What a document puts in the side entries of a computed index, as one comparable text: a write that leaves it
 * as it was (a customer's visit count changed, not its name or tags) neither deletes nor rewrites them. It is
 * read before the write's new data is computed, in case that computation changes the current data in place.
 */
function computedEntryText(def: ComputedDef, data: Data): string | null {
  const { entry } = def;
  if (entry.kind === 'text') return entry.text(data);
  if (entry.kind !== 'arrayEntries') return null;
  const list = fieldValue(data, def.field!);
  return Array.isArray(list) ? list.map((v) => sortKey(v).toString('hex')).join(',') : null;
}

function clearComputedEntries(db: Database.Database, def: ComputedDef, rowid: number) {
  if (def.entry.kind === 'arrayEntries')
    sideStatement(db, 'DELETE FROM document_array_entries WHERE index_name = ? AND doc = ?').run(def.name, rowid);
  else if (def.entry.kind === 'text')
    sideStatement(db, `DELETE FROM document_text_${def.name} WHERE rowid = ?`).run(rowid);
}

export class SqliteDocumentStore implements DocumentStore {
  private readonly statements = new Map<string, Database.Statement>();
  /** Per decoder, by path: the decoding of the version last read. */
  private readonly decoded = new Map<DocumentDecoder<unknown>, Map<string, DecodedEntry>>();
  /** Per decoder, by query: its last answer and the database's stamp when it was read (see `queryDecoded`). */
  private readonly lastAnswers = new Map<DocumentDecoder<unknown>, Map<string, { stamp: string; values: unknown[] }>>();
  /** Collection ids with a declared index: their queries name the id, so that SQLite may read a partial index. */
  private readonly indexedCollections: Set<string>;

  /** Computed indexes by collection id, and by the name queries give. */
  private readonly computedByCollection = new Map<string, ComputedDef[]>();
  private readonly computedByName = new Map<string, ComputedDef>();
  /** The key columns of each collection id (keyColumns.ts), and by source text. */
  private readonly slots: KeySlots;
  private readonly slotColumns = new Map<string, Map<string, string>>();
  /** The unique-value rules this store serves, by the collection id their parent ends with (most have none). */
  private readonly uniqueByCollection = new Map<string, UniqueField[]>();
  /** Per collection id, the text of the statement a write reads its row with (its key columns named). */
  private readonly writeRowSql = new Map<string, string>();
  /** The texts of the UPDATE of a row, by the key columns it sets (`1,3`), and of the INSERT, by its width. */
  private readonly updateSql = new Map<string, string>();
  private readonly insertSql: string[] = [];
  /**
   * One transaction function for every transaction of the store: `db.transaction()` builds four wrappers each
   * time it is called, which cost more than the statements of a one-document commit.
   */
  private readonly atomic: Database.Transaction<(work: () => unknown) => unknown>;

  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number = Date.now,
    indexes: IndexDefinition[] = indexDefinitions(),
    computed: readonly ComputedIndex[] = COMPUTED_INDEXES,
    unique: readonly UniqueField[] = UNIQUE_FIELDS,
  ) {
    registerKeyFunctions(db);
    this.atomic = db.transaction((work: () => unknown) => work());
    const defs: ComputedDef[] = computed.map((entry) => ({
      entry,
      name: computedIndexName(entry),
      ...(entry.kind === 'arrayEntries' ? { field: entry.field.split('.') } : {}),
    }));
    for (const def of defs) {
      if (def.entry.kind !== 'sortKey') continue;
      const key = def.entry.key;
      db.function(`doc_sort_${def.name}`, { deterministic: true }, (json: unknown) =>
        typeof json === 'string' ? key(JSON.parse(json) as Data) : null,
      );
    }
    const sortKeys = defs.flatMap((d) =>
      d.entry.kind === 'sortKey' ? [{ collection: d.entry.collection, name: d.name, key: d.entry.key }] : [],
    );
    this.slots = keySlots(indexes, sortKeys);
    for (const [collection, sources] of this.slots)
      this.slotColumns.set(collection, new Map(sources.map((source, slot) => [source.text, keyColumn(slot)])));
    migrateDocumentTables(db, indexes, this.slots);
    migrateComputedIndexes(db, defs, this.slots);
    this.indexedCollections = new Set([...indexes.map((d) => d.collection), ...defs.map((d) => d.entry.collection)]);
    for (const rule of unique) {
      const collection = rule.parent.slice(rule.parent.lastIndexOf('/') + 1);
      // A store built over other indexes (tests of the store itself) leaves out the rules it cannot serve; the
      // declared rules are checked against the declared indexes when indexes.ts loads.
      if (!indexes.some((d) => d.collection === collection && d.fields[0]?.join('.') === rule.field)) continue;
      const list = this.uniqueByCollection.get(collection) ?? [];
      list.push(rule);
      this.uniqueByCollection.set(collection, list);
    }
    for (const def of defs) {
      const list = this.computedByCollection.get(def.entry.collection) ?? [];
      list.push(def);
      this.computedByCollection.set(def.entry.collection, list);
      this.computedByName.set(
        def.entry.kind === 'arrayEntries' ? `${def.entry.collection}:${def.entry.field}` : def.entry.name,
        def,
      );
    }
  }

  private computed(name: string, kind: ComputedIndex['kind'], collection: string | undefined): ComputedDef {
    const def = this.computedByName.get(name);
    if (!def || def.entry.kind !== kind || def.entry.collection !== collection)
      throw invalidArgument(`no ${kind} index ${name} on this collection`);
    return def;
  }

  private stmt(sql: string): Database.Statement {
    let s = this.statements.get(sql);
    if (!s) {
      if (this.statements.size >= MAX_STATEMENTS) this.statements.clear();
      s = this.db.prepare(sql);
      this.statements.set(sql, s);
    }
    return s;
  }

  /** A statement answering rows as arrays, apart from the object ones of the same text. */
  private rawStmt(sql: string): Database.Statement {
    const key = `raw:${sql}`;
    let s = this.statements.get(key);
    if (!s) {
      if (this.statements.size >= MAX_STATEMENTS) this.statements.clear();
      s = this.db.prepare(sql).raw(true);
      this.statements.set(key, s);
    }
    return s;
  }

  private row(path: string): Row | undefined {
    return this.stmt(`SELECT ${ROW_COLUMNS} FROM documents WHERE path = ?`).get(path) as Row | undefined;
  }

  private static toDocument(row: Row | undefined): StoredDocument | null {
    if (!row) return null;
    return {
      path: row.path,
      parent: row.parent,
      id: row.id,
      data: JSON.parse(row.data) as Data,
      version: row.version,
      createTime: row.create_time ?? row.update_time,
      updateTime: row.update_time,
    };
  }

  private static toJsonDocument(row: Row, budget: ReadBudget): StoredJsonDocument {
    budget.charge(Buffer.byteLength(row.data, 'utf8') + row.path.length);
    return {
      path: row.path,
      parent: row.parent,
      id: row.id,
      json: row.data,
      version: row.version,
      createTime: row.create_time ?? row.update_time,
      updateTime: row.update_time,
    };
  }

  get(path: string): StoredDocument | null {
    return SqliteDocumentStore.toDocument(this.row(path));
  }

  getAll(paths: string[]): (StoredDocument | null)[] {
    return this.inTransaction(() => paths.map((p) => this.get(p)));
  }

  /** `work` in a transaction (a savepoint inside an open one), BEGIN IMMEDIATE when it writes. */
  private inTransaction<T>(work: () => T, writes = false): T {
    return (writes ? this.atomic.immediate(work) : this.atomic(work)) as T;
  }

  /**
   * The SQL of a field's sort key in a query of `collection`: its key column when the collection has one for the
   * field (the query names the collection, so the column's meaning is the collection's), else the expression.
   */
  private keyOf(collection: string | undefined, field: string[]): string {
    const expr = keyExpr(field); // checks the field's segments either way
    return (collection !== undefined && this.slotColumns.get(collection)?.get(`f:${field.join('.')}`)) || expr;
  }

  private compile(q: StoreQuery, select: string, ordered = true): { sql: string; params: unknown[] } {
    const keyed = q.parent !== undefined ? q.parent.slice(q.parent.lastIndexOf('/') + 1) : q.collectionGroup;
    const keyOf = (field: string[]) => this.keyOf(keyed, field);
    const params: unknown[] = [];
    const scope: string[] = [];
    const scopeParams: unknown[] = [];
    if (q.parent !== undefined) {
      // With a text search, the few documents it finds lead: "+" keeps SQLite from walking the collection instead.
      // So do the documents of a list of ids.
      scope.push(q.textSearch || q.ids ? '+parent = ?' : 'parent = ?');
      scopeParams.push(q.parent);
      // Implied by the parent; written out (a declared literal, never the caller's text) for the partial indexes.
      const collection = q.parent.slice(q.parent.lastIndexOf('/') + 1);
      if (this.indexedCollections.has(collection)) scope.push(`collection_id = '${collection}'`);
    } else if (q.collectionGroup !== undefined) {
      scope.push('collection_id = ?');
      scopeParams.push(q.collectionGroup);
    } else throw invalidArgument('a query needs a parent or a collection group');
    const where = [...scope];
    params.push(...scopeParams);
    const inScope = { sql: scope.join(' AND '), params: scopeParams };

    const collectionOf = q.parent !== undefined ? q.parent.slice(q.parent.lastIndexOf('/') + 1) : undefined;
    for (const f of q.filters) {
      if (RANGE_OPS.has(f.op)) continue;
      const entries =
        f.op === 'array-contains' && q.parent !== undefined
          ? this.computedByName.get(`${collectionOf}:${f.field.join('.')}`)
          : undefined;
      if (entries) {
        where.push('rowid IN (SELECT doc FROM document_array_entries WHERE index_name = ? AND parent = ? AND key = ?)');
        params.push(entries.name, q.parent, sortKey(f.value));
      } else where.push(this.filterSql(f, params, inScope, keyOf));
    }
    if (q.textSearch) {
      const def = this.computed(q.textSearch.index, 'text', collectionOf);
      const pieces = q.textSearch.pieces.filter((p) => [...p].length >= 3);
      if (pieces.length === 0) where.push('0');
      else {
        where.push(`rowid IN (SELECT rowid FROM document_text_${def.name} WHERE document_text_${def.name} MATCH ?)`);
        params.push(pieces.map(ftsPhrase).join(' OR '));
      }
    }
    if (q.ids) {
      if (q.parent === undefined) throw invalidArgument('ids need a parent');
      // Each id's path is read by its key, whatever else the collection holds.
      where.push(`path IN (SELECT ? || '/' || value FROM json_each(?))`);
      params.push(q.parent, JSON.stringify(q.ids));
    }
    for (const range of mergedRanges(withCursorBound(q), keyOf)) {
      where.push(`${range.expr} ${range.lower.op} ? AND ${range.expr} ${range.upper.op} ?`);
      params.push(range.lower.key, range.upper.key);
    }
    for (const o of q.orderBy) where.push(`${keyOf(o.field)} IS NOT NULL`);

    const lastDesc = q.orderBy.length > 0 && q.orderBy[q.orderBy.length - 1]!.direction === 'desc';
    const idDir = lastDesc ? 'DESC' : 'ASC';
    const tie = q.parent !== undefined ? `id ${idDir}` : `id ${idDir}, path ${idDir}`;
    let orderSql = [...q.orderBy.map((o) => `${keyOf(o.field)} ${o.direction === 'desc' ? 'DESC' : 'ASC'}`), tie].join(
      ', ',
    );

    if (q.orderByIndex !== undefined) {
      if (q.orderBy.length > 0) throw invalidArgument('orderByIndex replaces orderBy');
      const def = this.computed(q.orderByIndex, 'sortKey', collectionOf);
      const key = this.slotColumns.get(def.entry.collection)!.get(`s:${def.name}`)!;
      // A text search, a list of ids or a range picks few documents: they are found through their own index and sorted
      // ("+" keeps SQLite from walking the whole sort-key index instead, for the order and for the conditions on
      // the key alike: a bare "key IS NOT NULL" is a range of that index too). Other filters read it in order.
      const few = q.textSearch !== undefined || q.ids !== undefined || q.filters.some((f) => RANGE_OPS.has(f.op));
      const ref = few ? `+${key}` : key;
      where.push(`${ref} IS NOT NULL`);
      orderSql = `${ref}, id`;
      const cursor = q.startAfter;
      if (cursor) {
        const value = cursor.values[0];
        if (typeof value !== 'string' || cursor.id === undefined)
          throw invalidArgument('startAfter needs the key and the id');
        where.push(`${ref} >= ? AND (${ref} > ? OR id > ?)`);
        params.push(value, value, cursor.id);
      }
    } else if (q.startAfter) where.push(this.cursorSql(q, params, keyOf));

    let sql = `SELECT ${select} FROM documents WHERE ${where.join(' AND ')}${ordered ? ` ORDER BY ${orderSql}` : ''}`;
    if (q.limit !== undefined) {
      sql += ' LIMIT ?';
      params.push(q.limit);
    }
    return { sql, params };
  }

  private filterSql(
    f: StoreFilter,
    params: unknown[],
    scope: { sql: string; params: unknown[] },
    keyOf: (field: string[]) => string,
  ): string {
    const k = keyOf(f.field);
    const list = (): Value[] => {
      if (!Array.isArray(f.value)) throw invalidArgument(`${f.op} needs an array of values`);
      return f.value;
    };
    switch (f.op) {
      case '==':
        params.push(sortKey(f.value));
        return `${k} = ?`;
      case '!=':
        params.push(sortKey(f.value));
        return `${k} != ?`;
      case '<':
      case '<=':
      case '>':
      case '>=':
        throw new Error('range filters are merged per field before');
      case 'is-not': {
        // The three index ranges around the value, read apart: SQLite does not split an OR of them into index
        // ranges when the index starts with the parent, and would read the whole collection instead.
        const key = sortKey(f.value);
        const part = (cond: string) => `SELECT rowid FROM documents WHERE ${scope.sql} AND ${k} ${cond}`;
        params.push(...scope.params, ...scope.params, key, ...scope.params, key);
        return `rowid IN (${part('IS NULL')} UNION ALL ${part('< ?')} UNION ALL ${part('> ?')})`;
      }
      case 'in':
      case 'not-in': {
        const values = list();
        if (values.length === 0) return f.op === 'in' ? '0' : `${k} IS NOT NULL`;
        for (const v of values) params.push(sortKey(v));
        return `${k} ${f.op === 'in' ? 'IN' : 'NOT IN'} (${values.map(() => '?').join(', ')})`;
      }
      case 'array-contains':
        params.push(sortKey(f.value));
        return `doc_array_contains(${jsonExpr(f.field)}, ?)`;
      case 'array-contains-any': {
        const values = list();
        if (values.length === 0) return '0';
        for (const v of values) params.push(sortKey(v));
        return `(${values.map(() => `doc_array_contains(${jsonExpr(f.field)}, ?)`).join(' OR ')})`;
      }
    }
  }

  /** Strictly after the cursor in the query's order, so consecutive pages never overlap. */
  private cursorSql(q: StoreQuery, params: unknown[], keyOf: (field: string[]) => string): string {
    const cursor = q.startAfter!;
    if (cursor.values.length > q.orderBy.length)
      throw invalidArgument('startAfter has more values than orderBy fields');
    const lastDesc = q.orderBy.length > 0 && q.orderBy[q.orderBy.length - 1]!.direction === 'desc';
    const terms: { expr: string; desc: boolean; param: unknown }[] = cursor.values.map((v, i) => ({
      expr: keyOf(q.orderBy[i]!.field),
      desc: q.orderBy[i]!.direction === 'desc',
      param: sortKey(v),
    }));
    if (cursor.id !== undefined && cursor.values.length === q.orderBy.length)
      terms.push({ expr: 'id', desc: lastDesc, param: cursor.id });
    if (terms.length === 0) return '1';
    const ors: string[] = [];
    const orParams: unknown[] = [];
    for (let i = 0; i < terms.length; i++) {
      const parts: string[] = [];
      for (let j = 0; j < i; j++) {
        parts.push(`${terms[j]!.expr} = ?`);
        orParams.push(terms[j]!.param);
      }
      parts.push(`${terms[i]!.expr} ${terms[i]!.desc ? '<' : '>'} ?`);
      orParams.push(terms[i]!.param);
      ors.push(`(${parts.join(' AND ')})`);
    }
    // The inclusive bound on the first ordered key lets SQLite start an index range at the cursor, which it
    // does not do for the OR of the exact condition (nor for a row-value comparison over expressions).
    const first = terms[0]!;
    params.push(first.param, ...orParams);
    return `${first.expr} ${first.desc ? '<=' : '>='} ? AND (${ors.join(' OR ')})`;
  }

  query(q: StoreQuery): StoredDocument[] {
    const { sql, params } = this.compile(q, ROW_COLUMNS);
    return (this.stmt(sql).all(...params) as Row[]).map((r) => SqliteDocumentStore.toDocument(r)!);
  }

  getAllJson(paths: string[], budget: ReadBudget): (StoredJsonDocument | null)[] {
    return this.inTransaction(() =>
      paths.map((p) => {
        const row = this.row(p);
        return row ? SqliteDocumentStore.toJsonDocument(row, budget) : null;
      }),
    );
  }

  queryJson(q: StoreQuery, budget: ReadBudget): StoredJsonDocument[] {
    const { sql, params } = this.compile(q, ROW_COLUMNS);
    // Row by row, so that a read over its budget stops before the rest is fetched.
    const out: StoredJsonDocument[] = [];
    for (const row of this.stmt(sql).iterate(...params) as IterableIterator<Row>)
      out.push(SqliteDocumentStore.toJsonDocument(row, budget));
    return out;
  }

  /**
   * A text that changes with every change to the database: any other connection's commit, any row this one
   * writes (see DATABASE_STAMP). Read before a reading, it names a state that the reading is at least as new as.
   */
  changeStamp(): string {
    return (this.rawStmt(DATABASE_STAMP).get() as [number, number]).join(':');
  }

  queryDecoded<T>(q: StoreQuery, decoder: DocumentDecoder<T>): T[] {
    // The query reads only each document's version; the data of those not decoded yet is read after, in the
    // same read transaction, so both see one state of the database.
    const { sql, params } = this.compile(q, 'rowid, path, version, update_time');
    let kept = this.decoded.get(decoder as DocumentDecoder<unknown>);
    if (!kept) this.decoded.set(decoder as DocumentDecoder<unknown>, (kept = new Map()));
    const cache = kept;
    // Inside a write, a version read may still be rolled back (and its number written again with other data):
    // nothing read there is kept.
    const keep = !this.db.inTransaction;
    // The same query while no connection changed the database answers what it answered last, without reading
    // even its versions again: the agenda asks for the same ranges over and over. The stamp changes with every
    // change any other connection commits (data_version) and every row this connection writes (total_changes,
    // whatever the table); it is read before the query, so an answer is never kept under a stamp newer than its
    // rows.
    let answers: Map<string, { stamp: string; values: T[] }> | undefined;
    let key = '';
    let stamp = '';
    if (keep) {
      answers = this.lastAnswers.get(decoder as DocumentDecoder<unknown>) as typeof answers;
      if (!answers) this.lastAnswers.set(decoder as DocumentDecoder<unknown>, (answers = new Map()));
      key = answerKey(sql, params);
      stamp = this.changeStamp();
      const last = answers.get(key);
      if (last && last.stamp === stamp) return last.values.slice();
    }
    // Most other reads (an agenda asked for again after a write elsewhere) find every document decoded already:
    // the versions' statement alone then answers, without a read transaction around it.
    const versions = this.rawStmt(sql).all(...params) as [number, string, number, number][];
    const hits: T[] = [];
    for (const [, path, version, updateTime] of versions) {
      const hit = cache.get(path);
      if (!hit || hit.version !== version || hit.updateTime !== updateTime) break;
      hits.push(hit.value as T);
    }
    if (hits.length === versions.length) {
      if (answers) remember(answers, key, { stamp, values: hits });
      return answers ? hits.slice() : hits;
    }
    const values = this.inTransaction(() => {
      // Rows as arrays (rowid, path, version, update time): a few hundred of them cost less without objects.
      const rows = this.rawStmt(sql).all(...params) as [number, string, number, number][];
      return rows.map(([rowid, path, version, updateTime]) => {
        const hit = cache.get(path);
        if (hit && hit.version === version && hit.updateTime === updateTime) return hit.value as T;
        const row = this.stmt(`SELECT ${ROW_COLUMNS} FROM documents WHERE rowid = ?`).get(rowid) as Row;
        const value = decoder.decode(SqliteDocumentStore.toDocument(row)!);
        if (keep) {
          if (hit) cache.delete(path);
          else if (cache.size >= MAX_DECODED) cache.delete(cache.keys().next().value!);
          cache.set(path, { version: row.version, updateTime: row.update_time, value });
        }
        return value;
      });
    });
    if (answers) {
      remember(answers, key, { stamp, values });
      return values.slice();
    }
    return values;
  }

  count(q: StoreQuery): number {
    // Without a limit the order does not change the count, and leaving it out spares SQLite a sort.
    const { sql, params } = this.compile(q, '1', q.limit !== undefined);
    return (this.stmt(`SELECT COUNT(*) AS n FROM (${sql})`).get(...params) as { n: number }).n;
  }

  /** The query plan SQLite chooses for a query (tests check that filtered queries read an index). */
  explain(q: StoreQuery): string[] {
    const { sql, params } = this.compile(q, ROW_COLUMNS);
    return (this.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map((r) => r.detail);
  }

  put(path: string, data: Data): number {
    return this.commit([], [{ path, apply: () => data }])[0]!;
  }

  delete(path: string): void {
    this.commit([], [{ path, apply: () => null }]);
  }

  /** Refuses a write that gives a unique field a value that another document of its collection holds. */
  private checkUnique(path: string, collection: string, parent: string, before: Data | null, after: Data): void {
    for (const rule of this.uniqueByCollection.get(collection) ?? []) {
      if (!uniqueParentMatches(rule, parent)) continue;
      // A dotted field names a value inside a map (a profile's `referral.code`).
      const field = rule.field.split('.');
      const value = fieldValue(after, field);
      // An empty value names no page: profiles made before an address was chosen may all hold it.
      if (value === undefined || value === null || value === '') continue;
      // An unchanged value is not looked up again: a write of other fields never fails on older data.
      const previous = before ? fieldValue(before, field) : undefined;
      if (previous !== undefined && sortKey(previous).equals(sortKey(value))) continue;
      const { sql, params } = this.compile(
        { parent, filters: [{ field, op: '==', value }], orderBy: [], limit: 2 },
        'path',
        false,
      );
      const holders = this.stmt(sql).all(...params) as { path: string }[];
      if (holders.some((h) => h.path !== path))
        throw new ApiError(409, 'already-exists', `another document holds this ${rule.field}`);
    }
  }

  commit(preconditions: Precondition[], writes: StoreWrite[], verify?: () => void, budget?: ReadBudget): number[] {
    return this.inTransaction(() => this.commitInside(preconditions, writes, verify, budget), true);
  }

  /**
   * The statements of `commit`, in the transaction open on the connection and without a savepoint of their own:
   * for a caller whose own savepoint holds this commit alone and is rolled back whole if it throws (a member of
   * the SQL layer's group commits). Anywhere else, `commit`.
   */
  commitInside(
    preconditions: Precondition[],
    writes: StoreWrite[],
    verify?: () => void,
    budget?: ReadBudget,
    prepared: (PreparedWrite | null)[] | null = null,
  ): number[] {
    if (!this.db.inTransaction) throw new Error('documents: commitInside outside an open transaction');
    const charged = <R extends Row>(row: R | undefined) => {
      if (row && budget) budget.charge(Buffer.byteLength(row.data, 'utf8') + row.path.length);
      return row;
    };
    for (const pre of preconditions) {
      const doc = SqliteDocumentStore.toDocument(charged(this.row(pre.path)));
      const ok = pre.version === 0 ? doc === null : doc !== null && doc.version === pre.version;
      if (!ok) throw aborted();
    }
    const now = this.now();
    const versions = writes.map((w, i) => {
      // A decoding kept of the document would no longer be read (its version changes): its memory is freed now.
      for (const cache of this.decoded.values()) cache.delete(w.path);
      const ready = prepared?.[i];
      if (ready && this.stillAsRead(ready)) {
        budget?.charge(ready.bytes);
        return this.writePlanned(ready, now);
      }
      const segments = w.path.split('/');
      const sources = this.slots.get(segments[segments.length - 2] ?? '') ?? [];
      const row = charged(
        this.stmt(this.writeRowText(segments[segments.length - 2] ?? '', sources.length)).get(w.path) as
          WriteRow | undefined,
      );
      return this.writePlanned(this.planWrite(w, row), now);
    });
    verify?.();
    return versions;
  }

  /**
   * The work of a commit's writes that reads nothing another commit can change, done ahead of the commit, so that
   * the write lock is held only for the reads that guard the writes, their checks and the writes themselves: each
   * write whose `apply` may run again (`repeatable`) is computed against its document as it stands now (its new
   * data, JSON, key columns and side entries). Inside the commit a prepared write is used only if its document is
   * still at the version it was read at (an earlier write of the same group changes it too); else it is computed
   * again there. The checks that read other documents (unique values, the commit's `verify`) all stay inside.
   * Null entries are computed inside; null: nothing prepared (a write that may not run twice, the same document
   * written twice, a large commit, or an `apply` that threw, which throws again inside, where it counts).
   */
  prepareWrites(writes: StoreWrite[]): (PreparedWrite | null)[] | null {
    if (writes.length > MAX_PREPARED_WRITES || !writes.every((w) => w.repeatable)) return null;
    if (new Set(writes.map((w) => w.path)).size !== writes.length) return null;
    let bytes = 0;
    const plans: PreparedWrite[] = [];
    try {
      for (const w of writes) {
        const segments = w.path.split('/');
        const collection = segments[segments.length - 2] ?? '';
        const sources = this.slots.get(collection) ?? [];
        const row = this.stmt(this.writeRowText(collection, sources.length)).get(w.path) as WriteRow | undefined;
        // The commit's budget is charged inside it, where what it reads counts; a large commit is not prepared.
        if (row) bytes += Buffer.byteLength(row.data, 'utf8') + row.path.length;
        if (bytes > MAX_PREPARED_BYTES) return null;
        plans.push(this.planWrite(w, row));
      }
    } catch {
      return null;
    }
    return plans;
  }

  /** Whether a prepared write's document is still as it was read (no row, or the same row at the same version). */
  private stillAsRead(plan: PreparedWrite): boolean {
    const now = this.rawStmt('SELECT rowid, version, update_time FROM documents WHERE path = ?').get(plan.path) as
      [number, number, number] | undefined;
    if (!plan.row) return now === undefined;
    return (
      now !== undefined && now[0] === plan.row.row_id && now[1] === plan.row.version && now[2] === plan.row.update_time
    );
  }

  /**
   * A write computed against its row as read: what `apply` makes of it, its JSON, key columns and the side
   * entries it changes. No statement runs but the ones the key functions need: the caller writes it.
   */
  private planWrite(w: StoreWrite, row: WriteRow | undefined): PreparedWrite {
    const segments = w.path.split('/');
    const collection = segments[segments.length - 2] ?? '';
    const parent = segments.slice(0, -1).join('/');
    const sources = this.slots.get(collection) ?? [];
    const current = SqliteDocumentStore.toDocument(row);
    const indexed = this.computedByCollection.get(collection) ?? [];
    const entriesBefore = current ? indexed.map((def) => computedEntryText(def, current.data)) : null;
    // Read before `apply`, which may change the current data in place.
    const plainBefore = current ? sources.map((source) => plainSourceValue(source, current.data)) : null;
    const before = current?.data ?? null;
    const next = w.apply(current);
    // Only the side entries the write changes are rewritten; an updated row keeps its rowid.
    const computed =
      entriesBefore && next !== null
        ? indexed.filter((def, i) => computedEntryText(def, next) !== entriesBefore[i])
        : indexed;
    const plan: PreparedWrite = {
      path: w.path,
      segments,
      collection,
      parent,
      row,
      before,
      next,
      json: null,
      keys: [],
      computed,
      bytes: row ? Buffer.byteLength(row.data, 'utf8') + row.path.length : 0,
    };
    if (next === null) return plan;
    const json = JSON.stringify(next);
    // The key columns from the data as stored; only those whose value changes are written, so that an index
    // is only touched when the value it holds changes (keyColumns.ts).
    // A field whose plain value the write left as it was keeps its key, which the row holds already.
    let stored: Data | null = null;
    plan.json = json;
    plan.keys = sources.map((source, slot) => {
      const was = plainBefore?.[slot];
      if (row && was && plainSourceValue(source, next)?.value === was.value) return row[keyColumn(slot)];
      return keyValue(source, (stored ??= JSON.parse(json) as Data));
    });
    return plan;
  }

  /** Writes a planned write inside the open transaction, after its unique values are checked; its new version. */
  private writePlanned(plan: PreparedWrite, now: number): number {
    const { path, segments, collection, parent, row, next, json, keys, computed } = plan;
    if (next !== null) this.checkUnique(path, collection, parent, plan.before, next);
    if (row && computed.length > 0) for (const def of computed) clearComputedEntries(this.db, def, row.row_id);
    if (next === null) {
      if (row) {
        this.stmt('DELETE FROM documents WHERE path = ?').run(path);
        this.stmt(
          'INSERT INTO document_tombstones (path, version) VALUES (?, ?) ON CONFLICT (path) DO UPDATE SET version = excluded.version',
        ).run(path, row.version + 1);
      }
      return 0;
    }
    let version: number;
    if (row) version = row.version + 1;
    else {
      const tombstone = this.stmt('SELECT version FROM document_tombstones WHERE path = ?').get(path) as
        { version: number } | undefined;
      version = (tombstone?.version ?? 0) + 1;
      if (tombstone) this.stmt('DELETE FROM document_tombstones WHERE path = ?').run(path);
    }
    const createTime = row ? (row.create_time ?? row.update_time) : now;
    let rowid: number;
    if (row) {
      const changed = keys.flatMap((key, slot) => (sameKey(row[keyColumn(slot)], key) ? [] : [slot]));
      this.stmt(this.updateText(changed)).run(
        json,
        version,
        createTime,
        now,
        ...changed.map((slot) => keys[slot]),
        row.row_id,
      );
      rowid = row.row_id;
    } else {
      const info = this.stmt(this.insertText(keys.length)).run(
        path,
        parent,
        collection,
        segments[segments.length - 1] ?? '',
        json,
        version,
        createTime,
        now,
        ...keys,
      );
      rowid = Number(info.lastInsertRowid);
    }
    for (const def of computed) writeComputedEntries(this.db, def, rowid, parent, next);
    return version;
  }

  /** The read of a row by a write: its rowid, what a read takes and the `width` key columns of its collection. */
  private writeRowText(collection: string, width: number): string {
    let sql = this.writeRowSql.get(collection);
    if (sql === undefined) {
      const keys = Array.from({ length: width }, (_, slot) => `, ${keyColumn(slot)}`).join('');
      sql = `SELECT rowid AS row_id, ${ROW_COLUMNS}${keys} FROM documents WHERE path = ?`;
      this.writeRowSql.set(collection, sql);
    }
    return sql;
  }

  /** The INSERT of a row with `width` key columns. */
  private insertText(width: number): string {
    let sql = this.insertSql[width];
    if (sql === undefined) {
      const columns = Array.from({ length: width }, (_, slot) => `, ${keyColumn(slot)}`).join('');
      sql = `INSERT INTO documents (path, parent, collection_id, id, data, version, create_time, update_time${columns}) VALUES (?, ?, ?, ?, ?, ?, ?, ?${', ?'.repeat(width)})`;
      this.insertSql[width] = sql;
    }
    return sql;
  }

  /** The UPDATE of a row's data and times, and of the key columns of `slots`. */
  private updateText(slots: number[]): string {
    const signature = slots.join(',');
    let sql = this.updateSql.get(signature);
    if (sql === undefined) {
      sql = `UPDATE documents SET data = ?, version = ?, create_time = ?, update_time = ?${slots.map((slot) => `, ${keyColumn(slot)} = ?`).join('')} WHERE rowid = ?`;
      this.updateSql.set(signature, sql);
    }
    return sql;
  }
}
