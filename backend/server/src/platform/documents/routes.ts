/** The document service over HTTP: `/db/v1/get`, `query`, `count` and `commit`, each checked by the access rules. */
import { Readable } from 'node:stream';

import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';

import type { ServerContext } from '../../context';
import { parseBody } from '../body';
import {
  businessOwnerOf,
  callerProfile,
  callerWith,
  onOwnersTeam,
  requireCaller,
  requireOnOwnersTeamIn,
} from '../auth/caller';
import { invalidArgument, notFound, resourceExhausted } from '../../shared/errors';
import {
  authorizeQuery,
  authorizeRead,
  authorizeReadPath,
  authorizeWrite,
  campaignCreditsCheck,
  USER_ROOTS,
  type RuleCaller,
} from '../rules';
import { applySet, applyUpdate, checkUpdatePaths } from './apply';
import type { AsyncDocumentStore } from './asyncStore';
import { collectionPath, documentPath, queryFieldPath, updateFieldPath } from './paths';
import type {
  FilterOp,
  ReadBudget,
  StoredDocument,
  StoredJsonDocument,
  StoreFilter,
  StoreQuery,
  StoreWrite,
} from './store';
import {
  decodeInputData,
  decodeInputValue,
  decodeValue,
  timestampFromMillis,
  type Data,
  type Timestamp,
  type Value,
} from './values';
import { commitGuardsOf, notifyClientCommit, type WrittenDocument } from './commitHooks';
import { serverReader } from './index';

const MAX_BATCH = 500;
const MAX_LIST_VALUES = 30;

// Bounds of what one client request may make the server read and answer, so that no account can exhaust the
// process's memory or hold its event loop. The server's own reads (web API, admin) are not bounded by these.
/** Most paths in one `get`. */
export const MAX_GET_PATHS = 100;
/** Largest `limit` of a query, and the most documents a query without a limit may match. */
export const MAX_QUERY_LIMIT = 1000;
/** Most stored bytes of the documents of one answer (a document may hold up to 1 MB). */
export const MAX_ANSWER_BYTES = 4 * 1024 * 1024;

const OPS = ['==', '!=', '<', '<=', '>', '>=', 'in', 'not-in', 'array-contains', 'array-contains-any'] as const;

const getBody = z.object({ paths: z.array(z.string()).min(1) });

const queryBody = z.object({
  parent: z.string(),
  where: z
    .array(z.object({ field: z.string(), op: z.enum(OPS), value: z.unknown() }))
    .max(100)
    .optional(),
  orderBy: z
    .array(z.object({ field: z.string(), direction: z.enum(['asc', 'desc']).optional() }))
    .max(32)
    .optional(),
  limit: z.number().int().min(0).optional(),
  startAfter: z.object({ values: z.array(z.unknown()).max(32), id: z.string().min(1).max(1500).optional() }).optional(),
});

const writeBody = z.discriminatedUnion('type', [
  z.object({ type: z.literal('set'), path: z.string(), data: z.unknown(), merge: z.boolean().optional() }),
  z.object({ type: z.literal('update'), path: z.string(), fields: z.record(z.string(), z.unknown()) }),
  z.object({ type: z.literal('delete'), path: z.string() }),
]);

const commitBody = z.object({
  writes: z.array(writeBody).min(1).max(MAX_BATCH),
  preconditions: z
    .array(z.object({ path: z.string(), version: z.number().int().min(0) }))
    .max(MAX_BATCH)
    .optional(),
});

export interface WireDocument {
  path: string;
  id: string;
  exists: boolean;
  data: Record<string, Value> | null;
  version: number;
  createTime: Timestamp | null;
  updateTime: Timestamp | null;
}

export function wireDocument(path: string, doc: StoredDocument | null): WireDocument {
  const id = path.slice(path.lastIndexOf('/') + 1);
  if (!doc) return { path, id, exists: false, data: null, version: 0, createTime: null, updateTime: null };
  return {
    path,
    id,
    exists: true,
    data: doc.data,
    version: doc.version,
    createTime: timestampFromMillis(doc.createTime),
    updateTime: timestampFromMillis(doc.updateTime),
  };
}

/**
 * What one commit may read of the documents it names (its preconditions and the documents its writes replace or
 * update): past it the commit is refused and writes nothing, so that no single commit holds the store and the
 * event loop for long.
 */
export const MAX_COMMIT_READ_BYTES = 16 * 1024 * 1024;

