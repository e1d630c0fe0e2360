/**
 * Callable functions: `POST /functions/v1/<region>/<name>` with `{ data }`, answered `{ result }`. Functions are
 * looked up in a registry that feature modules add to with `registerCallable`; the caller is always the verified
 * bearer of the request.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ServerContext } from '../../context';
import { parseBody } from '../body';
import { requireCaller } from '../auth/caller';
import { notFound } from '../../shared/errors';
import type { Caller } from '../auth';
import { uploadImage } from '../storage';

export const FUNCTIONS_REGION = 'europe-west1';

export interface CallableRequest {
  ctx: ServerContext;
  caller: Caller;
  /** The request's `data`, unchecked: each handler validates it. */
  data: unknown;
}
export type CallableHandler = (request: CallableRequest) => unknown;

const callables = new Map<string, CallableHandler>();

/** Adds (or replaces) a callable function; names are letters, digits, "_" and "-". */
export function registerCallable(name: string, handler: CallableHandler): void {
  if (!/^[A-Za-z][A-Za-z0-9_-]{0,99}$/.test(name)) throw new Error(`invalid function name: ${name}`);
  callables.set(name, handler);
}

registerCallable('uploadImage', ({ ctx, caller, data }) => uploadImage(ctx, caller, data));

export function migrateFunctions(_ctx: ServerContext): void {}

const callBody = z.object({ data: z.unknown() });

export async function registerFunctionsRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.post<{ Params: { region: string; name: string } }>('/functions/v1/:region/:name', async (req) => {
    const handler = req.params.region === FUNCTIONS_REGION ? callables.get(req.params.name) : undefined;
    if (!handler) throw notFound(`no function ${req.params.name} in ${req.params.region}`);
    const caller = await requireCaller(ctx, req);
    const { data } = parseBody(callBody, req.body);
    const result = await handler({ ctx, caller, data });
    return { result: result === undefined ? null : result };
  });
}
