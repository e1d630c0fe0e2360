// Placeholder until the documents service lands.
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../../context';

export function migrateDocuments(_ctx: ServerContext): void {}

export async function registerDocumentsRoutes(_app: FastifyInstance, _ctx: ServerContext): Promise<void> {}
