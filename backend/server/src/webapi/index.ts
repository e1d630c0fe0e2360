import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';

/** The web API under /api/: one module per group, each operation validated and authorised from the bearer. */
export async function registerWebApi(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  void app;
  void ctx;
}
