import type { z } from 'zod';

import { isWellFormedText } from './documents/paths';
import { invalidArgument } from '../shared/errors';

const MAX_WALK_DEPTH = 64;

/** The place of the first text (value or key) of a body that is not well-formed, or null. */
function illFormedText(value: unknown, where: string, depth: number): string | null {
  if (typeof value === 'string') return isWellFormedText(value) ? null : where;
  if (typeof value !== 'object' || value === null || depth > MAX_WALK_DEPTH) return null;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const found = illFormedText(value[i], where ? `${where}.${i}` : String(i), depth + 1);
      if (found !== null) return found;
    }
    return null;
  }
  for (const [key, inner] of Object.entries(value)) {
    const at = where ? `${where}.${key}` : key;
    if (!isWellFormedText(key)) return at;
    const found = illFormedText(inner, at, depth + 1);
    if (found !== null) return found;
  }
  return null;
}

/**
 * A request body checked against its schema; the first problem becomes an `invalid-argument` refusal. A text
 * anywhere in it with a lone surrogate or NUL is refused first: stored, it would read back as another text.
 */
export function parseBody<T>(schema: z.ZodType<T>, body: unknown): T {
  const bad = illFormedText(body, '', 0);
  if (bad !== null) throw invalidArgument(`${bad ? `${bad}: ` : ''}not well-formed text (a lone surrogate or NUL)`);
  const result = schema.safeParse(body);
  if (!result.success) {
    const issue = result.error.issues[0];
    const where = issue && issue.path.length > 0 ? `${issue.path.join('.')}: ` : '';
    throw invalidArgument(`${where}${issue?.message ?? 'invalid body'}`);
  }
  return result.data;
}
