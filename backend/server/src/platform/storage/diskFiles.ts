/**
 * Stored objects over SQLite: the bytes as files under `<data dir>/storage/` (the object path mirrored, every
 * segment validated and the resolved file checked to lie inside that folder), one row per object (size, type,
 * download token) in the database. Processes on one data directory share both.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { invalidArgument } from '../../shared/errors';
import type { SqlDatabase } from '../sql';
import {
  checkedSegments,
  checkShape,
  metadataReads,
  METADATA,
  objectAt,
  once,
  storageSegments,
  type FileStore,
} from './fileStore';

/** The file an upload is written to before it is renamed into place: `<file>.<12 hex digits>.upload`. */
const UPLOAD_TEMP = /\.[0-9a-f]{12}\.upload$/;
/**
 * Age past which such a file is a leftover of a process stopped mid-upload; a younger one may be an upload of
 * another process on the same data directory, which renames it in a moment.
 */
const STALE_UPLOAD_MS = 60_000;

/** Removes the temporary files that uploads cut short by a stopped process left below `root`; answers how many. */
export function removeStaleUploadFiles(root: string, now = Date.now()): number {
  let removed = 0;
  const visit = (dir: string) => {
    let entries: fs.Dirent[];
    try {
      entries = fs.readdirSync(dir, { withFileTypes: true });
    } catch {
      return; // no storage folder yet
    }
    for (const entry of entries) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) visit(file);
      else if (entry.isFile() && UPLOAD_TEMP.test(entry.name)) {
        try {
          if (now - fs.statSync(file).mtimeMs < STALE_UPLOAD_MS) continue;
          fs.rmSync(file, { force: true });
          removed += 1;
        } catch {
          // gone meanwhile
        }
      }
    }
  };
  visit(root);
  return removed;
}

/**
 * The refusal for a file-system error that means the path's shape clashes with what is on disk: an object and a
 * folder of the same path, as two uploads sent at once can make them (the checks against the table come first,
 * but the disk decides). Any other error stays an internal one.
 */
function pathConflict(error: unknown): Error {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && ['EEXIST', 'EISDIR', 'ENOENT', 'ENOTDIR', 'ENOTEMPTY'].includes(code))
    return invalidArgument('this path or one of its folders is taken by an object or a folder');
  return error instanceof Error ? error : new Error('storage write failed');
}

/** Objects as files below `root`, their rows in `sql` (a SQLite database). */
export function diskFileStore(sql: SqlDatabase, root: string): FileStore {
  const base = path.resolve(root);
  /** The file of an object; null for anything that would resolve outside the storage folder. */
  const fileOf = (segments: string[]): string | null => {
    const file = path.resolve(base, ...segments);
    return file.startsWith(base + path.sep) ? file : null;
  };
  const checkedFile = (segments: string[]): string => {
    const file = fileOf(segments);
    if (!file) throw invalidArgument('invalid path');
    return file;
  };

  /** Removes the folders of a deleted object that it leaves empty, up to (not including) the account's folder. */
  const removeEmptyFolders = async (segments: string[]): Promise<void> => {
    for (let depth = segments.length - 1; depth > 2; depth--) {
      try {
        await fs.promises.rmdir(checkedFile(segments.slice(0, depth)));
      } catch {
        return; // not empty (or already gone): the folders above are not empty either
      }
    }
  };

  const ready = once(() =>
    sql.exec(`
      CREATE TABLE IF NOT EXISTS storage_objects (
        path TEXT PRIMARY KEY,
        size INTEGER NOT NULL,
        content_type TEXT NOT NULL,
        token TEXT NOT NULL,
        update_time INTEGER NOT NULL
      ) WITHOUT ROWID;
    `),
  );

  const { stat, list } = metadataReads(sql, ready);

  return {
    ready,

    async put(objectPath, bytes, contentType) {
      const segments = checkedSegments(objectPath);
      const file = checkedFile(segments);
      await ready();
      // Named for UPLOAD_TEMP, so that a file left by a process stopped right here is removed at the next start.
      const temp = `${file}.${crypto.randomBytes(6).toString('hex')}.upload`;
      try {
        await fs.promises.mkdir(path.dirname(file), { recursive: true });
        await fs.promises.writeFile(temp, bytes, { mode: 0o600 });
      } catch (error) {
        throw pathConflict(error);
      }
      try {
        // Under the write lock: the shape checks, the row and the file's move into place go together, the row
        // first, so that a refused row moves nothing and a failed move rolls the row back. (SQLite runs a
        // transaction once; the file system calls here would not belong in one that may run again.)
        return await sql.transaction(async (tx) => {
          await checkShape(tx, segments);
          await tx.run(
            `INSERT INTO storage_objects (${METADATA}) VALUES (?, ?, ?, ?, ?)
             ON CONFLICT (path) DO UPDATE SET size = excluded.size, content_type = excluded.content_type, update_time = excluded.update_time`,
            [objectPath, bytes.length, contentType, crypto.randomBytes(24).toString('base64url'), Date.now()],
          );
          const object = await objectAt(tx, objectPath);
          // An empty folder of an earlier object's path gives way; a folder that holds something does not.
          await fs.promises.rmdir(file).catch(() => undefined);
          await fs.promises.rename(temp, file).catch((error: unknown) => {
            throw pathConflict(error);
          });
          return object!;
        });
      } finally {
        await fs.promises.rm(temp, { force: true });
      }
    },

    async get(objectPath) {
      const segments = storageSegments(objectPath);
      const file = segments && fileOf(segments);
      if (!file) return undefined;
      const object = await stat(objectPath);
      if (!object) return undefined;
      try {
        return { object, bytes: await fs.promises.readFile(file) };
      } catch {
        return undefined;
      }
    },

    stat,
    list,

    async delete(objectPath) {
      const segments = checkedSegments(objectPath);
      const file = checkedFile(segments);
      await ready();
      // The file goes with its row, under the write lock: an upload of the same path waits, then writes anew.
      const deleted = await sql.transaction(async (tx) => {
        const { changes } = await tx.run('DELETE FROM storage_objects WHERE path = ?', [objectPath]);
        if (changes > 0) await fs.promises.rm(file, { force: true });
        return changes > 0;
      });
      if (deleted) await removeEmptyFolders(segments);
      return deleted;
    },
  };
}
