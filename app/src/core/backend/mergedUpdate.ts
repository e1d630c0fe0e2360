import { runTransaction, type DocumentReference } from '@vindro/backend-client';

/** A value's JSON with every object's keys in one order: a record read through another path lists them apart. */
function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (value && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const entries = Object.entries(value as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return Object.fromEntries(entries.map(([k, v]) => [k, canonical(v)]));
  }
  return value;
}

/** Whether two stored values are the same (an absent field and null alike, keys in any order). */
export function sameStoredValue(a: unknown, b: unknown): boolean {
  return JSON.stringify(canonical(a ?? null)) === JSON.stringify(canonical(b ?? null));
}

/**
 * The write of a form's save over a record that may have changed since the form read it (`loaded`), given the
 * record as stored now: a field the save leaves as it was loaded keeps the stored value, a field only this save
 * changed is written, a field both changed to the same value needs no write. Null when a field was changed both
 * here and elsewhere to different values: nobody's change may be lost without the user seeing it. The `own`
 * fields are always written (e.g. a new photo: this save's own file, nobody else's value to keep).
 */
export function mergeOverStored(
  fields: Record<string, unknown>,
  loaded: Record<string, unknown>,
  stored: Record<string, unknown>,
  own: readonly string[] = [],
): Record<string, unknown> | null {
  const write: Record<string, unknown> = {};
  for (const [key, mine] of Object.entries(fields)) {
    if (own.includes(key) || sameStoredValue(stored[key], loaded[key])) {
      write[key] = mine;
      continue;
    }
    // Changed on another device since the form read it.
    if (sameStoredValue(mine, loaded[key]) || sameStoredValue(mine, stored[key])) continue;
    return null;
  }
  return write;
}

/** How a merged update ended: written, refused over a field both changed, or the record was deleted. */
export type MergedUpdateOutcome = 'written' | 'changed-elsewhere' | 'deleted';

export interface MergedUpdateOptions {
  /** Fields always written as given (see `mergeOverStored`). */
  own?: readonly string[];
  /**
   * Values written for the fields that the stored record lacks or holds null and that the save leaves alone, as
   * its form shows them.
   */
  defaults?: Record<string, unknown>;
  /** Adds to the write what follows from the merged record (a name made of two fields, say). */
  complete?: (write: Record<string, unknown>, stored: Record<string, unknown>) => void;
}

/**
 * Writes `fields` merged with what another device stored since `loaded` was read, in the one commit that reads
 * the record, so that a change made between the read and the write is never overwritten unseen. Nothing is
 * written unless it answers "written"; the caller says the refusal in its own words.
 */
export async function updateOverLoaded(
  ref: DocumentReference<unknown>,
  fields: Record<string, unknown>,
  loaded: object,
  options: MergedUpdateOptions = {},
): Promise<MergedUpdateOutcome> {
  return runTransaction(ref.database, async (tx) => {
    const snapshot = await tx.get(ref);
    if (!snapshot.exists()) return 'deleted';
    const stored = (snapshot.data() ?? {}) as Record<string, unknown>;
    const write = mergeOverStored(fields, loaded as Record<string, unknown>, stored, options.own);
    if (!write) return 'changed-elsewhere';
    for (const [key, value] of Object.entries(options.defaults ?? {})) {
      if (stored[key] == null && !(key in write)) write[key] = value;
    }
    options.complete?.(write, stored);
    if (Object.keys(write).length > 0) tx.update(ref, write);
    return 'written';
  });
}

/**
 * A form's values over a new read of its record: `reloaded` (the form filled from the new read), except the
 * fields the user changed since the form was filled with `filled`, which keep the user's value.
 */
export function keepEdits<F extends object>(current: F, filled: F, reloaded: F): F {
  const next = { ...reloaded } as Record<string, unknown>;
  const was = filled as unknown as Record<string, unknown>;
  for (const [key, value] of Object.entries(current)) {
    if (!sameStoredValue(value, was[key])) next[key] = value;
  }
  return next as F;
}
