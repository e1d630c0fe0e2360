import type { ServerContext } from '../context';
import { onClientCommit } from '../platform/documents';

/**
 * The runs of a background sender of this process: at most one at a time; asked again while one is under way,
 * one more follows it (however many asks came meanwhile). Asked every `intervalMs` and after each client commit
 * that `wants`.
 */
export interface BackgroundRuns {
  kick(): void;
  /** Whether `stop` was called: a run checks it between its steps and ends early. */
  stopped(): boolean;
  /** Resolves once the current run, if any, has ended; no run starts afterwards. */
  stop(): Promise<void>;
  /** Resolves once no run is under way or waiting (tests). */
  idle(): Promise<void>;
}

export function startBackgroundRuns(
  ctx: ServerContext,
  options: { label: string; intervalMs: number; run: () => Promise<void>; wants: (paths: string[]) => boolean },
): BackgroundRuns {
  let stopped = false;
  let again = false;
  let running: Promise<void> | null = null;

  const kick = () => {
    if (stopped) return;
    if (running) {
      again = true;
      return;
    }
    running = (async () => {
      do {
        again = false;
        try {
          await options.run();
        } catch {
          // A busy database or a closed one at shutdown: the next run tries again.
          if (!stopped) ctx.log.warn(`${options.label}: a sending run failed`);
        }
      } while (again && !stopped);
    })().finally(() => {
      running = null;
    });
  };

  const timer = setInterval(kick, options.intervalMs);
  timer.unref();
  const unsubscribe = onClientCommit(ctx, (paths) => {
    if (options.wants(paths)) kick();
  });

  return {
    kick,
    stopped: () => stopped,
    async stop() {
      stopped = true;
      clearInterval(timer);
      unsubscribe();
      await running;
    },
    async idle() {
      while (running) await running;
    },
  };
}
