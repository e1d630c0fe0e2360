/**
 * The first path segments that the server answers itself (`/api/…`, `/auth/…`, `/health`, the pages, the web
 * build's own files): a booking page at such an address would never be shown, so each counts as taken. They are
 * read from the routes as the app registers them, never kept as a list by hand.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { addCommitGuard } from '../platform/documents';
import { invalidArgument } from '../shared/errors';

const recorded = new WeakMap<object, Set<string>>();

/** The route's first segment when it is a fixed text (not a parameter, not a wildcard). */
export function firstFixedSegment(url: string): string | null {
  const first = url.split('/')[1] ?? '';
  if (first === '' || first.startsWith(':') || first.includes('*')) return null;
  return first;
}

/** Records the first segment of every route registered on `app` from now on, for `ctx`'s checks. */
export function recordTopLevelPaths(app: FastifyInstance, ctx: ServerContext): void {
  const segments = new Set<string>();
  recorded.set(ctx, segments);
  app.addHook('onRoute', (route) => {
    const segment = firstFixedSegment(route.url);
    if (segment !== null) segments.add(segment);
  });
}

/**
 * Whether the server answers `segment` itself: a registered route's first segment, or a file or folder at the
 * top of the web build (looked up at each call: a rebuilt bundle may add one). `segment` is of the booking page
 * grammar (letters, "-" and "_"), so it names nothing outside the web build's folder.
 */
export function isServerTopLevelPath(ctx: ServerContext, segment: string): boolean {
  if (recorded.get(ctx)?.has(segment)) return true;
  const webRoot = ctx.config.webRoot;
  return !!webRoot && /^[a-z_-]+$/.test(segment) && fs.existsSync(path.join(webRoot, segment));
}

/** The registered first segments, sorted (the not-found handler's view of what is a service). */
export function serverTopLevelPaths(ctx: ServerContext): string[] {
  return [...(recorded.get(ctx) ?? [])].sort();
}

const PROFILE_PATH = /^users(-test)?\/[^/]+$/;

/**
 * Refuses, inside every client commit, a profile whose booking page address (when changed) is one the server
 * answers itself.
 */
export function guardServerPageUrls(ctx: ServerContext): () => void {
  return addCommitGuard(ctx, async (_caller, written) => {
    for (const { path: docPath, before, after } of written) {
      if (!after || !PROFILE_PATH.test(docPath)) continue;
      const value = after.pageUrl;
      if (typeof value !== 'string' || value === '' || value === before?.pageUrl) continue;
      if (isServerTopLevelPath(ctx, value))
        throw invalidArgument(`pageUrl: "${value}" is an address of the server itself`);
    }
  });
}
