import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** Hashed build output: its name changes with its content, so a browser may keep it for good. */
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else (index.html, metadata): asked again at each load, answered 304 while unchanged. */
const REVALIDATE = 'no-cache';

/**
 * The first path segments that the web build's navigation writes into the address bar (its route names),
 * listed by the build next to index.html. A reload of such an address gets the app again.
 */
export const APP_ROUTES_FILE = '.app-routes.json';

function isHashed(relativePath: string): boolean {
  return relativePath.startsWith('_expo/static/') || relativePath.startsWith('assets/');
}

/** Reads the build's route list again whenever the build rewrites it (files are looked up per request). */
function appRouteReader(webRoot: string): (segment: string) => boolean {
  const file = path.join(webRoot, APP_ROUTES_FILE);
  let cached: { mtimeMs: number; names: Set<string> } | null = null;
  return (segment) => {
    let mtimeMs: number;
    try {
      mtimeMs = fs.statSync(file).mtimeMs;
    } catch {
      return false;
    }
    if (!cached || cached.mtimeMs !== mtimeMs) {
      let names: unknown;
      try {
        names = JSON.parse(fs.readFileSync(file, 'utf8'));
      } catch {
        names = [];
      }
      cached = {
        mtimeMs,
        names: new Set(Array.isArray(names) ? names.filter((n): n is string => typeof n === 'string') : []),
      };
    }
    return cached.names.has(segment);
  };
}

export interface WebRoot {
  /** Whether a GET of this path (no query) is an address of the app's own screens. */
  isAppAddress(pathname: string): boolean;
  /** Answers the app's index page (compressed when the browser accepts it, never kept stale). */
  sendApp(reply: FastifyReply): Promise<unknown> | FastifyReply;
}

/**
 * Serves the web build from `webRoot`: the precompressed file (".br", then ".gz") when the browser accepts
 * it, with `Vary: Accept-Encoding`; hashed bundles and assets cached for a year, the rest revalidated.
 */
export async function registerWebRoot(app: FastifyInstance, webRoot: string): Promise<WebRoot> {
  await app.register(fastifyStatic, {
    root: webRoot,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    dotfiles: 'ignore',
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, filePath) => {
      const relative = path.relative(webRoot, filePath).split(path.sep).join('/');
      res.setHeader('cache-control', isHashed(relative) ? IMMUTABLE : REVALIDATE);
      res.setHeader('vary', 'Accept-Encoding');
    },
  });
  const isAppRoute = appRouteReader(webRoot);
  return {
    isAppAddress(pathname) {
      const first = pathname.split('/')[1] ?? '';
      let segment: string;
      try {
        segment = decodeURIComponent(first);
      } catch {
        return false;
      }
      return segment !== '' && isAppRoute(segment);
    },
    // Not-found handling has already set 404; the app's page is a plain 200.
    sendApp: (reply) => reply.code(200).sendFile('index.html'),
  };
}
