/**
 * The PostgreSQL implementation of the asynchronous document store (asyncStore.ts), for server processes on
 * several machines over one database.
 *
 * Tables:
 * - `documents`: one row per existing document: path (primary key), parent, collection id, id, the data as
 *   `json`, version, create and update times (ms since the epoch). `json`, not `jsonb`: it keeps the text as the
 *   store wrote it (`JSON.stringify` of the data, key order included), which is the wire form that answers send
 *   as they stand, byte for byte the SQLite store's; `jsonb` would reorder keys and refuses `\u0000` in strings.
 * - `document_tombstones`: the last version of a deleted path, so that a re-created document goes on counting.
 * - `document_keys`: the entries of the declared indexes, kept in step with every write inside its commit:
 *   `k:<collection>:<field>` the sort key (values.ts) of each field a `fields` index of indexes.ts names, or
 *   `MISSING` (the empty key, below every sort key) when the document lacks the field, so that `is-not`, which
 *   keeps those documents, reads its answer from the entries too,
 *   `a:<name>` one row per element of an `arrayEntries` field, `s:<name>` a `sortKey` index's text (as UTF-8
 *   bytes, so that byte order is the "C" order SQLite compares in). Queries narrow their candidates through them.
 * - `document_texts`: a `text` index's text per document, under a `pg_trgm` GIN index that serves `LIKE` (without
 *   a pending list: each write's trigrams go into the index in its commit, so that no search reads a list), with
 *   the document's key of the collection's first `sortKey` index, which a search page in that order is sorted by.
 * - `document_unique_values`: one row per value of a unique field (`UNIQUE_FIELDS`), its primary key (rule,
 *   collection path, sort key) refusing a second holder, also a concurrent one.
 * - `document_changes`: per collection path, how many commits wrote in it. Each commit counts its own in its
 *   transaction; a decoded read gets the count in the statement that reads its answer, and the same read again
 *   while the count stays answers the same decodings, the database reading the count alone (see `queryDecoded`).
 * The side tables reference `documents` with `ON DELETE CASCADE`. Their set of entries is recorded in
 * `document_schema_items`; at start, under an advisory lock, whichever process comes first creates the tables and
 * fills the entries of an index that is new from the documents already stored (and drops those of a removed one).
 *
 * Queries: when the declared entries decide every filter and the order (one declared field, or a `sortKey`
 * index), the database answers the query whole: in order, after the cursor, cut at the limit, counted there
 * (`plan`). Otherwise it reads the query's scope narrowed by the entries its filters name, and queryMatch.ts
 * applies every filter, the order, the cursor and the limit with the SQLite store's semantics; both stores answer
 * the same documents in the same order. Decoded reads ask for the versions first and read the data of the
 * documents not decoded yet; long answers for the wire are read through a cursor, charged page by page.
 *
 * Commits run in one SERIALIZABLE transaction: one read of every path the commit names, then each write in one
 * statement with the entries that changed (unique values apart), sent without waiting for their answers, then
 * `verify` on the same connection. Two commits whose reads and writes cross (one version written twice, two appointments checking one
 * free slot in their `verify`) cannot both commit; the one that fails with a serialization failure (or a
 * concurrent insert of one path) is run again from the start, up to `MAX_ATTEMPTS` times, and then sees the other
 * commit (its precondition fails, its `verify` finds the slot taken). `apply` and `verify` may therefore run more
 * than once: they depend on what they read alone.
 *
 * Retrying alone gives up under contention (a hundred increments of one counter at once, three bookings of one
 * slot from each of two machines): before its transaction starts, a commit takes a session advisory lock per
 * path it writes and per parent collection of those paths (where a `verify` checks its documents, an agenda's
 * appointments, and whose count of changes every commit there writes), in one order, and lets go after its
 * COMMIT or ROLLBACK. Commits that would
 * collide then take turns as they do on SQLite, each one's snapshot taken after the one before committed; the
 * serializable checks stay for whatever the locks do not cover.
 */

import { Pool, type PoolConfig } from 'pg';

import { aborted, ApiError, invalidArgument } from '../../shared/errors';
import {
  advisoryLockKeys,
  assertPipelined,
  migrateOnce,
  planOnce,
  pooledStatements,
  postgresRunner,
  sessionOptions,
  sqlTraffic,
  type BatchedQueryable,
  type Queryable,
  type SqlTraffic,
} from '../sql/postgres';
import type { AsyncDocumentReader, AsyncDocumentStore, AsyncVerify } from './asyncStore';
import {
  COMPUTED_INDEXES,
  computedIndexName,
  indexDefinitions,
  UNIQUE_FIELDS,
  uniqueParentMatches,
  type ComputedIndex,
  type IndexDefinition,
  type SortKeyIndex,
  type TextIndex,
  type UniqueField,
} from './indexes';
import { isWellFormedText } from './paths';
import { checkField, fieldValue, matchQuery, type MatchIndexes } from './queryMatch';
import { referrerQueries, withReferrers } from './referrers';
import type {
  DocumentDecoder,
  Precondition,
  ReadBudget,
  StoredDocument,
  StoredJsonDocument,
  StoreQuery,
  StoreWrite,
  Referrers,
  WithReferrers,
} from './store';
import { sortKey, typeBounds, typeTag, type Data } from './values';

/** The key entry of a field a document lacks: below every sort key, which holds one byte at least. */
const MISSING = Buffer.alloc(0);
/** Runs of one commit before it answers `aborted`. */
const MAX_ATTEMPTS = 12;
/** Decoded documents kept per decoder (the oldest kept is dropped first). */
const MAX_DECODED = 10_000;
/** Queries whose last decoded answer is kept, per decoder. */
const MAX_ANSWERS = 256;
/**
 * A list of ids longer than this many times a query's limit is walked in the query's order rather than read
 * first (see `plan`): a walk reads about limit × collection ÷ ids entries, a read of the list one lookup per id,
 * each some thirty times a step of the walk.
 */
const WALKED_IDS_PER_ROW = 4;
let instances = 0;
/** Rows of an answer read at a time when it may be long (see `queryJson`). */
const PAGE_ROWS = 200;
/** Query texts kept prepared per connection (see `statement`). */
const MAX_PREPARED = 200;
/** The advisory lock key of the schema migration (any fixed number, the same in every process). */
const SCHEMA_LOCK = 4_311_207_733;

const SCHEMA = `
  CREATE EXTENSION IF NOT EXISTS pg_trgm SCHEMA public;
  CREATE TABLE IF NOT EXISTS documents (
    path text COLLATE "C" PRIMARY KEY,
    parent text COLLATE "C" NOT NULL,
    collection_id text COLLATE "C" NOT NULL,
    id text COLLATE "C" NOT NULL,
    data json NOT NULL,
    version bigint NOT NULL,
    create_time bigint NOT NULL,
    update_time bigint NOT NULL
  );
  CREATE INDEX IF NOT EXISTS documents_parent_id ON documents (parent, id);
  CREATE INDEX IF NOT EXISTS documents_collection_id ON documents (collection_id, id);
  CREATE TABLE IF NOT EXISTS document_tombstones (path text COLLATE "C" PRIMARY KEY, version bigint NOT NULL);
  CREATE TABLE IF NOT EXISTS document_keys (
    index_name text COLLATE "C" NOT NULL,
    parent text COLLATE "C" NOT NULL,
    key bytea NOT NULL,
    id text COLLATE "C" NOT NULL,
    path text COLLATE "C" NOT NULL REFERENCES documents (path) ON DELETE CASCADE,
    PRIMARY KEY (index_name, parent, key, path)
  );
  DROP INDEX IF EXISTS document_keys_path;
  CREATE INDEX IF NOT EXISTS document_keys_path_name ON document_keys (path, index_name) INCLUDE (key, id);
  CREATE INDEX IF NOT EXISTS document_keys_group ON document_keys (index_name, key);
  CREATE INDEX IF NOT EXISTS document_keys_order ON document_keys (index_name, parent, key, id);
  CREATE TABLE IF NOT EXISTS document_texts (
    index_name text COLLATE "C" NOT NULL,
    parent text COLLATE "C" NOT NULL,
    text text NOT NULL,
    path text COLLATE "C" NOT NULL REFERENCES documents (path) ON DELETE CASCADE,
    order_key bytea,
    PRIMARY KEY (index_name, path)
  );
  CREATE INDEX IF NOT EXISTS document_texts_trgm ON document_texts USING gin (text gin_trgm_ops) WITH (fastupdate = off);
  CREATE TABLE IF NOT EXISTS document_unique_values (
    rule text COLLATE "C" NOT NULL,
    parent text COLLATE "C" NOT NULL,
    key bytea NOT NULL,
    path text COLLATE "C" NOT NULL REFERENCES documents (path) ON DELETE CASCADE,
    PRIMARY KEY (rule, parent, key)
  );
  CREATE INDEX IF NOT EXISTS document_unique_values_path ON document_unique_values (path);
  CREATE TABLE IF NOT EXISTS document_schema_items (name text COLLATE "C" PRIMARY KEY);
  CREATE TABLE IF NOT EXISTS document_changes (parent text COLLATE "C" PRIMARY KEY, changes bigint NOT NULL);`;

interface Row {
  path: string;
  parent: string;
  id: string;
  data: string; // the stored JSON text (read as data::text)
  version: string; // bigint
  create_time: string;
  update_time: string;
  /** The data, once a query had to read it in memory. */
  parsed?: Data;
}

const ROW = 'path, parent, id, data::text AS data, version, create_time, update_time';
const ROW_D = 'd.path, d.parent, d.id, d.data::text AS data, d.version, d.create_time, d.update_time';
/** What names a document's content: its path, version and update time. */
const HEAD_D = 'd.path, d.version, d.update_time';
type Head = Pick<Row, 'path' | 'version' | 'update_time'>;
/**
 * A row's columns, its data only when written at or after the moment `since` names (a parameter): the documents
 * of a query read again after a write, the others' data being known already.
 */
const SINCE_D = (since: string) =>
  `d.path, d.parent, d.id, CASE WHEN d.update_time >= ${since} THEN d.data::text END AS data, d.version,` +
  ` d.create_time, d.update_time`;

/** A decoded query's last answer (see `lastAnswers`): its values in order, and what each was decoded from. */
interface LastAnswer {
  changes: string;
  values: unknown[];
  /** By path: the version and update time each value was decoded from. */
  known: Map<string, { version: string; updateTime: string; value: unknown }>;
  /** The latest update time among them. */
  since: string;
}
/** Where a query's columns take its documents' referrers (see `queryWithReferrers`). */
const REFERRERS_COLUMN = '\u0000referrers\u0000';
/** A referrer as its statement answers it: parent, id, data, version, create and update times. */
type ReferrerRow = [string, string, Data, number, number, number];

