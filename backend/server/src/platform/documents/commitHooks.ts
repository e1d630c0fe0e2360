/**
 * What other modules hang on the client commits of a process: guards run inside each commit, listeners told after
 * it. The documents' routes call them; the modules above the documents add them.
 */
import type { ServerContext } from '../../context';
import type { RuleCaller } from '../rules';
import type { AsyncCommitTx } from './asyncStore';
import type { Data } from './values';

/** A document a client commit writes, as it stood before the write and as the write leaves it. */
export interface WrittenDocument {
  path: string;
  before: Data | null;
  after: Data | null;
}

/**
 * A check of a client commit by a module above the documents (the agenda's slot rule), run as the commit's last
 * step under its lock, with every document the commit wrote; it reads through `tx`, the commit's own reader. It
 * throws to refuse the whole commit. The server's own writes that must follow go through `tx.write`, into this
 * same commit.
 */
export type CommitGuard = (caller: RuleCaller, written: WrittenDocument[], tx: AsyncCommitTx) => Promise<void>;

const commitGuards = new WeakMap<ServerContext, Set<CommitGuard>>();

/** The guards of the client commits served by `ctx`, in the order they were added. */
export function commitGuardsOf(ctx: ServerContext): Iterable<CommitGuard> {
  return commitGuards.get(ctx) ?? [];
}

/** Adds a guard to every client commit served by `ctx`; answers the way to remove it. */
export function addCommitGuard(ctx: ServerContext, guard: CommitGuard): () => void {
  let set = commitGuards.get(ctx);
  if (!set) commitGuards.set(ctx, (set = new Set()));
  set.add(guard);
  return () => set.delete(guard);
}

type CommitListener = (paths: string[]) => void;
const commitListeners = new WeakMap<ServerContext, Set<CommitListener>>();

/**
 * Calls `listener` with the written paths after each commit a client makes in this process (the SMS sender
 * starts at once on new campaign documents); answers the way to stop it.
 */
export function onClientCommit(ctx: ServerContext, listener: CommitListener): () => void {
  let set = commitListeners.get(ctx);
  if (!set) commitListeners.set(ctx, (set = new Set()));
  set.add(listener);
  return () => set.delete(listener);
}

/** Tells each listener of `ctx` the paths a client commit wrote; a listener's failure stays its own. */
export function notifyClientCommit(ctx: ServerContext, paths: string[]): void {
  for (const listener of commitListeners.get(ctx) ?? []) {
    try {
      listener(paths);
    } catch {
      // A listener's failure is its own: the commit is done and answered.
    }
  }
}
