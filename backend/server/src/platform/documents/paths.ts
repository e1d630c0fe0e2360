import crypto from 'node:crypto';

import { isWellFormedText } from '@vindro/rules';

import { invalidArgument } from '../../shared/errors';

export { isWellFormedText };

const MAX_PATH_LENGTH = 1500;

/** The segments of a slash path; each is non-empty, holds no "/" and is not "." or "..". */
export function pathSegments(path: unknown, what = 'path'): string[] {
  if (typeof path !== 'string' || path.length === 0) throw invalidArgument(`${what} must be a non-empty string`);
  if (path.length > MAX_PATH_LENGTH) throw invalidArgument(`${what} is too long`);
  if (!isWellFormedText(path)) throw invalidArgument(`${what} is not well-formed text (a lone surrogate or NUL)`);
  const segments = path.split('/');
  for (const s of segments) {
    if (s === '' || s === '.' || s === '..') throw invalidArgument(`${what} has an empty, "." or ".." segment`);
  }
  return segments;
}

/** A document path: an even number of segments (collection/id/collection/id…). */
export function documentPath(
  path: unknown,
  what = 'path',
): { path: string; segments: string[]; parent: string; collectionId: string; id: string } {
  const segments = pathSegments(path, what);
  if (segments.length % 2 !== 0) throw invalidArgument(`${what} is not a document path`);
  return {
    path: segments.join('/'),
    segments,
    parent: segments.slice(0, -1).join('/'),
    collectionId: segments[segments.length - 2]!,
    id: segments[segments.length - 1]!,
  };
}

/** A collection path: an odd number of segments. */
export function collectionPath(path: unknown, what = 'parent'): { path: string; segments: string[] } {
  const segments = pathSegments(path, what);
  if (segments.length % 2 !== 1) throw invalidArgument(`${what} is not a collection path`);
  return { path: segments.join('/'), segments };
}

// A query's field path goes into SQL (as a JSON path in a literal, so that expression indexes match it), so its
// segments are held to characters that cannot end or escape either quoting.
const QUERY_FIELD_SEGMENT = /^[^\u0000-\u001f\u007f"'\\.`[\]]{1,300}$/;

export function queryFieldPath(field: unknown, what = 'field'): string[] {
  if (typeof field !== 'string' || field.length === 0 || field.length > 1500)
    throw invalidArgument(`${what} must be a field path`);
  const segments = field.split('.');
  for (const s of segments) {
    if (!QUERY_FIELD_SEGMENT.test(s) || s === '__proto__')
      throw invalidArgument(`${what} "${field.slice(0, 100)}" is not a valid field path`);
  }
  return segments;
}

/**
 * Most segments of an update's field path. Each segment is one level of nesting on top of the value's own
 * (bounded by the value decoder), so documents stay shallow enough for every recursive walk over them.
 */
export const MAX_UPDATE_PATH_SEGMENTS = 20;

/** The dotted field path of an `update` write (applied in code, never in SQL). */
export function updateFieldPath(field: string): string[] {
  const segments = field.split('.');
  if (segments.length > MAX_UPDATE_PATH_SEGMENTS)
    throw invalidArgument(`field path "${field.slice(0, 100)}" has more than ${MAX_UPDATE_PATH_SEGMENTS} segments`);
  if (segments.some((s) => s === '' || s === '__proto__'))
    throw invalidArgument(`field path "${field.slice(0, 100)}" has an empty or reserved segment`);
  return segments;
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A new random document id (20 characters, about 119 bits). */
export function generateDocumentId(): string {
  let id = '';
  for (let i = 0; i < 20; i++) id += ID_ALPHABET[crypto.randomInt(ID_ALPHABET.length)];
  return id;
}