const GET_ONE = `SELECT ${ROW} FROM documents WHERE path = $1`;
const GET_MANY = `SELECT ${ROW} FROM documents WHERE path = ANY($1::text[])`;

/** Every path a commit names: its row when the document exists, and the version its tombstone holds. */
const COMMIT_READ = `SELECT n.path, d.parent, d.id, d.data::text AS data, d.version, d.create_time, d.update_time,
    t.version AS tombstone
  FROM unnest($1::text[]) AS n (path)
  LEFT JOIN documents d ON d.path = n.path
  LEFT JOIN document_tombstones t ON t.path = n.path`;
/**
 * A document's side entries in the statement that writes it: $7, $8 the key entries it no longer has, $9, $10
 * those it gains, $11, $12, $13 its texts that changed with their order keys (the entries it keeps are left as
 * they are).
 */
const ENTRY_WRITES = `gone AS (
    DELETE FROM document_keys WHERE path = $1
      AND (index_name, key) IN (SELECT * FROM unnest($7::text[], $8::bytea[]))),
  added AS (
    INSERT INTO document_keys (index_name, parent, key, id, path)
      SELECT name, $2, key, $3, $1 FROM unnest($9::text[], $10::bytea[]) AS entry (name, key)
      ON CONFLICT DO NOTHING),
  texts AS (
    INSERT INTO document_texts (index_name, parent, text, path, order_key)
      SELECT name, $2, text, $1, key FROM unnest($11::text[], $12::text[], $13::bytea[]) AS entry (name, text, key)
      ON CONFLICT (index_name, path) DO UPDATE SET text = excluded.text, order_key = excluded.order_key)`;
const UPDATE_DOCUMENT = `WITH written AS (UPDATE documents SET data = $4, version = $5, update_time = $6 WHERE path = $1),
  ${ENTRY_WRITES}
  SELECT 1`;
/** A new document: a concurrent insert of the path fails on its key (and the commit runs again). */
const INSERT_DOCUMENT = `WITH tombstone AS (DELETE FROM document_tombstones WHERE path = $1),
  written AS (
    INSERT INTO documents (path, parent, collection_id, id, data, version, create_time, update_time)
      VALUES ($1, $2, $14, $3, $4, $5, $15, $6)),
  ${ENTRY_WRITES}
  SELECT 1`;
/**
 * Every commit counts one change of each collection it writes in, in its own transaction: a collection's count is
 * what a decoded read compares to know, in the statement that would read its answer, that nothing changed since.
 * The collections come sorted and once each.
 */
const COUNT_CHANGES = `INSERT INTO document_changes (parent, changes) SELECT parent, 1 FROM unnest($1::text[]) AS c (parent)
  ON CONFLICT (parent) DO UPDATE SET changes = document_changes.changes + 1`;
/** A collection's count of changes as a read sees it ($1: its path); 0 before its first change. */
const CHANGES_OF = (param: string) => `coalesce((SELECT changes FROM document_changes WHERE parent = ${param}), 0)`;

/** Its side entries go with it (ON DELETE CASCADE). */
const DELETE_DOCUMENT = `WITH gone AS (DELETE FROM documents WHERE path = $1)
  INSERT INTO document_tombstones (path, version) VALUES ($1, $2)
    ON CONFLICT (path) DO UPDATE SET version = excluded.version`;

/**
 * The cluster's transaction snapshot as text (xmin:xmax:ids in progress), as the statement that reads it sees it.
 * Before PostgreSQL 13, the same snapshot under its older name.
 */
const STAMP_TEXT = 'SELECT pg_current_snapshot()::text AS stamp';
const STAMP_TEXT_BEFORE_13 = 'SELECT txid_current_snapshot()::text AS stamp';

/**
 * The tables the store has vacuumed and analyzed after many writes of its own (see `wrote`), and when: once
 * it wrote as many documents as this, or a fifth of those the documents table held at the last gathering.
 */
const ANALYZED_TABLES = 'documents, document_keys, document_texts, document_unique_values';
const ANALYZE_AFTER = 1000;

/** A query as the database reads it (see `plan`). */
interface QueryPlan {
  sql: string;
  params: unknown[];
  exact: boolean;
  indexes: MatchIndexes;
  /** The query can answer nothing (a text search without a piece long enough): no need to ask. */
  nothing: boolean;
  /** Planned at each run for its values, never prepared (see `statement`). */
  custom: boolean;
  /**
   * Planned once per connection for any values: its best plan is the same whatever they are (one range of one
   * index, see `oneRange`, and `statement`).
   */
  once: boolean;
  /**
   * The documents of one scope, read whole: planned once per connection for any values when that plan, checked
   * once per text, reads no table whole (see `genericReadsNoTable`).
   */
  scope?: boolean;
}

/**
 * Whether a read is one range of one index whatever its values: one scope's entries of its order between two
 * keys (an agenda's days), read whole and joined to their documents by path. Planned for any values, a range of
 * keys is expected to hold few of them, and its plan is that range read, for a day as for a year. Every other
 * read depends on its values: planned for any value, an equality on a column that some values fill and others
 * hardly (a parent: the accounts of the file against one's team; the accounts that name their team's owner; a
 * tag) was planned for the average value, a scan of the whole table for a team of three. So was a read cut at a
 * limit (read whole, then sorted).
 */
