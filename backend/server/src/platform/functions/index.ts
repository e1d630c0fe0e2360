// Placeholder until the functions service lands.
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../../context';

export function migrateFunctions(_ctx: ServerContext): void {}

export async function registerFunctionsRoutes(_app: FastifyInstance, _ctx: ServerContext): Promise<void> {}