function commitReadBudget(): ReadBudget {
  let used = 0;
  return {
    charge(bytes) {
      used += bytes;
      if (used > MAX_COMMIT_READ_BYTES)
        throw resourceExhausted(
          `the commit would read more than ${MAX_COMMIT_READ_BYTES / (1024 * 1024)} MB of stored documents: split it into several`,
        );
    },
  };
}

/** The budget of one answer: refuses it, before it is built, as soon as its documents pass MAX_ANSWER_BYTES. */
function answerBudget(): ReadBudget {
  let used = 0;
  return {
    charge(bytes) {
      used += bytes;
      if (used > MAX_ANSWER_BYTES)
        throw resourceExhausted(
          `the answer would hold more than ${MAX_ANSWER_BYTES / (1024 * 1024)} MB of documents: ask for fewer documents at once (fewer paths, a smaller limit)`,
        );
    },
  };
}

/**
 * The JSON text of a wire document, its data inserted as stored: answers are never decoded and encoded again,
 * which would hold the event loop for tens of milliseconds per megabyte.
 */
function wireJson(path: string, doc: StoredJsonDocument | null): string {
  if (!doc) return JSON.stringify(wireDocument(path, null));
  const head = JSON.stringify({ path, id: doc.id, exists: true });
  const times = JSON.stringify({
    version: doc.version,
    createTime: timestampFromMillis(doc.createTime),
    updateTime: timestampFromMillis(doc.updateTime),
  });
  return `${head.slice(0, -1)},"data":${doc.json},${times.slice(1)}`;
}

/** The size of the pieces a large answer is sent in; the event loop turns between two of them. */
export const ANSWER_CHUNK_BYTES = 64 * 1024;

/** The pieces of an answer, one event-loop turn apart, so that other requests are served while it goes out. */
async function* answerPieces(bytes: Buffer): AsyncGenerator<Buffer> {
  for (let at = 0; at < bytes.length; at += ANSWER_CHUNK_BYTES) {
    if (at > 0) await new Promise((resolve) => setImmediate(resolve));
    yield bytes.subarray(at, at + ANSWER_CHUNK_BYTES);
  }
}

function documentsAnswer(reply: FastifyReply, parts: string[]): FastifyReply {
  reply.type('application/json; charset=utf-8');
  const text = `{"documents":[${parts.join(',')}]}`;
  if (text.length <= ANSWER_CHUNK_BYTES / 4) return reply.send(text);
  // Cut as bytes, never inside a character. Sent whole, a few megabytes would be encoded and handed to the
  // connection in one step, and every other request of the process would wait for it.
  const bytes = Buffer.from(text, 'utf8');
  if (bytes.length <= ANSWER_CHUNK_BYTES) return reply.send(bytes);
  return reply.header('content-length', bytes.length).send(Readable.from(answerPieces(bytes)));
}

/** A query body made into a store query, with the restriction the rules require added. */
function decodeQuery(caller: RuleCaller, body: z.infer<typeof queryBody>): StoreQuery {
  const parent = collectionPath(body.parent);
  const restriction = authorizeQuery(caller, parent.segments);
  const filters: StoreFilter[] = (body.where ?? []).map((w, i) => {
    const where = `where[${i}].value`;
    const field = queryFieldPath(w.field, `where[${i}].field`);
    const op: FilterOp = w.op;
    const value = decodeValue(w.value, where);
    if (op === 'in' || op === 'not-in' || op === 'array-contains-any') {
      if (!Array.isArray(value)) throw invalidArgument(`${where}: ${op} takes an array`);
      if (value.length > MAX_LIST_VALUES) throw invalidArgument(`${where}: at most ${MAX_LIST_VALUES} values`);
    }
    return { field, op, value };
  });
  if (restriction.ownerEquals)
    filters.push({ field: [restriction.ownerEquals.field], op: '==', value: restriction.ownerEquals.value });
  const orderBy = (body.orderBy ?? []).map((o, i) => ({
    field: queryFieldPath(o.field, `orderBy[${i}].field`),
    direction: o.direction ?? ('asc' as const),
  }));
  let startAfter: StoreQuery['startAfter'];
  if (body.startAfter) {
    if (body.startAfter.values.length > orderBy.length)
      throw invalidArgument('startAfter: more values than orderBy fields');
    startAfter = { values: body.startAfter.values.map((v, i) => decodeValue(v, `startAfter.values[${i}]`)) };
    if (body.startAfter.id !== undefined) startAfter.id = body.startAfter.id;
  }
  const query: StoreQuery = { parent: parent.path, filters, orderBy };
  if (body.limit !== undefined) query.limit = body.limit;
  if (startAfter) query.startAfter = startAfter;
  return query;
}

