import type { z } from 'zod';

import { invalidArgument } from './errors';

/** A request body checked against its schema; the first problem becomes an `invalid-argument` refusal. */
export function parseBody<T>(schema: z.ZodType<T>, body: unknown): T {
  const result = schema.safeParse(body);
  if (!result.success) {
    const issue = result.error.issues[0];
    const where = issue && issue.path.length > 0 ? `${issue.path.join('.')}: ` : '';
    throw invalidArgument(`${where}${issue?.message ?? 'invalid body'}`);
  }
  return result.data;
}
