/**
 * The series of setup steps a new account walks through, kept in the shared top-level collection so that which
 * steps are shown, and in which order, changes without a new app. Clients only read it; the server writes the
 * default series at start into an empty collection, and the admin command `set-setup-steps` replaces it.
 */
import type { ServerContext } from '../context';
import { ApiError, invalidArgument } from '../shared/errors';
import { serverCommit, serverCount, serverQuery, type ServerWrite } from '../platform/documents';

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

const SERIES = { parent: SETUP_STEPS_COLLECTION };

/** The refusal of a commit that found the collection changed by another process since it was read. */
const seriesChanged = () => new ApiError(409, 'aborted', 'the setup steps changed meanwhile');

/**
 * Writes the default series when the collection holds no document; a stored series (even one with every step
 * inactive) is never touched. The commit finds each of its documents absent and, once written, the collection
 * holding them alone (so it was empty), under its lock: of two starting processes, of one machine or several,
 * one writes the series and the other one's commit is refused and leaves it as it is.
 */
export async function ensureDefaultSetupSteps(ctx: Pick<ServerContext, 'documents'>): Promise<void> {
  if ((await serverCount(ctx, SERIES)) > 0) return;
  const writes = stepWrites(DEFAULT_SETUP_STEPS);
  try {
    await serverCommit(
      ctx,
      writes,
      writes.map((w) => ({ path: w.path, version: 0 })),
      async (tx) => {
        if ((await tx.count(SERIES)) !== writes.length) throw seriesChanged();
      },
    );
  } catch (error) {
    // Another process wrote a series first: it stays.
    if (!(error instanceof ApiError && error.code === 'aborted')) throw error;
  }
}

/** Replaces the whole series by these keys, active, in this order, in one commit. */
export async function replaceSetupSteps(ctx: Pick<ServerContext, 'documents'>, keys: string[]): Promise<void> {
  if (keys.length === 0) throw invalidArgument('give at least one step key');
  const bad = keys.find((k) => !STEP_KEY.test(k));
  if (bad !== undefined) throw invalidArgument(`bad step key: ${JSON.stringify(bad)}`);
  if (new Set(keys).size !== keys.length) throw invalidArgument('a step key is given twice');
  const writes: ServerWrite[] = stepWrites(keys);
  const kept = new Set(writes.map((w) => w.path));
  const wanted = [...kept].sort();
  // One commit: a reader sees the old series or the new one, never a mix. A step another process added since
  // the read below would survive the deletions, so the commit checks that it leaves exactly the new series,
  // and starts again from a fresh read when it does not.
  for (let attempt = 0; ; attempt += 1) {
    const deletions: ServerWrite[] = (await serverQuery(ctx, SERIES))
      .filter((doc) => !kept.has(doc.path))
      .map((doc) => ({ path: doc.path, delete: true as const }));
    try {
      await serverCommit(ctx, [...deletions, ...writes], [], async (tx) => {
        const stored = (await tx.query(SERIES)).map((doc) => doc.path).sort();
        if (JSON.stringify(stored) !== JSON.stringify(wanted)) throw seriesChanged();
      });
      return;
    } catch (error) {
      if (!(error instanceof ApiError && error.code === 'aborted') || attempt >= 4) throw error;
    }
  }
}