/** One wire write as a store write: its new data computed from the current document, then the rules checked. */
function decodeWrite(
  caller: RuleCaller,
  raw: z.infer<typeof writeBody>,
  index: number,
  now: () => Timestamp,
  written: WrittenDocument[],
): StoreWrite {
  const { path } = documentPath(raw.path, `writes[${index}].path`);
  switch (raw.type) {
    case 'set': {
      const input = decodeInputData(raw.data, `writes[${index}].data`);
      const merge = raw.merge === true;
      return {
        path,
        repeatable: true,
        apply(current) {
          const before = current?.data ?? null;
          const after = applySet(before, input, merge, now());
          authorizeWrite(caller, path, before, after);
          written[index] = { path, before, after };
          return after;
        },
      };
    }
    case 'update': {
      const fields = Object.entries(raw.fields).map(
        ([field, value]) =>
          [updateFieldPath(field), decodeInputValue(value, `writes[${index}].fields.${field}`)] as const,
      );
      if (fields.length === 0) throw invalidArgument(`writes[${index}].fields: no field to update`);
      checkUpdatePaths(fields.map(([p]) => p));
      return {
        path,
        repeatable: true,
        apply(current) {
          if (!current) {
            authorizeWrite(caller, path, null, null);
            throw notFound(`no document to update at writes[${index}]`);
          }
          const after = applyUpdate(
            current.data,
            fields.map(([p, v]) => [p, v]),
            now(),
          );
          authorizeWrite(caller, path, current.data, after);
          written[index] = { path, before: current.data, after };
          return after;
        },
      };
    }
    case 'delete':
      return {
        path,
        repeatable: true,
        apply(current) {
          authorizeWrite(caller, path, current?.data ?? null, null);
          written[index] = { path, before: current?.data ?? null, after: null };
          return null;
        },
      };
  }
}

/** Whether `path` lies in the space of the account `uid` (its profile or below it, in either build's root). */
function inUserSpace(path: string, uid: string): boolean {
  const [root, owner] = path.split('/');
  return root !== undefined && USER_ROOTS.has(root) && owner === uid;
}

