/**
 * File storage: objects at slash paths under `users/{uid}/…` and `users-test/{uid}/…`, kept as files under
 * `<data dir>/storage/` (the object path mirrored, every segment validated and the resolved file checked to lie
 * inside that folder) with one row per object (size, type, download token) in the database. Objects are written
 * only by the callable function `uploadImage`; clients get download addresses, list folders and delete.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ServerContext } from '../../context';
import { parseBody } from '../../http/body';
import { requireCaller } from '../../http/caller';
import { invalidArgument, notFound, permissionDenied } from '../../http/errors';
import { base64DecodedLength, decodeBase64, imageContentType, MAX_IMAGE_BYTES } from './images';

const USER_ROOTS = new Set(['users', 'users-test']);
// Leaves room in a file name for the suffix of the temporary file an upload is written to first.
const MAX_SEGMENT_BYTES = 200;
const MAX_PATH_LENGTH = 1024;

interface ObjectRow {
  path: string;
  size: number;
  content_type: string;
  token: string;
  update_time: number;
}

/** The file an upload is written to before it is renamed into place: `<file>.<12 hex digits>.upload`. */
const UPLOAD_TEMP = /\.[0-9a-f]{12}\.upload$/;
/**
 * Age past which such a file is a leftover of a process stopped mid-upload; a younger one may be an upload of
 * another process on the same data directory, which renames it in a moment.
 */
const STALE_UPLOAD_MS = 60_000;

/** Removes the temporary files that uploads cut short by a stopped process left behind; answers how many. */
export function removeStaleUploads(ctx: ServerContext, now = Date.now()): number {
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
  visit(storageRoot(ctx));
  return removed;
}

