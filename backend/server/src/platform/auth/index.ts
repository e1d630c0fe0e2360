// Placeholder until the auth service lands: exports the shape the rest of the server calls.
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../../context';
import { unauthenticated } from '../../http/errors';

export interface Caller {
  uid: string;
  email: string;
}

export function migrateAuth(_ctx: ServerContext): void {}

export async function verifyIdToken(_ctx: ServerContext, _token: string): Promise<Caller> {
  throw unauthenticated('auth service not built');
}

export async function registerAuthRoutes(_app: FastifyInstance, _ctx: ServerContext): Promise<void> {}