export async function registerDocumentRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  store: AsyncDocumentStore,
): Promise<void> {
  /**
   * The caller as the rules see it: an employee's login (a profile that the server marked so) carries its owner's
   * uid, read from the profile at each call so that a change of the marking takes effect at once.
   */
  const ruleCallerOf = async (caller: Awaited<ReturnType<typeof requireCaller>>): Promise<RuleCaller> => {
    const profile = await callerProfile(ctx, caller);
    const ownerUid = businessOwnerOf(caller.uid, profile);
    if (ownerUid === caller.uid) return caller;
    // Taken off its owner's team, it keeps its own space within an employee's limits and reads none of the owner's.
    return (await onOwnersTeam(serverReader(ctx.documents), ownerUid, caller, profile))
      ? { ...caller, ownerUid }
      : { ...caller, ownerUid, offTeam: true };
  };
  const ruleCaller = async (req: Parameters<typeof requireCaller>[1]): Promise<RuleCaller> =>
    ruleCallerOf(await requireCaller(ctx, req));

  /**
   * A read for the rules' caller. Over a database server, where the caller's checks (its account's state, its
   * profile) take a round trip, the read goes out with them for the caller its well-signed token names, and its
   * answer is used once they accept the caller as named (not an employee's login, whose rules read as its
   * owner's: the read is then made again for the caller found). A refused caller's read answers nothing.
   */
  const callerRead = async <T>(
    req: Parameters<typeof requireCaller>[1],
    read: (caller: RuleCaller) => Promise<T>,
  ): Promise<T> => {
    if (!store.remote) return read(await ruleCaller(req));
    // The read goes out in the very turn of the account's check and the profile's read: one round trip for all.
    const { caller: accepted, result: early } = await callerWith(ctx, req, (signed) => read({ uid: signed.uid }));
    const caller = await ruleCallerOf(accepted);
    return caller.ownerUid === undefined ? early : read(caller);
  };

  // The reads answer the documents' texts; only an accepted caller's are sent.
  app.post('/db/v1/get', async (req, reply) =>
    documentsAnswer(reply, await callerRead(req, (caller) => readPaths(caller, req.body))),
  );

  const readPaths = async (caller: RuleCaller, raw: unknown): Promise<string[]> => {
    const body = parseBody(getBody, raw);
    if (body.paths.length > MAX_GET_PATHS)
      throw resourceExhausted(`a get reads at most ${MAX_GET_PATHS} paths: split it into several`);
    const paths = body.paths.map((p, i) => documentPath(p, `paths[${i}]`).path);
    // What the path alone decides is checked first, so that a refused path is never read into the budget.
    paths.forEach((p) => authorizeReadPath(caller, p));
    const docs = await store.getAllJson(paths, answerBudget());
    paths.forEach((p, i) => {
      const doc = docs[i];
      authorizeRead(caller, p, () => (doc ? (JSON.parse(doc.json) as Data) : null));
    });
    return paths.map((p, i) => wireJson(p, docs[i] ?? null));
  };

  app.post('/db/v1/query', async (req, reply) =>
    documentsAnswer(reply, await callerRead(req, (caller) => readQuery(caller, req.body))),
  );

  const readQuery = async (caller: RuleCaller, raw: unknown): Promise<string[]> => {
    const body = parseBody(queryBody, raw);
    if (body.limit !== undefined && body.limit > MAX_QUERY_LIMIT)
      throw resourceExhausted(`a query's limit is at most ${MAX_QUERY_LIMIT}: page with startAfter`);
    const query = decodeQuery(caller, body);
    // Without a limit, one more than the bound is read: matching more is refused rather than cut short.
    if (query.limit === undefined) query.limit = MAX_QUERY_LIMIT + 1;
    const found = await store.queryJson(query, answerBudget());
    if (found.length > MAX_QUERY_LIMIT)
      throw resourceExhausted(
        `the query matches more than ${MAX_QUERY_LIMIT} documents: give it a limit of at most ${MAX_QUERY_LIMIT} and page with startAfter`,
      );
    return found.map((d) => wireJson(d.path, d));
  };

  app.post('/db/v1/count', (req) =>
    callerRead(req, async (caller) => {
      const query = decodeQuery(caller, parseBody(queryBody, req.body));
      return { count: await store.count(query) };
    }),
  );

  app.post('/db/v1/commit', async (req) => {
    const accepted = await requireCaller(ctx, req);
    const caller = await ruleCallerOf(accepted);
    const body = parseBody(commitBody, req.body);
    const preconditions = (body.preconditions ?? []).map((p, i) => ({
      path: documentPath(p.path, `preconditions[${i}].path`).path,
      version: p.version,
    }));
    const reads = commitReadBudget();
    // A precondition reveals whether a document exists, so it needs the right to read it. The documents are read
    // as stored text under the commit's budget, and decoded only for a rule that looks at their content.
    if (preconditions.length > 0) {
      const docs = await store.getAllJson(
        preconditions.map((p) => p.path),
        reads,
      );
      preconditions.forEach((p, i) => {
        const doc = docs[i];
        authorizeRead(caller, p.path, () => (doc ? (JSON.parse(doc.json) as Data) : null));
      });
    }
    // One instant for the whole commit, so every server timestamp of it is equal.
    let instant: Timestamp | undefined;
    const now = () => (instant ??= timestampFromMillis(Date.now()));
    // By the write's index: a write computed ahead of the commit and again inside it keeps its last run's entry.
    const written: WrittenDocument[] = [];
    const writes = body.writes.map((w, i) => decodeWrite(caller, w, i, now, written));
    const paths = writes.map((w) => w.path);
    const versions = await store.commit(
      preconditions,
      writes,
      async (tx) => {
        await campaignCreditsCheck(caller, paths, {
          async credits(path) {
            const value = (await tx.get(path))?.data.value;
            return typeof value === 'number' ? value : undefined;
          },
          unsent: (collection, uid) =>
            tx.count({
              parent: collection,
              filters: [
                { field: ['smsSent'], op: '==', value: false },
                { field: ['userInfos', 'uid'], op: '==', value: uid },
              ],
              orderBy: [],
            }),
        });
        for (const guard of commitGuardsOf(ctx)) await guard(caller, written, tx);
        // A member's write to its owner's documents was let through while the owner listed it: read again here,
        // last, so that a removal committed since the request's check refuses the whole commit.
        if (caller.ownerUid && !caller.offTeam && paths.some((p) => inUserSpace(p, caller.ownerUid!)))
          await requireOnOwnersTeamIn(serverReader(tx), accepted, caller.ownerUid);
      },
      // The budget goes on from what the preconditions' rights check read.
      reads,
    );
    notifyClientCommit(ctx, paths);
    return { versions };
  });
}

/** The documents' routes over the context's own store (the routes read and write it, the callers from the bearer). */
export async function registerDocumentsRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  await registerDocumentRoutes(app, ctx, ctx.documents);
}