export function migrateStorage(ctx: ServerContext): void {
  const removed = removeStaleUploads(ctx);
  if (removed > 0) ctx.log.info(`removed ${removed} unfinished upload file(s)`);
  ctx.db.exec(`
    CREATE TABLE IF NOT EXISTS storage_objects (
      path TEXT PRIMARY KEY,
      size INTEGER NOT NULL,
      content_type TEXT NOT NULL,
      token TEXT NOT NULL,
      update_time INTEGER NOT NULL
    ) WITHOUT ROWID;
  `);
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

/** Whether a path lies in one of the caller's own folders (`users/{uid}` or `users-test/{uid}`, or below). */
function isOwn(segments: string[], uid: string): boolean {
  return segments.length >= 2 && USER_ROOTS.has(segments[0]!) && segments[1] === uid;
}

export function storageRoot(ctx: ServerContext): string {
  return path.join(ctx.config.dataDir, 'storage');
}

/** The file of an object; refuses anything that would resolve outside the storage folder. */
function objectFile(ctx: ServerContext, segments: string[]): string {
  const root = path.resolve(storageRoot(ctx));
  const file = path.resolve(root, ...segments);
  if (!file.startsWith(root + path.sep)) throw invalidArgument('invalid path');
  return file;
}

function getObject(ctx: ServerContext, objectPath: string): ObjectRow | undefined {
  return ctx.db.prepare('SELECT * FROM storage_objects WHERE path = ?').get(objectPath) as ObjectRow | undefined;
}

/** Paths of the objects below a folder (`prefix` without its trailing slash), in path order. */
function objectsBelow(ctx: ServerContext, prefix: string): string[] {
  // '0' is the character after '/': the range holds exactly the paths that start with `${prefix}/`.
  const rows = ctx.db
    .prepare('SELECT path FROM storage_objects WHERE path >= ? AND path < ? ORDER BY path')
    .all(`${prefix}/`, `${prefix}0`) as { path: string }[];
  return rows.map((r) => r.path);
}

function downloadUrl(ctx: ServerContext, row: ObjectRow): string {
  const base = (ctx.publicUrl() || `http://${ctx.config.host}:${ctx.config.port}`).replace(/\/+$/, '');
  const encoded = row.path.split('/').map(encodeURIComponent).join('/');
  return `${base}/files/${encoded}?token=${row.token}`;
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

/** Removes the folders of a deleted object that it leaves empty, up to (not including) the account's folder. */
async function removeEmptyFolders(ctx: ServerContext, segments: string[]): Promise<void> {
  for (let depth = segments.length - 1; depth > 2; depth--) {
    try {
      await fs.promises.rmdir(objectFile(ctx, segments.slice(0, depth)));
    } catch {
      return; // not empty (or already gone): the folders above are not empty either
    }
  }
}

/**
 * Stores one object (the server's own write: the caller's rights are checked by whoever calls). An object may
 * not take the place of a folder, nor sit below another object.
 */
export async function putObject(
  ctx: ServerContext,
  objectPath: string,
  bytes: Buffer,
  contentType: string,
): Promise<void> {
  const segments = storageSegments(objectPath);
  if (!segments) throw invalidArgument('invalid path');
  for (let i = 1; i < segments.length; i++) {
    if (getObject(ctx, segments.slice(0, i).join('/'))) throw invalidArgument('a folder of this path is an object');
  }
  if (objectsBelow(ctx, objectPath).length > 0) throw invalidArgument('this path is a folder');
  const file = objectFile(ctx, segments);
  // Named for UPLOAD_TEMP, so that a file left by a process stopped right here is removed at the next start.
  const temp = `${file}.${crypto.randomBytes(6).toString('hex')}.upload`;
  try {
    await fs.promises.mkdir(path.dirname(file), { recursive: true });
    await fs.promises.writeFile(temp, bytes, { mode: 0o600 });
  } catch (error) {
    throw pathConflict(error);
  }
  try {
    const existing = getObject(ctx, objectPath);
    const token = existing?.token ?? crypto.randomBytes(24).toString('base64url');
    // An empty folder of an earlier object's path gives way; a folder that holds something does not.
    await fs.promises.rmdir(file).catch(() => undefined);
    await fs.promises.rename(temp, file).catch((error: unknown) => {
      throw pathConflict(error);
    });
    ctx.db
      .prepare(
        `INSERT INTO storage_objects (path, size, content_type, token, update_time) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (path) DO UPDATE SET size = excluded.size, content_type = excluded.content_type, update_time = excluded.update_time`,
      )
      .run(objectPath, bytes.length, contentType, token, Date.now());
  } finally {
    await fs.promises.rm(temp, { force: true });
  }
}

// ---------------------------------------------------------------------------------------------------------------
// The callable `uploadImage`.

const uploadBody = z.object({
  devMode: z.boolean(),
  filename: z.string().min(1).max(MAX_SEGMENT_BYTES),
  content: z.string(),
  path: z.string().min(1).max(MAX_PATH_LENGTH),
});

/**
 * Stores an image in the caller's own folder (`users/{uid}/…`, or `users-test/{uid}/…` with `devMode`) and
 * answers its path. Everything is checked before anything is written.
 */
export async function uploadImage(ctx: ServerContext, caller: { uid: string }, data: unknown): Promise<string> {
  const body = parseBody(uploadBody, data);
  const segments = storageSegments(body.path);
  if (!segments) throw invalidArgument('path has an empty, "." or ".." segment or an invalid character');
  const root = body.devMode ? 'users-test' : 'users';
  if (segments.length < 3 || segments[0] !== root || segments[1] !== caller.uid)
    throw invalidArgument(`path must lie under ${root}/{your uid}/`);
  if (body.filename.includes('/') || segments[segments.length - 1] !== body.filename)
    throw invalidArgument('path must end with the file name');
  if (base64DecodedLength(body.content) > MAX_IMAGE_BYTES) throw invalidArgument('image larger than 10 MB');
  const bytes = decodeBase64(body.content);
  if (!bytes) throw invalidArgument('content is not base64');
  const contentType = imageContentType(bytes);
  if (!contentType) throw invalidArgument('content is not a PNG, JPEG, WEBP, GIF or HEIC image');
  const objectPath = segments.join('/');
  await putObject(ctx, objectPath, bytes, contentType);
  return objectPath;
}

// ---------------------------------------------------------------------------------------------------------------
// Routes.

const pathBody = z.object({ path: z.string() });
const listBody = z.object({ prefix: z.string(), recursive: z.boolean().optional() });

function ownSegments(raw: string, uid: string, what: string): string[] {
  const segments = storageSegments(raw.replace(/\/$/, ''));
  if (!segments) throw invalidArgument(`${what} has an empty, "." or ".." segment or an invalid character`);
  if (!isOwn(segments, uid)) throw permissionDenied();
  return segments;
}

export async function registerStorageRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.post('/storage/v1/downloadUrl', async (req) => {
    const caller = await requireCaller(ctx, req);
    const segments = ownSegments(parseBody(pathBody, req.body).path, caller.uid, 'path');
    const row = getObject(ctx, segments.join('/'));
    if (!row) throw notFound('no such object');
    return { url: downloadUrl(ctx, row) };
  });

  app.post('/storage/v1/delete', async (req) => {
    const caller = await requireCaller(ctx, req);
    const segments = ownSegments(parseBody(pathBody, req.body).path, caller.uid, 'path');
    const objectPath = segments.join('/');
    if (!getObject(ctx, objectPath)) throw notFound('no such object');
    ctx.db.prepare('DELETE FROM storage_objects WHERE path = ?').run(objectPath);
    await fs.promises.rm(objectFile(ctx, segments), { force: true });
    await removeEmptyFolders(ctx, segments);
    return {};
  });

  app.post('/storage/v1/list', async (req) => {
    const caller = await requireCaller(ctx, req);
    const body = parseBody(listBody, req.body);
    const prefix = ownSegments(body.prefix, caller.uid, 'prefix').join('/');
    const below = objectsBelow(ctx, prefix);
    if (body.recursive) return { items: below, prefixes: [] };
    const items: string[] = [];
    const prefixes = new Set<string>();
    for (const p of below) {
      const rest = p.slice(prefix.length + 1);
      const slash = rest.indexOf('/');
      if (slash < 0) items.push(p);
      else prefixes.add(`${prefix}/${rest.slice(0, slash)}`);
    }
    return { items, prefixes: [...prefixes] };
  });

  // Download addresses: the token in the address is the only credential, so the object can be shown anywhere.
  app.get<{ Params: { '*': string }; Querystring: { token?: unknown } }>('/files/*', async (req, reply) => {
    const segments = storageSegments(req.params['*']);
    const row = segments ? getObject(ctx, segments.join('/')) : undefined;
    const token = typeof req.query.token === 'string' ? Buffer.from(req.query.token) : Buffer.alloc(0);
    const expected = row ? Buffer.from(row.token) : null;
    if (
      !segments ||
      !row ||
      !expected ||
      token.length !== expected.length ||
      !crypto.timingSafeEqual(token, expected)
    ) {
      throw notFound('no such file');
    }
    let bytes: Buffer;
    try {
      bytes = await fs.promises.readFile(objectFile(ctx, segments));
    } catch {
      throw notFound('no such file');
    }
    return reply
      .header('content-type', row.content_type)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'private, max-age=300')
      .send(bytes);
  });
}