function oneRange(
  parent: string | undefined,
  orderRange: boolean,
  from: string,
  where: string[],
  tail: string,
): boolean {
  if (parent === undefined || !orderRange || tail.includes(' LIMIT ')) return false;
  if (!from.startsWith('documents d JOIN document_keys o ON ')) return false;
  return !where.some((w) => /\bpath IN \(/.test(w));
}

/** How a statement of a query is planned (see `statement`). */
type Planning = Pick<QueryPlan, 'custom' | 'once' | 'scope'>;

/** The tables whose scan is a read of every document (or entry, or text) of every account. */
const WHOLE_TABLES = new Set(['documents', 'document_keys', 'document_texts']);

/** Whether a plan (EXPLAIN's JSON node) scans one of `WHOLE_TABLES` from end to end. */
function scansWholeTable(node: { 'Node Type'?: string; 'Relation Name'?: string; Plans?: unknown[] }): boolean {
  if (node['Node Type'] === 'Seq Scan' && WHOLE_TABLES.has(node['Relation Name'] ?? '')) return true;
  return (node.Plans ?? []).some((child) => scansWholeTable(child as typeof node));
}

interface DecodedEntry {
  version: number;
  updateTime: number;
  value: unknown;
}

/** One kind of side entry of a document, recomputed at each write. */
interface EntryDef {
  /** The name its rows carry (`document_keys.index_name`, `document_texts.index_name`, `document_unique_values.rule`). */
  name: string;
  collection: string;
  kind: 'field' | 'array' | 'sort' | 'text' | 'unique';
  field?: string[];
  computed?: ComputedIndex;
  rule?: UniqueField;
  /**
   * A text index's: the collection's first `sortKey` index, whose key each text row holds too, so that a search
   * in that order sorts its candidates by their text rows alone.
   */
  order?: EntryDef;
}

function toDocument(row: Row): StoredDocument {
  return {
    path: row.path,
    parent: row.parent,
    id: row.id,
    data: row.parsed ?? (JSON.parse(row.data) as Data),
    version: Number(row.version),
    createTime: Number(row.create_time),
    updateTime: Number(row.update_time),
  };
}

function toJsonDocument(row: Row, budget: ReadBudget): StoredJsonDocument {
  budget.charge(Buffer.byteLength(row.data, 'utf8') + row.path.length);
  return {
    path: row.path,
    parent: row.parent,
    id: row.id,
    json: row.data,
    version: Number(row.version),
    createTime: Number(row.create_time),
    updateTime: Number(row.update_time),
  };
}

interface Bound {
  key: Buffer;
  op: '>' | '>=' | '<' | '<=';
}

/** A query parameter (a number, a text, a key as bytes, or an array of them) as a text that names it alone. */
function paramKey(p: unknown): string {
  if (Buffer.isBuffer(p)) return `b:${p.toString('base64')}`;
  if (Array.isArray(p)) return `[${p.map(paramKey).join(',')}]`;
  return `${typeof p}:${JSON.stringify(p)}`;
}

/** A query's text and parameters as one text. */
function answerKey(sql: string, params: unknown[]): string {
  let key = sql;
  for (const p of params) key += `\u0000${paramKey(p)}`;
  return key;
}

const sameKey = (a: Buffer | null, b: Buffer | null) => (a === null || b === null ? a === b : a.equals(b));

/** The stricter of two bounds on one side (on equal keys, the exclusive one). */
function tighter(a: Bound, b: Bound, lower: boolean): Bound {
  const c = Buffer.compare(a.key, b.key);
  if (c === 0) return a.op.length === 1 ? a : b;
  return (lower ? c > 0 : c < 0) ? a : b;
}

const likePiece = (piece: string) => `%${piece.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/**
 * What a text index keeps of a document's text: lower-cased, a lone surrogate or NUL (which PostgreSQL's text
 * cannot hold) replaced by the replacement character, one code unit for one, so that the rest stays in place.
 */
const REPLACED = '\uFFFD';
function searchableText(text: string): string {
  return text
    .toLowerCase()
    .replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]|\u0000/g, REPLACED);
}

/** The promise, its failure handled here too: it may be settled late, or never once an earlier step threw. */
function quiet<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => undefined);
  return promise;
}

/** Waits for every promise, in order, and throws the first failure (the later ones follow from it). */
async function settle(promises: Promise<unknown>[]): Promise<void> {
  let first: { error: unknown } | undefined;
  for (const promise of promises) {
    try {
      await promise;
    } catch (error) {
      first ??= { error };
    }
  }
  if (first) throw first.error;
}

function retryable(error: unknown): boolean {
  const code = (error as { code?: string }).code;
  // Serialization failure, deadlock, or a concurrent insert of one path (or tombstone) seen as a duplicate key.
  return code === '40001' || code === '40P01' || code === '23505';
}

/**
 * The keys a commit locks before it starts: its paths and their collections. Each commit counts a change of the
 * collections it writes in (one row each): two commits in one collection take turns there, where they would
 * otherwise meet on that row and one of them would run again.
 */
function commitLockKeys(writes: StoreWrite[]): string[] {
  const names = new Set<string>();
  for (const w of writes) {
    names.add(`documents:${w.path}`);
    names.add(`documents:${w.path.slice(0, w.path.lastIndexOf('/'))}/`);
  }
  return advisoryLockKeys(names);
}

export interface PostgresStoreOptions {
  now?: () => number;
  indexes?: IndexDefinition[];
  computed?: readonly ComputedIndex[];
  unique?: readonly UniqueField[];
  /**
   * A PostgreSQL schema of its own for the tables (with a connection string only): stores declared over other
   * indexes (the contract tests) share a database with the server's without dropping each other's entries.
   */
  schema?: string;
}

export class PostgresDocumentStore implements AsyncDocumentStore {
  readonly remote = true;
  private readonly decoded = new Map<DocumentDecoder<unknown>, Map<string, DecodedEntry>>();
  /**
   * Per decoder, by query: its last answer outside commits, its collection's count of changes then, and the
   * versions its documents had (a read after a change is answered the data of the documents written since only).
   */
  private readonly lastAnswers = new Map<DocumentDecoder<unknown>, Map<string, LastAnswer>>();
  private readonly now: () => number;
  /** Side entries by collection id. */
  private readonly entriesByCollection = new Map<string, EntryDef[]>();
  /** Computed indexes by the name queries give (array ones as `<collection>:<field>`). */
  private readonly computedByName = new Map<string, EntryDef>();
  private readonly entries: EntryDef[] = [];
  /** The names of the query texts prepared on each connection, at most `MAX_PREPARED` of them. */
  private readonly prepared = new Map<string, string>();
  /** Names this store's prepared texts apart from another store's over the same pool (other indexes). */
  private readonly instance = ++instances;
  /** By statement text, whether its plan for any values reads no table whole (see `genericReadsNoTable`). */
  private readonly genericVerdicts = new Map<string, boolean>();
  /** Those checks still running. */
  private readonly checks = new Set<Promise<void>>();
  private schema: string | undefined;
  /** Reads outside commits: those of one turn of the event loop go out together (see `pooledStatements`). */
  private readonly reads: BatchedQueryable;
  /** The statement that reads the change stamp (see `changeStamp`), chosen for the server's version at start. */
  private stampText = STAMP_TEXT;
  /** The server's version (`server_version_num`), read at start. */
  private serverVersion = 0;
  /** Documents this store wrote since its tables' statistics were last gathered (see `wrote`). */
  private writtenSinceAnalyze = 0;
  /** The rows of the documents table as its statistics last counted them (0 when unknown). */
  private analyzedRows = 0;
  private analyzing = false;
  /** The commits this store made (see `commitsMade`). */
  private made = 0;

  private constructor(
    private readonly pool: Pool,
    private readonly ownsPool: boolean,
    options: PostgresStoreOptions,
  ) {
    this.now = options.now ?? Date.now;
    this.reads = pooledStatements(pool);
    const indexes = options.indexes ?? indexDefinitions();
    const seen = new Set<string>();
    for (const def of indexes)
      for (const field of def.fields) {
        const name = `k:${def.collection}:${field.join('.')}`;
        if (seen.has(name)) continue;
        seen.add(name);
        this.entries.push({ name, collection: def.collection, kind: 'field', field });
      }
    for (const entry of options.computed ?? COMPUTED_INDEXES) {
      const base = computedIndexName(entry);
      const def: EntryDef =
        entry.kind === 'arrayEntries'
          ? {
              name: `a:${base}`,
              collection: entry.collection,
              kind: 'array',
              field: entry.field.split('.'),
              computed: entry,
            }
          : entry.kind === 'sortKey'
            ? { name: `s:${base}`, collection: entry.collection, kind: 'sort', computed: entry }
            : { name: `tk:${base}`, collection: entry.collection, kind: 'text', computed: entry };
      this.entries.push(def);
      this.computedByName.set(entry.kind === 'arrayEntries' ? `${entry.collection}:${entry.field}` : entry.name, def);
    }
    for (const def of this.entries) {
      if (def.kind !== 'text') continue;
      def.order = this.entries.find((d) => d.kind === 'sort' && d.collection === def.collection);
      // The rows hold that index's keys: another index (or none) is another set of rows, built anew.
      if (def.order) def.name += `:${def.order.name}`;
    }
    for (const rule of options.unique ?? UNIQUE_FIELDS) {
      const collection = rule.parent.slice(rule.parent.lastIndexOf('/') + 1);
      // As the SQLite store: a rule is served only over a declared index of its field.
      if (!indexes.some((d) => d.collection === collection && d.fields[0]?.join('.') === rule.field)) continue;
      this.entries.push({ name: `u:${rule.parent}:${rule.field}`, collection, kind: 'unique', rule });
    }
    for (const def of this.entries) {
      const list = this.entriesByCollection.get(def.collection) ?? [];
      list.push(def);
      this.entriesByCollection.set(def.collection, list);
    }
  }

  /** A store over a new pool (closed with the store) or a given one; the schema is brought up to date first. */
  static async open(connection: string | Pool, options: PostgresStoreOptions = {}): Promise<PostgresDocumentStore> {
    const owns = !(connection instanceof Pool);
    const { schema } = options;
    if (schema !== undefined && (!owns || !/^[a-z_][a-z0-9_]{0,62}$/.test(schema)))
      throw new Error(`documents: bad schema ${schema} (a lowercase name, with a connection string)`);
    const config: PoolConfig = {
      connectionString: connection as string,
      max: 10,
      // Statements of one commit that wait for no answer go out together (see `commit`).
      pipeline: true,
      options: sessionOptions(schema),
    };
    const pool = connection instanceof Pool ? connection : new Pool(config);
    // A commit's statements go out together (see `commit`): only a pipelined pool sends them so.
    if (!owns) assertPipelined(pool);
    // A connection lost while idle (the database restarted) is dropped from the pool; the next query opens another.
    if (owns) pool.on('error', () => undefined);
    const store = new PostgresDocumentStore(pool, owns, options);
    store.schema = schema;
    try {
      await store.migrate();
    } catch (error) {
      if (owns) await pool.end();
      throw error;
    }
    return store;
  }

  async close(): Promise<void> {
    await Promise.all([...this.checks]);
    if (this.ownsPool) await this.pool.end();
  }

  /** The statements and round trips its pool's reads and writes outside transactions have cost so far. */
  traffic(): SqlTraffic {
    return sqlTraffic(this.pool);
  }

  // -------------------------------------------------------------------------------------------------------------
  // Schema.

  private async migrate(): Promise<void> {
    const client = await this.pool.connect();
    try {
      await client.query('SELECT pg_advisory_lock($1)', [SCHEMA_LOCK]);
      try {
        if (this.schema) await client.query(`CREATE SCHEMA IF NOT EXISTS ${this.schema}`);
        // Once per schema: its index statements lock tables that the servers may be writing.
        await migrateOnce(client, SCHEMA);
        const { rows: version } = await client.query<{ n: string }>(
          `SELECT current_setting('server_version_num') AS n`,
        );
        this.serverVersion = Number(version[0]!.n);
        if (this.serverVersion < 130_000) this.stampText = STAMP_TEXT_BEFORE_13;
        const { rows: size } = await client.query<{ n: number }>(
          `SELECT reltuples AS n FROM pg_class WHERE oid = 'documents'::regclass`,
        );
        this.analyzedRows = Math.max(0, Number(size[0]?.n ?? 0));
        // A table made before the text rows held their order keys gets the column (its rows are then built anew:
        // the text indexes' names changed with it). Looked up first: the change locks the table.
        const { rowCount } = await client.query(
          `SELECT 1 FROM pg_attribute WHERE attrelid = 'document_texts'::regclass AND attname = 'order_key'`,
        );
        if (rowCount === 0) await client.query('ALTER TABLE document_texts ADD COLUMN order_key bytea');
        // The text index takes each write's trigrams at once: with GIN's pending list, a search after many writes
        // (a file of customers just imported) would read the whole list until a vacuum comes by. An index made
        // before is set so, and its list merged in now.
        const { rowCount: pending } = await client.query(
          `SELECT 1 FROM pg_class WHERE oid = 'document_texts_trgm'::regclass
             AND NOT coalesce('fastupdate=off' = ANY (reloptions), false)`,
        );
        if (pending) {
          await client.query('ALTER INDEX document_texts_trgm SET (fastupdate = off)');
          await client.query(`SELECT gin_clean_pending_list('document_texts_trgm'::regclass)`);
        }
        const built = new Set(
          (await client.query<{ name: string }>('SELECT name FROM document_schema_items')).rows.map((r) => r.name),
        );
        const wanted = new Set(this.entries.map((e) => e.name));
        await client.query('BEGIN');
        for (const name of built) {
          if (wanted.has(name)) continue;
          await client.query('DELETE FROM document_keys WHERE index_name = $1', [name]);
          await client.query('DELETE FROM document_texts WHERE index_name = $1', [name]);
          await client.query('DELETE FROM document_unique_values WHERE rule = $1', [name]);
          await client.query('DELETE FROM document_schema_items WHERE name = $1', [name]);
        }
        for (const def of this.entries) {
          if (built.has(def.name)) continue;
          const rows = (
            await client.query<Row>(`SELECT ${ROW} FROM documents WHERE collection_id = $1`, [def.collection])
          ).rows;
          for (const row of rows)
            await this.writeEntries(client, [def], { ...row, data: JSON.parse(row.data) as Data }, null, false);
          await client.query('INSERT INTO document_schema_items (name) VALUES ($1)', [def.name]);
        }
        await client.query('COMMIT');
      } catch (error) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw error;
      } finally {
        await client.query('SELECT pg_advisory_unlock($1)', [SCHEMA_LOCK]);
      }
    } finally {
      client.release();
    }
  }

  /**
   * The side entries of a document just written, in few statements: its earlier key and text rows are gone
   * already; its unique values are decided against `before`. At migration (`inCommit` false) a second holder of
   * a unique value is left out rather than refused.
   */
  private async writeEntries(
    db: Queryable,
    defs: EntryDef[],
    doc: { path: string; parent: string; id: string; data: Data },
    before: Data | null,
    inCommit: boolean,
  ): Promise<void> {
    const { path, parent, id, data } = doc;
    const { keys, texts } = this.entriesOf(defs, data);
    for (const [name, { text, key }] of texts)
      await db.query(
        `INSERT INTO document_texts (index_name, parent, text, path, order_key) VALUES ($1, $2, $3, $4, $5)
         ON CONFLICT DO NOTHING`,
        [name, parent, text, path, key],
      );
    for (const def of defs)
      if (def.kind === 'unique') await this.writeUnique(db, def, path, parent, data, before, inCommit);
    if (keys.size > 0) {
      const entries = [...keys.values()];
      await db.query(
        `INSERT INTO document_keys (index_name, parent, key, id, path)
         SELECT name, $3, key, $4, $5 FROM unnest($1::text[], $2::bytea[]) AS entry (name, key) ON CONFLICT DO NOTHING`,
        [entries.map((e) => e.name), entries.map((e) => e.key), parent, id, path],
      );
    }
  }

  private async writeUnique(
    db: Queryable,
    def: EntryDef,
    path: string,
    parent: string,
    data: Data,
    before: Data | null,
    inCommit: boolean,
  ): Promise<void> {
    const rule = def.rule!;
    if (!uniqueParentMatches(rule, parent)) return;
    // A dotted field names a value inside a map (a profile's `referral.code`).
    const field = rule.field.split('.');
    const value = fieldValue(data, field);
    const empty = value === undefined || value === null || value === '';
    const beforeValue = before ? fieldValue(before, field) : undefined;
    // An unchanged value is not looked up again: a write of other fields never fails on older data.
    if (!empty && beforeValue !== undefined && sortKey(beforeValue).equals(sortKey(value))) return;
    if (before) await db.query('DELETE FROM document_unique_values WHERE rule = $1 AND path = $2', [def.name, path]);
    // An empty value names nothing: documents made before it was chosen may all hold it.
    if (empty) return;
    const inserted = await db.query(
      'INSERT INTO document_unique_values (rule, parent, key, path) VALUES ($1, $2, $3, $4) ON CONFLICT DO NOTHING',
      [def.name, parent, sortKey(value), path],
    );
    if (inserted.rowCount === 0 && inCommit)
      throw new ApiError(409, 'already-exists', `another document holds this ${rule.field}`);
  }

  // -------------------------------------------------------------------------------------------------------------
  // Reads.

  private computed(name: string, kind: EntryDef['kind'], collection: string | undefined): EntryDef {
    const def = this.computedByName.get(name);
    if (!def || def.kind !== kind || def.collection !== collection)
      throw invalidArgument(`no ${kind === 'sort' ? 'sortKey' : kind} index ${name} on this collection`);
    return def;
  }

  /**
   * The SQL of a query. Every filter on a declared entry becomes a condition on it (a missing field's key is
   * MISSING: `is-not` keeps those documents, `!=` and `not-in` leave them out, as queryMatch.ts does), and the
   * order is the order of one entry joined as `o` (a declared field, or a `sortKey` index). When the database
   * decides every filter, the order and the cursor, the plan is `exact`: the rows it reads are the answer,
   * ordered and cut at the limit there. Otherwise its rows are candidates that matchQuery settles. A count
   * (`counting`) needs no order unless a limit cuts it. `cut`: an exact answer cut there too, the query read as
   * it is otherwise (its first rows).
   */
  private plan(q: StoreQuery, columns: string, counting = false, cut?: number): QueryPlan {
    if (!counting) {
      const searched = this.searchInOrder(q, columns, cut);
      if (searched) return searched;
    }
    const params: unknown[] = [];
    const p = (v: unknown) => {
      params.push(v);
      return `$${params.length}`;
    };
    const where: string[] = [];
    let collection: string;
    let parent: string | undefined; // the parameter holding the query's parent
    if (q.parent !== undefined) {
      collection = q.parent.slice(q.parent.lastIndexOf('/') + 1);
      parent = p(q.parent);
      where.push(`d.parent = ${parent}`);
    } else if (q.collectionGroup !== undefined) {
      collection = q.collectionGroup;
      where.push(`d.collection_id = ${p(q.collectionGroup)}`);
    } else throw invalidArgument('a query needs a parent or a collection group');
    // A side table's condition on the scope (its index name holds the collection id already).
    const scope = parent ? ` AND parent = ${parent}` : '';
    const collectionOf = q.parent !== undefined ? collection : undefined;
    const defs = this.entriesByCollection.get(collection) ?? [];
    const indexes: MatchIndexes = {};
    let exact = true;

    // The entry the answer is ordered by.
    let order: { def: EntryDef; desc: boolean } | undefined;
    if (q.orderByIndex !== undefined) {
      if (q.orderBy.length > 0) throw invalidArgument('orderByIndex replaces orderBy');
      const def = this.computed(q.orderByIndex, 'sort', collectionOf);
      indexes.sortKey = def.computed as SortKeyIndex;
      order = { def, desc: false };
    } else {
      for (const o of q.orderBy) checkField(o.field);
      const only = q.orderBy.length === 1 ? q.orderBy[0]! : undefined;
      const def = only && defs.find((d) => d.kind === 'field' && d.field!.join('.') === only.field.join('.'));
      if (def) order = { def, desc: only!.direction === 'desc' };
      else if (q.orderBy.length > 0) exact = false;
    }

    const onOrder: string[] = []; // conditions on the order entry's key
    /** The first filter read from entries that name each document once: where its condition stands, its reads. */
    let candidates: { at: number; reads: string } | undefined;
    /** `conds`: ranges of the entry's keys, any of them (each one read in its index). */
    const keyed = (def: EntryDef, once: boolean, ...conds: string[]) => {
      if (order?.def === def) onOrder.push(conds.length === 1 ? conds[0]! : `(${conds.join(' OR ')})`);
      else {
        const name = p(def.name);
        const reads = conds
          .map((c) => `SELECT path FROM document_keys WHERE index_name = ${name}${scope} AND ${c}`)
          .join(' UNION ALL ');
        if (once && !candidates) candidates = { at: where.length, reads };
        where.push(`d.path IN (${reads})`);
      }
    };
    const ranges = new Map<EntryDef, { lower: Bound; upper: Bound }>();
    for (const f of q.filters) {
      checkField(f.field);
      const dotted = f.field.join('.');
      const many = () => {
        if (!Array.isArray(f.value)) throw invalidArgument(`${f.op} needs an array of values`);
        return f.value.map(sortKey);
      };
      if (f.op === 'array-contains' || f.op === 'array-contains-any') {
        const array =
          q.parent !== undefined ? defs.find((d) => d.kind === 'array' && d.field!.join('.') === dotted) : undefined;
        if (!array) exact = false;
        else if (f.op === 'array-contains') keyed(array, true, `key = ${p(sortKey(f.value))}`);
        // One document holding two of the values has two entries: the condition is a set, it counts once.
        else keyed(array, false, `key = ANY(${p(many())}::bytea[])`);
        continue;
      }
      const field = defs.find((d) => d.kind === 'field' && d.field!.join('.') === dotted);
      if (!field) {
        exact = false;
        if (f.op === 'in' || f.op === 'not-in') many();
        continue;
      }
      switch (f.op) {
        case '==':
          keyed(field, true, `key = ${p(sortKey(f.value))}`);
          break;
        case '!=': {
          const v = p(sortKey(f.value));
          keyed(field, true, `key > ${p(MISSING)} AND key < ${v}`, `key > ${v}`);
          break;
        }
        case 'is-not': {
          // The field missing (its key is MISSING) or another value.
          const v = p(sortKey(f.value));
          keyed(field, true, `key < ${v}`, `key > ${v}`);
          break;
        }
        case 'in': {
          // One equality read per distinct value: each reads its entries by the whole key of the index, which a
          // planner without statistics for the collection (`key = ANY(…)`) would rather filter entry by entry.
          const keys = [...new Map(many().map((k) => [k.toString('hex'), k])).values()];
          if (keys.length === 0) keyed(field, true, `key = ANY(${p(keys)}::bytea[])`);
          else keyed(field, true, ...keys.map((k) => `key = ${p(k)}`));
          break;
        }
        case 'not-in':
          keyed(field, true, `key > ${p(MISSING)} AND key <> ALL(${p(many())}::bytea[])`);
          break;
        default: {
          // The bounds of one field merge into the tightest pair: the database reads one range of its entries.
          const [lo, hi] = typeBounds(typeTag(f.value));
          const key = sortKey(f.value);
          const lower: Bound = f.op === '>' || f.op === '>=' ? { key, op: f.op } : { key: lo, op: '>=' };
          const upper: Bound = f.op === '<' || f.op === '<=' ? { key, op: f.op } : { key: hi, op: '<' };
          const seen = ranges.get(field);
          ranges.set(
            field,
            seen
              ? { lower: tighter(seen.lower, lower, true), upper: tighter(seen.upper, upper, false) }
              : { lower, upper },
          );
        }
      }
    }
    for (const [def, b] of ranges)
      keyed(def, true, `key ${b.lower.op} ${p(b.lower.key)} AND key ${b.upper.op} ${p(b.upper.key)}`);

    let custom = false;
    /** The candidates are few (a text search's documents, a short list of ids): read first, whatever the limit. */
    let searched = false;
    if (q.textSearch) {
      const def = this.computed(q.textSearch.index, 'text', collectionOf);
      indexes.text = def.computed as TextIndex;
      const pieces = q.textSearch.pieces.filter((piece) => [...piece].length >= 3).map((piece) => piece.toLowerCase());
      if (pieces.length === 0) return { sql: '', params, exact: false, indexes, nothing: true, custom, once: false };
      // The texts are kept lower-cased as matchQuery compares them (`searchableText`): a piece of well-formed text
      // is found in a kept text exactly where it is in the document's own. Another piece (a lone surrogate, NUL
      // or the replacement character) is looked for in memory, among every document of the scope.
      if (pieces.every((piece) => isWellFormedText(piece) && !piece.includes(REPLACED))) {
        const likes = pieces.map((piece) => `text LIKE ${p(likePiece(piece))}`).join(' OR ');
        // The texts are found by their trigrams. The index's name is compared as an expression (`|| ''`), which no
        // index serves: a planner without statistics would otherwise read every text of the index by its key
        // and test each one.
        const reads = `SELECT path FROM document_texts WHERE index_name || '' = ${p(def.name)}${scope} AND (${likes})`;
        // The documents found are the candidates, even for an answer cut at a limit: walking the order to test
        // each document against the text is what a planner without statistics picks, and it reads the whole
        // collection for the ten documents that hold a name.
        if (!candidates) {
          candidates = { at: where.length, reads };
          searched = true;
        }
        where.push(`d.path IN (${reads})`);
        // How many documents a piece finds differs from one piece to the next by orders of magnitude: each
        // search is planned for its own pieces, never by a plan kept for any piece.
        custom = true;
      } else exact = false;
    }
    /** A long list of ids, tested entry by entry along a walk of the order (see below). */
    let idsWalked = false;
    if (q.ids) {
      if (parent === undefined) throw invalidArgument('ids need a parent');
      // An id with a slash names no document of the collection.
      const ids = [...new Set(q.ids)].filter((id) => id !== '' && !id.includes('/'));
      if (ids.length === 0) return { sql: '', params, exact: false, indexes, nothing: true, custom, once: false };
      const reads = `SELECT ${parent} || '/' || unnest(${p(ids)}::text[])`;
      // A page of a long list (the customers with a booking this week, two thousand of them for a page of fifty)
      // is found in the first entries of the order, each tested against the list, hashed once: "IS TRUE" keeps
      // the planner from joining the list to the entries instead, which looks each id's entry up and sorts them
      // all, ten times the walk there. A short list is read first, as a search's documents are.
      if (order && exact && q.limit !== undefined && ids.length > WALKED_IDS_PER_ROW * q.limit) {
        where.push(`d.path IN (${reads}) IS TRUE`);
        idsWalked = true;
      } else {
        if (!candidates) {
          candidates = { at: where.length, reads };
          searched = true;
        }
        where.push(`d.path IN (${reads})`);
      }
    }

    let from = 'documents d';
    /** The order entry's name (its parameter) when the answer is read from its entries alone. */
    let walkable: string | undefined;
    /** A search cut at a limit: the order's entries are sorted and cut first, and only their documents read. */
    let cutFirst = false;
    /** The walk of the order is narrowed by filters' entries (a tag, a range of another field). */
    let filtered = false;
    if (order && !exact) {
      // matchQuery orders the candidates: the order's entry only narrows them, like any other condition.
      const conds = order.def.kind === 'field' ? [`key > ${p(MISSING)}`, ...onOrder] : onOrder;
      const name = conds.length > 0 ? p(order.def.name) : '';
      for (const cond of conds)
        where.push(`d.path IN (SELECT path FROM document_keys WHERE index_name = ${name}${scope} AND ${cond})`);
    } else if (order && candidates && (q.limit === undefined || searched)) {
      // A whole answer is read from its filter's entries, each document's order entry looked up, then sorted:
      // walking the whole order to test each entry against the filter is what a planner without statistics (a
      // table just filled) picks otherwise, and that reads the whole agenda for its twenty booking requests.
      // The lateral reads (LIMIT 1: one row per document) keep the filter's entries the outer side of the join.
      const name = p(order.def.name);
      // A search cut at a limit (its candidates read in the scope already) sorts the order's entries of its
      // candidates, which their index holds whole, and reads the documents of the page alone: a common name has
      // hundreds of candidates for a page of ten.
      cutFirst = exact && searched && q.limit !== undefined && parent !== undefined;
      from =
        `(${candidates.reads}) AS c (path)` +
        ` CROSS JOIN LATERAL (SELECT k.key, k.id${cutFirst ? '' : ', k.path, k.parent'} FROM document_keys k` +
        ` WHERE k.path = c.path AND k.index_name = ${name} LIMIT 1) AS o` +
        (cutFirst ? '' : ` CROSS JOIN LATERAL (SELECT * FROM documents x WHERE x.path = c.path LIMIT 1) AS d`);
      where.splice(candidates.at, 1);
      if (cutFirst) {
        where.splice(0, 1);
        for (let i = 0; i < where.length; i++) where[i] = where[i]!.replace(/\bd\.path\b/g, 'c.path');
      } else if (parent) where[0] = `o.parent = ${parent}`;
      if (order.def.kind === 'field') where.push(`o.key > ${p(MISSING)}`);
      for (const cond of onOrder) where.push(cond.replace(/\bkey\b/g, 'o.key'));
    } else if (order) {
      const name = p(order.def.name);
      from += ` JOIN document_keys o ON o.path = d.path AND o.index_name = ${name}`;
      // Its entries alone decide the answer (the scope, conditions on the order, and the filters' entries, which
      // name documents by their paths): see `walk` below.
      if (exact && parent !== undefined && where.slice(1).every((w) => w.startsWith('d.path IN ('))) {
        walkable = name;
        // A list of ids walked is no reason to plan each run: its plan is the walk whatever the list.
        filtered = where.length > (idsWalked ? 2 : 1);
      }
      // The entry's parent holds the scope: the documents' own condition would only make the database expect
      // fewer rows than it reads (and choose a sort over the order the entries are kept in).
      if (parent) where[0] = `o.parent = ${parent}`;
      // A document without the field is in no order of it.
      if (order.def.kind === 'field') where.push(`o.key > ${p(MISSING)}`);
      for (const cond of onOrder) where.push(cond.replace(/\bkey\b/g, 'o.key'));
    } else if (!order && candidates && (q.limit === undefined || !exact || searched)) {
      // Unordered and whole (or settled in memory): read from the filter's entries, as above.
      from = `(${candidates.reads}) AS c (path) CROSS JOIN LATERAL (SELECT * FROM documents x WHERE x.path = c.path LIMIT 1) AS d`;
      where.splice(candidates.at, 1);
    }
    let tail = '';
    let walk = false;
    let orderKeys = '';
    if (exact) {
      const cursor = q.startAfter;
      const dir = order?.desc ? 'DESC' : 'ASC';
      const past = order?.desc ? '<' : '>';
      if (order && q.orderByIndex !== undefined) {
        if (cursor) {
          const value = cursor.values[0];
          if (typeof value !== 'string' || cursor.id === undefined)
            throw invalidArgument('startAfter needs the key and the id');
          const k = p(Buffer.from(value, 'utf8'));
          // A walk of one collection's entries (see `walk` below) goes on from the cursor by (key, path), the
          // order of their primary key, which then reads the page alone (and no row of the table) as deep in
          // the list as its first; (key, id) would be read in another index, each row fetched and sorted again.
          // Within one collection, (key, path) is (key, id) order: every path is the parent's, a slash and the id.
          const walks = walkable !== undefined && q.limit !== undefined && q.parent !== undefined;
          where.push(
            walks
              ? `o.key >= ${k} AND (o.key, o.path) > (${k}, ${p(`${q.parent}/${cursor.id}`)})`
              : `o.key >= ${k} AND (o.key, o.id) > (${k}, ${p(cursor.id)})`,
          );
        }
      } else if (cursor) {
        if (cursor.values.length > (order ? 1 : 0))
          throw invalidArgument('startAfter has more values than orderBy fields');
        if (order && cursor.values.length === 1) {
          const k = p(sortKey(cursor.values[0]!));
          where.push(
            cursor.id !== undefined
              ? `o.key ${past}= ${k} AND (o.key, o.id) ${past} (${k}, ${p(cursor.id)})`
              : `o.key ${past} ${k}`,
          );
        } else if (!order && cursor.id !== undefined) where.push(`d.id > ${p(cursor.id)}`);
      }
      const limit = cut === undefined ? q.limit : Math.min(q.limit ?? cut, cut);
      // An answer cut at a limit whose entries alone decide it walks them in order and reads the documents of the
      // answer alone: the entries of one scope in (key, path) order are (key, id) order, and their primary key
      // holds them whole. Joined to the documents, a range that the planner misjudges is read whole and sorted
      // (the coming appointments of an agenda, for their first five hundred), and a filter's candidates are all
      // read before the cut (the five hundred loyalty cards of a file, for a page of fifty).
      walk = walkable !== undefined && limit !== undefined;
      // Whether walking the order or reading the filter's entries and sorting them is the faster way depends on
      // how many documents the filter's value holds: a page of a tag that nearly every customer carries is found
      // in its first entries, one of a rare tag only after most of the list. A statement kept prepared is planned
      // for any value after five runs (its plan made for a value of a few documents), and a page of the common
      // tag then reads and sorts every entry of it, a hundred times the walk: each run is planned for its values.
      if (walk && filtered) custom = true;
      // The order entry's own columns, so that its index (index_name, parent, key, id) reads the rows in order.
      const keys = order
        ? ['o.key', walk ? 'o.path' : 'o.id', ...(parent ? [] : ['o.path'])]
        : ['d.id', ...(parent ? [] : ['d.path'])];
      orderKeys = keys.map((k) => `${k} ${dir}`).join(', ');
      if (!counting || q.limit !== undefined) tail = ` ORDER BY ${orderKeys}`;
      if (limit !== undefined) tail += ` LIMIT ${p(limit)}`;
    }
    if (walk)
      return {
        sql:
          `SELECT ${columns} FROM (SELECT o.path, o.key, o.id FROM document_keys o` +
          ` WHERE o.index_name = ${walkable!} AND ${where.map((w) => w.replace(/^d\.path IN /, 'o.path IN ')).join(' AND ')}${tail}) AS o` +
          ` CROSS JOIN LATERAL (SELECT * FROM documents x WHERE x.path = o.path LIMIT 1) AS d ORDER BY ${orderKeys}`,
        params,
        exact,
        indexes,
        nothing: false,
        custom,
        // The order's entries of one scope read in their order and cut at the limit: one range of one index,
        // whatever the range. A list of ids or a filter's entries tested along the walk are not (see `oneRange`).
        once: !custom && !idsWalked,
      };
    const sql = cutFirst
      ? `SELECT ${columns} FROM (SELECT c.path, o.key, o.id FROM ${from}` +
        `${where.length > 0 ? ` WHERE ${where.join(' AND ')}` : ''}${tail}) AS t (path, key, id)` +
        ` CROSS JOIN LATERAL (SELECT * FROM documents x WHERE x.path = t.path LIMIT 1) AS d ORDER BY t.key, t.id`
      : `SELECT ${columns} FROM ${from} WHERE ${where.join(' AND ')}${tail}`;
    return {
      sql,
      params,
      exact,
      indexes,
      nothing: false,
      custom,
      once: !custom && oneRange(parent, order !== undefined && ranges.has(order.def), from, where, tail),
      scope:
        !custom && parent !== undefined && from === 'documents d' && !tail.includes(' LIMIT ') && where.length === 1,
    };
  }

  /**
   * A page of a text search in the order whose keys the text rows hold, without other filters (the customer
   * search): the candidates' text rows are sorted and cut there, and only the page's documents read. Looking up
   * each candidate's order entry instead costs as much again as finding it, for the hundreds of candidates of a
   * common name. Undefined for any other query, which `plan` reads its own way.
   */
  private searchInOrder(q: StoreQuery, columns: string, cut?: number): QueryPlan | undefined {
    const { textSearch, orderByIndex, parent, startAfter } = q;
    if (!textSearch || orderByIndex === undefined || parent === undefined) return undefined;
    if (q.filters.length > 0 || q.orderBy.length > 0 || q.ids || (q.limit === undefined && cut === undefined))
      return undefined;
    const collection = parent.slice(parent.lastIndexOf('/') + 1);
    const def = this.computed(textSearch.index, 'text', collection);
    const order = this.computed(orderByIndex, 'sort', collection);
    if (def.order !== order) return undefined;
    const pieces = textSearch.pieces.filter((piece) => [...piece].length >= 3).map((piece) => piece.toLowerCase());
    if (pieces.length === 0 || !pieces.every((piece) => isWellFormedText(piece) && !piece.includes(REPLACED)))
      return undefined;
    const value = startAfter?.values[0];
    if (startAfter && (typeof value !== 'string' || startAfter.id === undefined)) return undefined;
    const params: unknown[] = [];
    const p = (v: unknown) => {
      params.push(v);
      return `$${params.length}`;
    };
    const where = [`index_name || '' = ${p(def.name)}`, `parent = ${p(parent)}`];
    where.push(`(${pieces.map((piece) => `text LIKE ${p(likePiece(piece))}`).join(' OR ')})`);
    // A document without a key is in no order of it.
    where.push('order_key IS NOT NULL');
    if (startAfter) {
      // Within one collection, (key, path) is (key, id) order: every path is the parent's, a slash and the id.
      const k = p(Buffer.from(value as string, 'utf8'));
      where.push(`order_key >= ${k} AND (order_key, path) > (${k}, ${p(`${parent}/${startAfter.id}`)})`);
    }
    const limit = cut === undefined ? q.limit! : Math.min(q.limit ?? cut, cut);
    return {
      sql:
        `SELECT ${columns} FROM (SELECT path, order_key FROM document_texts WHERE ${where.join(' AND ')}` +
        ` ORDER BY order_key, path LIMIT ${p(limit)}) AS t` +
        ` CROSS JOIN LATERAL (SELECT * FROM documents x WHERE x.path = t.path LIMIT 1) AS d ORDER BY t.order_key, t.path`,
      params,
      exact: true,
      indexes: { text: def.computed as TextIndex, sortKey: order.computed as SortKeyIndex },
      nothing: false,
      // Planned for its own pieces, as every search (see `plan`).
      custom: true,
      once: false,
    };
  }

  /** The documents a query answers, in its order; `parsed` holds the data when it had to be read in memory. */
  private async matched(db: Queryable, q: StoreQuery): Promise<Row[]> {
    const plan = this.plan(q, ROW_D);
    const rows = plan.nothing ? [] : (await db.query<Row>(this.statement(plan.sql, plan.params, plan))).rows;
    if (plan.exact) return rows;
    for (const row of rows) row.parsed = JSON.parse(row.data) as Data;
    const docs = rows.map((row) => ({ row, path: row.path, id: row.id, data: row.parsed! }));
    return matchQuery(q, docs, plan.indexes).map((d) => d.row);
  }

  /**
   * A query's text as a prepared statement: parsed once per connection. The texts are the shapes of the queries
   * (values are parameters), few in number; past `MAX_PREPARED` of them, the others are not kept. One whose plan
   * does not depend on its values (`once`) is planned once per connection too: left to choose, the database
   * plans it anew at every run (its plan for any values looks dearer to it), which took twice as long as its run.
   * One whose plan does (`custom`) goes unnamed, planned for its values at every run.
   */
  private statement(
    text: string,
    values: unknown[],
    planning: Planning,
  ): { text: string; values: unknown[]; name?: string } {
    if (planning.custom) return { text, values };
    let name = this.prepared.get(text);
    if (name === undefined && this.prepared.size < MAX_PREPARED) {
      name = `vindro_q${this.instance}_${this.prepared.size}`;
      this.prepared.set(text, name);
    }
    if (name === undefined) return { text, values };
    const config = { name, text, values };
    if (this.serverVersion < 120_000) return config;
    const once = planning.once || (planning.scope === true && this.genericReadsNoTable(text, values.length));
    return once ? planOnce(config) : config;
  }

  /**
   * Whether the plan for any values of a statement reads no table whole, as PostgreSQL would plan it now (asked
   * once per text; false until it answers, or when it could not). A scope is an equality on the parent, which
   * some values fill and others hardly: planned for the average parent, among a few large collections, a team's
   * three members were found by a scan of every document.
   */
  private genericReadsNoTable(text: string, params: number): boolean {
    const known = this.genericVerdicts.get(text);
    if (known !== undefined) return known;
    this.genericVerdicts.set(text, false);
    const checked = this.checkGeneric(text, params).then(
      (verdict) => void this.genericVerdicts.set(text, verdict),
      () => undefined,
    );
    this.checks.add(checked);
    void checked.finally(() => this.checks.delete(checked));
    return false;
  }

  private async checkGeneric(text: string, params: number): Promise<boolean> {
    const client = await this.pool.connect();
    const name = `vindro_generic_check_${this.instance}`;
    let failed: Error | undefined;
    try {
      // The setting is the transaction's alone, and the statement is let go before the connection goes back.
      await client.query('BEGIN');
      await client.query('SET LOCAL plan_cache_mode = force_generic_plan');
      await client.query(`PREPARE ${name} AS ${text}`);
      try {
        const nulls = Array.from({ length: params }, () => 'NULL').join(', ');
        const { rows } = await client.query<{ 'QUERY PLAN': { Plan: Parameters<typeof scansWholeTable>[0] }[] }>(
          `EXPLAIN (FORMAT JSON) EXECUTE ${name}${params > 0 ? `(${nulls})` : ''}`,
        );
        return !scansWholeTable(rows[0]!['QUERY PLAN'][0]!.Plan);
      } finally {
        await client.query(`DEALLOCATE ${name}`);
      }
    } catch (error) {
      failed = error as Error;
      return false;
    } finally {
      await client.query('ROLLBACK').catch((error: Error) => (failed ??= error));
      client.release(failed);
    }
  }

  private async counted(db: Queryable, q: StoreQuery): Promise<number> {
    const plan = this.plan(q, '1', true);
    if (!plan.exact) return (await this.matched(db, q)).length;
    const { rows } = await db.query<{ n: string }>(
      this.statement(`SELECT count(*) AS n FROM (${plan.sql}) AS answer`, plan.params, plan),
    );
    return Number(rows[0]!.n);
  }

  private reader(db: Queryable, inCommit: boolean): AsyncDocumentReader {
    return {
      get: async (path) => {
        const { rows } = await db.query<Row>({ name: 'vindro_get', text: GET_ONE, values: [path] });
        return rows[0] ? toDocument(rows[0]) : null;
      },
      getAll: async (paths) => (await this.rowsOf(db, paths)).map((r) => (r ? toDocument(r) : null)),
      query: async (q) => (await this.matched(db, q)).map(toDocument),
      count: (q) => this.counted(db, q),
      queryDecoded: async <T>(q: StoreQuery, decoder: DocumentDecoder<T>) => {
        let kept = this.decoded.get(decoder as DocumentDecoder<unknown>);
        if (!kept) this.decoded.set(decoder as DocumentDecoder<unknown>, (kept = new Map()));
        const cache = kept;
        const known = (path: string, version: number, updateTime: number) => {
          const hit = cache.get(path);
          return hit && hit.version === version && hit.updateTime === updateTime ? hit : undefined;
        };
        const decode = (row: Row) => {
          const version = Number(row.version);
          const updateTime = Number(row.update_time);
          const hit = known(row.path, version, updateTime);
          if (hit) return hit.value as T;
          const value = decoder.decode(toDocument(row));
          // Inside a commit, what is read may still be rolled back: nothing read there is kept.
          if (!inCommit) {
            if (cache.has(row.path)) cache.delete(row.path);
            else if (cache.size >= MAX_DECODED) cache.delete(cache.keys().next().value!);
            cache.set(row.path, { version, updateTime, value });
          }
          return value;
        };
        /** The versions' heads read into decodings (kept or read now), or undefined when they changed meanwhile. */
        const decodeHeads = async (heads: Head[]): Promise<T[] | undefined> => {
          // The decodings found are held here: decoding the others may drop them from the cache.
          const hits = new Map<string, unknown>();
          for (const h of heads) {
            const hit = known(h.path, Number(h.version), Number(h.update_time));
            if (hit) hits.set(h.path, hit.value);
          }
          const wanted = heads.filter((h) => !hits.has(h.path));
          const rows = await this.rowsOf(
            db,
            wanted.map((h) => h.path),
          );
          if (!rows.every((r, i) => r && r.version === wanted[i]!.version && r.update_time === wanted[i]!.update_time))
            return undefined;
          const byPath = new Map(rows.map((r) => [r!.path, r!]));
          return heads.map((h) => {
            const row = byPath.get(h.path);
            return row ? decode(row) : (hits.get(h.path) as T);
          });
        };
        // Outside commits, a query of one collection is read with that collection's count of changes, in the same
        // statement (one state of the database): the same query again, while the count stays, answers what it
        // answered last, the database reading the count alone. The agenda asks for the same ranges over and over.
        const heads = this.plan(q, HEAD_D);
        if (!inCommit && q.parent !== undefined && heads.exact && !heads.nothing) {
          let answers = this.lastAnswers.get(decoder as DocumentDecoder<unknown>);
          if (!answers) this.lastAnswers.set(decoder as DocumentDecoder<unknown>, (answers = new Map()));
          const key = answerKey(heads.sql, heads.params);
          const last = answers.get(key);
          // Nothing decoded yet: the rows themselves, in one round trip. The same query read before: the rows too,
          // with the data only of the documents written since the latest update of its last answer.
          const since = `$${heads.params.length + 1}`;
          const again = last ? this.plan(q, SINCE_D(since)) : undefined;
          const whole = !last && cache.size === 0;
          const plan = whole ? this.plan(q, ROW_D) : again?.params.length === heads.params.length ? again : heads;
          const values: unknown[] = [...plan.params];
          if (plan === again) values.push(last!.since);
          values.push(q.parent);
          const parentParam = `$${values.length}`;
          let gate = '';
          if (last) {
            values.push(last.changes);
            // A condition on the count alone: the database tests it once, and reads the query only when it fails.
            gate = ` WHERE ${CHANGES_OF(parentParam)} <> $${values.length}`;
          }
          const sql =
            `SELECT s.changes, h.* FROM (SELECT ${CHANGES_OF(parentParam)} AS changes) AS s` +
            ` LEFT JOIN (SELECT * FROM (${plan.sql}) AS a${gate}) AS h ON true`;
          const rows = (await db.query<Row & { changes: string }>(this.statement(sql, values, plan))).rows;
          const changes = rows[0]!.changes;
          if (last && last.changes === changes) return last.values.slice() as T[];
          // No row of the query: the count's own row alone, its other columns empty.
          const found = rows.length === 1 && rows[0]!.path === null ? [] : rows;
          let answer: T[] | undefined;
          if (whole) answer = found.map(decode);
          else if (plan === again) {
            // A row without its data must be one the last answer had at that very version (its value is that
            // one): update times come from the writers' clocks, and one written by a clock behind the others'
            // may come without its data; its row is then read as any row whose decoding is not kept.
            const known = last!.known;
            let unknown = false;
            answer = found.map((row) => {
              if (row.data !== null) return decode(row);
              const k = known.get(row.path);
              if (k && k.version === String(row.version) && k.updateTime === String(row.update_time))
                return k.value as T;
              unknown = true;
              return undefined as T;
            });
            if (unknown) answer = await decodeHeads(found);
          } else answer = await decodeHeads(found);
          if (answer) {
            if (last) answers.delete(key);
            else if (answers.size >= MAX_ANSWERS) answers.delete(answers.keys().next().value!);
            const known: LastAnswer['known'] = new Map();
            let latest = 0;
            found.forEach((r, i) => {
              known.set(r.path, { version: String(r.version), updateTime: String(r.update_time), value: answer![i] });
              latest = Math.max(latest, Number(r.update_time));
            });
            answers.set(key, { changes, values: answer, known, since: String(latest) });
            return answer.slice();
          }
          return (await this.matched(db, q)).map(decode);
        }
        // With decodings kept, the answer's versions are read first, and only the data of those not kept: the
        // rows read then must be the versions seen (else the query is read again whole, in one statement).
        const plan = cache.size > 0 ? heads : undefined;
        if (plan?.exact) {
          const read = (await db.query<Head>(this.statement(plan.sql, plan.params, plan))).rows;
          const answer = await decodeHeads(read);
          if (answer) return answer;
        }
        return (await this.matched(db, q)).map(decode);
      },
    };
  }

  /** The rows of some paths in the order asked, read in one statement (one state of the database). */
  private async rowsOf(db: Queryable, paths: string[]): Promise<(Row | null)[]> {
    if (paths.length === 0) return [];
    // One path is read as a get is: the same statement as the caller's profile read with its check, which the
    // batch then sends once.
    const { rows } = await db.query<Row>(
      paths.length === 1
        ? { name: 'vindro_get', text: GET_ONE, values: paths }
        : { name: 'vindro_get_all', text: GET_MANY, values: [paths] },
    );
    const byPath = new Map(rows.map((r) => [r.path, r]));
    return paths.map((path) => byPath.get(path) ?? null);
  }

  /**
   * The snapshot the database would read in now, as text: the transaction ids below which every transaction had
   * ended (xmin), from which none had (xmax), and those in progress between. Every transaction that writes, in
   * any schema or database of the cluster, is given an id, and its writes become visible to a read exactly when
   * its id leaves the in-progress part of the snapshots (an id at or past xmax, or in the list). The set of ended
   * transactions only grows: a snapshot equal to an earlier one means that no transaction ended in between, so
   * every read made between the two saw the same data. Ids are 64 bits (epoch included) and never repeat. A
   * transaction that ended without writing (read only, or rolled back) may change it too: a needless recompute.
   * Subtransactions' ids are not listed, but their writes are seen only when their top transaction ends, and a
   * prepared transaction stays in progress until its COMMIT PREPARED. A transaction of the server's own SQL
   * tables counts as any other.
   *
   * The read goes first in its turn's batch, on the connection that then runs the turn's other reads in order
   * (`queryFirst`): the caller's check and profile sent in the same turn read after it.
   */
  async changeStamp(): Promise<string> {
    const { rows } = await this.reads.queryFirst<{ stamp: string }>({
      name: 'vindro_change_stamp',
      text: this.stampText,
      values: [],
    });
    return rows[0]!.stamp;
  }

  /** How many commits this store has made, counted once each one's COMMIT answered (see asyncStore.ts). */
  commitsMade(): number {
    return this.made;
  }

  get(path: string): Promise<StoredDocument | null> {
    return this.reader(this.reads, false).get(path);
  }

  getAll(paths: string[]): Promise<(StoredDocument | null)[]> {
    return this.reader(this.reads, false).getAll(paths);
  }

  query(q: StoreQuery): Promise<StoredDocument[]> {
    return this.reader(this.reads, false).query(q);
  }

  count(q: StoreQuery): Promise<number> {
    return this.reader(this.reads, false).count(q);
  }

  queryDecoded<T>(q: StoreQuery, decoder: DocumentDecoder<T>): Promise<T[]> {
    return this.reader(this.reads, false).queryDecoded(q, decoder);
  }

  /**
   * A query whose database answer is whole (`plan` exact) reads each document's referrers in the same statement:
   * one column per row that gathers them from the entries of the referrers' declared field (the key of a text is
   * its tag, its UTF-8 bytes and the terminator, as values.ts builds it, for the id the row holds) over the
   * collections in turn. A page of customers and the appointments of its customers is then one round trip.
   * Another query, or a field without its index, is read in two steps as the embedded store reads it.
   */
  async queryWithReferrers(q: StoreQuery, referrers: Referrers): Promise<WithReferrers[]> {
    const collection = (parent: string) => parent.slice(parent.lastIndexOf('/') + 1);
    const first = referrers.parents[0];
    const def =
      first !== undefined && referrers.parents.every((p) => collection(p) === collection(first))
        ? this.entries.find(
            (d) =>
              d.kind === 'field' &&
              d.collection === collection(first) &&
              d.field!.join('.') === referrers.field.join('.'),
          )
        : undefined;
    const plan = def ? this.plan(q, `${ROW_D}, ${REFERRERS_COLUMN}`) : undefined;
    if (!plan?.exact) {
      const docs = await this.query(q);
      const found = await Promise.all(
        referrerQueries(
          docs.map((d) => d.id),
          referrers,
        ).map((r) => this.query(r)),
      );
      return withReferrers(docs, referrers, found);
    }
    if (plan.nothing) return [];
    const params: unknown[] = [...plan.params, def!.name];
    const name = `$${params.length}`;
    // One read of the entries per collection, each by the whole primary key (name, collection, key) with the
    // collection as a value of its own: given as a list (`= ANY`, or a join to its elements), the planner reads
    // the entries of the name and key over every collection, most of the index for a popular one.
    const key = `'\\x05'::bytea || convert_to(d.id, 'UTF8') || '\\x0001'::bytea`;
    const reads = referrers.parents.map((parent, n) => {
      params.push(parent);
      return (
        `SELECT ${n} AS n, rk.path FROM document_keys rk` +
        ` WHERE rk.index_name = ${name} AND rk.parent = $${params.length} AND rk.key = ${key}`
      );
    });
    const column =
      '(SELECT json_agg(json_build_array(rd.parent, rd.id, rd.data, rd.version, rd.create_time, rd.update_time)' +
      ` ORDER BY r.n, rd.id) FROM (${reads.join(' UNION ALL ')}) AS r JOIN documents rd ON rd.path = r.path)` +
      ' AS referrers';
    const sql = plan.sql.replace(REFERRERS_COLUMN, column);
    const { rows } = await this.reads.query<Row & { referrers: ReferrerRow[] | null }>(
      this.statement(sql, params, plan),
    );
    return rows.map((row) => ({
      doc: toDocument(row),
      referrers: (row.referrers ?? []).map(([parent, id, data, version, createTime, updateTime]) => ({
        path: `${parent}/${id}`,
        parent,
        id,
        data,
        version: Number(version),
        createTime: Number(createTime),
        updateTime: Number(updateTime),
      })),
    }));
  }

  async getAllJson(paths: string[], budget: ReadBudget): Promise<(StoredJsonDocument | null)[]> {
    return (await this.rowsOf(this.reads, paths)).map((r) => (r ? toJsonDocument(r, budget) : null));
  }

  async queryJson(q: StoreQuery, budget: ReadBudget): Promise<StoredJsonDocument[]> {
    const plan = this.plan(q, ROW_D);
    if (!plan.exact || (q.limit !== undefined && q.limit <= PAGE_ROWS))
      return (await this.matched(this.reads, q)).map((r) => toJsonDocument(r, budget));
    // Most answers that may be long are short: their first page goes out as one statement, with the request's
    // other reads (its caller's check), and only one that fills the page is read again whole, through a cursor.
    const head = this.plan(q, ROW_D, false, PAGE_ROWS + 1);
    const first = (await this.reads.query<Row>(this.statement(head.sql, head.params, head))).rows;
    if (first.length <= PAGE_ROWS) return first.map((r) => toJsonDocument(r, budget));
    // A long answer is read in pages through a cursor (one state of the database), each charged as it comes, so
    // that a read over its budget stops before the rest is fetched, let alone built.
    const client = await this.pool.connect();
    let broken = false;
    try {
      const opened = [
        quiet(client.query('BEGIN READ ONLY')),
        quiet(client.query({ text: `DECLARE answer NO SCROLL CURSOR FOR ${plan.sql}`, values: plan.params })),
      ];
      const out: StoredJsonDocument[] = [];
      for (let first = true; ; first = false) {
        const fetching = quiet(client.query<Row>(`FETCH ${PAGE_ROWS} FROM answer`));
        if (first) await settle(opened);
        const { rows } = await fetching;
        for (const row of rows) out.push(toJsonDocument(row, budget));
        if (rows.length < PAGE_ROWS) break;
      }
      await client.query('COMMIT');
      return out;
    } catch (error) {
      await client.query('ROLLBACK').catch(() => {
        broken = true;
      });
      throw error;
    } finally {
      client.release(broken);
    }
  }

  // -------------------------------------------------------------------------------------------------------------
  // Writes.

  async put(path: string, data: Data): Promise<number> {
    return (await this.commit([], [{ path, apply: () => data }]))[0]!;
  }

  async delete(path: string): Promise<void> {
    await this.commit([], [{ path, apply: () => null }]);
  }

  async commit(
    preconditions: Precondition[],
    writes: StoreWrite[],
    verify?: AsyncVerify,
    budget?: ReadBudget,
  ): Promise<number[]> {
    // A run again reads what the earlier one read: the budget is charged the most that one run read, not the sum.
    let chargedSoFar = 0;
    const keys = commitLockKeys(writes);
    for (let attempt = 1; ; attempt++) {
      let read = 0;
      const charge = (row: Row | undefined) => {
        if (row && budget) {
          read += Buffer.byteLength(row.data, 'utf8') + row.path.length;
          if (read > chargedSoFar) {
            budget.charge(read - chargedSoFar);
            chargedSoFar = read;
          }
        }
        return row;
      };
      const client = await this.pool.connect();
      let broken = false;
      const locked = keys.length > 0;
      let unlocking: Promise<unknown> | undefined;
      const unlock = () => (unlocking ??= quiet(client.query('SELECT pg_advisory_unlock_all()')));
      try {
        // The locks (taken one after the other in the array's order), BEGIN and the commit's first read go out
        // together, and the writes with the COMMIT and the locks' release when no verify reads between them: one
        // round trip each on a pipelined connection. The server runs a session's statements in turn, so the read
        // (where the transaction's snapshot is taken) still runs once every lock is held, and the release once
        // the COMMIT is done. A statement that fails aborts the transaction, whose COMMIT then rolls back, and its
        // error is the commit's.
        const sent: Promise<unknown>[] = [];
        const opening = [
          ...(locked ? [quiet(client.query('SELECT pg_advisory_lock(k) FROM unnest($1::bigint[]) AS k', [keys]))] : []),
          quiet(client.query('BEGIN ISOLATION LEVEL SERIALIZABLE')),
        ];
        const begun = quiet(settle(opening));
        const versions = await this.run(client, preconditions, writes, charge, { begun, sent });
        if (verify) {
          await settle(sent);
          let open = true;
          const check = () => {
            if (!open) throw new Error('documents: a commit reader used after its verify settled');
          };
          try {
            await verify({
              ...this.reader(client, true),
              sql: postgresRunner(client, check),
              write: async (more) => (check(), this.run(client, [], more, charge)),
            });
          } finally {
            open = false;
          }
          const committed = quiet(client.query('COMMIT'));
          if (locked) void unlock();
          await committed;
        } else {
          const committed = quiet(client.query('COMMIT'));
          if (locked) void unlock();
          await settle([...sent, committed]);
        }
        this.made++;
        this.wrote(writes.length);
        return versions;
      } catch (error) {
        await client.query('ROLLBACK').catch(() => {
          broken = true;
        });
        if (!retryable(error)) throw error;
        if (attempt >= MAX_ATTEMPTS) throw aborted('the commit met other commits too often; try again');
      } finally {
        if (locked && !broken)
          await unlock().catch(() => {
            broken = true;
          });
        // A connection that may still hold a lock is dropped (its session ends, and the lock with it).
        client.release(broken);
      }
      // A random pause growing with the attempts (locks let go), so that two commits that met do not meet again.
      await new Promise((resolve) => setTimeout(resolve, Math.random() * Math.min(100, 2 ** attempt)));
    }
  }

  /**
   * Counts a commit's writes, and once they are many for the size of the tables (a file of customers imported, an
   * agenda seeded), has the database vacuum the tables and gather their statistics, in the background. Until
   * autovacuum comes by (a minute later or more), the planner would read tables grown a hundredfold as it found
   * them: a page of a tag held by 1 % of 50,000 customers was then planned as a walk of every entry, seconds
   * instead of milliseconds. And a read of an index alone still visits the table for each entry whose page no
   * vacuum has marked as visible to all: the five hundred loyalty cards of a file just imported, ten times the
   * read of their entries. Tables locked by another vacuum (another process's) are skipped; before PostgreSQL
   * 12, which cannot skip them, only the statistics are gathered.
   */
  private wrote(count: number): void {
    this.writtenSinceAnalyze += count;
    if (this.analyzing || this.writtenSinceAnalyze < Math.max(ANALYZE_AFTER, this.analyzedRows / 5)) return;
    this.analyzing = true;
    this.writtenSinceAnalyze = 0;
    const gather = this.serverVersion >= 120_000 ? 'VACUUM (SKIP_LOCKED, ANALYZE)' : 'ANALYZE';
    void this.pool
      .query(`${gather} ${ANALYZED_TABLES}`)
      .then(() =>
        this.pool.query<{ n: number }>(`SELECT reltuples AS n FROM pg_class WHERE oid = 'documents'::regclass`),
      )
      .then(({ rows }) => {
        this.analyzedRows = Math.max(0, Number(rows[0]?.n ?? 0));
        // With new statistics, a plan for any values may read otherwise: each is checked again at its next use.
        this.genericVerdicts.clear();
      })
      // A vacuum and statistics are a help to reads, not a condition of any answer: a failure only waits for
      // autovacuum.
      .catch(() => undefined)
      .finally(() => {
        this.analyzing = false;
      });
  }

  private async run(
    db: Queryable,
    preconditions: Precondition[],
    writes: StoreWrite[],
    charge: (row: Row | undefined) => Row | undefined,
    pipelined?: { begun: Promise<unknown>; sent: Promise<unknown>[] },
  ): Promise<number[]> {
    // Statements whose answer nothing waits for: left in `pipelined.sent` for the caller to settle, else
    // settled before this answers.
    const sent = pipelined?.sent ?? [];
    const send = (query: { name: string; text: string; values: unknown[] }) => sent.push(quiet(db.query(query)));
    // Every path the commit names is read in one statement, with its tombstone; what the writes do to them is
    // followed here, so that each write reads the document as the commit's earlier writes left it.
    const named = [...new Set([...preconditions.map((pre) => pre.path), ...writes.map((w) => w.path)])];
    const reading = db.query<Row & { tombstone: string | null }>({
      name: 'vindro_commit_read',
      text: COMMIT_READ,
      values: [named],
    });
    if (pipelined) await settle([pipelined.begun, quiet(reading)]);
    const found = (await reading).rows;
    const states = new Map<string, { row: Row | undefined; tombstone: number }>();
    for (const r of found)
      states.set(r.path, { row: r.version === null ? undefined : r, tombstone: Number(r.tombstone ?? 0) });
    const state = (path: string) => states.get(path) ?? { row: undefined, tombstone: 0 };
    for (const pre of preconditions) {
      const row = charge(state(pre.path).row);
      const ok = pre.version === 0 ? !row : row !== undefined && Number(row.version) === pre.version;
      if (!ok) throw aborted();
    }
    const now = this.now();
    const versions: number[] = [];
    for (const w of writes) {
      // A decoding kept of the document would no longer be read (its version changes): its memory is freed now.
      for (const cache of this.decoded.values()) cache.delete(w.path);
      const at = state(w.path);
      const row = charge(at.row);
      const current = row ? toDocument(row) : null;
      const segments = w.path.split('/');
      const parent = segments.slice(0, -1).join('/');
      const collection = segments[segments.length - 2] ?? '';
      const id = segments[segments.length - 1] ?? '';
      const defs = this.entriesByCollection.get(collection) ?? [];
      // The entries as they stand, from a reading of their own (`apply` may change the document it is given).
      const before = row && defs.length > 0 ? (JSON.parse(row.data) as Data) : null;
      const next = w.apply(current);
      if (next === null) {
        if (current) {
          const tombstone = current.version + 1;
          send({ name: 'vindro_delete', text: DELETE_DOCUMENT, values: [w.path, tombstone] });
          states.set(w.path, { row: undefined, tombstone });
        }
        versions.push(0);
        continue;
      }
      const json = JSON.stringify(next);
      const version = current ? current.version + 1 : at.tombstone + 1;
      const createTime = current ? current.createTime : now;
      const was = before ? this.entriesOf(defs, before) : undefined;
      const will = this.entriesOf(defs, next);
      const gone = was ? [...was.keys.keys()].filter((k) => !will.keys.has(k)).map((k) => was.keys.get(k)!) : [];
      const added = [...will.keys.keys()].filter((k) => !was?.keys.has(k)).map((k) => will.keys.get(k)!);
      const texts = [...will.texts].filter(([name, text]) => {
        const before = was?.texts.get(name);
        return !before || before.text !== text.text || !sameKey(before.key, text.key);
      });
      const entries = [
        gone.map((e) => e.name),
        gone.map((e) => e.key),
        added.map((e) => e.name),
        added.map((e) => e.key),
        texts.map(([name]) => name),
        texts.map(([, t]) => t.text),
        texts.map(([, t]) => t.key),
      ];
      send(
        current
          ? {
              name: 'vindro_update',
              text: UPDATE_DOCUMENT,
              values: [w.path, parent, id, json, version, now, ...entries],
            }
          : {
              name: 'vindro_insert',
              text: INSERT_DOCUMENT,
              values: [w.path, parent, id, json, version, now, ...entries, collection, createTime],
            },
      );
      for (const def of defs)
        if (def.kind === 'unique') {
          // Its answer decides the commit: what went before is settled first (a failure there is the cause).
          await settle(sent.splice(0));
          await this.writeUnique(db, def, w.path, parent, next, before, true);
        }
      states.set(w.path, {
        row: {
          path: w.path,
          parent,
          id,
          data: json,
          version: String(version),
          create_time: String(createTime),
          update_time: String(now),
        },
        tombstone: 0,
      });
      versions.push(version);
    }
    // The collections written in count a change, in the commit's transaction: a read that sees the count sees the
    // writes. Sorted, so that two commits that count the same ones lock their rows in one order.
    const parents = [...new Set(writes.map((w) => w.path.slice(0, w.path.lastIndexOf('/'))))].sort();
    if (parents.length > 0) send({ name: 'vindro_count_changes', text: COUNT_CHANGES, values: [parents] });
    if (!pipelined) await settle(sent);
    return versions;
  }

  /** The key and text entries of a document (unique values apart), each key by its name and bytes. */
  private entriesOf(
    defs: EntryDef[],
    data: Data,
  ): { keys: Map<string, { name: string; key: Buffer }>; texts: Map<string, { text: string; key: Buffer | null }> } {
    const keys = new Map<string, { name: string; key: Buffer }>();
    const texts = new Map<string, { text: string; key: Buffer | null }>();
    const key = (name: string, k: Buffer) => keys.set(`${name}\u0000${k.toString('hex')}`, { name, key: k });
    for (const def of defs) {
      if (def.kind === 'field') {
        const v = fieldValue(data, def.field!);
        key(def.name, v === undefined ? MISSING : sortKey(v));
      } else if (def.kind === 'array') {
        const v = fieldValue(data, def.field!);
        if (Array.isArray(v)) for (const e of v) key(def.name, sortKey(e));
      } else if (def.kind === 'sort') {
        const k = (def.computed as SortKeyIndex).key(data);
        if (k !== null) key(def.name, Buffer.from(k, 'utf8'));
      } else if (def.kind === 'text') {
        const order = def.order ? (def.order.computed as SortKeyIndex).key(data) : null;
        texts.set(def.name, {
          text: searchableText((def.computed as TextIndex).text(data)),
          key: order === null ? null : Buffer.from(order, 'utf8'),
        });
      }
    }
    return { keys, texts };
  }
}
