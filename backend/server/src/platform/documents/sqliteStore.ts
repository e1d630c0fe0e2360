/**
 * The SQLite implementation of the document store.
 *
 * One row per existing document; `data` is its JSON. A deleted document leaves its version in
 * `document_tombstones`, so that a re-created one goes on counting and never shows a version that a transaction
 * read before (the documents table holds only live rows, so counts read the (parent, id) index alone).
 *
 * Filters and orderings compare *sort keys* (values.ts), computed in SQL by the deterministic function
 * `doc_key(data -> '$."field"')`. The first time a field is filtered or ordered on, an expression index on
 * (parent, key of the field, id) is created, so such queries read an index range instead of scanning. Because
 * SQLite matches index expressions by their text, the JSON path is written into the SQL as a literal; it is built
 * only from field segments that `queryFieldPath` has held to characters that cannot leave the quotes. Values
 * are always bound parameters.
 *
 * The key functions are registered on the connection before any statement runs; a tool that opens the file
 * without them can read it but cannot write documents.
 */
import crypto from 'node:crypto';

import type Database from 'better-sqlite3';

import { aborted, invalidArgument } from '../../http/errors';
import type { DocumentStore, Precondition, StoredDocument, StoreFilter, StoreQuery, StoreWrite } from './store';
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

