/**
 * Where stored objects live, behind one asynchronous interface. Two implementations, chosen from the database
 * the process speaks: over SQLite the bytes are files under `<data dir>/storage/` and the table holds their
 * metadata (diskFiles.ts); over PostgreSQL the table holds the bytes too (databaseFiles.ts), so that no process
 * keeps anything on its own disk and an object written through one process reads back through any other.
 *
 * Both keep the same shape rule: an object may not take the place of a folder (a path other objects lie below),
 * nor lie below another object. The rule is checked inside the write's own transaction.
 */
import type { SqlRunner } from '../sql';
import { invalidArgument } from '../../shared/errors';

// Leaves room in a file name for the suffix of the temporary file an upload is written to first.
export const MAX_SEGMENT_BYTES = 200;
export const MAX_PATH_LENGTH = 1024;

/** What is kept of an object beside its bytes. */
export interface StoredObject {
  path: string;
  size: number;
  contentType: string;
  /** The secret that download addresses carry; kept when the object is written again. */
  token: string;
  updateTime: number;
}

export interface FileStore {
  /** Creates the table when missing (also done before the first operation). */
  ready(): Promise<void>;
  /**
   * Stores (or replaces) the object at `path`, all or nothing; refuses with invalid-argument a path that is not
   * well formed or that clashes with a folder or an object.
   */
  put(path: string, bytes: Buffer, contentType: string): Promise<StoredObject>;
  /** The object and its bytes, or undefined. */
  get(path: string): Promise<{ object: StoredObject; bytes: Buffer } | undefined>;
  /** The object without its bytes, or undefined. */
  stat(path: string): Promise<StoredObject | undefined>;
  /** The paths of every object below the folder `prefix` (no trailing slash), in path order. */
  list(prefix: string): Promise<string[]>;
  /** Removes the object; answers whether there was one. */
  delete(path: string): Promise<boolean>;
}

/**
 * The segments of an object or folder path, or null when one is empty, ".", "..", or holds a character a file
 * name must not (or the path is not well-formed text).
 */
export function storageSegments(p: unknown): string[] | null {
  if (typeof p !== 'string' || p.length === 0 || p.length > MAX_PATH_LENGTH) return null;
  // A lone surrogate would not survive as a file name or a stored path: the object could not be found again.
  if (/[\uD800-\uDFFF]/u.test(p)) return null;
  const segments = p.split('/');
  for (const s of segments) {
    if (s === '' || s === '.' || s === '..') return null;
    if (/[\u0000-\u001f\u007f\\]/.test(s) || Buffer.byteLength(s, 'utf8') > MAX_SEGMENT_BYTES) return null;
  }
  return segments;
}

/** The segments of `path`, or the refusal of a path that is not well formed. */
export function checkedSegments(path: string): string[] {
  const segments = storageSegments(path);
  if (!segments) throw invalidArgument('invalid path');
  return segments;
}

export interface ObjectRow {
  path: string;
  size: number;
  content_type: string;
  token: string;
  update_time: number;
}

/** The columns of an object's metadata, as `ObjectRow` names them. */
export const METADATA = 'path, size, content_type, token, update_time';

export const storedObject = (row: ObjectRow): StoredObject => ({
  path: row.path,
  size: Number(row.size),
  contentType: row.content_type,
  token: row.token,
  updateTime: Number(row.update_time),
});

/** The metadata of the object at `path`, or undefined. */
export async function objectAt(sql: SqlRunner, path: string): Promise<StoredObject | undefined> {
  const row = await sql.get<ObjectRow>(`SELECT ${METADATA} FROM storage_objects WHERE path = ?`, [path]);
  return row ? storedObject(row) : undefined;
}

/** Paths of the objects below a folder (`prefix` without its trailing slash), in path order. */
export async function objectsBelow(sql: SqlRunner, prefix: string): Promise<string[]> {
  // '0' is the character after '/': the range holds exactly the paths that start with `${prefix}/` (compared
  // byte by byte: the PostgreSQL column is declared with the "C" collation for that).
  const rows = await sql.all<{ path: string }>(
    'SELECT path FROM storage_objects WHERE path >= ? AND path < ? ORDER BY path',
    [`${prefix}/`, `${prefix}0`],
  );
  return rows.map((r) => r.path);
}

/** The metadata reads of a store whose table `ready` makes: one object's, and the paths below a folder. */
export function metadataReads(sql: SqlRunner, ready: () => Promise<void>): Pick<FileStore, 'stat' | 'list'> {
  return {
    async stat(path) {
      await ready();
      return objectAt(sql, path);
    },
    async list(prefix) {
      await ready();
      return objectsBelow(sql, prefix);
    },
  };
}

/** Refuses a path one of whose folders is an object, or that is a folder itself. */
export async function checkShape(tx: SqlRunner, segments: string[]): Promise<void> {
  const folders = segments.slice(1).map((_, i) => segments.slice(0, i + 1).join('/'));
  if (folders.length > 0) {
    const found = await tx.get(
      `SELECT path FROM storage_objects WHERE path IN (${folders.map(() => '?').join(', ')})`,
      folders,
    );
    if (found) throw invalidArgument('a folder of this path is an object');
  }
  const below = await tx.get('SELECT path FROM storage_objects WHERE path >= ? AND path < ? LIMIT 1', [
    `${segments.join('/')}/`,
    `${segments.join('/')}0`,
  ]);
  if (below) throw invalidArgument('this path is a folder');
}

/**
 * `make` run once (the table of a store): at the first call, and again at a later call after a failure. The
 * promise is marked as handled, so that a start that does not wait for it is not stopped by it unseen; whoever
 * awaits it still gets the failure.
 */
export function once(make: () => Promise<void>): () => Promise<void> {
  let made: Promise<void> | null = null;
  return () => {
    if (!made) {
      made = make().catch((error: unknown) => {
        made = null;
        throw error;
      });
      made.catch(() => undefined);
    }
    return made;
  };
}
