/**
 * Stored objects over PostgreSQL: the bytes in the object's own row (BYTEA, which the database keeps out of the
 * row's page past a few kilobytes, so listing and metadata reads do not carry them). Every server process reads
 * and writes the same rows; none keeps anything on its own disk.
 */
import crypto from 'node:crypto';

import { blobType, type SqlDatabase } from '../sql';
import {
  checkedSegments,
  checkShape,
  metadataReads,
  METADATA,
  objectAt,
  once,
  storedObject,
  type FileStore,
  type ObjectRow,
} from './fileStore';

/** Objects with their bytes as rows of `sql` (any dialect; used over PostgreSQL). */
export function databaseFileStore(sql: SqlDatabase): FileStore {
  const ready = once(() =>
    // Paths compare byte by byte ("C"), as on SQLite: listing a folder is a range of them.
    sql.exec(`
      CREATE TABLE IF NOT EXISTS storage_objects (
        path TEXT ${sql.dialect === 'postgres' ? 'COLLATE "C" ' : ''}PRIMARY KEY,
        size BIGINT NOT NULL,
        content_type TEXT NOT NULL,
        token TEXT NOT NULL,
        update_time BIGINT NOT NULL,
        bytes ${blobType(sql.dialect)} NOT NULL
      );
    `),
  );

  const { stat, list } = metadataReads(sql, ready);

  return {
    ready,

    async put(objectPath, bytes, contentType) {
      const segments = checkedSegments(objectPath);
      await ready();
      // One transaction: at SERIALIZABLE, an object and a folder of the same path written at once by two
      // processes cannot both commit; the one run again finds the other and is refused.
      return sql.transaction(async (tx) => {
        await checkShape(tx, segments);
        await tx.run(
          `INSERT INTO storage_objects (${METADATA}, bytes) VALUES (?, ?, ?, ?, ?, ?)
           ON CONFLICT (path) DO UPDATE SET size = excluded.size, content_type = excluded.content_type,
             update_time = excluded.update_time, bytes = excluded.bytes`,
          [objectPath, bytes.length, contentType, crypto.randomBytes(24).toString('base64url'), Date.now(), bytes],
        );
        return (await objectAt(tx, objectPath))!;
      });
    },

    async get(objectPath) {
      await ready();
      const row = await sql.get<ObjectRow & { bytes: Buffer }>(
        `SELECT ${METADATA}, bytes FROM storage_objects WHERE path = ?`,
        [objectPath],
      );
      return row ? { object: storedObject(row), bytes: row.bytes } : undefined;
    },

    stat,
    list,

    async delete(objectPath) {
      await ready();
      const { changes } = await sql.run('DELETE FROM storage_objects WHERE path = ?', [objectPath]);
      return changes > 0;
    },
  };
}