export function migrateDocumentTables(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS documents (
      path TEXT PRIMARY KEY,
      parent TEXT NOT NULL,
      collection_id TEXT NOT NULL,
      id TEXT NOT NULL,
      data TEXT NOT NULL,
      version INTEGER NOT NULL,
      create_time INTEGER,
      update_time INTEGER NOT NULL
    ) WITHOUT ROWID;
    CREATE INDEX IF NOT EXISTS documents_parent_id ON documents (parent, id);
    CREATE INDEX IF NOT EXISTS documents_collection_id ON documents (collection_id, id);
    CREATE TABLE IF NOT EXISTS document_tombstones (
      path TEXT PRIMARY KEY,
      version INTEGER NOT NULL
    ) WITHOUT ROWID;
  `);
}

/** The SQL of a field's sort key; segments come from `queryFieldPath` (no quotes, backslashes or dots). */
function keyExpr(field: string[]): string {
  for (const s of field) if (/["'\\.\u0000-\u001f]/.test(s) || s === '') throw invalidArgument('invalid field path');
  return `doc_key(data -> '$.${field.map((s) => `"${s}"`).join('.')}')`;
}

function jsonExpr(field: string[]): string {
  return keyExpr(field).slice('doc_key('.length, -1);
}

function indexName(prefix: string, fields: string[][]): string {
  const hash = crypto.createHash('sha256').update(JSON.stringify(fields)).digest('hex').slice(0, 20);
  return `${prefix}_${hash}`;
}

type IsNotBranch = 'missing' | 'below' | 'above' | null;

/** One branch of an is-not filter: the field missing, or its key below or above the value's (any type). */
function isNotSql(f: StoreFilter, branch: 'missing' | 'below' | 'above', params: unknown[]): string {
  const k = keyExpr(f.field);
  if (branch === 'missing') return `${k} IS NULL`;
  params.push(sortKey(f.value));
  return `${k} ${branch === 'below' ? '<' : '>'} ?`;
}

const MAX_STATEMENTS = 500;
/** Indexes made on demand slow every write a little; past this many, new fields are queried without one. */
const MAX_ON_DEMAND_INDEXES = 300;

export class SqliteDocumentStore implements DocumentStore {
  private readonly statements = new Map<string, Database.Statement>();
  private readonly knownIndexes = new Set<string>();

  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number = Date.now,
  ) {
    registerKeyFunctions(db);
    migrateDocumentTables(db);
    for (const { name } of db
      .prepare(`SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'documents'`)
      .all() as { name: string }[]) {
      this.knownIndexes.add(name);
    }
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

  private row(path: string): Row | undefined {
    return this.stmt('SELECT * FROM documents WHERE path = ?').get(path) as Row | undefined;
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

  get(path: string): StoredDocument | null {
    return SqliteDocumentStore.toDocument(this.row(path));
  }

  getAll(paths: string[]): (StoredDocument | null)[] {
    return this.db.transaction(() => paths.map((p) => this.get(p)))();
  }

  /** Creates, once, the expression indexes that let the query's filters and orderings read an index range. */
  private ensureIndexes(q: StoreQuery): void {
    const scope = q.parent !== undefined ? 'parent' : 'collection_id';
    const prefix = q.parent !== undefined ? 'documents_f' : 'documents_g';
    const wanted: string[][][] = [];
    const indexable = q.filters.filter((f) => f.op !== 'array-contains' && f.op !== 'array-contains-any');
    for (const f of indexable) wanted.push([f.field]);
    if (q.orderBy[0]) wanted.push([q.orderBy[0].field]);
    // An equality filter together with an ordering or a range on another field: one index serves both.
    const eq = indexable.find((f) => f.op === '==');
    const second = q.orderBy[0]?.field ?? indexable.find((f) => f.op !== '==' && f.op !== 'in')?.field;
    if (eq && second && JSON.stringify(second) !== JSON.stringify(eq.field)) wanted.push([eq.field, second]);
    for (const fields of wanted) {
      const name = indexName(prefix, fields);
      if (this.knownIndexes.has(name)) continue;
      if (this.knownIndexes.size >= MAX_ON_DEMAND_INDEXES) return;
      this.db.exec(`CREATE INDEX IF NOT EXISTS ${name} ON documents (${scope}, ${fields.map(keyExpr).join(', ')}, id)`);
      this.knownIndexes.add(name);
    }
  }

  private compile(q: StoreQuery, select: string, ordered = true): { sql: string; params: unknown[] } {
    const params: unknown[] = [];
    if (q.parent === undefined && q.collectionGroup === undefined)
      throw invalidArgument('a query needs a parent or a collection group');
    // An is-not filter is read as three index ranges of its field (missing, below, above), one branch each:
    // SQLite does not read an OR of ranges from one index unless it knows the collection is large.
    const isNot = q.filters.filter((f) => f.op === 'is-not');
    if (isNot.length > 1) throw invalidArgument('a query takes one is-not filter at most');
    const branches: IsNotBranch[] = isNot.length === 1 ? ['missing', 'below', 'above'] : [null];
    const selects = branches.map(
      (branch) =>
        `SELECT ${branches.length > 1 ? '*' : select} FROM documents WHERE ${this.whereSql(q, params, branch)}`,
    );

    const lastDesc = q.orderBy.length > 0 && q.orderBy[q.orderBy.length - 1]!.direction === 'desc';
    const idDir = lastDesc ? 'DESC' : 'ASC';
    const tie = q.parent !== undefined ? `id ${idDir}` : `id ${idDir}, path ${idDir}`;
    const orderSql = [
      ...q.orderBy.map((o) => `${keyExpr(o.field)} ${o.direction === 'desc' ? 'DESC' : 'ASC'}`),
      tie,
    ].join(', ');

    let sql = selects.length === 1 ? selects[0]! : `SELECT ${select} FROM (${selects.join(' UNION ALL ')})`;
    if (ordered) sql += ` ORDER BY ${orderSql}`;
    if (q.limit !== undefined) {
      sql += ' LIMIT ?';
      params.push(q.limit);
    }
    return { sql, params };
  }

  private whereSql(q: StoreQuery, params: unknown[], branch: IsNotBranch): string {
    const where: string[] = [];
    if (q.parent !== undefined) {
      where.push('parent = ?');
      params.push(q.parent);
    } else {
      where.push('collection_id = ?');
      params.push(q.collectionGroup);
    }
    for (const f of q.filters) where.push(f.op === 'is-not' ? isNotSql(f, branch!, params) : this.filterSql(f, params));
    for (const o of q.orderBy) where.push(`${keyExpr(o.field)} IS NOT NULL`);
    if (q.startAfter) where.push(this.cursorSql(q, params));
    return where.join(' AND ');
  }

  private filterSql(f: StoreFilter, params: unknown[]): string {
    const k = keyExpr(f.field);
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
      case 'is-not':
        params.push(sortKey(f.value));
        return `${k} IS NOT ?`;
      case '<':
      case '<=':
      case '>':
      case '>=': {
        // A range stays within the value's type: `age > 5` matches numbers only.
        const [lo, hi] = typeBounds(typeTag(f.value));
        params.push(sortKey(f.value), lo, hi);
        return `${k} ${f.op} ? AND ${k} >= ? AND ${k} < ?`;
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
  private cursorSql(q: StoreQuery, params: unknown[]): string {
    const cursor = q.startAfter!;
    if (cursor.values.length > q.orderBy.length)
      throw invalidArgument('startAfter has more values than orderBy fields');
    const lastDesc = q.orderBy.length > 0 && q.orderBy[q.orderBy.length - 1]!.direction === 'desc';
    const terms: { expr: string; desc: boolean; param: unknown }[] = cursor.values.map((v, i) => ({
      expr: keyExpr(q.orderBy[i]!.field),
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
    this.ensureIndexes(q);
    const { sql, params } = this.compile(q, '*');
    return (this.stmt(sql).all(...params) as Row[]).map((r) => SqliteDocumentStore.toDocument(r)!);
  }

  count(q: StoreQuery): number {
    this.ensureIndexes(q);
    // Without a limit the order does not change the count, and leaving it out spares SQLite a sort.
    const { sql, params } = this.compile(q, '1', q.limit !== undefined);
    return (this.stmt(`SELECT COUNT(*) AS n FROM (${sql})`).get(...params) as { n: number }).n;
  }

  /** The query plan SQLite chooses for a query (tests check that filtered queries read an index). */
  explain(q: StoreQuery): string[] {
    this.ensureIndexes(q);
    const { sql, params } = this.compile(q, '*');
    return (this.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map((r) => r.detail);
  }

  put(path: string, data: Data): number {
    return this.commit([], [{ path, apply: () => data }])[0]!;
  }

  delete(path: string): void {
    this.commit([], [{ path, apply: () => null }]);
  }

  commit(preconditions: Precondition[], writes: StoreWrite[]): number[] {
    const run = this.db.transaction((): number[] => {
      for (const pre of preconditions) {
        const doc = SqliteDocumentStore.toDocument(this.row(pre.path));
        const ok = pre.version === 0 ? doc === null : doc !== null && doc.version === pre.version;
        if (!ok) throw aborted();
      }
      const now = this.now();
      return writes.map((w) => {
        const row = this.row(w.path);
        const current = SqliteDocumentStore.toDocument(row);
        const next = w.apply(current);
        if (next === null) {
          if (current) {
            this.stmt('DELETE FROM documents WHERE path = ?').run(w.path);
            this.stmt(
              'INSERT INTO document_tombstones (path, version) VALUES (?, ?) ON CONFLICT (path) DO UPDATE SET version = excluded.version',
            ).run(w.path, current.version + 1);
          }
          return 0;
        }
        let version: number;
        if (row) version = row.version + 1;
        else {
          const tombstone = this.stmt('SELECT version FROM document_tombstones WHERE path = ?').get(w.path) as
            { version: number } | undefined;
          version = (tombstone?.version ?? 0) + 1;
          if (tombstone) this.stmt('DELETE FROM document_tombstones WHERE path = ?').run(w.path);
        }
        const segments = w.path.split('/');
        this.stmt(
          `INSERT INTO documents (path, parent, collection_id, id, data, version, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT (path) DO UPDATE SET data = excluded.data, version = excluded.version, create_time = excluded.create_time, update_time = excluded.update_time`,
        ).run(
          w.path,
          segments.slice(0, -1).join('/'),
          segments[segments.length - 2] ?? '',
          segments[segments.length - 1] ?? '',
          JSON.stringify(next),
          version,
          current ? current.createTime : now,
          now,
        );
        return version;
      });
    });
    return run.immediate();
  }
}
