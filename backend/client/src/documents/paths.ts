import { BackendError } from '../errors';

/** Splits and checks a slash path: segments are non-empty, hold no "/" and are not "." or "..". */
export function splitPath(path: string): string[] {
  if (typeof path !== 'string') throw new BackendError('invalid-argument', 'a path must be a string');
  // A leading or trailing "/" is tolerated; an empty segment inside the path is not.
  const trimmed = path.replace(/^\/+|\/+$/g, '');
  if (trimmed === '') return [];
  const segments = trimmed.split('/');
  for (const segment of segments) {
    if (segment.length === 0 || segment === '.' || segment === '..') {
      throw new BackendError('invalid-argument', `invalid path "${path}"`);
    }
  }
  return segments;
}

/** Joins a base path with more segments, each of which may itself hold slashes. */
export function joinPath(base: string[], more: string[]): string[] {
  const out = [...base];
  for (const part of more) out.push(...splitPath(part));
  return out;
}

export function isDocumentPath(segments: string[]): boolean {
  return segments.length > 0 && segments.length % 2 === 0;
}

export function isCollectionPath(segments: string[]): boolean {
  return segments.length % 2 === 1;
}
