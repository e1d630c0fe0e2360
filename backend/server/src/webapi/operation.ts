import type { FastifyInstance } from 'fastify';
import type { z } from 'zod';

import type { ServerContext } from '../context';
import { parseBody } from '../platform/body';
import { requireCaller } from '../platform/auth/caller';
import { JsonText } from '../shared/jsonText';
import type { Caller } from '../platform/auth';

/**
 * One web API operation: POST /request/<group>/<name>, the caller taken from the bearer token alone, the
 * body checked against its schema (a missing body counts as "{}"), the result answered as `{ data }`. A
 * handler may answer `JsonText` that it wrote itself: it becomes the `data` text as it stands.
 */
export function operation<T>(
  app: FastifyInstance,
  ctx: ServerContext,
  group: string,
  name: string,
  schema: z.ZodType<T>,
  handler: (caller: Caller, body: T) => unknown,
): void {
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
 * The same for the paged lists, whose answer is the page itself: `{ data: [...], nextCursor }` at the top, as the
 * app's page readers take it.
 */
export function pageOperation<T>(
  app: FastifyInstance,
  ctx: ServerContext,
  group: string,
  name: string,
  schema: z.ZodType<T>,
  handler: (
    caller: Caller,
    body: T,
  ) => { data: unknown[]; nextCursor: unknown } | Promise<{ data: unknown[]; nextCursor: unknown }>,
): void {
  app.post(`/request/${group}/${name}`, async (req) => {
    const caller = await requireCaller(ctx, req);
    const body = parseBody(schema, req.body ?? {});
    return handler(caller, body);
  });
}
