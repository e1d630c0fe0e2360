/**
 * File storage: objects at slash paths under `users/{uid}/…` and `users-test/{uid}/…`, each with its size, type
 * and download token. Where the bytes live depends on the database (fileStore.ts): files under
 * `<data dir>/storage/` beside SQLite, rows of the database on PostgreSQL. Objects are written only by the
 * callable function `uploadImage`; clients get download addresses, list folders and delete.
 */
import crypto from 'node:crypto';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ServerContext } from '../../context';
import { parseBody } from '../body';
import { requireBusinessOwner, requireCaller } from '../auth/caller';
import type { Caller } from '../auth';
import { invalidArgument, notFound, permissionDenied } from '../../shared/errors';
import type { SqlDatabase } from '../sql';
import { databaseFileStore } from './databaseFiles';
import { diskFileStore, removeStaleUploadFiles } from './diskFiles';
import { MAX_PATH_LENGTH, MAX_SEGMENT_BYTES, storageSegments, type FileStore, type StoredObject } from './fileStore';
import { base64DecodedLength, decodeBase64, imageContentType, MAX_IMAGE_BYTES } from './images';

export { storageSegments, type FileStore, type StoredObject } from './fileStore';

const USER_ROOTS = new Set(['users', 'users-test']);

export function storageRoot(ctx: ServerContext): string {
  return path.join(ctx.config.dataDir, 'storage');
}

const stores = new WeakMap<SqlDatabase, FileStore>();

/** The objects of the process: beside the SQLite file on disk, inside the PostgreSQL database otherwise. */
export function fileStore(ctx: ServerContext): FileStore {
  let store = stores.get(ctx.sql);
  if (!store) {
    store = ctx.sql.dialect === 'postgres' ? databaseFileStore(ctx.sql) : diskFileStore(ctx.sql, storageRoot(ctx));
    stores.set(ctx.sql, store);
  }
  return store;
}

/** Removes the temporary files that uploads cut short by a stopped process left behind; answers how many. */
export function removeStaleUploads(ctx: ServerContext, now = Date.now()): number {
  // On PostgreSQL an upload is one transaction: nothing of it stays on any disk.
  return ctx.sql.dialect === 'sqlite' ? removeStaleUploadFiles(storageRoot(ctx), now) : 0;
}

/**
 * Removes what uploads cut short left on disk, then makes the table. The table is also made before the first
 * operation, so a start may leave the answer unawaited: a failure then comes back at the first use.
 */
export function migrateStorage(ctx: ServerContext): Promise<void> {
  const removed = removeStaleUploads(ctx);
  if (removed > 0) ctx.log.info(`removed ${removed} unfinished upload file(s)`);
  return fileStore(ctx).ready();
}

/** Whether a path lies in one of the caller's own folders (`users/{uid}` or `users-test/{uid}`, or below). */
function isOwn(segments: string[], uid: string): boolean {
  return segments.length >= 2 && USER_ROOTS.has(segments[0]!) && segments[1] === uid;
}

function downloadUrl(ctx: ServerContext, object: StoredObject): string {
  const base = (ctx.publicUrl() || `http://${ctx.config.host}:${ctx.config.port}`).replace(/\/+$/, '');
  const encoded = object.path.split('/').map(encodeURIComponent).join('/');
  return `${base}/files/${encoded}?token=${object.token}`;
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
  await fileStore(ctx).put(objectPath, bytes, contentType);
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
 * answers its path. Everything is checked before anything is written. An employee's login uploads nothing:
 * every photo the app keeps belongs to a record the owner alone writes (the profile, the team, customers and
 * their notes, the catalogue, the places, the expenses), and a file no record names would only fill its folder.
 */
export async function uploadImage(ctx: ServerContext, caller: Caller, data: unknown): Promise<string> {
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
  await requireBusinessOwner(ctx, caller, 'an upload of a file');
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
    const object = await fileStore(ctx).stat(segments.join('/'));
    if (!object) throw notFound('no such object');
    return { url: downloadUrl(ctx, object) };
  });

  app.post('/storage/v1/delete', async (req) => {
    const caller = await requireCaller(ctx, req);
    const segments = ownSegments(parseBody(pathBody, req.body).path, caller.uid, 'path');
    if (!(await fileStore(ctx).delete(segments.join('/')))) throw notFound('no such object');
    return {};
  });

  app.post('/storage/v1/list', async (req) => {
    const caller = await requireCaller(ctx, req);
    const body = parseBody(listBody, req.body);
    const prefix = ownSegments(body.prefix, caller.uid, 'prefix').join('/');
    const below = await fileStore(ctx).list(prefix);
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
    const store = fileStore(ctx);
    const object = segments ? await store.stat(segments.join('/')) : undefined;
    const token = typeof req.query.token === 'string' ? Buffer.from(req.query.token) : Buffer.alloc(0);
    const expected = object ? Buffer.from(object.token) : null;
    if (!object || !expected || token.length !== expected.length || !crypto.timingSafeEqual(token, expected)) {
      throw notFound('no such file');
    }
    // Read after the token matched, so that a wrong address never costs the bytes; the object may have been
    // written again meanwhile: its bytes are served with their own type.
    const found = await store.get(object.path);
    if (!found || found.object.token !== object.token) throw notFound('no such file');
    return reply
      .header('content-type', found.object.contentType)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'private, max-age=300')
      .send(found.bytes);
  });
}
