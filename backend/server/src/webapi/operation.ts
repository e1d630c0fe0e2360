import { webApiBodies, type WebApiGroup, type WebApiOperation, type WebApiParsedBody } from '@vindro/rules/webapi';
import type { FastifyInstance } from 'fastify';
import type { z } from 'zod';

import type { ServerContext } from '../context';
import { parseBody } from '../platform/body';
import { callerWith, requireCaller, type EarlyCaller } from '../platform/auth/caller';
import { JsonText } from '../shared/jsonText';
import type { Caller } from '../platform/auth';

/** The schema the app's request function is typed by: the route checks the body it declares, no other. */
export function bodySchema<G extends WebApiGroup, O extends WebApiOperation<G>>(
  group: G,
  name: O,
): z.ZodType<WebApiParsedBody<G, O>> {
  return (webApiBodies[group] as Record<string, z.ZodType>)[name] as z.ZodType<WebApiParsedBody<G, O>>;
}

/**
 * One web API operation: POST /request/<group>/<name>, the caller taken from the bearer token alone, the
 * body checked against its schema (a missing body counts as "{}"), the result answered as `{ data }`. A
 * handler may answer `JsonText` that it wrote itself: it becomes the `data` text as it stands.
 */
export function operation<G extends WebApiGroup, O extends WebApiOperation<G>>(
  app: FastifyInstance,
  ctx: ServerContext,
  group: G,
  name: O,
  handler: (caller: Caller, body: WebApiParsedBody<G, O>) => unknown,
): void {
  const schema = bodySchema(group, name);
  app.post(`/request/${group}/${name}`, async (req, reply) => {
    const caller = await requireCaller(ctx, req);
    const body = parseBody(schema, req.body ?? {});
    const data = await handler(caller, body);
    if (data instanceof JsonText) {
      return reply.type('application/json; charset=utf-8').send(data.bytes);
    }
    return { data };
  });
}

/**
 * `operation` for a read whose store reads may go out along with the caller's check (see `callerWith`): the
 * handler gets the token's uid, its profile and the check under way, and runs before the check answers over a
 * database server. It must write nothing before `caller.accepted` settles; its answer is sent only to an
 * accepted caller, and a refused caller's token is refused before its body is looked at, as `operation` does.
 */
export function readOperation<G extends WebApiGroup, O extends WebApiOperation<G>>(
  app: FastifyInstance,
  ctx: ServerContext,
  group: G,
  name: O,
  handler: (caller: EarlyCaller, body: WebApiParsedBody<G, O>) => unknown,
): void {
  const schema = bodySchema(group, name);
  app.post(`/request/${group}/${name}`, async (req, reply) => {
    const { result } = await callerWith(ctx, req, (early) => handler(early, parseBody(schema, req.body ?? {})));
    const data = await result;
    if (data instanceof JsonText) {
      return reply.type('application/json; charset=utf-8').send(data.bytes);
    }
    return { data };
  });
}

/**
 * The same for the paged lists, whose answer is the page itself: `{ data: [...], nextCursor }` at the top, as the
 * app's page readers take it.
 */
export function pageOperation<G extends WebApiGroup, O extends WebApiOperation<G>>(
  app: FastifyInstance,
  ctx: ServerContext,
  group: G,
  name: O,
  handler: (
    caller: Caller,
    body: WebApiParsedBody<G, O>,
  ) => { data: unknown[]; nextCursor: unknown } | Promise<{ data: unknown[]; nextCursor: unknown }>,
): void {
  const schema = bodySchema(group, name);
  app.post(`/request/${group}/${name}`, async (req) => {
    const caller = await requireCaller(ctx, req);
    const body = parseBody(schema, req.body ?? {});
    return handler(caller, body);
  });
}

/**
 * `pageOperation` for a list whose store reads may go out along with the caller's check (see `readOperation`):
 * the same rules, the answer being the page itself.
 */
export function readPageOperation<G extends WebApiGroup, O extends WebApiOperation<G>>(
  app: FastifyInstance,
  ctx: ServerContext,
  group: G,
  name: O,
  handler: (
    caller: EarlyCaller,
    body: WebApiParsedBody<G, O>,
  ) => { data: unknown[]; nextCursor: unknown } | Promise<{ data: unknown[]; nextCursor: unknown }>,
): void {
  const schema = bodySchema(group, name);
  app.post(`/request/${group}/${name}`, async (req) => {
    const { result } = await callerWith(ctx, req, (early) => handler(early, parseBody(schema, req.body ?? {})));
    return result;
  });
}
