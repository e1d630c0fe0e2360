// Placeholder until the storage service lands.
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../../context';

export function migrateStorage(_ctx: ServerContext): void {}

export async function registerStorageRoutes(_app: FastifyInstance, _ctx: ServerContext): Promise<void> {}
