/**
 * The series of setup steps a new account walks through, kept in the shared top-level collection so that which
 * steps are shown, and in which order, changes without a new app. Clients only read it; the server writes the
 * default series at start into an empty collection, and the admin command `set-setup-steps` replaces it.
 */
import type { ServerContext } from '../context';
import { invalidArgument } from '../http/errors';
import { serverCommit, serverCount, serverDeleteDocument, serverQuery } from '../platform/documents';

export const SETUP_STEPS_COLLECTION = 'accountSetupSteps';

/** The step keys the app knows, in their default order. */
export const DEFAULT_SETUP_STEPS = ['account-configuration', 'contact-import', 'availability', 'location'] as const;

const STEP_KEY = /^[a-z][a-z0-9-]{0,59}$/;

/** The document of each key: `active`, `order` from 1, `value`; its id is the key, so a key appears once. */
function stepWrites(keys: readonly string[]) {
  return keys.map((value, i) => ({
    path: `${SETUP_STEPS_COLLECTION}/${value}`,
    set: { active: true, order: i + 1, value },
  }));
}

/**
 * Writes the default series when the collection holds no document; a stored series (even one with every step
 * inactive) is never touched. Check and write share one transaction, so two starting workers write it once.
 */
export function ensureDefaultSetupSteps(ctx: Pick<ServerContext, 'db'>): void {
  ctx.db
    .transaction(() => {
      if (serverCount(ctx, { parent: SETUP_STEPS_COLLECTION }) > 0) return;
      serverCommit(ctx, stepWrites(DEFAULT_SETUP_STEPS));
    })
    .immediate();
}

/** Replaces the whole series by these keys, active, in this order, in one commit. */
export function replaceSetupSteps(ctx: Pick<ServerContext, 'db'>, keys: string[]): void {
  if (keys.length === 0) throw invalidArgument('give at least one step key');
  const bad = keys.find((k) => !STEP_KEY.test(k));
  if (bad !== undefined) throw invalidArgument(`bad step key: ${JSON.stringify(bad)}`);
  if (new Set(keys).size !== keys.length) throw invalidArgument('a step key is given twice');
  // One transaction: a reader sees the old series or the new one, never a mix.
  ctx.db
    .transaction(() => {
      const writes = stepWrites(keys);
      const kept = new Set(writes.map((w) => w.path));
      for (const doc of serverQuery(ctx, { parent: SETUP_STEPS_COLLECTION })) {
        if (!kept.has(doc.path)) serverDeleteDocument(ctx, doc.path);
      }
      serverCommit(ctx, writes);
    })
    .immediate();
}
