import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';

import type { ServerContext } from '../context';
import { notFound } from '../shared/errors';
import { fileStore, storageSegments } from '../platform/storage';

/**
 * The image service of the local back end: `GET /img/<object path>?tr=w-200,h-200,q-70` serves a stored photo
 * fitted into the given box at the given quality, the same address form the app uses for its image CDN.
 * Photos are served by path alone, as a CDN does; only the account folders are served.
 */

const SERVED_ROOTS = new Set(['users', 'users-test']);
const MAX_SIDE = 4000;

export interface Transformation {
  width?: number;
  height?: number;
  quality?: number;
}

/** Reads "w-…,h-…,q-…"; entries it does not know, or out of range, are ignored. */
export function parseTransformation(tr: unknown): Transformation {
  const out: Transformation = {};
  if (typeof tr !== 'string') return out;
  for (const entry of tr.split(',')) {
    const match = /^([whq])-(\d{1,5})$/.exec(entry.trim());
    if (!match) continue;
    const n = Number(match[2]);
    if (match[1] === 'q') {
      if (n >= 1 && n <= 100) out.quality = n;
    } else if (n >= 1 && n <= MAX_SIDE) {
      out[match[1] === 'w' ? 'width' : 'height'] = n;
    }
  }
  return out;
}

/** The photo re-encoded as asked; the stored bytes when nothing is asked or the format cannot be processed. */
export async function transformImage(
  bytes: Buffer,
  t: Transformation,
): Promise<{ bytes: Buffer; format: string | null }> {
  if (!t.width && !t.height && !t.quality) return { bytes, format: null };
  try {
    let image = sharp(bytes, { failOn: 'error' });
    const { format } = await image.metadata();
    if (t.width || t.height) image = image.resize(t.width, t.height, { fit: 'inside', withoutEnlargement: true });
    if (format === 'jpeg') image = image.jpeg({ quality: t.quality ?? 80 });
    else if (format === 'webp') image = image.webp({ quality: t.quality ?? 80 });
    else if (format === 'png') image = image.png();
    else return { bytes, format: null };
    return { bytes: await image.toBuffer(), format };
  } catch {
    return { bytes, format: null };
  }
}

export async function registerImagePages(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get<{ Params: { '*': string }; Querystring: { tr?: unknown } }>('/img/*', async (req, reply) => {
    const segments = storageSegments(req.params['*']);
    if (!segments || segments.length < 3 || !SERVED_ROOTS.has(segments[0]!)) throw notFound('no such image');
    const found = await fileStore(ctx).get(segments.join('/'));
    if (!found) throw notFound('no such image');
    const { bytes, format } = await transformImage(found.bytes, parseTransformation(req.query.tr));
    return reply
      .header('content-type', format ? `image/${format}` : found.object.contentType)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=3600')
      .send(bytes);
  });
}
